/*
 * Turns a summary value and its citations into React nodes in which cited passages are links.
 * Offsets are first used to cut the text into plain and cited segments, then each segment is
 * rendered with light markup, and a click passes its citation to the caller's handler. The value
 * and list renderers sit on top and show a dash when there is nothing to render. Citation offsets
 * index the unmodified text, so a string must not be trimmed or altered before it is passed in
 * with them.
 */
import type { MouseEvent, ReactNode } from 'react';
import { stringHash } from '../shared';
import { renderSummaryMarkdown, type MarkupOptions } from '../shared/markdown';
import type { SummaryCitation, SummaryNode, SummaryListItem } from './record';

export type CitationHandler = (citation: SummaryCitation) => void;

/**
 * `widenedStart` and `widenedEnd` are offsets into the whole text, the end exclusive. The renderer
 * compares them with the citation's own offsets to find the characters added by widening.
 */
export type CitedSegment =
  | { kind: 'text'; text: string; position: number }
  | { kind: 'citation'; text: string; citation: SummaryCitation; widenedStart: number; widenedEnd: number };

/**
 * Joined with an offset in the React keys, so pieces at the same place with differing hashes are
 * not taken for the same element.
 */
const keyHash = (text: string): string => stringHash(text).toString(36);

/**
 * Cuts a text into plain and cited segments. A cited span is widened by one character on a side
 * where that character is not a blank, so punctuation around it stays inside the citation.
 */
export function segmentCitedText(text: string, citations: SummaryCitation[] | null | undefined, strip = false): CitedSegment[] {
  const segments: CitedSegment[] = [];
  // Empty pieces are dropped, which in strip mode includes pieces of blanks only. `position` stays
  // the offset before trimming.
  const addPlain = (from: number, to: number) => {
    let piece = text.slice(from, to);
    if (strip) piece = piece.trim();
    if (piece) segments.push({ kind: 'text', text: piece, position: from });
  };
  if (!citations || citations.length === 0) {
    addPlain(0, text.length);
    return segments;
  }
  // Sorting works in place, so a copy keeps the caller's citation order untouched.
  const sorted = [...citations].sort((a, b) => a.start_offset - b.start_offset);
  let cursor = 0;
  for (const citation of sorted) {
    let start = citation.start_offset;
    let end = citation.end_offset;
    // Only a space stops the widening; a line feed is taken in. In "abc(def)ghi" with offsets 4 to
    // 7, "(" at 3 and ")" at 7 widen the span to 3 to 8.
    if (start > 0 && text[start - 1] !== ' ') start -= 1;
    if (end < text.length && text[end] !== ' ') end += 1;
    if (cursor < start) addPlain(cursor, start);
    if (!strip) {
      segments.push({ kind: 'citation', text: text.slice(start, end), citation, widenedStart: start, widenedEnd: end });
    }
    // Moves on in strip mode too, which is what leaves the cited span, with its widened
    // neighbours, out of the result.
    cursor = end;
  }
  if (cursor < text.length) addPlain(cursor, text.length);
  return segments;
}

export function renderCitedText(
  text: string,
  citations: SummaryCitation[] | null | undefined,
  onCitation: CitationHandler,
  strip = false,
  options: MarkupOptions = { headingsInline: true },
): ReactNode[] {
  return segmentCitedText(text, citations, strip).map((segment) => {
    if (segment.kind === 'text') {
      return <span key={`text-${segment.position}-${keyHash(segment.text)}`}>{renderSummaryMarkdown(segment.text, options)}</span>;
    }
    const { citation, widenedStart, widenedEnd } = segment;
    // At most one character each; they are drawn beside the link, so only the exact cited range is
    // clickable.
    const prefix = text.slice(widenedStart, citation.start_offset);
    const inner = text.slice(citation.start_offset, citation.end_offset);
    const suffix = text.slice(citation.end_offset, widenedEnd);
    const range = citation.page_line_range;
    const onClick = (event: MouseEvent) => {
      // Keeps the browser from following the "#page:line" address; the handler alone decides what
      // happens.
      event.preventDefault();
      onCitation(citation);
    };
    return (
      <span key={`citation-${citation.start_offset}-${citation.end_offset}-${keyHash(segment.text)}`} className="citation">
        {prefix ? renderSummaryMarkdown(prefix, options) : null}
        <a className="a" href={`#${range?.start_page_number}:${range?.start_line_number}`} onClick={onClick}>
          {renderSummaryMarkdown(inner, options)}
        </a>
        {suffix ? renderSummaryMarkdown(suffix, options) : null}
      </span>
    );
  });
}

const EN_DASH = '–';

export function renderSummaryValue(node: SummaryNode | null | undefined, onCitation: CitationHandler, strip = false): ReactNode {
  const value = node?.value;
  if (typeof value !== 'string' || value === '') return EN_DASH;
  return renderCitedText(value, node?.citations, onCitation, strip);
}

export function renderSummaryList(node: SummaryNode | null | undefined, onCitation: CitationHandler, strip = false): ReactNode {
  const value = node?.value;
  // Looks at the list before empty items are filtered out, so a list holding only empty items
  // gives an empty <ul>, not the dash.
  if (!Array.isArray(value) || value.length === 0) return EN_DASH;
  return (
    <ul>
      {(value as SummaryListItem[])
        .filter((item) => typeof item?.value === 'string' && item.value !== '')
        .map((item, i) => (
          <li key={item.id ?? i}>{renderCitedText(item.value, item.citations, onCitation, strip)}</li>
        ))}
    </ul>
  );
}
