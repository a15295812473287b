// Where the rest of a start state's certified lines come from once the state is in hand: the
// slices a worker cut from the state's text (parsed here, one a step), or the list of a state
// parsed whole (taken a batch a step). Every line is checked as it is taken, its first ones
// with the state.
import type { TranscriptLine } from '../store/types';
import type { JsonPath } from './json-cut';
import { LinesFault, linesOfSlice, parseSlice } from './lines';

/** The rest of the lines, a batch at a time. */
export interface LineFeed {
  /** Where the lines stand in the start state: the transcript part and its field. */
  readonly path: JsonPath;
  /** Index of that part among the transcript's parts. */
  readonly partIndex: number;
  /** The next lines, in order; null after the last. Rejects with a `LinesFault`. */
  next(): Promise<TranscriptLine[] | null>;
  /** Lines taken so far, the state's own first lines included. */
  readonly taken: number;
  /** Ends the feed early (the lines are no longer wanted). */
  close(): void;
}

/** Lines the state carries itself from a list parsed whole: the first screen and the lines near it. */
export const FIRST_LINES = 300;
/** Lines of one later batch from a list parsed whole. */
export const BATCH_LINES = 4000;

type Plain = Record<string, unknown>;

function isPlain(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value at `path`, when every step leads somewhere. */
export function valueAt(root: unknown, path: JsonPath): unknown {
  let at: unknown = root;
  for (const step of path) {
    if (typeof step === 'number' ? !Array.isArray(at) : !isPlain(at)) return undefined;
    at = (at as Record<string | number, unknown>)[step];
  }
  return at;
}

/** Puts `value` at `path` in a record of the page's own (every step but the last must lead somewhere). */
function putAt(root: Plain, path: JsonPath, value: unknown): void {
  const holder = valueAt(root, path.slice(0, -1)) as Record<string | number, unknown>;
  holder[path[path.length - 1]] = value;
}

function partIndexOf(path: JsonPath): number {
  return typeof path[2] === 'number' ? path[2] : 0;
}

/** A feed whose lines stopped before they began: it gives the refusal and nothing else. */
function refusedFeed(path: JsonPath, error: unknown): LineFeed {
  return { path, partIndex: partIndexOf(path), taken: 0, next: () => Promise.reject(error), close: () => undefined };
}

/** The feed of the lines of a parsed list from index `from`, a batch at a time. */
export function listFeed(path: JsonPath, all: readonly unknown[], from: number): LineFeed {
  let taken = from;
  let closed = false;
  return {
    path,
    partIndex: partIndexOf(path),
    get taken() {
      return taken;
    },
    async next() {
      if (closed || taken >= all.length) return null;
      const lines = linesOfSlice(all.slice(taken, taken + BATCH_LINES), taken);
      taken += lines.length;
      return lines;
    },
    close() {
      closed = true;
    },
  };
}

/** The feed of a worker's later slices, whose first line has index `from`. */
export function sliceFeed(path: JsonPath, from: number, nextSlice: () => Promise<string | null>, close: () => void): LineFeed {
  let taken = from;
  let closed = false;
  return {
    path,
    partIndex: partIndexOf(path),
    get taken() {
      return taken;
    },
    async next() {
      if (closed) return null;
      let text: string | null;
      try {
        text = await nextSlice();
      } catch (error) {
        throw new LinesFault('unread', error instanceof Error ? error.message : String(error), taken, { cause: error });
      }
      if (text === null || closed) return null;
      const lines = parseSlice(text, taken);
      taken += lines.length;
      return lines;
    },
    close() {
      closed = true;
      close();
    },
  };
}

export interface CutState {
  /** The start state, its lines cut to the first ones. */
  state: Plain;
  /** The rest of the lines; null when the state holds them all. */
  feed: LineFeed | null;
}

/**
 * The start state from a worker's cut: the record parsed, with the first slice's lines in
 * their place, and the feed of the later slices. Throws the record's own parse error, and an
 * error when the record does not hold the empty list the cut left (the worker misread it).
 */
export function stateFromCut(cut: { record: string; path: JsonPath; first: string }, nextSlice: () => Promise<string | null>, close: () => void): CutState {
  const state: unknown = JSON.parse(cut.record);
  const place = valueAt(state, cut.path);
  if (!isPlain(state) || !Array.isArray(place) || place.length > 0) throw new Error('The start state does not hold its lines where they were cut');
  try {
    const first = parseSlice(cut.first, 0);
    putAt(state, cut.path, first);
    return { state, feed: sliceFeed(cut.path, first.length, nextSlice, close) };
  } catch (error) {
    close();
    return { state, feed: refusedFeed(cut.path, error) };
  }
}

/**
 * A start state parsed whole, with the lines of the transcript part that holds the bulk of them
 * (at least half: a certified transcript is one part) checked and cut to their first
 * `FIRST_LINES`, and the feed of the rest. A state without such a part is as it is.
 */
export function cutParsedState(state: Plain): CutState {
  const parts = valueAt(state, ['transcript', 'parts']);
  if (!Array.isArray(parts)) return { state, feed: null };
  let path: JsonPath | null = null;
  let total = 0;
  let most = -1;
  for (let index = 0; index < parts.length; index += 1) {
    const part: unknown = parts[index];
    const field = isPlain(part) ? (Array.isArray(part.sentences) ? 'sentences' : Array.isArray(part.lines) ? 'lines' : null) : null;
    if (field === null) continue;
    const count = ((part as Plain)[field] as unknown[]).length;
    total += count;
    if (count > most) {
      most = count;
      path = ['transcript', 'parts', index, field];
    }
  }
  if (path === null || 2 * most < total) return { state, feed: null };
  const at = path;
  const all = valueAt(state, at) as unknown[];
  // The records on the way to the lines are copied: the parsed state may be another's.
  const copy: Plain = { ...state, transcript: { ...(state.transcript as Plain), parts: [...parts] } };
  const partCopy = { ...(parts[partIndexOf(at)] as Plain) };
  (valueAt(copy, ['transcript', 'parts']) as unknown[])[partIndexOf(at)] = partCopy;
  try {
    const first = linesOfSlice(all.slice(0, FIRST_LINES), 0);
    putAt(copy, at, first);
    return { state: copy, feed: all.length > first.length ? listFeed(at, all, first.length) : null };
  } catch (error) {
    putAt(copy, at, []);
    return { state: copy, feed: refusedFeed(at, error) };
  }
}
