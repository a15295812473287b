/*
 * Mounts the clip list and the merged-clips toggle on a hand-built store state and checks the DOM
 * and store that result. `start` builds that state from a few overrides and `renderWithStore`
 * renders the component with it. The scroll tests also replace the animation-frame functions, so
 * that they can run a scroll to its end by hand. After a test the DOM is unmounted and the stubbed
 * globals come back.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setShiftClips } from '../../state/store';
import { coll, renderWithStore } from '../../testing/review';
import { ClipList } from './ClipList';
import { MergedClipsToggle } from './MergedClipsToggle';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The default ids run against the order of the records in `clips`, so a test can tell list order
 * from record order.
 */
function start(o: { contentType?: string; ids?: number[]; legalType?: string; review?: string; synced?: boolean; windowSize?: string } = {}) {
  const ids = o.ids ?? [2, 1];
  return {
    content: { id: 7, contentType: o.contentType ?? 'Video', accessType: 'depo_viewer', filteredClips: ids },
    auth: { legalType: o.legalType ?? 'litigation_services' },
    clips: coll([
      { id: 1, title: 'First', start: 1, stop: 2 },
      { id: 2, title: 'Second', start: 3, stop: 4 },
    ]),
    review: { reviewType: { label: 'Clips', value: o.review ?? 'clips' } },
    transcript: { view: 'certified', certified: { isSynched: o.synced ?? true } },
    windowSize: o.windowSize ?? 'normal',
  };
}

describe('ClipList', () => {
  it('shows only the loading list while the video player is not ready', () => {
    const { view } = renderWithStore(<ClipList />, start(), { player: { isReady: false } });
    expect(view.container.querySelector('.clipsList')).toHaveClass('jsClipList', 'loading');
    expect(view.container.querySelector('.clipScroller')).toBeNull();
    expect(screen.queryByText('No clips have been created')).toBeNull();
  });

  it('shows transcript content at once, with the cards in list order', () => {
    const { view } = renderWithStore(<ClipList />, start({ contentType: 'CertifiedTranscript' }), { player: { isReady: false } });
    expect(view.container.querySelector('.clipsList')).not.toHaveClass('loading');
    expect([...view.container.querySelectorAll('.commentContent')].map((c) => c.querySelector('.text')?.textContent)).toEqual(['Second', 'First']);
  });

  it('reads "No clips have been created" for an empty list', () => {
    renderWithStore(<ClipList />, start({ ids: [] }));
    expect(screen.getByText('No clips have been created')).toHaveClass('nothing');
  });

  it.each([
    ['small', 2, true],
    ['small', 1, false],
    ['normal', 2, false],
  ])('on a %s window with %i clips the scroll-button background shows: %s', (windowSize, n, shown) => {
    // With n = 1 the list is [1], with n = 2 it is [1, 2]: the background needs more than one clip
    // as well as the small window.
    const { view } = renderWithStore(<ClipList />, start({ windowSize, ids: [1, 2].slice(0, n) }));
    expect(view.container.querySelector('.scrollableButtonsBckg') !== null).toBe(shown);
  });

  describe('scroll shifts', () => {
    let frames: FrameRequestCallback[] = [];
    beforeEach(() => {
      frames = [];
      // `push` returns the new length, which stands in for the numeric handle the real function
      // returns.
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
      vi.stubGlobal('cancelAnimationFrame', () => undefined);
    });
    const finish = () => {
      // At most five rounds, so an animation that keeps asking for frames cannot hang the test.
      for (let i = 0; i < 5 && frames.length > 0; i += 1) {
        const due = frames;
        // The queue is swapped before its callbacks run; frames they request land in the new array
        // and wait for the next round.
        frames = [];
        // The timestamp lies 10 s ahead, far beyond the 200 ms of `CLIP_SHIFT_MS`.
        act(() => due.forEach((cb) => cb(performance.now() + 10000)));
      }
    };

    it('scrolls by shifts above 1 px, once per new value, and never on the reset', () => {
      const { view, store } = renderWithStore(<ClipList />, start());
      const scroller = view.container.querySelector('.jsClipScroller') as HTMLElement;
      // 1, -1 and 0 are not above 1 in size, the first 250 scrolls, the second is no change, and
      // the closing 0 is the reset. The scroller therefore stays at 250.
      for (const value of [1, -1, 0, 250, 250, 0]) {
        act(() => {
          store.dispatch(setShiftClips(value));
        });
        finish();
      }
      expect(scroller.scrollTop).toBe(250);
    });
  });
});

describe('MergedClipsToggle', () => {
  it.each([
    [{ review: 'clips', synced: true }, true],
    [{ review: 'links', synced: true }, false],
    [{ review: 'clips', synced: false }, false],
  ])('with %j shows: %s', (o, shown) => {
    const { view, store } = renderWithStore(<MergedClipsToggle />, start(o));
    expect(view.container.querySelector('.mergedClipsToggle') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(view.container.querySelector('input[name="mergedClips"]')!);
      expect(store.getState().mergedClips.isOn).toBe(true);
    }
  });
});
