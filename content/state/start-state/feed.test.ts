/*
 * Runs feedLines against a real content store that starts with the first 300 lines, and checks
 * what the store, the outcome and the arrival hold at the end. The rest of the lines comes from a
 * list feed in batches of up to 4000, which feedLines gathers until they at least double the part.
 * The cases cover a full run, a malformed line and a feed replaced midway. In the full run the
 * yardstick is a second store built from all lines at once.
 */
import { describe, expect, it } from 'vitest';
import { createContentStore, setTranscript, startStateFromPackage } from '../store';
import { LinesArrival } from './arrival';
import { feedLines } from './feed';
import { cutParsedState, listFeed, type LineFeed } from './feed-source';
import { LinesFault } from './lines';

/**
 * Every seventh line from index 3 on (3, 10, 17) has no start time, so the stores are also
 * compared on lines without one.
 */
const line = (i: number) => ({ id: i, number: i, text: ` ${(i % 25) + 1}  Line ${i}`, startTime: i % 7 === 3 ? null : i / 2, pageNumber: Math.floor(i / 25), lineNumber: (i % 25) + 1 });
const PATH = ['transcript', 'parts', 0, 'sentences'];

function packageState(lines: unknown[]) {
  return {
    content: { id: 3, contentType: 'Video' },
    transcript: { id: 1, view: 'certified', parts: [{ id: 9, startTime: 0, speakerTag: null, sentences: lines }], locks: [], certified: { isSynched: true } },
  };
}

/** The store a page starts from its state cut to the first lines, and the feed of the rest. */
function fedStore(lines: unknown[]) {
  // The feed is null for 300 lines or fewer, so callers must pass more for the cast below to hold.
  const { state, feed } = cutParsedState(packageState(lines));
  return { store: createContentStore(startStateFromPackage(state)), feed: feed as LineFeed, arrival: new LinesArrival(true) };
}

/**
 * Narrows the comparison to the transcript, its parts, its sentences and its locks.
 */
const transcriptOf = (store: ReturnType<typeof createContentStore>) => {
  const s = store.getState();
  return { transcript: s.transcript, transcriptParts: s.transcriptParts, transcriptSentences: s.transcriptSentences, locks: s.locks };
};

describe('feeding the lines into the store', () => {
  it('ends with the store a state holding every line would have started with', async () => {
    const lines = Array.from({ length: 9000 }, (_, i) => line(i));
    // A repeated id merges into the line before, as normalising the whole list does.
    lines[8000] = { ...line(7999), text: 'again' };
    const { store, feed, arrival } = fedStore(lines);
    expect(store.getState().transcriptSentences.ids.length).toBeLessThan(lines.length);
    // The part grows in two joins: 300 + 4000 = 4300, then 4000 + 700, since 4000 alone would not
    // double 4300, making 9000.
    const outcome = await feedLines(store, feed, arrival);
    // The count is of the part's ids, so the repeated one is included.
    expect(outcome).toEqual({ fault: null, lines: lines.length });
    expect(arrival.arriving).toBe(false);
    const whole = createContentStore(startStateFromPackage(packageState(lines)));
    expect(transcriptOf(store)).toEqual(transcriptOf(whole));
  });

  it('stops when another transcript has taken the lines\' place, leaving it as it is', async () => {
    const { store, feed, arrival } = fedStore(Array.from({ length: 5000 }, (_, i) => line(i)));
    const other = { id: 77, sentences: [1000, 1001] };
    store.dispatch(setTranscript({ transcript: { view: 'rough', parts: [77] }, entities: { transcriptParts: { 77: other } } }));
    const outcome = await feedLines(store, feed, arrival);
    expect(outcome.fault).toBeNull();
    expect(store.getState().transcript.parts).toEqual([77]);
    expect(store.getState().transcriptParts.entities['9'].sentences).toHaveLength(300);
    expect(arrival.arriving).toBe(false);
  });

  it('keeps the lines before a refused batch, and answers why and how many', async () => {
    const lines: unknown[] = Array.from({ length: 9000 }, (_, i) => line(i));
    lines[6000] = { id: 6000, text: { x: 1 } };
    const { store, feed, arrival } = fedStore(lines);
    const outcome = await feedLines(store, feed, arrival);
    expect(outcome.fault).toBeInstanceOf(LinesFault);
    expect(outcome.fault).toMatchObject({ kind: 'malformed', lineIndex: 6000 });
    // The batches are read whole: the lines of the batch before the refused one are all there.
    expect(outcome.lines).toBe(4300);
    expect(store.getState().transcriptParts.entities['9'].sentences).toEqual(Array.from({ length: 4300 }, (_, i) => i));
    // The arrival ends after a fault as well; otherwise whoever waits for the last line would wait
    // forever.
    expect(arrival.arriving).toBe(false);
  });

  it('carries on from another source where the feed failed', async () => {
    const lines = Array.from({ length: 5000 }, (_, i) => line(i));
    // The store's own feed is left aside; the failing one below stands in for it, and its taken
    // count must match the 300 lines already stored, or the recovery would leave a gap or repeat
    // lines.
    const { store, arrival } = fedStore(lines);
    let calls = 0;
    const failing: LineFeed = {
      path: PATH,
      partIndex: 0,
      taken: 300,
      next: () => Promise.reject(new LinesFault('syntax', 'Unexpected token', 300)),
      close: () => undefined,
    };
    const outcome = await feedLines(store, failing, arrival, async (fault, taken) => {
      calls += 1;
      expect([fault.kind, taken]).toEqual(['syntax', 300]);
      return listFeed(PATH, lines, taken);
    });
    // Recovery is asked for once per fault, and the second feed has none.
    expect(calls).toBe(1);
    expect(outcome).toEqual({ fault: null, lines: 5000 });
  });
});
