/*
 * Drives clip playback on a fake video: `setup` renders the player with the clip rules and the key
 * handler, then plays from 9.8 s. Animation frames are queued by a stub and run by hand, so a test
 * can choose whether a clip's end is met on a frame or between frames. Results are read from the
 * video and the store.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClipPlaybackRules } from './ClipPlaybackRules';
import { ContentPlayer } from './ContentPlayer';
import { MergedClipKeys } from './MergedClipKeys';
import { contentPlayerID } from '../../shared/player/registry';
import { advance, installFakeMedia, makeReady } from '../../testing/media';
import { renderPage } from '../../testing/page';
import type { TestState } from '../../testing/start';

beforeAll(installFakeMedia);

/**
 * Shared by the stubs, `runFrame` and the tests, and emptied before each test.
 */
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // `push` returns the new length, which serves as a non-zero request handle.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {
    frames = [];
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function runFrame() {
  // The queue is swapped out before the callbacks run, so a frame that one of them requests waits
  // for the next `runFrame` and is not lost.
  const due = frames;
  frames = [];
  act(() => due.forEach((cb) => cb(performance.now())));
}

/**
 * Clip 2 starts 0.05 s after clip 1 stops, while clip 3 overlaps both and leaves room for a 5 s
 * step.
 */
const clips = {
  ids: [1, 2, 3],
  entities: {
    1: { id: 1, start: 5, stop: 10 },
    2: { id: 2, start: 10.05, stop: 20 },
    3: { id: 3, start: 0, stop: 25 },
  },
};

/**
 * `extra` replaces whole top-level keys: a test that passes `content` must repeat `clipsShown` as
 * well as its own ids.
 */
function setup(extra: TestState = {}) {
  const page = renderPage(
    <>
      <ContentPlayer elementID={contentPlayerID} playlist={[{ title: '', file: 'v.mp4', tracks: [] }]} />
      <ClipPlaybackRules />
      <MergedClipKeys />
    </>,
    { start: { activeClip: 1, clips, video: {}, content: { clipsShown: true, filteredClips: [1, 2, 3] }, ...extra } },
  );
  const video = page.container.querySelector('video') as HTMLVideoElement;
  act(() => {
    makeReady(video);
    // 0.2 s before clip 1 stops at 10.
    advance(video, 9.8);
    void video.play();
  });
  // The clip's replay is switched on when it reaches its end.
  const replay = () => page.history((s) => s.video.clipModeReplay);
  return { store: page.store, video, replay };
}

