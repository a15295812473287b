import { isPlaceholderRow, type CertRow } from './rows';

export interface SlicedRow {
  key: string;
  left: string;
  middle: string;
  right: string;
}

const LINE_NUMBER = /^(\s*)(\d{1,2})(\s)/;

function blankLineNumber(row: CertRow): string {
  const text = row.text ?? '';
  if (isPlaceholderRow(row) || typeof row.lineNumber !== 'number') return text;
  return text.replace(LINE_NUMBER, (_m, lead: string, digits: string, gap: string) => lead + ' '.repeat(digits.length) + gap);
}

function firstNonBlank(text: string): number {
  const at = text.search(/\S/);
  return at < 0 ? -1 : at;
}

/**
 * Cuts each row of a stretch into its unmarked start, marked middle and
 * unmarked end, for a mark from `start` in the first row to `end` in the last.
 * Printed line numbers and leading blanks never take the mark.
 */
export function sliceHighlightLines(rows: readonly CertRow[], start: number, end: number): SlicedRow[] {
  const n = rows.length;
  const out: SlicedRow[] = [];
  rows.forEach((row, i) => {
    const key = `line-${i}`;
    const text = blankLineNumber(row);
    const found = firstNonBlank(text);
    const a = found < 0 ? 0 : found;
    if (n === 1) {
      const s = Math.max(a, start);
      if (end <= s) return;
      out.push({ key, left: text.slice(0, s), middle: text.slice(s, end), right: text.slice(end) });
    } else if (i === 0) {
      const s = Math.max(a, start);
      out.push({ key, left: text.slice(0, s), middle: text.slice(s), right: '' });
    } else if (i === n - 1) {
      if (found >= 0 && end <= a) return;
      out.push({ key, left: text.slice(0, a), middle: text.slice(a, end), right: text.slice(end) });
    } else if (isPlaceholderRow(row) || text === '') {
      out.push({ key, left: '', middle: '', right: '' });
    } else {
      out.push({ key, left: text.slice(0, a), middle: text.slice(a), right: '' });
    }
  });
  return out;
}

/** Drops the objection placeholders that trail the last line row. */
export function trimTrailingPlaceholders(rows: readonly CertRow[]): CertRow[] {
  let last = rows.length - 1;
  while (last >= 0 && isPlaceholderRow(rows[last])) last -= 1;
  return rows.slice(0, last + 1);
}
