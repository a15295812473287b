/*
 * Draws transcript rows as line blocks and marks one stretch of text across them. A row's place in
 * the list alone decides how its text is cut, so a caller passes exactly the rows the stretch
 * covers, with blank page rows already put in.
 */
import type { ReactNode } from 'react';
import { isPlaceholder, type LineRow } from './rows';

/** A stretch of rows with the text from `start` (in the first row) to `end` (in the last) marked. */
export function renderHighlightLines(rows: readonly LineRow[], start: number, end: number): ReactNode[] {
  const n = rows.length;
  return rows.map((row, i) => {
    const key = row.id !== undefined && row.id !== null ? String(row.id) : `line-${i}`;
    const className = `line${row.indexInSentence === 0 ? ' indent' : ''}`;
    if (isPlaceholder(row)) return <div key={key} className={className} />;
    const text = String(row.text ?? '');
    const prefix = row.speakerTag ? `>> ${row.speakerTag}: ` : null;
    let parts: ReactNode;
    // This case comes before the first-row test because a lone row is first and last at once and
    // needs both cuts: `hello world` from 2 to 7 gives `he`, `llo w` and `orld`.
    if (n === 1) {
      parts = (
        <>
          {text.slice(0, start)}
          <span className="highlightText">{text.slice(start, end)}</span>
          {text.slice(end)}
        </>
      );
    } else if (i === 0) {
      parts = (
        <>
          {text.slice(0, start)}
          <span className="highlightText">{text.slice(start)}</span>
        </>
      );
    } else if (i === n - 1) {
      parts = (
        <>
          <span className="highlightText">{text.slice(0, end)}</span>
          {text.slice(end)}
        </>
      );
    } else {
      parts = <span className="highlightText">{text}</span>;
    }
    return (
      <div key={key} className={className}>
        {prefix}
        {parts}
      </div>
    );
  });
}
