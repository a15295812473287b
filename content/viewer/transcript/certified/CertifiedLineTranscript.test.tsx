/*
 * Drives the certified transcript view inside its frame, with a store and a video element behind
 * it. Tests click, select text, dispatch requests or advance the video, then check the store, the
 * video's position and the inline pixel styles of rows and overlays. Those pixels come from
 * display rows 30 px high, where objection rows under a line push the later lines down, so line
 * index and row index differ after such a clip. Clicks and jumps finish on real timers, so tests
 * wait a little longer than the view's own delays before they check.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueCodePositions } from './overlays';
import { Transcript } from '../transcript-frame/Transcript';
import { TranscriptSlotsContext, type TranscriptSlots } from '../transcript-context/slots';
import { ScrollAnimator } from '../transcript-frame/scrollAnimation';
import { requestTranscriptShift } from '../transcript-context/scrollRequests';
import { ContentPlayer } from '../../player/ContentPlayer';
import { contentPlayerID } from '../../../shared/player/registry';
import { advance, installFakeMedia, makeReady } from '../../../testing/media';
import { renderPage } from '../../../testing/page';
import { certifiedState, type TestState } from '../../../testing/start';
import {
  hideClips,
  resetFocusedClip,
  scrollToCertifiedLineIndex,
  setReviewType,
  setTranscript,
  setTranscriptRange,
} from '../../../state/store';

beforeAll(installFakeMedia);
// The stub takes frame requests without running their callbacks, so an animated scroll makes no
// progress on its own. Tests about scrolling therefore either spy on the animator's shift call or
// install a frame queue of their own.
beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', () => 0);
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
// The unmount comes first, while the stubs are still in place, so that the view's teardown does
// not meet the restored globals. The address is reset because one test puts a start line into it,
// which a later mount would otherwise act on.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  window.history.replaceState(null, '', '/');
});

/**
 * Real time passes inside act, so state set by the view's timeouts is flushed before the next
 * expectation.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

// Line 0 at 0 s; lines 3 and 4 untimed; lines 6.. at 2 s steps.
const starts = [0, 1, 2, null, null, 5, 6, 7, 8, 9];
/**
 * The text carries a printed line number ahead of the words, and selection offsets count those
 * characters too. In " 1  Line number 0" the word "Line" starts at offset 4.
 */
const lines = starts.map((startTime, i) => ({ text: ` ${i + 1}  Line number ${i}`, startTime }));
// An objection clip ending on line 5 with two rows (types, details).
const objectionClip = {
  id: 31,
  isObjection: true,
  startCertLineIndex: 4,
  endCertLineIndex: 5,
  objection_types: ['Form'],
  objection_details: 'Calls for speculation',
};

// The clip area's popup, handed to the view as the page's wiring does, standing in with where it is placed.
const slots: TranscriptSlots = {
  certifiedClipPopup: ({ left, top }) => <div data-testid="popup">{`${left},${top}`}</div>,
};

/**
 * A slice given in extra replaces the content or clips slice written here as a whole. A test that
 * changes one field of such a slice has to supply its other fields as well.
 */
function setup(extra: TestState = {}) {
  const base = certifiedState(lines, {
    content: { contentType: 'Video', accessType: 'depo_viewer', filteredClips: [31], clipsShown: true },
    clips: { ids: [31], entities: { 31: objectionClip } },
    ...extra,
  });
  const page = renderPage(
    <TranscriptSlotsContext.Provider value={slots}>
      <ContentPlayer elementID={contentPlayerID} playlist={[{ title: '', file: 'v.mp4', tracks: [] }]} />
      <Transcript />
    </TranscriptSlotsContext.Provider>,
    { start: base },
  );
  const video = page.container.querySelector('video') as HTMLVideoElement;
  act(() => makeReady(video));
  return { ...page, video };
}

