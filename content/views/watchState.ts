/*
 * Types the part of the store that the player and transcript views read, and gives them hooks and
 * selectors to read it with. The hooks cast the untyped store state to WatchState, so nothing
 * checks at run time that the store has that shape. Nearly all its fields are optional, and the
 * selectors answer undefined, false or a shared empty list when a branch is absent. Larger
 * selectors build on smaller ones: the next merged clip comes from the active id, the filtered id
 * list and the lookup by id.
 */
import { createSelector } from 'reselect';
import { useDispatch, useSelector, shallowEqual } from 'react-redux';
import type { ClipObjDetails, CertLineRow, LineIndexMap } from './certified/rows';
import type { TranscriptRange } from '../records';

/** The store fields the player and transcript views read. */
export interface EntityCollection<T> {
  /**
   * The ids carry the order and the entities the records, so a list is walked by id and looked up.
   * A lookup can give undefined, which callers must handle.
   */
  ids: (string | number)[];
  entities: Record<string | number, T | undefined>;
}

export interface ClipRecord {
  id: number | string;
  title?: string;
  start?: number | null;
  stop?: number | null;
  startCertLineIndex?: number | null;
  endCertLineIndex?: number | null;
  startCertLineOffset?: number | null;
  endCertLineOffset?: number | null;
  issueCodes?: (number | string)[];
  objection_types?: string[] | null;
  objection_details?: string | null;
  isHighlight?: boolean;
  isNote?: boolean;
  isObjection?: boolean;
  private?: boolean;
}

export interface IssueCodeRecord {
  id: number | string;
  title?: string;
  cssClass?: string;
  ictype?: string;
}

export interface LineReviewRecord {
  id: number | string;
  start_time: number;
  end_time: number;
}

export interface WatchState {
  transcript?: {
    view?: string;
    parts?: (number | string)[];
    autoScroll?: boolean;
    userIsScrolling?: boolean;
    resumeAutoScrollVisible?: boolean;
    transcriptScrollTopShift?: number;
    transcriptScrollTopSpeed?: number;
    /** Grows with every scroll request, so that equal requests are told apart. */
    transcriptScrollRequestID?: number;
    range?: TranscriptRange | null;
    rangeFrozen?: boolean;
    rangeIsSelectionChange?: boolean;
    certified?: {
      isSynched?: boolean;
      rawTranscriptID?: number | string;
      startPageNumber?: number | null;
      scrollToLineIndex?: number | null;
      lineStartTimeMap?: Record<string, number[]> | null;
      lineTimestamps?: (number | null)[] | null;
      lineIndexMap?: LineIndexMap | null;
      pageLineIndexMap?: Record<string, number> | null;
      clipObjDetails?: ClipObjDetails | null;
      autoLinks?: { clickedLineIndex?: number | null };
    };
  };
  transcriptParts?: EntityCollection<{ id: number | string; sentences: (number | string)[] }>;
  transcriptSentences?: EntityCollection<CertLineRow>;
  transcriptEdit?: { partID?: unknown; speakerEdited?: boolean; isLoading?: boolean };
  video?: {
    autostopIgnored?: boolean;
    clipModeReplay?: boolean;
    start?: number | null;
    duration?: number | null;
    width?: number;
    height?: number;
    url?: string;
    thumbnailURL?: string;
    fileType?: string;
    recordingType?: string | null;
    subtitlesDate?: string | number | null;
  };
  activeClip?: number | string | null;
  activeLineReview?: number | string | null;
  lineReviews?: EntityCollection<LineReviewRecord>;
  mergedClips?: { isOn?: boolean };
  clips?: EntityCollection<ClipRecord>;
  issueCodes?: EntityCollection<IssueCodeRecord>;
  scrollToClip?: number | string | null;
  content?: {
    id?: number | string;
    contentType?: string;
    accessType?: string;
    filteredClips?: (number | string)[];
    clipsShown?: boolean;
  };
  auth?: { legalType?: string };
  props?: { isMobile?: boolean; playerScript?: string | null };
  review?: { reviewType?: { value?: string } | null };
  lfSide?: { lfSideType?: { value?: string } | string | null };
  mediaMode?: string;
  windowSize?: string;
}

/**
 * Without an equal function, useSelector compares results by reference. A select that builds a new
 * object or array on each call then redraws the view after every store change.
 */
export function useWatchSelector<T>(select: (state: WatchState) => T, equal?: (a: T, b: T) => boolean): T {
  return useSelector((state: unknown) => select(state as WatchState), equal);
}

