/*
 * Runs selectors against real stores built from partial start states, and checks both the values
 * and the identity of the returned objects. Identity matters because a selector that builds a new
 * list on each call looks changed to anything comparing by reference. The usual pattern is to read
 * once, dispatch an action, read again and compare with `toBe`. The tables cover the choice of the
 * certified clips view, the two equality helpers and the list of users a content item is shared
 * with.
 */
import { describe, expect, it } from 'vitest';
import {
  addClipAfter,
  createContentStore,
  deepEqual,
  normalizeClip,
  selectAutoLinksByIds,
  selectClipById,
  selectClipsByIds,
  selectIsCertifiedClipsView,
  selectMessagesSummary,
  selectPartById,
  selectSentencesByIds,
  selectSharedWithUsers,
  setActiveClip,
  setSelectedIssueCodeIDs,
  setExpanded,
  shallowEqual,
  type StartState,
} from './index';

describe('collection reads', () => {
  // The part lists its sentences as 1, 0 while the collection holds 0, 1, so a selector that
  // followed the collection's order would fail.
  const start: StartState = {
    clips: { ids: [1, 2, 3], entities: { 1: { id: 1 }, 2: { id: 2 }, 3: { id: 3 } } },
    autoLinks: { ids: [5, 6], entities: { 5: { id: 5 }, 6: { id: 6 } } },
    transcriptParts: { ids: ['p'], entities: { p: { id: 'p', sentences: [1, 0], startTime: 4000 } } },
    transcriptSentences: { ids: [0, 1], entities: { 0: { id: 0 }, 1: { id: 1 } } },
  };

  it('reads records of a list of ids in that order, leaving out unknown ids', () => {
    const state = createContentStore(start).getState();
    // Id 9 has no record and is dropped without leaving a gap: 3, 9, 1 gives 3, 1.
    expect(selectClipsByIds(state, [3, 9, 1]).map((clip) => clip.id)).toEqual([3, 1]);
    expect(selectAutoLinksByIds(state, [6, 5]).map((link) => link.id)).toEqual([6, 5]);
    expect(selectSentencesByIds(state, selectPartById(state, 'p')?.sentences).map((s) => s.id)).toEqual([1, 0]);
    // A null list reads as empty and a null id as undefined, so callers may pass values that are
    // not loaded yet.
    expect(selectClipsByIds(state, null)).toEqual([]);
    expect(selectClipById(state, 9)).toBeUndefined();
    expect(selectClipById(state, null)).toBeUndefined();
  });

  it('returns the same list for unchanged inputs, and a new one when a record changes', () => {
    const store = createContentStore(start);
    // Kept in a constant so that both reads get the very same array; a fresh literal would be a
    // changed input by reference.
    const ids = [1, 2];
    const first = selectClipsByIds(store.getState(), ids);
    // Changes the active clip but no clip record, so the earlier list must be returned itself, not
    // an equal copy.
    store.dispatch(setActiveClip(1));
    expect(selectClipsByIds(store.getState(), ids)).toBe(first);
    // Clip 2 is already in the store, so this alters an existing record. The ids asked for stay
    // the same, and the new list must come from the changed record.
    store.dispatch(addClipAfter({ clip: normalizeClip({ id: 2, title: 'changed' }), after: null }));
    expect(selectClipsByIds(store.getState(), ids)).not.toBe(first);
  });
});

describe('selectMessagesSummary', () => {
  // Note 2 is deleted: it counts towards the 3 notes but not the 2 active ones. Its time of 70 is
  // still the last change, ahead of 50, and note 3, which has no time, does not disturb the
  // maximum.
  it('counts notes and finds the last change', () => {
    const store = createContentStore({
      messages: {
        ids: [1, 2, 3],
        entities: { 1: { id: 1, updated_at: 50 }, 2: { id: 2, deleted: true, updated_at: 70 }, 3: { id: 3 } },
        version: 2,
      },
    });
    expect(selectMessagesSummary(store.getState())).toEqual({
      version: 2,
      messageCount: 3,
      activeMessageCount: 2,
      lastModified: 70,
    });
  });

  // With no notes the last change is 0, not the -Infinity that `Math.max` gives for no arguments.
  // `setExpanded` raises the version from 0 to 1 even though the store holds no note 1.
  it('gives zeros for no notes and is recomputed only when the notes change', () => {
    const store = createContentStore();
    const first = selectMessagesSummary(store.getState());
    expect(first).toEqual({ version: 0, messageCount: 0, activeMessageCount: 0, lastModified: 0 });
    store.dispatch(setActiveClip(1));
    expect(selectMessagesSummary(store.getState())).toBe(first);
    store.dispatch(setExpanded({ id: 1, expanded: true }));
    expect(selectMessagesSummary(store.getState()).version).toBe(1);
  });
});

