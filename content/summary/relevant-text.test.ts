/*
 * Pins the indent, line-feed and font-size rules of excerpts and the page arithmetic of their
 * labels.
 */
import { describe, expect, it } from 'vitest';
import { excerptLabel, prepareExcerpt } from './relevant-text';

describe('prepareExcerpt', () => {
  it('removes the common indent and keeps 14 px for short lines', () => {
    expect(prepareExcerpt('    A. Yes.\n    Q. And then?')).toEqual({ text: 'A. Yes.\nQ. And then?', longestLine: 12, fontSize: 14 });
  });

  it('collapses runs of line feeds; a trailing line feed makes the indent 0', () => {
    expect(prepareExcerpt('  a\n\n\n  b').text).toBe('a\nb');
    // The trailing line feed leaves an empty last line, so the common indent is min(2, 0) = 0.
    expect(prepareExcerpt('  a\n').text).toBe('  a\n');
  });

  it.each([
    [61, 14],
    [62, 13],
    [71, 13],
    [72, 12],
  ])('a longest line of %i characters shows at %i px', (length, size) => {
    expect(prepareExcerpt('x'.repeat(length)).fontSize).toBe(size);
  });

  it('labels with the printed page', () => {
    expect(excerptLabel(null, 0, 5)).toBe('[1:5]');
    // 10 + 2 + 1 = 13; a null start page counts as 0.
    expect(excerptLabel(10, 2, 7)).toBe('[13:7]');
  });
});
