/*
 * Renders the transcript frame over a store built from the fixture service's start state, then
 * checks the small-screen switch, the unsynced notice and the reload notice. renderFrame lets a
 * test alter the start state before the store is built; the test then clicks or dispatches and
 * reads the store and the bar's DOM. The test that reports visibility must replace the browser's
 * observer before it renders, because the switch looks for one in an effect that runs on mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createContentStore, setReloadNeeded, startStateFromPackage } from '../../state/store';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import { renderInPage } from '../../testing/page-providers';
import { Transcript } from '../../viewer/transcript/transcript-frame/Transcript';
import { RELOAD_BUTTON, RELOAD_TEXT, SHOW_CLIPS_LABEL, SHOW_TRANSCRIPT_LABEL, UNSYNCED_TIP } from './BarControls';

/**
 * Serves both as the service's persona and as the argument of startState, so the two agree on who
 * is looking.
 */
const owner = { role: 'owner', legalType: 'law_firm' } as const;
const service = serveContentService(fixtureSeed, { persona: owner });

type Plain = Record<string, unknown>;

/** The transcript frame of the web page, with its top bar, for a law-firm owner of the unsynced video. */
function renderFrame(change: (start: Plain) => void = () => {}) {
  // The change is made in place, so it has to run before startStateFromPackage reads the object.
  const start = service.current.model.startState(owner, 'default') as Plain;
  change(start);
  const store = createContentStore(startStateFromPackage(start));
  // The switch finds these two elements by class name. Without mediumContainer it would watch
  // nothing, and its label would follow clipsShown alone.
  renderInPage(
    store,
    <>
      <div className="mediumContainer" />
      <div className="transcriptSide">
        <Transcript />
      </div>
    </>,
  );
  return store;
}

const small = (start: Plain) => {
  start.mediaMode = 'small';
};

/** A stand-in for the browser's intersection observer: the test says how much of the watched element shows. */
function watchIntersections() {
  // One record per observer built. Its target is null before observe and after disconnect, so
  // targets() lists just the observers still watching.
  const watched: { callback: IntersectionObserverCallback; target: Element | null }[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private entry: (typeof watched)[number];
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, target: null };
        watched.push(this.entry);
      }
      observe(target: Element) {
        this.entry.target = target;
      }
      disconnect() {
        this.entry.target = null;
      }
    },
  );
  return {
    targets: () => watched.filter((w) => w.target).map((w) => w.target),
    /** Reports that `shown` of the element's `height` pixels are in the window. */
    show(shown: number, height = 700) {
      // act applies the state update before the test reads the button again. The switch needs
      // min(120, height) pixels in view: of 700, show(650) counts as in view and show(60) does
      // not.
      for (const w of watched) {
        if (!w.target) continue;
        const entry = { isIntersecting: shown > 0, intersectionRect: { height: shown }, boundingClientRect: { height }, target: w.target };
        act(() => w.callback([entry as unknown as IntersectionObserverEntry], {} as IntersectionObserver));
      }
    },
  };
}
// Takes the stubbed observer away again, so that it does not carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

describe("the top bar's own controls", () => {
  it('switches a small screen to the player and clips and back, and the click on the frame does not undo it', () => {
    const store = renderFrame(small);
    fireEvent.click(screen.getByRole('button', { name: SHOW_CLIPS_LABEL }));
    // Still true after the click has been handled: the button stops the event from bubbling to the
    // frame, whose own click handling hides the clips on a small screen.
    expect(store.getState().content.clipsShown).toBe(true);
    const back = screen.getByRole('button', { name: SHOW_TRANSCRIPT_LABEL });
    expect(back.getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(back);
    expect(store.getState().content).toMatchObject({ clipsShown: false, transcriptShown: true });
    expect(screen.getByRole('button', { name: SHOW_CLIPS_LABEL }).getAttribute('aria-pressed')).toBe('false');
  });

  it('on a small screen offers the part that is out of view, whether or not the clips are shown', () => {
    const view = watchIntersections();
    const store = renderFrame(small);
    expect(view.targets()).toEqual([document.querySelector('.mediumContainer')]);
    // The page opens at its top: the player and the clip list show above the transcript.
    view.show(650);
    // The clips are not shown in the state, yet the button offers the transcript, so the label
    // comes from the reported view and not from clipsShown.
    expect(store.getState().content.clipsShown).toBe(false);
    const back = screen.getByRole('button', { name: SHOW_TRANSCRIPT_LABEL });
    expect(back.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(back);
    expect(store.getState().content).toMatchObject({ clipsShown: false, transcriptShown: true });

    // Scrolled to the transcript, a strip of the media column is left at the top.
    view.show(60);
    const toMedia = screen.getByRole('button', { name: SHOW_CLIPS_LABEL });
    expect(toMedia.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(toMedia);
    expect(store.getState().content.clipsShown).toBe(true);
    // The click changes the state at once, but the label turns only when the observer reports the
    // media column in view.
    view.show(700);
    expect(screen.getByRole('button', { name: SHOW_TRANSCRIPT_LABEL })).toBeInTheDocument();
  });

  it('tells the owner of an unsynced video, and gives way to the reload notice, which comes last', () => {
    const store = renderFrame();
    const bar = document.querySelector('.topBar')!;
    // Reads the bar's first child directly, so the notice must come first and have no unlabelled
    // wrapper around it.
    expect(bar.firstElementChild?.getAttribute('aria-label')).toBe(UNSYNCED_TIP);
    expect(screen.queryByText(RELOAD_TEXT)).toBeNull();

    // The void makes the callback return undefined, so act is not handed the dispatched action as
    // a result.
    act(() => void store.dispatch(setReloadNeeded()));
    expect(screen.queryByRole('note', { name: UNSYNCED_TIP })).toBeNull();
    expect(bar.lastElementChild?.textContent).toBe(`${RELOAD_TEXT}${RELOAD_BUTTON}`);
    expect(screen.getByRole('button', { name: RELOAD_BUTTON })).toBeEnabled();
  });
});
