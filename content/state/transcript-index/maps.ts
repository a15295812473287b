// Maps from the video's time to transcript lines, and clip positions in the
// rough and annotated line views. Keys are start times in whole milliseconds;
// plain objects with integer keys iterate in ascending numeric order.

import { runAtOnce, type Steps } from '../../shared/tasks';

export type LineId = number | string;

export interface IndexLine {
  id: LineId;
  text?: string | null;
  /** Seconds; none for an untimed line. */
  startTime?: number | null;
  pageNumber?: number | null;
  number?: number | null;
  sentenceID?: LineId | null;
  indexInTranscript?: number | null;
}

export type StartTimeMap = Record<string, number[]>;

export interface ClipSelectionData {
  startLineIndex: number;
  endLineIndex: number;
  startLineOffset: number;
  endLineOffset: number;
  startLineTextOffset: number;
  endLineTextOffset: number;
}

export interface PlaceableClip {
  id: LineId;
  start?: number | null;
  stop?: number | null;
  selectionTranscriptID?: LineId | null;
  startSentenceID?: LineId | null;
  endSentenceID?: LineId | null;
  startSentenceTextOffset?: number | null;
  endSentenceTextOffset?: number | null;
  issueCodes?: readonly LineId[] | null;
}

function hasTime(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A start time in seconds as its map key: milliseconds, rounded, halves upward. */
export function startTimeKey(seconds: number): number {
  return Math.round(seconds * 1000);
}

/**
 * The keys of start-time maps built here, in ascending order, with their lists: reading them back
 * from an object with tens of thousands of numeric keys takes longer than building it.
 */
const orderedKeys = new WeakMap<StartTimeMap, { times: readonly number[]; lists: readonly number[][] }>();

/** The ascending keys and lists of a start-time map built here, or undefined for any other. */
export function startTimeMapOrder(map: StartTimeMap): { times: readonly number[]; lists: readonly number[][] } | undefined {
  return orderedKeys.get(map);
}

/** How many lines a map built here was built from. */
const builtFrom = new WeakMap<object, number>();

/**
 * Whether a map built from the lines covers the first `count` lines: one built here from fewer
 * lines does not (it was built while the lines arrived); a map built elsewhere is taken to.
 */
export function mapCoversLines(map: object | null | undefined, count: number): boolean {
  if (!map) return false;
  const built = builtFrom.get(map);
  return built === undefined || built >= count;
}

/** Up to this many lines, the certified maps are built in the task that shows the lines. */
export const LINES_INDEXED_AT_ONCE = 5000;

/** A map of tens of thousands of keys takes tens of milliseconds to build: its builders pause every so many. */
const KEYS_PER_PAUSE = 512;

function* sortedByKey(map: Map<number, number[]>, lineCount: number): Steps<StartTimeMap> {
  const out: StartTimeMap = {};
  const times = [...map.keys()].sort((a, b) => a - b);
  const lists = new Array<number[]>(times.length);
  for (let k = 0; k < times.length; k += 1) {
    lists[k] = out[times[k]] = map.get(times[k]) as number[];
    if (k % KEYS_PER_PAUSE === KEYS_PER_PAUSE - 1) yield;
  }
  orderedKeys.set(out, { times, lists });
  builtFrom.set(out, lineCount);
  return out;
}

function append(map: Map<number, number[]>, key: number, value: number): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** The lines of each sentence, in transcript order. */
export function groupLinesBySentence<L extends IndexLine>(lines: readonly L[]): Record<string, L[]> {
  const groups: Record<string, L[]> = {};
  for (const line of lines) {
    const key = String(line.sentenceID);
    (groups[key] ??= []).push(line);
  }
  return groups;
}

/**
 * Start time -> line indexes, and start time -> row offsets (index plus page
 * number minus one: the views put a blank row between pages, pages count from 1).
 */
export function buildLineStartTimeMaps(lines: readonly IndexLine[]): { indexMap: StartTimeMap; offsetMap: StartTimeMap } {
  const indexes = new Map<number, number[]>();
  const offsets = new Map<number, number[]>();
  lines.forEach((line, index) => {
    if (!hasTime(line.startTime)) return;
    const key = startTimeKey(line.startTime);
    append(indexes, key, index);
    append(offsets, key, index + (line.pageNumber ?? 1) - 1);
  });
  return { indexMap: runAtOnce(sortedByKey(indexes, lines.length)), offsetMap: runAtOnce(sortedByKey(offsets, lines.length)) };
}

/** Start time -> certified line indexes (`number`) of the lines that start then, built in steps. */
export function* certLineStartTimeMapSteps(lines: readonly IndexLine[]): Steps<StartTimeMap> {
  const map = new Map<number, number[]>();
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i];
    if (hasTime(line.startTime)) append(map, startTimeKey(line.startTime), Number(line.number));
    if (i % KEYS_PER_PAUSE === KEYS_PER_PAUSE - 1) yield;
  }
  return yield* sortedByKey(map, lines.length);
}

