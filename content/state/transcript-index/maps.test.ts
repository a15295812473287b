/*
 * Checks the time-keyed line maps and what is built on them, with line lists small enough to work
 * out by hand. The first group covers map building from start times, page numbers and sentence
 * ids; the second covers the lookups that read a map or a sentence back. The clip placement cases
 * then combine both, feeding real built maps into computeClipSelectionData, so an error in a
 * builder can surface there too. The last group covers narrowing a clip list by issue code and
 * uses no maps.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCertLineStartTimeMap,
  buildCertLineTimestamps,
  buildLineStartTimeMaps,
  computeClipSelectionData,
  filterClipIDs,
  findLineAtOffset,
  groupLinesBySentence,
  lastEntryBefore,
  lastMatchingEntry,
  type IndexLine,
  type RoughMaps,
} from './maps';

/**
 * Id, number and indexInTranscript all equal the argument's position, so an expected list such as
 * [2, 3] names the third and fourth times passed in. Every line sits on page 1, which makes row
 * offset and index equal.
 */
const timed = (...times: (number | null)[]): IndexLine[] =>
  times.map((startTime, i) => ({ id: i, number: i, startTime, pageNumber: 1, indexInTranscript: i, text: `line ${i}` }));

describe('line start-time maps', () => {
  // 0.1236 s and 0.1239 s are 123.6 and 123.9 ms, so both round to key 124 and share a list in
  // line order. 0.0005 s is half a millisecond and rounds up to 1, apart from the line at 0.
  it('keys by rounded milliseconds, shares keys, and lists them in ascending order', () => {
    const lines = timed(0.1236, 0.1239, 0.0005, 0, 12.5);
    const { indexMap } = buildLineStartTimeMaps(lines);
    expect(indexMap).toEqual({ 0: [3], 1: [2], 124: [0, 1], 12500: [4] });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(indexMap)).toEqual(['0', '1', '124', '12500']);
  });

  // The untimed line gets no key but still takes index 2, which leaves the line at 4 s with index
  // 3. Its row is 3 + 1 - 1 = 3, as page 1 adds nothing.
  it('counts untimed lines in the index and adds the page row offset', () => {
    const rough: IndexLine[] = [
      { id: 'a', startTime: 1, pageNumber: 1 },
      { id: 'b', startTime: 2, pageNumber: 1 },
      { id: 'c', startTime: null, pageNumber: 1 },
      { id: 'd', startTime: 4, pageNumber: 1 },
    ];
    const { indexMap, offsetMap } = buildLineStartTimeMaps(rough);
    expect(indexMap[4000]).toEqual([3]);
    expect(offsetMap[4000]).toEqual([3]);
    expect(Object.keys(indexMap)).not.toContain('NaN');
  });

  // Index 25 is the first line of page 2, so its row is 25 + 2 - 1 = 26; row 25 is the blank one
  // between the pages.
  it('skips a row between pages', () => {
    const lines: IndexLine[] = Array.from({ length: 26 }, (_, i) => ({
      id: i,
      startTime: i + 1,
      pageNumber: i < 25 ? 1 : 2,
    }));
    const { indexMap, offsetMap } = buildLineStartTimeMaps(lines);
    expect([indexMap[25000], offsetMap[25000]]).toEqual([[24], [24]]);
    expect([indexMap[26000], offsetMap[26000]]).toEqual([[25], [26]]);
  });

  it('maps certified start times to line numbers, a line at 0 s included', () => {
    expect(buildCertLineStartTimeMap(timed(0, null, 3.2, 3.2))).toEqual({ 0: [0], 3200: [2, 3] });
  });

  // Times are carried from the end backwards. In the first case the last timed line gives 9 to the
  // untimed line after it, the line at index 2 takes 9 from its successor, and index 0 takes 5.
  // With no timed line at all, every entry stays null.
  it.each([
    [[null, 5, null, 9, null], [5, 5, 9, 9, 9]],
    [[0, null, 2], [0, 2, 2]],
    [[null, 0], [0, 0]],
    [[null, null], [null, null]],
    [[], []],
    [[7, null, null], [7, 7, 7]],
  ])('certified timestamps of %j are %j', (times, expected) => {
    expect(buildCertLineTimestamps(timed(...times))).toEqual(expected);
  });

  it('groups lines by sentence in transcript order', () => {
    const lines: IndexLine[] = [
      { id: 1, sentenceID: 10 },
      { id: 2, sentenceID: 11 },
      { id: 3, sentenceID: 10 },
    ];
    const groups = groupLinesBySentence(lines);
    expect(groups['10'].map((l) => l.id)).toEqual([1, 3]);
    expect(groups['11'].map((l) => l.id)).toEqual([2]);
  });
});

