/*
 * Exercises the scrolling frame: when auto-scroll stops and resumes, how scroll requests reach the
 * animator, and how row windows are computed. Animation frames are queued and run by hand, while
 * the component's timeouts stay real. The page tests therefore follow an order: set up, let the
 * frame's own scrolling finish, fake the layout, fire a scroll, then run the queued frames.
 * Skipping the second step would make a scroll count as the frame's own.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Transcript, certWindowOf, isActiveLineVisible, lineWindowOf } from './Transcript';
import { ScrollAnimator } from './scrollAnimation';
import { requestTranscriptShift } from '../transcript-context/scrollRequests';
import { ContentPlayer } from '../../player/ContentPlayer';
import { contentPlayerID } from '../../../shared/player/registry';
import { installFakeMedia, makeReady } from '../../../testing/media';
import { renderPage } from '../../../testing/page';
import { certifiedState } from '../../../testing/start';
import { shiftTranscript } from '../../../state/store';

beforeAll(installFakeMedia);

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // push returns the new length, which serves as a handle counting from 1; cancelling therefore
  // uses index h - 1.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', (h: number) => {
    // The entry is replaced rather than removed, so the handles of the other queued frames keep
    // pointing at the right callbacks.
    frames[h - 1] = () => {};
  });
});
afterEach(() => {
  // Unmounting comes before the stubs are removed, because the frame's cleanup may still cancel a
  // handle that only the stub understands.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function runFrames(now = 1e6) {
  const due = frames;
  // The queue is swapped before the callbacks run, so a frame requested by one of them waits for
  // the next call instead of running in this one.
  frames = [];
  act(() => due.forEach((cb) => cb(now)));
}

/**
 * The numbers repeat every 25 lines as on printed pages: index 30 gives number 6 and a startTime
 * of 60.
 */
const lines = Array.from({ length: 100 }, (_v, i) => ({ text: `${String((i % 25) + 1).padStart(2)}  line ${i}`, startTime: i * 2 }));

function setup() {
  const page = renderPage(
    <>
      <ContentPlayer elementID={contentPlayerID} playlist={[{ title: '', file: 'v.mp4', tracks: [] }]} />
      <Transcript />
    </>,
    { start: certifiedState(lines) },
  );
  const video = page.container.querySelector('video') as HTMLVideoElement;
  const container = page.container.querySelector('.smartTranscript') as HTMLElement;
  act(() => makeReady(video));
  return { ...page, video, container };
}

/** Lets the frame's own start-up scrolling finish. */
async function settle() {
  // Animations keep the page's clock: frames well past now end them.
  runFrames(performance.now());
  runFrames(performance.now() + 10_000);
  // The flag for own scrolling is cleared by a real timer; a 200 ms request holds it for 300 ms,
  // which this wait outlasts.
  await act(() => new Promise((r) => setTimeout(r, 350)));
}

/** Puts the playing line far below a 300 px high frame. */
function activeLineOutOfSight(container: HTMLElement) {
  Object.defineProperty(container, 'clientHeight', { configurable: true, value: 300 });
  // A plain function is needed so that `this` is the measured element. With scrollTop 0 the active
  // line spans 1000 to 1030, far past the 300 px frame.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.classList.contains('activeLine') ? 1000 : 0;
    return { top, bottom: top + 30, left: 0, right: 500, width: 500, height: this.classList.contains('activeLine') ? 30 : 0, x: 0, y: top, toJSON: () => ({}) };
  });
}

describe('Resume auto-scroll', () => {
  it('appears when the user scrolls the playing line away while playing, and resumes on a press', async () => {
    const { container, video, store, state } = setup();
    act(() => void video.play());
    await settle();
    activeLineOutOfSight(container);
    fireEvent.scroll(container);
    // The check for the playing line runs in the animation frame already, so there is no need to
    // wait for the 800 ms timer that ends user scrolling.
    runFrames();
    expect(state().transcript.autoScroll).toBe(false);
    const button = screen.getByRole('button', { name: 'Resume auto-scroll' });
    expect(button).toHaveClass('resumeAutoScroll');
    act(() => button.click());
    expect(screen.queryByText('Resume auto-scroll')).toBeNull();
    expect(store.getState().transcript?.autoScroll).toBe(true);
  });

  it('never appears while paused', async () => {
    const { container, history } = setup();
    await settle();
    activeLineOutOfSight(container);
    fireEvent.scroll(container);
    runFrames();
    expect(history((s) => s.transcript.autoScroll)).toEqual([true]);
    expect(history((s) => s.transcript.userIsScrolling)).toEqual([false]);
    expect(screen.queryByText('Resume auto-scroll')).toBeNull();
  });

  it('is not shown for the frame’s own scrolling', () => {
    const { container, video, store, history } = setup();
    act(() => void video.play());
    activeLineOutOfSight(container);
    // The request marks the scrolling as the frame's own at once, so the scroll event fired next
    // does not stop auto-scroll although the line is out of sight.
    act(() => requestTranscriptShift(store.dispatch, 900, 200));
    fireEvent.scroll(container);
    runFrames();
    expect(history((s) => s.transcript.autoScroll)).toEqual([true]);
  });
});

