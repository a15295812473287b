/*
 * Drives the transcript hooks for summaries, selections, review counts, editing, exhibit links and
 * views against a stubbed fetch. The responder passed to stubFetch decides each answer, with null
 * standing for a request that gets none, and the returned list records the requests in order.
 * Tests then compare what was sent with what the hook returned, what the store holds and which
 * flashes the user sees. Editing depends on order: the lock is requested before edited words are
 * saved or a part is read for editing.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTranscriptRange, type StartState, type TranscriptRange } from '../store';
import { flashKinds, flashTexts, json, renderWithPage, stubFetch, type Responder } from '../../testing/harness';
import { joinOmitSpaceWords, useTranscriptEditActions } from './useTranscriptEditActions';
import { useTranscriptViewActions } from './useTranscriptViewActions';
import { useAutoLinkActions } from './useAutoLinkActions';
import { useLineReviewActions } from './useLineReviewActions';
import { useSummaryActions } from './useSummaryActions';

// The page is unmounted while the stubbed fetch is still in place, and only then are the globals
// put back, so no test passes its stub or its rendered page on to the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * This token differs from the "tok" that some calls take as an argument, so a header check shows
 * that the value came from the store.
 */
const start: StartState = { auth: { authenticityToken: 'store-token' } };
const range: TranscriptRange = { type: 'certified', transcriptID: 3, lineIndexes: [4, 6], startOffset: 2, endOffset: 9, coords: { topX: 0, topY: 0, bottomX: 0, bottomY: 0 } };

describe('joinOmitSpaceWords', () => {
  const w = (id: number, text: string, omitSpace = false) => ({ id, text, omitSpace });
  // A word with omitSpace pulls the next word's text into itself, and a run of them gathers in its
  // first word: a, b and c become "abc" followed by two empty texts. With no word after the run,
  // only the run's own words are joined, as in "ef".
  it.each([
    ['a run joins the next word', [w(1, 'New', true), w(2, 'York'), w(3, 'today')], ['NewYork', '', 'today']],
    ['a longer run', [w(1, 'a', true), w(2, 'b', true), w(3, 'c'), w(4, 'd')], ['abc', '', '', 'd']],
    ['a run at the end joins only itself', [w(1, 'x'), w(2, 'e', true), w(3, 'f', true)], ['x', 'ef', '']],
    ['a single last word keeps its text', [w(1, 'x'), w(2, 'end', true)], ['x', 'end']],
    ['no runs', [w(1, 'a'), w(2, 'b')], ['a', 'b']],
    ['empty', [], []],
  ])('%s', (_name, words, texts) => {
    const out = joinOmitSpaceWords(words);
    expect(out.map((o) => o.text)).toEqual(texts);
    // Joined words are emptied but not removed, so the ids keep their number and order and the
    // service can still match each entry to its word.
    expect(out.map((o) => o.id)).toEqual(words.map((word) => word.id));
  });
});

