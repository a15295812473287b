import { DecodeError } from '@msgpack/msgpack';
import { gunzipSync } from 'node:zlib';
import { MAX_JSON_DEPTH } from '../bridge/json-text.js';
import { formatBytes } from '../utils/regular-file.js';

/** The key of the package map that holds no entry. */
export const META_KEY = '__meta__';

/**
 * How large a package may grow when unpacked. A package's entries are the start state and the
 * certified lines (JSON), the exhibit lists, the captions and a thumbnail; the video is never
 * inside. An eight-hour deposition unpacks to about 25 MB of lines and 6 MB of state, so an entry
 * of 256 MB has ten times that room while its text stays well below what the JavaScript engine
 * can hold in one string (and so parse as JSON); the total of 512 MB bounds the memory of a
 * package with many entries. A package holds some ten entries with short names, so 1,000 entries
 * and names of 4 KB are far above any. Past any bound the package is refused, not decoded.
 *
 * What the host holds of a package under these bounds, the peak it stays under: while it opens
 * the package, the file (at most 512 MB, `PACKAGE_FILE_LIMIT`), the entries unpacked so far (at
 * most 512 MB, with at most about 10 MB of names and bookkeeping for 1,000 entries) and the
 * pieces of the entry being unpacked before they are joined (at most 256 MB): at most 1.3 GB of
 * package data, under 1.4 GB for the whole process (1.36 GB measured for a file of 510 MB that
 * unpacks to 510 MB). Once it is open the file is let go and the entries stay: at most 525 MB.
 * Nothing else the host does with an entry keeps a copy of it or grows with its shape: the
 * package information is read from `state.json` in place (`derivePackageInfo`), the JSON scans
 * that cut the page's answers hold a few numbers per level of nesting (`MAX_JSON_DEPTH`), and
 * the answers, over the browser shell's bridge and its package origin, are sent from the
 * entries' own bytes. (The Electron shell hands the page values, parsed in the host.)
 */
export interface UnpackLimits {
  /** Unpacked bytes of one entry. */
  entryBytes: number;
  /** Unpacked bytes of all entries together. */
  totalBytes: number;
  /** Keys of the package map, `__meta__` included. */
  entries: number;
  /** Bytes of one entry name. */
  nameBytes: number;
}

export const UNPACK_LIMITS: Readonly<UnpackLimits> = Object.freeze({
  entryBytes: 256 * 1024 * 1024,
  totalBytes: 512 * 1024 * 1024,
  entries: 1000,
  nameBytes: 4096,
});

/** The package file itself is compressed data of the same entries: the same bound as the total. */
export const PACKAGE_FILE_LIMIT = UNPACK_LIMITS.totalBytes;

/** A package, or one of its entries, past the bounds of what the host unpacks and reads. */
export class PackageTooLargeError extends Error {
  constructor(
    readonly entryName: string,
    message: string,
  ) {
    super(message);
    this.name = 'PackageTooLargeError';
  }
}

function tooLarge(name: string, room: number, limits: UnpackLimits, total: number): PackageTooLargeError {
  if (room === limits.entryBytes) {
    return new PackageTooLargeError(
      name,
      `The package entry "${name}" unpacks to more than ${formatBytes(limits.entryBytes)}, more than any entry of a deposition package holds; the package was not opened.`,
    );
  }
  return new PackageTooLargeError(
    name,
    `The package unpacks to more than ${formatBytes(limits.totalBytes)} (${formatBytes(total)} before the entry "${name}"), more than a deposition package holds; the package was not opened.`,
  );
}

/** The refusal of an entry whose JSON text nests past what the host reads (`MAX_JSON_DEPTH`). */
export function tooDeep(name: string): PackageTooLargeError {
  return new PackageTooLargeError(
    name,
    `The package entry "${name}" nests deeper than ${MAX_JSON_DEPTH} levels, deeper than any entry of a deposition package; the package was not opened.`,
  );
}

/**
 * Decompresses one entry into at most `room` bytes; the decompressor stops as soon as it would
 * pass them. The result holds its own bytes only: a small entry comes out as a view of the
 * decompressor's 16 KB piece, which is not kept for it.
 */
