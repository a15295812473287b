// Writing (and, for checks, reading) the packed data file of a deposition package:
// one MessagePack map from entry name to gzip-compressed entry bytes, plus a "__meta__" key.
import { decode, encode } from '@msgpack/msgpack';
import { gunzipSync, gzipSync } from 'node:zlib';

export const META_KEY = '__meta__';

export interface PackageEntry {
  /** Entry name; may carry folders ("transcript/lines.json"). Readers use the last component. */
  name: string;
  data: Uint8Array | string;
}

function bytesOf(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
}

/** The entry key a reader files an entry under: the text after the last "/" (a trailing "/" is skipped). */
export function entryKey(name: string): string {
  const trimmed = name.endsWith('/') ? name.slice(0, -1) : name;
  const slash = trimmed.lastIndexOf('/');
  return slash < 0 ? trimmed : trimmed.slice(slash + 1);
}

/**
 * Encodes the package file. Entry names must be unique and must not be the metadata key;
 * two names with the same last component would make one entry unreachable, so they are refused too.
 */
export function encodePackage(entries: PackageEntry[], meta: Record<string, unknown>): Uint8Array {
  const map: Record<string, unknown> = {};
  const keys = new Set<string>();
  for (const entry of entries) {
    const key = entryKey(entry.name);
    if (entry.name === META_KEY || key === '') throw new Error(`Invalid package entry name: ${JSON.stringify(entry.name)}`);
    if (keys.has(key)) throw new Error(`Two package entries share the name ${JSON.stringify(key)}`);
    keys.add(key);
    // A fixed compression level and no timestamp keep the output identical from run to run.
    map[entry.name] = gzipSync(bytesOf(entry.data), { level: 9 });
  }
  map[META_KEY] = meta;
  return encode(map);
}

/** Decodes a package file into its entry table (entry key to bytes), the way the viewer reads it. */
export function decodePackage(file: Uint8Array): { entries: Map<string, Buffer>; names: string[]; meta: unknown } {
  const value = decode(file);
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Uint8Array) {
    throw new Error('Package file does not hold a map');
  }
  const entries = new Map<string, Buffer>();
  const names: string[] = [];
  let meta: unknown;
  for (const [name, raw] of Object.entries(value as Record<string, unknown>)) {
    if (name === META_KEY) {
      meta = raw;
      continue;
    }
    if (!(raw instanceof Uint8Array)) throw new Error(`Package entry ${name} is not a byte string`);
    names.push(name);
    entries.set(entryKey(name), gunzipSync(raw));
  }
  return { entries, names, meta };
}
