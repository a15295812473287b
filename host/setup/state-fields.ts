import { JsonTooDeepError, MAX_JSON_DEPTH } from '../bridge/json-text.js';

/** The two fields of a package state that the host reads. */
export interface StateFields {
  /** The state is a record whose `packageType` is the text "Integrated". */
  integrated: boolean;
  /** `video` → `fileName` when `video` is a record and its `fileName` a text; else null. */
  videoFileName: string | null;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

/** The characters that may follow a backslash in a JSON string, but "u". */
const SIMPLE_ESCAPES = new Set([QUOTE, BACKSLASH, 0x2f, 0x62, 0x66, 0x6e, 0x72, 0x74]);
const LITERALS: [number, Uint8Array][] = ['true', 'false', 'null'].map((word) => [word.charCodeAt(0), new TextEncoder().encode(word)]);

/** The longest text of a member name or value worth decoding: the longest name read, written all in escapes. */
const SHORT_TEXT_BYTES = 2 + 6 * 'packageType'.length;
/**
 * A file name's text is decoded up to this size. No file system takes a path of more than
 * 32,767 characters; a longer name names no file, and the package then has none.
 */
const FILE_NAME_TEXT_BYTES = 256 * 1024;

const isBlank = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
const isDigit = (byte: number) => byte >= ZERO && byte <= NINE;
const isHex = (byte: number) => isDigit(byte) || (byte >= 0x41 && byte <= 0x46) || (byte >= 0x61 && byte <= 0x66);

/** The index after the JSON string that opens at `i`, or -1 when it is no well-formed string. */
function stringEnd(bytes: Uint8Array, i: number): number {
  for (let j = i + 1; j < bytes.length; ) {
    const byte = bytes[j];
    if (byte === QUOTE) return j + 1;
    if (byte < 0x20) return -1;
    if (byte !== BACKSLASH) {
      j += 1;
      continue;
    }
    const escaped = bytes[j + 1];
    if (escaped === 0x75) {
      for (let k = j + 2; k < j + 6; k += 1) if (!isHex(bytes[k])) return -1;
      j += 6;
    } else if (SIMPLE_ESCAPES.has(escaped)) j += 2;
    else return -1;
  }
  return -1;
}

/** The index after the JSON number that begins at `i`, or -1. */
function numberEnd(bytes: Uint8Array, i: number): number {
  let j = i;
  if (bytes[j] === MINUS) j += 1;
  if (bytes[j] === ZERO) j += 1;
  else if (isDigit(bytes[j])) while (isDigit(bytes[j])) j += 1;
  else return -1;
  if (bytes[j] === DOT) {
    j += 1;
    if (!isDigit(bytes[j])) return -1;
    while (isDigit(bytes[j])) j += 1;
  }
  if (bytes[j] === 0x65 || bytes[j] === 0x45) {
    j += 1;
    if (bytes[j] === PLUS || bytes[j] === MINUS) j += 1;
    if (!isDigit(bytes[j])) return -1;
    while (isDigit(bytes[j])) j += 1;
  }
  return j;
}

/** The index after the literal (true, false, null) that begins at `i`, or -1. */
function literalEnd(bytes: Uint8Array, i: number): number {
  for (const [first, word] of LITERALS) {
    if (bytes[i] !== first) continue;
    for (let k = 1; k < word.length; k += 1) if (bytes[i + k] !== word[k]) return -1;
    return i + word.length;
  }
  return -1;
}

/** The text of the JSON string in `bytes[from, to)`, when it is at most `limit` bytes long. */
function textOf(bytes: Uint8Array, from: number, to: number, limit: number): string | null {
  if (to - from > limit) return null;
  return JSON.parse(new TextDecoder().decode(bytes.subarray(from, to))) as string;
}

type Member = 'packageType' | 'video' | 'fileName' | null;

/**
 * Reads `packageType` and `video` → `fileName` from the text of a package state as JSON.parse
 * of the whole text would give them (UTF-8, a byte-order mark dropped, the last of repeated
 * names counting), without building its value: the scan checks the text as a parse would and
 * holds one byte per open level, so a state of any shape costs the host no more than its text.
 * `skip`, the brackets of an array in the text, has that array read as empty. Answers null where
 * a parse would fail; throws `JsonTooDeepError` past `MAX_JSON_DEPTH` levels.
 */
export function readStateFields(bytes: Uint8Array, skip: { start: number; end: number } | null = null): StateFields | null {
  const n = bytes.length;
  const levels = new Uint8Array(MAX_JSON_DEPTH);
  let depth = 0;
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  // The member being read at the state's level and at its video's level, and where its value began.
  let stateMember: Member = null;
  let videoMember: Member = null;
  const valueAt = [-1, -1, -1];
  let packageType = false;
  let fileName: [number, number] | null = null;
  let videoIsRecord = false;
  let expect: 'value' | 'name' | 'after' = 'value';

  /** A value that began at `from` has ended before `to`, at the current depth. */
  const ended = (from: number, to: number): void => {
    const isText = bytes[from] === QUOTE;
    if (depth === 1 && levels[0] === OPEN_OBJECT) {
      if (stateMember === 'packageType') packageType = isText && textOf(bytes, from, to, SHORT_TEXT_BYTES) === 'Integrated';
      else if (stateMember === 'video') {
        videoIsRecord = bytes[from] === OPEN_OBJECT;
        if (!videoIsRecord) fileName = null;
      }
    } else if (depth === 2 && stateMember === 'video' && levels[1] === OPEN_OBJECT && videoMember === 'fileName') {
      fileName = isText ? [from, to] : null;
    }
  };

  for (;;) {
    while (i < n && isBlank(bytes[i])) i += 1;
    if (expect === 'after') {
      if (depth === 0) return i === n ? result() : null;
      const byte = bytes[i];
      const open = levels[depth - 1];
      if (byte === COMMA) {
        i += 1;
        expect = open === OPEN_OBJECT ? 'name' : 'value';
      } else if (byte === (open === OPEN_OBJECT ? CLOSE_OBJECT : CLOSE_ARRAY)) {
        i += 1;
        depth -= 1;
        ended(valueAt[depth] ?? -1, i);
      } else return null;
      continue;
    }
    if (expect === 'name') {
      if (bytes[i] !== QUOTE) return null;
      const end = stringEnd(bytes, i);
      if (end === -1) return null;
      const name = textOf(bytes, i, end, SHORT_TEXT_BYTES);
      if (depth === 1) stateMember = name === 'packageType' || name === 'video' ? name : null;
      else if (depth === 2) videoMember = name === 'fileName' ? name : null;
      i = end;
      while (i < n && isBlank(bytes[i])) i += 1;
      if (bytes[i] !== COLON) return null;
      i += 1;
      expect = 'value';
      continue;
    }
    // A value.
    if (i >= n) return null;
    const byte = bytes[i];
    if (depth <= 2) valueAt[depth] = i;
    if (depth === 1 && stateMember === 'video') fileName = null;
    if (byte === OPEN_OBJECT || byte === OPEN_ARRAY) {
      if (depth === MAX_JSON_DEPTH) throw new JsonTooDeepError();
      levels[depth] = byte;
      depth += 1;
      i = skip !== null && i === skip.start ? skip.end : i + 1;
      while (i < n && isBlank(bytes[i])) i += 1;
      if (bytes[i] === (byte === OPEN_OBJECT ? CLOSE_OBJECT : CLOSE_ARRAY)) {
        i += 1;
        depth -= 1;
        ended(valueAt[depth] ?? -1, i);
        expect = 'after';
      } else expect = byte === OPEN_OBJECT ? 'name' : 'value';
      continue;
    }
    const end = byte === QUOTE ? stringEnd(bytes, i) : byte === MINUS || isDigit(byte) ? numberEnd(bytes, i) : literalEnd(bytes, i);
    if (end === -1) return null;
    ended(i, end);
    i = end;
    expect = 'after';
  }

  function result(): StateFields {
    const name = videoIsRecord && fileName !== null ? textOf(bytes, fileName[0], fileName[1], FILE_NAME_TEXT_BYTES) : null;
    return { integrated: packageType && levels[0] === OPEN_OBJECT, videoFileName: name };
  }
}
