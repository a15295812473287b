/*
 * Checks that one action can change several slices together: a slice keeps ids, and the records
 * the action carries go into the shared collections. The `reactions` table pairs an action with a
 * check on the resulting state, and a loop runs each pair against its own store started from
 * `seeded`, so rows cannot affect one another. The remaining tests cover payloads that are absent
 * or of another shape, the number of notifications subscribers get, action names shared between
 * slices and the counter of note changes.
 */
import { describe, expect, it } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  addClipAfter,
  addIssueCodeActions,
  createContentStore,
  editClipIssueCodesActions,
  editClipReportsActions,
  markClipAsDeleted,
  normalizeClip,
  normalizeClips,
  normalizeTranscriptParts,
  removeIssueCode,
  resetTranscriptEdit,
  setClipIssueCodes,
  setContentAutoLinks,
  setEditClipReports,
  setEditIssueCodes,
  setExhibitListForContent,
  setExistingDeliveries,
  setExportClipsData,
  setExportType,
  setLineReviews,
  setPageLineImportAvailableIssueCodes,
  setTranscript,
  setTranscriptPart,
  setUserSearchFound,
  updateClip,
  updateClips,
  updateTranscript,
  type ClipPayload,
  type RootState,
  type StartState,
} from './index';

/**
 * The clip and its note have different posters, 1 and 2, so both must turn up in `users` for the
 * nesting to be fully unpacked. Issue code 5 is also in `seeded` under another title, which makes
 * overwriting visible.
 */
const clipPayload: ClipPayload = {
  id: 10,
  title: '2:1 - 2:5',
  start: 12,
  stop: 20,
  poster: { id: 1, fullName: 'Ann Poster', email: 'ann@example.com' },
  issueCodes: [{ id: 5, title: 'Liability', ictype: 'regular' }],
  messages: [{ id: 40, body: 'First note', poster: { id: 2, fullName: 'Bob' } }],
};

/**
 * The old records tell adding from replacing. After an upsert `p0`, `w0` and 90 are still there
 * beside the new ones; after a replacement they are gone.
 */
const seeded: StartState = {
  contentClips: [1],
  clips: { ids: [1], entities: { 1: { id: 1, title: 'old', deleted: false } } },
  issueCodes: { ids: [5, 6], entities: { 5: { id: 5, title: 'Old' }, 6: { id: 6, title: 'Gone' } } },
  locks: { ids: ['p0'], entities: { p0: { id: 'p0', user: { fullName: 'X' } } } },
  words: { ids: ['w0'], entities: { w0: { id: 'w0', text: 'old' } } },
  lineReviews: { ids: [90], entities: { 90: { id: 90 } } },
};

type Check = (after: RootState, before: RootState) => void;

