/*
 * Tests the QC points pane and the rules behind its labels, order and next step. The rule tests
 * call the functions directly with small made-up points. The pane tests mount the whole provider
 * tree with a registered player and a mocked service, load the points through the real hook, and
 * then compare the rows, the store, the media element and the request log. A test that needs other
 * points changes the service's model before it mounts.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Provider } from 'react-redux';
import { createContentStore, setMetadataApprovedInfo, setMetadataLoaded, setReviewType, type StartState } from '../../../state/store';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider } from '../../../state/overlay';
import { FlashMessages, FlashMessagesProvider } from '../../../shared/flash';
import { contentPlayerID, createPlayerRegistry, PlayerRegistryProvider } from '../../../shared/player/registry';
import { installFakeMedia } from '../../../testing/render';
import { serveContentService } from '../../../testing/content-service/msw';
import { litigationOwner, reviewPoint, reviewSeed } from '../../../testing/content-service/reviewFixture';
import { useLineReviewActions } from '../../../state/hooks/useLineReviewActions';
import { pageLineLabel, processStep, qcPointTitle, selectSortedLineReviews } from './qcRules';
import { DELETE_QC_POINT_TEXT, QcPointsPane } from './QcPointsPane';

const service = serveContentService(reviewSeed, { persona: litigationOwner });
// The fake media has to be in place before a player is registered, because the playback test reads
// position and pause state from the media element.
beforeAll(installFakeMedia);
afterEach(() => {
  cleanup();
  // The player's host is added to the body by hand, outside the rendered tree, so cleanup does not
  // remove it. A host left over would give the next test two elements with the same id.
  document.getElementById(contentPlayerID)?.remove();
});

function Loader({ onReady }: { onReady: (load: () => Promise<void>) => void }) {
  const { fetchLineReviews } = useLineReviewActions();
  // onReady is called during render, so the loader is in the caller's hands as soon as render
  // returns.
  onReady(() => fetchLineReviews(101, 'Video'));
  return null;
}

async function mount() {
  const start = service.current.model.startState(litigationOwner) as StartState;
  const store = createContentStore(start);
  // The process button is disabled while metadata is loading, and only line reviews are fetched
  // here, so the metadata is marked as loaded by hand.
  store.dispatch(setMetadataLoaded());
  const registry = createPlayerRegistry();
  // The host element is put in the document before the player is registered under the same id. The
  // pane's play buttons reach that player through the registry given to the provider.
  const host = document.createElement('div');
  host.id = contentPlayerID;
  document.body.appendChild(host);
  registry.registerPlayer(null, contentPlayerID, { id: contentPlayerID, playlist: [{ file: '/media/video.mp4' }] as never });
  let load: () => Promise<void> = async () => {};
  const view = render(
    <Provider store={store}>
      <PlayerRegistryProvider registry={registry}>
        <FlashMessagesProvider>
          <OverlayProvider>
            <DialogProvider>
              <Loader onReady={(l) => (load = l)} />
              <QcPointsPane />
              <DialogHost />
              <OverlayHost />
              <FlashMessages />
            </DialogProvider>
          </OverlayProvider>
        </FlashMessagesProvider>
      </PlayerRegistryProvider>
    </Provider>,
  );
  await act(() => load());
  const media = registry.getPlayerAPI(contentPlayerID)?.getMediaElement() as HTMLVideoElement;
  return { store, view, media, registry };
}

const processButton = () => document.querySelector('.processButton button') as HTMLButtonElement;
/**
 * The row is looked up afresh on each call, so after a deletion it gives null and not an old
 * element.
 */
const row = (id: number) => document.querySelector(`[data-qc-point="${id}"]`) as HTMLElement;

