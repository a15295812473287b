// One row model for the rough and annotated views, shared by their lines and every overlay:
// each line is a 34 px row, and a blank row stands before each new page (pages count from 1),
// so a line's row is its index in the transcript plus its page number minus one, the same rows
// that the transcript's time and clip maps hold.

import type { TranscriptLine } from '../../../state/store';

export const LINE_ROW_HEIGHT = 34;

export interface PlaceholderRow {
  isEmpty: true;
  text: '';
  id?: undefined;
  speakerTag?: undefined;
  indexInSentence?: undefined;
}

export type LineRow = TranscriptLine | PlaceholderRow;

export function isPlaceholder(row: LineRow): row is PlaceholderRow {
  return (row as PlaceholderRow).isEmpty === true;
}

/** The display row of a line. */
export function lineRow(line: Pick<TranscriptLine, 'indexInTranscript' | 'pageNumber' | 'id'>): number {
  return Number(line.indexInTranscript ?? line.id ?? 0) + Number(line.pageNumber ?? 1) - 1;
}

/** Whether a blank row stands before this line: its page differs from the page of the line before it. */
export function startsPage(line: TranscriptLine, previous: TranscriptLine | undefined): boolean {
  return previous !== undefined && (line.pageNumber ?? 1) !== (previous.pageNumber ?? 1);
}

/** A stretch of lines with a blank placeholder wherever a new page begins, as the overlays draw it. */
export function rowsWithPlaceholders(lines: readonly TranscriptLine[]): LineRow[] {
  const rows: LineRow[] = [];
  lines.forEach((line, i) => {
    if (i > 0 && startsPage(line, lines[i - 1])) rows.push({ isEmpty: true, text: '' });
    rows.push(line);
  });
  return rows;
}

/**
 * Characters into a sentence's text at an offset in one of its line boxes: the offset plus, for
 * each box of the same sentence before it, that box's text length and one for the line break.
 */
export function sentenceOffset(offsetInLine: number, previousLineTexts: readonly string[]): number {
  return previousLineTexts.reduce((sum, text) => sum + (text.length > 0 ? text.length + 1 : 0), offsetInLine);
}
