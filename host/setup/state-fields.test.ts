/*
 * Checks readStateFields, which scans bytes without building a value, against an ordinary
 * JSON.parse of the same bytes. byParse is the reference: fixed cases compare both readers with a
 * written answer, and a property test compares them with each other on generated and damaged
 * texts. The nesting test stands apart, because past the depth bound the scan throws where the
 * reference has no such limit of its own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonTooDeepError, MAX_JSON_DEPTH } from '../bridge/json-text.js';
import { readStateFields, type StateFields } from './state-fields.js';

const bytes = (text: string) => new TextEncoder().encode(text);

/** What a parse of the whole text gives for the two fields, or null where it fails. */
function byParse(raw: Uint8Array): StateFields | null {
  let state: unknown;
  try {
    // TextDecoder drops one leading byte-order mark and turns malformed UTF-8 into replacement
    // characters instead of throwing. Only JSON.parse can therefore fail here, and a second mark
    // makes it do so.
    state = JSON.parse(new TextDecoder().decode(raw));
  } catch {
    return null;
  }
  // Arrays must be ruled out by hand, since typeof calls them objects too; the scan likewise reads
  // fields only from a level opened by a brace.
  const record = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  const video = record(state) ? state.video : undefined;
  const fileName = record(video) ? video.fileName : undefined;
  return {
    integrated: record(state) && state.packageType === 'Integrated',
    videoFileName: record(video) && typeof fileName === 'string' ? fileName : null,
  };
}

describe('readStateFields', () => {
  it.each<[string, string, StateFields | null]>([
    ['an integrated state', '{"packageType":"Integrated","video":{"fileName":"depo.mp4"}}', { integrated: true, videoFileName: 'depo.mp4' }],
    ['names and values in escapes', '{"\\u0070ackageType":"Integ\\u0072ated","video":{"file\\u004eame":"d\\u00e9po.mp4"}}', { integrated: true, videoFileName: 'dépo.mp4' }],
    ['"packageType" in escapes only', `{${JSON.stringify('packageType').replace(/[a-zA-Z]/g, (c) => `\\u00${c.charCodeAt(0).toString(16)}`)}:"Integrated"}`, { integrated: true, videoFileName: null }],
    ['the last of repeated names', '{"packageType":"Integrated","packageType":"Other","video":{"fileName":"a"},"video":{"x":1}}', { integrated: false, videoFileName: null }],
    ['a later file name that is no text', '{"packageType":"Integrated","video":{"fileName":"a","fileName":7}}', { integrated: true, videoFileName: null }],
    ['fields below the top level', '{"a":{"packageType":"Integrated"},"b":[{"video":{"fileName":"x"}}]}', { integrated: false, videoFileName: null }],
    ['a video that is no record', '{"packageType":"Integrated","video":["fileName","x"]}', { integrated: true, videoFileName: null }],
    ['a byte-order mark and blanks', '\ufeff \n{ "packageType" : "Integrated" }\r\n', { integrated: true, videoFileName: null }],
    ['an array', '[{"packageType":"Integrated"}]', { integrated: false, videoFileName: null }],
    ['null', 'null', { integrated: false, videoFileName: null }],
    ['text that is not JSON', 'not json', null],
    ['a cut-off record', '{"packageType":"Integrated"', null],
    ['a trailing comma', '{"packageType":"Integrated",}', null],
    ['a raw line break in a string', '{"packageType":"Integ\nrated"}', null],
    ['a second byte-order mark', '\ufeff\ufeff{}', null],
    ['a number with a leading zero', '{"a":01}', null],
  ])('reads %s as a parse does', (_name, text, expected) => {
    expect(readStateFields(bytes(text))).toEqual(expected);
    // Holding the reference to the same answer proves that the table states what JSON.parse really
    // does, not merely what the scan returns.
    expect(byParse(bytes(text))).toEqual(expected);
  });

  it('agrees with a parse of the whole text on any text', () => {
    // Four names drawn again and again make repeated names and fields at the wrong level common,
    // which random names would hardly ever produce.
    const name = fc.constantFrom('packageType', 'video', 'fileName', 'other');
    // The binary unit yields any code point, so control characters and text beyond ASCII reach the
    // string scan, as escapes or as multi-byte UTF-8.
    const leaf = fc.oneof(fc.constant('Integrated'), fc.constant(''), fc.string({ unit: 'binary' }), fc.jsonValue({ maxDepth: 2 }));
    const video = fc.oneof(fc.dictionary(name, leaf, { maxKeys: 4 }), leaf);
    const state = fc.dictionary(name, fc.oneof(leaf, video), { maxKeys: 5 });
    const texts = fc.oneof(
      state.map((s) => JSON.stringify(s)),
      fc.tuple(state, fc.boolean()).map(([s, pretty]) => JSON.stringify(s, null, pretty ? 2 : undefined)),
      // Repeated names, which a record cannot hold, joined as text.
      fc.array(fc.tuple(name, fc.oneof(leaf, video)), { maxLength: 6 }).map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`),
      fc.jsonValue().map((v) => JSON.stringify(v)),
    );
    // One byte of a valid text is set, inserted or deleted, which may break the JSON grammar, the
    // UTF-8 or neither. The remainder turns any number into a valid index: with 10 bytes, 23 picks
    // index 3. An insertion goes before that index, so it never appends.
    const mutated = fc.tuple(texts, fc.nat(), fc.integer({ min: 0, max: 255 }), fc.constantFrom('set', 'insert', 'delete')).map(([text, at, byte, how]) => {
      const raw = Array.from(bytes(text));
      const i = raw.length === 0 ? 0 : at % raw.length;
      if (how === 'set') raw[i] = byte;
      else if (how === 'insert') raw.splice(i, 0, byte);
      else raw.splice(i, 1);
      return Uint8Array.from(raw);
    });
    fc.assert(
      fc.property(fc.oneof(texts.map(bytes), mutated), (raw) => {
        // A failed parse is null on both sides, so accepting a bad text or refusing a good one
        // shows up just as a wrong field does.
        expect(readStateFields(raw)).toEqual(byParse(raw));
      }),
      { numRuns: 5000 },
    );
  });

  it('reads a state nested to the bound, and refuses one level more without reading further', () => {
    // The outer record takes one level itself, so the arrays supply one fewer: for 3 levels the
    // text holds two nested arrays inside the record. At the bound the deepest bracket fills the
    // last slot of the level table; one more makes the scan throw before it writes.
    const nested = (levels: number) => bytes(`{"packageType":"Integrated","a":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`);
    expect(readStateFields(nested(MAX_JSON_DEPTH))).toEqual({ integrated: true, videoFileName: null });
    expect(() => readStateFields(nested(MAX_JSON_DEPTH + 1))).toThrow(JsonTooDeepError);
    // 24 million open brackets after a name: refused at the first level past the bound.
    const bomb = Buffer.alloc(24 * 1024 * 1024, '[');
    // These five bytes overwrite the first five brackets, so the record is level one and the
    // unclosed arrays follow from level two.
    bomb.write('{"a":', 0);
    expect(() => readStateFields(bomb)).toThrow(`The JSON text nests deeper than ${MAX_JSON_DEPTH} levels`);
  });
});
