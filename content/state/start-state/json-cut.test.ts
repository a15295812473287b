/*
 * Checks that a start state's JSON text can be split, without parsing it whole, into a record with
 * an empty list and slices of that list's lines. Most checks go round trip: text is cut, the
 * pieces are parsed and put together, and the result must equal what went in. Random lines with
 * brackets, quotes and escapes in their strings try to mislead the scan. The last group pushes an
 * array's text through ArraySlicer in arbitrary pieces, as it would arrive in a stream.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArraySlicer, cutStartState, isLinesPathOf, NOT_NESTED, pathAt } from './json-cut';

/**
 * Limits this small make a handful of short lines fill several slices.
 */
const SIZES = { firstSliceChars: 40, sliceChars: 120 };

/** Text that a scan of the structure could misread: brackets, commas, quotes and escapes inside strings. */
const trickyText = fc.string({ unit: fc.constantFrom('a', ' ', ',', '[', ']', '{', '}', '"', '\\', ':', 'é', '\n', '€') });
/**
 * The start time is null or an integer; null survives JSON, whereas an undefined field would
 * vanish and spoil the round trip.
 */
const line = fc.record({ id: fc.nat(), text: trickyText, startTime: fc.option(fc.integer()) });

/**
 * The title's brackets come before the lines and the nested lists of the word index after them, so
 * the scan meets misleading structure on both sides.
 */
function stateWith(lines: unknown[], extra: Record<string, unknown> = {}) {
  return {
    content: { title: 'A [title], with {brackets}' },
    transcript: { id: 1, view: 'certified', parts: [{ id: 1, speakerTag: null, sentences: lines }], locks: [], certified: { isSynched: true, wordIndex: { A: { "a'": [{ start_page_number: 1 }] } } } },
    ...extra,
  };
}

