/*
 * Checks the zoom geometry twice: against a table of worked values, which includes the spans that
 * must stay unzoomed, and by mapping the two ends of an uneven span back to pixels.
 */
import { describe, expect, it } from 'vitest';
import { timelineZoom } from './timelineZoom';

describe('timelineZoom', () => {
  it.each([
    // start, stop, duration, w, expected
    { name: 'clip 60–90 s of 600 s at 400 px', args: [60, 90, 600, 400], want: { width: 8000, left: -800, right: -6800 } },
    { name: 'zero-length span stays unzoomed', args: [30, 30, 600, 400], want: { width: 400, left: 0, right: 0 } },
    { name: 'stop before start stays unzoomed', args: [50, 40, 600, 400], want: { width: 400, left: 0, right: 0 } },
    { name: 'no duration stays unzoomed', args: [10, 20, 0, 400], want: { width: 400, left: 0, right: 0 } },
    { name: 'clip starting at 0 s zooms', args: [0, 60, 600, 400], want: { width: 4000, left: -0, right: -3600 } },
    { name: 'missing stop spans 120 s', args: [60, null, 600, 400], want: { width: 2000, left: -200, right: -1400 } },
    { name: 'missing stop ends at the recording end when nearer', args: [540, undefined, 600, 400], want: { width: 4000, left: -3600, right: 0 } },
  ])('$name', ({ args, want }) => {
    const [start, stop, duration, w] = args as [number, number | null | undefined, number, number];
    const got = timelineZoom(start, stop, duration, w);
    // Compared within a tolerance because the values come from divisions; this also lets −0 pass
    // as 0 for a clip that starts at 0 s.
    expect(got.width).toBeCloseTo(want.width, 6);
    expect(got.left).toBeCloseTo(want.left, 6);
    expect(got.right).toBeCloseTo(want.right, 6);
  });

  it('puts the span exactly across the visible width', () => {
    const w = 523;
    const { width, left } = timelineZoom(123.4, 177.9, 3600, w);
    // Gives the visible x of a second on the zoomed element, so start and stop must land on 0 and
    // w.
    const at = (s: number) => left + (s / 3600) * width;
    expect(at(123.4)).toBeCloseTo(0, 6);
    expect(at(177.9)).toBeCloseTo(w, 6);
  });
});
