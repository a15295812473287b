/*
 * Checks that JSON text cut into frames comes back as the same value, that malformed text goes
 * whole or fails its parse, and that nesting past the bound is refused. Two helpers play the
 * page's part: `parseInSlices` joins the elements of separately parsed slices, and `receive` keeps
 * a record and fills its emptied array from the slices that follow. Plans and large arrays are
 * cached by the identity of the byte array, so a test that needs a fresh scan encodes the same
 * state into a new array.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  arraySlices,
  framePlan,
  framePlanInSteps,
  JsonText,
  JsonTooDeepError,
  JSON_SLICE_BYTES,
  jsonTextFrameParts,
  jsonTextFrames,
  largestArray,
  LARGE_ARRAY_SLICES,
  MAX_JSON_DEPTH,
  parseJsonText,
  withoutLargeArray,
} from './json-text.js';
import type { JsonFrameHeader } from './protocol.js';

const bytes = (text: string) => new TextEncoder().encode(text);

/** What the page makes of the slices: each parsed on its own, the elements joined. */
function parseInSlices(text: string, sliceBytes: number): unknown {
  const all = bytes(text);
  const slices = arraySlices(all, sliceBytes);
  // Null means the text was not cut; the whole parse then gives the value or throws the
  // SyntaxError the malformed cases expect.
  if (slices === null) return JSON.parse(text);
  const out: unknown[] = [];
  // A range leaves out the array's brackets and the comma after the slice, so the brackets are put
  // back here. An empty array gives one empty range, which parses as `[]` and adds nothing.
  for (const [from, to] of slices) out.push(...(JSON.parse(`[${new TextDecoder().decode(all.subarray(from, to))}]`) as unknown[]));
  return out;
}

describe('array slices', () => {
  it('hold exactly the elements of any array, in order, whatever the slice size', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), fc.integer({ min: 0, max: 64 }), fc.boolean(), (list, size, pretty) => {
        // Indented text puts line breaks and spaces around the elements, so cuts also fall next to
        // blanks.
        const text = JSON.stringify(list, null, pretty ? 2 : undefined);
        expect(parseInSlices(text, size)).toEqual(JSON.parse(text));
      }),
    );
  });

  it('cut only between whole elements, also past brackets, commas and escaped quotes inside strings', () => {
    const text = JSON.stringify([{ text: 'a "quoted], {text}' }, 'back\\', ['x,y'], { n: [1, [2]] }, 'é ü']);
    // At size 1 each comma between these elements cuts, so five elements make five slices. The
    // text of `back\` ends in two backslashes before its quote: an even run, so that quote closes
    // the string.
    const slices = arraySlices(bytes(text), 1)!;
    expect(slices).toHaveLength(5);
    expect(parseInSlices(text, 1)).toEqual(JSON.parse(text));
  });

  it.each([
    ['an object', '{"a":[1,2]}'],
    ['a cut-off array', '[1,2,{"a":'],
    ['an unclosed string', '[1,"abc]'],
    ['text after the array', '[1,2] 3'],
    ['a second closing bracket', '[1,2]]'],
    ['a closing brace for the array', '[1,2}'],
    ['a comma before the closing bracket', '[1,2,]'],
  ])('leave %s whole, so that its one parse reports it', (_name, text) => {
    // Size 1 matters for `[1,2,]`: both commas cut, and the blank rest before the bracket gives
    // null. A size too large to cut would return one slice, `1,2,`, whose parse fails instead.
    expect(arraySlices(bytes(text), 1)).toBeNull();
  });

  it.each([
    ['two commas', '[1,,2]'],
    ['a comma after the opening bracket', '[,1]'],
    ['a mismatched bracket inside an element', '[{"a":1],[2}]'],
    ['a bare word', '[1,nope,2]'],
  ])('fail the parse of a malformed array with %s, at any slice size', (_name, text) => {
    // The fault surfaces by different ways. For `[1,,2]`, size 0 meets an empty element and
    // answers null, so the whole parse throws; size 1 cuts after the 1 and leaves `,2`, which
    // throws in its own slice; size 100 makes one slice of everything.
    for (const size of [0, 1, 3, 100]) expect(() => parseInSlices(text, size)).toThrow(SyntaxError);
  });

  it('read arrays with blanks and a byte-order mark around them', () => {
    expect(parseInSlices('\ufeff \n[ 1 , 2 ]\n', 0)).toEqual([1, 2]);
    expect(parseInSlices('[]', 0)).toEqual([]);
    expect(parseInSlices(' [ ] ', 0)).toEqual([]);
  });
});

