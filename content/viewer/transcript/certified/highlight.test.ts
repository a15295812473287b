/*
 * Checks how a mark given by a start and an end offset is cut out of rows, and how trailing
 * placeholder rows are removed. Offsets count characters of the full row text, printed number
 * included, because the number is swapped for as many blanks and nothing shifts.
 */
import { describe, expect, it } from 'vitest';
import { sliceHighlightLines, trimTrailingPlaceholders } from './highlight';
import type { CertRow } from './rows';

/**
 * A numeric line number is what lets the printed digits be blanked; with null the text is cut as
 * it stands.
 */
const line = (text: string, lineNumber: number | null = 1): CertRow => ({ text, lineNumber });
const gap: CertRow = { isEmpty: true, isObjectionDetails: true, text: '' };

describe('sliceHighlightLines', () => {
  it('marks a stretch inside one line', () => {
    expect(sliceHighlightLines([line(' 4  Did you see it?')], 8, 11)).toEqual([
      { key: 'line-0', left: '    Did ', middle: 'you', right: ' see it?' },
    ]);
  });

  it.each([
    { name: 'a mark inside the leading blanks marks nothing', rows: [line('   12  Yes.')], start: 0, end: 3, want: [] },
    { name: 'a mark that ends before it starts marks nothing', rows: [line('Yes, sir.', null)], start: 5, end: 2, want: [] },
  ])('$name', ({ rows, start, end, want }) => {
    expect(sliceHighlightLines(rows, start, end)).toEqual(want);
  });

  // The text begins at column 4, so a start of 0 moves up to 4. The second row drops out because
  // its end, 3, lies before its own text.
  it('blanks the printed line number and starts the mark after it', () => {
    const [row] = sliceHighlightLines([line(' 5  Answer.'), line(' 6  Next.')], 0, 3);
    expect(row).toEqual({ key: 'line-0', left: '    ', middle: 'Answer.', right: '' });
  });

  it('marks across lines and objection rows, dropping a last line ended before its text', () => {
    const rows = [line(' 1  First line'), gap, line(' 2  Middle'), line(' 3  Last line')];
    const sliced = sliceHighlightLines(rows, 10, 8);
    expect(sliced).toEqual([
      { key: 'line-0', left: '    First ', middle: 'line', right: '' },
      { key: 'line-1', left: '', middle: '', right: '' },
      { key: 'line-2', left: '    ', middle: 'Middle', right: '' },
      { key: 'line-3', left: '    ', middle: 'Last', right: ' line' },
    ]);
    expect(sliceHighlightLines([line(' 1  First'), line(' 2  Last')], 4, 4).map((r) => r.key)).toEqual(['line-0']);
  });

  // The placeholder between the two lines stays, so three of the five rows remain.
  it('drops the objection placeholders after the last line', () => {
    expect(trimTrailingPlaceholders([line('a'), gap, line('b'), gap, gap])).toHaveLength(3);
  });
});