// Which pane counts depends on who is looking: the desktop viewer and litigation services cases go
// by `review.reviewType`, the law firm cases by `lfSide.lfSideType`. The transcript must also be
// in the certified view and synchronised.
describe('selectIsCertifiedClipsView', () => {
  const clipsPane = { value: 'clips', label: 'Clips' };
  const summaryPane = { value: 'summary', label: 'Summary' };
  // The second case shows that a clips pane on the law-firm side does not count for the desktop
  // viewer.
  it.each<[string, StartState, boolean]>([
    ['desktop viewer with the review clips pane', { content: { accessType: 'depo_viewer' }, review: { reviewType: clipsPane } }, true],
    ['desktop viewer with the law-firm clips pane only', { content: { accessType: 'depo_viewer' }, lfSide: { lfSideType: clipsPane } }, false],
    ['litigation services with the review clips pane', { auth: { legalType: 'litigation_services' }, review: { reviewType: clipsPane } }, true],
    ['law firm with the side clips pane', { auth: { legalType: 'law_firm' }, lfSide: { lfSideType: clipsPane } }, true],
    ['law firm with the side summary pane', { auth: { legalType: 'law_firm' }, lfSide: { lfSideType: summaryPane } }, false],
    ['an unsynchronised transcript', { transcript: { view: 'certified', certified: { isSynched: false } }, content: { accessType: 'depo_viewer' }, review: { reviewType: clipsPane } }, false],
    ['the rough view', { transcript: { view: 'rough', certified: { isSynched: true } }, content: { accessType: 'depo_viewer' }, review: { reviewType: clipsPane } }, false],
  ])('%s', (_name, start, expected) => {
    // `start` is spread last and replaces `transcript` as a whole, without merging. That is why
    // the last two cases spell out both `view` and `certified`.
    const state = createContentStore({ transcript: { view: 'certified', certified: { isSynched: true } }, ...start }).getState();
    expect(selectIsCertifiedClipsView(state)).toBe(expected);
  });
});

describe('equality tests', () => {
  // The two booleans are the expected shallow and deep outcomes, which differ just for equal
  // nested lists held in separate arrays. A field holding undefined still counts as a field, an
  // empty list is not an empty record although neither has keys, and NaN equals itself, unlike
  // with `===`.
  it.each<[string, unknown, unknown, boolean, boolean]>([
    ['equal lists of the same records', [1, 'a'], [1, 'a'], true, true],
    ['records with equal nested lists', { a: [1] }, { a: [1] }, false, true],
    ['records with different fields', { a: 1 }, { b: 1 }, false, false],
    ['records of different sizes', { a: 1 }, { a: 1, b: undefined }, false, false],
    ['a list and a record', [], {}, false, false],
    ['none and an empty record', null, {}, false, false],
    ['NaN and NaN', NaN, NaN, true, true],
  ])('%s', (_name, a, b, shallow, deep) => {
    expect(shallowEqual(a, b)).toBe(shallow);
    expect(deepEqual(a, b)).toBe(deep);
  });
});

// The shared list holds ids, while owners are records, so the selector has to join three pieces of
// state: `content.users`, `content.owners` and the user records.
describe('selectSharedWithUsers', () => {
  const users = [
    { id: 1, fullName: 'Morgan Ortega' },
    { id: 2, fullName: 'Riley Chen' },
    { id: 3, fullName: 'Jordan Blake' },
    { id: 4, fullName: 'Casey Lane' },
  ];
  // Gives the entity map without an `ids` list. `Object.fromEntries` turns the numeric ids into
  // text keys.
  const userRecords = { entities: Object.fromEntries(users.map((user) => [user.id, user])) };

  // Owners are removed even when their ids are text: 1, 2, 4 with owners '1' and '4' leaves user
  // 2. Ids 9 and 8 have no record and are skipped. The order is that of the id list, so 3, 1, 2
  // starts with Jordan Blake.
  it.each([
    ['no owners', [3, 1, 2], [], ['Jordan Blake', 'Morgan Ortega', 'Riley Chen']],
    ['an owner also listed as shared', [3, 1, 2], [{ id: 1, fullName: 'Morgan Ortega' }], ['Jordan Blake', 'Riley Chen']],
    ['owner ids given as text', [1, 2, 4], [{ id: '1' }, { id: '4' }], ['Riley Chen']],
    ['ids without a user record', [9, 2, 8], [], ['Riley Chen']],
    ['nothing shared', [], [{ id: 1 }], []],
  ])('with %s keeps the shared users in their order', (_name, ids, owners, names) => {
    const store = createContentStore({ content: { users: ids, owners }, users: userRecords });
    expect(selectSharedWithUsers(store.getState()).map((u) => u.fullName)).toEqual(names);
  });

  it('gives the same list until the users, owners or user records change', () => {
    const store = createContentStore({ content: { users: [2, 3], owners: [{ id: 2 }] }, users: userRecords });
    const first = selectSharedWithUsers(store.getState());
    // The selected issue codes play no part in the shared list, so the same array must come back.
    store.dispatch(setSelectedIssueCodeIDs([5]));
    expect(selectSharedWithUsers(store.getState())).toBe(first);
  });
});
