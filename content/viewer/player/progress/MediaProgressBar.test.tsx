/*
 * Mounts the progress bar beside a ContentPlayer on one page, so the two meet through the player
 * registry and the store. The setup helper lays a test's own state over a base of a 600 s
 * recording, a 500 px player and two clips, and by default brings the fake video to readiness. The
 * tests then move the video, the pointer or the store, and read the result from inline styles, the
 * video element and the state.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MediaProgressBar } from './MediaProgressBar';
import { ContentPlayer } from '../ContentPlayer';
import { contentPlayerID } from '../../../shared/player/registry';
import { setFilteredClips, setMergedClipsOn } from '../../../state/store';
import { advance, installFakeMedia, makeReady } from '../../../testing/media';
import { renderPage } from '../../../testing/page';
import type { TestState } from '../../../testing/start';

beforeAll(installFakeMedia);
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const clips = {
  ids: [1, 2],
  entities: { 1: { id: 1, start: 60, stop: 90 }, 2: { id: 2, start: 300, stop: 330, private: true } },
};

// A recording without a start offset: the service sends its start as null.
const video = { duration: 600, width: 500, start: null as unknown as number };

/**
 * Each key in extra replaces the base's whole key, with no deep merge, so a test that passes video
 * or content has to spell out the full object.
 */
function setup(extra: TestState = {}, ready = true) {
  const page = renderPage(
    <>
      <ContentPlayer elementID={contentPlayerID} playlist={[{ title: '', file: 'v.mp4', tracks: [] }]} />
      <MediaProgressBar />
    </>,
    { start: { video, clips, content: { filteredClips: [1, 2], clipsShown: true }, ...extra } },
  );
  const element = page.container.querySelector('video') as HTMLVideoElement;
  if (ready) act(() => makeReady(element));
  // Looked up on each call, because the bar does not exist before the player is ready and
  // disappears in merged mode.
  const bar = () => page.container.querySelector('.mediaProgressBar') as HTMLElement;
  return { ...page, video: element, bar };
}

describe('MediaProgressBar', () => {
  it('shows a placeholder until the player is ready, then the prompt while a start offset waits', () => {
    const { container, video } = setup({ video: { duration: 600, width: 500, start: 12 } }, false);
    expect(container.querySelector('.mediaCommentsDiv.loading .progressBar')).not.toBeNull();
    act(() => makeReady(video));
    expect(screen.getByText('Tap video to play')).toHaveClass('tapVideo');
  });

  it('zooms the bar to the active clip and fills it by the position', () => {
    const { bar, video } = setup({ activeClip: 1 });
    // 500 px player less 100 px of clip controls: 400 px showing 60–90 s.
    expect([bar().style.width, bar().style.left, bar().style.right]).toEqual(['8000px', '-800px', '-6800px']);
    act(() => advance(video, 150));
    // The zoomed bar still stands for the whole recording, so the fill is 150 / 600 and not a
    // share of the clip.
    expect((bar().querySelector('.progressFill') as HTMLElement).style.width).toBe('25%');
  });

  it('leaves the bar unzoomed without an active clip, and empty in merged mode', () => {
    const { bar, container, store } = setup();
    expect([bar().style.width, bar().style.left]).toEqual(['500px', '0px']);
    act(() => void store.dispatch(setMergedClipsOn(true)));
    expect(container.querySelector('.mediaProgressBar')).toBeNull();
    expect(container.querySelector('.videoControls')).not.toBeNull();
  });

  it('drags to seek: moves outside the bar are ignored and the release anywhere seeks and plays', () => {
    const { bar, video } = setup();
    // A bar of zero width yields no position, so the drag needs a measured box. With this one, x =
    // 350 means (350 − 100) / 500 × 600 = 300 s.
    vi.spyOn(bar(), 'getBoundingClientRect').mockReturnValue({ left: 100, width: 500, top: 0, height: 10 } as DOMRect);
    fireEvent.pointerDown(bar(), { clientX: 200 });
    fireEvent.pointerMove(bar(), { clientX: 350 });
    // Sent to the body, this move does not reach the bar's own handler, so the drag stays at 300
    // s.
    fireEvent.pointerMove(document.body, { clientX: 590 });
    expect((bar().querySelector('.progressFill') as HTMLElement).style.width).toBe('50%');
    expect(video.paused).toBe(true);
    act(() => void fireEvent.pointerUp(document.body));
    expect(video.currentTime).toBe(300);
    expect(video.paused).toBe(false);
  });

  it('places clip markers by start and seeks to one without making it active', () => {
    const { container, video, state, history } = setup();
    const bubbles = [...container.querySelectorAll('.bubble')] as HTMLElement[];
    expect(bubbles.map((b) => b.style.left)).toEqual(['10%', '50%']);
    expect(bubbles[1]).toHaveClass('commentPrivate');
    act(() => bubbles[1].click());
    expect(video.currentTime).toBe(300);
    expect(state().focusedClip).toEqual({ id: 2, flash: false });
    // The history holds just the initial null: the click changes focusedClip and leaves activeClip
    // alone.
    expect(history((s) => s.activeClip)).toEqual([null]);
  });

  it('leaves a clip that a filter removed from the list', () => {
    const { state, store } = setup({ activeClip: 1 });
    act(() => void store.dispatch(setFilteredClips([2])));
    expect(state().activeClip).toBeNull();
  });

  it.each([
    { name: 'first clip: only next', active: 1, prev: false, next: true },
    { name: 'last clip: only previous', active: 2, prev: true, next: false },
  ])('clip navigation, $name', ({ active, prev, next }) => {
    const { container, video } = setup({ activeClip: active });
    // Both buttons stay disabled until playback has started, whatever the clip's place in the
    // list.
    act(() => void video.play());
    expect(container.querySelector('.playPrevClipButton')?.classList.contains('disabled')).toBe(!prev);
    expect(container.querySelector('.playNextClipButton')?.classList.contains('disabled')).toBe(!next);
  });

  it('plays the next clip from its start, also a clip that starts at 0 s', () => {
    const { container, video, state } = setup({
      activeClip: 2,
      clips: { ids: [2, 3], entities: { 2: { id: 2, start: 300, stop: 330 }, 3: { id: 3, start: 0, stop: 20 } } },
      content: { filteredClips: [2, 3], clipsShown: true },
    });
    act(() => {
      void video.play();
      advance(video, 310);
    });
    act(() => (container.querySelector('.playNextClipButton') as HTMLElement).click());
    expect(state().activeClip).toBe(3);
    expect(state().video.autostopIgnored).toBe(true);
    // Had the start of 0 been taken for a missing one, the video would have stayed at 310 s.
    expect(video.currentTime).toBe(0);
  });
});

