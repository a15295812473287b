/*
 * Checks how the certified lines left out of the first state reach the store, and what happens
 * when they stop early. The store starts with 10 lines, and `feedStateLines` adds the later slices
 * from a feed. A slice that does not parse sends it to the bridge for the whole entry, while a
 * line that parses but is malformed ends the feed at once. Its result is null on success or the
 * text for the user, and lines added before the stop stay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinesArrival } from '../../content/state/start-state/arrival';
import { sliceFeed } from '../../content/state/start-state/feed-source';
import { createContentStore, startStateFromPackage } from '../../content/state/store';
import { setBridgeForTests } from './bridge';
import { feedStateLines } from './state-lines';
import { createFakeBridge } from './testing/fake-bridge';

afterEach(() => {
  setBridgeForTests(null);
  // Puts back `console.error`, which two of the tests silence.
  vi.restoreAllMocks();
});

const line = (i: number) => ({ id: i, number: i, text: ` ${(i % 25) + 1}  Line ${i}`, startTime: i, pageNumber: Math.floor(i / 25), lineNumber: (i % 25) + 1 });
/**
 * Must match where `stateWith` puts its lines, because the feed finds the list in the bridge's
 * whole answer by this path.
 */
const PATH = ['transcript', 'parts', 0, 'sentences'];
const stateWith = (lines: unknown[]) => ({ content: { id: 1, contentType: 'Video', accessType: 'depo_viewer' }, transcript: { id: 1, view: 'certified', parts: [{ id: 9, sentences: lines }], certified: { isSynched: true } } });
/**
 * The key '9' is the id of the part built in `stateWith`.
 */
const lineCount = (store: ReturnType<typeof createContentStore>) => store.getState().transcriptParts.entities['9'].sentences.length;

/** The store started from the first 10 lines, and the worker's later slices of 10 lines each, the second one broken. */
function started() {
  const all = Array.from({ length: 40 }, (_, i) => line(i));
  const store = createContentStore(startStateFromPackage(stateWith(all.slice(0, 10))));
  const slices = [all.slice(10, 20), all.slice(20, 30), all.slice(30, 40)].map((lines) => JSON.stringify(lines));
  // Fifty characters end inside the slice's first record, so `JSON.parse` throws; the slice before
  // it is intact.
  slices[1] = slices[1].slice(0, 50);
  // The 10 matches the lines the store already holds, and null from the exhausted list ends the
  // slices.
  const feed = sliceFeed(PATH, 10, async () => slices.shift() ?? null, () => undefined);
  return { all, store, feed };
}

describe('the start state\'s lines after the first screen', () => {
  it('stop at a slice that does not parse with the bridge\'s failure of the entry: its message, the host\'s log line, and the lines before it kept', async () => {
    const { store, feed } = started();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bridge = createFakeBridge();
    // The bridge reads the entry again and fails on the same bytes (the host logs "Error loading JSON file: …").
    const asked: string[] = [];
    // Records the URL, then rejects, so the fallback read fails as well.
    setBridgeForTests({ ...bridge, loadJSONFile: async (url: string) => (asked.push(url), Promise.reject(new SyntaxError('Unexpected end of JSON input'))) });
    const problem = await feedStateLines(store, feed, new LinesArrival(true));
    expect(asked).toEqual(['appdata://state.json']);
    // 10 starting lines plus the one good slice make 20, and the reason is the bridge's message,
    // not that of the slice's own parse.
    expect(problem).toBe("The package's start state (state.json) could not be read to its end: Unexpected end of JSON input. Only the first 20 lines of the transcript show.");
    expect(error).toHaveBeenCalledWith("The package state's certified lines stop at line 20:", expect.any(SyntaxError));
    expect(lineCount(store)).toBe(20);
  });

  it('carry on from the bridge\'s answer when it reads the entry whole', async () => {
    const { all, store, feed } = started();
    setBridgeForTests(createFakeBridge({ entries: { 'state.json': JSON.stringify(stateWith(all)) } }));
    expect(await feedStateLines(store, feed, new LinesArrival(true))).toBeNull();
    // 20 lines were in place when the slice broke, so 40 shows that the whole answer added only
    // the missing 20 and repeated none.
    expect(lineCount(store)).toBe(40);
  });

  it('stop at a malformed line without asking the bridge again: the page logs it', async () => {
    const { all, store } = started();
    const slices = [JSON.stringify(all.slice(10, 20)), JSON.stringify([line(20), { id: 21, startTime: 'noon' }])];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loadJSONFile = vi.fn();
    setBridgeForTests({ ...createFakeBridge(), loadJSONFile });
    const problem = await feedStateLines(store, sliceFeed(PATH, 10, async () => slices.shift() ?? null, () => undefined), new LinesArrival(true));
    // Reading the entry again would yield the same bad line, so the bridge is left alone.
    expect(loadJSONFile).not.toHaveBeenCalled();
    expect(problem).toBe("The package's start state (state.json) could not be read to its end: line 21 is malformed (its startTime is not a time). Only the first 20 lines of the transcript show.");
    expect(error).toHaveBeenCalledWith("The package state's certified lines stop at line 21:", expect.objectContaining({ kind: 'malformed' }));
    expect(lineCount(store)).toBe(20);
  });
});
