/*
 * Drives the content store through its public actions and checks the state that comes out, so the
 * reducers are tested as the store combines them. Each test builds its own store with
 * `createContentStore`, either empty or from a partial `StartState`, dispatches, then reads
 * `getState()`; no state passes from one test to the next. Rows of `it.each` hold a payload and
 * the expected result. Many cases pin what must not happen: absent ids add no record, and
 * sub-states gain no foreign field.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { IssueCodeRecord } from '../../records';
import {
  addMessage,
  advancedExportActions as ex,
  capitalizeWord,
  clipsActions,
  createContentStore,
  focusAndFlashClip,
  messagesActions,
  removeFromSelectedForUploadExhibit,
  removeMessage,
  resetExhibits,
  resetFocusedClip,
  resetTranscriptRange,
  setAutoLinkHighlightShown,
  setCertifiedSynchingFailed,
  setClipIssueCodes,
  setClipSelectionData,
  setExhibitCount,
  setExhibitIsEdited,
  setExpanded,
  setLineReviewConfirmed,
  setSelectedExhibitIsUploaded,
  setSelectedForUploadExhibitTitle,
  setTranscript,
  setTranscriptPart,
  setTranscriptRange,
  freezeTranscriptRange,
  updateMessage,
  addToSelectedForUploadExhibit,
  setCertTranscriptLineStartTime,
  type RootState,
  type StartState,
} from './index';

describe('clip records', () => {
  // Clip 1 starts with a code and both flags true, so a row that expects false proves the flag was
  // cleared, not just left at a default.
  const start: StartState = {
    clips: { ids: [1], entities: { 1: { id: 1, issueCodes: [4], isHighlight: true, isObjection: true } } },
  };

  // The flags follow the `ictype` of the codes given, and the clip keeps only their ids: a
  // highlight 2 and a regular 3 give `[2, 3]` with `isHighlight` true and `isObjection` false. A
  // null entry is skipped, so `[null, 2]` is stored as `[2]`.
  it.each([
    ['an empty list', [], { issueCodes: [], isHighlight: false, isObjection: false }],
    [
      'a highlight and a regular code',
      [
        { id: 2, ictype: 'highlight' },
        { id: 3, ictype: 'regular' },
      ],
      { issueCodes: [2, 3], isHighlight: true, isObjection: false },
    ],
    ['an objection', [{ id: 5, ictype: 'objection' }], { issueCodes: [5], isHighlight: false, isObjection: true }],
    ['a list with a missing entry', [null, { id: 2, ictype: 'highlight' }], { issueCodes: [2], isHighlight: true, isObjection: false }],
  ])('setClipIssueCodes with %s', (_name, codes, expected) => {
    const store = createContentStore(start);
    store.dispatch(setClipIssueCodes({ clipID: 1, issueCodes: codes as IssueCodeRecord[] }));
    // `toMatchObject` lets the record have other fields but compares arrays in full, so
    // `issueCodes: []` passes only if the old code 4 is gone.
    expect(store.getState().clips.entities[1]).toMatchObject(expected);
  });

  it('marks buttons loading on the clip and leaves the notes alone', () => {
    // The clip and the note share id 1 on purpose: an action that reached both collections would
    // show up on the note.
    const store = createContentStore({ ...start, messages: { ids: [1], entities: { 1: { id: 1 } } } });
    store.dispatch(clipsActions.setButtonsLoading(1));
    expect(store.getState().clips.entities[1].buttonsLoading).toBe(true);
    expect(store.getState().messages.entities[1].buttonsLoading).toBeUndefined();
    // The version check catches a change that leaves the note record looking the same but still
    // counts in the notes collection.
    expect(store.getState().messages.version).toBe(0);
    store.dispatch(clipsActions.setButtonsLoaded(1));
    expect(store.getState().clips.entities[1].buttonsLoading).toBe(false);
  });

  // The payload may be one entry or a list. The expected pair is the selection data of clips 1 and
  // 2, so `undefined` in the first row says that clip 2 stays untouched.
  it.each([
    ['one clip', { id: 1, selectionData: { startLineIndex: 2 } }, [{ startLineIndex: 2 }, undefined]],
    [
      'a list, an absent clip left out',
      [
        { id: 1, selectionData: { startLineIndex: 3 } },
        { id: 99, selectionData: { startLineIndex: 9 } },
        { id: 2, selectionData: { startLineIndex: 4 } },
      ],
      [{ startLineIndex: 3 }, { startLineIndex: 4 }],
    ],
  ])('setClipSelectionData places %s', (_name, payload, expected) => {
    const store = createContentStore({
      clips: { ids: [1, 2], entities: { 1: { id: 1 }, 2: { id: 2 } } },
    });
    store.dispatch(setClipSelectionData(payload));
    const { entities, ids } = store.getState().clips;
    expect([entities[1].selectionData, entities[2].selectionData]).toEqual(expected);
    // Entry 99 of the second row has no clip; the ids must not grow to include it.
    expect(ids).toEqual([1, 2]);
  });

  it('changes nothing for an absent clip', () => {
    const store = createContentStore(start);
    const before = store.getState().clips;
    store.dispatch(clipsActions.setClipHasInvites({ id: 99, hasInvites: true }));
    store.dispatch(clipsActions.setButtonsLoading(99));
    // `toBe` compares references: an action for an absent id must hand back the same collection
    // object, or selectors memoised on it would recompute for nothing.
    expect(store.getState().clips).toBe(before);
  });
});

describe('notes', () => {
  const start: StartState = { messages: { ids: [1], entities: { 1: { id: 1, body: 'a', expanded: false } } } };
  // The last column is the expected `version`. It is 1 in each row, also where no record changes,
  // because the notes collection counts handled actions and not altered records.
  const actions: [string, UnknownAction, number][] = [
    ['setExpanded', setExpanded({ id: 1, expanded: true }), 1],
    ['setExpanded of an absent note', setExpanded({ id: 9, expanded: true }), 1],
    ['setButtonsLoading', messagesActions.setButtonsLoading(1), 1],
    ['addMessage of a present id', addMessage({ id: 1, body: 'other' }), 1],
    ['removeMessage of an absent id', removeMessage(9), 1],
  ];

  it.each(actions)('%s counts one change', (_name, action, version) => {
    const store = createContentStore(start);
    store.dispatch(action);
    expect(store.getState().messages.version).toBe(version);
    // For `addMessage` of a present id, body 'a' shows that the stored note wins over the new one,
    // which carried 'other'.
    expect(store.getState().messages.entities[1].body).toBe('a');
  });

  it('stamps an updated note with the time, also for empty changes', () => {
    vi.useFakeTimers();
    // A fixed clock makes the stamp exact, so the whole record can be compared with `toEqual`.
    vi.setSystemTime(1_700_000_000_000);
    try {
      const store = createContentStore(start);
      store.dispatch(updateMessage({ id: 1, changes: {} }));
      expect(store.getState().messages.entities[1]).toEqual({ id: 1, body: 'a', expanded: false, updated_at: 1_700_000_000_000 });
      // Updating an absent note creates no record, yet the version still moves from 1 to 2.
      store.dispatch(updateMessage({ id: 9, changes: { body: 'x' } }));
      expect(store.getState().messages.ids).toEqual([1]);
      expect(store.getState().messages.version).toBe(2);
    } finally {
      // In `finally`, so a failed assertion can't leave the fake clock running for later tests.
      vi.useRealTimers();
    }
  });
});

describe('transcript', () => {
  it('copies a transcript over the state, certified fields one by one', () => {
    // The start state sets only two certified fields; neither is in the payload dispatched next,
    // which makes them the probe for a field-by-field merge.
    const store = createContentStore({ transcript: { certified: { startPageNumber: 3, menuIsShown: true } } });
    store.dispatch(setTranscript({ transcript: { id: 5, view: 'certified', certified: { isSynched: true } }, entities: {} }));
    const t = store.getState().transcript;
    // `autoScroll` and `parts` are in neither the start state nor the payload, so they must come
    // from the slice's defaults.
    expect(t).toMatchObject({ id: 5, view: 'certified', autoScroll: true, parts: [] });
    // Replacing `certified` as a whole would lose page 3 and the open menu; only `isSynched` comes
    // from the payload.
    expect(t.certified).toMatchObject({ isSynched: true, startPageNumber: 3, menuIsShown: true });
  });

  // The highlight is stored as the id and the index joined by an underscore: 12 and 3 give '12_3'.
  // An id of 0 counts as no link, just like null.
  it.each<[string, unknown, number, string | null]>([
    ['an id', 12, 3, '12_3'],
    ['none', null, 3, null],
    ['0', 0, 3, null],
  ])('writes the link highlight for %s', (_name, id, index, expected) => {
    const store = createContentStore();
    store.dispatch(setAutoLinkHighlightShown({ id: id as number, index }));
    expect(store.getState().transcript.certified.autoLinks.highlightShown).toBe(expected);
  });

  it('keeps the freeze when the range changes and clears both on reset', () => {
    const store = createContentStore();
    store.dispatch(freezeTranscriptRange());
    // The freeze is set first, and the range is still written afterwards: `rangeFrozen` is a flag
    // in the state, and this reducer does not refuse a new range because of it.
    store.dispatch(setTranscriptRange({ type: 'certified', transcriptID: 1, lineIndexes: [1, 2], startOffset: 0, endOffset: 0, coords: { topX: 0, topY: 0, bottomX: 0, bottomY: 0 } }));
    expect(store.getState().transcript).toMatchObject({ rangeFrozen: true, range: { lineIndexes: [1, 2] } });
    store.dispatch(resetTranscriptRange());
    expect(store.getState().transcript).toMatchObject({ rangeFrozen: false, range: null });
  });

  // `isSynched` starts false in each row, so the result depends on `rawTranscriptID` alone: 44
  // falls back to the earlier synchronised transcript and gives true, while 0 and null give false.
  it.each<[string, unknown, boolean]>([
    ['0 (no certified transcript yet)', 0, false],
    ['an id (a certified transcript synced before)', 44, true],
    ['none', null, false],
  ])('ends a failed synchronisation when the raw transcript id is %s', (_name, rawTranscriptID, synced) => {
    const store = createContentStore({
      transcript: { certified: { rawTranscriptID, asciiJobID: 3, asciiJob: { id: 3 }, isSynched: false, elapsedSec: 4 } },
    });
    store.dispatch(setCertifiedSynchingFailed());
    const c = store.getState().transcript.certified;
    expect(c.isSynched).toBe(synced);
    // The job fields are cleared in all rows, whether or not an earlier transcript remains.
    expect(c.asciiJobID).toBeNull();
    expect(c.asciiJob).toBeNull();
    expect(c.elapsedSec).toBeNull();
  });

  it('sets a line start time and ignores absent lines', () => {
    // The line has id 0, so a truthiness test on the id would wrongly skip it. A null start time
    // is a value to store, not a reason to ignore the action.
    const store = createContentStore({ transcriptSentences: { ids: [0], entities: { 0: { id: 0, startTime: 1 } } } });
    store.dispatch(setCertTranscriptLineStartTime({ id: 0, startTime: null }));
    store.dispatch(setCertTranscriptLineStartTime({ id: 5, startTime: 2 }));
    expect(store.getState().transcriptSentences.entities).toEqual({ 0: { id: 0, startTime: null } });
  });
});

describe('word editor', () => {
  // Sentence `s2` has no `words` at all and sits between two that do, so the links must step over
  // it. Word `d` carries `omitSpace` to show that the flag survives the copy into the word
  // records.
  const part = {
    id: 'p1',
    speakerTag: 'Q',
    sentences: [
      { id: 's1', words: [{ id: 'a', text: 'one' }, { id: 'b', text: 'two' }, { id: 'c', text: 'three' }] },
      { id: 's2' },
      { id: 's3', words: [{ id: 'd', text: 'four', omitSpace: true }, { id: 'e', text: 'five' }] },
    ],
  };

  it('links the words of all sentences across the part', () => {
    const store = createContentStore();
    store.dispatch(setTranscriptPart(part));
    const { transcriptEdit, words } = store.getState();
    expect(transcriptEdit.partID).toBe('p1');
    expect(transcriptEdit.words).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Each row is a word id with its previous and next id. 'c' ends the first sentence and must
    // point to 'd' in the third; only the ends of the part have null.
    const links = words.ids.map((id) => [id, words.entities[id].prevWordID, words.entities[id].nextWordID]);
    expect(links).toEqual([
      ['a', null, 'b'],
      ['b', 'a', 'c'],
      ['c', 'b', 'd'],
      ['d', 'c', 'e'],
      ['e', 'd', null],
    ]);
    // `originalText` is taken from the word's text at load time, so later edits of `text` can be
    // compared with it.
    expect(words.entities.d).toMatchObject({ originalText: 'four', omitSpace: true });
  });

  it('capitalises the first character only, and ignores absent words', () => {
    const store = createContentStore();
    store.dispatch(setTranscriptPart({ id: 'p', sentences: [{ words: [{ id: 'w', text: 'mcDonald' }] }] }));
    const before = store.getState().words;
    store.dispatch(capitalizeWord('absent'));
    // An absent id must leave the same `words` object, not an equal copy.
    expect(store.getState().words).toBe(before);
    store.dispatch(capitalizeWord('w'));
    // The capital D inside the word survives, which a lowercase-the-rest approach would break.
    expect(store.getState().words.entities.w.text).toBe('McDonald');
  });
});

describe('export wizard sub-states', () => {
  // A step is the test name, the export type chosen first, the action, a read of the wizard's
  // state and the value expected from it.
  type Step = [string, string | null, UnknownAction, (s: RootState['advancedExport']) => unknown, unknown];
  const cases: Step[] = [
    ['step of clips', 'clips', ex.setExportStep('order'), (s) => s.clips.step, 'order'],
    ['step of selectClips changes nothing', 'selectClips', ex.setExportStep('order'), (s) => s.clips.step, 'select'],
    ['selected ids of stitched', 'stitched', ex.setExportSelectedClipIDs([3, 1]), (s) => s.stitched.selectedIDs, [3, 1]],
    ['selected ids of none give empty', 'clips', ex.setExportSelectedClipIDs(null), (s) => s.clips.selectedIDs, []],
    ['captions on fullVideo', 'fullVideo', ex.setExportWithCaptions(), (s) => s.fullVideo.withCaptions, true],
    ['captions where the sub-state has none', 'summary', ex.setExportWithCaptions(), (s) => s.summary, { step: 'confirming', summaryType: '' }],
    ['caption format empty stores none', 'clips', ex.setExportCaptionFormat(''), (s) => s.clips.captionFormat, null],
    ['list of certTranscript', 'certTranscript', ex.setExportClips([{ id: 1 }]), (s) => s.certTranscript.list, [{ id: 1 }]],
    ['list without an export type', null, ex.setExportClips([{ id: 1 }]), (s) => [s.clips.list, s.stitched.list], [null, null]],
    [
      'clips data keeps only the results',
      'stitched',
      ex.setExportClipsData([{ result: { id: 4, poster: 1 }, entities: { users: { 1: { id: 1 } } } }]),
      (s) => s.stitched.list,
      [{ id: 4, poster: 1 }],
    ],
    [
      'issue codes go by the payload type',
      'clips',
      ex.setExportSelectedIssueCodes({ exportType: 'certTranscript', selectedIssueCodes: [7] }),
      (s) => [s.clips.selectedIssueCodes, s.certTranscript.selectedIssueCodes],
      [[], [7]],
    ],
  ];

  it.each(cases)('%s', (_name, exportType, action, read, expected) => {
    const store = createContentStore();
    // A null type is not dispatched, so that row runs with the initial `exportType`, which is null
    // too, and the list goes nowhere.
    if (exportType) store.dispatch(ex.setExportType(exportType as never));
    store.dispatch(action);
    expect(read(store.getState().advancedExport)).toEqual(expected);
  });

  // 'selectClips' is a valid export type without a sub-state, so no field can be written for it.
  // What is left to see is whether the reducer marks the wizard as touched before it looks for the
  // sub-state.
  it.each<[string, UnknownAction, boolean]>([
    ['selected ids', ex.setExportSelectedClipIDs([1]), true],
    ['issue codes of fullVideo', ex.setExportSelectedIssueCodes({ exportType: 'fullVideo', selectedIssueCodes: [1] }), true],
    ['step', ex.setExportStep('x'), false],
    ['selected and filtered ids', ex.setExportSelectedAndFilteredClipIDs([1]), false],
  ])('with selectClips, %s changes only touched', (_name, action, touched) => {
    const store = createContentStore();
    store.dispatch(ex.setExportType('selectClips'));
    const before = store.getState().advancedExport;
    store.dispatch(action);
    const after = store.getState().advancedExport;
    expect(after.touched).toBe(touched);
    // `touched` is put back to its old value before comparing, so any other difference fails the
    // test.
    expect({ ...after, touched: before.touched }).toEqual(before);
  });

  it('resets to the initial state', () => {
    const store = createContentStore();
    const initial = store.getState().advancedExport;
    store.dispatch(ex.setExportType('clips'));
    store.dispatch(ex.setExportStep('order'));
    store.dispatch(ex.resetVideoExport());
    expect(store.getState().advancedExport).toEqual(initial);
  });
});

describe('exhibits', () => {
  it('matches upload entries by id as text', () => {
    const store = createContentStore();
    // The entries hold text ids while the later actions pass the numbers 8 and 7, so a strict
    // comparison would match none of them.
    store.dispatch(addToSelectedForUploadExhibit({ id: '7', title: 'a' }));
    store.dispatch(addToSelectedForUploadExhibit({ id: '8', title: 'b' }));
    store.dispatch(setSelectedForUploadExhibitTitle({ id: 8, title: 'B' }));
    store.dispatch(setSelectedExhibitIsUploaded({ id: 8, awsKey: 'k' }));
    store.dispatch(removeFromSelectedForUploadExhibit(7));
    expect(store.getState().exhibits.selectedForUpload).toEqual([{ id: '8', title: 'B', state: 'uploaded', awsKey: 'k' }]);
  });

  // Only a number is taken as an id; the text '4' is stored as null and not converted.
  it.each<[unknown, number | null]>([
    [4, 4],
    ['4', null],
    [null, null],
  ])('setExhibitIsEdited(%j) stores %j', (payload, expected) => {
    const store = createContentStore();
    store.dispatch(setExhibitIsEdited(payload));
    expect(store.getState().exhibits.editedExhibitID).toBe(expected);
  });

  it('keeps the count across a reset', () => {
    const store = createContentStore();
    store.dispatch(setExhibitCount(6));
    store.dispatch(addToSelectedForUploadExhibit({ id: '1' }));
    store.dispatch(resetExhibits());
    // The reset drops the upload list but carries over the count of 6, and the content list ends
    // up marked as loading.
    expect(store.getState().exhibits).toMatchObject({ count: 6, selectedForUpload: [], listForContent: { loading: true } });
  });
});

describe('small slices', () => {
  it('focuses with and without flashing and resets', () => {
    const store = createContentStore();
    store.dispatch(focusAndFlashClip(3));
    expect(store.getState().focusedClip).toEqual({ id: 3, flash: true });
    store.dispatch(resetFocusedClip());
    expect(store.getState().focusedClip).toEqual({ id: null, flash: false });
  });

  it('copies a confirmed QC point over the stored one', () => {
    // The stored note 'n' is not in the payload, so it survives only if the fields are copied over
    // the record instead of replacing it. The second action names an absent id and must add
    // nothing.
    const store = createContentStore({ lineReviews: { ids: [1], entities: { 1: { id: 1, reviewed: false, note: 'n' } } } });
    store.dispatch(setLineReviewConfirmed({ id: 1, reviewed: true, edited_line_numbers: [4, 5] }));
    store.dispatch(setLineReviewConfirmed({ id: 2, reviewed: true }));
    expect(store.getState().lineReviews.entities).toEqual({
      1: { id: 1, reviewed: true, note: 'n', edited_line_numbers: [4, 5] },
    });
  });
});
