// The cut of a start state's JSON text into the record and its certified lines: the record with
// the lines' array left empty, and that array's elements in slices of whole elements, each of
// which parses on its own. One scan of the text finds both; it reads the text's structure only
// (brackets, strings, commas), so a fault inside a value is found by the parse of its piece.

/** Keys and indexes that lead from the top record to a value. */
export type JsonPath = (string | number)[];

export interface LinesCut {
  /** The text of the record with the lines' array left empty. */
  record: string;
  /** Where the lines' array stands in the record. */
  path: JsonPath;
  /** The lines in slices of whole elements, each the text of an array. */
  slices: string[];
}

export interface CutOptions {
  /** Characters of the first slice (about): the lines the first screen needs. */
  firstSliceChars: number;
  /** Characters of every later slice (about). */
  sliceChars: number;
}

/** A text that does not hold one well-nested JSON value: its parse reports the fault. */
export const NOT_NESTED = 'not-nested';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const COMMA = 0x2c;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** Where the string that opens at `at` ends (its closing quote), or -1 when it never does. */
function stringEnd(text: string, at: number): number {
  let i = at;
  for (;;) {
    i = text.indexOf('"', i + 1);
    if (i < 0) return -1;
    let slashes = 0;
    for (let j = i - 1; text.charCodeAt(j) === BACKSLASH; j -= 1) slashes += 1;
    if (slashes % 2 === 0) return i;
  }
}

/** An array that may hold the certified lines: its brackets and the commas where it is cut. */
interface Candidate {
  path: JsonPath;
  open: number;
  close: number;
  cuts: number[];
  lastCut: number;
}

/**
 * Whether the containers on the stack lead to the lines of a transcript part:
 * transcript, parts, one part, then its sentences (or lines).
 */
function isLinesPath(kinds: number[], keys: (string | null)[]): boolean {
  return (
    kinds.length === 5 &&
    kinds[0] === OPEN_OBJECT &&
    keys[0] === 'transcript' &&
    kinds[1] === OPEN_OBJECT &&
    keys[1] === 'parts' &&
    kinds[2] === OPEN_ARRAY &&
    kinds[3] === OPEN_OBJECT &&
    (keys[3] === 'sentences' || keys[3] === 'lines') &&
    kinds[4] === OPEN_ARRAY
  );
}

/**
 * Cuts a start state's text. The lines cut are those of the transcript part that carries the
 * bulk of the text (a certified transcript is one part): at least half of its characters. A
 * text without such a part answers null (it is read whole); a text that is not one well-nested
 * value, or whose top value is no record, answers `NOT_NESTED` or null alike for the parse to
 * decide.
 */
export function cutStartState(text: string, options: CutOptions): LinesCut | null | typeof NOT_NESTED {
  // Per open container: its kind, and for a record the key being read (at the shallow depths
  // where the lines' path is looked for), for an array the element index.
  const kinds: number[] = [];
  const keys: (string | null)[] = [];
  const indexes: number[] = [];
  const expectKey: boolean[] = [];
  let best: Candidate | null = null;
  let current: Candidate | null = null;
  let i = 0;
  while (i < text.length && isBlank(text.charCodeAt(i))) i += 1;
  if (text.charCodeAt(i) !== OPEN_OBJECT) return null;
  for (; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const end = stringEnd(text, i);
      if (end < 0) return NOT_NESTED;
      const top = kinds.length - 1;
      if (top >= 0 && kinds[top] === OPEN_OBJECT && expectKey[top]) {
        expectKey[top] = false;
        // Keys are read only as deep as the lines' path goes.
        keys[top] = top < 4 ? (JSON.parse(text.slice(i, end + 1)) as string) : null;
      }
      i = end;
    } else if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
      kinds.push(code);
      keys.push(null);
      indexes.push(0);
      expectKey.push(code === OPEN_OBJECT);
      if (code === OPEN_ARRAY && current === null && isLinesPath(kinds, keys)) {
        current = { path: ['transcript', 'parts', indexes[2], keys[3] as string], open: i, close: -1, cuts: [], lastCut: i };
      }
    } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) {
      const top = kinds.length - 1;
      if (top < 0 || (code === CLOSE_ARRAY) !== (kinds[top] === OPEN_ARRAY)) return NOT_NESTED;
      if (current !== null && top === 4) {
        current.close = i;
        if (best === null || current.close - current.open > best.close - best.open) best = current;
        current = null;
      }
      kinds.pop();
      keys.pop();
      indexes.pop();
      expectKey.pop();
      if (kinds.length === 0) {
        for (i += 1; i < text.length; i += 1) if (!isBlank(text.charCodeAt(i))) return NOT_NESTED;
        break;
      }
    } else if (code === COMMA) {
      const top = kinds.length - 1;
      if (top < 0) return NOT_NESTED;
      if (kinds[top] === OPEN_ARRAY) {
        indexes[top] += 1;
        if (current !== null && top === 4) {
          const size = current.cuts.length === 0 ? options.firstSliceChars : options.sliceChars;
          if (i - current.lastCut >= size) {
            current.cuts.push(i);
            current.lastCut = i;
          }
        }
      } else expectKey[top] = true;
    }
  }
  if (kinds.length > 0) return NOT_NESTED;
  if (best === null || 2 * (best.close - best.open) < text.length) return null;
  const { open, close, cuts, path } = best;
  const bounds = [open, ...cuts, close];
  const slices: string[] = [];
  for (let k = 0; k + 1 < bounds.length; k += 1) slices.push(`[${text.slice(bounds[k] + 1, bounds[k + 1])}]`);
  return { record: text.slice(0, open + 1) + text.slice(close), path, slices };
}

