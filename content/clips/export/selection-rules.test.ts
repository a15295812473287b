/*
 * Runs the pure selection helpers on one small list, with no rendering or store. Filtering,
 * toggling, "Select all" and reordering each get a normal case, and most get an edge case too,
 * such as an empty filter, nothing visible or a target place outside the list.
 */
import { describe, expect, it } from 'vitest';
import type { Clip } from '../../state/store';
import { filterIdsOf, moveId, selectedVisibleIds, toggleClip, toggleSelectAll, visibleClipsOf, allVisibleSelected } from './selection-rules';

/**
 * The cast lets each clip carry just the two fields the rules read, its id and its issue codes.
 */
const list = [
  { id: 1, issueCodes: [10] },
  { id: 2, issueCodes: [] },
  { id: 3, issueCodes: [10, 11] },
  { id: 4, issueCodes: [11] },
] as unknown as Clip[];

describe('clip selection rules', () => {
  it('filters by any chosen issue code, keeping list order', () => {
    expect(visibleClipsOf(list, filterIdsOf([{ value: 11, label: 'x' }])).map((c) => c.id)).toEqual([3, 4]);
    expect(visibleClipsOf(list, filterIdsOf([])).map((c) => c.id)).toEqual([1, 2, 3, 4]);
  });

  it('keeps hidden selected clips selected, and counts the whole selection when nothing is visible', () => {
    const visible = visibleClipsOf(list, filterIdsOf([{ value: 11 }]));
    expect(selectedVisibleIds([1, 3], visible)).toEqual([3]);
    expect(selectedVisibleIds([1, 3], [])).toEqual([1, 3]);
  });

  it.each([
    ['adding puts the selection in list order', [3, 1], 2, [1, 2, 3]],
    ['removing keeps the order of the rest', [3, 1, 2], 1, [3, 2]],
  ])('%s', (_name, selected, id, expected) => {
    expect(toggleClip(selected, id, list)).toEqual(expected);
  });

  it('"Select all" selects exactly the visible clips, or empties the selection when all are on', () => {
    const visible = visibleClipsOf(list, filterIdsOf([{ value: 10 }]));
    // Code 10 shows clips 1 and 3, so the hidden selected clip 2 is dropped, not kept.
    expect(toggleSelectAll([2], visible)).toEqual([1, 3]);
    expect(toggleSelectAll([1, 2, 3], visible)).toEqual([]);
    // Nothing selected out of nothing visible compares 0 with 0, hence true.
    expect(allVisibleSelected([], [])).toBe(true);
  });

  it('moves one id to another place', () => {
    expect(moveId([1, 2, 3], 2, 0)).toEqual([3, 1, 2]);
    // Place 5 is past the end, so the order comes back unchanged.
    expect(moveId([1, 2, 3], 0, 5)).toEqual([1, 2, 3]);
  });
});
