/*
 * Tests how the bytes of a package state become a package mode and a video file name.
 * derivePackageMode judges a value that is already parsed, while derivePackageInfo scans raw
 * bytes, so its cases also cover missing, empty and malformed text. The last test puts a sentence
 * array of several megabytes before or after the two fields that are read.
 */
import { describe, expect, it } from 'vitest';
import { derivePackageInfo, derivePackageMode, STANDALONE_PACKAGE_INFO } from './package-info.js';

const bytes = (s: string) => Buffer.from(s, 'utf8');

describe('derivePackageMode', () => {
  // Letter case counts, and an array fails even when it holds a matching record, because only a
  // plain record is looked into.
  it.each<[unknown, string]>([
    [{ packageType: 'Integrated' }, 'integrated'],
    [{ packageType: 'integrated' }, 'standalone'],
    [{ packageType: 'INTEGRATED' }, 'standalone'],
    [{ packageType: 'Standalone' }, 'standalone'],
    [{}, 'standalone'],
    [null, 'standalone'],
    ['Integrated', 'standalone'],
    [[{ packageType: 'Integrated' }], 'standalone'],
    [42, 'standalone'],
  ])('%j → %s', (state, mode) => expect(derivePackageMode(state)).toBe(mode));
});

describe('derivePackageInfo', () => {
  // An empty buffer is still an object, so it passes the check for missing input and fails in the
  // scan, which finds no value. A numeric file name becomes null in the scan, an empty one only
  // afterwards in derivePackageInfo.
  it.each<[Uint8Array | null, object]>([
    [null, STANDALONE_PACKAGE_INFO],
    [bytes('null'), STANDALONE_PACKAGE_INFO],
    [bytes('not json {'), STANDALONE_PACKAGE_INFO],
    [bytes(''), STANDALONE_PACKAGE_INFO],
    [bytes('{"packageType":"Standalone","video":{"fileName":"a.mp4"}}'), STANDALONE_PACKAGE_INFO],
    [bytes('{"packageType":"Integrated","video":{"fileName":"depo.mp4"}}'), { mode: 'integrated', videoFileName: 'depo.mp4' }],
    [bytes('{"packageType":"Integrated","video":{"fileName":""}}'), { mode: 'integrated', videoFileName: null }],
    [bytes('{"packageType":"Integrated","video":{"fileName":7}}'), { mode: 'integrated', videoFileName: null }],
    [bytes('{"packageType":"Integrated"}'), { mode: 'integrated', videoFileName: null }],
    [bytes('\uFEFF{"packageType":"Integrated","video":{"fileName":"b.mp4"}}'), { mode: 'integrated', videoFileName: 'b.mp4' }],
  ])('%s', (input, expected) => expect(derivePackageInfo(input)).toEqual(expected));

  it('reads the fields beside a start state\'s large array of sentences, before or after it', () => {
    const sentences = Array.from({ length: 80_000 }, (_v, i) => ({ id: i, text: `sentence ${i}` }));
    const before = { packageType: 'Integrated', video: { fileName: 'long.mp4' }, transcript: { parts: [{ sentences }] } };
    const after = { transcript: { parts: [{ sentences }] }, video: { fileName: 'long.mp4' }, packageType: 'Integrated' };
    for (const state of [before, after]) {
      expect(derivePackageInfo(bytes(JSON.stringify(state)))).toEqual({ mode: 'integrated', videoFileName: 'long.mp4' });
    }
    expect(derivePackageInfo(bytes(JSON.stringify({ ...before, packageType: 'Standalone' })))).toEqual(STANDALONE_PACKAGE_INFO);
    // Sentences of several megabytes are not read: a fault among them leaves the mode to the
    // other fields, and a fault in those gives a standalone package.
    const many = Array.from({ length: 100_000 }, (_v, i) => ({ id: i, text: `sentence ${i} of the long deposition` }));
    // A string pattern replaces only its first match, so one extra comma lands between records 6
    // and 7, inside the array that is passed over.
    const broken = JSON.stringify({ ...before, transcript: { parts: [{ sentences: many }] } }).replace('},{"id":7,', '},,{"id":7,');
    expect(derivePackageInfo(bytes(broken))).toEqual({ mode: 'integrated', videoFileName: 'long.mp4' });
    // This comma follows the opening brace of the video record, where the scan needs a name or a
    // closing brace, so it answers null.
    expect(derivePackageInfo(bytes(broken.replace('"video":{', '"video":{,')))).toEqual(STANDALONE_PACKAGE_INFO);
  });
});