describe('findLineAtOffset and lastMatchingEntry', () => {
  const lines: IndexLine[] = [
    { id: 'first', text: 'ab' },
    { id: 'second', text: 'cd' },
  ];
  // The joined text is "ab cd". Offset 2 is the end of "ab" and stays there, while 3 is the start
  // of "cd". Offset 9 lies past the text: both lines and their spaces count 6, so the last line is
  // returned with 9 - 6 = 3, beyond its own length.
  it.each([
    [0, 'first', 0],
    [2, 'first', 2],
    [3, 'second', 0],
    [4, 'second', 1],
    [9, 'second', 3],
  ])('offset %d is in %s at %d', (offset, id, lineOffset) => {
    const found = findLineAtOffset(lines, offset);
    expect([found.line.id, found.lineOffset]).toEqual([id, lineOffset]);
  });

  // Compared as strings, "1000" would come before "200" and "30"; the result ['b'] depends on
  // numeric order.
  it('finds the last passing entry in numeric key order', () => {
    const map = { 1000: ['a'], 200: ['b'], 30: ['c'] };
    expect(lastMatchingEntry(map, (_v, key) => key <= 500)).toEqual(['b']);
    expect(lastMatchingEntry(map, (_v, key) => key < 30)).toBeUndefined();
    expect(lastMatchingEntry(null, () => true)).toBeUndefined();
  });

  // The limits fall below, on and just beside the keys, where strict and non-strict search differ.
  // toBe demands the very list held in the map, not an equal copy.
  it('lastEntryBefore agrees with lastMatchingEntry for every limit', () => {
    const map: Record<string, number[]> = { 0: [0], 124: [1, 2], 500: [3], 12500: [4] };
    for (const limit of [-1, 0, 1, 123, 124, 125, 499, 500, 501, 12500, 99999]) {
      expect(lastEntryBefore(map, limit, false)).toBe(lastMatchingEntry(map, (_v, key) => key <= limit));
      expect(lastEntryBefore(map, limit, true)).toBe(lastMatchingEntry(map, (_v, key) => key < limit));
    }
    expect(lastEntryBefore({}, 10, false)).toBeUndefined();
  });
});