describe('QC point rules', () => {
  // The page shown is start page plus page index plus 1: 0 + 4 + 1 gives 005, and 1000 + 233 + 1
  // gives 1234. Padding is to three digits for the page and two for the line. Without a line
  // number the label turns to words, as in "Page 12" for index 11.
  it.each([
    ['a side with a line pads page and line', 0, 4, 7, '005:07'],
    ['a side without a line number', 0, 11, null, 'Page 12'],
    ['a page of four digits stands unpadded', 1000, 233, 2, '1234:02'],
    ['an unknown start page counts as 0', null, 0, 1, '001:01'],
  ])('%s', (_name, start, page, line, label) => {
    expect(pageLineLabel(start, page, line)).toBe(label);
  });

  // Each end of the span is labelled on its own, so the two forms can stand side by side. Index 11
  // gives page 12 on both sides.
  it('a span from a page without a line number to a numbered line', () => {
    const review = reviewPoint(1, { start_page_number: 11, start_line_number: null, end_page_number: 11, end_line_number: 3 });
    expect(qcPointTitle(review as never, 0)).toBe('Page 12\u2013012:03');
  });

  // An unreviewed point leads to "approve" whatever the approval says. Once all are reviewed the
  // approval time decides, and an empty string counts as no approval.
  it.each([
    [true, 'Dec 1', 'approve'],
    [true, null, 'approve'],
    [false, 'Dec 1', 'deliver'],
    [false, '', 'next'],
    [false, null, 'next'],
  ] as const)('unreviewed %s, approved at %s: %s', (unreviewed, approvedAt, step) => {
    expect(processStep(unreviewed, approvedAt)).toBe(step);
  });

  it('sorts by first line, keeps the service order for equal starts and skips stale ids', () => {
    const store = createContentStore({});
    const points = [reviewPoint(3, { start_line_index: 9 }), reviewPoint(1, { start_line_index: 2 }), reviewPoint(2, { start_line_index: 2 })];
    store.dispatch({ type: 'transcript/setLineReviews', payload: points });
    store.dispatch({ type: 'transcript/removeLineConfirmation', payload: 99 });
    expect(selectSortedLineReviews(store.getState()).map((r) => r.id)).toEqual([1, 2, 3]);
  });
});

