/*
 * Pins down what the page store holds right after it is created and where its parts come from. The
 * first group builds stores from partial or malformed start values and reads back what the merge
 * over the slice defaults left. The second sends requests through a stubbed `fetch` to see which
 * token they carry, and the third runs a nested package state through `startStateFromPackage`
 * before the store is made. Creating a store also registers a token source outside the store, so
 * the request tests have to undo that when they finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiGet, apiPost, setCsrfTokenSource } from '../api/request';
import { updateAuthProps } from './slices/session';
import {
  addClipAfter,
  createContentStore,
  normalizeClip,
  setWindowSize,
  STORE_KEYS,
  startStateFromPackage,
  toggleClipExpanded,
  updateMessage,
} from './index';

describe('createContentStore', () => {
  it('holds exactly the 49 keys and drops keys outside them', () => {
    const store = createContentStore({ packageType: 'Integrated', somethingElse: 1, content: { id: 3 } });
    const keys = Object.keys(store.getState());
    expect(keys).toHaveLength(49);
    // The set alone would follow `STORE_KEYS` when a slice is added, and the count alone would
    // miss one key swapped for another; together they catch both.
    expect(new Set(keys)).toEqual(new Set(STORE_KEYS));
    expect(store.getState()).not.toHaveProperty('packageType');
    expect(store.getState()).not.toHaveProperty('somethingElse');
  });

  it('starts absent keys from their defaults', () => {
    const state = createContentStore({}).getState();
    expect(state.transcript.view).toBe('default');
    expect(state.transcript.parts).toEqual([]);
    expect(state.contentClips).toEqual([]);
    expect(state.content.accessType).toBe('');
    expect(state.content.contentType).toBe('Video');
    expect(state.auth.legalType).toBe('unset');
    expect(state.video.url).toBe('');
    expect(state.windowSize).toBe('normal');
    expect(state.messages.version).toBe(0);
  });

  it.each([
    ['no start state', undefined],
    ['null', null],
    ['a list', [1, 2]],
  ])('treats %s as an empty start state', (_name, start) => {
    // `undefined` takes the default parameter, but `null` does not, and a list is an object to
    // `typeof`. Both are turned into an empty record by the `isPlainRecord` test in
    // `initialStoreState`, so `content.id` ends at its default 0.
    const state = createContentStore(start as never).getState();
    expect(state.content.id).toBe(0);
  });

  it('merges start values over slice defaults, nested records included', () => {
    const state = createContentStore({
      content: { id: 9, accessType: 'depo_viewer', extraField: 'kept' },
      transcript: { view: 'certified', certified: { startPageNumber: 4 } },
      review: { metadata: { loading: false } },
      props: { custom: true },
    }).getState();
    // `extraField` survives because the merge starts from a copy of the given record;
    // `expandedClipIDs` is filled in from the defaults because the given record lacks it.
    expect(state.content).toMatchObject({ id: 9, accessType: 'depo_viewer', extraField: 'kept', expandedClipIDs: [] });
    expect(state.transcript.view).toBe('certified');
    expect(state.transcript.autoScroll).toBe(true);
    expect(state.transcript.certified.startPageNumber).toBe(4);
    // The start value names `startPageNumber` alone inside `certified`, so the merge has to go
    // down one level and take the whole `autoLinks` record from the defaults. A shallow spread
    // would lose it.
    expect(state.transcript.certified.autoLinks).toEqual({
      loading: false,
      list: null,
      clickedLineIndex: null,
      highlightShown: null,
    });
    expect(state.review.metadata.loading).toBe(false);
    expect(state.review.metadata.info.firstName).toBeNull();
    expect(state.props.custom).toBe(true);
  });

  it('keeps given lists and none values instead of the defaults', () => {
    const state = createContentStore({
      content: { expandedClipIDs: [4], selectedIssueCodeIDs: [1, 2] },
      addIssueCode: { selectIssueCodes: null },
    }).getState();
    // Lists are replaced, not joined with the default, and `null` counts as a given value. Of the
    // values a key can have, `undefined` alone means absent.
    expect(state.content.expandedClipIDs).toEqual([4]);
    expect(state.content.selectedIssueCodeIDs).toEqual([1, 2]);
    expect(state.addIssueCode.selectIssueCodes).toBeNull();
  });

  it('lets reducers work on a content start value that lacks its lists', () => {
    const store = createContentStore({ content: { id: 1, accessType: 'depo_viewer' } });
    // Both reducers edit `content.expandedClipIDs`, which the start value leaves out. The merge
    // supplies the list: adding clip 5 makes it `[5]`, and toggling 8 makes it `[5, 8]`.
    store.dispatch(addClipAfter({ clip: normalizeClip({ id: 5, title: 'x' }), after: null }));
    store.dispatch(toggleClipExpanded(8));
    expect(store.getState().content.expandedClipIDs).toEqual([5, 8]);
  });

  it.each([
    ['ids without entities', { ids: [1, 2] }, [], {}],
    ['entities without ids', { entities: { 1: { id: 1 }, 2: { id: 2 } } }, [1, 2], { 1: { id: 1 }, 2: { id: 2 } }],
    ['ids naming absent records', { ids: [2, 7, 2], entities: { 2: { id: 2 } } }, [2], { 2: { id: 2 } }],
    ['a list', [{ id: 1 }], [], {}],
  ])('repairs a collection start value with %s', (_name, value, ids, entities) => {
    // A collection must list exactly the ids it has records for. For `ids: [2, 7, 2]` with a
    // record for 2, the 7 has no record and the second 2 is a repeat, so `[2]` remains. Without
    // `ids`, they are rebuilt from the entity map as numbers.
    const state = createContentStore({ users: value }).getState();
    expect(state.users.ids).toEqual(ids);
    expect(state.users.entities).toEqual(entities);
  });

  it('keeps a collection start value with its extra fields', () => {
    const state = createContentStore({
      messages: { ids: [1], entities: { 1: { id: 1, body: 'a' } }, version: 4 },
    }).getState();
    // The default for `version` is 0, so 4 shows that the conversion to a collection passes fields
    // other than `ids` and `entities` on to the merge.
    expect(state.messages.version).toBe(4);
    expect(state.messages.ids).toEqual([1]);
  });

  it('keeps value slices as plain values', () => {
    const store = createContentStore({ activeClip: 3 });
    store.dispatch(setWindowSize('small'));
    expect(store.getState().windowSize).toBe('small');
    expect(store.getState().activeClip).toBe(3);
  });

  it('dispatches plain records without middleware', () => {
    const store = createContentStore({ messages: { ids: [1], entities: { 1: { id: 1 } } } });
    const action = updateMessage({ id: 1, changes: {} });
    expect(action).toEqual({ type: 'messages/updateMessage', payload: { id: 1, changes: {} } });
    // With an empty middleware list nothing wraps or replaces the action, so `dispatch` hands back
    // the same object. Thunks would not work on this store.
    expect(store.dispatch(action)).toBe(action);
  });
});

describe('the request token of the page', () => {
  // The registered source closes over the store of the last test, and the `fetch` stub is global;
  // both would leak into tests that run afterwards.
  afterEach(() => {
    setCsrfTokenSource(null);
    vi.unstubAllGlobals();
  });

  it('is sent with a write whose caller gives none, and follows a changed token', async () => {
    const tokens: (string | null)[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      // `Headers` accepts any form of `init.headers` and ignores the case of names. It gives
      // `null` for a header that was not sent, which is how the read request shows up in the list.
      tokens.push(new Headers(init.headers).get('X-CSRF-Token'));
      return new Response('{}', { status: 200 });
    });
    const store = createContentStore({ auth: { authenticityToken: 'page-token' } });
    await apiPost('/api/export/summary', '', {});
    // The source reads the state at the time of the request, so a token changed by an action is
    // picked up without registering the source again.
    store.dispatch(updateAuthProps({ authenticityToken: 'renewed' }));
    await apiPost('/api/export/rough-transcript');
    await apiPost('/b', 'caller-token', {});
    await apiGet('/b');
    // Entries are in call order: the token from the start state, the one set by `updateAuthProps`,
    // the caller's own token taking precedence over the store's, and none for a GET.
    expect(tokens).toEqual(['page-token', 'renewed', 'caller-token', null]);
  });
});

describe('startStateFromPackage', () => {
  // User 1 appears twice in clip 12, once with a name and once with an email, so that merging can
  // be seen. The clips are listed as 12 then 4, which differs from the ascending order of integer
  // keys in an object.
  const packageState = {
    content: { id: 2, title: 'Deposition of A', accessType: 'depo_viewer' },
    auth: { legalType: 'litigation_services' },
    unknownKey: { x: 1 },
    clips: [
      {
        id: 12,
        title: '3:4 - 3:9',
        start: 40,
        stop: 50,
        poster: { id: 1, fullName: 'P' },
        issueCodes: [{ id: 7, title: 'Damages', ictype: 'regular' }],
        messages: [{ id: 30, body: 'note', poster: { id: 1, email: 'p@x' } }],
      },
      { id: 4, title: '1:1 - 1:2', start: 5, stop: 6, poster: null },
    ],
    transcript: {
      id: 77,
      view: 'certified',
      certified: { isSynched: true, startPageNumber: 0 },
      parts: [
        {
          id: 'p1',
          startTime: 0,
          sentences: [
            { id: 0, text: 'Q. Hello', startTime: 1.5, endTime: 2, number: 0, pageNumber: 0, lineNumber: 1 },
            { id: 1, text: 'A. Hi', startTime: null, endTime: null, number: 1, pageNumber: 0, lineNumber: 2 },
          ],
        },
      ],
      locks: [],
    },
  };

  it('fills the clip and transcript collections from the package state', () => {
    const state = createContentStore(startStateFromPackage(packageState)).getState();
    // The order has to come from the clip list itself; taking the keys of the entity map would
    // give `[4, 12]`.
    expect(state.contentClips).toEqual([12, 4]);
    expect(state.clips.entities[12]).toMatchObject({ poster: 1, issueCodes: [7], messages: [30] });
    expect(state.clips.entities[4].poster).toBeNull();
    // The clip's poster brings `fullName` and the note's poster brings `email`; records with the
    // same id are merged field by field, so neither erases the other.
    expect(state.users.entities[1]).toEqual({ id: 1, fullName: 'P', email: 'p@x' });
    expect(state.issueCodes.ids).toEqual([7]);
    expect(state.messages.entities[30]).toMatchObject({ body: 'note', poster: 1 });
    expect(state.transcript).toMatchObject({ id: 77, view: 'certified', parts: ['p1'], autoScroll: true });
    // `menuIsShown` is not in the package. It comes from the slice's initial state, over which the
    // normalised transcript is copied.
    expect(state.transcript.certified).toMatchObject({ isSynched: true, startPageNumber: 0, menuIsShown: false });
    expect(state.transcriptParts.entities.p1.sentences).toEqual([0, 1]);
    // Sentence ids start at 0, so code that tests an id for truthiness would drop the first line.
    expect(state.transcriptSentences.ids).toEqual([0, 1]);
    expect(state.transcriptSentences.entities[1].startTime).toBeNull();
    expect(state.content.title).toBe('Deposition of A');
    expect(state).not.toHaveProperty('unknownKey');
  });

  it('keeps the records the package holds and adds those of the clips', () => {
    const state = createContentStore(
      startStateFromPackage({
        ...packageState,
        issueCodes: { ids: [7, 8], entities: { 7: { id: 7, title: 'Old title' }, 8: { id: 8, title: 'Case code' } } },
        users: { ids: [], entities: {} },
      }),
    ).getState();
    expect(state.issueCodes.ids).toEqual([7, 8]);
    // Code 7 is in both places and the clip's record is written over the package's, while code 8,
    // used by no clip, stays. The ids keep the package's order, with new ones appended.
    expect(state.issueCodes.entities[7].title).toBe('Damages');
    expect(state.issueCodes.entities[8].title).toBe('Case code');
    expect(state.users.ids).toEqual([1]);
  });

  it('gives an empty clip list when the clips value is not a list', () => {
    // The transcript is absent too, so no transcript keys are produced and the slice starts from
    // its own defaults.
    const state = createContentStore(startStateFromPackage({ clips: { id: 1 } })).getState();
    expect(state.contentClips).toEqual([]);
    expect(state.clips.ids).toEqual([]);
    expect(state.transcript.view).toBe('default');
  });
});
