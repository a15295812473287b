// The store's 49 keys and the slice that owns each.

import { combineReducers, type Reducer } from '@reduxjs/toolkit';
import { contentClipsSlice, clipsSlice } from './slices/clips';
import { usersSlice } from './slices/users';
import { issueCodesSlice } from './slices/issueCodes';
import { messagesSlice } from './slices/messages';
import {
  activeClipSlice,
  dropdownClipForSlice,
  dropdownMessageForSlice,
  editedMessageSlice,
  focusedClipSlice,
  newMessageSlice,
  scrollToClipSlice,
} from './slices/clipListUi';
import { transcriptSlice } from './slices/transcript';
import { locksSlice, transcriptPartsSlice, transcriptSentencesSlice } from './slices/transcriptCollections';
import { transcriptEditSlice, wordsSlice } from './slices/transcriptEdit';
import { contentSlice } from './slices/content';
import { videoSlice } from './slices/video';
import { authSlice, propsSlice } from './slices/session';
import {
  activeLineReviewSlice,
  headerSlice,
  lfSideSlice,
  mediaModeSlice,
  mergedClipsSlice,
  reviewSlice,
  windowSizeSlice,
} from './slices/page';
import { userSearchSlice } from './slices/userSearch';
import { inviteUsersSlice, sharingSlice } from './slices/sharing';
import { addIssueCodeSlice, editClipIssueCodesSlice, editIssueCodesSlice, labelFormSlice } from './slices/issueCodeForms';
import { editClipReportsSlice, legalReportsSlice } from './slices/reports';
import { addContentSlice, createCertClipSlice, humanTranscriptSlice } from './slices/workflows';
import { importPageLinesSlice } from './slices/importPageLines';
import { advancedExportSlice } from './slices/advancedExport';
import { deliveriesSlice, deliverySlice } from './slices/delivery';
import { autoLinksSlice, lineReviewsSlice } from './slices/certifiedRecords';
import { exhibitStoreSlice, exhibitsSlice } from './slices/exhibits';

/** Each key with its slice, in the order of the state tree. */
export const slicesByKey = {
  contentClips: contentClipsSlice,
  clips: clipsSlice,
  users: usersSlice,
  issueCodes: issueCodesSlice,
  messages: messagesSlice,
  activeClip: activeClipSlice,
  focusedClip: focusedClipSlice,
  scrollToClip: scrollToClipSlice,
  dropdownClipFor: dropdownClipForSlice,
  dropdownMessageFor: dropdownMessageForSlice,
  newMessage: newMessageSlice,
  editedMessage: editedMessageSlice,
  transcript: transcriptSlice,
  transcriptParts: transcriptPartsSlice,
  transcriptSentences: transcriptSentencesSlice,
  locks: locksSlice,
  transcriptEdit: transcriptEditSlice,
  words: wordsSlice,
  content: contentSlice,
  video: videoSlice,
  activeLineReview: activeLineReviewSlice,
  auth: authSlice,
  props: propsSlice,
  header: headerSlice,
  windowSize: windowSizeSlice,
  mediaMode: mediaModeSlice,
  review: reviewSlice,
  lfSide: lfSideSlice,
  mergedClips: mergedClipsSlice,
  userSearch: userSearchSlice,
  inviteUsers: inviteUsersSlice,
  sharing: sharingSlice,
  addIssueCode: addIssueCodeSlice,
  editClipIssueCodes: editClipIssueCodesSlice,
  editIssueCodes: editIssueCodesSlice,
  labelForm: labelFormSlice,
  editClipReports: editClipReportsSlice,
  legalReports: legalReportsSlice,
  createCertClip: createCertClipSlice,
  importPageLines: importPageLinesSlice,
  advancedExport: advancedExportSlice,
  addContent: addContentSlice,
  humanTranscript: humanTranscriptSlice,
  delivery: deliverySlice,
  deliveries: deliveriesSlice,
  lineReviews: lineReviewsSlice,
  autoLinks: autoLinksSlice,
  exhibits: exhibitsSlice,
  exhibitStore: exhibitStoreSlice,
} as const;

/**
 * Derived from the table itself, so a slice added to or removed from `slicesByKey` changes the key
 * union and the state type without a second edit.
 */
type SlicesByKey = typeof slicesByKey;
/**
 * A union of literal names such as 'clips' or 'exhibitStore'. `COLLECTION_KEYS` is typed with it,
 * so a misspelt or removed key there fails to compile.
 */
export type StoreKey = keyof SlicesByKey;

/**
 * The cast is needed because `Object.keys` is typed as `string[]`. None of the keys look like
 * integers, so they come out in the order written: 'contentClips' first, 'exhibitStore' last.
 */
export const STORE_KEYS = Object.keys(slicesByKey) as StoreKey[];

/** The keys whose slices hold entity collections. */
export const COLLECTION_KEYS: readonly StoreKey[] = [
  'clips',
  'users',
  'issueCodes',
  'messages',
  'transcriptParts',
  'transcriptSentences',
  'locks',
  'words',
  'legalReports',
  'deliveries',
  'lineReviews',
  'autoLinks',
  'exhibitStore',
];

/**
 * Looks up the reducer type key by key, so each key keeps the state type of its own slice. A plain
 * `Record<string, Reducer>` would lose that, and `RootState` would no longer tell one key's state
 * from another's.
 */
type ReducersOf<T extends Record<string, { reducer: Reducer }>> = { [K in keyof T]: T[K]['reducer'] };

/**
 * Turns the table of slices into the table of reducers that `combineReducers` expects, under the
 * same keys.
 */
function reducersOf<T extends Record<string, { reducer: Reducer }>>(slices: T): ReducersOf<T> {
  // Typed loosely while it is being filled, since TypeScript cannot follow which reducer belongs
  // to which key inside a loop.
  const out: Record<string, Reducer> = {};
  // The state key is the table's key, not the slice's own name, so renaming a key in `slicesByKey`
  // moves that part of the state.
  for (const [key, slice] of Object.entries(slices)) out[key] = slice.reducer;
  // The cast holds because the loop has copied one reducer for each key of `slices`. A filter
  // added to the loop would make the type promise keys that are absent.
  return out as ReducersOf<T>;
}

/**
 * Each reducer receives its own key's state and nothing else of the tree. When none of them
 * returns a new value, `combineReducers` hands back the same root object, so reference checks on
 * the whole state keep working.
 */
export const rootReducer = combineReducers(reducersOf(slicesByKey));

/**
 * Inferred from the reducer, which is why the precise types carried through `reducersOf` matter to
 * code that reads the state.
 */
export type RootState = ReturnType<typeof rootReducer>;
