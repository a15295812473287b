/*
 * Checks the sync editor's rules as plain functions on small hand-made lists, with no rendering
 * and no player. The two builders, line and entry, make a line's number double as its start time
 * in seconds, so an expected value can be read straight off the input. The shared ten-line list is
 * never changed in place; tests that need other times map it to a copy. The marking tests feed one
 * result into the next call, from a plain click through range clicks to the undo history. Where a
 * rule must report that nothing changed, the test compares with toBe, because changeEntries
 * recognises no change by getting the same list back.
 */
import { describe, expect, it } from 'vitest';
import {
  activeLineNumbers,
  commonIndent,
  extendEarlier,
  extendLater,
  grownWindow,
  groupLineRuns,
  initialEntries,
  markClick,
  openingWindow,
  rangeClick,
  runBoxes,
  saveUpdates,
  shownLines,
  statusLine,
  syncAt,
  syncCap,
  unmarkClick,
  windowTimes,
  canSave,
  changeEntries,
  undoLast,
  type SyncEditEntry,
  type SyncLine,
} from './syncRules';

/**
 * Passing null as the start time also makes the end time null unless one is given; leaving the
 * start out uses the number instead.
 */
const line = (number: number, text: string, startTime: number | null = number, endTime: number | null = startTime === null ? null : startTime + 1): SyncLine => ({
  number,
  text,
  startTime,
  endTime,
});
/** Ten lines with text, one second apart, with a blank line at 4. */
const lines: SyncLine[] = Array.from({ length: 10 }, (_, i) => (i === 4 ? line(i, '   ', null) : line(i, `  line ${i}`)));
/**
 * A null editedStartTime makes the entry unsynced; the original time equals the number, so a
 * restored time is easy to tell from an edited one such as 3.3.
 */
const entry = (number: number, editedStartTime: number | null, manual = false): SyncEditEntry => ({
  number,
  text: `  line ${number}`,
  originalStartTime: number,
  editedStartTime,
  manual,
});

describe('the window', () => {
  it.each([
    ['opened at index 0', 0, 0, 0],
    ['opened at 1 with text at 0', 1, 1, 0],
    ['two lines with text earlier', 3, 3, 1],
    ['a blank line comes along', 6, 6, 3],
  ])('%s starts at the right line', (_name, s, e, start) => {
    expect(openingWindow(lines, s, e).start).toBe(start);
  });

  it('extends earlier to nothing at the top and later to nothing at the last line', () => {
    expect(extendEarlier(lines, 0, 2)).toBe(0);
    expect(extendLater(lines, 9, 2, syncCap(9))).toBe(9);
    expect(extendLater(lines, 3, 2, syncCap(3))).toBe(6);
  });

  it.each([
    [0, 1000],
    [899, 1000],
    [1200, 1300],
  ])('the cap at end %i is %i', (end, cap) => {
    // The cap is the larger of end + 100 and 1000: 899 gives 999, which is raised to 1000, while
    // 1200 gives 1300.
    expect(syncCap(end)).toBe(cap);
  });

  it('extends later only below the cap', () => {
    const many = Array.from({ length: 20 }, (_, i) => line(i, `l${i}`));
    // The cap itself is excluded: five steps are asked for, but with a cap of 10 the last
    // reachable index is 9.
    expect(extendLater(many, 8, 5, 10)).toBe(9);
  });

  it('T0 and T1 from the timed lines nearest the edges, with the fallbacks', () => {
    expect(windowTimes(lines, { start: 1, end: 7 }, 3, 5, 60)).toEqual({ t0: 1, t1: 7 });
    const untimed = lines.map((l) => ({ ...l, startTime: null }));
    expect(windowTimes(untimed, { start: 1, end: 7 }, 3, 5, 60)).toEqual({ t0: 0, t1: 60 });
    const zero = lines.map((l) => ({ ...l, startTime: l.number >= 5 ? 0 : l.startTime }));
    expect(windowTimes(zero, { start: 1, end: 7 }, 3, 5, 60).t1).toBe(60);
  });

  it.each([
    ['before T0 grows earlier, not below 0', { start: 3, end: 6 }, 0.5, 1000, 2000, { start: 0, end: 6 }],
    ['at T1 grows later by 5', { start: 3, end: 6 }, 6, 1000, 2000, { start: 3, end: 11 }],
    ['stops below the cap', { start: 3, end: 997 }, 6, 1000, 2000, { start: 3, end: 999 }],
    ['stops at the last line', { start: 3, end: 1498 }, 6, 2000, 1500, { start: 3, end: 1499 }],
    ['inside the window nothing moves', { start: 3, end: 6 }, 2, 1000, 2000, { start: 3, end: 6 }],
  ])('playback growth: %s', (_name, window, p, cap, lineCount, expected) => {
    // With T0 at 1 and T1 at 6, a position equal to T1 already grows the end. From 997 the end
    // would be 1002 but stops at cap - 1 = 999; from 1498 it stops at the last index, 1499.
    expect(grownWindow(window, p, { t0: 1, t1: 6 }, cap, lineCount)).toEqual(expected);
  });
});

