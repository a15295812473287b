/*
 * Exercises the supply of certified lines after a start state is in hand: the check of each line,
 * the cut of a state parsed whole, and the state put together from a worker's slices. The tests
 * build states from numbered lines, then drain the feed or expect its next step to reject. The
 * worker is played by plain functions that answer JSON text, null at the end, or a rejection.
 * Faults are matched by kind and by the line's index among all lines, because that index tells
 * where reading stopped.
 */
import { describe, expect, it } from 'vitest';
import { BATCH_LINES, cutParsedState, FIRST_LINES, sliceFeed, stateFromCut, type LineFeed } from './feed-source';
import { lineRecordProblem, LinesFault, linesOfSlice, parseSlice } from './lines';

/**
 * The id equals the index, so a lost or misplaced line shows in any comparison. Pages hold 25
 * lines: line(27) is on pageNumber 1 with lineNumber 3.
 */
const line = (i: number) => ({ id: i, text: ` ${(i % 25) + 1} line ${i}`, startTime: i, endTime: i + 1, number: i, pageNumber: Math.floor(i / 25), lineNumber: (i % 25) + 1 });
/**
 * The part with the given lines stands first, so they are found at transcript, parts, 0,
 * sentences; further parts only shift the balance of where the bulk lies.
 */
const stateOf = (lines: unknown[], parts: unknown[] = []) => ({ content: { id: 3 }, transcript: { id: 1, view: 'certified', parts: [{ id: 9, sentences: lines }, ...parts], certified: { isSynched: true } } });

async function drain(feed: LineFeed): Promise<unknown[]> {
  const out: unknown[] = [];
  // Each batch is awaited before the next is asked for, and a rejection passes straight to the
  // caller.
  for (let batch = await feed.next(); batch !== null; batch = await feed.next()) out.push(...batch);
  return out;
}

describe('the check of a certified line', () => {
  it.each([
    [line(0), null],
    [{ id: 'l1' }, null],
    [{ ...line(0), startTime: null, lineNumber: null, speakerTag: 'A', sentenceID: 0 }, null],
    [null, 'it is not a record'],
    [[1], 'it is not a record'],
    [{ text: 'x' }, 'it has no id'],
    [{ id: '' }, 'it has no id'],
    [{ id: 1, text: { x: 1 } }, 'its text is not text'],
    [{ id: 1, startTime: '1.5' }, 'its startTime is not a time'],
    [{ id: 1, endTime: Number.NaN }, 'its endTime is not a time'],
    [{ id: 1, pageNumber: '2' }, 'its pageNumber is not a number'],
    [{ id: 1, sentenceID: {} }, 'its sentenceID is not an id'],
  ])('%j: %s', (value, problem) => {
    // A null problem means the line is accepted. An id is enough; null passes for a time or a line
    // number, but numbers given as strings and NaN do not.
    expect(lineRecordProblem(value)).toBe(problem);
  });

  it('takes a line in the service\'s field names under the store\'s', () => {
    expect(linesOfSlice([{ id: 4, start_time: 2, page_number: 1, line_number: 3 }], 4)[0]).toMatchObject({ startTime: 2, pageNumber: 1, lineNumber: 3 });
  });

  it('refuses a slice at its first malformed line, naming the line among all lines', () => {
    // The error is returned rather than matched in place, so that both its class and its fields
    // can be checked; if nothing were thrown, fault would be undefined and the class check would
    // fail.
    const fault = (() => {
      try {
        linesOfSlice([line(10), { id: 11, text: 7 }], 10);
      } catch (error) {
        return error;
      }
    })();
    expect(fault).toBeInstanceOf(LinesFault);
    // The slice starts at 10 and its second line is bad, hence 10 + 1 = 11.
    expect(fault).toMatchObject({ kind: 'malformed', lineIndex: 11, message: 'line 11 is malformed (its text is not text)' });
    // Text that does not parse has no single line to blame, so the fault carries the index the
    // slice starts at, although its first record is complete.
    expect(() => parseSlice('[{"id":1},{"id":2', 40)).toThrow(expect.objectContaining({ kind: 'syntax', lineIndex: 40 }));
    // Valid JSON that is not a list counts as a syntax fault too.
    expect(() => parseSlice('{"id":1}', 0)).toThrow(expect.objectContaining({ kind: 'syntax' }));
  });
});

