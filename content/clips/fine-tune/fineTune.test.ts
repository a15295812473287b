/*
 * Checks the pure calculations behind the fine-tune editor, without rendering anything. The first
 * group covers the slider: margins, bounds, click positions and label placement. The second covers
 * the excerpt: which lines are shown, active or highlighted, and how far to scroll.
 */
import { describe, expect, it } from 'vitest';
import { activeLineNumbers, commonIndent, excerptLines, excerptScrollShift, isHighlighted } from './excerpt';
import { clickFraction, endMark, fineTuneBounds, fineTuneMargin, selectionPlacement, startMark, withinBounds } from './fineTuneMath';

describe('the fine-tune slider', () => {
  // The margin grows with the clip: 0.4 s gets 1 s, 2 s gets 2 s, and 9 s or 10 s gets 3 s. A
  // lower bound of 1.5 - 3 is raised to 0, and an upper one of 59 + 3 is cut to the 60 s duration.
  it.each([
    // start, stop, duration → margin, lower, upper (ms)
    [5, 5.4, 60, 1, 4000, 6400],
    [5, 7, 60, 2, 3000, 9000],
    [5, 15, 60, 3, 2000, 18000],
    [1.5, 11.5, 60, 3, 0, 14500],
    [50, 59, 60, 3, 47000, 60000],
    // An unknown duration (0) leaves the upper bound at the stop plus the margin.
    [50, 59, 0, 3, 47000, 62000],
  ])('a clip %s–%s s in %s s: margin %s s, bounds %s–%s ms', (start, stop, duration, margin, lower, upper) => {
    expect(fineTuneMargin(start, stop)).toBe(margin);
    expect(fineTuneBounds(start, stop, duration)).toEqual({ lower, upper });
  });

  // Both bounds are inclusive; a single millisecond beyond either refuses the whole pair.
  it('takes a proposed value only within the bounds', () => {
    const b = { lower: 1000, upper: 5000 };
    expect(withinBounds([1000, 5000], b)).toBe(true);
    expect(withinBounds([999, 3000], b)).toBe(false);
    expect(withinBounds([2000, 5001], b)).toBe(false);
  });

  // The range spans 7.5 px to 107.5 px of the 115 px slider, so 57.5 gives (57.5 - 7.5) / 100 =
  // 0.5. Clicks outside that span take the nearer end.
  it.each([
    [7.5, 115, 0],
    [0, 115, 0],
    [57.5, 115, 0.5],
    [107.5, 115, 1],
    [200, 115, 1],
  ])('a click %s px into a %s px slider lands at %s of the range', (x, width, f) => {
    expect(clickFraction(x, width)).toBe(f);
  });

  it('places the original marks, their labels and the selection', () => {
    const b = { lower: 2000, upper: 12000 };
    // 5 s is 30 % along, 9 s leaves 30 % on the right.
    expect(startMark(5000, b, 1000)).toEqual({ offset: 'calc(30% + -1px)', labelOffset: -66 });
    expect(endMark(9000, b, 1000)).toEqual({ offset: 'calc(30% + -1px)', labelOffset: -66 });
    // At the very start the label keeps to the slider's left end.
    expect(startMark(2000, b, 1000)).toEqual({ offset: 'calc(0% + 3.5px)', labelOffset: -3.5 });
    // 11000 leaves 1000 of 10000 on the right, hence 10. The expected `-0` is deliberate in form,
    // because `toEqual` tells it apart from 0.
    expect(selectionPlacement([2000, 11000], b, 1000)).toEqual({ left: 0, right: 10, startLabel: -0, endLabel: -27 });
    expect(selectionPlacement([4000, 12000], b, 100)).toEqual({ left: 20, right: 0, startLabel: -20, endLabel: -0 });
  });
});

describe('the fine-tune excerpt', () => {
  const line = (number: number, text: string, startTime: number | null) => ({ number, text, startTime });
  const lines = [line(0, '   a', 1), line(1, '     b', 2), line(2, '  ', null), line(3, '    c', 2), line(4, '   d', 4), line(5, '   e', 5)];

  it('shows up to two lines of context on each side, and the indent they share is dropped', () => {
    // 1 - 2 would be -1 and is raised to 0; in the next case 5 + 2 is cut to the last line, 5.
    expect(excerptLines(lines, 1, 1, 2).map((l) => l.number)).toEqual([0, 1, 2, 3]);
    expect(excerptLines(lines, 4, 5, 2).map((l) => l.number)).toEqual([2, 3, 4, 5]);
    expect(commonIndent(lines.map((l) => l.text))).toBe(3);
    expect(commonIndent(['  ', ''])).toBe(0);
  });

  it.each([
    [0.5, []],
    [1, [0]],
    [2.5, [1, 3]],
    [9, [5]],
  ])('at %s s the active lines are %j', (played, active) => {
    expect([...activeLineNumbers(lines, played)]).toEqual(active);
  });

  // An offset equal to the text's length leaves nothing selected on the first line, and an end
  // offset of 0 nothing on the last. Lines in between are highlighted whatever the offsets are.
  it.each([
    // line, start index, end index, start offset, end offset, highlighted
    [line(1, 'abcd', 1), 1, 1, 0, 4, true],
    [line(1, 'abcd', 1), 1, 1, 4, 4, false],
    [line(1, 'abcd', 1), 1, 1, 0, 0, false],
    [line(1, 'abcd', 1), 1, 3, 4, 2, false],
    [line(3, 'abcd', 1), 1, 3, 4, 0, false],
    [line(2, 'ab', 1), 1, 3, 4, 0, true],
    [line(0, 'abcd', 1), 1, 3, 0, 2, false],
  ])('%j in a clip of lines %s–%s (offsets %s, %s): highlighted %s', (l, s, e, so, eo, expected) => {
    expect(isHighlighted(l, { startLineIndex: s, endLineIndex: e, startLineOffset: so, endLineOffset: eo })).toBe(expected);
  });

  // Rows are 30 px high. Row 3 at 90 px is still inside the 30–90 px zone and stays; row 4 at 120
  // px scrolls by 120 - 30 = 90 to become the second row.
  it.each([
    [3, 0, 150, 0],
    [4, 0, 150, 90],
    [1, 0, 150, 0],
    [0, 60, 150, -60],
    [10, 0, 150, 270],
  ])('active row %s at scroll %s in a %s px view scrolls by %s', (y, top, height, shift) => {
    expect(excerptScrollShift(y, top, height)).toBe(shift);
  });
});
