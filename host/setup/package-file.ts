import { decode, decodeMulti } from '@msgpack/msgpack';
import { gunzipSync } from 'node:zlib';

/** The key of the package map that holds no entry. */
export const META_KEY = '__meta__';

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
export function decodePackage(bytes: Uint8Array): Map<string, Uint8Array> {
  const header = mapHeader(bytes);
  if (!header) {
    // Not a map: let the decoder report malformed data in its own words first.
    decode(bytes);
    throw new PackageFormatError('The package file does not hold a map of entries');
  }
  const table = new Map<string, Uint8Array>();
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
    table.delete(key2);
    table.set(key2, gunzipSync(compressed));
  }
  if (!values.next().done) throw new RangeError('Extra data found after the package map');
  return table;
}