describe('a start state parsed whole', () => {
  it('carries its first lines, and the feed gives the rest in order', async () => {
    // 300 + 4000 + 5 = 4305 lines: the state keeps 300, then the feed gives a batch of 4000, one
    // of 5, and null.
    const lines = Array.from({ length: FIRST_LINES + BATCH_LINES + 5 }, (_, i) => line(i));
    const state = stateOf(lines);
    const { state: cut, feed } = cutParsedState(state);
    expect((cut.transcript as { parts: { sentences: unknown[] }[] }).parts[0].sentences).toEqual(lines.slice(0, FIRST_LINES));
    // The state handed in keeps all its lines.
    expect((state.transcript.parts[0] as { sentences: unknown[] }).sentences).toHaveLength(lines.length);
    expect(feed?.partIndex).toBe(0);
    expect(await drain(feed as LineFeed)).toEqual(lines.slice(FIRST_LINES));
    expect(feed?.taken).toBe(lines.length);
  });

  it.each([
    ['few enough lines for the first screen', stateOf([line(0), line(1)])],
    ['no transcript', { content: {} }],
    ['lines spread over parts', stateOf([line(0)], [{ id: 2, sentences: [line(1)] }, { id: 3, sentences: [line(2)] }])],
  ])('holds all its lines with %s', (_name, state) => {
    // In the last case each of three parts holds one line, and 2 * 1 < 3, so no part has the bulk
    // and nothing is cut.
    const { state: cut, feed } = cutParsedState(state);
    expect(cut).toEqual(state);
    expect(feed).toBeNull();
  });

  it('stops the feed at a malformed line of a later batch', async () => {
    const lines: unknown[] = Array.from({ length: FIRST_LINES + 10 }, (_, i) => line(i));
    // Index 304 lies past the 300 lines checked with the state, so the cut itself succeeds and
    // only the feed's first step rejects.
    lines[FIRST_LINES + 4] = { id: FIRST_LINES + 4, text: ['x'] };
    const { feed } = cutParsedState(stateOf(lines));
    await expect((feed as LineFeed).next()).rejects.toMatchObject({ kind: 'malformed', lineIndex: FIRST_LINES + 4 });
  });

  it('gives no lines and a feed of the refusal for a malformed first line', async () => {
    const { state, feed } = cutParsedState(stateOf([{ id: 0, text: 1 }, line(1)]));
    // The slice is refused as a whole: the good second line is dropped too, and the state stays
    // usable with an empty list.
    expect((state.transcript as { parts: { sentences: unknown[] }[] }).parts[0].sentences).toEqual([]);
    await expect((feed as LineFeed).next()).rejects.toMatchObject({ kind: 'malformed', lineIndex: 0 });
  });
});

describe('a start state cut by the worker', () => {
  // The record must hold an empty list at the path, or stateFromCut throws. Sharing this object
  // between tests is fine because the record is text, parsed anew on each call.
  const cut = { record: JSON.stringify(stateOf([])), path: ['transcript', 'parts', 0, 'sentences'], first: JSON.stringify([line(0), line(1)]) };

  it('carries the first slice, and the feed parses the later ones', async () => {
    const later = [JSON.stringify([line(2)]), JSON.stringify([line(3), line(4)])];
    let closed = false;
    // An emptied array shifts out undefined, which is turned into the null that ends the feed.
    // Running out does not call the closer; only close() does.
    const { state, feed } = stateFromCut(cut, async () => later.shift() ?? null, () => (closed = true));
    expect((state.transcript as { parts: { sentences: unknown[] }[] }).parts[0].sentences).toEqual([line(0), line(1)]);
    expect(await drain(feed as LineFeed)).toEqual([line(2), line(3), line(4)]);
    feed?.close();
    expect(closed).toBe(true);
  });

  it('answers a slice that does not parse, and a worker that stopped, as faults at the first line not taken', async () => {
    const broken = stateFromCut(cut, async () => '[{"id":2}', () => undefined).feed as LineFeed;
    // The first slice put two lines in the state, so the first line not taken has index 2.
    await expect(broken.next()).rejects.toMatchObject({ kind: 'syntax', lineIndex: 2 });
    const stopped = stateFromCut(cut, () => Promise.reject(new Error('the worker could not run')), () => undefined).feed as LineFeed;
    await expect(stopped.next()).rejects.toMatchObject({ kind: 'unread', lineIndex: 2, message: 'the worker could not run' });
  });

  it('throws for a record that does not parse or does not hold the lines where they were cut', () => {
    // Unlike a bad first slice, which gives a refusing feed, a bad record throws at once because
    // there is no state to show.
    expect(() => stateFromCut({ ...cut, record: '{"transcript":' }, async () => null, () => undefined)).toThrow(SyntaxError);
    // There is no part 3, so the walk along the path ends in undefined instead of an empty list.
    expect(() => stateFromCut({ ...cut, path: ['transcript', 'parts', 3, 'sentences'] }, async () => null, () => undefined)).toThrow();
  });
});

describe('a slice feed', () => {
  it('counts the lines it has taken from those the state holds', async () => {
    const feed = sliceFeed(['transcript', 'parts', 0, 'sentences'], 5, async () => JSON.stringify([line(5)]), () => undefined);
    expect(feed.taken).toBe(5);
    await feed.next();
    expect(feed.taken).toBe(6);
  });
});
