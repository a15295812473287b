import { errorText } from '../utils/errors.js';
import { JSON_FRAME_SEPARATOR, type JsonFrameHeader } from './protocol.js';

/**
 * JSON that a bridge handler answers as text: the transport hands it to the page as it stands,
 * and the page parses it once. A large array goes in slices of whole elements, each of which the
 * page parses on its own, so that no single step of the page's work is as long as the whole.
 */
export class JsonText {
  constructor(readonly bytes: Uint8Array) {}
}

/** The line a failed JSON load writes to the host's log. */
export function logJsonFailure(error: unknown): void {
  console.error('Error loading JSON file:', errorText(error));
}

/**
 * The value of JSON text, for a transport that hands the page values rather than text. Invalid
 * JSON is logged as a failed load and thrown.
 */
export function parseJsonText(json: JsonText): unknown {
  try {
    // A parse builds every level of nesting: past the bound the text is refused unread.
    checkNesting(json.bytes);
    // As a fetched text is read: UTF-8, a byte-order mark dropped, bad bytes replaced.
    return JSON.parse(new TextDecoder().decode(json.bytes));
  } catch (error) {
    logJsonFailure(error);
    throw error;
  }
}

const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');

/** How JSON text is cut into frames: whole, an array in slices, or a record and its large array. */
export type FramePlan =
  | { kind: 'whole' }
  | { kind: 'slices'; offset: number; slices: [number, number][]; inner: LargeArray | null };

/** An array inside a record: the bytes of its brackets, and the keys and indexes that lead to it. */
export type LargeArray = { start: number; end: number; path: (string | number)[] };

/** The cut of `bytes` into frames (a scan of its bytes, pausing now and then; see `runScan`). */
function* planFrames(bytes: Uint8Array, sliceBytes: number): Scan<FramePlan> {
  let slices = yield* scanArraySlices(bytes, sliceBytes);
  if (slices !== null) return { kind: 'slices', offset: 0, slices, inner: null };
  const inner = yield* largeArrayOf(bytes, sliceBytes);
  if (inner === null) return { kind: 'whole' };
  slices = yield* scanArraySlices(bytes.subarray(inner.start, inner.end + 1), sliceBytes);
  return slices === null ? { kind: 'whole' } : { kind: 'slices', offset: inner.start, slices, inner };
}

/**
 * Plans of the default slice size, by the bytes they cut, and the large arrays found in records
 * for them. A package's entries are fixed while it is open, so what has been found once in an
 * entry is not looked for again: the start state's large array, found when the host reads its
 * package information, is where its frames are cut if the page asks for it over the socket.
 */
const plans = new WeakMap<Uint8Array, FramePlan>();
const largeArrays = new WeakMap<Uint8Array, LargeArray | null>();

function* largeArrayOf(bytes: Uint8Array, sliceBytes: number): Scan<LargeArray | null> {
  const kept = sliceBytes === JSON_SLICE_BYTES ? largeArrays.get(bytes) : undefined;
  if (kept !== undefined) return kept;
  const found = yield* scanLargestArray(bytes, LARGE_ARRAY_SLICES * sliceBytes);
  if (sliceBytes === JSON_SLICE_BYTES) largeArrays.set(bytes, found);
  return found;
}

function cachedPlan(bytes: Uint8Array, sliceBytes: number): FramePlan | undefined {
  return sliceBytes === JSON_SLICE_BYTES ? plans.get(bytes) : undefined;
}

function keepPlan(bytes: Uint8Array, sliceBytes: number, plan: FramePlan): FramePlan {
  if (sliceBytes === JSON_SLICE_BYTES) plans.set(bytes, plan);
  return plan;
}

/** The frame plan of `bytes`, scanned at once. */
export function framePlan(bytes: Uint8Array, sliceBytes = JSON_SLICE_BYTES): FramePlan {
  return cachedPlan(bytes, sliceBytes) ?? keepPlan(bytes, sliceBytes, runScan(planFrames(bytes, sliceBytes)));
}

/**
 * The frame plan of `bytes`, scanned in steps of about a slice with a turn of the event loop
 * between them, so that a large entry does not hold up the host's other answers (the video's
 * byte ranges) while it is scanned.
 */
