import { useCallback, useEffect, useRef } from 'react';
import { useLinesArrival } from '../state/start-state/arrival';
import { lineOfPlace } from '../state/start-state/awaited';
import { transcriptActions, useAppDispatch, useAppStore } from '../state/store';
import type { SummaryCitation } from './record';

/**
 * Asks the certified transcript to scroll to a line, then clears the request 10 ms later so the
 * same line can be asked for again.
 */
export function useScrollToCertifiedLine() {
  const dispatch = useAppDispatch();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  return useCallback(
    (lineIndex: number) => {
      dispatch(transcriptActions.scrollToCertifiedLineIndex(lineIndex));
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        dispatch(transcriptActions.scrollToCertifiedLineIndex(null));
      }, 10);
      timers.current.add(timer);
    },
    [dispatch],
  );
}

/** Turns a citation click into a jump to its line, looked up by printed page and line. */
export function useCitationClick(pageLineIndexMap: Record<string, number> | null | undefined) {
  const scrollToLine = useScrollToCertifiedLine();
  const store = useAppStore();
  const arrival = useLinesArrival();
  const handleCitationClick = useCallback(
    (citation: SummaryCitation) => {
      if (!pageLineIndexMap && !arrival.arriving) return;
      const range = citation.page_line_range;
      if (!range) return;
      const place = `${range.start_page_number},${range.start_line_number}`;
      // Line index 0 is the transcript's first line, a target like any other.
      const jump = (lineIndex: number | undefined) => {
        if (typeof lineIndex === 'number') scrollToLine(lineIndex);
      };
      const lineIndex = pageLineIndexMap?.[place];
      if (lineIndex !== undefined) return jump(lineIndex);
      // A citation of a page whose lines have not arrived yet is jumped to once they have.
      const later = lineOfPlace(store, arrival, place);
      if (later instanceof Promise) void later.then(jump);
      else jump(later);
    },
    [pageLineIndexMap, scrollToLine, store, arrival],
  );
  return { handleCitationClick };
}