/** Clicks the lines area at the middle of a display row (the content starts at y 0). */
async function clickRow(container: HTMLElement, row: number) {
  // Row 8 gives y = 8 × 30 + 15 = 255, and the view turns it back with floor(255 / 30) = 8. Press
  // and release share one point, so the distance is 0 and the view takes it for a click. The wait
  // outlasts the 10 ms the view leaves for a selection to settle before it seeks.
  const target = container.querySelector('.certLines') as HTMLElement;
  fireEvent.mouseDown(target, { clientY: row * 30 + 15 });
  fireEvent.click(target, { clientY: row * 30 + 15 });
  await wait(20);
}

describe('certified rows', () => {
  // Objection rows carry no data-index, so they show up by class name in the expected order. Ten
  // lines and two objection rows make 12 × 30 = 360 px.
  it('draws every line with its index and the objection rows under their line', () => {
    const { container } = setup();
    const rows = [...container.querySelectorAll('.certLines .certLine, .certLines .objection')];
    expect(rows.map((r) => (r as HTMLElement).dataset.index ?? r.className)).toEqual([
      '0', '1', '2', '3', '4', '5', 'objection objection_types', 'objection objection_details', '6', '7', '8', '9',
    ]);
    expect((container.querySelector('.showTranscript') as HTMLElement).style.height).toBe('360px');
  });
});

describe('click-to-seek', () => {
  it.each([
    { name: 'a line below objection rows seeks to its own time', row: 8, time: 6 },
    { name: 'the next line', row: 9, time: 7 },
    { name: 'an objection row seeks to the line it sits under', row: 6, time: 5 },
    { name: 'an untimed line seeks to the next timed line', row: 3, time: 5 },
    { name: 'a line at 0 s seeks to 0', row: 0, time: 0 },
  ])('$name', async ({ row, time }) => {
    const { container, video } = setup();
    // No line starts at 42 s, so a position still at 42 means that no seek happened, and even a
    // seek to 0 can be told apart from doing nothing.
    act(() => advance(video, 42));
    await clickRow(container, row);
    expect(video.currentTime).toBe(time);
    expect(video.paused).toBe(false);
  });

  // The view listens for clicks on the whole document, so it has to check what was tapped. Both
  // taps use the same height, which leaves the target element as the only difference between them.
  it('on a touch device seeks for a tap on the lines, not for a tap elsewhere on the page', async () => {
    const { container, video } = setup({ props: { isMobile: true } });
    act(() => advance(video, 42));
    const elsewhere = document.createElement('button');
    document.body.appendChild(elsewhere);
    fireEvent.click(elsewhere, { clientY: 8 * 30 + 15 });
    await wait(20);
    expect(video.currentTime).toBe(42);
    elsewhere.remove();
    await clickRow(container, 8);
    expect(video.currentTime).toBe(6);
  });

  // The click only starts a timer, and unmounting has to clear it. Comparing the state by identity
  // catches a late dispatch that changes anything in the store, not just a late seek.
  it('does nothing for a click whose selection check comes due after the view has gone', async () => {
    const { container, video, state, unmount } = setup();
    act(() => advance(video, 42));
    const target = container.querySelector('.certLines') as HTMLElement;
    fireEvent.click(target, { clientY: 8 * 30 + 15 });
    const before = state();
    unmount();
    await wait(20);
    expect(state()).toBe(before);
    expect(video.currentTime).toBe(42);
  });

  // Row 40 lies beyond the 12 rows, so there is no line to take a time from. The dispatches that
  // resume auto-scroll stand outside the seek condition and have to run regardless.
  it('resumes auto-scroll also for a click past the last row, which seeks nothing', async () => {
    const base = certifiedState(lines);
    const { container, video, state } = setup({ transcript: { ...base.transcript, autoScroll: false, resumeAutoScrollVisible: true } });
    act(() => advance(video, 42));
    await clickRow(container, 40);
    expect(video.currentTime).toBe(42);
    expect([state().transcript.autoScroll, state().transcript.resumeAutoScrollVisible]).toEqual([true, false]);
  });

  it('does not seek for content that is not a video', async () => {
    const { container, video } = setup({
      content: { contentType: 'CertifiedTranscript', accessType: 'depo_viewer', filteredClips: [], clipsShown: true },
    });
    act(() => advance(video, 42));
    await clickRow(container, 1);
    expect(video.currentTime).toBe(42);
    expect(container.querySelector('.activeLine')).toBeNull();
  });
});