/** What the page's bridge makes of the frames of an answer, as its script does. */
function receive(text: string, sliceBytes: number): { value: unknown; frames: number } {
  const frames = [...jsonTextFrames(7, new JsonText(bytes(text)), sliceBytes)];
  let items: unknown[] | undefined;
  let root: { value: unknown } | undefined;
  for (const frame of frames) {
    // The first newline ends the header. `JSON.stringify` escapes line breaks inside keys, so a
    // path cannot bring an earlier one.
    const cut = frame.indexOf(0x0a);
    const header = JSON.parse(frame.subarray(0, cut).toString()) as JsonFrameHeader;
    const value = JSON.parse(new TextDecoder().decode(frame.subarray(cut + 1))) as unknown;
    if (header.whole) return { value, frames: frames.length };
    if (header.path) {
      let target: unknown = value;
      for (const step of header.path) target = (target as Record<string | number, unknown>)[step];
      // The record must arrive with the array at this path already emptied, or its elements would
      // appear twice.
      expect(target).toEqual([]);
      root = { value };
      // `items` is the very array inside the record, so pushing later slices into it completes
      // `root.value` in place.
      items = target as unknown[];
      continue;
    }
    // Without a record frame, the first slice's own array becomes the list that the others extend.
    if (!items) items = value as unknown[];
    else items.push(...(value as unknown[]));
    if (header.last) return { value: root ? root.value : items, frames: frames.length };
  }
  throw new Error('no last frame');
}

describe('answer frames', () => {
  const lines = Array.from({ length: 400 }, (_v, i) => ({ id: i, text: `line ${i}, "q" ]`, words: [{ t: 'a' }] }));

  it('give any JSON value back, a record with a large array included, whatever the slice size', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 1, max: 64 }), (value, size) => {
        // Small slice sizes make small arrays count as large: at size 1, `[1,2]` inside a record
        // is sent apart, since its brackets are 4 bytes apart.
        const text = JSON.stringify(value);
        expect(receive(text, size).value).toEqual(JSON.parse(text));
      }),
    );
    const state = { content: { id: 1 }, transcript: { parts: [{ id: 9, sentences: lines }, { id: 10, sentences: [1] }], locks: [] }, after: 'x' };
    const answer = receive(JSON.stringify(state), 1024);
    expect(answer.value).toEqual(state);
    expect(answer.frames).toBeGreaterThan(4);
  });

  it('find the largest array of a record and the keys that lead to it', () => {
    const text = JSON.stringify({ a: [1, 2], "k\"ey": { b: [[1], lines] } });
    const found = largestArray(bytes(text), 10)!;
    // The key is read back from its escaped text, and the index is 1 because one comma precedes
    // `lines` in `b`. `b` itself is passed over, as `lines` makes up more than half of it.
    expect(found.path).toEqual(['k"ey', 'b', 1]);
    // Byte offsets can index the string only because this text is all ASCII. `end` is the closing
    // bracket itself, hence the 1 added.
    expect(JSON.parse(text.slice(found.start, found.end + 1))).toEqual(lines);
  });

  it('leave an array under a key longer than any record names in its record', () => {
    const key = 'k'.repeat(2000);
    // The key takes 2002 bytes with its quotes, past the 1024 allowed, and this also rules out the
    // arrays nested deeper under it.
    expect(largestArray(bytes(JSON.stringify({ [key]: lines })), 10)).toBeNull();
    expect(largestArray(bytes(JSON.stringify({ [key]: 1, short: lines })), 10)?.path).toEqual(['short']);
  });

  it.each([
    ['a record that does not close', `{"t":${JSON.stringify(lines)}`],
    ['a bracket that closes the wrong container', `{"t":${JSON.stringify(lines)}]`],
  ])('send %s whole', (_name, text) => {
    expect(largestArray(bytes(text), 10)).toBeNull();
    expect([...jsonTextFrames(1, new JsonText(bytes(text)), 64)]).toHaveLength(1);
  });
});

