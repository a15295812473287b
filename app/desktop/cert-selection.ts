import type { CertLine, CertWord, TranscriptRange } from '../../content/records';

/** A certified range resolved against the package's lines. Offsets count characters from the start of a line's text. */
export interface ResolvedCertSelection {
  startOffset: number;
  endOffset: number;
  startLineIndex: number;
  endLineIndex: number;
  startPageNumber: number;
  startLineNumber: number | null;
  endPageNumber: number;
  endLineNumber: number | null;
  startTimeMS: number | null;
  endTimeMS: number | null;
  words: CertWord[];
}

interface SearchItem {
  text: string;
  eligible: boolean;
}

/**
 * The index of the word holding the first non-blank character at or after `position`
 * in the joined texts, skipping words that are not eligible; -1 when there is none.
 */
function wordSearch(items: SearchItem[], position: number): number {
  const joined = items.map((item) => item.text).join('');
  let pos = Math.max(0, position);
  while (pos < joined.length && joined[pos] === ' ') pos += 1;
  let count = 0;
  for (let k = 0; k < items.length; k += 1) {
    const end = count + items[k].text.length;
    if (end > pos && items[k].eligible) return k;
    count = end;
  }
  return -1;
}

const reverseText = (text: string) => Array.from(text).reverse().join('');
const lineText = (line: CertLine) => line.words.map((w) => w.text).join('');
const clamp = (value: number, max: number) => Math.min(Math.max(0, Math.trunc(Number(value) || 0)), max);

/**
 * Resolves a certified range to its words, page:line bounds and times. The offsets of the
 * result are the range's own (clamped to the lines), so that a clip stored with them marks
 * the same characters that were selected.
 */
export function resolveCertSelection(
  lines: readonly CertLine[],
  range: Pick<TranscriptRange, 'lineIndexes' | 'startOffset' | 'endOffset'> | null | undefined,
): ResolvedCertSelection | null {
  const indexes = range?.lineIndexes;
  if (!range || !indexes || indexes.length === 0) return null;
  const first = indexes[0];
  const last = indexes.length > 1 ? indexes[1] : indexes[0];
  if (!Number.isInteger(first) || !Number.isInteger(last) || first < 0 || last < first || last >= lines.length) {
    return null;
  }
  const span = lines.slice(first, last + 1);
  if (span.length === 0) return null;

  const flat: { word: CertWord; speechLine: boolean }[] = [];
  for (const line of span) {
    const words = Array.isArray(line.words) ? line.words : [];
    const speechLine = words.some((w) => w.word_type === 'Speech');
    for (const word of words) flat.push({ word, speechLine });
  }
  const items = flat.map(({ word, speechLine }) => ({ text: String(word.text ?? ''), eligible: speechLine }));
  const firstLine = span[0];
  const lastLine = span[span.length - 1];
  const firstLen = lineText(firstLine).length;
  const lastLen = lineText(lastLine).length;

  const startIndex = wordSearch(items, Number(range.startOffset) || 0);
  const reversed = items.map((item) => ({ text: reverseText(item.text), eligible: item.eligible })).reverse();
  const endFromBack = wordSearch(reversed, lastLen - (Number(range.endOffset) || 0));
  const endIndex = endFromBack < 0 ? -1 : items.length - 1 - endFromBack;

  const words = startIndex >= 0 && endIndex >= startIndex ? flat.slice(startIndex, endIndex + 1).map((f) => f.word) : [];
  const timedStart = words.find((w) => w.start_time_ms != null);
  const timedEnd = [...words].reverse().find((w) => w.end_time_ms != null);

  return {
    startOffset: clamp(range.startOffset, firstLen),
    endOffset: clamp(range.endOffset, lastLen),
    startLineIndex: first,
    endLineIndex: last,
    startPageNumber: firstLine.page_number,
    startLineNumber: firstLine.line_number ?? null,
    endPageNumber: lastLine.page_number,
    endLineNumber: lastLine.line_number ?? null,
    startTimeMS: timedStart ? (timedStart.start_time_ms as number) : null,
    endTimeMS: timedEnd ? (timedEnd.end_time_ms as number) : null,
    words,
  };
}

/** The clip title: "5:12", "5:12–15" on one page, "5:24–6:2" across pages. */
export function certClipTitle(resolved: ResolvedCertSelection): string {
  const startPage = resolved.startPageNumber + 1;
  const endPage = resolved.endPageNumber + 1;
  const startLine = resolved.startLineNumber ?? 'X';
  const endLine = resolved.endLineNumber ?? 'X';
  const start = `${startPage}:${startLine}`;
  if (startPage === endPage && startLine === endLine) return start;
  return `${start}\u2013${startPage === endPage ? endLine : `${endPage}:${endLine}`}`;
}