function gunzipEntry(name: string, compressed: Uint8Array, room: number, limits: UnpackLimits, total: number): Buffer {
  let content: Buffer;
  try {
    // One byte over the room tells "exactly at the bound" from "past it".
    content = gunzipSync(compressed, { maxOutputLength: room + 1 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw tooLarge(name, room, limits, total);
    throw error;
  }
  if (content.length > room) throw tooLarge(name, room, limits, total);
  return 2 * content.byteLength < content.buffer.byteLength ? Buffer.from(content) : content;
}

/**
 * A text value is never gzip data: in UTF-8 text the byte 0x8b (gzip's second byte) cannot
 * follow 0x1f (its first). It fails as the decompressor fails on the text, which its first
 * characters decide.
 */
function refuseText(name: string, text: Uint8Array): never {
  gunzipSync(Buffer.from(new TextDecoder().decode(text.subarray(0, 16)), 'utf8'));
  throw new PackageFormatError(`The package entry "${name}" holds text, not compressed data`);
}

/** A package file whose structure is not a map of named entries. */
export class PackageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageFormatError';
  }
}

/**
 * The key an entry is looked up by: the last component of its name ("/" separated; for a
 * name that ends in "/", the component before it). A backslash is no separator.
 */
export function entryKeyOf(name: string): string {
  const parts = name.split('/');
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  return parts[parts.length - 1];
}

// ---------------------------------------------------------------------------------------------
// Reading the MessagePack map. Only its keys (texts) and its values (byte strings) are read; any
// other value is refused, and the "__meta__" value is stepped over, without building them: what
// the reader holds does not grow with what the file holds.

/** A MessagePack value's head: its kind, its length (or count of items), and where its payload starts. */
interface Head {
  kind: 'str' | 'bin' | 'map' | 'array' | 'other';
  /** Bytes of a text, byte string or other value's payload; items of an array; pairs of a map. */
  size: number;
  at: number;
}

function cutShort(): RangeError {
  return new RangeError('Insufficient data: the package file is cut short');
}

/** Payload bytes of the fixed-size types (numbers; fixed extensions with their type byte). */
const FIXED_PAYLOAD: Partial<Record<number, number>> = {
  0xca: 4, 0xcb: 8, 0xcc: 1, 0xcd: 2, 0xce: 4, 0xcf: 8, 0xd0: 1, 0xd1: 2, 0xd2: 4, 0xd3: 8,
  0xd4: 2, 0xd5: 3, 0xd6: 5, 0xd7: 9, 0xd8: 17,
};

/** Types whose length follows the type byte: kind, width of the length, extra payload bytes. */
const SIZED: Partial<Record<number, [Head['kind'], 1 | 2 | 4, number]>> = {
  0xc4: ['bin', 1, 0], 0xc5: ['bin', 2, 0], 0xc6: ['bin', 4, 0],
  0xc7: ['other', 1, 1], 0xc8: ['other', 2, 1], 0xc9: ['other', 4, 1],
  0xd9: ['str', 1, 0], 0xda: ['str', 2, 0], 0xdb: ['str', 4, 0],
  0xdc: ['array', 2, 0], 0xdd: ['array', 4, 0], 0xde: ['map', 2, 0], 0xdf: ['map', 4, 0],
};

function readHead(bytes: Uint8Array, view: DataView, pos: number): Head {
  if (pos >= bytes.length) throw cutShort();
  const type = bytes[pos];
  if (type <= 0x7f || type >= 0xe0 || type === 0xc0 || type === 0xc2 || type === 0xc3) return { kind: 'other', size: 0, at: pos + 1 };
  if (type <= 0x8f) return { kind: 'map', size: type & 0x0f, at: pos + 1 };
  if (type <= 0x9f) return { kind: 'array', size: type & 0x0f, at: pos + 1 };
  if (type <= 0xbf) return { kind: 'str', size: type & 0x1f, at: pos + 1 };
  const fixed = FIXED_PAYLOAD[type];
  if (fixed !== undefined) return { kind: 'other', size: fixed, at: pos + 1 };
  const sized = SIZED[type];
  if (sized === undefined) throw new DecodeError(`Unrecognized type byte: 0x${type.toString(16)}`);
  const [kind, width, extra] = sized;
  if (pos + 1 + width > bytes.length) throw cutShort();
  const length = width === 1 ? bytes[pos + 1] : width === 2 ? view.getUint16(pos + 1) : view.getUint32(pos + 1);
  return { kind, size: length + extra, at: pos + 1 + width };
}