describe('frame plans of large entries', () => {
  // An entry of several slices: the start state's shape, every line a sentence.
  const sentences = Array.from({ length: 60_000 }, (_v, i) => ({ id: i, text: `sentence ${i}, with "quotes" and [brackets]`, speaker: 'A' }));
  const state = { packageType: 'Integrated', video: { fileName: 'depo.mp4' }, transcript: { parts: [{ id: 1, sentences }] }, tail: [1, 2] };
  const text = bytes(JSON.stringify(state));

  it('are the same scanned in steps as at once, and let the host answer other requests in between', async () => {
    expect(text.length).toBeGreaterThan(LARGE_ARRAY_SLICES * JSON_SLICE_BYTES);
    const copy = bytes(JSON.stringify(state));
    // Queued before the scan starts, so it runs at the scan's first pause; a scan done in one go
    // would finish first.
    const immediate = new Promise<boolean>((resolve) => setImmediate(() => resolve(true)));
    let inStepsDone = false;
    const stepped = framePlanInSteps(copy).then((plan) => {
      inStepsDone = true;
      return plan;
    });
    // Another callback waiting on the event loop runs before the scan of the entry ends.
    expect(await Promise.race([immediate, stepped.then(() => false)])).toBe(true);
    expect(inStepsDone).toBe(false);
    const plan = await stepped;
    expect(plan).toEqual(framePlan(text));
    expect(plan).toMatchObject({ kind: 'slices', inner: { path: ['transcript', 'parts', 0, 'sentences'] } });
    // The frames of either plan give the entry back.
    const frames = [...jsonTextFrames(3, new JsonText(copy), undefined, plan)];
    expect(frames.length).toBeGreaterThan(LARGE_ARRAY_SLICES);
  });

  it('leave out the large array for a reader of the other fields', () => {
    expect(JSON.parse(new TextDecoder().decode(withoutLargeArray(text)))).toEqual({ ...state, transcript: { parts: [{ id: 1, sentences: [] }] } });
    const small = bytes('{"a":[1,2,3]}');
    expect(withoutLargeArray(small)).toBe(small);
    const list = bytes(JSON.stringify([state]));
    // Text that is itself an array comes back as the same object, even with a large array inside.
    expect(withoutLargeArray(list)).toBe(list);
  });

  it('cut an entry whose large array was found for its other fields as a fresh scan does', () => {
    const entry = bytes(JSON.stringify(state));
    // Called for what it leaves behind: the array's place, kept for these bytes, which `framePlan`
    // then cuts from.
    withoutLargeArray(entry);
    expect(framePlan(entry)).toEqual(framePlan(bytes(JSON.stringify(state))));
    // Half the default size bypasses what was kept, so the entry is scanned again.
    expect(framePlan(entry, JSON_SLICE_BYTES / 2)).toEqual(framePlan(bytes(JSON.stringify(state)), JSON_SLICE_BYTES / 2));
  });
});
describe('nesting', () => {
  // `void` keeps the spy from being returned: Vitest would run a function returned by `beforeEach`
  // as cleanup.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  /** JSON text of `levels` levels: arrays in arrays, or a record whose member holds them. */
  const nested = (levels: number, shape: 'array' | 'record') =>
    bytes(shape === 'array' ? `${'['.repeat(levels)}${']'.repeat(levels)}` : `{"a":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`);

  it.each<[string, 'array' | 'record', (text: Uint8Array) => unknown]>([
    ['the slices of an array', 'array', (text) => arraySlices(text, 1)],
    ['the largest array of a record', 'record', (text) => largestArray(text, 1)],
    ['the frame plan of an array', 'array', (text) => framePlan(text, 1)],
    ['the frame plan of a record', 'record', (text) => framePlan(text, 1)],
    ['a parse for a transport of values', 'record', (text) => parseJsonText(new JsonText(text))],
  ])('%s (%s): read to the bound, refused one level past it', (_name, shape, read) => {
    // The outermost container counts as a level in both shapes, so 1000 levels pass and 1001 fail.
    expect(() => read(nested(MAX_JSON_DEPTH, shape))).not.toThrow();
    expect(() => read(nested(MAX_JSON_DEPTH + 1, shape))).toThrow(JsonTooDeepError);
  });

  it('refuses 24 million open brackets at the first level past the bound', () => {
    // The state of the finding: a name, then brackets that never close.
    const bomb = Buffer.alloc(24 * 1024 * 1024, '[');
    // Overwrites the first five brackets, so the view from byte 5 below is an array of open
    // brackets alone.
    bomb.write('{"a":', 0);
    expect(() => framePlan(bomb)).toThrow(`The JSON text nests deeper than ${MAX_JSON_DEPTH} levels`);
    expect(() => arraySlices(bomb.subarray(5), 1)).toThrow(JsonTooDeepError);
  });
});

describe('frame parts', () => {
  it('are the header and views of the entry\'s own bytes, never a copy', () => {
    const lines = JSON.stringify(Array.from({ length: 2000 }, (_v, i) => ({ id: i, text: `line ${i}` })));
    // One text for each way of cutting: whole, an array in slices, and a record with its array
    // apart.
    for (const text of ['{"a":1}', lines, `{"head":1,"lines":${lines},"tail":2}`]) {
      const entry = bytes(text);
      const frames = [...jsonTextFrameParts(1, new JsonText(entry), 4096)];
      // Drops each header and the one-byte brackets put around slices, which are not part of the
      // entry.
      const views = frames.flatMap((parts) => parts.slice(1)).filter((part) => part.length > 1);
      // `every` holds for an empty list, so there must be views to check.
      expect(views.length).toBeGreaterThan(0);
      expect(views.every((part) => part.buffer === entry.buffer)).toBe(true);
      expect(frames.map((parts) => Buffer.concat(parts))).toEqual([...jsonTextFrames(1, new JsonText(entry), 4096)]);
    }
  });
});
