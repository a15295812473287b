// Transcript view state: the view, parts, range, scrolling, line maps and the certified sub-record.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { idsOf } from '../collection';
import type { AsciiJob, AutoLink, Id, LineReview, TranscriptRange } from '../types';
import type { TranscriptEntities } from '../schemas';

/**
 * Holds how the transcript is shown and what is known of its certified version. A loaded
 * transcript is merged in by `setTranscript`, and smaller reducers then change single fields.
 * Those for the certified part go through `certifiedOf`, `autoLinksOf` and `lineReviewsOf`, which
 * first create a missing sub-record. Auto links and line reviews are kept as id lists, not as
 * records. A sync moves through `setCertifiedIsSynching` to either `setCertifiedIsSynched` or
 * `setCertifiedSynchingFailed`.
 */
export type TranscriptView = 'default' | 'rough' | 'annotated' | 'certified';

/**
 * In `autoLinks` and `lineReviews`, a null `list` means that none has been set yet, while an empty
 * array is a list that was set and has no entries. `loading` is separate from both. `asciiJobID`
 * repeats the id of `asciiJob` when set through `setCertifiedASCIIJob`, but the sync reducers can
 * clear it alone.
 */
export interface CertifiedState {
  autoLinks: { loading: boolean; list: Id[] | null; clickedLineIndex: number | null; highlightShown: string | null };
  lineReviews: { loading: boolean; list: Id[] | null };
  createdAt: string | null;
  startPageNumber: number | null;
  rawTranscriptID: Id | null;
  asciiJobID: Id | null;
  asciiJob: AsciiJob | null;
  isSynched: boolean;
  elapsedSec: number | null;
  qcPointCount: number | null;
  syncIsAccurate: boolean | null;
  summaryJobID: Id | null;
  summary: unknown;
  scrollToLineIndex: number | null;
  menuIsShown: boolean;
  lineStartTimeMap: Record<string, number[]> | null;
  lineTimestamps: (number | null)[] | null;
  lineIndexMap: Record<string, number> | null;
  pageLineIndexMap: Record<string, number> | null;
  clipObjDetails: Record<string, unknown> | null;
  wordIndex: unknown;
  [field: string]: unknown;
}

/**
 * Line maps and scroll settings sit at the top level, and everything about the certified version
 * is nested in `certified`. That split matters in `applyTranscript`, which overwrites the top
 * level but merges the nested record.
 */
export interface TranscriptState {
  id: Id;
  accuracy: string | null;
  view: TranscriptView;
  viewLoading: boolean;
  reloadNeeded: boolean;
  parts: Id[];
  autoScroll: boolean;
  userIsScrolling: boolean;
  resumeAutoScrollVisible: boolean;
  range: TranscriptRange | null;
  rangeFrozen: boolean;
  rangeIsSelectionChange: boolean;
  transcriptScrollTopShift: number;
  transcriptScrollTopSpeed: number;
  groupedTranscriptLines: Record<string, unknown[]> | null;
  lineStartTimeIndexMap: Record<string, number[]> | null;
  lineStartTimeOffsetMap: Record<string, unknown> | null;
  certified: CertifiedState;
  [field: string]: unknown;
}

/**
 * Returns new nested objects on each call, so the helpers below can take one part of it as a
 * default. `rawTranscriptID` starts at 0, which is falsy, so `setCertifiedSynchingFailed` reads it
 * as having no earlier certified transcript.
 */
export const certifiedInitialState = (): CertifiedState => ({
  autoLinks: { loading: false, list: null, clickedLineIndex: null, highlightShown: null },
  lineReviews: { loading: false, list: null },
  createdAt: null,
  startPageNumber: null,
  rawTranscriptID: 0,
  asciiJobID: null,
  asciiJob: null,
  isSynched: false,
  elapsedSec: null,
  qcPointCount: null,
  syncIsAccurate: null,
  summaryJobID: null,
  summary: null,
  scrollToLineIndex: null,
  menuIsShown: false,
  lineStartTimeMap: null,
  lineTimestamps: null,
  lineIndexMap: null,
  pageLineIndexMap: null,
  clipObjDetails: null,
  wordIndex: null,
});