describe('active line', () => {
  it('follows the playing position on display rows', () => {
    const { container, video } = setup();
    const bar = () => container.querySelector('.activeLine') as HTMLElement | null;
    expect(bar()?.style.top).toBe('0px');
    act(() => advance(video, 6.5));
    expect(bar()?.style.top).toBe('240px');
    act(() => advance(video, 5.2));
    expect(bar()?.style.top).toBe('150px');
  });

  it('stays on a line through its span, past untimed lines, and moves back on a seek, as one bar moved in place', () => {
    const { container, video } = setup();
    const first = container.querySelector('.activeLine');
    // Position → top of the bar: lines 3 and 4 have no time, line 6 sits below the objection rows.
    for (const [at, top] of [
      [0.4, '0px'],
      [2.0, '60px'],
      [2.9, '60px'],
      [4.999, '60px'],
      [5.0, '150px'],
      [9.5, '330px'],
      [1.2, '30px'],
    ] as const) {
      // Moving back is done by setting currentTime directly, as a seek, while moving forward goes
      // through advance, so the bar is checked for both routes.
      if (at < video.currentTime) act(() => void (video.currentTime = at));
      else act(() => advance(video, at));
      const bars = [...container.querySelectorAll('.activeLine')] as HTMLElement[];
      // The position is put on both sides so that a failure names the step it came from. The
      // one-element list also requires that exactly one bar is drawn.
      expect([at, bars.map((b) => b.style.top)]).toEqual([at, [top]]);
      expect(bars[0]).toBe(first);
    }
  });
});

describe('jumps', () => {
  const flashed = (container: HTMLElement) => (container.querySelector('.flashedLine') as HTMLElement | null)?.style.top;

  it('scrolls to and flashes a requested line each time it is asked, line 0 included', async () => {
    const shift = vi.spyOn(ScrollAnimator.prototype, 'shift');
    const { container, store } = setup();
    shift.mockClear();
    for (const line of [6, 0, 0]) {
      act(() => void store.dispatch(scrollToCertifiedLineIndex(line)));
      await wait(5);
      act(() => void store.dispatch(scrollToCertifiedLineIndex(null)));
      await wait(320);
      expect(flashed(container)).toBe(line === 6 ? '240px' : '0px');
    }
    expect(shift.mock.calls.length).toBeGreaterThanOrEqual(3);
    // A flash holds for 1000 ms and fades for 300 ms, so 1400 ms more is enough for it to be
    // removed.
    await wait(1400);
    expect(flashed(container)).toBeUndefined();
  });

  it('stores the page and line of every line for jumps by citation, once the view has drawn', async () => {
    const { history } = setup({ transcript: { view: 'certified', parts: [1], autoScroll: true, certified: { isSynched: true, rawTranscriptID: 55, startPageNumber: 4 } } });
    await wait(150);
    expect(history((s) => s.transcript.certified.pageLineIndexMap)).toEqual([null, Object.fromEntries(lines.map((_l, i) => [`5,${i + 1}`, i]))]);
  });

  it('opens at the line of the address parameter and drops it from the address', async () => {
    window.history.replaceState(null, '', '/index.html?x=1&sli=7');
    const { container } = setup();
    expect(window.location.search).toBe('?x=1');
    await wait(450);
    expect(flashed(container)).toBe('270px');
  });
});