describe('QcPointsPane', () => {
  it('leads through approve, next and deliver', async () => {
    const { store } = await mount();
    expect(processButton().textContent).toBe('Approve All\u00a0\u00a0>');
    await act(async () => fireEvent.click(processButton()));
    // Approving all goes out as one request for the whole transcript, not one for each point.
    expect(service.current.log.some((r) => r.method === 'POST' && r.path === '/api/ascii/reviews/all')).toBe(true);
    expect(processButton().textContent).toBe('Next\u00a0\u00a0>');
    expect(row(11).className).toBe('confirmLine confirmed');
    // No approval time is stored yet, so the step after the review is the deposition settings.
    fireEvent.click(processButton());
    expect(store.getState().review.reviewType).toEqual({ label: 'Deposition Settings', value: 'meta' });
    // Setting the approval time by hand stands for a finished metadata form. With nothing
    // unreviewed, that alone turns the step into delivery.
    act(() => {
      store.dispatch(setReviewType(null));
      store.dispatch(setMetadataApprovedInfo({ approvedAt: 'Dec 28, 2026', approvedBy: null }));
    });
    expect(processButton().textContent).toBe('Deliver Job\u00a0\u00a0>');
  });

  it('with no QC points says so and offers the next step', async () => {
    // The model is emptied before mount so that the load itself brings back no points. An empty
    // list has nothing unreviewed, and without an approval the step is "next".
    service.current.model.lineReviews = [];
    await mount();
    expect(screen.getByText('Nothing to review').className).toBe('nothing');
    expect(processButton().textContent).toBe('Next\u00a0\u00a0>');
  });

  it('shows each row in transcript order with its reason and people', async () => {
    await mount();
    const rows = [...document.querySelectorAll('[data-qc-point]')].map((r) => r.getAttribute('data-qc-point'));
    expect(rows).toEqual(['11', '12', '13']);
    expect(within(row(11)).getByRole('button', { name: '001:01–001:02' })).toBeTruthy();
    // Start times are kept in milliseconds and shown as minutes and seconds.
    expect(row(11).querySelector('.syncInfo')?.textContent).toBe('[00:01] Possible discrepancy');
    // A manual point without a time: "Removed timestamp" and nothing to play.
    expect(row(12).querySelector('.syncInfo')?.textContent).toBe('Removed timestamp');
    expect(row(12).querySelector('.playReviewButton')).toBeNull();
    // Point 12 is not reviewed and so shows its last editor; point 13 is reviewed and shows the
    // reviewer instead.
    expect(row(12).querySelector('.lastEditedInfo')?.textContent).toBe('Last edited by Riley Chen, Dec 27, 2026 9:12 AM');
    expect(row(13).querySelector('.confirmedInfo')?.textContent).toBe('Reviewed by Morgan Ortega, Dec 27, 2026 9:30 AM');
  });

  it('plays B from its start while A is active, then pauses B', async () => {
    const { store, media } = await mount();
    const play = (id: number) => row(id).querySelector('.playClip') as HTMLElement;
    await act(async () => fireEvent.click(play(11)));
    expect(store.getState().activeLineReview).toBe(11);
    expect(media.currentTime).toBe(1);
    // Clicking another row makes that point active and moves the player to its start, 3.5 seconds,
    // without a pause in between.
    await act(async () => fireEvent.click(play(13)));
    expect(store.getState().activeLineReview).toBe(13);
    expect(media.currentTime).toBe(3.5);
    expect(media.paused).toBe(false);
    expect(play(13).className).toContain('playing');
    expect(row(13).querySelector('.qcPointHead')?.className).toContain('active');
    await act(async () => fireEvent.click(play(13)));
    expect(media.paused).toBe(true);
    // Pausing keeps the point active, so a further click would resume it where it stopped.
    expect(store.getState().activeLineReview).toBe(13);
  });

  it("draws an icon in each row's controls and names each play button after its QC point", async () => {
    await mount();
    const rows = [11, 12, 13].map(row);
    const titleOf = (r: HTMLElement) => r.querySelector('.title')?.textContent;
    for (const r of rows) {
      expect(within(r).getByRole('button', { name: 'QC point menu' }).querySelector('svg')).not.toBeNull();
      expect(within(r).getByRole('button', { name: /^(Mark as reviewed|Reviewed; click to undo)$/ }).querySelector('svg')).not.toBeNull();
    }
    const plays = screen.getAllByRole('button', { name: /^Play QC point / });
    // Point 12 has no time and therefore no play button, so the names are compared with the timed
    // rows only.
    const timed = rows.filter((r) => r.querySelector('.playClip'));
    expect(plays.map((b) => b.getAttribute('aria-label'))).toEqual(timed.map((r) => `Play QC point ${titleOf(r)}`));
    // A set drops duplicates, so equal sizes prove that no two play buttons share a name.
    expect(new Set(plays.map((b) => b.getAttribute('aria-label'))).size).toBe(plays.length);
    for (const play of plays) expect(play.querySelector('svg')).not.toBeNull();
    await act(async () => fireEvent.click(plays[0]));
    // The same button changes its name from Play to Pause once its point is playing.
    expect(screen.getByRole('button', { name: `Pause QC point ${titleOf(timed[0])}` }).querySelector('svg')).not.toBeNull();
  });

  it('toggles a review and deletes a point after asking', async () => {
    const { store } = await mount();
    const toggle = row(11).querySelector('.confirm') as HTMLElement;
    await act(async () => fireEvent.click(toggle));
    expect(row(11).className).toBe('confirmLine confirmed');
    fireEvent.click(within(row(12)).getByRole('button', { name: 'QC point menu' }));
    // This Delete is the menu item inside the row. Choosing it closes the menu, so the later
    // search of the whole screen finds just the dialog's Delete button.
    fireEvent.click(within(row(12)).getByRole('button', { name: 'Delete' }));
    expect(screen.getByText(DELETE_QC_POINT_TEXT)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    expect(row(12)).toBeNull();
    expect(store.getState().transcript.certified.lineReviews.list).toEqual([11, 13]);
  });

  it('clears the active point when the pane goes away', async () => {
    const { store, view } = await mount();
    await act(async () => fireEvent.click(row(11).querySelector('.playClip') as HTMLElement));
    expect(store.getState().activeLineReview).toBe(11);
    // Unmounting takes the whole tree away, yet the store outlives it, so the cleared value can
    // still be read.
    view.unmount();
    expect(store.getState().activeLineReview).toBeNull();
  });
});