/**
 * Calls `certifiedInitialState` each time, so two states built here never share a `certified`
 * object.
 */
export const transcriptInitialState = (): TranscriptState => ({
  id: 0,
  accuracy: null,
  view: 'default',
  viewLoading: false,
  reloadNeeded: false,
  parts: [],
  autoScroll: true,
  userIsScrolling: false,
  resumeAutoScrollVisible: false,
  range: null,
  rangeFrozen: false,
  rangeIsSelectionChange: false,
  transcriptScrollTopShift: 0,
  transcriptScrollTopSpeed: 0,
  groupedTranscriptLines: null,
  lineStartTimeIndexMap: null,
  lineStartTimeOffsetMap: null,
  certified: certifiedInitialState(),
});

/** Entity records as a transcript change carries them: each kind an id-keyed map or a list of records. */
export type TranscriptEntityRecords = {
  /**
   * For each kind in `TranscriptEntities`, allows the map itself or a read-only array of that
   * map's value type. `NonNullable` strips null and undefined first, so that indexing by `string`
   * works for optional kinds.
   */
  [K in keyof TranscriptEntities]?: TranscriptEntities[K] | readonly NonNullable<TranscriptEntities[K]>[string][];
};

/**
 * This slice reads only `transcript` from the payload; `entities` travels in the same action.
 */
export interface SetTranscriptPayload {
  transcript: Record<string, unknown> | null | undefined;
  entities?: TranscriptEntityRecords | null;
}

/**
 * The list of ids is one level deeper than the name suggests: the outer `parts` is an object whose
 * own `parts` is the array.
 */
export interface UpdateTranscriptPayload {
  parts: { parts: Id[]; entities?: TranscriptEntities | null } | null | undefined;
  updatedAt?: string | number | null;
}

/**
 * Both extra checks are needed because `typeof` also gives 'object' for null and for arrays.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The certified sub-record, created when a start value lacks it. */
function certifiedOf(state: TranscriptState): CertifiedState {
  // A null, an array or a primitive is replaced by full defaults. The new record is stored before
  // it is returned, so callers can write on the result directly.
  if (!isPlainRecord(state.certified)) state.certified = certifiedInitialState();
  return state.certified;
}

/**
 * Repairs both levels, first `certified` and then its `autoLinks`. Only the `autoLinks` part of
 * the defaults is taken, so the other certified fields keep their values.
 */
function autoLinksOf(state: TranscriptState): CertifiedState['autoLinks'] {
  const certified = certifiedOf(state);
  if (!isPlainRecord(certified.autoLinks)) certified.autoLinks = certifiedInitialState().autoLinks;
  return certified.autoLinks;
}

/**
 * Works like `autoLinksOf`, for the line reviews.
 */
function lineReviewsOf(state: TranscriptState): CertifiedState['lineReviews'] {
  const certified = certifiedOf(state);
  if (!isPlainRecord(certified.lineReviews)) certified.lineReviews = certifiedInitialState().lineReviews;
  return certified.lineReviews;
}

/**
 * Copies a normalised transcript over the slice state: its top-level fields
 * replace the state's, and the fields of its `certified` replace those of the
 * state's `certified`; fields it does not carry keep their values.
 */
export function applyTranscript(state: TranscriptState, transcript: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(transcript)) {
    // Left for the merge after the loop; assigning it here would wipe certified fields the
    // transcript does not carry. With `isSynched: true, elapsedSec: 12` stored and only
    // `elapsedSec: 20` arriving, the result is true and 20.
    if (key === 'certified') continue;
    // A key that is present but `undefined` or null still overwrites, so only keys that are left
    // out keep the stored value.
    (state as Record<string, unknown>)[key] = value;
  }
  // The merge is one level deep: an incoming `autoLinks` replaces the stored object entirely,
  // including its `loading` and `clickedLineIndex`. A null `certified` is skipped.
  if (isPlainRecord(transcript.certified)) Object.assign(certifiedOf(state), transcript.certified);
}

