import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/**
 * Calls back for every click outside the element handed to the returned function (none stops
 * watching). The listener runs in the capture phase, before the clicked control's own handler.
 *
 * What the callback changes in the page's state is drawn after the click has reached its target:
 * drawn at once, a menu closing would redraw a check box the click has just ticked before the
 * box's own handler has seen the change, and the tick would be lost.
 */
export function useOutsideClick(callback: (event: MouseEvent) => void): (element: Element | null) => void {
  const [element, setElement] = useState<Element | null>(null);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!element) return undefined;
    const onClick = (event: MouseEvent) => {
      const target = event.target;
      if (target instanceof Node && element.contains(target)) return;
      startTransition(() => latest.current(event));
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [element]);
  return useCallback((next: Element | null) => setElement(next), []);
}