/** Start time -> certified line indexes (`number`) of the lines that start then. */
export function buildCertLineStartTimeMap(lines: readonly IndexLine[]): StartTimeMap {
  return runAtOnce(certLineStartTimeMapSteps(lines));
}

/** A certified line as the page:line map reads it. */
export interface PageLine {
  number?: number | null;
  pageNumber?: number | null;
  lineNumber?: number | null;
}

/** "<printed page>,<printed line>" -> line index, built in steps. */
export function* pageLineIndexMapSteps<L extends PageLine>(lines: readonly L[], startPageNumber: number | null | undefined): Steps<Record<string, number>> {
  const start = typeof startPageNumber === 'number' ? startPageNumber : 0;
  const map: Record<string, number> = {};
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index];
    if (typeof line.pageNumber === 'number' && typeof line.lineNumber === 'number') {
      map[`${start + line.pageNumber + 1},${line.lineNumber}`] = typeof line.number === 'number' ? line.number : index;
    }
    if (index % KEYS_PER_PAUSE === KEYS_PER_PAUSE - 1) yield;
  }
  builtFrom.set(map, lines.length);
  return map;
}

/** "<printed page>,<printed line>" -> line index. */
export function buildPageLineIndexMap<L extends PageLine>(lines: readonly L[], startPageNumber: number | null | undefined): Record<string, number> {
  return runAtOnce(pageLineIndexMapSteps(lines, startPageNumber));
}

/**
 * One seek time per certified line: its own start time, else that of the next
 * timed line, else (after the last timed line) the last timed line's.
 */
export function buildCertLineTimestamps(lines: readonly IndexLine[]): (number | null)[] {
  let carried: number | null = null;
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    const t = lines[i].startTime;
    if (hasTime(t)) {
      carried = t;
      break;
    }
  }
  const out = new Array<number | null>(lines.length);
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    const t = lines[i].startTime;
    if (hasTime(t)) carried = t;
    out[i] = carried;
  }
  return out;
}

/**
 * The line of a sentence that holds a character offset into the sentence text
 * (the lines' texts joined by single spaces), and the offset within that line.
 * An offset at the end of a line stays with that line.
 */
export function findLineAtOffset<L extends IndexLine>(lines: readonly L[], offset: number): { line: L; lineOffset: number } {
  if (lines.length === 0) throw new RangeError('findLineAtOffset needs at least one line');
  let count = 0;
  for (const line of lines) {
    const length = (line.text ?? '').length;
    if (count + length >= offset) return { line, lineOffset: offset - count };
    count += length + 1;
  }
  return { line: lines[lines.length - 1], lineOffset: offset - count };
}

const sortedKeysCache = new WeakMap<object, number[]>();

/** The map's keys as numbers in ascending order; cached per map object (store maps never change in place). */
function sortedKeys(map: Record<string, unknown>): number[] {
  let keys = sortedKeysCache.get(map);
  if (!keys) {
    keys = Object.keys(map)
      .map(Number)
      .sort((a, b) => a - b);
    sortedKeysCache.set(map, keys);
  }
  return keys;
}

/** The value of the last entry, in ascending key order, that passes the test. */
export function lastMatchingEntry<V>(
  map: Record<string, V> | null | undefined,
  test: (value: V, key: number) => boolean,
): V | undefined {
  if (!map) return undefined;
  let found: V | undefined;
  for (const key of sortedKeys(map)) {
    const value = map[key];
    if (test(value, key)) found = value;
  }
  return found;
}

/**
 * The value of the last entry whose key is at most `limit` (or below it when
 * `strict`): lastMatchingEntry for that test, by binary search.
 */
export function lastEntryBefore<V>(map: Record<string, V> | null | undefined, limit: number, strict: boolean): V | undefined {
  if (!map) return undefined;
  const keys = sortedKeys(map);
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (strict ? keys[mid] < limit : keys[mid] <= limit) lo = mid + 1;
    else hi = mid;
  }
  return lo === 0 ? undefined : map[keys[lo - 1]];
}

