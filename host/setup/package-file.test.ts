/*
 * Exercises the decoding of a package, a MessagePack map from entry names to gzip data, into a
 * table keyed by the last part of a name. Packages come from the fixture builders or are put
 * together byte by byte where an exact head matters, and then go through `decodePackage`. The
 * first groups cover keys, replacement and the kind of error for malformed bytes. The last group
 * covers the size bounds, mostly with limits of a few megabytes so that both sides of a bound stay
 * cheap to reach.
 */
import { DecodeError, encode } from '@msgpack/msgpack';
import fc from 'fast-check';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildPackage, buildPackageFrom, gzipBomb } from '../testing/package-fixture.js';
import { decodePackage, entryKeyOf, PackageFormatError, PackageTooLargeError } from './package-file.js';

/**
 * Passes `undefined` through, so a key absent from the table shows up as a failed comparison
 * instead of a TypeError.
 */
const text = (bytes: Uint8Array | undefined) => (bytes ? Buffer.from(bytes).toString('utf8') : undefined);

describe('entryKeyOf', () => {
  // "folder/" splits into "folder" and an empty part, which is dropped. The empty name splits into
  // a single empty part, which is kept, so its key is the empty string.
  it.each([
    ['state.json', 'state.json'],
    ['data/state.json', 'state.json'],
    ['a/b/c.vtt', 'c.vtt'],
    ['folder/', 'folder'],
    ['a\\b.json', 'a\\b.json'],
    ['', ''],
  ])('%s → %s', (name, key) => expect(entryKeyOf(name)).toBe(key));
});