describe('the transcript operations', () => {
  // The kind is matched whatever its letter case, as "TRIAL" shows, and both null and a kind
  // without a path of its own go to the ascii path.
  it.each([
    ['Arbitration', '/api/arbitration/summary/create'],
    ['TRIAL', '/api/trial/summary/create'],
    [null, '/api/ascii/summary/create'],
    ['deposition', '/api/ascii/summary/create'],
  ])('generateSummary for %s posts to %s with the CSRF token', async (kind, path) => {
    const sent = stubFetch(() => json({ id: 77 }));
    const page = renderWithPage(useSummaryActions, start);
    let id: unknown;
    await act(async () => {
      id = await page.result.current.generateSummary('Video', 12, kind);
    });
    expect(id).toBe(77);
    expect(sent[0]).toMatchObject({ method: 'POST', path, body: { content_id: 12, content_type: 'Video' } });
    expect(sent[0].headers.get('X-CSRF-Token')).toBe('store-token');
  });

  // A 204 counts as an answer without speech and gets its own message, while a missing answer and
  // a 422 share the generic error. On success the answer's data field is handed back under the
  // name selection.
  it.each<[string, Responder, unknown, string[]]>([
    ['200', () => json({ selectionType: 'certified', data: { start_time: 1 }, certLocation: '5:3 - 5:9' }), { selectionType: 'certified', selection: { start_time: 1 }, certLocation: '5:3 - 5:9' }, []],
    ['204', () => new Response(null, { status: 204 }), null, ['We didn’t detect any speech within that selection. Please try again on a portion of the transcript that contains speech.']],
    ['not sent', () => null, null, ['Sorry, error in the request.Please refresh the page and try again.']],
    ['422', () => json({}, 422), null, ['Sorry, error in the request.Please refresh the page and try again.']],
  ])('fetchSelection answered %s', async (_name, responder, expected, texts) => {
    const sent = stubFetch(responder);
    const page = renderWithPage(useTranscriptViewActions, start);
    // A popup is opened beforehand so that the last check can tell the outcomes apart: it stays
    // open only when a selection comes back.
    act(() => page.overlay.current.openOverlay({ element: () => <p>Popup</p> }));
    let selection: unknown;
    await act(async () => {
      selection = await page.result.current.fetchSelection('CertifiedTranscript', 12, range, 'tok', true);
    });
    expect(sent[0].path).toBe('/ct/transcript-selection');
    // This is the whole body, so the range's screen coordinates are not sent, and neither is the
    // content type given as the first argument.
    expect(sent[0].body).toEqual({ id: 12, transcript_id: 3, type: 'certified', line_indexes: [4, 6], start_offset: 2, end_offset: 9, speech_only: true });
    expect(selection).toEqual(expected);
    expect(flashTexts()).toEqual(texts);
    expect(page.overlay.current.isFirstOpen).toBe(expected !== null);
  });

  it('countPendingCertLineReviews gives the count, or 0 when the request fails', async () => {
    let up = true;
    // The stub reads the flag at each request, so flipping it between the two calls makes only the
    // second fail.
    const sent = stubFetch(() => (up ? json({ count: 4 }) : null));
    const page = renderWithPage(useLineReviewActions, start);
    const counts: number[] = [];
    await act(async () => {
      counts.push(await page.result.current.countPendingCertLineReviews('Video', 12));
      up = false;
      counts.push(await page.result.current.countPendingCertLineReviews('Video', 12));
    });
    // A failed count is given as 0, so a caller can't tell it from having no pending reviews.
    expect(counts).toEqual([4, 0]);
    expect(sent[0].path).toBe('/api/ascii/reviews/count?content_type=Video&content_id=12&confirmed=false');
  });

  it('saving with nothing edited only releases the lock', async () => {
    const sent = stubFetch(() => json({}));
    const page = renderWithPage(useTranscriptEditActions, start);
    await act(async () => {
      await page.result.current.saveEditedTranscript({ authenticityToken: 'tok', editedWords: [], videoID: 12, lockedAt: 111, partID: 5, token: 9 });
    });
    // The unlock is the complete list of requests: with no edited words, neither a new lock nor a
    // save is sent.
    expect(sent.map((r) => [r.path, r.body])).toEqual([['/m/unlock_editing', { id: 12, locked_at: 111, part_id: 5 }]]);
    expect(page.store.getState().transcript.autoScroll).toBe(true);
  });

  it('saves edited words after locking', async () => {
    // The lock answer has to report success, since the save is sent only once the lock is held.
    const sent = stubFetch((r) =>
      r.path === '/m/lock_editing' ? json({ lock: { successfullyLocked: true } }) : json({ parts: [{ id: 5, sentences: [{ id: 50, text: 'NewYork' }] }], updatedAt: 'now' }),
    );
    const page = renderWithPage(useTranscriptEditActions, start);
    await act(async () => {
      await page.result.current.saveEditedTranscript({
        authenticityToken: 'tok',
        editedWords: [{ id: 1, text: 'New', omitSpace: true }, { id: 2, text: 'York' }],
        videoID: 12,
        lockedAt: 111,
        partID: 5,
        token: 9,
        transcriptID: 3,
      });
    });
    // An empty act lets work still queued after the save settle, so that the store and the flashes
    // are final when they are read.
    await act(async () => {});
    expect(sent.map((r) => r.path)).toEqual(['/m/lock_editing', '/m/12/transcript-part']);
    // The first lock request never forces, so a lock held by somebody else is not taken over
    // without asking.
    expect(sent[0].body).toEqual({ id: 12, locked_at: 111, part_id: 5, merge: false, force: false, token: 9 });
    // Joining happens before sending: "New" with omitSpace takes in "York", and the second word
    // goes out with an empty text.
    expect(sent[1].body).toMatchObject({ video_id: 12, part_id: 5, locked_at: 111, transcript_id: 3, words: [{ id: 1, text: 'NewYork' }, { id: 2, text: '' }] });
    // Sentence 50 appears only in the answer, not in the words sent, so finding it proves that the
    // returned part was stored.
    expect(page.store.getState().transcriptSentences.entities['50']).toMatchObject({ text: 'NewYork' });
    expect(page.store.getState().transcriptEdit.isLoading).toBe(false);
    expect(flashTexts()).toEqual(['Transcript saved.']);
  });

  it('asks before taking over a lock held by another user, escaping the name', async () => {
    // Parsed as markup, this name would create an image element and could set the window flag;
    // shown as text, it does neither, which the checks below confirm from both sides.
    const name = '<img src=x onerror="window.__lockInjected = true">Bob';
    const sent = stubFetch((r) =>
      r.path === '/m/lock_editing'
        ? json({ lock: { successfullyLocked: false, user: { fullName: name } } })
        : json({ smart_transcript_part: { id: 5, sentences: [] } }),
    );
    const page = renderWithPage(useTranscriptEditActions, start);
    await act(async () => {
      // The call returns while the question is still open, so the takeover runs later, from the
      // button's click, and not within this await.
      await page.result.current.fetchTranscriptPartEdit(12, 5, 'tok');
    });
    const text = document.querySelector('.dialogPanel .text') as HTMLElement;
    expect(text.textContent).toBe(`${name} is currently editing this section. If you choose "Take Over", all their unsaved edits will be lost forever! Proceed?`);
    expect(document.querySelector('.dialogPanel img')).toBeNull();
    // The dialog offers no close control, so the question has to be settled through its own
    // buttons.
    expect(document.querySelector('.closeDialog')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Take Over' }));
    });
    await act(async () => {});
    // The lock is tried gently first and forced only after the click, and the part is read only
    // after that. The read has no force value because it isn't a lock request.
    expect(sent.map((r) => [r.path, (r.body as { force?: boolean } | undefined)?.force])).toEqual([
      ['/m/lock_editing', false],
      ['/m/lock_editing', true],
      ['/m/12/transcript-part/5', undefined],
    ]);
    expect(page.store.getState().transcriptEdit.isFetched).toBe(true);
    expect((window as unknown as { __lockInjected?: boolean }).__lockInjected).toBeUndefined();
  });

  // A part read that gets no answer is reported as a notice asking for a refresh, not as the
  // generic error, and the loading state must still end.
  it('without a server, fetching a part shows the updated notice', async () => {
    stubFetch(() => null);
    const page = renderWithPage(useTranscriptEditActions, start);
    await act(async () => {
      await page.result.current.fetchTranscriptPart(12, 5);
    });
    expect(flashKinds()).toEqual(['notice']);
    expect(flashTexts()).toEqual(['Transcript has been updated.Refresh to continue editing.']);
    expect(document.querySelector('.flashMessage a')?.getAttribute('href')).toBe('');
    expect(page.store.getState().transcriptEdit.isLoading).toBe(false);
  });

  it('links and unlinks exhibits with the CSRF token', async () => {
    // One stub covers both outcomes: the POST that links succeeds, and the request that unlinks is
    // refused with 422.
    const sent = stubFetch((r) => (r.method === 'POST' ? json({ ids: [31, 32] }) : json({}, 422)));
    const page = renderWithPage(useAutoLinkActions, start);
    let ids: unknown;
    let removed: unknown;
    await act(async () => {
      ids = await page.result.current.createAutoLinks([1, 2], { start_line_index: 1, start_line_offset: 0, end_line_index: 2, end_line_offset: 4 }, 12, 'Video');
      removed = await page.result.current.deleteAutoLink(31, 12, 'Video');
    });
    // Linking gives the new link ids, while a refused unlink gives false instead of throwing, so
    // callers have to check the result.
    expect([ids, removed]).toEqual([[31, 32], false]);
    // Neither call takes a token as an argument, so both headers have to be filled from the store.
    expect(sent.map((r) => r.headers.get('X-CSRF-Token'))).toEqual(['store-token', 'store-token']);
    expect(flashTexts()).toEqual(['Exhibits linked successfully.', 'Sorry, error in the request.Please refresh the page and try again.']);
    expect(page.store.getState().transcript.certified.autoLinks.loading).toBe(false);
  });

  it('keeps the range for a press inside jsPreserveSelection and clears it elsewhere', () => {
    const page = renderWithPage(
      useTranscriptViewActions,
      start,
      <div className="jsPreserveSelection">
        <button type="button">inside</button>
      </div>,
    );
    act(() => {
      page.store.dispatch(setTranscriptRange(range));
    });
    // The press lands on the button, not on the marked element itself, so being anywhere inside
    // that element is enough to keep the range.
    act(() => page.result.current.removeSelectionAndResetRange({ target: screen.getByText('inside') }));
    expect(page.store.getState().transcript.range).not.toBeNull();
    act(() => page.result.current.removeSelectionAndResetRange({ target: document.body }));
    expect(page.store.getState().transcript.range).toBeNull();
  });

  it('loads a transcript view and its clips into the store', async () => {
    const sent = stubFetch(() =>
      json({
        transcript: { id: 3, view: 'rough', parts: [{ id: 1, lines: [{ id: 10, text: 'Hi', start_time: 1, page_number: 1 }] }] },
        clips: [{ id: 4, title: 'C', start: 1, stop: 2 }],
      }),
    );
    const page = renderWithPage(useTranscriptViewActions, start);
    await act(async () => {
      await page.result.current.setVideoTranscriptView('my slug', 'rough');
    });
    // The slug is encoded as a single path segment, turning the space into %20.
    expect(sent[0].path).toBe('/m/my%20slug/transcript?view=rough');
    const state = page.store.getState();
    // The nested answer is split up on its way in: the transcript keeps only the part ids, while
    // lines and clips are stored by their own ids, with names such as start_time becoming
    // startTime.
    expect(state.transcript).toMatchObject({ view: 'rough', parts: [1], viewLoading: false });
    expect(state.transcriptSentences.entities['10']).toMatchObject({ startTime: 1, pageNumber: 1 });
    expect(state.clips.entities['4']).toMatchObject({ title: 'C' });
  });
});