describe('markers', () => {
  it('measures bars in display rows, so objection rows inside a clip count', () => {
    // Elements have no layout in the test DOM, so the frame is given a height of 600 px, which is
    // 20 rows and more than the transcript needs.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('smartTranscript') ? 600 : 0;
    });
    const clip = { id: 40, startCertLineIndex: 5, endCertLineIndex: 6, isNote: true, isObjection: true, objection_types: ['Form'], issueCodes: [1] };
    const { container } = setup({
      content: { contentType: 'Video', accessType: 'depo_viewer', filteredClips: [31, 40], clipsShown: true },
      clips: { ids: [31, 40], entities: { 31: objectionClip, 40: clip } },
      issueCodes: { ids: [1], entities: { 1: { id: 1, title: 'Damages', cssClass: 'red', ictype: 'regular' } } },
    });
    // Line 5 on row 5, clip 31's two rows on 6 and 7, line 6 on row 8, clip 40's row on 9.
    const note = container.querySelector('.clipMarker.note') as HTMLElement;
    const code = container.querySelector('.clipIssueCode') as HTMLElement;
    const [first, objection] = [...container.querySelectorAll('.clipMarker.objection')] as HTMLElement[];
    expect([first.style.top, first.style.height]).toEqual(['120px', '120px']); // clip 31: lines 4–5 and its two rows
    expect([note.style.top, note.style.height]).toEqual(['150px', '120px']);
    expect([code.style.top, code.style.height]).toEqual(['150px', '120px']);
    expect([objection.style.top, objection.style.height]).toEqual(['150px', '150px']);
  });
});

describe('selection', () => {
  function selectAcross(container: HTMLElement, from: [number, number], to: [number, number]) {
    const text = (i: number) => container.querySelector(`.certLine[data-index="${i}"]`)!.firstChild!;
    const range = document.createRange();
    range.setStart(text(from[0]), from[1]);
    range.setEnd(text(to[0]), to[1]);
    // The first box supplies the top corner (120, 40) and the last one the bottom corner (50, 130)
    // of the stored coordinates.
    const boxes = [
      { left: 120, top: 40, bottom: 70 },
      { left: 50, top: 100, bottom: 130 },
    ];
    // The boxes are put on this one range object, which works because the selection hands the same
    // object back to the view when it reads it.
    Object.defineProperty(range, 'getClientRects', { value: () => boxes });
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
    return range;
  }

  it('turns a selection across three lines into a range, tints it and shows the popup', async () => {
    const { container, store, view } = setup({ auth: { legalType: 'litigation_services' } });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, width: 600, height: 360 } as DOMRect);
    selectAcross(container, [0, 7], [2, 9]);
    fireEvent.click(container.querySelector('.certLine[data-index="2"]')!);
    await wait(20);
    expect(store.getState().transcript?.range).toEqual({
      type: 'certified',
      transcriptID: 55,
      startOffset: 7,
      endOffset: 9,
      lineIndexes: [0, 2],
      coords: { topX: 120, topY: 40, bottomX: 50, bottomY: 130 },
    });
    // Once the range is in the store, the view drops the browser's own selection on a desktop, and
    // the tint drawn from the range takes its place.
    expect(document.getSelection()!.rangeCount).toBe(0);
    const marked = [...container.querySelectorAll('.selection .highlightText')].map((e) => e.textContent);
    expect(marked).toEqual(['e number 0', 'Line number 1', 'Line ']);
    // At the range's top left, relative to the view (which stands at 0,0 here).
    expect(view.getByTestId('popup').textContent).toBe('120,40');
  });

  // The pointer travels from (120, 15) to (130, 75), about 61 px, well beyond the 4 px that still
  // count as a click. Reading the selection must not depend on its surviving until the timer runs.
  it.each([
    ['that the rows redraw under before it is read', true],
    ['that stays', false],
  ])('keeps a drag’s selection %s, and does not seek', async (_label, lost) => {
    const { container, store, video } = setup({ auth: { legalType: 'litigation_services' } });
    act(() => advance(video, 42));
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(600);
    const lines = container.querySelector('.certLines') as HTMLElement;
    fireEvent.mouseDown(container.querySelector('.certLine[data-index="0"]')!, { clientX: 120, clientY: 15 });
    selectAcross(container, [0, 7], [2, 9]);
    fireEvent.click(lines, { clientX: 130, clientY: 75 });
    // The view reads the selection at the click and again when its timer fires. Clearing it here
    // falls between the two, so only the first reading can supply the range.
    if (lost) document.getSelection()!.removeAllRanges();
    await wait(20);
    expect(store.getState().transcript?.range).toMatchObject({ lineIndexes: [0, 2], startOffset: 7, endOffset: 9 });
    expect(video.currentTime).toBe(42);
  });

  // A movement of (3, 2) is about 3.6 px and stays within the 4 px tolerance, so the release at y
  // 17 seeks to row 0. The longer movement counts as a drag even though no text was selected.
  it.each([
    ['a drag that selected nothing does not seek', 130, 75, 42],
    ['a press and release a few pixels apart is a click, which seeks', 123, 17, 0],
  ])('%s', async (_label, x, y, time) => {
    const { container, video } = setup();
    act(() => advance(video, 42));
    const lines = container.querySelector('.certLines') as HTMLElement;
    fireEvent.mouseDown(lines, { clientX: 120, clientY: 15 });
    fireEvent.click(lines, { clientX: x, clientY: y });
    await wait(20);
    expect(video.currentTime).toBe(time);
  });

  // The kept element sits directly under the body, outside the view, so it is its class and not
  // its place in the page that protects the range.
  it('keeps the range for a press inside the popup and clears it for a press elsewhere', async () => {
    const { store } = setup();
    const range = { type: 'certified' as const, transcriptID: 55, startOffset: 1, endOffset: 2, lineIndexes: [1, 1] as [number, number], coords: { topX: 0, topY: 0, bottomX: 0, bottomY: 0 } };
    act(() => void store.dispatch(setTranscriptRange(range)));
    const keep = document.createElement('div');
    keep.className = 'jsPreserveSelection';
    document.body.appendChild(keep);
    fireEvent.mouseDown(keep);
    expect(store.getState().transcript?.range).toEqual(range);
    fireEvent.mouseDown(document.body);
    expect(store.getState().transcript?.range).toBeNull();
    keep.remove();
  });
});