export const transcriptSlice = createSlice({
  name: 'transcript',
  initialState: transcriptInitialState,
  reducers: {
    setTranscriptViewLoading(state) {
      state.viewLoading = true;
    },
    setTranscriptViewLoaded(state) {
      state.viewLoading = false;
    },
    setTranscript(state, action: PayloadAction<SetTranscriptPayload>) {
      const transcript = action.payload?.transcript;
      // Anything but a plain record is ignored, so a failed load that yields null leaves the
      // current transcript in place. `viewLoading` does not change unless the transcript carries
      // that field.
      if (isPlainRecord(transcript)) applyTranscript(state, transcript);
    },
    setTranscriptSummaryJobID(state, action: PayloadAction<Id | null>) {
      certifiedOf(state).summaryJobID = action.payload;
    },
    setTranscriptSummary(state, action: PayloadAction<unknown>) {
      certifiedOf(state).summary = action.payload;
    },
    setTranscriptStartPageNumber(state, action: PayloadAction<number | null>) {
      certifiedOf(state).startPageNumber = action.payload;
    },
    shiftTranscript(state, action: PayloadAction<{ shift: number; speed: number }>) {
      state.transcriptScrollTopShift = action.payload?.shift;
      state.transcriptScrollTopSpeed = action.payload?.speed;
    },
    // Only switches the scrolling off. The visibility of the resume control is a separate flag,
    // set by `showResumeAutoscroll` and `hideResumeAutoscroll`.
    stopAutoscroll(state) {
      state.autoScroll = false;
    },
    resumeAutoscroll(state) {
      state.autoScroll = true;
    },
    showResumeAutoscroll(state) {
      state.resumeAutoScrollVisible = true;
    },
    hideResumeAutoscroll(state) {
      state.resumeAutoScrollVisible = false;
    },
    setUserScrolling(state, action: PayloadAction<boolean>) {
      state.userIsScrolling = action.payload;
    },
    setTranscriptRange(state, action: PayloadAction<TranscriptRange | null>) {
      // Stores the range even while `rangeFrozen` is true; respecting the freeze is up to the code
      // that dispatches this.
      state.range = action.payload;
    },
    freezeTranscriptRange(state) {
      state.rangeFrozen = true;
    },
    unfreezeTranscriptRange(state) {
      state.rangeFrozen = false;
    },
    // Clears the range and lifts the freeze together, so the next range does not start out frozen.
    // `rangeIsSelectionChange` keeps its value.
    resetTranscriptRange(state) {
      state.range = null;
      state.rangeFrozen = false;
    },
    setTranscriptRangeIsSelectionChange(state, action: PayloadAction<boolean>) {
      state.rangeIsSelectionChange = action.payload;
    },
    setReloadNeeded(state) {
      state.reloadNeeded = true;
    },
    updateTranscript(state, action: PayloadAction<UpdateTranscriptPayload>) {
      const parts = action.payload?.parts?.parts;
      // An empty array is accepted and clears the parts, while a payload without an array leaves
      // them as they were.
      if (Array.isArray(parts)) state.parts = parts;
    },
    setLinesGroupedBySentenceID(state, action: PayloadAction<TranscriptState['groupedTranscriptLines']>) {
      state.groupedTranscriptLines = action.payload;
    },
    setTranscriptLineStartTimeIndexMap(state, action: PayloadAction<TranscriptState['lineStartTimeIndexMap']>) {
      state.lineStartTimeIndexMap = action.payload;
    },
    setTranscriptLineStartTimeOffsetMap(state, action: PayloadAction<TranscriptState['lineStartTimeOffsetMap']>) {
      state.lineStartTimeOffsetMap = action.payload;
    },
    setCertTranscriptLineStartTimeMap(state, action: PayloadAction<CertifiedState['lineStartTimeMap']>) {
      certifiedOf(state).lineStartTimeMap = action.payload;
    },
    setCertTranscriptLineTimestamps(state, action: PayloadAction<CertifiedState['lineTimestamps']>) {
      certifiedOf(state).lineTimestamps = action.payload;
    },
    setCertTranscriptIndexMap(state, action: PayloadAction<CertifiedState['lineIndexMap']>) {
      certifiedOf(state).lineIndexMap = action.payload;
    },
    setCertTranscriptPageLineIndexMap(state, action: PayloadAction<CertifiedState['pageLineIndexMap']>) {
      certifiedOf(state).pageLineIndexMap = action.payload;
    },
    setCertTranscriptObjDetails(state, action: PayloadAction<CertifiedState['clipObjDetails']>) {
      certifiedOf(state).clipObjDetails = action.payload;
    },
    setCertifiedASCIIJob(state, action: PayloadAction<AsciiJob | null>) {
      const certified = certifiedOf(state);
      certified.asciiJob = action.payload;
      // Set together with `asciiJob` so the two agree; a null job gives a null id.
      certified.asciiJobID = action.payload?.id ?? null;
    },
    // Clears the figures of the previous sync so they are not read as results of the new one.
    // `rawTranscriptID` is left alone on purpose of the flow: `setCertifiedSynchingFailed` looks
    // at it if the run fails. `asciiJob` also stays.
    setCertifiedIsSynching(state) {
      const certified = certifiedOf(state);
      certified.asciiJobID = null;
      certified.isSynched = false;
      certified.elapsedSec = null;
      certified.qcPointCount = null;
      certified.syncIsAccurate = null;
    },
    setCertifiedIsSynched(
      state,
      action: PayloadAction<{ elapsedSec: number | null; qcPointCount: number | null; syncIsAccurate: boolean | null }>,
    ) {
      const certified = certifiedOf(state);
      certified.isSynched = true;
      // `??` replaces only null and undefined, so 0 seconds, 0 QC points and an accuracy of false
      // are stored as real results, and null means not known.
      certified.elapsedSec = action.payload?.elapsedSec ?? null;
      certified.qcPointCount = action.payload?.qcPointCount ?? null;
      certified.syncIsAccurate = action.payload?.syncIsAccurate ?? null;
    },
    setCertifiedSynchingFailed(state) {
      const certified = certifiedOf(state);
      // Drops the job as well as its id, unlike `setCertifiedIsSynching`, which clears only the
      // id.
      certified.asciiJob = null;
      certified.asciiJobID = null;
      // A video that had a certified transcript before the sync keeps it; one without stays unsynced.
      certified.isSynched = Boolean(certified.rawTranscriptID);
      // The figures go back to null even when `isSynched` ends up true, so a synced transcript can
      // have no elapsed time or QC count.
      certified.elapsedSec = null;
      certified.qcPointCount = null;
      certified.syncIsAccurate = null;
    },
    scrollToCertifiedLineIndex(state, action: PayloadAction<number | null>) {
      // Line index 0 is a valid target and is kept; null or undefined clears the request.
      certifiedOf(state).scrollToLineIndex = action.payload ?? null;
    },
    showCertifiedMenu(state) {
      certifiedOf(state).menuIsShown = true;
    },
    hideCertifiedMenu(state) {
      certifiedOf(state).menuIsShown = false;
    },
    // Changes the flag only. Setting the list does not end the loading state, so
    // `setContentAutoLinksLoaded` has to be dispatched too, also when the load fails.
    setContentAutoLinksLoading(state) {
      autoLinksOf(state).loading = true;
    },
    setContentAutoLinksLoaded(state) {
      autoLinksOf(state).loading = false;
    },
    setContentAutoLinks(state, action: PayloadAction<AutoLink[]>) {
      // Returns before `autoLinksOf` is called, so a payload that is not an array keeps the
      // current list; an empty array does replace it.
      if (!Array.isArray(action.payload)) return;
      autoLinksOf(state).list = idsOf(action.payload);
    },
    removeAutoLink(state, action: PayloadAction<Id>) {
      const links = autoLinksOf(state);
      // Removing 9 from [4, 9, 12] leaves [4, 12]. A list that is still null stays null, so it is
      // not mistaken for one that was set and is empty.
      if (Array.isArray(links.list)) links.list = links.list.filter((id) => id !== action.payload);
    },
    setAutoLinkHighlightShown(state, action: PayloadAction<{ id: Id | null; index: number }>) {
      const id = action.payload?.id;
      // Joins link id and index into one key, so link 31 at index 2 becomes "31_2" and the same
      // link at another index is a different key. An id of null, undefined or 0 clears the
      // highlight, whatever the index.
      autoLinksOf(state).highlightShown =
        id === null || id === undefined || id === 0 ? null : `${id}_${action.payload.index}`;
    },
    setLineReviewsLoading(state) {
      lineReviewsOf(state).loading = true;
    },
    setLineReviewsLoaded(state) {
      lineReviewsOf(state).loading = false;
    },
    setLineReviews(state, action: PayloadAction<LineReview[]>) {
      if (!Array.isArray(action.payload)) return;
      // Keeps the ids alone, replacing the earlier list; as with auto links, the loading flag is
      // ended by its own action.
      lineReviewsOf(state).list = idsOf(action.payload);
    },
    removeLineConfirmation(state, action: PayloadAction<Id>) {
      const reviews = lineReviewsOf(state);
      // Filters only a list that exists, so null still means that no reviews have been set.
      if (Array.isArray(reviews.list)) reviews.list = reviews.list.filter((id) => id !== action.payload);
    },
    setClickedAutoLinkLineIndex(state, action: PayloadAction<number | null>) {
      // Index 0 is kept as a clicked line; only null and undefined clear it.
      autoLinksOf(state).clickedLineIndex = action.payload ?? null;
    },
  },
});

