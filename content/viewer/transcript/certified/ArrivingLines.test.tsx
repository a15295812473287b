// The certified view and the panes that jump into it, while the transcript's lines are still
// arriving: the page starts with the first of them, and the rest join the store in slices.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Transcript } from '../transcript-frame/Transcript';
import { WordIndex } from '../word-index/WordIndex';
import { ContentPlayer } from '../../player/ContentPlayer';
import { contentPlayerID, createPlayerRegistry, PlayerRegistryProvider } from '../../../shared/player/registry';
import { advance, installFakeMedia, makeReady } from '../../../testing/render';
import { LinesArrival, LinesArrivalContext } from '../../../state/start-state/arrival';
import { feedLines, type FeedOutcome } from '../../../state/start-state/feed';
import { sliceFeed } from '../../../state/start-state/feed-source';
import { TranscriptIndexSync } from '../../../state/transcript-index';
import { createContentStore, scrollToCertifiedLineIndex, setScrollToClip, startStateFromPackage, type ContentStore } from '../../../state/store';
import { ARRIVING_TEXT } from './CertifiedLineTranscript';

beforeAll(installFakeMedia);
beforeEach(() => {
  // The callback is never called, so work scheduled for an animation frame does not run in these
  // tests.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Leaves 6700 lines to arrive after the first 300: six slices of 1000 and a last one of 700.
 */
const LINES = 7000;
const FIRST = 300;
const SLICE = 1000;
/** Line i starts at i seconds; page and line numbers 25 to a page. */
const line = (i: number) => ({ id: i, number: i, text: ` ${(i % 25) + 1}  Line ${i}`, startTime: i, endTime: i + 1, pageNumber: Math.floor(i / 25), lineNumber: (i % 25) + 1 });
const all = Array.from({ length: LINES }, (_, i) => line(i));
/** Printed page 201, line 5: line 5004, beyond the first lines and in a slice of its own. */
const LATE_PLACE = { page: 201, line: 5, index: 200 * 25 + 4 };

function startState() {
  return startStateFromPackage({
    content: { id: 3, contentType: 'Video', accessType: 'depo_viewer', clipsShown: true },
    clips: [{ id: 41, title: '12:1', start: 4000, stop: 4001, startCertLineIndex: 4000, endCertLineIndex: 4001 }],
    video: {},
    transcript: {
      id: 1,
      view: 'certified',
      parts: [{ id: 9, sentences: all.slice(0, FIRST) }],
      certified: {
        isSynched: true,
        rawTranscriptID: 1,
        startPageNumber: 0,
        wordIndex: { L: { late: [{ start_page_number: LATE_PLACE.page, start_line_number: LATE_PLACE.line }], early: [{ start_page_number: 2, start_line_number: 3 }] } },
      },
    },
  });
}

/** The later lines as the worker cuts them, each slice handed over when the test releases it. */
function gatedSlices() {
  const slices: string[] = [];
  for (let from = FIRST; from < LINES; from += SLICE) slices.push(JSON.stringify(all.slice(from, Math.min(LINES, from + SLICE))));
  let released = 0;
  let given = 0;
  const waiting: (() => void)[] = [];
  const next = async (): Promise<string | null> => {
    // A loop and not a single wait, because a release wakes every waiter and each has to check
    // again that a slice is free. Once all slices are given, it falls through and returns null,
    // which ends the feed.
    while (given >= released && given < slices.length) await new Promise<void>((resolve) => waiting.push(resolve));
    return given < slices.length ? slices[given++] : null;
  };
  const release = async (count: number) => {
    // Counts add up over several calls and stop at the number of slices, so release(10) simply
    // means all the rest.
    released = Math.min(slices.length, released + count);
    // The list is emptied before its entries are resolved, so a reader that has to wait again
    // joins a fresh list.
    for (const resolve of waiting.splice(0)) resolve();
    await settle();
  };
  return { slices, next, release, set: (index: number, text: string) => (slices[index] = text) };
}

/** Lets the feed, the views and the index builders run their tasks. */
const settle = (ms = 150) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

function mount(extra?: React.ReactNode) {
  const store: ContentStore = createContentStore(startState());
  // The views and the feed share this one object, through which the views can tell that lines are
  // still arriving.
  const arrival = new LinesArrival(true);
  const gate = gatedSlices();
  const view = render(
    <Provider store={store}>
      <PlayerRegistryProvider registry={createPlayerRegistry()}>
        <LinesArrivalContext.Provider value={arrival}>
          <TranscriptIndexSync />
          <ContentPlayer elementID={contentPlayerID} playlist={[{ title: '', file: 'v.mp4', tracks: [] }]} />
          <Transcript />
          {extra}
        </LinesArrivalContext.Provider>
      </PlayerRegistryProvider>
    </Provider>,
  );
  const video = view.container.querySelector('video') as HTMLVideoElement;
  act(() => makeReady(video));
  // Started after the first render, so the views mount with 300 lines only. The feed then waits at
  // the gate until a test releases slices, and the promise settles with its outcome.
  const fed: Promise<FeedOutcome> = feedLines(store, sliceFeed(['transcript', 'parts', 0, 'sentences'], FIRST, gate.next, () => undefined), arrival);
  // A function, as are the other readers, so that each check sees the store as it is at that
  // moment.
  const shift = () => store.getState().transcript.transcriptScrollTopShift;
  const lineCount = () => store.getState().transcriptParts.entities['9'].sentences.length;
  return { ...view, store, arrival, gate, fed, video, shift, lineCount };
}

/** The shift that brings a line (no objection rows above it) to the second row of the frame. */
const shiftTo = (index: number) => 30 * index - 30;

describe('lines that arrive after the first screen', () => {
  it('hold a jump to a line not there yet until it arrives, then land on it', async () => {
    const { store, gate, shift, lineCount, fed } = mount();
    await settle();
    const before = shift();
    act(() => void store.dispatch(scrollToCertifiedLineIndex(3500)));
    await settle(20);
    act(() => void store.dispatch(scrollToCertifiedLineIndex(null)));
    expect(shift()).toBe(before);
    await gate.release(3);
    // Three slices bring the count to 300 + 3 × 1000 = 3300, just short of the target.
    expect(lineCount()).toBeLessThan(3500);
    expect(shift()).toBe(before);
    await gate.release(10);
    await act(() => fed);
    expect(lineCount()).toBe(LINES);
    // The expected shift is 30 × 3500 − 30 = 104,970 px.
    await waitFor(() => expect(shift()).toBe(shiftTo(3500)));
  });

  it('bring a clip\'s first line into sight once it has arrived', async () => {
    const { store, gate, shift, fed } = mount();
    await settle();
    const before = shift();
    act(() => void store.dispatch(setScrollToClip(41)));
    await settle(20);
    expect(shift()).toBe(before);
    await gate.release(10);
    await act(() => fed);
    await waitFor(() => expect(shift()).toBe(shiftTo(4000)));
  });

  it('let the word index list every entry at once and jump to a page that arrives later', async () => {
    const { gate, shift, container, arrival, fed } = mount(<WordIndex />);
    await settle();
    // The entry is there before its line because the word index came whole with the start state.
    const late = container.querySelector(`.word-index a[href="#${LATE_PLACE.page}:${LATE_PLACE.line}"]`);
    expect(late).not.toBeNull();
    const before = shift();
    fireEvent.click(late as Element);
    await gate.release(3);
    expect(shift()).toBe(before);
    await gate.release(10);
    await act(() => fed);
    // The end of the arrival does not complete the jump by itself, so the check below allows extra
    // time.
    expect(arrival.arriving).toBe(false);
    // The page:line map of all the lines is built in steps once they have arrived.
    await waitFor(() => expect(shift()).toBe(shiftTo(LATE_PLACE.index)), { timeout: 3000 });
  });

  it('mark the line being played while they arrive', async () => {
    const { gate, video, container, arrival, lineCount } = mount();
    await settle();
    act(() => {
      void video.play();
      // Plays far beyond the 300 lines present, as a viewer may do while the transcript is still
      // loading.
      advance(video, 2500.5);
    });
    await settle(50);
    // Returns the offsets of all marked lines, so comparing with a list of one also proves that no
    // second line is marked.
    const active = () => [...container.querySelectorAll('.activeLine')].map((bar) => (bar as HTMLElement).style.top);
    // The latest line there that starts before the position.
    expect(active()).toEqual([`${30 * (FIRST - 1)}px`]);
    await gate.release(3);
    await waitFor(() => expect(lineCount()).toBeGreaterThan(3100));
    // 3300 of 7000 lines are in, so the marker has to follow the position without waiting for the
    // rest.
    expect(arrival.arriving).toBe(true);
    await waitFor(() => expect(active()).toEqual([`${30 * 2500}px`]));
    act(() => advance(video, 3100.2));
    await waitFor(() => expect(active()).toEqual([`${30 * 3100}px`]));
  });

  it('say so after the last line there, until the last slice', async () => {
    const { gate, container, fed } = mount();
    await settle();
    expect(container.querySelector('.certArriving')?.textContent).toBe(ARRIVING_TEXT);
    await gate.release(10);
    // The count in the outcome includes the 300 lines that the page started with.
    expect(await fed).toEqual({ fault: null, lines: LINES });
    expect(container.querySelector('.certArriving')).toBeNull();
    expect(container.querySelectorAll('.certLine').length).toBeGreaterThan(0);
  });

  it('stop at a slice that does not parse, keeping every line before it', async () => {
    const { gate, container, fed, lineCount } = mount();
    await settle();
    gate.set(2, '[{"id":2300,"text":');
    await gate.release(10);
    const outcome = await fed;
    expect(outcome.fault).toMatchObject({ kind: 'syntax', lineIndex: FIRST + 2 * SLICE });
    // The two good slices give 300 + 2 × 1000 = 2300 lines. The slices after the broken one are
    // released too, yet add nothing.
    expect(outcome.lines).toBe(FIRST + 2 * SLICE);
    expect(lineCount()).toBe(FIRST + 2 * SLICE);
    // The notice goes away although lines are missing, because the feed has ended and no more will
    // come.
    expect(container.querySelector('.certArriving')).toBeNull();
  });
});
