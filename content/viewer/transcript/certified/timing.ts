import { startTimeMapOrder } from '../../../state/transcript-index/maps';
import type { CertLineRow } from './rows';

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * For every line index, the time to seek to: the line's own start, else the
 * start of the next timed line, else that of the last timed line. Null for
 * every line of a transcript without timed lines. A start of 0 is a time.
 */
export function computeLineTimestamps(lines: readonly (CertLineRow | undefined)[]): (number | null)[] {
  const out: (number | null)[] = new Array(lines.length).fill(null);
  let next: number | null = null;
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    const start = lines[i]?.startTime;
    if (isTime(start)) next = start;
    out[i] = next;
  }
  let last: number | null = null;
  for (let i = 0; i < lines.length; i += 1) {
    const start = lines[i]?.startTime;
    if (isTime(start)) last = start;
    else if (out[i] === null) out[i] = last;
  }
  return out;
}

/** Distinct line start times in whole milliseconds, ascending, with their lines. */
export interface LineStartIndex {
  times: number[];
  lines: number[][];
}

/** Builds the start-time index from the lines. */
export function buildLineStartIndex(lines: readonly (CertLineRow | undefined)[]): LineStartIndex {
  const byTime = new Map<number, number[]>();
  lines.forEach((line, index) => {
    const start = line?.startTime;
    if (!isTime(start)) return;
    const ms = Math.round(start * 1000);
    const group = byTime.get(ms);
    if (group) group.push(index);
    else byTime.set(ms, [index]);
  });
  const times = [...byTime.keys()].sort((a, b) => a - b);
  return { times, lines: times.map((t) => byTime.get(t)!) };
}

/** The index built last by `arrivingLineStartIndex`, and the lines it was built from. */
let arrived: { lines: readonly (CertLineRow | undefined)[]; index: LineStartIndex } | null = null;

/**
 * The start-time index of lines that arrive in slices: the index of the lines before them,
 * grown by the lines that joined them, when those lines are the same records and the new ones
 * start no earlier; else built anew.
 */
export function arrivingLineStartIndex(lines: readonly (CertLineRow | undefined)[]): LineStartIndex {
  const before = arrived;
  if (before && before.lines === lines) return before.index;
  let grows = before !== null && before.lines.length <= lines.length;
  for (let i = 0; grows && before && i < before.lines.length; i += 1) grows = before.lines[i] === lines[i];
  if (!grows || !before) {
    arrived = { lines, index: buildLineStartIndex(lines) };
    return arrived.index;
  }
  const times = before.index.times.slice();
  const groups = before.index.lines.slice();
  for (let i = before.lines.length; i < lines.length; i += 1) {
    const start = lines[i]?.startTime;
    if (!isTime(start)) continue;
    const ms = Math.round(start * 1000);
    const last = times.length - 1;
    if (last >= 0 && ms < times[last]) {
      arrived = { lines, index: buildLineStartIndex(lines) };
      return arrived.index;
    }
    if (last >= 0 && ms === times[last]) groups[last] = [...groups[last], i];
    else {
      times.push(ms);
      groups.push([i]);
    }
  }
  arrived = { lines, index: { times, lines: groups } };
  return arrived.index;
}

/** Turns a stored start-time map (ms → line indexes) into the sorted index. */
export function lineStartIndexFromMap(map: Record<string, number[]> | null | undefined): LineStartIndex | null {
  if (!map) return null;
  const built = startTimeMapOrder(map);
  if (built) return { times: [...built.times], lines: [...built.lists] };
  const times = Object.keys(map)
    .map(Number)
    .filter((t) => Number.isFinite(t))
    .sort((a, b) => a - b);
  return { times, lines: times.map((t) => map[t] ?? []) };
}

/** Index of the greatest value not above `target` in an ascending array, or -1. */
export function lastAtOrBefore(sorted: ArrayLike<number>, target: number): number {
  let lo = 0;
  let hi = sorted.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] <= target) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** Place in the index of the latest start not after a position in seconds, or -1. */
export function activeEntry(index: LineStartIndex | null, seconds: number): number {
  if (!index || !isTime(seconds)) return -1;
  // Starts are keyed in rounded milliseconds; the position is rounded alike, so that a seek to
  // a line's start makes that line active and not the one before it.
  return lastAtOrBefore(index.times, Math.round(seconds * 1000));
}

/** The line indexes being spoken at a position in seconds: those of the latest start not after it. */
export function activeLineIndexes(index: LineStartIndex | null, seconds: number): number[] {
  const at = activeEntry(index, seconds);
  return at < 0 || !index ? [] : index.lines[at];
}

/** What the active line depends on of the player's state. */
export interface PositionSource {
  isStarted: boolean;
  hasSeeked: boolean;
  playedSeconds: number;
}

/**
 * The position the certified view marks: the player's, or before the first play or seek
 * the start offset of the recording.
 */
export function certPosition(player: PositionSource, videoStart: number | null): number {
  return player.isStarted || player.hasSeeked || videoStart === null ? player.playedSeconds : videoStart;
}