describe('long transcripts', () => {
  it('mounts only the lines near the window, and the lines a jump lands on at once', async () => {
    const many = Array.from({ length: 5000 }, (_v, i) => ({ text: ` ${(i % 25) + 1}  Line ${i}`, startTime: i }));
    const { container, store } = renderPage(<Transcript />, { start: certifiedState(many) });
    // Lines are mounted in blocks of 50 and up to 150 lines beyond the visible window. At the top
    // that reaches block 3, which makes about 200 lines.
    expect(container.querySelectorAll('.certLine').length).toBeLessThan(300);
    expect(container.querySelector('.certLine[data-index="4990"]')).toBeNull();
    act(() => void store.dispatch(scrollToCertifiedLineIndex(4990)));
    expect(container.querySelector('.certLine[data-index="4990"]')).not.toBeNull();
    expect((container.querySelector('.showTranscript') as HTMLElement).style.height).toBe(`${5000 * 30}px`);
  });

  it('mounts the rows a scroll or a jump brings into sight in the very frame that shows them', () => {
    let frames: FrameRequestCallback[] = [];
    // push returns the new length, so handle h stands for entry h − 1. Cancelling puts an empty
    // callback there instead of removing the entry, which keeps the other handles valid.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (h: number) => {
      frames[h - 1] = () => {};
    });
    vi.spyOn(performance, 'now').mockReturnValue(0);
    // A frame of 300 px shows ten rows, which is why the checks below look at a line and the ninth
    // one after it.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('smartTranscript') ? 300 : 0;
    });
    const many = Array.from({ length: 5000 }, (_v, i) => ({ text: ` ${(i % 25) + 1}  Line ${i}`, startTime: i }));
    const { container, store } = renderPage(<Transcript />, { start: certifiedState(many) });
    const frame = container.querySelector('.smartTranscript') as HTMLElement;
    let position = 0;
    let reads = 0;
    // Reading scrollTop can force a browser to lay out the page, so the getter counts its reads
    // for the check on the animation step further down.
    Object.defineProperty(frame, 'scrollTop', {
      configurable: true,
      get: () => {
        reads += 1;
        return position;
      },
      set: (v: number) => (position = v),
    });
    const shown = (line: number) => container.querySelector(`.certLine[data-index="${line}"]`) !== null;
    // One animation frame, run as the browser runs it: what it commits is what gets painted.
    const runFrame = (now: number) => {
      // The queue is swapped before the callbacks run, so a frame requested by one of them waits
      // for the next call, as in a browser. With the act flag off, React's updates are not held
      // for act, and the expectations see only what the frame itself has committed. The flag is
      // restored even if a callback throws, since later act calls rely on it.
      const due = frames;
      frames = [];
      const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
      try {
        due.forEach((cb) => cb(now));
      } finally {
        (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      }
    };

    // The view's start-up positioning runs to its end first.
    runFrame(1000);
    // A scroll with no pause: every frame of it shows rows.
    for (const line of [1000, 2000, 3000]) {
      // Each step moves 1000 lines, far beyond the 150 kept mounted around the window, so rows
      // left over from the previous position cannot satisfy the check.
      frame.scrollTop = line * 30;
      fireEvent.scroll(frame);
      runFrame(0);
      expect([line, line + 9].map(shown)).toEqual([true, true]);
    }

    // The frame's own animation: its steps mount the rows they scroll to.
    frame.scrollTop = 0;
    fireEvent.scroll(frame);
    runFrame(0);
    act(() => requestTranscriptShift(store.dispatch, 4000 * 30, 200));
    // At 100 of 200 ms the shift of 4000 rows is half done, which puts row 2000 at the top.
    runFrame(100);
    const halfway = Math.floor(frame.scrollTop / 30);
    expect(halfway).toBe(2000);
    expect([halfway, halfway + 9].map(shown)).toEqual([true, true]);
    // The scroll events of its steps: the step measures in the frame, once, with nothing after
    // it to lay out the rows it has just mounted ahead of paint.
    fireEvent.scroll(frame);
    reads = 0;
    runFrame(150);
    expect(reads).toBe(1);
    expect([Math.floor(position / 30), Math.floor(position / 30) + 9].map(shown)).toEqual([true, true]);
    fireEvent.scroll(frame);
    runFrame(200);
    expect(frame.scrollTop).toBe(4000 * 30);
    expect([4000, 4009].map(shown)).toEqual([true, true]);
    // Row 2000 is now 2000 rows behind the window, so its block has to be unmounted; otherwise a
    // long scroll would pile up mounted lines.
    expect(shown(halfway)).toBe(false);
  });
});