export interface RoughMaps<L extends IndexLine = IndexLine> {
  groupedTranscriptLines: Record<string, L[]>;
  lineStartTimeIndexMap: StartTimeMap;
  lineStartTimeOffsetMap: StartTimeMap;
}

function lineIndexOf(line: IndexLine): number {
  return Number(line.indexInTranscript ?? 0);
}

function rowOffsetOf(line: IndexLine): number {
  return lineIndexOf(line) + (line.pageNumber ?? 1) - 1;
}

function sentenceLines<L extends IndexLine>(groups: Record<string, L[]>, id: LineId | null | undefined): L[] | undefined {
  if (id === null || id === undefined || id === 0 || id === '') return undefined;
  const lines = groups[String(id)];
  return lines && lines.length > 0 ? lines : undefined;
}

/** A clip's place in the rough and annotated views: by its text selection when made on this transcript, else by time. */
export function computeClipSelectionData(clip: PlaceableClip, maps: RoughMaps, transcriptID: LineId | null | undefined): ClipSelectionData {
  const madeHere = transcriptID !== null && transcriptID !== undefined && String(transcriptID) === String(clip.selectionTranscriptID);
  const startLines = madeHere ? sentenceLines(maps.groupedTranscriptLines, clip.startSentenceID) : undefined;
  const endLines = madeHere ? sentenceLines(maps.groupedTranscriptLines, clip.endSentenceID) : undefined;

  let startLineIndex: number;
  let startLineOffset: number;
  let startLineTextOffset: number;
  if (startLines) {
    const offset = clip.startSentenceTextOffset;
    if (offset === null || offset === undefined) {
      startLineIndex = lineIndexOf(startLines[0]);
      startLineOffset = rowOffsetOf(startLines[0]);
      startLineTextOffset = 0;
    } else {
      const found = findLineAtOffset(startLines, offset);
      startLineIndex = lineIndexOf(found.line);
      startLineOffset = rowOffsetOf(found.line);
      startLineTextOffset = found.lineOffset;
    }
  } else {
    const startKey = 1000 * Number(clip.start ?? 0);
    startLineIndex = lastEntryBefore(maps.lineStartTimeIndexMap, startKey, false)?.[0] ?? 0;
    startLineOffset = lastEntryBefore(maps.lineStartTimeOffsetMap, startKey, false)?.[0] ?? 0;
    startLineTextOffset = -1;
  }

  let endLineIndex: number;
  let endLineOffset: number;
  let endLineTextOffset: number;
  if (endLines) {
    const offset = clip.endSentenceTextOffset;
    if (offset === null || offset === undefined) {
      const last = endLines[endLines.length - 1];
      endLineIndex = lineIndexOf(last);
      endLineOffset = rowOffsetOf(last);
      endLineTextOffset = (last.text ?? '').length;
    } else {
      const found = findLineAtOffset(endLines, offset);
      endLineIndex = lineIndexOf(found.line);
      endLineOffset = rowOffsetOf(found.line);
      endLineTextOffset = found.lineOffset;
    }
  } else {
    const stopKey = 1000 * Number(clip.stop ?? 0);
    const lastOf = (list: number[] | undefined) => (list && list.length > 0 ? list[list.length - 1] : 0);
    endLineIndex = lastOf(lastEntryBefore(maps.lineStartTimeIndexMap, stopKey, true));
    endLineOffset = lastOf(lastEntryBefore(maps.lineStartTimeOffsetMap, stopKey, true));
    endLineTextOffset = -1;
  }

  return { startLineIndex, endLineIndex, startLineOffset, endLineOffset, startLineTextOffset, endLineTextOffset };
}

/**
 * The ids, in list order, of the clips that carry at least one selected issue code; all ids
 * without a selection. A selected code that no listed clip carries narrows nothing, so a stale
 * choice never hides the clips.
 */
export function filterClipIDs<I extends LineId>(
  contentClips: readonly I[],
  clipsById: Record<string, PlaceableClip | undefined>,
  selectedIssueCodeIDs: readonly LineId[] | null | undefined,
): readonly I[] {
  if (!selectedIssueCodeIDs || selectedIssueCodeIDs.length === 0) return contentClips;
  const carried = new Set<string>();
  for (const id of contentClips) for (const code of clipsById[String(id)]?.issueCodes ?? []) carried.add(String(code));
  const selected = new Set(selectedIssueCodeIDs.map(String).filter((code) => carried.has(code)));
  if (selected.size === 0) return contentClips;
  return contentClips.filter((id) => (clipsById[String(id)]?.issueCodes ?? []).some((code) => selected.has(String(code))));
}
