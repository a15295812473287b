/*
 * Runs the line review hook against a mock content service and checks the requests that reach it,
 * the store that results and what the page shows. The tests that touch the service go through
 * mount(), which loads the certified transcript and the review points first, because the actions
 * change lines and points already in the store. Times cross the wire as whole milliseconds but are
 * held in the store as seconds rounded to two decimals, so expected values differ between the two
 * sides.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { selectLineReviewById, selectSentenceById, type StartState } from '../store';
import { flashTexts, renderWithPage } from '../../testing/harness';
import { serveContentService } from '../../testing/content-service/msw';
import { litigationOwner, reviewSeed } from '../../testing/content-service/reviewFixture';
import { genericErrorText } from '../api/texts';
import { msToStoreSeconds, useLineReviewActions } from './useLineReviewActions';
import { useTranscriptViewActions } from './useTranscriptViewActions';

const service = serveContentService(reviewSeed, { persona: litigationOwner });
afterEach(cleanup);

async function mount() {
  const start = service.current.model.startState(litigationOwner) as StartState;
  // The page result exposes only the line review hook, so the view hook's actions are caught in
  // this variable during render.
  let views: ReturnType<typeof useTranscriptViewActions> | undefined;
  const page = renderWithPage(() => {
    views = useTranscriptViewActions();
    return useLineReviewActions();
  }, start);
  // The transcript view has to be loaded before anything else, since lineTime() reads sentences
  // that this call puts into the store.
  await act(async () => {
    await views?.setVideoTranscriptView('deposition-of-dana-whitlock', 'certified');
  });
  await act(() => page.result.current.reloadLineReviews(101, 'Video'));
  // Emptying the log in place leaves sent() with only the requests a test makes itself; without
  // it, loading done here could spoil the check that no list was requested.
  service.current.log.length = 0;
  return page;
}

/**
 * A line's index doubles as its sentence id here. A line without a time gives null and an absent
 * sentence gives undefined, so toBeNull() below can't pass merely because the line is gone.
 */
const lineTime = (page: Awaited<ReturnType<typeof mount>>, index: number) => selectSentenceById(page.store.getState(), index)?.startTime;
const sent = (method: string, path: string) => service.current.log.filter((r) => r.method === method && r.path === path);

describe('line review writes', () => {
  // Seconds are rounded to two decimals, not cut: 1234 ms goes down to 1.23, while 1237 ms goes up
  // to 1.24.
  it.each([
    [1234, 1.23],
    [1237, 1.24],
    [12346, 12.35],
    [0, 0],
  ])('%i ms is kept as %f s', (ms, seconds) => {
    expect(msToStoreSeconds(ms)).toBe(seconds);
  });

  it('fineTuneLines saves whole milliseconds with the token, moves the lines at once and closes the editor', async () => {
    const page = await mount();
    act(() => page.overlay.current.openOverlay({ element: () => <p>Editor</p> }));
    let saved: boolean | undefined;
    await act(async () => {
      saved = await page.result.current.fineTuneLines([{ number: 0, start_time_ms: 1237 }, { number: 1, start_time_ms: 1900 }], 101, 'Video');
    });
    expect(saved).toBe(true);
    const [put] = sent('PUT', '/api/ascii/lines');
    // The body must carry 1237 exactly as given, although the store shows 1.24 for the same line;
    // rounding belongs to the store and must not leak into the save.
    expect(put.body).toEqual({ content_id: 101, content_type: 'Video', lines: [{ number: 0, start_time_ms: 1237 }, { number: 1, start_time_ms: 1900 }] });
    expect(put.headers['x-csrf-token']).not.toBe('');
    expect(service.current.violations).toEqual([]);
    expect([lineTime(page, 0), lineTime(page, 1)]).toEqual([1.24, 1.9]);
    // The QC points were reloaded: the service marked the edits on the point covering them.
    expect(selectLineReviewById(page.store.getState(), 11)?.edited_line_numbers).toEqual([0, 1]);
    expect(page.store.getState().transcript.certified.lineReviews.loading).toBe(false);
    expect(document.body.textContent).not.toContain('Editor');
  });

  it('a failed fineTuneLines flashes, keeps the times and leaves the editor open', async () => {
    const page = await mount();
    act(() => page.overlay.current.openOverlay({ element: () => <p>Editor</p> }));
    // The fault is set after mount(), so the loading requests are still answered normally and only
    // the save fails.
    service.current.fault('PUT', '/api/ascii/lines', { status: 500 });
    let saved: boolean | undefined;
    await act(async () => {
      saved = await page.result.current.fineTuneLines([{ number: 0, start_time_ms: 1500 }], 101, 'Video');
    });
    expect(saved).toBe(false);
    expect(lineTime(page, 0)).toBe(1);
    // Text content holds no markup, so the break tag is taken out of the expected text and the two
    // sentences meet without a space.
    expect(flashTexts()).toContain(genericErrorText.replace('<br />', ''));
    expect(document.body.textContent).toContain('Editor');
  });

  it('confirmLineReview takes the answered point into the store', async () => {
    const page = await mount();
    await act(() => page.result.current.confirmLineReview(11, 101, 'Video', true));
    expect(selectLineReviewById(page.store.getState(), 11)).toMatchObject({ reviewed: true, reviewed_by_user_full_name: 'Morgan Ortega' });
    expect(sent('POST', '/api/ascii/reviews')[0].body).toEqual({ id: 11, content_id: 101, content_type: 'Video', reviewed: true });
  });

  it('confirmAllLineReviews reloads the list; a failure answers null, flashes and reloads nothing', async () => {
    const page = await mount();
    // A fault is used up by one request, which is why the second call further down succeeds
    // without anything being reset.
    service.current.fault('POST', '/api/ascii/reviews/all', { status: 422 });
    let result: unknown;
    await act(async () => {
      result = await page.result.current.confirmAllLineReviews(101, 'Video');
    });
    expect(result).toBeNull();
    expect(sent('GET', '/api/ascii/reviews/list')).toHaveLength(0);
    expect(flashTexts()).toHaveLength(1);

    await act(async () => {
      result = await page.result.current.confirmAllLineReviews(101, 'Video');
    });
    expect(result).not.toBeNull();
    expect([11, 12, 13].map((id) => selectLineReviewById(page.store.getState(), id)?.reviewed)).toEqual([true, true, true]);
  });

  it('deleteLineConfirmation reverts the edited lines, a null time to none, and drops the point', async () => {
    const page = await mount();
    await act(async () => {
      await page.result.current.fineTuneLines([{ number: 3, start_time_ms: 3900 }], 101, 'Video');
    });
    await act(async () => {
      await page.result.current.fineTuneLines([{ number: 2, start_time_ms: 2600 }], 101, 'Video');
    });
    expect([lineTime(page, 2), lineTime(page, 3)]).toEqual([2.6, 3.9]);
    await act(() => page.result.current.deleteLineConfirmation(12, 101, 'Video'));
    expect(lineTime(page, 2)).toBeNull();
    expect(page.store.getState().transcript.certified.lineReviews.list).toEqual([11, 13]);
    await act(() => page.result.current.deleteLineConfirmation(13, 101, 'Video'));
    expect(lineTime(page, 3)).toBe(3.5);
  });
});
