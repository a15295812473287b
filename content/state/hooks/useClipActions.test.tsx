import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipListStartState, setActiveClip, type StartState } from '../store';
import { flashKinds, flashTexts, json, renderWithPage, stubFetch, type Responder } from '../../testing/harness';
import { buildClipRequest, useClipActions } from './useClipActions';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const start: StartState = {
  ...clipListStartState([{ id: 1, title: 'First', start: 1, stop: 2 }, { id: 2, title: 'Second', start: 3, stop: 4 }]),
  auth: { authenticityToken: 'store-token' },
};

const createdClip = { id: 9, title: '1:1 - 1:2', start: 5, stop: 6, poster: { id: 4, fullName: 'Ann' }, issueCodes: [], messages: [] };

describe('buildClipRequest', () => {
  it('sends video times as whole milliseconds and the certified selection without its text', () => {
    const request = buildClipRequest('Video', '12', {
      title: 'T',
      private: false,
      selection: { start_time: 1 },
      certSelection: { start_line_index: 1, end_line_index: 2, text: 'Q. Hello' },
      start: 0.4567,
      stop: 2,
      body: 'note',
      ictype: 'regular',
    });
    expect(request).toEqual({
      content_type: 'Video',
      content_id: 12,
      clip: { title: 'T', private: false, selection: { start_time: 1 }, cert_selection: { start_line_index: 1, end_line_index: 2 }, start: 457, stop: 2000 },
      body: 'note',
      ictype: 'regular',
    });
  });

  it('sends no times for certified-transcript content and leaves absent fields out', () => {
    const text = JSON.stringify(buildClipRequest('CertifiedTranscript', 3, { start: 1, stop: 2, ictype: 'note' }));
    expect(JSON.parse(text)).toEqual({ content_type: 'CertifiedTranscript', content_id: 3, clip: {}, ictype: 'note' });
  });
});

