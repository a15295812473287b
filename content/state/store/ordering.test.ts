/*
 * Checks where reducers put, keep and drop entries in the lists of the store, by dispatching to a
 * fresh store and reading the list back. It goes from the clip list to the expanded cards, the
 * filters and selections, the import's issue codes and the invited users. The treatment of
 * repeated and absent entries differs from list to list: one removal takes the first match,
 * another takes them all. Folding these reducers into one shared helper would therefore change
 * results.
 */
import { describe, expect, it } from 'vitest';
import {
  addClipAfter,
  addContentExhibitToSelected,
  addPageLineImportIssueCode,
  addSavingEntitiesUser,
  addToSelectedIssueCodeIDs,
  clearSavingEntitiesUsers,
  createContentStore,
  editClipIssueCodesActions,
  markClipAsDeleted,
  normalizeClip,
  removeContentExhibitFromSelected,
  removeFromSelectedIssueCodeIDs,
  removePageLineImportIssueCode,
  removePageLineImportIssueCodes,
  setEntitiesUserSaving,
  setInvitedUsers,
  setPageLineImportAvailableIssueCodes,
  toggleClipExpanded,
  toggleInvitedUsersIsEditor,
  updateClip,
  type Id,
  type ImportAnnotation,
  type IssueCodeRecord,
} from './index';

describe('addClipAfter', () => {
  // No neighbour, which includes 0, means the front of the list. A neighbour that is given but not
  // found leaves the list alone: 7 is not in `[1, 2]`, so 9 is not listed.
  it.each<[string, Id[], Id | null | undefined, Id[]]>([
    ['after the first clip', [1, 2, 3], 1, [1, 9, 2, 3]],
    ['after the last clip', [1, 2, 3], 3, [1, 2, 3, 9]],
    ['without a neighbour (none)', [1, 2], null, [9, 1, 2]],
    ['without a neighbour (0)', [1, 2], 0, [9, 1, 2]],
    ['without a neighbour (absent)', [1, 2], undefined, [9, 1, 2]],
    ['into an empty list', [], null, [9]],
    ['after a clip that is not listed', [1, 2], 7, [1, 2]],
    ['after a text id', ['a', 'b'], 'a', ['a', 9, 'b']],
  ])('places the new clip %s', (_name, list, after, expected) => {
    const store = createContentStore({ contentClips: list });
    store.dispatch(addClipAfter({ clip: normalizeClip({ id: 9, title: 'new' }), after }));
    expect(store.getState().contentClips).toEqual(expected);
    // This holds for the unlisted neighbour as well: the record is stored and the card expanded
    // even when the clip list did not change.
    expect(store.getState().clips.entities[9]).toBeDefined();
    expect(store.getState().content.expandedClipIDs).toEqual([9]);
  });

  it('lists a clip id once', () => {
    const store = createContentStore({ contentClips: [1, 9, 2], content: { expandedClipIDs: [9] } });
    store.dispatch(addClipAfter({ clip: normalizeClip({ id: 9, title: 'again' }), after: 2 }));
    // Clip 9 is already listed, so `after: 2` does not move it; its record is still overwritten
    // with the new title.
    expect(store.getState().contentClips).toEqual([1, 9, 2]);
    expect(store.getState().content.expandedClipIDs).toEqual([9]);
    expect(store.getState().clips.entities[9].title).toBe('again');
    // `updateClip` expands the card too, so it needs the same guard against adding an id twice.
    store.dispatch(updateClip(normalizeClip({ id: 9, title: 'updated' })));
    expect(store.getState().content.expandedClipIDs).toEqual([9]);
  });
});

describe('markClipAsDeleted', () => {
  it.each<[string, Id[], Id, Id[]]>([
    ['a listed clip', [1, 2, 3], 2, [1, 3]],
    ['the first of repeated ids', [2, 1, 2], 2, [1, 2]],
    ['a clip that is not listed', [1, 3], 2, [1, 3]],
  ])('unlists %s', (_name, list, id, expected) => {
    // The record for clip 2 exists in each row, so the deleted flag can be checked even when the
    // list does not hold the id.
    const store = createContentStore({
      contentClips: list,
      clips: { ids: [2], entities: { 2: { id: 2, deleted: false } } },
    });
    store.dispatch(markClipAsDeleted(id));
    // One occurrence goes per action: `[2, 1, 2]` without its first 2 is `[1, 2]`.
    expect(store.getState().contentClips).toEqual(expected);
    // Deleting sets a flag and keeps the record, so code that reads clips by id rather than
    // through `contentClips` still finds it.
    expect(store.getState().clips.entities[2].deleted).toBe(true);
  });
});