export async function framePlanInSteps(bytes: Uint8Array, sliceBytes = JSON_SLICE_BYTES): Promise<FramePlan> {
  const cached = cachedPlan(bytes, sliceBytes);
  if (cached) return cached;
  const scan = planFrames(bytes, sliceBytes);
  for (let step = scan.next(); ; step = scan.next()) {
    if (step.done) return keepPlan(bytes, sliceBytes, step.value);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The binary frames that carry JSON text answering request `id`, in order: an array in slices;
 * a record that holds a large array (the start state's lines) as the record with that array
 * empty, then the array in slices; anything else whole. Each frame comes in its parts: its
 * header and views of the entry's own bytes, which a transport sends as they are.
 */
export function* jsonTextFrameParts(
  id: number,
  json: JsonText,
  sliceBytes = JSON_SLICE_BYTES,
  plan = framePlan(json.bytes, sliceBytes),
): Generator<Uint8Array[]> {
  const header = (fields: Omit<JsonFrameHeader, 'type' | 'id'>) => {
    const h: JsonFrameHeader = { type: 'json', id, ...fields };
    return Buffer.concat([Buffer.from(JSON.stringify(h)), Buffer.of(JSON_FRAME_SEPARATOR)]);
  };
  const bytes = json.bytes;
  if (plan.kind === 'whole') {
    yield [header({ whole: true, last: true }), bytes];
    return;
  }
  const { offset, slices, inner } = plan;
  if (inner !== null) yield [header({ whole: false, last: false, path: inner.path }), ...recordWithoutParts(bytes, inner)];
  for (const [i, [from, to]] of slices.entries()) {
    yield [header({ whole: false, last: i === slices.length - 1 }), OPEN, bytes.subarray(offset + from, offset + to), CLOSE];
  }
}

/** The frames of `jsonTextFrameParts`, each joined into one buffer. */
export function* jsonTextFrames(id: number, json: JsonText, sliceBytes = JSON_SLICE_BYTES, plan = framePlan(json.bytes, sliceBytes)): Generator<Buffer> {
  for (const parts of jsonTextFrameParts(id, json, sliceBytes, plan)) yield Buffer.concat(parts);
}

/**
 * The text of a JSON record without its large array (that array left empty), or the whole text
 * when it holds none: what a reader of the record's other fields needs to parse.
 */
export function withoutLargeArray(bytes: Uint8Array): Uint8Array {
  const inner = largeArrayOfRecord(bytes);
  return inner === null ? bytes : recordWithout(bytes, inner);
}

/**
 * The large array of a JSON record, as the frames of the entry would send it apart: where its
 * brackets are, for a reader of the record's other fields that passes over it. Null for text
 * that is an array, or holds none. Fails with `JsonTooDeepError` past `MAX_JSON_DEPTH` levels.
 */
export function largeArrayOfRecord(bytes: Uint8Array): LargeArray | null {
  // Only the array is looked for: its cut into slices waits until the socket sends the entry.
  return startsArray(bytes) ? null : runScan(largeArrayOf(bytes, JSON_SLICE_BYTES));
}

/** The bytes of a record with `inner`, one of its arrays, left empty. */
function recordWithout(bytes: Uint8Array, inner: LargeArray): Buffer {
  return Buffer.concat(recordWithoutParts(bytes, inner));
}

/** The same as views of the record's bytes: up to the array's opening bracket, from its closing one. */
function recordWithoutParts(bytes: Uint8Array, inner: LargeArray): Uint8Array[] {
  return [bytes.subarray(0, inner.start + 1), bytes.subarray(inner.end)];
}

/** Where JSON text begins: after a byte-order mark and blanks. */
function textStart(bytes: Uint8Array): number {
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length && isBlank(bytes[i])) i += 1;
  return i;
}

function startsArray(bytes: Uint8Array): boolean {
  return bytes[textStart(bytes)] === OPEN_ARRAY;
}

/**
 * A scan of JSON bytes that pauses (yields) after about every `SCAN_STEP_BYTES` it has read and
 * returns its result: run at once by `runScan`, or in steps by `framePlanInSteps`.
 */
type Scan<T> = Generator<undefined, T, undefined>;

/** How many bytes a scan reads between two pauses. */
const SCAN_STEP_BYTES = 1 << 20;

function runScan<T>(scan: Scan<T>): T {
  for (;;) {
    const step = scan.next();
    if (step.done) return step.value;
  }
}

/**
 * How deeply JSON text may nest. A package's records nest a dozen levels; what a parse or a scan
 * keeps grows with the nesting, so text that nests deeper than this is refused, not read.
 */
export const MAX_JSON_DEPTH = 1000;

/** JSON text that nests past `MAX_JSON_DEPTH`. */
export class JsonTooDeepError extends Error {
  constructor() {
    super(`The JSON text nests deeper than ${MAX_JSON_DEPTH} levels`);
    this.name = 'JsonTooDeepError';
  }
}

/** Steps over JSON text's strings and counts its brackets; fails past `MAX_JSON_DEPTH` levels. */
function checkNesting(text: Uint8Array): void {
  const bytes = Buffer.from(text.buffer, text.byteOffset, text.byteLength);
  let depth = 0;
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    if (byte === QUOTE) {
      const end = stringEnd(bytes, i);
      if (end === -1) return;
      i = end;
    } else if (byte === OPEN_OBJECT || byte === OPEN_ARRAY) {
      depth += 1;
      if (depth > MAX_JSON_DEPTH) throw new JsonTooDeepError();
    } else if ((byte === CLOSE_OBJECT || byte === CLOSE_ARRAY) && depth > 0) depth -= 1;
  }
}

/** The longest key, in bytes of its JSON text, on the way to an array that is sent apart. */
const MAX_PATH_KEY_BYTES = 1024;

/** An array inside a record is sent apart from it when it takes at least this many slices. */
export const LARGE_ARRAY_SLICES = 4;

/** The size of one slice of a large array, in bytes. */
export const JSON_SLICE_BYTES = 1 << 20;

const OPEN_ARRAY = 0x5b; // [
const CLOSE_ARRAY = 0x5d; // ]
const OPEN_OBJECT = 0x7b; // {
const CLOSE_OBJECT = 0x7d; // }
const COMMA = 0x2c;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function isBlank(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

function onlyBlanks(bytes: Uint8Array, from: number, to: number): boolean {
  for (let i = from; i < to; i += 1) if (!isBlank(bytes[i])) return false;
  return true;
}

/**
 * Cuts the text of a JSON array into slices of whole elements of about `sliceBytes` each: the
 * byte ranges of the element lists between the array's brackets, without the commas that separate
 * the slices. The text `[` + slice + `]` of each range is an array of those elements, and the
 * whole holds exactly the elements of the slices in order; a text that parses in slices parses as
 * a whole. Answers null for a text that is not one array (an object, a cut-off or unbalanced
 * text, something after the closing bracket), which goes to the page in one piece so that its
 * parse reports the fault.
 */
export function arraySlices(text: Uint8Array, sliceBytes = JSON_SLICE_BYTES): [number, number][] | null {
  return runScan(scanArraySlices(text, sliceBytes));
}

function* scanArraySlices(text: Uint8Array, sliceBytes: number): Scan<[number, number][] | null> {
  // A view of the same bytes whose search runs natively.
  const bytes = Buffer.from(text.buffer, text.byteOffset, text.byteLength);
  let i = textStart(bytes);
  if (bytes[i] !== OPEN_ARRAY) return null;
  const slices: [number, number][] = [];
  let start = i + 1;
  let depth = 0;
  let pause = i + SCAN_STEP_BYTES;
  for (i += 1; i < bytes.length; i += 1) {
    if (i >= pause) {
      yield;
      pause = i + SCAN_STEP_BYTES;
    }
    const byte = bytes[i];
    if (byte === QUOTE) {
      const end = stringEnd(bytes, i);
      if (end === -1) return null;
      i = end;
    } else if (byte === OPEN_OBJECT || byte === OPEN_ARRAY) {
      depth += 1;
      // The array itself is the first level.
      if (depth >= MAX_JSON_DEPTH) throw new JsonTooDeepError();
    } else if (byte === CLOSE_OBJECT || byte === CLOSE_ARRAY) {
      if (depth === 0) {
        if (byte !== CLOSE_ARRAY || !onlyBlanks(bytes, i + 1, bytes.length)) return null;
        // Likewise a comma before the bracket with nothing after it.
        if (slices.length > 0 && onlyBlanks(bytes, start, i)) return null;
        slices.push([start, i]);
        return slices;
      }
      depth -= 1;
    } else if (byte === COMMA && depth === 0 && i - start >= sliceBytes) {
      // An empty element would make an empty slice that parses, where the whole does not.
      if (onlyBlanks(bytes, start, i)) return null;
      slices.push([start, i]);
      start = i + 1;
    }
  }
  return null;
}

/**
 * The index of the quote that ends the string opened at `open`: the next one not escaped by an
 * odd run of backslashes; -1 when the string is not closed.
 */
function stringEnd(bytes: Buffer, open: number): number {
  let end = bytes.indexOf(QUOTE, open + 1);
  while (end !== -1) {
    let slashes = 0;
    while (bytes[end - 1 - slashes] === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return end;
    end = bytes.indexOf(QUOTE, end + 1);
  }
  return -1;
}

/**
 * The largest array of at least `minBytes` inside a JSON text that is not itself an array (an
 * array that is mostly one array inside it counts as that one): the byte offsets of its brackets
 * and the keys and indexes that lead to it. Null when there is none
 * or the text is not well nested (its parse then reports it). (A record that names a key twice,
 * which JSON leaves without a meaning, keeps the first one's elements under the last one.)
 */
export function largestArray(text: Uint8Array, minBytes: number): LargeArray | null {
  return runScan(scanLargestArray(text, minBytes));
}

function* scanLargestArray(text: Uint8Array, minBytes: number): Scan<LargeArray | null> {
  const bytes = Buffer.from(text.buffer, text.byteOffset, text.byteLength);
  // Per open container: an array's element index, or an object's current key as a byte range.
  const kinds: number[] = [];
  const starts: number[] = [];
  const indexes: number[] = [];
  const keyFrom: number[] = [];
  const keyTo: number[] = [];
  const expectKey: boolean[] = [];
  let best: LargeArray | null = null;
  let bestSize = minBytes - 1;
  // The keys that lead to an array go into the frames' headers: an array under a key longer
  // than any a record names is left in its record.
  const namedShortly = (top: number): boolean => {
    for (let d = 0; d < top; d += 1) if (kinds[d] === OPEN_OBJECT && keyTo[d] - keyFrom[d] > MAX_PATH_KEY_BYTES) return false;
    return true;
  };
  let pause = SCAN_STEP_BYTES;
  for (let i = 0; i < bytes.length; i += 1) {
    if (i >= pause) {
      yield;
      pause = i + SCAN_STEP_BYTES;
    }
    const byte = bytes[i];
    if (byte === QUOTE) {
      const end = stringEnd(bytes, i);
      if (end === -1) return null;
      const top = kinds.length - 1;
      if (top >= 0 && kinds[top] === OPEN_OBJECT && expectKey[top]) {
        keyFrom[top] = i;
        keyTo[top] = end + 1;
        expectKey[top] = false;
      }
      i = end;
    } else if (byte === OPEN_OBJECT || byte === OPEN_ARRAY) {
      if (kinds.length >= MAX_JSON_DEPTH) throw new JsonTooDeepError();
      kinds.push(byte);
      starts.push(i);
      indexes.push(0);
      keyFrom.push(-1);
      keyTo.push(-1);
      expectKey.push(byte === OPEN_OBJECT);
    } else if (byte === CLOSE_OBJECT || byte === CLOSE_ARRAY) {
      const top = kinds.length - 1;
      if (top < 0 || (byte === CLOSE_ARRAY) !== (kinds[top] === OPEN_ARRAY)) return null;
      // An array whose bulk is one array inside it (the parts around their lines) is passed
      // over for that one, which is the one to cut.
      const holdsBest = best !== null && best.start > starts[top] && 2 * bestSize > i - starts[top];
      if (byte === CLOSE_ARRAY && top > 0 && i - starts[top] > bestSize && !holdsBest && namedShortly(top)) {
        bestSize = i - starts[top];
        const path: (string | number)[] = [];
        for (let d = 0; d < top; d += 1) {
          path.push(kinds[d] === OPEN_ARRAY ? indexes[d] : (JSON.parse(bytes.toString('utf8', keyFrom[d], keyTo[d])) as string));
        }
        best = { start: starts[top], end: i, path };
      }
      kinds.pop();
      starts.pop();
      indexes.pop();
      keyFrom.pop();
      keyTo.pop();
      expectKey.pop();
    } else if (byte === COMMA) {
      const top = kinds.length - 1;
      if (top >= 0) {
        if (kinds[top] === OPEN_ARRAY) indexes[top] += 1;
        else expectKey[top] = true;
      }
    }
  }
  return kinds.length === 0 ? best : null;
}