describe('keeping the playing line in sight', () => {
  it.each([
    { name: 'scrolls a playing line below the frame to two rows from the top', extra: {}, shifts: [[8 * 30 - 60, 200]] },
    { name: 'leaves it while the user scrolls', extra: { userIsScrolling: true }, shifts: [] },
    { name: 'leaves it with auto-scroll off', extra: { autoScroll: false }, shifts: [] },
  ])('$name', async ({ extra, shifts }) => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('smartTranscript') ? 200 : 0;
    });
    const base = certifiedState(lines);
    const { video } = setup({ transcript: { ...base.transcript, ...extra } });
    const shift = vi.spyOn(ScrollAnimator.prototype, 'shift');
    act(() => void video.play());
    shift.mockClear();
    act(() => advance(video, 6.2)); // line 6, on row 8
    expect(shift.mock.calls).toEqual(shifts);
  });
});

describe('clip markers', () => {
  it('place issue-code columns by use, the most used next to the text', () => {
    expect([...issueCodePositions([3, 1, 2])]).toEqual([
      [3, 0],
      [1, 1],
      [2, 2],
    ]);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('smartTranscript') ? 600 : 0;
    });
    // Code A on three clips, code B on five; clip 1 carries both.
    const codesOf = (i: number) => [...(i < 3 ? ['A'] : []), ...(i >= 1 && i < 6 ? ['B'] : [])];
    const ids = [0, 1, 2, 3, 4, 5].map((i) => 60 + i);
    const { container } = setup({
      content: { contentType: 'Video', accessType: 'depo_viewer', filteredClips: ids, clipsShown: true },
      clips: { ids, entities: Object.fromEntries(ids.map((id, i) => [id, { id, startCertLineIndex: i, endCertLineIndex: i, issueCodes: codesOf(i) }])) },
      issueCodes: {
        ids: ['A', 'B'],
        entities: { A: { id: 'A', title: 'Damages', cssClass: 'red', ictype: 'regular' }, B: { id: 'B', title: 'Notice', cssClass: 'blue', ictype: 'regular' } },
      },
    });
    const bars = [...container.querySelectorAll('.clipIssueCode')] as HTMLElement[];
    // Collecting the margins in a set shows that a code keeps one column across all its clips: a
    // second column would add a second value. Code B, with five clips, gets column 0 although A
    // comes first in the list of ids, and A moves 6 px outward.
    const column = (title: string) => new Set(bars.filter((b) => b.querySelector(`[title="${title}"]`)).map((b) => b.style.marginLeft));
    expect(column('Notice')).toEqual(new Set(['0px']));
    expect(column('Damages')).toEqual(new Set(['-6px']));
  });

  it('show the clip’s card on a click, switching the review pane to clips for a highlight', () => {
    const clip = { id: 50, startCertLineIndex: 1, endCertLineIndex: 2, isHighlight: true, isNote: true };
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('smartTranscript') ? 600 : 0;
    });
    const { container, store, state } = setup({
      content: { contentType: 'Video', accessType: 'depo_viewer', filteredClips: [50], clipsShown: false },
      clips: { ids: [50], entities: { 50: clip } },
      review: { reviewType: { label: 'Exhibits', value: 'exhibits' } },
    });
    const shown = () => ({ clipsShown: state().content.clipsShown, pane: state().review.reviewType, focused: state().focusedClip });
    fireEvent.click(container.querySelector('.verticalBar')!);
    expect(shown()).toEqual({ clipsShown: true, pane: { label: 'Clips', value: 'clips' }, focused: { id: 50, flash: true } });
    // The note's marker shows the card too, and leaves the review pane where it is.
    act(() => {
      // All three values are put back first, so the second click has to show the card itself
      // instead of passing on what the first one left behind.
      store.dispatch(hideClips());
      store.dispatch(setReviewType({ label: 'Exhibits', value: 'exhibits' }));
      store.dispatch(resetFocusedClip());
    });
    fireEvent.click(container.querySelector('.clipMarker.note')!);
    expect(shown()).toEqual({ clipsShown: true, pane: { label: 'Exhibits', value: 'exhibits' }, focused: { id: 50, flash: true } });
    expect(container.querySelector('.clipHighlight .highlightText')?.textContent).toBe('Line number 1');
  });
});

