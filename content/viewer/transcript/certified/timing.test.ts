/*
 * Checks which certified lines are active at a playback position and which time each line is
 * given. Positions are in seconds, while the index holds sorted whole milliseconds with the lines
 * that start at each. The index is built from lines in some cases and read from a stored map in
 * others, and both routes must give the same answers.
 */
import { describe, expect, it } from 'vitest';
import { buildCertLineStartTimeMap } from '../../../state/transcript-index/maps';
import { activeLineIndexes, buildLineStartIndex, computeLineTimestamps, lastAtOrBefore, lineStartIndexFromMap } from './timing';

const lines = (starts: (number | null)[]) => starts.map((startTime, i) => ({ text: `${i}`, startTime }));

describe('computeLineTimestamps', () => {
  it.each([
    { name: 'timed lines keep their start', starts: [0, 1.5, 3], want: [0, 1.5, 3] },
    { name: 'untimed lines take the next timed start', starts: [null, null, 4, null, 6], want: [4, 4, 4, 6, 6] },
    { name: 'trailing untimed lines take the last timed start', starts: [2, null, null], want: [2, 2, 2] },
    { name: 'a start of 0 is a time', starts: [null, 0, null], want: [0, 0, 0] },
    { name: 'an untimed transcript has none', starts: [null, null], want: [null, null] },
  ])('$name', ({ starts, want }) => {
    expect(computeLineTimestamps(lines(starts))).toEqual(want);
  });
});

describe('active lines', () => {
  const index = buildLineStartIndex(lines([0, 2, 2, null, 5.25]));

  it.each([
    { at: 0, want: [0] },
    { at: 1.999, want: [0] },
    { at: 2, want: [1, 2] },
    { at: 5.2, want: [1, 2] },
    { at: 5.25, want: [4] },
    { at: 9999, want: [4] },
    { at: -1, want: [] },
    { at: Number.NaN, want: [] },
  ])('at $at s the active lines are $want', ({ at, want }) => {
    expect(activeLineIndexes(index, at)).toEqual(want);
  });

  it.each([1.005, 4.35, 2.0005, 7.1239])('a position equal to a line start of %s s makes that line active', (start) => {
    // The start is keyed in rounded milliseconds; the position must be compared the same way,
    // or a seek to the start shows the line before.
    expect(activeLineIndexes(buildLineStartIndex(lines([0, start])), start)).toEqual([1]);
    expect(activeLineIndexes(lineStartIndexFromMap({ 0: [0], [Math.round(start * 1000)]: [1] }), start)).toEqual([1]);
  });

  it('reads a stored map the same way', () => {
    const fromMap = lineStartIndexFromMap({ '2000': [1, 2], '0': [0], '5250': [4] });
    expect(fromMap).toEqual(index);
    expect(activeLineIndexes(null, 3)).toEqual([]);
  });

  it('reads a map built from the lines as it reads the same map stored elsewhere, and hands out its own copy', () => {
    // Negative keys iterate in insertion order, not numerically: the index must still be sorted.
    const timed = [3.2, -0.5, 0, 3.2, null, 1.25].map((startTime, number) => ({ id: number, number, startTime }));
    const built = buildCertLineStartTimeMap(timed);
    // The round trip gives a separate object with equal content, so nothing tied to the identity
    // of `built` can help in reading it.
    const copy = JSON.parse(JSON.stringify(built)) as Record<string, number[]>;
    const read = lineStartIndexFromMap(built);
    expect(read).toEqual(lineStartIndexFromMap(copy));
    expect(read).toEqual({ times: [-500, 0, 1250, 3200], lines: [[1], [2], [5], [0, 3]] });
    // Changing the returned array must not show up in the next read of the same map.
    read!.times.push(9999);
    expect(lineStartIndexFromMap(built)!.times).toEqual([-500, 0, 1250, 3200]);
  });

  it('binary search agrees with a scan', () => {
    // The repeated 3 fixes the choice among equals: at 3 the answer is index 2, the last of them.
    // Before the first value it is -1.
    const sorted = [1, 3, 3, 7, 10];
    for (let t = 0; t <= 11; t += 0.5) {
      let scan = -1;
      sorted.forEach((v, i) => {
        if (v <= t) scan = i;
      });
      expect(lastAtOrBefore(sorted, t)).toBe(scan);
    }
  });
});
