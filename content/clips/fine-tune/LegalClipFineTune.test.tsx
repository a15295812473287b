/*
 * Drives the fine-tune overlay through the rendered page, with fake media and a stubbed clip
 * service. Each test opens the overlay on a clip of 10–12 s in a 60 s video, then acts through
 * clicks and slider keys. The tests cover the opening marks, playback, a refused and repeated
 * save, and closing with or without changes. What reached the service is checked through its
 * recorded requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { flashTexts, renderWithPage } from '../../testing/harness';
import { installFakeMedia, makeReady } from '../../testing/render';
import { fineTunePlayerID } from './FineTuneEditor';
import { fineTuneClipOverlay } from '../../page/fineTune';
import { http, reply, serveClipRequests, TOKEN } from '../testing/clipPage';
import { startStateFromPackage } from '../../state/store';

const service = serveClipRequests();
// The test DOM does not play media itself, so `paused` and `currentTime` depend on this being
// installed first.
beforeAll(() => installFakeMedia());

/**
 * The clip's times appear twice, in the store and in the overlay's props; the two have to agree
 * for the expectations below.
 */
function openFineTune() {
  const page = renderWithPage(
    () => null,
    startStateFromPackage({
      content: { id: 12, contentType: 'Video', accessType: 'owner' },
      auth: { legalType: 'law_firm', authenticityToken: TOKEN },
      video: { duration: 60, url: '/media/recording.mp4', width: 640, height: 360 },
      clips: [{ id: 1, title: '1:1', start: 10, stop: 12 }],
    }),
  );
  act(() =>
    page.overlay.current.openOverlay(fineTuneClipOverlay, {
      closeIconClassName: 'closeButton',
      contentProps: { contentID: 12, contentType: 'Video', id: 1, initialStart: 10, initialStop: 12, title: '1:1', selection: null },
    }),
  );
  return page;
}

const handles = () => [...document.querySelectorAll('.rc-slider-handle')] as HTMLElement[];
/**
 * The slider reads the numeric key code, 39 for right and 37 for left. One press moves a thumb by
 * 1 ms, and the release completes the change.
 */
const nudge = (handle: HTMLElement, key: string) => {
  fireEvent.keyDown(handle, { key, code: key, keyCode: key === 'ArrowRight' ? 39 : 37 });
  fireEvent.keyUp(handle, { key, code: key, keyCode: key === 'ArrowRight' ? 39 : 37 });
};

describe('the fine-tune editor', () => {
  it('shows the clip over its margin with the original marks', () => {
    openFineTune();
    expect(screen.getByText('1:1', { selector: '.location' })).toBeInTheDocument();
    expect(screen.getByText(/^original start \(/)).toHaveTextContent('original start (00:10.000) ↓');
    expect(screen.getByText(/^original end \(/)).toHaveTextContent('original end (00:12.000) ↓');
    expect(handles().map((h) => h.getAttribute('aria-valuenow'))).toEqual(['10000', '12000']);
    // A 2 s clip gets a margin of 2 s, so the thumbs may travel from 10 - 2 = 8 s to 12 + 2 = 14
    // s.
    expect(document.querySelector('.rc-slider-handle')!.getAttribute('aria-valuemin')).toBe('8000');
    expect(document.querySelector('.rc-slider-handle')!.getAttribute('aria-valuemax')).toBe('14000');
  });

  // The targets are functions because their elements exist only once the overlay is open. The
  // second row clicks the Replay button.
  it.each([
    ['the video', () => document.querySelector(`#${fineTunePlayerID} video`) as HTMLElement],
    ['the play button once started', () => screen.getByRole('button', { name: 'Replay' })],
  ])('plays from the clip\'s start at the first click on %s, and pauses there at the next', async (_name, target) => {
    openFineTune();
    const video = document.querySelector(`#${fineTunePlayerID} video`) as HTMLVideoElement;
    // The player has to be ready before the click, and `act` lets the resulting state updates
    // settle first.
    act(() => makeReady(video));
    await userEvent.click(target());
    expect(video.currentTime).toBe(10);
    expect(video.paused).toBe(false);
    await userEvent.click(video);
    expect(video.paused).toBe(true);
    expect(video.currentTime).toBe(10);
  });

  it('keeps the overlay and its times after a refused save, and saves again', async () => {
    // Answers the first save with a refusal; the handler set later in this test takes over for the
    // second.
    service.use(http.put('/b/1', () => reply({ errors: ['The clip overlaps another'] }, 422)));
    openFineTune();
    nudge(handles()[1], 'ArrowRight');
    nudge(handles()[1], 'ArrowRight');
    const save = screen.getByRole('button', { name: 'Save Edits' });
    await userEvent.click(save);
    await waitFor(() => expect(flashTexts()).toEqual(['The clip overlaps another']));
    expect(save.className).not.toContain('loading');
    expect(save).toBeEnabled();
    // Two presses of 1 ms took the stop from 12000 to 12002, and the refusal did not reset it.
    expect(handles().map((h) => h.getAttribute('aria-valuenow'))).toEqual(['10000', '12002']);

    service.use(http.put('/b/1', () => reply({ clip: { id: 1, title: '1:1', start: 10, stop: 12.002 } })));
    await userEvent.click(save);
    await waitFor(() => expect(flashTexts()).toContain('Clip updated.'));
    expect(document.querySelector('.legalClipFineTune')).toBeNull();
    // Both attempts send the same body, with times in milliseconds, although the clip in the reply
    // has them in seconds.
    expect(service.recorded.map((r) => [r.method, r.path, r.token, r.body])).toEqual([
      ['PUT', '/b/1', TOKEN, { clip: { start: 10000, stop: 12002 }, content_id: 12, content_type: 'Video' }],
      ['PUT', '/b/1', TOKEN, { clip: { start: 10000, stop: 12002 }, content_id: 12, content_type: 'Video' }],
    ]);
  });

  it('asks before closing with changes, and closes at once without', async () => {
    openFineTune();
    await userEvent.click(document.querySelector('.closeOverlay') as HTMLElement);
    expect(document.querySelector('.legalClipFineTune')).toBeNull();

    openFineTune();
    nudge(handles()[0], 'ArrowLeft');
    await userEvent.click(document.querySelectorAll('.closeOverlay')[0] as HTMLElement);
    expect(screen.getByText('You have unsaved changes.')).toBeInTheDocument();
    // Choosing to go on editing dismisses the question, which leaves a single "Exit without
    // saving" button: the editor's own. That one closes without asking.
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(document.querySelector('.legalClipFineTune')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Exit without saving' }));
    expect(document.querySelector('.legalClipFineTune')).toBeNull();
    expect(service.recorded).toEqual([]);
  });
});