/** The bytes of a text or byte string whose head is `head`. */
function payload(bytes: Uint8Array, head: Head): Uint8Array {
  const end = head.at + head.size;
  if (end > bytes.length) throw cutShort();
  return bytes.subarray(head.at, end);
}

/** Where the value at `pos` ends, stepped over by counting the items still to come. */
function skipValue(bytes: Uint8Array, view: DataView, pos: number): number {
  for (let pending = 1; pending > 0; pending -= 1) {
    const head = readHead(bytes, view, pos);
    if (head.kind === 'map' || head.kind === 'array') {
      pending += head.kind === 'map' ? 2 * head.size : head.size;
      pos = head.at;
    } else {
      pos = head.at + head.size;
      if (pos > bytes.length) throw cutShort();
    }
  }
  return pos;
}

/**
 * Decodes a package file: a MessagePack map from entry name to gzip data. Answers the entry
 * table (entry key → decompressed bytes), in file order, a later name with the same key
 * replacing an earlier one. Fails with a `RangeError` when the file is cut short or goes on
 * after the map, a `DecodeError` for bytes that are no MessagePack, the decompressor's error, a
 * `PackageFormatError` when the value is not such a map, or a `PackageTooLargeError` past the
 * bounds (`UNPACK_LIMITS`, which `limits` may narrow).
 */
export function decodePackage(bytes: Uint8Array, limits: Partial<UnpackLimits> = {}): Map<string, Uint8Array> {
  const bounds: UnpackLimits = { ...UNPACK_LIMITS, ...limits };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const map = readHead(bytes, view, 0);
  if (map.kind !== 'map') throw new PackageFormatError('The package file does not hold a map of entries');
  // A pair takes two bytes at least: a count that the file cannot hold says it is cut short.
  if (2 * map.size > bytes.length - map.at) throw cutShort();
  if (map.size > bounds.entries) {
    throw new PackageTooLargeError(
      '',
      `The package holds ${map.size} entries, more than the ${bounds.entries} that any deposition package stays under; the package was not opened.`,
    );
  }
  const names = new TextDecoder();
  const table = new Map<string, Uint8Array>();
  let total = 0;
  let pos = map.at;
  for (let i = 0; i < map.size; i += 1) {
    const keyHead = readHead(bytes, view, pos);
    if (keyHead.kind !== 'str') throw new PackageFormatError('The package file holds an entry name that is not text');
    const nameBytes = payload(bytes, keyHead);
    if (nameBytes.length > bounds.nameBytes) {
      throw new PackageTooLargeError(
        '',
        `The package holds an entry name of ${nameBytes.length} bytes, longer than the ${bounds.nameBytes} bytes of any entry name of a deposition package; the package was not opened.`,
      );
    }
    const name = names.decode(nameBytes);
    pos = keyHead.at + keyHead.size;
    if (name === META_KEY) {
      pos = skipValue(bytes, view, pos);
      continue;
    }
    const valueHead = readHead(bytes, view, pos);
    if (valueHead.kind !== 'bin' && valueHead.kind !== 'str') throw new PackageFormatError(`The package entry "${name}" holds no binary data`);
    const compressed = payload(bytes, valueHead);
    pos = valueHead.at + valueHead.size;
    if (valueHead.kind === 'str') refuseText(name, compressed);
    const key = entryKeyOf(name);
    // Every entry counts towards the total, also one that a later name replaces.
    const room = Math.min(bounds.entryBytes, bounds.totalBytes - total);
    const content = gunzipEntry(name, compressed, room, bounds, total);
    total += content.length;
    // Re-inserting moves the key to the end, so the table's order stays that of the file.
    table.delete(key);
    table.set(key, content);
  }
  if (pos !== bytes.length) throw new RangeError('Extra data found after the package map');
  return table;
}
