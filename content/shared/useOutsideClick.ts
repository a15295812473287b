import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Calls back for every click outside the element handed to the returned function (none stops
 * watching). The listener runs in the capture phase, before the clicked control's own handler.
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
      latest.current(event);
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [element]);
  return useCallback((next: Element | null) => setElement(next), []);
}