/** The value of a cut put together again: the record with the slices' elements in their place. */
function joined(cut: { record: string; path: (string | number)[]; slices: string[] }): unknown {
  const record = JSON.parse(cut.record) as Record<string, unknown>;
  let at: Record<string | number, unknown> = record;
  // The walk stops one step short, because the list has to be assigned on its holder.
  for (const step of cut.path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  // Each slice is parsed by itself, so each must be a complete JSON array with its own brackets.
  at[cut.path[cut.path.length - 1]] = cut.slices.flatMap((slice) => JSON.parse(slice) as unknown[]);
  return record;
}

describe('the cut of a start state into its record and its lines', () => {
  it('gives back the same state, whatever the strings hold', () => {
    fc.assert(
      fc.property(fc.array(line, { minLength: 8, maxLength: 60 }), (given) => {
        // Lines long enough to be the bulk of the text.
        const lines = given.map((l) => ({ ...l, speakerTag: 'THE WITNESS', indexInSentence: 0 }));
        const state = stateWith(lines);
        // An odd number of lines gives indented text and an even number compact text, so
        // whitespace between tokens is covered too.
        const text = JSON.stringify(state, null, lines.length % 2 ? 1 : undefined);
        const cut = cutStartState(text, SIZES);
        // Separates the two refusals from a real cut, and names which one came back when a random
        // case fails.
        if (cut === null || cut === NOT_NESTED) throw new Error(`not cut: ${String(cut)}`);
        expect(cut.path).toEqual(['transcript', 'parts', 0, 'sentences']);
        // The list must remain, empty, at the path: stateFromCut refuses a record without it.
        expect(JSON.parse(cut.record).transcript.parts[0].sentences).toEqual([]);
        expect(joined(cut)).toEqual(state);
      }),
    );
  });

  it('cuts a small first slice, for the first screen, before slices of the later size', () => {
    // Lines of 30 characters and a comma: the first slice ends at the first comma past 40
    // characters, every later one at the first past 120.
    const lines = Array.from({ length: 20 }, (_, i) => ({ id: 1000 + i, text: 'abcdefghij' }));
    const cut = cutStartState(JSON.stringify(stateWith(lines)), SIZES);
    if (cut === null || cut === NOT_NESTED) throw new Error('not cut');
    // Three of these lines stay below 120 characters and the fourth passes it, so later slices
    // hold 4. The 20 lines split as 2 + 4 * 4 + 2.
    expect(cut.slices.map((slice) => (JSON.parse(slice) as unknown[]).length)).toEqual([2, 4, 4, 4, 4, 2]);
  });

  it.each([
    ['lines spread over several parts', JSON.stringify({ transcript: { parts: [1, 2, 3].map((id) => ({ id, sentences: [{ id, text: 'x'.repeat(50) }] })) } }), null],
    ['a record whose bulk is not its lines', JSON.stringify({ transcript: { parts: [{ id: 1, sentences: [{ id: 1 }] }] }, clips: ['x'.repeat(500)] }), null],
    ['a list at the top', JSON.stringify([{ transcript: { parts: [] } }]), null],
    ['a text cut off inside a string', '{"transcript":{"parts":[{"sentences":[{"id":1,"text":"ab', NOT_NESTED],
    ['a text cut off after a line', '{"transcript":{"parts":[{"sentences":[{"id":1}', NOT_NESTED],
    ['brackets that do not pair', '{"transcript":{"parts":[{"sentences":[{"id":1}}]}]}}', NOT_NESTED],
    ['text after the record', `${JSON.stringify(stateWith([{ id: 1, text: 'x'.repeat(800) }]))} {}`, NOT_NESTED],
  ])('reads %s whole', (_name, text, expected) => {
    // The two refusals differ: null is for sound text with no dominant list of lines to cut out,
    // NOT_NESTED for text whose structure breaks off, does not pair or goes on after the record.
    expect(cutStartState(text, SIZES)).toBe(expected);
  });

  it('cuts the bulk part of several', () => {
    const big = Array.from({ length: 40 }, (_, id) => ({ id, text: `line ${id}` }));
    const state = { transcript: { parts: [{ id: 1, sentences: [{ id: 0 }] }, { id: 2, lines: big }] } };
    const cut = cutStartState(JSON.stringify(state), SIZES);
    expect(cut).not.toBe(NOT_NESTED);
    // The path names the second part and its own field, lines rather than sentences. A refused cut
    // makes the expression null or false, so the comparison fails instead of throwing.
    expect(cut && cut !== NOT_NESTED && cut.path).toEqual(['transcript', 'parts', 1, 'lines']);
    expect(cut && cut !== NOT_NESTED && joined(cut)).toEqual(state);
  });
});

describe('where a value stands in a text', () => {
  // The key beside the parts contains an escaped quote and a bracket; a scan that ended the string
  // at that quote would count the bracket as a list.
  const text = '{"a":{"b \\" [":1,"parts":[{"x":[]},{"sentences":[]}]}}';
  it.each([
    [text.indexOf('[]'), ['a', 'parts', 0, 'x']],
    [text.lastIndexOf('[]'), ['a', 'parts', 1, 'sentences']],
    [text.indexOf('[{'), ['a', 'parts']],
  ])('at %i', (offset, path) => {
    expect(pathAt(text, offset)).toEqual(path);
  });

  it('answers none for a text that does not lead to a value', () => {
    expect(pathAt('[1,[', 3)).toBeNull();
    // Offset 6 is a bracket inside an unfinished string, so it opens no list.
    expect(pathAt('{"a":"[', 6)).toBeNull();
  });

  it.each([
    [['transcript', 'parts', 0, 'sentences'], true],
    [['transcript', 'parts', 3, 'lines'], true],
    [['transcript', 'parts', 'x', 'lines'], false],
    [['clips'], false],
  ])('%j holds lines: %s', (path, expected) => {
    // Any numeric part index will do, but a string in its place is refused, as is a path to some
    // other list.
    expect(isLinesPathOf(path)).toBe(expected);
  });
});

describe('slices of an array as its text arrives', () => {
  it('are the same elements however the text is split, strings and escapes split too', () => {
    fc.assert(
      fc.property(fc.array(line, { maxLength: 50 }), fc.array(fc.nat(), { maxLength: 12 }), (lines, cuts) => {
        // The slicer is fed what stands between the array's outer brackets, so those are stripped.
        const inside = JSON.stringify(lines).slice(1, -1);
        // The modulus keeps each point within 0 to the text's length, both included: for 10
        // characters, 25 becomes 25 % 11 = 3. Sorting keeps the pieces in text order.
        const points = [...new Set(cuts.map((c) => c % (inside.length + 1)))].sort((a, b) => a - b);
        const slicer = new ArraySlicer(SIZES);
        const slices: string[] = [];
        let from = 0;
        // The closing point pushes the tail; it may be an empty piece, which must do no harm.
        for (const to of [...points, inside.length]) {
          slices.push(...slicer.push(inside.slice(from, to)));
          from = to;
        }
        // What is left comes out only here, and it must parse even when there were no lines.
        slices.push(slicer.end());
        expect(slices.flatMap((s) => JSON.parse(s) as unknown[])).toEqual(lines);
        // The first slice follows the smaller limit and the last takes whatever remains, so only
        // those between must reach 120 characters.
        for (const s of slices.slice(1, -1)) expect(s.length).toBeGreaterThanOrEqual(SIZES.sliceChars);
      }),
    );
  });

  it('gives a last slice that does not parse when the array does not close', () => {
    const slicer = new ArraySlicer(SIZES);
    slicer.push('{"id":1,"text":"open');
    // A broken end shows as a parse error in the last slice, the kind of text that sliceFeed
    // answers with a syntax fault.
    expect(() => JSON.parse(slicer.end())).toThrow(SyntaxError);
  });
});