describe('decodePackage', () => {
  it('decompresses every entry under its last name component, skipping __meta__', () => {
    const table = decodePackage(
      buildPackage([
        { name: '__meta__', content: { version: 3 }, raw: true },
        { name: 'json/lines.json', content: '[1,2]' },
        { name: 'captions.vtt', content: 'WEBVTT' },
      ]),
    );
    // The spread keeps the table's order, so this also checks that entries come out in file order.
    expect([...table.keys()]).toEqual(['lines.json', 'captions.vtt']);
    expect(text(table.get('lines.json'))).toBe('[1,2]');
  });

  // Both orders are tried because the later position in the file decides, not the shorter or
  // longer name.
  it.each([
    [['data/state.json', 'state.json'], 'later'],
    [['state.json', 'data/state.json'], 'later'],
    [['5', 'a/5'], 'later'],
    [['a/5', '5'], 'later'],
  ])('a later name with the same last component replaces an earlier one (%j)', (names) => {
    const table = decodePackage(
      buildPackage([
        { name: names[0], content: 'earlier' },
        { name: names[1], content: 'later' },
      ]),
    );
    expect(text(table.get(entryKeyOf(names[0])))).toBe('later');
    expect(table.size).toBe(1);
  });

  // On a plain object, assigning `__proto__` would not create an ordinary key; the `Map` result
  // holds it like any other string.
  it('accepts a key named __proto__ as an ordinary entry', () => {
    const table = decodePackage(buildPackage([{ name: '__proto__', content: 'a' }, { name: 'constructor', content: 'b' }]));
    expect(text(table.get('__proto__'))).toBe('a');
    expect(text(table.get('constructor'))).toBe('b');
  });

  // A one-byte map head has four bits for the count, so 15 pairs at most; 70 pairs need the wider
  // count that `readHead` looks up in `SIZED`.
  it('reads maps of 16 and more entries', () => {
    const files: Record<string, string> = {};
    for (let i = 0; i < 70; i += 1) files[`e${i}.json`] = String(i);
    expect(decodePackage(buildPackageFrom(files)).size).toBe(70);
  });

  const good = buildPackageFrom({ 'state.json': '{}' });
  // Each row carries its own predicate because the error's source differs: the reader, or zlib
  // with its `code`. The text value also ends in a zlib error, since `refuseText` runs the
  // decompressor on its first bytes.
  it.each<[string, Uint8Array, (e: unknown) => boolean]>([
    ['an empty file', new Uint8Array(0), (e) => e instanceof RangeError],
    ['a cut-short file', good.subarray(0, good.length - 3), (e) => e instanceof RangeError],
    ['not MessagePack', Uint8Array.of(0xc1), (e) => e instanceof DecodeError],
    ['a top-level array', encode(['state.json']), (e) => e instanceof PackageFormatError],
    ['a top-level text', encode('hello'), (e) => e instanceof PackageFormatError],
    ['a text value', buildPackage([{ name: 'state.json', content: 'not gzip', raw: true }]), (e) => (e as { code?: string }).code === 'Z_DATA_ERROR'],
    ['a non-gzip byte value', buildPackage([{ name: 'a', content: Uint8Array.of(1, 2, 3), raw: true }]), (e) => (e as { code?: string }).code === 'Z_DATA_ERROR'],
    ['a truncated gzip value', buildPackage([{ name: 'a', content: gzipSync('hello world').subarray(0, 12), raw: true }]), (e) => (e as { code?: string }).code === 'Z_BUF_ERROR'],
    ['a number value', buildPackage([{ name: 'a', content: 7, raw: true }]), (e) => e instanceof PackageFormatError],
    ['a number key', buildPackage([{ name: 1, content: 'x' }]), (e) => e instanceof PackageFormatError],
    ['extra bytes after the map', Buffer.concat([good, Uint8Array.of(0x01)]), (e) => e instanceof RangeError],
  ])('fails on %s with a clear error', (_label, bytes, isExpected) => {
    // Stays undefined when decoding succeeds, so the first expectation then fails.
    let caught: unknown;
    try {
      decodePackage(bytes);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Error);
    expect((caught as Error).message).not.toBe('');
    expect(isExpected(caught), String(caught)).toBe(true);
  });

  it('throws nothing but decoder, decompressor and format errors on any input', () => {
    // `PackageTooLargeError` is left out on purpose of the bounds: inputs this short hit the
    // cut-short check before a count or name length could pass its limit.
    const isKnown = (e: unknown) =>
      e instanceof RangeError ||
      e instanceof DecodeError ||
      e instanceof PackageFormatError ||
      (e instanceof Error && String((e as Error & { code?: unknown }).code).startsWith('Z_'));
    const mutated = fc
      .tuple(fc.integer({ min: 0, max: good.length - 1 }), fc.integer({ min: 0, max: 255 }))
      .map(([i, b]) => {
        // Copies first, because `good` is shared by all runs. The new byte may equal the old one,
        // and then decoding simply succeeds.
        const copy = Buffer.from(good);
        copy[i] = b;
        return copy;
      });
    // 0x81 heads a map of one pair, so the random tail is read as a key and value instead of being
    // refused at the first byte.
    const prefixed = fc.uint8Array({ maxLength: 64 }).map((tail) => Buffer.concat([Uint8Array.of(0x81), tail]));
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 64 }), mutated, prefixed), (bytes) => {
        try {
          decodePackage(bytes);
        } catch (error) {
          expect(isKnown(error), String(error)).toBe(true);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe('decodePackage bounds', () => {
  const MB = 1024 * 1024;
  const oneByte = gzipSync('x');
  // Names only the two byte bounds; the entry count and name length keep their defaults.
  const limits = { entryBytes: 4 * MB, totalBytes: 6 * MB };
  const zeros = (n: number) => Buffer.alloc(n);

  // In the second row 3 + 3 MB use up the total, leaving room 0 for one byte. In the third, 4 MB
  // leave room for 2, so 3 MB are refused although both names share a key.
  it.each([
    ['an entry one byte past the entry bound', [['lines.json', 4 * MB + 1]], /"lines\.json" unpacks to more than 4 MB/],
    ['entries together past the total', [['a.json', 3 * MB], ['b/state.json', 3 * MB], ['c.vtt', 1]], /more than 6 MB .*before the entry "c\.vtt"/],
    ['a replaced name that still counts', [['x/state.json', 4 * MB], ['state.json', 3 * MB]], /before the entry "state\.json"/],
  ])('refuses %s, naming the entry', (_name, sizes, message) => {
    const bytes = buildPackage((sizes as [string, number][]).map(([name, size]) => ({ name, content: zeros(size) })));
    expect(() => decodePackage(bytes, limits)).toThrow(PackageTooLargeError);
    expect(() => decodePackage(bytes, limits)).toThrow(message);
  });

  // The second entry gets min(4, 6 - 4) = 2 MB of room and fills it; only content longer than the
  // room is refused.
  it('takes entries that reach the bounds exactly', () => {
    const bytes = buildPackage([{ name: 'a', content: zeros(4 * MB) }, { name: 'b', content: zeros(2 * MB) }]);
    expect([...decodePackage(bytes, limits).values()].map((v) => v.length)).toEqual([4 * MB, 2 * MB]);
  });

  it.each([
    ['more entries than any package holds', () => buildPackage(Array.from({ length: 1001 }, (_, i) => ({ name: `e${i}`, content: oneByte, raw: true }))), /holds 1001 entries, more than the 1000/],
    ['an entry name longer than any', () => buildPackage([{ name: 'x'.repeat(4097), content: oneByte, raw: true }]), /entry name of 4097 bytes, longer than the 4096 bytes/],
  ])('refuses a package with %s, unpacking nothing', (_name, build, message) => {
    expect(() => decodePackage(build())).toThrow(PackageTooLargeError);
    expect(() => decodePackage(build())).toThrow(message);
  });

  it('refuses 300,000 one-byte entries at the map\'s header, before unpacking any', () => {
    // The package of the finding: 9.5 MB that once unpacked into more than 1.2 GB of bookkeeping.
    const count = 300_000;
    // The pairs must really be present: with a count the file could not hold, the cut-short error
    // would come first.
    const entry = Buffer.concat([encode('e'), encode(oneByte)]);
    const bytes = Buffer.concat([Uint8Array.of(0xdf, 0, 0, 0, 0), ...Array.from({ length: count }, () => entry)]);
    // Fills in the big-endian count after the 0xdf type byte.
    bytes.writeUInt32BE(count, 1);
    expect(() => decodePackage(bytes)).toThrow(/holds 300000 entries/);
  });

  it('keeps each small entry in its own bytes, not in a piece of the decompressor', () => {
    const table = decodePackage(buildPackage(Array.from({ length: 1000 }, (_, i) => ({ name: `e${i}`, content: oneByte, raw: true }))));
    // Small Buffers can share one pooled ArrayBuffer, so the set counts each backing store once.
    const stores = new Set([...table.values()].map((v) => v.buffer));
    const held = [...stores].reduce((sum, store) => sum + store.byteLength, 0);
    // A thousand pieces of 16 KB would hold 16 MB.
    expect(held).toBeLessThan(1024 * 1024);
    expect([...table.values()].every((v) => v.length === 1)).toBe(true);
  });

  // `skipValue` keeps a counter instead of recursing: a one-item array adds one and uses one, so
  // the count stays at 1 until nil ends it.
  it('steps over a __meta__ value of any shape without building it', () => {
    // A million nested one-item arrays, then nil: a decoder would build every level.
    const nested = Buffer.concat([Buffer.alloc(1_000_000, 0x91), Uint8Array.of(0xc0)]);
    const meta = Buffer.concat([Uint8Array.of(0x82), encode('__meta__'), nested, encode('state.json'), encode(gzipSync('{}'))]);
    expect([...decodePackage(meta).keys()]).toEqual(['state.json']);
    // A map that claims more pairs than the file holds is cut short.
    const claims = Buffer.concat([Uint8Array.of(0x81), encode('__meta__'), Uint8Array.of(0xdf, 0xff, 0xff, 0xff, 0xff)]);
    expect(() => decodePackage(claims)).toThrow(RangeError);
  });

  it('stops unpacking a bomb at the bound instead of inflating it whole', () => {
    const bomb = buildPackage([{ name: 'state.json', content: gzipBomb(1024 * MB), raw: true }]);
    expect(bomb.length).toBeLessThan(2 * MB);
    // Taken after the bomb is built, so its own bytes do not count. The 300 MB allowance leaves
    // some room above the 256 MB bound.
    const before = process.memoryUsage().arrayBuffers;
    expect(() => decodePackage(bomb)).toThrow(/"state\.json" unpacks to more than 256 MB/);
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(300 * MB);
  });
});
