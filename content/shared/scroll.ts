import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

export interface ScrollAnimation {
  cancel(): void;
}

export function easeInOutQuad(t: number): number {
  return t < 0.5 ? 2 * t * t : (4 - 2 * t) * t - 1;
}

export interface AnimateOptions {
  easingFunction?: (t: number) => number;
  onComplete?: () => void;
}

/** Animates an element's scroll offset to `targetTop` over `durationMs` on animation frames. */
export function animateScrollTop(
  element: HTMLElement,
  targetTop: number,
  durationMs: number,
  options: AnimateOptions = {},
): ScrollAnimation {
  const ease = options.easingFunction ?? easeInOutQuad;
  const start = element.scrollTop;
  const distance = targetTop - start;
  const startTime = performance.now();
  let cancelled = false;
  let frame = 0;
  const step = (t: number) => {
    if (cancelled) return;
    let elapsed = t - startTime;
    if (elapsed < 0) elapsed = 1;
    let progress = Math.min(1, elapsed / durationMs);
    if (progress > 0.95) progress = 1;
    element.scrollTop = start + distance * ease(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
    else options.onComplete?.();
  };
  frame = requestAnimationFrame(step);
  return {
    cancel() {
      cancelled = true;
      cancelAnimationFrame(frame);
    },
  };
}

/** Shifts an element's scroll offset by a distance; a new shift cancels the running one. */
export function useScrollShift(elementRef: RefObject<HTMLElement | null>) {
  const running = useRef<ScrollAnimation | null>(null);
  const [isScrolling, setIsScrolling] = useState(false);
  const shift = useCallback(
    (deltaPx: number, durationMs?: number) => {
      const element = elementRef.current;
      if (!element) return;
      running.current?.cancel();
      setIsScrolling(true);
      running.current = animateScrollTop(element, element.scrollTop + deltaPx, durationMs || 1, {
        onComplete: () => setIsScrolling(false),
      });
    },
    [elementRef],
  );
  useEffect(() => () => running.current?.cancel(), []);
  return { shift, isScrolling };
}

/** Scrolls the pane so that the heading registered under `anchor` reaches its top. */
export function useScrollToSection(
  scrollerRef: RefObject<HTMLElement | null>,
  sections: RefObject<Map<string, HTMLElement>>,
) {
  return useCallback(
    (anchor: string, durationMs = 200) => {
      const scroller = scrollerRef.current;
      const element = sections.current?.get(anchor);
      if (!scroller || !element) return;
      const delta = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      animateScrollTop(scroller, scroller.scrollTop + delta, durationMs);
    },
    [scrollerRef, sections],
  );
}

/** Keeps a pane's scroll offset in local storage under `key`, saving at most every 100 ms. */
export function usePersistedScrollTop(scrollerRef: RefObject<HTMLElement | null>, key: string) {
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const save = () => {
      timer = null;
      try {
        localStorage.setItem(key, String(scroller.scrollTop));
      } catch {
        // Storage may be full or refused; the position is simply not kept.
      }
    };
    const onScroll = () => {
      if (timer === null) timer = setTimeout(save, 100);
    };
    scroller.addEventListener('scroll', onScroll);
    try {
      const stored = localStorage.getItem(key);
      const match = stored ? /^[+-]?\d+/.exec(stored) : null;
      if (match) scroller.scrollTop = parseInt(match[0], 10);
    } catch {
      // Unreadable storage: start at the top.
    }
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (timer !== null) clearTimeout(timer);
    };
  }, [scrollerRef, key]);
}
