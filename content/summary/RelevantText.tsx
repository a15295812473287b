/*
 * Lists quoted transcript excerpts in monospace, each under its page and line label. Clicking an
 * excerpt passes its line index to the caller, which does the scrolling.
 */
import { useMemo } from 'react';
import { newlinesToBreaks } from '../shared/markdown';
import { excerptLabel, prepareExcerpt } from './relevant-text';
import type { RelevantTranscriptItem } from './record';

export interface RelevantTextProps {
  relevantTranscript: RelevantTranscriptItem[] | null | undefined;
  startPageNumber: number | null | undefined;
  /** Scrolls the certified transcript to a line index (0 included). */
  onLineIndex: (lineIndex: number) => void;
}

/** Quoted transcript excerpts, each labelled with its page:line and jumping to its line. */
export function RelevantText({ relevantTranscript, startPageNumber, onLineIndex }: RelevantTextProps) {
  // Excerpts are prepared once per list, not on each render, and each stays paired with its item
  // because the label, key and click need the item's own fields.
  const items = useMemo(
    () => (relevantTranscript ?? []).map((item) => ({ item, excerpt: prepareExcerpt(item.text) })),
    [relevantTranscript],
  );
  // A null, undefined or empty list shows a dash instead of an empty bullet list.
  if (items.length === 0) return <>–</>;
  return (
    <ul className="relevantText" style={{ fontFamily: 'monospace', whiteSpace: 'pre-wrap' }}>
      {items.map(({ item, excerpt }) => (
        <li key={item.id} style={{ fontSize: `${excerpt.fontSize}px` }} onClick={() => onLineIndex(item.line_index)}>
          <div className="pageLine">
            <span className="a">{excerptLabel(startPageNumber, item.page_number, item.line_number)}</span>
          </div>
          <div className="text">{newlinesToBreaks(excerpt.text)}</div>
        </li>
      ))}
    </ul>
  );
}