const reactions: [string, UnknownAction, Check][] = [
  [
    'clips/addClipAfter upserts the clip and its nested records and expands it',
    addClipAfter({ clip: normalizeClip(clipPayload), after: 1 }),
    (s) => {
      // The clip goes right behind its neighbour: `[1]` with `after: 1` becomes `[1, 10]`.
      expect(s.contentClips).toEqual([1, 10]);
      expect(s.clips.entities[10]).toMatchObject({ poster: 1, issueCodes: [5], messages: [40] });
      expect(s.users.ids).toEqual([1, 2]);
      // The stored title `Old` is overwritten, and code 6, which the clip does not mention, is
      // left alone.
      expect(s.issueCodes.entities[5]).toEqual({ id: 5, title: 'Liability', ictype: 'regular' });
      expect(s.messages.entities[40]).toMatchObject({ poster: 2 });
      // The counter starts at 0 and goes up once because the clip carries a note. A clip without
      // notes leaves it at 0, as the last test shows.
      expect(s.messages.version).toBe(1);
      expect(s.content.expandedClipIDs).toEqual([10]);
    },
  ],
  [
    'clips/markClipAsDeleted marks the record deleted and unlists it',
    markClipAsDeleted(1),
    (s) => {
      // The id leaves the list while the record stays in the collection with its flag set, and
      // both happen in the same action.
      expect(s.contentClips).toEqual([]);
      expect(s.clips.entities[1].deleted).toBe(true);
    },
  ],
  [
    'clips/updateClip upserts the nested records and expands the clip',
    updateClip(normalizeClip({ ...clipPayload, id: 1 })),
    (s) => {
      // The payload's id is changed to 1 so that it meets the seeded record, whose title `old`
      // gives way to the new one.
      expect(s.clips.entities[1]).toMatchObject({ title: '2:1 - 2:5', deleted: false, poster: 1 });
      expect(s.users.entities[2].fullName).toBe('Bob');
      expect(s.content.expandedClipIDs).toEqual([1]);
      expect(s.messages.version).toBe(1);
    },
  ],
  [
    'clips/updateClips upserts every map it carries, locks included',
    updateClips({ ...normalizeClips({ clips: [clipPayload] }).entities, locks: { p1: { id: 'p1' } } }),
    (s) => {
      expect(s.clips.ids).toEqual([1, 10]);
      expect(s.users.ids).toEqual([1, 2]);
      expect(s.issueCodes.entities[5].title).toBe('Liability');
      expect(s.messages.ids).toEqual([40]);
      // Lock `p1` joins `p0` here, whereas `setTranscript` replaces the locks.
      expect(s.locks.ids).toEqual(['p0', 'p1']);
      // Updating clips in bulk opens no cards; `updateClip`, for a single clip, does.
      expect(s.content.expandedClipIDs).toEqual([]);
    },
  ],
  [
    'clips/setClipIssueCodes upserts the given codes',
    setClipIssueCodes({ clipID: 1, issueCodes: [{ id: 8, title: 'Highlight', ictype: 'highlight' }] }),
    (s) => {
      expect(s.issueCodes.entities[8].ictype).toBe('highlight');
      // The clip gets the ids of the codes, and its flags follow their `ictype`: one `highlight`
      // code sets `isHighlight` and leaves `isObjection` false.
      expect(s.clips.entities[1]).toMatchObject({ issueCodes: [8], isHighlight: true, isObjection: false });
    },
  ],
  [
    'advancedExport/setExportClipsData upserts only the clip maps the items carry',
    setExportClipsData([
      normalizeClip(clipPayload),
      { result: { id: 11 }, entities: { clips: { 11: { id: 11, title: 'listed' } } } } as never,
    ]),
    (s) => {
      // The hand-built item with an `entities.clips` map adds clip 11. The item from
      // `normalizeClip` adds neither clip 10 nor its posters, so this action cannot stand in for
      // `updateClips`.
      expect(s.clips.ids).toEqual([1, 11]);
      expect(s.users.ids).toEqual([]);
    },
  ],
  [
    'userSearch/setUserSearchFound upserts the users',
    setUserSearchFound([{ id: 3, email: 'c@example.com', fullName: 'C' }]),
    (s) => {
      // The slice holds the found ids in `results`, and the user records live in the shared
      // collection, where clips and notes refer to them as well.
      expect(s.userSearch.results).toEqual([3]);
      expect(s.users.entities[3].fullName).toBe('C');
    },
  ],
  [
    'editClipIssueCodes/setEditClipIssueCodes upserts both lists',
    editClipIssueCodesActions.setEditClipIssueCodes({
      issueCodes: [{ id: 5, title: 'New' }],
      selectIssueCodes: [{ id: 7, title: 'Seven' }],
      reservedTitles: [],
    }),
    (s) => {
      // Both lists feed the same collection: 5 exists and is updated in place, while 7, from the
      // selectable list, is appended.
      expect(s.issueCodes.ids).toEqual([5, 6, 7]);
      expect(s.issueCodes.entities[5].title).toBe('New');
    },
  ],
  [
    'addIssueCode/setAddIssueCode upserts both lists',
    addIssueCodeActions.setAddIssueCode({ issueCodes: [{ id: 9 }], selectIssueCodes: null, reservedTitles: null }),
    (s) => expect(s.issueCodes.ids).toEqual([5, 6, 9]),
  ],
  [
    'importPageLines/setPageLineImportAvailableIssueCodes upserts both lists',
    setPageLineImportAvailableIssueCodes({
      availableIssueCodes: [{ id: 11 }],
      selectIssueCodes: [{ id: 12 }],
      reservedTitles: [],
    }),
    (s) => expect(s.issueCodes.ids).toEqual([5, 6, 11, 12]),
  ],
  [
    'editIssueCodes/setEditIssueCodes upserts the list',
    setEditIssueCodes([{ id: 6, title: 'Renamed' }]),
    (s) => {
      // The slice stores the id alone, so the new title has to be read from the `issueCodes`
      // collection.
      expect(s.editIssueCodes.issueCodes).toEqual([6]);
      expect(s.issueCodes.entities[6].title).toBe('Renamed');
    },
  ],
  [
    'editIssueCodes/removeIssueCode removes the record',
    removeIssueCode(6),
    (s) => expect(s.issueCodes.ids).toEqual([5]),
  ],
  [
    'transcript/setTranscript upserts parts and sentences and replaces the locks',
    setTranscript({
      transcript: { id: 3, view: 'rough', parts: ['a'], locks: ['a'] },
      entities: {
        transcriptParts: { a: { id: 'a', sentences: [0] } },
        transcriptSentences: { 0: { id: 0, text: 'Line' } },
        locks: { a: { id: 'a', user: { fullName: 'Y' } } },
      },
    }),
    (s) => {
      expect(s.transcript).toMatchObject({ id: 3, view: 'rough', parts: ['a'] });
      expect(s.transcriptParts.ids).toEqual(['a']);
      expect(s.transcriptSentences.entities[0].text).toBe('Line');
      // Old lock `p0` is gone because the payload brings a `locks` map. Without that map the locks
      // stay, as the next row checks, so leaving it out is not the same as sending an empty one.
      expect(s.locks.ids).toEqual(['a']);
    },
  ],
  [
    'transcript/setTranscript without a locks map keeps the locks',
    setTranscript({ transcript: { id: 3 }, entities: {} }),
    (s) => expect(s.locks.ids).toEqual(['p0']),
  ],
  [
    'transcript/updateTranscript upserts the saved parts and stamps the content',
    updateTranscript({
      parts: normalizeTranscriptParts([{ id: 'b', sentences: [{ id: 4, text: 'Saved' }] }]),
      updatedAt: '2026-01-02T03:04:05Z',
    }),
    (s) => {
      // The payload is already normalised: its result supplies the ids for `parts`, and its entity
      // maps supply the part and sentence records.
      expect(s.transcript.parts).toEqual(['b']);
      expect(s.transcriptParts.entities.b.sentences).toEqual([4]);
      expect(s.transcriptSentences.entities[4].text).toBe('Saved');
      // The time of saving is kept in the `content` slice, so that slice has to react to a
      // transcript action.
      expect(s.content.updatedAt).toBe('2026-01-02T03:04:05Z');
    },
  ],
  [
    'transcript/setContentAutoLinks upserts the links',
    setContentAutoLinks([{ id: 21, exhibit_id: 1, line_index: 3 }, { id: 20, exhibit_id: 1, line_index: 1 }]),
    (s) => {
      // The ids stay in the order given, although link 20 has the smaller `line_index`; nothing
      // sorts them on the way in.
      expect(s.transcript.certified.autoLinks.list).toEqual([21, 20]);
      expect(s.autoLinks.ids).toEqual([21, 20]);
    },
  ],
  [
    'transcript/setLineReviews replaces the QC points',
    setLineReviews([{ id: 91 }, { id: 92 }]),
    (s) => {
      expect(s.transcript.certified.lineReviews.list).toEqual([91, 92]);
      // Seeded record 90 is gone. Line reviews are replaced as a whole, unlike the auto links
      // above, which are upserted.
      expect(s.lineReviews.ids).toEqual([91, 92]);
    },
  ],
  [
    'transcriptEdit/setTranscriptPart replaces the words',
    setTranscriptPart({ id: 'p', sentences: [{ words: [{ id: 'w1', text: 'a' }] }] }),
    (s) => {
      // The words are collected from the part's sentences. The edit slice keeps their ids in
      // reading order, and seeded word `w0` disappears from the collection.
      expect(s.transcriptEdit.words).toEqual(['w1']);
      expect(s.words.ids).toEqual(['w1']);
    },
  ],
  [
    'transcriptEdit/resetTranscriptEdit empties the words',
    resetTranscriptEdit(),
    (s) => expect(s.words.ids).toEqual([]),
  ],
  [
    'editClipReports/setEditClipReports upserts both lists',
    setEditClipReports({ legalReports: [{ id: 1 }, { id: 2 }], selectReports: [{ id: 3 }] }),
    (s) => {
      expect(s.editClipReports).toMatchObject({ legalReports: [1, 2], selectReports: [3] });
      // Available and selected reports share one collection, so 3 is stored although it is missing
      // from the `legalReports` list of the slice.
      expect(s.legalReports.ids).toEqual([1, 2, 3]);
    },
  ],
  [
    'delivery/setExistingDeliveries upserts the deliveries',
    setExistingDeliveries([{ id: 50, toEmail: 'd@example.com' }]),
    (s) => {
      // The slice lists the ids and `deliveries` holds the records; a reader needs both to show
      // the list in order.
      expect(s.delivery.deliveries).toEqual([50]);
      expect(s.deliveries.entities[50].toEmail).toBe('d@example.com');
    },
  ],
  [
    'exhibits/setExhibitListForContent upserts the exhibits',
    setExhibitListForContent([{ id: 2, title: 'Ex 2' }]),
    (s) => {
      expect(s.exhibits.listForContent.list).toEqual([2]);
      // The records are kept under `exhibitStore`, because the key `exhibits` belongs to the slice
      // with the lists and selections.
      expect(s.exhibitStore.entities[2].title).toBe('Ex 2');
    },
  ],
];

