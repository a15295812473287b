import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { arraySlices } from './json-text.js';

const bytes = (text: string) => new TextEncoder().encode(text);

/** What the page makes of the slices: each parsed on its own, the elements joined. */
function parseInSlices(text: string, sliceBytes: number): unknown {
  const all = bytes(text);
  const slices = arraySlices(all, sliceBytes);
  if (slices === null) return JSON.parse(text);
  const out: unknown[] = [];
  for (const [from, to] of slices) out.push(...(JSON.parse(`[${new TextDecoder().decode(all.subarray(from, to))}]`) as unknown[]));
  return out;
}

describe('array slices', () => {
  it('hold exactly the elements of any array, in order, whatever the slice size', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), fc.integer({ min: 0, max: 64 }), fc.boolean(), (list, size, pretty) => {
        const text = JSON.stringify(list, null, pretty ? 2 : undefined);
        expect(parseInSlices(text, size)).toEqual(JSON.parse(text));
      }),
    );
  });

  it('cut only between whole elements, also past brackets, commas and escaped quotes inside strings', () => {
    const text = JSON.stringify([{ text: 'a "quoted], {text}' }, 'back\\', ['x,y'], { n: [1, [2]] }, 'é ü']);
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
    expect(arraySlices(bytes(text), 1)).toBeNull();
  });

  it.each([
    ['two commas', '[1,,2]'],
    ['a comma after the opening bracket', '[,1]'],
    ['a mismatched bracket inside an element', '[{"a":1],[2}]'],
    ['a bare word', '[1,nope,2]'],
  ])('fail the parse of a malformed array with %s, at any slice size', (_name, text) => {
    for (const size of [0, 1, 3, 100]) expect(() => parseInSlices(text, size)).toThrow(SyntaxError);
  });

  it('read arrays with blanks and a byte-order mark around them', () => {
    expect(parseInSlices('\ufeff \n[ 1 , 2 ]\n', 0)).toEqual([1, 2]);
    expect(parseInSlices('[]', 0)).toEqual([]);
    expect(parseInSlices(' [ ] ', 0)).toEqual([]);
  });
});