describe('entries and syncing', () => {
  it('opens with the span lines with text; lines edited before and timed open synced', () => {
    const all = initialEntries(lines, 3, 5, new Set([3, 5]));
    expect(all.map((e) => [e.number, e.editedStartTime])).toEqual([
      [3, 3],
      [4, null],
      [5, 5],
    ]);
    const synced = initialEntries(lines, 5, 6, new Set([5, 6]));
    expect(synced.every((e) => e.editedStartTime !== null)).toBe(true);
    expect(statusLine(synced, false).text).toBe('Click to the left of any line number to make edits & save');
    // Every entry is synced here, but saving also needs a change, and none has been made.
    expect(canSave(false, false, synced)).toBe(false);
  });

  it('syncs the first unsynced entry at the played position, fractions kept', () => {
    const entries = [entry(2, 2.5), entry(3, null), entry(5, null)];
    expect(syncAt(entries, 3.217).map((e) => e.editedStartTime)).toEqual([2.5, 3.217, null]);
    const done = [entry(2, 2.5)];
    // With nothing left to sync the very same list comes back, so no undo step is stacked for it.
    expect(syncAt(done, 9)).toBe(done);
  });

  it.each([
    [[entry(1, null)], true, '1 lines remaining before you can save', 'red'],
    [[entry(1, null), entry(2, null), entry(3, 3)], true, '2 lines remaining before you can save', 'red'],
    [[entry(1, 1.1)], true, 'Ready to save', 'green'],
    [[], true, 'Click to the left of any line number to make edits & save', ''],
  ])('status %#', (entries, changed, text, className) => {
    // Unsynced entries decide the status before the change flag is looked at, and an empty list
    // shows the hint even when changes are flagged.
    expect(statusLine(entries, changed)).toEqual({ text, className });
  });

  it('saves whole milliseconds of the synced entries', () => {
    // 0.0004 s rounds to 0 ms and is still sent, because entries are dropped for a null time and
    // not for a zero one.
    expect(saveUpdates([entry(3, 12.3456), entry(4, null), entry(5, 0.0004)])).toEqual([
      { number: 3, start_time_ms: 12346 },
      { number: 5, start_time_ms: 0 },
    ]);
  });
});

describe('the line list', () => {
  it('shows lines with text and timed blank ones, and cuts the common indent', () => {
    const window = [line(0, '  a'), line(1, '   ', null), line(2, ' ', 2), line(3, '    b')];
    const shown = shownLines(window);
    expect(shown.map((l) => l.number)).toEqual([0, 2, 3]);
    expect(commonIndent(shown)).toBe(2);
    // Math.min with no arguments returns Infinity, so the empty list needs its own answer of 0.
    expect(commonIndent([])).toBe(0);
  });

  it.each([
    [0.5, []],
    [2, [2]],
    [3.9, [3, 4]],
  ])('at %f s the active lines are %j', (played, active) => {
    const times = [
      { number: 1, time: 1 },
      { number: 2, time: 2 },
      { number: 3, time: 3 },
      { number: 4, time: 3 },
      { number: 5, time: null },
    ];
    expect([...activeLineNumbers(times, played)].sort()).toEqual(active);
  });
});