/**
 * Where the value that opens at `offset` of a JSON text stands: the keys and indexes that lead
 * to it from the top record. Null when the text before it is not well nested, or does not lead
 * to a value there.
 */
export function pathAt(text: string, offset: number): JsonPath | null {
  const kinds: number[] = [];
  const keys: (string | null)[] = [];
  const indexes: number[] = [];
  const expectKey: boolean[] = [];
  for (let i = 0; i < offset; i += 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const end = stringEnd(text, i);
      if (end < 0 || end >= offset) return null;
      const top = kinds.length - 1;
      if (top >= 0 && kinds[top] === OPEN_OBJECT && expectKey[top]) {
        expectKey[top] = false;
        keys[top] = JSON.parse(text.slice(i, end + 1)) as string;
      }
      i = end;
    } else if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
      kinds.push(code);
      keys.push(null);
      indexes.push(0);
      expectKey.push(code === OPEN_OBJECT);
    } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) {
      if (kinds.length === 0 || (code === CLOSE_ARRAY) !== (kinds[kinds.length - 1] === OPEN_ARRAY)) return null;
      kinds.pop();
      keys.pop();
      indexes.pop();
      expectKey.pop();
    } else if (code === COMMA) {
      const top = kinds.length - 1;
      if (top < 0) return null;
      if (kinds[top] === OPEN_ARRAY) indexes[top] += 1;
      else expectKey[top] = true;
    }
  }
  if (kinds.length === 0 || kinds[0] !== OPEN_OBJECT) return null;
  const path: JsonPath = [];
  for (let d = 0; d < kinds.length; d += 1) {
    if (kinds[d] === OPEN_ARRAY) path.push(indexes[d]);
    else if (keys[d] === null || expectKey[d]) return null;
    else path.push(keys[d] as string);
  }
  return path;
}

/** Whether a path leads to the lines of a transcript part: transcript, parts, a part, its sentences (or lines). */
export function isLinesPathOf(path: JsonPath): boolean {
  return path.length === 4 && path[0] === 'transcript' && path[1] === 'parts' && typeof path[2] === 'number' && (path[3] === 'sentences' || path[3] === 'lines');
}

/**
 * Cuts the inside of a JSON array (the text between its brackets) into slices of whole
 * elements as the text arrives, each slice the text of an array. Only the structure is read;
 * a fault inside a value is found by the parse of its slice, and an array that does not close
 * where it should gives a last slice that does not parse.
 */
export class ArraySlicer {
  private text = '';
  private at = 0;
  private depth = 0;
  private inString = false;
  private cut = 0;

  constructor(private readonly options: CutOptions) {}

  /** Takes more of the text; answers the slices it completes. */
  push(more: string): string[] {
    const out: string[] = [];
    let text = this.text + more;
    let i = this.at;
    while (i < text.length) {
      if (this.inString) {
        const quote = text.indexOf('"', i);
        if (quote < 0) {
          i = text.length;
          break;
        }
        let slashes = 0;
        for (let j = quote - 1; j >= 0 && text.charCodeAt(j) === BACKSLASH; j -= 1) slashes += 1;
        if (slashes % 2 === 0) this.inString = false;
        i = quote + 1;
        continue;
      }
      const code = text.charCodeAt(i);
      if (code === QUOTE) this.inString = true;
      else if (code === OPEN_OBJECT || code === OPEN_ARRAY) this.depth += 1;
      else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) this.depth -= 1;
      else if (code === COMMA && this.depth === 0 && i >= (this.cut === 0 ? this.options.firstSliceChars : this.options.sliceChars)) {
        out.push(`[${text.slice(0, i)}]`);
        this.cut += 1;
        text = text.slice(i + 1);
        i = 0;
        continue;
      }
      i += 1;
    }
    this.text = text;
    this.at = i;
    return out;
  }

  /** The last slice, once the text has all arrived. */
  end(): string {
    const last = `[${this.text}]`;
    this.text = '';
    this.at = 0;
    return last;
  }
}
