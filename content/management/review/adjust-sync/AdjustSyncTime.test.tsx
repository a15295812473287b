/*
 * Mounts the sync timing editor in its overlay, with a store, a player registry and a served
 * content service, and checks what the footer shows and which PUT requests arrive. Each test
 * builds its own store and registry through mount, then moves the fake media element's currentTime
 * and presses Space to sync. Saving is checked through the service's log, closing through the
 * absence of the editor's root element.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Provider } from 'react-redux';
import { createContentStore, selectSentenceById, type StartState } from '../../../state/store';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider, useOverlayActions } from '../../../state/overlay';
import { FlashMessages, FlashMessagesProvider } from '../../../shared/flash';
import { createPlayerRegistry, PlayerRegistryProvider, type PlayerRegistry } from '../../../shared/player/registry';
import { installFakeMedia } from '../../../testing/render';
import { serveContentService } from '../../../testing/content-service/msw';
import { litigationOwner, reviewSeed } from '../../../testing/content-service/reviewFixture';
import { useLineReviewActions } from '../../../state/hooks/useLineReviewActions';
import { useTranscriptViewActions } from '../../../state/hooks/useTranscriptViewActions';
import { WiredAdjustSyncTimingItem as AdjustSyncTimingItem, adjustSyncTimeOverlay } from '../../../page/adjustSync';
import { syncPlayerID } from './AdjustSyncTime';

/**
 * The second test counts exactly two PUTs, so the log must not carry over the one the first test
 * makes.
 */
const service = serveContentService(reviewSeed, { persona: litigationOwner });
beforeAll(installFakeMedia);
afterEach(cleanup);

function Opener({ onReady, viaItem }: { onReady: (open: () => Promise<void>) => void; viaItem?: boolean }) {
  const { openOverlay } = useOverlayActions();
  const { setVideoTranscriptView } = useTranscriptViewActions();
  const { fetchLineReviews } = useLineReviewActions();
  // Runs on each render of Opener, so the caller holds the function built by the latest render.
  onReady(async () => {
    // Both loads must finish before the overlay opens, because the editor computes its entries
    // once, on its first render, from the lines and reviews then in the store.
    await setVideoTranscriptView('deposition-of-dana-whitlock', 'certified');
    await fetchLineReviews(101, 'Video');
    if (!viaItem) openOverlay(adjustSyncTimeOverlay, { closeIconClassName: 'closeButton', contentProps: { startLineIndex: 0, endLineIndex: 1 } });
  });
  return viaItem ? <AdjustSyncTimingItem lineIndex={3} /> : null;
}

async function mount(viaItem = false) {
  const store = createContentStore(service.current.model.startState(litigationOwner) as StartState);
  const registry: PlayerRegistry = createPlayerRegistry();
  // Replaced while Opener renders, so it does nothing until render has run.
  let open: () => Promise<void> = async () => {};
  render(
    <Provider store={store}>
      <PlayerRegistryProvider registry={registry}>
        <FlashMessagesProvider>
          <OverlayProvider>
            <DialogProvider>
              <Opener onReady={(o) => (open = o)} viaItem={viaItem} />
              <OverlayHost />
              <DialogHost />
              <FlashMessages />
            </DialogProvider>
          </OverlayProvider>
        </FlashMessagesProvider>
      </PlayerRegistryProvider>
    </Provider>,
  );
  await act(() => open());
  // A function rather than a value: the player is looked up at each call, and it is needed only
  // once the overlay is up.
  const media = () => registry.getPlayerAPI(syncPlayerID)?.getMediaElement() as HTMLVideoElement;
  return { store, media };
}

/**
 * Undefined when the editor is closed, since the element is then missing.
 */
const status = () => document.querySelector('.syncStatus')?.textContent;
const saveButton = () => screen.getByRole('button', { name: 'Save Adjustments' }) as HTMLButtonElement;
/**
 * The editor syncs when the key is released, so a keyDown here would change nothing.
 */
const space = () => act(async () => fireEvent.keyUp(window, { code: 'Space', key: ' ' }));

describe('AdjustSyncTime', () => {
  it('syncs on Space at the played position, saves whole milliseconds and closes; the line moves at once', async () => {
    const { store, media } = await mount();
    // The span's two lines are the entries to sync.
    expect(status()).toBe('2 lines remaining before you can save');
    expect(saveButton().disabled).toBe(true);
    await space(); // not started: nothing
    expect(status()).toBe('2 lines remaining before you can save');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play from the beginning' })));
    act(() => {
      // Set directly on the element, which sync reads before it falls back to the reported
      // position. The 1.2344 seconds must reach the request as 1234 whole milliseconds.
      media().currentTime = 1.2344;
    });
    await space();
    expect(status()).toBe('1 lines remaining before you can save');
    act(() => {
      media().currentTime = 3.7;
    });
    await space();
    expect(status()).toBe('Ready to save');
    await act(async () => fireEvent.click(saveButton()));
    const put = service.current.log.find((r) => r.method === 'PUT' && r.path === '/api/ascii/lines');
    expect((put?.body as { lines: unknown }).lines).toEqual([
      { number: 0, start_time_ms: 1234 },
      { number: 1, start_time_ms: 3700 },
    ]);
    // The store keeps seconds while the request carries milliseconds: 3.7 here against 3700 above.
    expect(selectSentenceById(store.getState(), 1)?.startTime).toBe(3.7);
    expect(document.querySelector('.adjustSyncTime')).toBeNull();
  });

  it('after a failed save stays open with its syncs, and a second save succeeds', async () => {
    const { media } = await mount();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play from the beginning' })));
    for (const t of [1.5, 3.9]) {
      act(() => {
        media().currentTime = t;
      });
      await space();
    }
    // The fault has to hit one PUT only, as the second save is expected to succeed without
    // anything being cleared in between.
    service.current.fault('PUT', '/api/ascii/lines', { status: 500 });
    await act(async () => fireEvent.click(saveButton()));
    expect(document.querySelector('.adjustSyncTime')).not.toBeNull();
    expect(status()).toBe('Ready to save');
    expect(saveButton().disabled).toBe(false);
    await act(async () => fireEvent.click(saveButton()));
    expect(document.querySelector('.adjustSyncTime')).toBeNull();
    // The failed attempt is logged too, hence two.
    expect(service.current.log.filter((r) => r.method === 'PUT' && r.path === '/api/ascii/lines')).toHaveLength(2);
  });

  it('undo takes back the last sync; exit with changes asks first', async () => {
    const { media } = await mount();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play from the beginning' })));
    act(() => {
      media().currentTime = 1.5;
    });
    await space();
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(status()).toBe('2 lines remaining before you can save');
    // Makes a change again after the undo. Exit asks only when the entries differ from the opening
    // ones.
    await space();
    fireEvent.click(screen.getByRole('button', { name: 'Exit without saving' }));
    expect(screen.getByText('Are you sure you want to exit without saving? All sync adjustments you made will be lost.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes, exit without saving' }));
    expect(document.querySelector('.adjustSyncTime')).toBeNull();
  });

  it('the line menu item opens the editor on that one line', async () => {
    // In this mode open only loads the data; the overlay waits for the click on the menu item.
    await mount(true);
    fireEvent.click(screen.getByRole('button', { name: 'Adjust Sync Timing' }));
    expect(status()).toBe('1 lines remaining before you can save');
    // The class "first" marks the line the next sync will go to, here the only entry.
    expect(document.querySelector('.line.needsEdits.first')?.getAttribute('data-line')).toBe('3');
  });
});