describe('opening the view on a recording that has moved on', () => {
  // The frame first shows another view; the certified view opens once the player is at 8.2 s.

  it.each([
    { name: 'paused', play: false },
    { name: 'playing', play: true },
  ])('brings the line at the player’s position into sight ($name)', ({ play }) => {
    // Row 10 spans 300 to 330 px, outside this 200 px frame, so opening the view at 8.2 s has to
    // ask for a scroll.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('smartTranscript') ? 200 : 0;
    });
    const base = certifiedState(lines, {
      content: { contentType: 'Video', accessType: 'depo_viewer', filteredClips: [31], clipsShown: true },
      clips: { ids: [31], entities: { 31: objectionClip } },
    });
    const { view, store } = renderPage(
      <>
        <ContentPlayer elementID={contentPlayerID} playlist={[{ title: '', file: 'v.mp4', tracks: [] }]} />
        <Transcript />
      </>,
      { start: { ...base, transcript: { ...base.transcript, view: 'default' } } },
    );
    const video = view.container.querySelector('video') as HTMLVideoElement;
    act(() => makeReady(video));
    if (play) act(() => void video.play());
    act(() => advance(video, 8.2)); // line 8, on row 10
    // The spy goes in before the switch because the view asks for its first shift while mounting.
    // Nothing advances the video afterwards, so the view has to read the position from the player
    // instead of waiting for the next update.
    const shift = vi.spyOn(ScrollAnimator.prototype, 'shift');
    act(() => void store.dispatch(setTranscript({ transcript: { view: 'certified' } })));
    expect((view.container.querySelector('.activeLine') as HTMLElement).style.top).toBe('300px');
    // Row 10 less the two rows kept above it gives a shift of 300 − 60 = 240 px.
    expect(shift.mock.calls.at(-1)).toEqual([10 * 30 - 60, 200]);
  });
});