describe('list operations of the content and panel slices', () => {
  it('toggles a clip card twice back to where it was', () => {
    const store = createContentStore({ content: { expandedClipIDs: [3, 4] } });
    store.dispatch(toggleClipExpanded(7));
    // A newly expanded card goes to the end, and collapsing it takes out that id alone, so the
    // others keep their order.
    expect(store.getState().content.expandedClipIDs).toEqual([3, 4, 7]);
    store.dispatch(toggleClipExpanded(7));
    expect(store.getState().content.expandedClipIDs).toEqual([3, 4]);
  });

  // `null` and an empty list are different states here. Adding to `null` creates the list, but
  // removing from `null` must leave `null` and not turn it into `[]`.
  it.each<[string, Id[] | null, 'add' | 'remove', Id, Id[] | null]>([
    ['adds to none', null, 'add', 5, [5]],
    ['appends', [1], 'add', 5, [1, 5]],
    ['removes from none', null, 'remove', 5, null],
    ['removes the first occurrence', [5, 1, 5], 'remove', 5, [1, 5]],
    ['removes nothing when absent', [1], 'remove', 5, [1]],
  ])('issue-code filter %s', (_name, start, op, id, expected) => {
    const store = createContentStore({ content: { selectedIssueCodeIDs: start } });
    store.dispatch(op === 'add' ? addToSelectedIssueCodeIDs(id) : removeFromSelectedIssueCodeIDs(id));
    expect(store.getState().content.selectedIssueCodeIDs).toEqual(expected);
  });

  it('removes every occurrence of an exhibit from the selection', () => {
    const store = createContentStore();
    // Adding does not check for repeats, so the selection is `[1, 2, 1]` before the removal.
    // Removing 1 then takes both, unlike the issue-code filter, which drops one.
    for (const id of [1, 2, 1]) store.dispatch(addContentExhibitToSelected(id));
    store.dispatch(removeContentExhibitFromSelected(1));
    expect(store.getState().exhibits.listForContent.selectedIDs).toEqual([2]);
  });

  it('keeps reserved titles without repeats in the clip form and with them in the import', () => {
    const store = createContentStore();
    store.dispatch(
      editClipIssueCodesActions.setEditClipIssueCodes({
        issueCodes: [],
        selectIssueCodes: [],
        reservedTitles: ['A', 'B', 'A'],
      }),
    );
    store.dispatch(
      setPageLineImportAvailableIssueCodes({ availableIssueCodes: [], selectIssueCodes: null, reservedTitles: ['A', 'B', 'A'] }),
    );
    const state = store.getState();
    // The clip form keeps the first of equal titles, in order, whereas the import stores the list
    // as given, repeats included.
    expect(state.editClipIssueCodes.reservedTitles).toEqual(['A', 'B']);
    expect(state.importPageLines.addIssueCodes.reservedTitles).toEqual(['A', 'B', 'A']);
    expect(state.importPageLines.addIssueCodes.selectIssueCodes).toBeNull();
  });
});

describe('page:line import issue codes', () => {
  // Ids, titles and types all differ between the four records, so a wrong result shows which of
  // them the reducer matched on.
  const stored: IssueCodeRecord[] = [
    { id: 1, title: 'Damages', ictype: 'regular' },
    { id: 2, title: 'Highlight', ictype: 'highlight' },
    { id: 3, title: 'Objection', ictype: 'objection' },
    { id: 4, title: 'Note', ictype: 'note' },
  ];
  const start = { importPageLines: { issueCodes: stored } };
  // Codes without an id are shown by title, which is how `Fresh` appears among the numbers in the
  // expected lists.
  const ids = (codes: ImportAnnotation[]) => codes.map((code) => code.id ?? code.title);

  // The id decides when there is one, and the title is compared only without it. So id 9 is added
  // although `Damages` is stored, while a bare `Damages` is skipped.
  it.each<[string, Partial<IssueCodeRecord>, (Id | string)[]]>([
    ['skips a code without id whose title is stored', { title: 'Damages' }, [1, 2, 3, 4]],
    ['adds a new id even with a stored title', { id: 9, title: 'Damages' }, [1, 2, 3, 4, 9]],
    ['skips a stored id', { id: 2, title: 'Other' }, [1, 2, 3, 4]],
    ['adds a code without id and a new title', { title: 'Fresh' }, [1, 2, 3, 4, 'Fresh']],
  ])('add %s', (_name, code, expected) => {
    const store = createContentStore(start);
    store.dispatch(addPageLineImportIssueCode(code as ImportAnnotation));
    expect(ids(store.getState().importPageLines.issueCodes)).toEqual(expected);
  });

  // The first row pairs id 1 with the title of code 4; code 1 goes and code 4 stays, so the title
  // plays no part once an id is given.
  it.each<[string, Partial<IssueCodeRecord>, Id[]]>([
    ['by id when the code has one', { id: 1, title: 'Note' }, [2, 3, 4]],
    ['by title when it has none', { title: 'Note' }, [1, 2, 3]],
  ])('removes %s', (_name, code, expected) => {
    const store = createContentStore(start);
    store.dispatch(removePageLineImportIssueCode(code as ImportAnnotation));
    expect(ids(store.getState().importPageLines.issueCodes)).toEqual(expected);
  });

  it('removes only the regular codes', () => {
    const store = createContentStore(start);
    store.dispatch(removePageLineImportIssueCodes());
    // The highlight, objection and note codes stay, so this action does not empty the import's
    // list.
    expect(ids(store.getState().importPageLines.issueCodes)).toEqual([2, 3, 4]);
  });
});

describe('invited users', () => {
  it('inserts saving users first, flags and clears them, and toggles editors by id', () => {
    const store = createContentStore();
    store.dispatch(setInvitedUsers([{ id: 1, editor: false }, { id: 2, editor: true }]));
    // The saving user goes in front of the existing ones, giving the order 3, 1, 2 that is checked
    // below.
    store.dispatch(addSavingEntitiesUser({ id: 3, isSaving: true }));
    store.dispatch(setEntitiesUserSaving(2));
    store.dispatch(toggleInvitedUsersIsEditor(1));
    // An id that is not in the list must be ignored and neither throw nor add a user.
    store.dispatch(toggleInvitedUsersIsEditor(99));
    expect(store.getState().inviteUsers.videosUsers.map((user) => user.id)).toEqual([3, 1, 2]);
    expect(store.getState().inviteUsers.videosUsers[1].editor).toBe(true);
    store.dispatch(clearSavingEntitiesUsers());
    // Clearing removes users flagged as saving rather than resetting the flag. User 3 came in
    // flagged and user 2 was flagged later, so user 1 alone is left, with `editor` switched from
    // false to true.
    expect(store.getState().inviteUsers.videosUsers).toEqual([{ id: 1, editor: true }]);
  });
});
