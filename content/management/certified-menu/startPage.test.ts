/*
 * Checks how typed text becomes a page number or one of two errors, with blank text told apart
 * from text that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_START_PAGE, readStartPageEntry, UNREADABLE_START_PAGE } from './startPage';

describe('the start page entry', () => {
  // Digits must come first, after optional blanks and a sign: "12abc" gives 12 but "p12" fails.
  // Numbers below 1 are refused like letters.
  it.each<[string, string, { page: number } | { error: string }]>([
    ['a page', '12', { page: 12 }],
    ['12 followed by letters', '12abc', { page: 12 }],
    ['leading blanks and a plus sign', '  +3', { page: 3 }],
    ['page 1', '1', { page: 1 }],
    ['0', '0', { error: UNREADABLE_START_PAGE }],
    ['-4', '-4', { error: UNREADABLE_START_PAGE }],
    ['letters only', 'abc', { error: UNREADABLE_START_PAGE }],
    ['letters before digits', 'p12', { error: UNREADABLE_START_PAGE }],
    ['an empty entry', '', { error: EMPTY_START_PAGE }],
    ['blanks only', '   ', { error: EMPTY_START_PAGE }],
  ])('%s', (_case, entry, expected) => expect(readStartPageEntry(entry)).toEqual(expected));
});
