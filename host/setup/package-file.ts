import { decode, decodeMulti } from '@msgpack/msgpack';
import { gunzipSync } from 'node:zlib';
import { formatBytes } from '../utils/regular-file.js';

/** The key of the package map that holds no entry. */
export const META_KEY = '__meta__';

/**
 * How large a package may grow when unpacked. A package's entries are the start state and the
 * certified lines (JSON), the captions and a thumbnail; the video is never inside. An
 * eight-hour deposition unpacks to about 25 MB of lines and 6 MB of state, so an entry of
 * 256 MB has ten times that room while its text stays well below what the JavaScript engine
 * can hold in one string (and so parse as JSON); the total of 512 MB bounds the memory of a
 * package with many entries. Past either bound the package is refused, not decoded.
 */
export interface UnpackLimits {
  entryBytes: number;
  totalBytes: number;
}

export const UNPACK_LIMITS: UnpackLimits = Object.freeze({ entryBytes: 256 * 1024 * 1024, totalBytes: 512 * 1024 * 1024 });

/** The package file itself is compressed data of the same entries: the same bound as the total. */
export const PACKAGE_FILE_LIMIT = UNPACK_LIMITS.totalBytes;


/** A package entry, or all of them together, past the unpacking bounds. */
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

/** Decompresses one entry into at most `room` bytes; the decompressor stops as soon as it would pass them. */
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
  return content;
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

/** The number of pairs and the header's length when `bytes` starts with a MessagePack map. */
function mapHeader(bytes: Uint8Array): { count: number; length: number } | null {
  const first = bytes[0];
  if (first === undefined) return null;
  if (first >= 0x80 && first <= 0x8f) return { count: first & 0x0f, length: 1 };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (first === 0xde && bytes.length >= 3) return { count: view.getUint16(1), length: 3 };
  if (first === 0xdf && bytes.length >= 5) return { count: view.getUint32(1), length: 5 };
  return null;
}

/**
 * Decodes a package file: a MessagePack map from entry name to gzip data. Answers the entry
 * table (entry key → decompressed bytes), in file order, a later name with the same key
 * replacing an earlier one. Fails with the decoder's or decompressor's error, or with a
 * `PackageFormatError` when the value is not such a map.
 */
export function decodePackage(bytes: Uint8Array, limits: UnpackLimits = UNPACK_LIMITS): Map<string, Uint8Array> {
  const header = mapHeader(bytes);
  if (!header) {
    // Not a map: let the decoder report malformed data in its own words first.
    decode(bytes);
    throw new PackageFormatError('The package file does not hold a map of entries');
  }
  const table = new Map<string, Uint8Array>();
  let total = 0;
  const values = decodeMulti(bytes.subarray(header.length));
  for (let i = 0; i < header.count; i += 1) {
    const key = values.next();
    const value = key.done ? key : values.next();
    if (key.done || value.done) throw new RangeError('Insufficient data: the package file is cut short');
    const name = key.value;
    if (typeof name !== 'string') throw new PackageFormatError('The package file holds an entry name that is not text');
    if (name === META_KEY) continue;
    let compressed: Uint8Array;
    if (value.value instanceof Uint8Array) compressed = value.value;
    else if (typeof value.value === 'string') compressed = Buffer.from(value.value, 'utf8');
    else throw new PackageFormatError(`The package entry "${name}" holds no binary data`);
    const key2 = entryKeyOf(name);
    // Re-inserting moves the key to the end, so the table's order stays that of the file.
    // Every entry counts towards the total, also one that a later name replaces.
    const room = Math.min(limits.entryBytes, limits.totalBytes - total);
    const content = gunzipEntry(name, compressed, room, limits, total);
    total += content.length;
    table.delete(key2);
    table.set(key2, content);
  }
  if (!values.next().done) throw new RangeError('Extra data found after the package map');
  return table;
}