describe('cross-slice reactions', () => {
  it.each(reactions)('%s', (_name, action, check) => {
    const store = createContentStore(seeded);
    const before = store.getState();
    store.dispatch(action);
    check(store.getState(), before);
  });

  it('routes the export list into the collection only for list payloads', () => {
    const store = createContentStore(seeded);
    store.dispatch(setExportType('clips'));
    // The payload is a single record and not a list, so clip 3 must stay out of the collection
    // even though the record has a `clips` map in the usual place.
    store.dispatch({ type: 'advancedExport/setExportClipsData', payload: { entities: { clips: { 3: { id: 3 } } } } });
    expect(store.getState().clips.ids).toEqual([1]);
  });

  // The casts push absent values past the types. Each action gets a payload whose lists or maps
  // are missing, and the collections that react to it must not throw.
  it.each([
    ['clips/addClipAfter', addClipAfter({ clip: { result: undefined, entities: {} } as never, after: null })],
    ['clips/updateClip', updateClip(undefined)],
    ['clips/updateClips', updateClips(undefined)],
    ['userSearch/setUserSearchFound', setUserSearchFound(undefined as never)],
    ['transcript/setTranscript', setTranscript(undefined as never)],
    ['transcript/updateTranscript', updateTranscript({ parts: undefined })],
    ['transcript/setLineReviews', setLineReviews(undefined as never)],
    ['transcript/setContentAutoLinks', setContentAutoLinks(undefined as never)],
    ['editClipReports/setEditClipReports', setEditClipReports(undefined as never)],
    ['delivery/setExistingDeliveries', setExistingDeliveries(undefined as never)],
    ['exhibits/setExhibitListForContent', setExhibitListForContent(undefined as never)],
    ['clips/setClipIssueCodes', setClipIssueCodes({ clipID: 1, issueCodes: undefined as never })],
  ])('%s with absent lists and maps leaves the collections as they were', (_name, action) => {
    const store = createContentStore(seeded);
    const before = store.getState();
    store.dispatch(action);
    const after = store.getState();
    for (const key of [
      'clips',
      'users',
      'issueCodes',
      'messages',
      'locks',
      'transcriptParts',
      'transcriptSentences',
      'lineReviews',
      'autoLinks',
      'legalReports',
      'deliveries',
      'exhibitStore',
    ] as const) {
      // Identity is checked, not equality: a fresh but equal object would make selectors that
      // return the collection report a change. It also shows that `setLineReviews` without a list
      // keeps record 90 and does not empty the collection.
      expect(after[key]).toBe(before[key]);
    }
  });

  it('changes the clip list, the clip and the expanded list in one notification', () => {
    const store = createContentStore(seeded);
    const seen: RootState[] = [];
    store.subscribe(() => seen.push(store.getState()));
    store.dispatch(addClipAfter({ clip: normalizeClip(clipPayload), after: null }));
    // Subscribers run once per dispatch. If a reaction were moved into a second dispatch, there
    // would be two entries, and the first would list a clip whose record or expanded card was
    // still missing.
    expect(seen).toHaveLength(1);
    expect(seen[0].contentClips).toEqual([10, 1]);
    expect(seen[0].clips.entities[10]).toBeDefined();
    expect(seen[0].content.expandedClipIDs).toEqual([10]);
  });

  it('keeps reducers of the same name apart by their slice', () => {
    const store = createContentStore(seeded);
    // Three slices have a field `addingToClipForm`, and the action type starts with the slice's
    // name, so the other two must keep `existing`. Matching on the reducer name alone would change
    // all three.
    store.dispatch(editClipReportsActions.setAddingToClipForm('new'));
    const state = store.getState();
    expect(state.editClipReports.addingToClipForm).toBe('new');
    expect(state.addIssueCode.addingToClipForm).toBe('existing');
    expect(state.editClipIssueCodes.addingToClipForm).toBe('existing');
  });

  it('adds a clip without notes without counting a notes change', () => {
    const store = createContentStore(seeded);
    const { messages: _messages, ...withoutNotes } = clipPayload;
    const clip = normalizeClip(withoutNotes);
    // With no `messages` on the clip, its normal form has no such map at all, so the messages
    // collection has nothing to react to and the counter stays at 0.
    expect(clip.entities).not.toHaveProperty('messages');
    store.dispatch(addClipAfter({ clip, after: null }));
    expect(store.getState().messages.version).toBe(0);
  });
});
