// The deposition metadata's save: the form's values as the service takes them, and the
// page's month/day/year dates.

/** The deposition settings form's values, all as typed. */
export interface MetadataFormValues {
  deponentFirstName: string;
  deponentMiddleName: string;
  deponentLastName: string;
  /** MM/DD/YYYY, empty, or null once the date was cleared. */
  date: string | null;
  /** The printed number of the transcript's first page. */
  startPageNumber: string;
}

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * Reads "MM/DD/YYYY" as a calendar date: none for an empty text or a day the calendar has not
 * (02/30 is none, not 1 March).
 */
export function parseDepoDate(text: string | null | undefined): CalendarDate | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const parts = text.split('/').map((p) => p.trim());
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return null;
  const [month, day, year] = parts.map(Number);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export const depoDateText = (date: CalendarDate) => `${pad(date.month, 2)}/${pad(date.day, 2)}/${pad(date.year, 4)}`;
export const serviceDateText = (date: CalendarDate) => `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;

/** The whole decimal number at the start of a text (after blanks), or null. */
export function leadingWholeNumber(text: string | null | undefined): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text ?? '');
  return match ? Number(match[1]) : null;
}

/** The save's body: the values as typed, the date in the service's form, the 0-based start page. */
export function metadataBody(values: MetadataFormValues): Record<string, unknown> {
  const medium: Record<string, unknown> = {
    deponent_first_name: values.deponentFirstName,
    deponent_middle_name: values.deponentMiddleName,
    deponent_last_name: values.deponentLastName,
  };
  if (values.date === null || values.date === '') medium.date = null;
  else {
    const date = parseDepoDate(values.date);
    if (date) medium.date = serviceDateText(date);
  }
  const page = leadingWholeNumber(values.startPageNumber);
  return { medium, confirm: true, page_number: page === null ? null : page - 1 };
}