/**
 * Compares results one level deep, so select may return a fresh object of fields, as long as the
 * field values themselves keep their references.
 */
export function useShallowWatchSelector<T>(select: (state: WatchState) => T): T {
  return useSelector((state: unknown) => select(state as WatchState), shallowEqual);
}

export const useWatchDispatch = useDispatch;

/** A plain store action. */
export function action(type: string, payload?: unknown): { type: string; payload?: unknown } {
  // Only undefined leaves the payload key out. Null is kept, which matters because null is the
  // payload that clears a value such as the active clip.
  return payload === undefined ? { type } : { type, payload };
}

/**
 * One shared array for every absent list. A new [] per call would be a new reference each time,
 * which would redraw views and make selectCertLines recompute.
 */
const EMPTY: never[] = [];

export function selectClip(state: WatchState, id: number | string | null | undefined): ClipRecord | undefined {
  // Tests for null and undefined rather than falsiness, so that the id 0 still finds its record.
  if (id === null || id === undefined) return undefined;
  return state.clips?.entities[id];
}

export function selectActiveClip(state: WatchState): ClipRecord | undefined {
  return selectClip(state, state.activeClip);
}

export function selectActiveLineReview(state: WatchState): LineReviewRecord | undefined {
  const id = state.activeLineReview;
  if (id === null || id === undefined) return undefined;
  return state.lineReviews?.entities[id];
}

export function selectFilteredClipIDs(state: WatchState): (number | string)[] {
  return state.content?.filteredClips ?? EMPTY;
}

/** The certified lines: the lines of the transcript's first part, in order. */
export function selectCertLineIDs(state: WatchState): (number | string)[] {
  const first = state.transcript?.parts?.[0];
  if (first === undefined) return EMPTY;
  return state.transcriptParts?.entities[first]?.sentences ?? EMPTY;
}

export function isVideoContent(state: WatchState): boolean {
  return state.content?.contentType === 'Video';
}

/**
 * Hands createSelector the entities object itself, so the memoised lines stand until that
 * reference or the id list changes.
 */
const selectSentenceEntities = (state: WatchState) => state.transcriptSentences?.entities;

/** The certified line records in line-index order; recomputed only when the lines change. */
export const selectCertLines = createSelector([selectCertLineIDs, selectSentenceEntities], (ids, entities) =>
  ids.map((id) => entities?.[id]).filter((line): line is CertLineRow => line !== undefined),
);

function optionValue(option: { value?: string } | string | null | undefined): string | undefined {
  return typeof option === 'string' ? option : option?.value;
}

/** The certified view is shown, synchronised, beside the clips pane. */
export function selectIsCertifiedClipsView(state: WatchState): boolean {
  const t = state.transcript;
  if (t?.view !== 'certified' || !t.certified?.isSynched) return false;
  // Two settings can name the open pane. A depo_viewer access type or a litigation_services legal
  // type reads review.reviewType; otherwise lfSide.lfSideType decides, and the other setting is
  // ignored.
  const reviewPane = state.content?.accessType === 'depo_viewer' || state.auth?.legalType === 'litigation_services';
  const pane = reviewPane ? optionValue(state.review?.reviewType) : optionValue(state.lfSide?.lfSideType);
  return pane === 'clips';
}

export function selectMergedClipsOn(state: WatchState): boolean {
  return Boolean(state.mergedClips?.isOn);
}

/** The clip after the active one in the clip list, while merged clips are on. */
export function selectNextMergedClip(state: WatchState): ClipRecord | undefined {
  if (!selectMergedClipsOn(state)) return undefined;
  const active = state.activeClip;
  if (active === null || active === undefined) return undefined;
  const ids = selectFilteredClipIDs(state);
  // indexOf compares strictly, so the active id must have the same type as in the list: 7 does not
  // match '7'. With ids [4, 9, 2], active 9 is at 1 and gives clip 2, while active 2 is at the
  // last index and gives undefined, as does an id the filter has left out.
  const at = ids.indexOf(active);
  if (at < 0 || at >= ids.length - 1) return undefined;
  return selectClip(state, ids[at + 1]);
}

/**
 * Does not look at whether merged clips are on, unlike selectNextMergedClip, so a caller that
 * cares must check. An empty list passes undefined to selectClip, which answers undefined.
 */
export function selectFirstMergedClip(state: WatchState): ClipRecord | undefined {
  return selectClip(state, selectFilteredClipIDs(state)[0]);
}

/**
 * Accepts 0, a valid start, and rejects null, undefined, NaN and the infinities. Use it in place
 * of a truthiness test on times.
 */
export function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
