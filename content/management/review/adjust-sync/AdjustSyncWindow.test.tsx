// The editor's window of lines while its player starts and seeks: a seek that has not landed yet
// must not read as playback at 0 s.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Provider } from 'react-redux';
import { createContentStore, type StartState } from '../../../state/store';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider, useOverlayActions } from '../../../state/overlay';
import { FlashMessagesProvider } from '../../../shared/flash';
import { createPlayerRegistry, PlayerRegistryProvider } from '../../../shared/player/registry';
import { advance, holdSeeks, installFakeMedia, makeReady } from '../../../testing/render';
import { serveContentService } from '../../../testing/content-service/msw';
import { fixtureSeed } from '../../../testing/content-service/fixture';
import { litigationOwner } from '../../../testing/content-service/reviewFixture';
import { useTranscriptViewActions } from '../../../state/hooks/useTranscriptViewActions';
import { adjustSyncTimeOverlay } from '../../../page/adjustSync';
import { syncPlayerID } from './AdjustSyncTime';

// Forty timed lines, one every 2 s from 10 s: line i starts at 10 + 2i.
function longSeed() {
  // Each line lasts 1.5 s, which leaves a 0.5 s gap before the next, and every text is non-blank,
  // so opening the window widens it by exactly two indexes on each side.
  const seed = fixtureSeed();
  const lines = Array.from({ length: 40 }, (_v, i) => ({
    id: i,
    number: i,
    text: `${String(i + 1).padStart(3)}   Line ${i + 1} of the testimony.`,
    startTime: 10 + 2 * i,
    endTime: 11.5 + 2 * i,
    speakerTag: null,
    indexInSentence: 0,
    pageNumber: Math.floor(i / 25),
    lineNumber: (i % 25) + 1,
    sentenceID: i + 1,
    indexInTranscript: i,
  }));
  // Only the parts are replaced; the spread keeps the certified transcript's other fields from the
  // fixture.
  seed.transcripts.certified = { ...seed.transcripts.certified, parts: [{ id: 1, startTime: 10_000, speakerTag: null, sentences: lines }] };
  // The last line starts at 88 s and ends at 89.5 s, so a duration of 200 s covers every line.
  seed.start.video = { ...(seed.start.video as object), duration: 200 };
  return seed;
}

const service = serveContentService(longSeed, { persona: litigationOwner });
beforeAll(installFakeMedia);
// shownLines queries the whole document, so a window left mounted by one test would add its lines
// to the next test's result.
afterEach(cleanup);

/**
 * Mounts the providers, opens the overlay on the given span and returns the player's media element
 * once it has been made ready, so a test can drive playback directly.
 */
async function openOn(startLineIndex: number, endLineIndex: number) {
  const store = createContentStore(service.current.model.startState(litigationOwner) as StartState);
  const registry = createPlayerRegistry();
  // The action hooks work only inside the providers, so Opener replaces this placeholder with the
  // real function when it renders.
  let open: () => Promise<void> = async () => {};
  function Opener() {
    const { openOverlay } = useOverlayActions();
    const { setVideoTranscriptView } = useTranscriptViewActions();
    open = async () => {
      await setVideoTranscriptView('deposition-of-dana-whitlock', 'certified');
      openOverlay(adjustSyncTimeOverlay, { closeIconClassName: 'closeButton', contentProps: { startLineIndex, endLineIndex } });
    };
    return null;
  }
  render(
    <Provider store={store}>
      <PlayerRegistryProvider registry={registry}>
        <FlashMessagesProvider>
          <OverlayProvider>
            <DialogProvider>
              <Opener />
              <OverlayHost />
              <DialogHost />
            </DialogProvider>
          </OverlayProvider>
        </FlashMessagesProvider>
      </PlayerRegistryProvider>
    </Provider>,
  );
  // The overlay has to be mounted before its player can be looked up in the registry, hence the
  // awaited act ahead of the lookup.
  await act(() => open());
  const media = registry.getPlayerAPI(syncPlayerID)!.getMediaElement()!;
  act(() => makeReady(media));
  return media;
}

const shownLines = () => [...document.querySelectorAll('.syncTranscript .line')].map((l) => Number(l.getAttribute('data-line')));
const playFromStart = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play from the beginning' })));

describe('the Adjust Sync Timing window', () => {
  it('stays where it opened when playing from the beginning starts before the seek there has landed', async () => {
    // Lines 20 to 21 with two lines on each side: 18 to 23, from 46 s to line 23's start at 56 s.
    const media = await openOn(20, 21);
    expect(shownLines()).toEqual([18, 19, 20, 21, 22, 23]);
    // The hold is placed before the click, so the seek that the click starts stays pending until
    // land() is called.
    const land = holdSeeks(media);
    await playFromStart();
    expect(media.paused).toBe(false);
    // A report of 0 s would lie before T0 (46 s), and grownWindow would then move the start from
    // 18 to 13.
    expect(shownLines()).toEqual([18, 19, 20, 21, 22, 23]);
    act(() => land());
    // Both 46.4 s and 50.2 s lie between T0 (46 s) and T1 (56 s), so neither edge may move.
    act(() => advance(media, 46.4));
    act(() => advance(media, 50.2));
    expect(shownLines()).toEqual([18, 19, 20, 21, 22, 23]);
    // Played on past the window's end, it grows as before.
    act(() => advance(media, 57));
    expect(shownLines().at(-1)).toBeGreaterThan(23);
    expect(shownLines()[0]).toBe(18);
  });

  it('stays when playing from the beginning again while playing inside it', async () => {
    const media = await openOn(20, 21);
    await playFromStart();
    // 52.5 s is still inside the window; the hold comes after this, so only the second seek is
    // delayed.
    act(() => advance(media, 52.5));
    const land = holdSeeks(media);
    await playFromStart();
    act(() => land());
    act(() => advance(media, 46.6));
    expect(shownLines()).toEqual([18, 19, 20, 21, 22, 23]);
  });
});