describe('useClipActions', () => {
  it('creates a clip: lists it after its neighbour, focuses it, clears the range', async () => {
    const sent = stubFetch(() => json({ clip: createdClip, after: 1, isExistingIssueCode: true }));
    const page = renderWithPage(useClipActions, { ...start, transcript: { range: { type: 'certified' } } });
    act(() => {
      page.store.dispatch(setActiveClip(2));
    });
    let id: unknown;
    await act(async () => {
      id = await page.result.current.postClip('Video', 12, { title: 'x', start: 5, stop: 6 }, '');
    });
    expect(id).toBe(9);
    const state = page.store.getState();
    expect(state.contentClips).toEqual([1, 9, 2]);
    expect(state.activeClip).toBeNull();
    expect(state.focusedClip.id).toBe(9);
    expect(state.transcript.range).toBeNull();
    expect(state.users.entities['4']).toMatchObject({ fullName: 'Ann' });
    expect(flashTexts()).toEqual(['Found an existing Issue Code with the same name, and added that Issue Code to this page:line.']);
    expect(sent[0].path).toBe('/b');
    expect(sent[0].headers.get('X-CSRF-Token')).toBe('store-token');
  });

  it('sends the issue code with a create request', async () => {
    const sent = stubFetch(() => json({ clip: createdClip, after: null }));
    const page = renderWithPage(useClipActions, start);
    await act(async () => {
      await page.result.current.postClipWithIssueCode(
        'Video',
        12,
        { start: 1, stop: 2, ictype: 'objection' },
        { ictype: 'objection', id: 5, title: 'Hearsay', cssClass: 3, objectionDetails: 'Leading', objectionTypes: ['Form'] },
        'caller-token',
      );
    });
    expect(sent[0].body).toMatchObject({
      clip: { start: 1000, stop: 2000, objection_details: 'Leading' },
      issue_code: { ictype: 'objection', id: 5, title: 'Hearsay', css_class: 3 },
      objection_types: ['Form'],
    });
    expect(sent[0].headers.get('X-CSRF-Token')).toBe('caller-token');
    expect(page.store.getState().contentClips).toEqual([9, 1, 2]);
  });

  it.each<[string, Responder, string[]]>([
    ['422 with a service text', () => json({ errors: ['Title is too long'] }, 422), ['Title is too long']],
    ['422 without texts', () => json({}, 422), ['Sorry, error in adding clip.Please refresh the page and try again.']],
    ['422 with one text not in a list', () => json({ errors: 'Title is too long' }, 422), ['Title is too long']],
    ['500', () => new Response('<html>oops</html>', { status: 500 }), []],
    ['401', () => json({}, 401), []],
    ['not sent', () => null, []],
    ['ok without a clip', () => json({}), ['Sorry, error in the request.Please refresh the page and try again.']],
  ])('a failed create (%s) changes nothing and reports %j', async (_name, responder, texts) => {
    stubFetch(responder);
    const page = renderWithPage(useClipActions, start);
    let id: unknown = 'unset';
    await act(async () => {
      id = await page.result.current.postClip('Video', 12, { start: 1, stop: 2 }, 't');
    });
    expect(id).toBeNull();
    expect(page.store.getState().contentClips).toEqual([1, 2]);
    expect(flashTexts()).toEqual(texts);
  });

  it.each<[string, Responder, unknown, string[], boolean]>([
    ['success, active clip', () => new Response(null, { status: 204 }), 1, ['Page:line deleted.'], true],
    ['success, another clip active', () => new Response(null, { status: 204 }), 2, ['Page:line deleted.'], false],
    ['refused without texts', () => json({}, 422), 1, ['Sorry, error in deleting the page:line.'], false],
    ['not sent', () => null, 1, [], false],
  ])('deleting (%s)', async (_name, responder, activeID, texts, cleared) => {
    const sent = stubFetch(responder);
    const page = renderWithPage(useClipActions, start);
    act(() => {
      page.store.dispatch(setActiveClip(activeID as number));
    });
    await act(async () => {
      await page.result.current.deleteClip(1, 12, 'Video', 'tok', activeID as number, 'page:line');
    });
    expect(sent[0]).toMatchObject({ method: 'DELETE', path: '/b/d', body: { content_type: 'Video', content_id: 12, id: 1 } });
    expect(flashTexts()).toEqual(texts);
    expect(page.store.getState().activeClip).toBe(cleared ? null : activeID);
    expect(page.store.getState().clips.entities['1'].buttonsLoading).toBeFalsy();
  });

  it('publishes and unpublishes with success texts, and shows nothing on failure', async () => {
    const sent = stubFetch((r) => (r.path === '/b/p' ? json({ clip: { id: 1, title: 'First', private: false } }) : json({}, 422)));
    const page = renderWithPage(useClipActions, start);
    await act(async () => {
      await page.result.current.publishClip(1, 'tok');
      await page.result.current.unpublishClip(1, 'tok');
    });
    expect(sent.map((r) => [r.path, r.body])).toEqual([['/b/p', { id: 1 }], ['/b/up', { id: 1 }]]);
    expect(flashTexts()).toEqual(['Clip published.']);
    expect(page.store.getState().clips.entities['1']).toMatchObject({ private: false, buttonsLoading: false });
  });

  it('fine-tunes a clip: closes the overlay, updates it, reports success', async () => {
    const sent = stubFetch(() => json({ clip: { id: 2, start: 3.5, stop: 4.5 } }));
    const page = renderWithPage(useClipActions, start);
    act(() => page.overlay.current.openOverlay({ element: () => <p>Fine tune</p> }));
    let done: unknown;
    await act(async () => {
      done = await page.result.current.fineTuneClip(2, { start: 3500, stop: 4500 }, 'tok', 12, 'Video');
    });
    expect(done).toBe(true);
    expect(sent[0]).toMatchObject({ method: 'PUT', path: '/b/2', body: { clip: { start: 3500, stop: 4500 }, content_id: 12, content_type: 'Video' } });
    expect(page.overlay.current.isFirstOpen).toBe(false);
    expect(page.store.getState().clips.entities['2']).toMatchObject({ start: 3.5, stop: 4.5, title: 'Second' });
    expect(flashTexts()).toEqual(['Clip updated.']);
  });

  it('edits a clip with its times in milliseconds and reports a refusal', async () => {
    const sent = stubFetch(() => json({ errors: [] }, 409));
    const page = renderWithPage(useClipActions, start);
    let done: unknown;
    await act(async () => {
      done = await page.result.current.editClip(2, { title: 'New', start: 1.2345, stop: 2, private: true }, 'tok', 12, 'Video');
    });
    expect(done).toBe(false);
    expect(sent[0].body).toEqual({ clip: { title: 'New', start: 1235, stop: 2000, private: true }, content_id: 12, content_type: 'Video' });
    expect(flashTexts()).toEqual(['Sorry, error in editing the clip.']);
  });

  it('without a server, fetching an excerpt shows the generic error', async () => {
    const sent = stubFetch(() => null);
    const page = renderWithPage(useClipActions, start);
    let transcript: unknown = 'unset';
    await act(async () => {
      transcript = await page.result.current.fetchPartialTranscript(1, true);
    });
    expect(sent[0].path).toBe('/legal-clip-json?id=1&skip_page_numbers=true');
    expect(transcript).toBeNull();
    expect(flashKinds()).toEqual(['error']);
  });

  it('sets and resets the active and focused clip', () => {
    const page = renderWithPage(useClipActions, start);
    act(() => page.result.current.setActiveAndFocusedClip(2));
    expect([page.store.getState().activeClip, page.store.getState().focusedClip.id]).toEqual([2, 2]);
    act(() => page.result.current.resetActiveAndFocusedClip());
    expect([page.store.getState().activeClip, page.store.getState().focusedClip.id]).toEqual([null, null]);
  });
});
