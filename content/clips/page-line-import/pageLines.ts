// Pasted page:line ranges: the test of the text, its rows, and the import's texts and bodies.

import type { Id, ImportAnnotation } from '../../state/store';

/** A row of four numbers (first page, first line, last page, last line), then anything. */
const ROW_PATTERN = /^\d+\s+\d+\s+\d+\s+\d+(\s|$)/;

/** The rows of a text: split at runs of line feeds, each trimmed. */
function rowsOf(text: string): string[] {
  return text.trim().split(/\n+/).map((row) => row.trim());
}

/** True when every row of the text starts with four whole numbers, each followed by blanks or the row's end. */
export function isPageLineText(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  return rowsOf(text).every((row) => ROW_PATTERN.test(row));
}

/** The text's rows, each split at its blanks into numbers; a part that is no number becomes NaN (sent as null). */
export function parsePageLines(text: string | null | undefined): number[][] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  return rowsOf(text).map((row) => row.split(/\s+/).map((part) => (part === '' ? NaN : Number(part))));
}

/** The stored rows as the text area shows them again: four numbers a row, CRLF between rows. */
export function pageLinesText(rows: readonly unknown[] | null | undefined): string {
  if (!Array.isArray(rows)) return '';
  return rows
    .filter((row): row is unknown[] => Array.isArray(row))
    .map((row) => row.slice(0, 4).join(' '))
    .join('\r\n');
}

export const importObjectionCode: Readonly<ImportAnnotation> = Object.freeze({ title: 'Objection', ictype: 'objection' });
export const importHighlightCode: Readonly<ImportAnnotation> = Object.freeze({ title: 'Highlight', ictype: 'highlight' });

/** Why the service refused a range, as the page says it. */
export function refusalReason(error: unknown): string {
  switch (error) {
    case 'missing':
      return 'Outside range of certified transcript';
    case 'large':
      return 'Page:line exceeds max allowable length of 75 lines.';
    case 'speech':
      return 'No speech detected in this part of certified transcript';
    default:
      return 'Error in importing';
  }
}

/** A noun for a count: it takes an "s" for any count but exactly 1. */
export function nounFor(count: number, noun: string): string {
  return count === 1 ? noun : `${noun}s`;
}

/** A count and its noun: "1 note", "0 notes". */
export function counted(count: number, noun: string): string {
  return `${count} ${nounFor(count, noun)}`;
}

/** One annotation as the import sends it: `cssClass` as `css_class`, fields without a value left out. */
export function annotationBody(entry: ImportAnnotation): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (entry.id !== undefined && entry.id !== null) body.id = entry.id;
  if (entry.title !== undefined && entry.title !== null) body.title = entry.title;
  if (entry.cssClass !== undefined && entry.cssClass !== null) body.css_class = entry.cssClass;
  if (entry.ictype !== undefined && entry.ictype !== null) body.ictype = entry.ictype;
  return body;
}

export interface ImportBodyInput {
  lines: readonly unknown[];
  message: string | null | undefined;
  issueCodes: readonly ImportAnnotation[];
}

/** The import request's body: every parsed row, the note or null, and the annotations. */
export function importBody(wizard: ImportBodyInput, contentType: string, contentID: Id): Record<string, unknown> {
  return {
    content_type: contentType,
    content_id: contentID,
    lines: wizard.lines,
    message: wizard.message ?? null,
    issue_codes: wizard.issueCodes.map(annotationBody),
  };
}
