/*
 * Checks which lines get a menu for a window of display rows, and what counts as a blank line. The
 * fixture mixes timed and untimed lines with spoken and blank ones.
 */
import { describe, expect, it } from 'vitest';
import { isBlankLine, linesWithMenus } from './lineMenu';
import type { CertLineRow } from './rows';

const line = (text: string, startTime: number | null) => ({ text, startTime }) as unknown as CertLineRow;

describe('which certified lines get a menu', () => {
  const lines = [
    line('  1      Q.   Good morning.', 1.2),
    line('  2   ', 0),
    line('  3   ', null),
    line('  4   (Discussion off the record.)', null),
    line('  5      A.   Yes.', 4),
  ];

  it.each([
    ['every line in the rows except a blank untimed one; a blank line at 0 s is timed', 0, 10, [0, 1, 3, 4]],
    ['only the lines whose rows lie in the window', 1, 3, [1, 3]],
    ['none outside it', 6, 9, []],
  ])('%s', (_name, first, last, expected) => {
    expect(linesWithMenus(lines, (i) => i, first, last)).toEqual(expected);
  });

  it('places lines by their display rows, objection rows counted', () => {
    // An objection row under line 0 pushes the later lines down one row.
    expect(linesWithMenus(lines, (i) => (i === 0 ? 0 : i + 1), 2, 3)).toEqual([1]);
  });

  // Digits count as a line number when a blank follows them, as in "12 ".
  it.each([
    ['  7   ', true],
    ['', true],
    ['12 ', true],
    ['  7   Q.', false],
    ['  text', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlankLine(text)).toBe(blank);
  });
});