describe('computeClipSelectionData', () => {
  // Page 1: lines 0-1 (sentence 1), line 2 untimed (sentence 2); page 2: line 3 (sentence 2).
  const lines: IndexLine[] = [
    { id: 'l0', text: 'Good morning', startTime: 10, pageNumber: 1, sentenceID: 1, indexInTranscript: 0 },
    { id: 'l1', text: 'sir.', startTime: 12, pageNumber: 1, sentenceID: 1, indexInTranscript: 1 },
    { id: 'l2', text: 'State your', startTime: null, pageNumber: 1, sentenceID: 2, indexInTranscript: 2 },
    { id: 'l3', text: 'name.', startTime: 20, pageNumber: 2, sentenceID: 2, indexInTranscript: 3 },
  ];
  // The time maps hold 10000, 12000 and 20000 only. Line l2 can be reached through sentence 2 but
  // never by time, and l3 has index 3 but row 4.
  const { indexMap, offsetMap } = buildLineStartTimeMaps(lines);
  const maps: RoughMaps = {
    groupedTranscriptLines: groupLinesBySentence(lines),
    lineStartTimeIndexMap: indexMap,
    lineStartTimeOffsetMap: offsetMap,
  };

  // Text offset 12 in "State your name." passes the 10 characters of l2 and a space, leaving
  // offset 1 in l3. By time, a start may equal a line's key but a stop must lie after it, so a
  // stop of 20 s falls back to the line at 12 s. A text offset of -1 marks a position found by
  // time.
  it.each([
    [
      'by text, whole sentences',
      { id: 1, selectionTranscriptID: 7, startSentenceID: 1, endSentenceID: 2, start: 0, stop: 0 },
      { startLineIndex: 0, startLineOffset: 0, startLineTextOffset: 0, endLineIndex: 3, endLineOffset: 4, endLineTextOffset: 5 },
    ],
    [
      'by text offsets, 0 counts',
      { id: 1, selectionTranscriptID: 7, startSentenceID: 1, startSentenceTextOffset: 0, endSentenceID: 2, endSentenceTextOffset: 12 },
      { startLineIndex: 0, startLineOffset: 0, startLineTextOffset: 0, endLineIndex: 3, endLineOffset: 4, endLineTextOffset: 1 },
    ],
    [
      'made on another transcript: by time',
      { id: 1, selectionTranscriptID: 8, startSentenceID: 1, endSentenceID: 2, start: 12.5, stop: 20.5 },
      { startLineIndex: 1, startLineOffset: 1, startLineTextOffset: -1, endLineIndex: 3, endLineOffset: 4, endLineTextOffset: -1 },
    ],
    [
      'before the first timed line, stop equal to a start time',
      { id: 1, start: 2, stop: 20 },
      { startLineIndex: 0, startLineOffset: 0, startLineTextOffset: -1, endLineIndex: 1, endLineOffset: 1, endLineTextOffset: -1 },
    ],
    [
      'sentence id 0 counts as none',
      { id: 1, selectionTranscriptID: 7, startSentenceID: 0, endSentenceID: 0, start: 10, stop: 11 },
      { startLineIndex: 0, startLineOffset: 0, startLineTextOffset: -1, endLineIndex: 0, endLineOffset: 0, endLineTextOffset: -1 },
    ],
    [
      'stop before every line',
      { id: 1, start: 0, stop: 1 },
      { startLineIndex: 0, startLineOffset: 0, startLineTextOffset: -1, endLineIndex: 0, endLineOffset: 0, endLineTextOffset: -1 },
    ],
  ])('%s', (_name, clip, expected) => {
    expect(computeClipSelectionData(clip, maps, 7)).toEqual(expected);
  });
});

describe('filterClipIDs', () => {
  const clips = { 1: { id: 1, issueCodes: [1] }, 2: { id: 2, issueCodes: [3, 4] }, 3: { id: 3, issueCodes: null } };
  // Codes are compared as strings, so '3' matches 3. In [9, 1] the 9 is dropped because no clip
  // carries it, and 1 alone selects clip 1. Clip 3 has no codes and appears only when nothing
  // narrows the list.
  it.each([
    [[3], [2]],
    [['3'], [2]],
    [[], [1, 2, 3]],
    [null, [1, 2, 3]],
    // A code no listed clip carries narrows nothing, alone or beside a carried one.
    [[9], [1, 2, 3]],
    [[9, 1], [1]],
    [[1, 4], [1, 2]],
  ])('selected %j gives %j', (selected, expected) => {
    expect(filterClipIDs([1, 2, 3], clips, selected)).toEqual(expected);
  });

  // The same array comes back, not a copy, so a caller comparing by reference sees no change.
  it('gives the list itself when nothing is selected', () => {
    const list = [1, 2, 3];
    expect(filterClipIDs(list, clips, [])).toBe(list);
  });
});