describe('clip playback', () => {
  it('stops a clip on the first frame within one frame of its end', () => {
    const { video, replay } = setup();
    runFrame(); // first frame only records the time
    // With 0.1 and then 0.05 s left the clip must play on; at 9.97 the remaining 0.03 s counts as
    // the end.
    for (const t of [9.9, 9.95]) {
      advance(video, t, false);
      runFrame();
    }
    expect(video.paused).toBe(false);
    advance(video, 9.97, false);
    runFrame();
    expect(video.paused).toBe(true);
    expect(replay()).toContain(true);
    // No further frame is requested once the clip has stopped.
    expect(frames).toHaveLength(0);
  });

  it('does not count a jump past the end as reaching it, and leaves the clip', () => {
    const { video, replay, store } = setup();
    act(() => advance(video, 9.9));
    // The step from 9.9 to 30 passes the stop at 10 but is too long to be playback, unlike the 0.2
    // s step in the next test.
    act(() => advance(video, 30));
    expect(replay()).not.toContain(true);
    expect(store.getState().activeClip).toBeNull();
    expect(video.paused).toBe(false);
  });

  it('stops at the end between frames on a progress report', () => {
    const { video, replay } = setup();
    act(() => advance(video, 9.9));
    act(() => advance(video, 10.1));
    expect(replay()).toContain(true);
    expect(video.paused).toBe(true);
  });

  // An end of 0 must not count as an end already reached, for clips and line reviews alike.
  it.each([
    { name: 'a clip whose stop is 0', extra: { clips: { ids: [4], entities: { 4: { id: 4, start: 0, stop: 0 } } }, activeClip: 4 } },
    { name: 'a line review whose end is 0', extra: { activeClip: null, activeLineReview: 7, lineReviews: { ids: [7], entities: { 7: { id: 7, start_time: 0, end_time: 0 } } } } },
  ])('plays on through $name, which has no end', ({ extra }) => {
    const { video, replay, store } = setup({ content: { clipsShown: true, filteredClips: [4] }, ...extra } as TestState);
    // `setup` leaves the video playing at 9.8 s, so it is paused, moved to 0 and started again to
    // enter the item at its beginning.
    act(() => void video.pause());
    act(() => advance(video, 0));
    act(() => void video.play());
    act(() => advance(video, 0.1));
    runFrame();
    for (const t of [0.2, 0.3, 0.4, 0.9, 1.3]) {
      act(() => advance(video, t));
      runFrame();
    }
    expect(video.paused).toBe(false);
    expect(replay()).not.toContain(true);
    // Checks both ids, so the active item must survive and the other kind must stay null.
    expect([store.getState().activeClip, store.getState().activeLineReview]).toEqual([extra.activeClip, (extra as TestState).activeLineReview ?? null]);
  });

  // Clip 1 stops at 10. A next start of 10.05 is near enough to play into, so the time stays 10.0;
  // 14 leaves a gap and 9 lies behind, and both need a seek.
  it.each([
    { name: 'runs on into a merged clip that follows within 0.1 s', next: 10.05, seeks: false },
    { name: 'seeks to a merged clip after a gap', next: 14, seeks: true },
    { name: 'seeks back to an overlapping merged clip', next: 9, seeks: true },
  ])('$name', ({ next, seeks }) => {
    const { video, store } = setup({
      mergedClips: { isOn: true },
      transcript: { view: 'certified', certified: { isSynched: true } },
      review: { reviewType: { value: 'clips' } },
      auth: { legalType: 'litigation_services' },
      clips: { ...clips, entities: { ...clips.entities, 2: { id: 2, start: next, stop: 20 } } },
    });
    act(() => advance(video, 9.9));
    act(() => advance(video, 10.0));
    expect(store.getState().activeClip).toBe(2);
    expect(video.paused).toBe(false);
    expect(video.currentTime).toBe(seeks ? next : 10.0);
  });
});

describe('merged clip keys', () => {
  function keys(active: number, at: number, playing: boolean) {
    const { video, store } = setup({
      activeClip: active,
      mergedClips: { isOn: true },
      transcript: { view: 'certified', certified: { isSynched: true } },
      review: { reviewType: { value: 'clips' } },
      auth: { legalType: 'litigation_services' },
    });
    if (!playing) act(() => video.pause());
    act(() => advance(video, at, false));
    const press = (key: string, keyCode: number) => {
      // Must be cancelable, or `defaultPrevented` would stay false whatever the handler did.
      const event = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true });
      // Sent to the video's parent, from where it bubbles up the page.
      act(() => void video.parentElement!.dispatchEvent(event));
      return event;
    };
    return { video, store, press };
  }

  // Traced with the 5 s step: 7 - 5 = 2 is raised to the start 5; 10 + 5 = 15 is below 25; 7 + 5 =
  // 12 is past the stop 10, so clip 2 starts at 10.05; 22 + 5 = 27 is past 25 and no clip follows.
  it.each([
    { name: 'Left steps back 5 s, not before the clip start', active: 1, at: 7, key: 'ArrowLeft', code: 37, time: 5, clip: 1 },
    { name: 'Right steps on 5 s inside the clip', active: 3, at: 10, key: 'ArrowRight', code: 39, time: 15, clip: 3 },
    { name: 'Right 3 s before the stop moves to the next clip', active: 1, at: 7, key: 'ArrowRight', code: 39, time: 10.05, clip: 2 },
    { name: 'Right at the last clip does nothing', active: 3, at: 22, key: 'ArrowRight', code: 39, time: 22, clip: 3 },
  ])('$name', ({ active, at, key, code, time, clip }) => {
    const { video, store, press } = keys(active, at, false);
    const event = press(key, code);
    // Holds for the last clip too, where the key moves nothing but is still swallowed.
    expect(event.defaultPrevented).toBe(true);
    expect(video.currentTime).toBe(time);
    expect(store.getState().activeClip).toBe(clip);
  });

  it('swallows the digit keys', () => {
    const { video, press } = keys(1, 7, false);
    expect(press('5', 53).defaultPrevented).toBe(true);
    // A key that is neither an arrow nor a digit passes through untouched.
    expect(press('a', 65).defaultPrevented).toBe(false);
    expect(video.currentTime).toBe(7);
  });
});
