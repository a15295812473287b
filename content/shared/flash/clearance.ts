// Controls that the flash messages must leave clear: a bar whose buttons the user presses again
// right after a message (the word editor's "Save" and "Discard Edits") registers its element, and
// the message list starts below the lowest of them.

import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

const kept = new Set<Element>();
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version += 1;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A ref for the element that the flash messages must not cover while it is on the page. */
export function useKeepClearOfFlashMessages(): (element: Element | null) => void {
  const [element, setElement] = useState<Element | null>(null);
  useEffect(() => {
    if (!element) return undefined;
    kept.add(element);
    changed();
    return () => {
      kept.delete(element);
      changed();
    };
  }, [element]);
  return setElement;
}

/** Space between a kept-clear element and the first message below it. */
const GAP = 8;

/**
 * Where the message list starts: below the lowest kept-clear element that shows in the window,
 * or null (the list's own place) when there is none. Measured again when `messages` change and
 * as the page resizes or scrolls.
 */
export function useFlashListTop(messages: unknown): number | null {
  const current = useSyncExternalStore(subscribe, () => version, () => version);
  const [top, setTop] = useState<number | null>(null);
  const measure = useCallback(() => {
    let lowest: number | null = null;
    for (const element of kept) {
      const box = element.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      lowest = Math.max(lowest ?? 0, box.bottom + GAP);
    }
    setTop(lowest === null ? null : Math.round(lowest));
  }, []);
  useEffect(() => {
    measure();
    if (kept.size === 0) return undefined;
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [current, measure, messages]);
  return top;
}