describe('marking', () => {
  const shown = shownLines(lines);
  const edited = new Set([3]);
  it.each([
    ['a synced entry is cleared', [entry(3, 3.3)], 3, [[3, null]]],
    ['an unsynced span line edited before goes back to its own time', [entry(3, null)], 3, [[3, 3]]],
    ['any other unsynced entry is unmarked', [entry(5, null)], 5, []],
    ['a manual entry of an edited line is unmarked', [entry(3, null, true)], 3, []],
  ])('unmark: %s', (_name, entries, number, expected) => {
    expect(unmarkClick(entries, number, edited, lines[number]).map((e) => [e.number, e.editedStartTime])).toEqual(expected);
  });

  it('a range click marks the lines between the anchor and the click, skipping blank ones', () => {
    const marked = markClick({ entries: [], anchor: null, selection: new Set() }, lines[2]);
    const ranged = rangeClick(marked, null, lines[6], shown);
    expect(ranged.changed).toBe(true);
    expect(ranged.entries.map((e) => e.number)).toEqual([2, 3, 5, 6]);
    expect(ranged.entries.every((e) => e.manual)).toBe(true);
    // Narrowing the range unmarks the selected, unsynced lines now outside it.
    const narrowed = rangeClick(ranged, null, lines[3], shown);
    // The anchor stays at 2, so the range shrinks to 2 to 3, and 5 and 6 go because they were
    // selected and unsynced.
    expect(narrowed.entries.map((e) => e.number)).toEqual([2, 3]);
    expect([...narrowed.selection].sort()).toEqual([2, 3]);
  });

  it('without an anchor the nearest unsynced entry anchors (the lower one on a tie)', () => {
    const state = { entries: [entry(1, null), entry(5, null), entry(8, 8)], anchor: null, selection: new Set<number>() };
    const ranged = rangeClick(state, null, lines[3], shown);
    expect(ranged.anchor).toBe(1);
    expect(ranged.entries.map((e) => e.number)).toEqual([1, 2, 3, 5, 8]);
  });

  it('a range click with no anchor and nothing unsynced marks the line alone', () => {
    const state = { entries: [entry(8, 8)], anchor: null, selection: new Set<number>() };
    const ranged = rangeClick(state, null, lines[3], shown);
    expect(ranged.anchor).toBe(3);
    expect(ranged.entries.map((e) => [e.number, e.editedStartTime])).toEqual([
      [3, null],
      [8, 8],
    ]);
    expect([...ranged.selection]).toEqual([3]);
  });

  it('undo right after a range click restores the entries before it in one step', () => {
    const marked = markClick({ entries: [entry(8, 8)], anchor: null, selection: new Set() }, lines[2]);
    let history = changeEntries({ entries: [entry(8, 8)], undo: [] }, marked.entries);
    const ranged = rangeClick(marked, null, lines[6], shown);
    history = changeEntries(history, ranged.entries);
    expect(history.entries.map((e) => e.number)).toEqual([2, 3, 5, 6, 8]);
    history = undoLast(history);
    expect(history.entries.map((e) => e.number)).toEqual([2, 8]);
    // Only one step is left, so the outer undo finds an empty stack and returns the history as it
    // is.
    history = undoLast(undoLast(history));
    expect(history).toEqual({ entries: [entry(8, 8)], undo: [] });
  });

  it('a range that adds and removes nothing changes nothing', () => {
    const state = { entries: [entry(2, null, true), entry(3, null, true)], anchor: 2, selection: new Set([2, 3]) };
    const ranged = rangeClick(state, null, lines[3], shown);
    expect(ranged.changed).toBe(false);
    expect(ranged.entries).toBe(state.entries);
  });
});

describe('the progress bar', () => {
  it.each([
    ['runs of consecutive members', [1, 2, 4, 5, 6, 9], [[1, 2], [4, 5, 6], [9]]],
    ['none', [], []],
    ['all', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [[0, 1, 2, 3, 4, 5, 6, 7, 8, 9]]],
  ])('groupLineRuns: %s', (_name, members, runs) => {
    // A bar line outside the set ends a run: 3 splits 2 from 4, and 7 and 8 separate 6 from 9.
    expect(groupLineRuns(lines, new Set(members))).toEqual(runs);
  });

  it('places red runs after the line before and green runs on their edited times', () => {
    const window = [line(0, 'x'.repeat(15), 0, 2), line(1, 'y'.repeat(30), 2, 4), line(2, 'z'.repeat(15), 4, 6), line(3, 'w'.repeat(15), 6, 8)];
    const entries = [
      { ...entry(1, null), text: window[1].text },
      { ...entry(2, 5), text: window[2].text },
    ];
    const boxes = runBoxes(window, entries, 0, 10);
    // Red run of line 1: from the end of line 0 (2 s) to the edited time of line 2 (5 s).
    expect(boxes.find((b) => b.className === 'red')).toEqual({ numbers: [1], className: 'red', left: 0.2, right: 0.5 });
    // Green run of line 2: from 5 s for 15 characters (1 s).
    expect(boxes.find((b) => b.className === 'green')).toEqual({ numbers: [2], className: 'green', left: 0.5, right: 0.4 });
  });
});