describe('user scrolling', () => {
  it('ends with the frame, so that a frame shown again follows the playing line', async () => {
    const { container, video, store, unmount } = setup();
    act(() => void video.play());
    await settle();
    fireEvent.scroll(container);
    expect(store.getState().transcript?.userIsScrolling).toBe(true);
    // The timer that would reset the flag is still pending here and gets cleared on unmount, so
    // the cleanup has to dispatch the reset itself.
    unmount();
    expect(store.getState().transcript?.userIsScrolling).toBe(false);
  });
});

describe('scroll requests', () => {
  it('carries out every request, also one equal to the one before', () => {
    // Spying on the prototype reaches the animator that the component creates internally.
    const shift = vi.spyOn(ScrollAnimator.prototype, 'shift');
    const { store } = setup();
    shift.mockClear();
    // After the second request the stored values are unchanged, so the store alone could not tell
    // the two apart; the listener channel delivers both. The frame also remembers what it carried
    // out, which keeps its store effect from adding a third call.
    act(() => {
      requestTranscriptShift(store.dispatch, 120, 200);
      requestTranscriptShift(store.dispatch, 120, 200);
    });
    expect(shift.mock.calls).toEqual([
      [120, 200],
      [120, 200],
    ]);
  });

  it('carries out a stored request from a sender that dispatches it directly', () => {
    const shift = vi.spyOn(ScrollAnimator.prototype, 'shift');
    const { store } = setup();
    // This bypasses the channel, so only the effect comparing the stored values with the last
    // carried request can pick it up.
    act(() => void store.dispatch(shiftTranscript({ shift: -60, speed: 0 })));
    expect(shift).toHaveBeenCalledWith(-60, 0);
  });

  it('does not repeat a request stored before the frame mounted', () => {
    const shift = vi.spyOn(ScrollAnimator.prototype, 'shift');
    renderPage(<Transcript />, {
      start: certifiedState(lines, { transcript: { view: 'default', transcriptScrollTopShift: 500, transcriptScrollTopSpeed: 200 } }),
    });
    expect(shift).not.toHaveBeenCalled();
  });

  it('animates from the current position and a new request cancels the running one', () => {
    // The animation takes its start time from this clock. Started at 0 for 200 ms, the frame at
    // 100 is halfway, so 300 px gives about 150.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(0);
    const el = document.createElement('div');
    const steps: number[] = [];
    const animator = new ScrollAnimator(() => el, () => steps.push(el.scrollTop));
    el.scrollTop = 0;
    animator.shift(300, 200);
    runFrames(100);
    expect(el.scrollTop).toBeCloseTo(150, 0);
    // Whatever follows the position hears of each step in the frame that makes it.
    expect(steps).toEqual([el.scrollTop]);
    // The second shift starts from about 150 and ends near 50. A first animation left running
    // would pull the position on towards 300.
    clock.mockReturnValue(1000);
    animator.shift(-100, 200);
    runFrames(1100);
    // Its clock starts with the request: the frame at the end of its duration is its last.
    runFrames(1200);
    expect(el.scrollTop).toBeCloseTo(50, 0);
    expect(animator.isScrolling).toBe(false);
    expect(frames).toHaveLength(0);
  });
});

describe('frame geometry', () => {
  it.each([
    { scrollTop: 0, height: 340, want: [0, 10] },
    { scrollTop: 884, height: 340, want: [25, 35] },
  ])('rough window at $scrollTop px is $want', ({ scrollTop, height, want }) => {
    expect(lineWindowOf(scrollTop, height)).toEqual(want);
  });

  it('clamps the certified window to the rows', () => {
    // The height alone would reach past row 11, so the last index is held at 12 - 1. Without rows
    // there is no valid index, hence null.
    expect(certWindowOf(0, 600, 12)).toEqual([0, 11]);
    expect(certWindowOf(300, 300, 100)).toEqual([10, 20]);
    expect(certWindowOf(0, 300, 0)).toBeNull();
  });

  it.each([
    { above: 20, visible: true },
    { above: 40, visible: false },
  ])('an active line $above px above the top is visible: $visible', ({ above, visible }) => {
    const content = document.createElement('div');
    const container = document.createElement('div');
    const active = document.createElement('div');
    active.className = 'activeLine';
    content.appendChild(active);
    Object.defineProperty(container, 'clientHeight', { value: 300 });
    Object.defineProperty(container, 'scrollTop', { value: 500 });
    // The line's position is (500 - above) - 0 - 500, that is -above: -20 lies within the 32 px
    // tolerance and -40 does not.
    vi.spyOn(active, 'getBoundingClientRect').mockReturnValue({ top: 500 - above, height: 30 } as DOMRect);
    vi.spyOn(content, 'getBoundingClientRect').mockReturnValue({ top: 0 } as DOMRect);
    expect(isActiveLineVisible(content, container)).toBe(visible);
    // Nothing active gives null, not false, and the frame stops auto-scroll only on false.
    expect(isActiveLineVisible(document.createElement('div'), container)).toBeNull();
  });
});
