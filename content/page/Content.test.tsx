/*
 * Mounts the whole content page with the desktop wiring over a prepared store and checks which
 * panes appear and what the page's effects write back. A shared helper builds the starting state,
 * and the tests then read the DOM, the store, local storage or the address. Results are awaited
 * because they arrive through effects and dispatches after the first render. Window width, local
 * storage and the address are global, so they must be put back between tests.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setActiveClip } from '../state/store';
import { installFakeMedia } from '../testing/media';
import { renderPage } from '../testing/page';
import { Content } from './Content';
import { desktopWiring } from './desktopWiring';
import { EDIT_TRANSLATE_NOTICE } from './MediumPage';

beforeAll(() => {
  installFakeMedia();
  HTMLMediaElement.prototype.addTextTrack = function () {
    return { mode: 'disabled', addCue() {} } as unknown as TextTrack;
  };
});

// Every test here uses content id 7, so a pane choice left in local storage would be read by the
// next test with the same content type.
afterEach(() => {
  cleanup();
  window.localStorage.clear();
  window.history.replaceState(null, '', '/');
});

/**
 * `extra` is spread last and replaces whole top-level slices: passing `video` would drop the
 * default url as well.
 */
function renderContent(contentType: string, legalType: string, extra: Record<string, unknown> = {}) {
  const { store, view } = renderPage(<Content wiring={desktopWiring} />, {
    root: true,
    start: {
      content: { id: 7, contentType, accessType: 'depo_viewer', transcriptShown: true },
      auth: { legalType },
      video: { width: 640, height: 360, url: 'app://local/depo.mp4' },
      ...extra,
    },
  });
  const has = (selector: string) => view.container.querySelector(selector) !== null;
  return { store, view, has };
}

describe('Content in the desktop', () => {
  // No row sets `isPro`, a summary or a job, so the law-firm panel has no summary pane to offer
  // and opens on Clips.
  it.each([
    // content type, legal type → player, desktop review panel, law-firm panel
    ['Video', 'litigation_services', { player: true, panels: ['Exhibits'] }],
    ['Video', 'law_firm', { player: true, panels: ['Exhibits', 'Clips'] }],
    ['Video', 'unset', { player: true, panels: ['Exhibits', 'Clips'] }],
    ['CertifiedTranscript', 'law_firm', { player: false, panels: ['Clips'] }],
    ['CertifiedTranscript', 'litigation_services', { player: false, panels: [] }],
  ])('%s content of a %s user', async (contentType, legalType, shows) => {
    const { has, view } = renderContent(contentType, legalType);
    await waitFor(() => expect(has('.transcriptSide')).toBe(true));
    await waitFor(() =>
      expect({
        player: has('video'),
        // Each side panel shows its pane select; the review panel starts on its exhibit list.
        panels: Array.from(view.container.querySelectorAll('.crReview .filterType')).map((el) => el.textContent),
      }).toEqual(shows),
    );
  });

  it('sizes the player from the window and keeps the recording aspect', async () => {
    window.innerWidth = 1300;
    const { store } = renderContent('Video', 'litigation_services');
    // A 1300 px window gives a 500 px player; 500 * 360 / 640 = 281.25, rounded to 281.
    await waitFor(() => expect(store.getState().video).toMatchObject({ width: 500, height: 281 }));
    expect(store.getState().mediaMode).toBe('large');
  });

  it('hides the transcript column in small media mode while a clip plays', async () => {
    window.innerWidth = 900;
    const { store } = renderContent('Video', 'litigation_services');
    await waitFor(() => expect(store.getState().mediaMode).toBe('small'));
    act(() => {
      store.dispatch(setActiveClip(3));
    });
    await waitFor(() => expect(store.getState().content.transcriptShown).toBe(false));
    // The cleanup hook does not touch the window width, so it is widened again here.
    window.innerWidth = 1300;
  });

  it('switches the law-firm pane from the summary to the clips when a clip becomes active, and remembers choices', async () => {
    const { store } = renderContent('Video', 'law_firm', {
      transcript: { view: 'certified', certified: { summary: { overview: 'x' } } },
    });
    // The summary must be settled first; the active clip then has a stored summary choice to
    // override.
    await waitFor(() => expect(store.getState().lfSide.lfSideType?.value).toBe('summary'));
    act(() => {
      store.dispatch(setActiveClip(3));
    });
    await waitFor(() => expect(store.getState().lfSide.lfSideType?.value).toBe('clips'));
    expect(JSON.parse(window.localStorage.getItem('content_lf_side_type_Video_7')!)).toEqual({ label: 'Clips', value: 'clips' });
  });

  it('shows the editing notice once for edit_translate and drops the parameter', async () => {
    window.history.replaceState(null, '', '/?edit_translate=1&s=2&keep=3');
    renderContent('Video', 'litigation_services');
    expect(await screen.findByText(/Edit the transcript by clicking/)).toBeInTheDocument();
    // `s` goes too, while parameters the page does not handle stay.
    expect(window.location.search).toBe('?keep=3');
    expect(EDIT_TRANSLATE_NOTICE).toContain('<br />Once done editing, click the gray ');
  });
});
