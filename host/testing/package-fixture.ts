import { encode } from '@msgpack/msgpack';
import { gzipSync } from 'node:zlib';

/** One key and value of a package map; a text or bytes value is gzipped unless `raw` is set. */
export interface FixtureEntry {
  name: unknown;
  content: unknown;
  /** Store `content` as it is, without gzip. */
  raw?: boolean;
}

function mapHeader(count: number): Uint8Array {
  if (count < 16) return Uint8Array.of(0x80 | count);
  if (count < 0x10000) return Uint8Array.of(0xde, count >> 8, count & 0xff);
  const header = new Uint8Array(5);
  header[0] = 0xdf;
  new DataView(header.buffer).setUint32(1, count);
  return header;
}

/**
 * Builds the bytes of a package file: a MessagePack map written pair by pair, so that tests
 * choose the order of the keys and may repeat them.
 */
export function buildPackage(entries: FixtureEntry[]): Buffer {
  const parts: Uint8Array[] = [mapHeader(entries.length)];
  for (const entry of entries) {
    parts.push(encode(entry.name));
    let value = entry.content;
    if (!entry.raw) {
      const bytes = typeof value === 'string' ? Buffer.from(value, 'utf8') : (value as Uint8Array);
      value = gzipSync(bytes);
    }
    parts.push(encode(value));
  }
  return Buffer.concat(parts);
}

/** A package from entry names and texts, in order. */
export function buildPackageFrom(files: Record<string, string | Uint8Array>): Buffer {
  return buildPackage(Object.entries(files).map(([name, content]) => ({ name, content })));
}

/**
 * Gzip data that unpacks to at least `bytes` zero bytes while staying about a thousandth of
 * that size: one member of a megabyte of zeros, repeated (gzip readers join the members).
 */
export function gzipBomb(bytes: number): Buffer {
  const member = gzipSync(Buffer.alloc(1024 * 1024));
  return Buffer.concat(Array.from({ length: Math.ceil(bytes / (1024 * 1024)) }, () => member));
}
