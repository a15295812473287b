import { leadingWholeNumber } from '../../state/hooks/metadataWrites';

export const EMPTY_START_PAGE = 'Please enter a valid page number.';
export const UNREADABLE_START_PAGE = 'We didn’t recognize that. Please enter a valid page number.';

/**
 * Reads the start page as the user typed it (1-based): the whole number at the start of the
 * entry, after blanks and an optional sign. Gives the page or the text that refuses the entry.
 */
export function readStartPageEntry(entry: string | null | undefined): { page: number } | { error: string } {
  if (typeof entry !== 'string' || entry.trim() === '') return { error: EMPTY_START_PAGE };
  const page = leadingWholeNumber(entry);
  if (page === null || page <= 0) return { error: UNREADABLE_START_PAGE };
  return { page };
}