/**
 * A reducer added to the slice can be imported by name only once it is listed here, while
 * `transcriptActions` includes it without a further change.
 */
export const {
  setTranscriptViewLoading,
  setTranscriptViewLoaded,
  setTranscript,
  setTranscriptSummaryJobID,
  setTranscriptSummary,
  setTranscriptStartPageNumber,
  shiftTranscript,
  stopAutoscroll,
  resumeAutoscroll,
  showResumeAutoscroll,
  hideResumeAutoscroll,
  setUserScrolling,
  setTranscriptRange,
  freezeTranscriptRange,
  unfreezeTranscriptRange,
  resetTranscriptRange,
  setTranscriptRangeIsSelectionChange,
  setReloadNeeded,
  updateTranscript,
  setLinesGroupedBySentenceID,
  setTranscriptLineStartTimeIndexMap,
  setTranscriptLineStartTimeOffsetMap,
  setCertTranscriptLineStartTimeMap,
  setCertTranscriptLineTimestamps,
  setCertTranscriptIndexMap,
  setCertTranscriptPageLineIndexMap,
  setCertTranscriptObjDetails,
  setCertifiedASCIIJob,
  setCertifiedIsSynching,
  setCertifiedIsSynched,
  setCertifiedSynchingFailed,
  scrollToCertifiedLineIndex,
  showCertifiedMenu,
  hideCertifiedMenu,
  setContentAutoLinksLoading,
  setContentAutoLinksLoaded,
  setContentAutoLinks,
  removeAutoLink,
  setAutoLinkHighlightShown,
  setLineReviewsLoading,
  setLineReviewsLoaded,
  setLineReviews,
  removeLineConfirmation,
  setClickedAutoLinkLineIndex,
} = transcriptSlice.actions;
export const transcriptActions = transcriptSlice.actions;
