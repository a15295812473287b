// Reads of the store: one set per entity collection, and the derived reads the views share.

import { createSelector } from '@reduxjs/toolkit';
import { collectionSelectors } from './collection';
import type { RootState } from './rootReducer';
import type { AutoLink, Clip, Id, LineReview, TranscriptLine, UserRecord } from './types';

const EMPTY_IDS: Id[] = [];

const clipReads = collectionSelectors((state: RootState) => state.clips);
export const selectClipById = clipReads.selectById;
export const selectClipEntities = clipReads.selectEntities;
export const selectAllClips = clipReads.selectAll;
/** The clips of the ids, in the order of the ids; ids without a record are left out. */
export const selectClipsByIds = clipReads.selectByIds;

const userReads = collectionSelectors((state: RootState) => state.users);
export const selectUserById = userReads.selectById;
export const selectUserEntities = userReads.selectEntities;
export const selectAllUsers = userReads.selectAll;
export const selectUsersByIds = userReads.selectByIds;

const issueCodeReads = collectionSelectors((state: RootState) => state.issueCodes);
export const selectIssueCodeById = issueCodeReads.selectById;
export const selectIssueCodeEntities = issueCodeReads.selectEntities;
export const selectAllIssueCodes = issueCodeReads.selectAll;
export const selectIssueCodesByIds = issueCodeReads.selectByIds;

const messageReads = collectionSelectors((state: RootState) => state.messages);
export const selectMessageById = messageReads.selectById;
export const selectMessageEntities = messageReads.selectEntities;
export const selectAllMessages = messageReads.selectAll;
export const selectMessagesByIds = messageReads.selectByIds;

const partReads = collectionSelectors((state: RootState) => state.transcriptParts);
export const selectPartById = partReads.selectById;
export const selectPartEntities = partReads.selectEntities;
export const selectAllParts = partReads.selectAll;
export const selectPartsByIds = partReads.selectByIds;

const sentenceReads = collectionSelectors((state: RootState) => state.transcriptSentences);
export const selectSentenceById = sentenceReads.selectById;
export const selectSentenceEntities = sentenceReads.selectEntities;
export const selectAllSentences = sentenceReads.selectAll;
export const selectSentencesByIds = sentenceReads.selectByIds;

const lockReads = collectionSelectors((state: RootState) => state.locks);
export const selectLockById = lockReads.selectById;
export const selectLockEntities = lockReads.selectEntities;
export const selectAllLocks = lockReads.selectAll;

const wordReads = collectionSelectors((state: RootState) => state.words);
export const selectWordById = wordReads.selectById;
export const selectWordEntities = wordReads.selectEntities;
export const selectAllWords = wordReads.selectAll;
export const selectWordsByIds = wordReads.selectByIds;

const legalReportReads = collectionSelectors((state: RootState) => state.legalReports);
export const selectLegalReportById = legalReportReads.selectById;
export const selectLegalReportEntities = legalReportReads.selectEntities;
export const selectAllLegalReports = legalReportReads.selectAll;
export const selectLegalReportsByIds = legalReportReads.selectByIds;

const deliveryReads = collectionSelectors((state: RootState) => state.deliveries);
export const selectDeliveryById = deliveryReads.selectById;
export const selectDeliveryEntities = deliveryReads.selectEntities;
export const selectAllDeliveries = deliveryReads.selectAll;
export const selectDeliveriesByIds = deliveryReads.selectByIds;

const lineReviewReads = collectionSelectors((state: RootState) => state.lineReviews);
export const selectLineReviewById = lineReviewReads.selectById;
export const selectLineReviewEntities = lineReviewReads.selectEntities;
export const selectAllLineReviews = lineReviewReads.selectAll;
export const selectLineReviewsByIds = lineReviewReads.selectByIds;

const autoLinkReads = collectionSelectors((state: RootState) => state.autoLinks);
export const selectAutoLinkById = autoLinkReads.selectById;
export const selectAutoLinkEntities = autoLinkReads.selectEntities;
export const selectAllAutoLinks = autoLinkReads.selectAll;
export const selectAutoLinksByIds = autoLinkReads.selectByIds;

const exhibitReads = collectionSelectors((state: RootState) => state.exhibitStore);
export const selectExhibitById = exhibitReads.selectById;
export const selectExhibitEntities = exhibitReads.selectEntities;
export const selectAllExhibits = exhibitReads.selectAll;
export const selectExhibitsByIds = exhibitReads.selectByIds;

/** Counts and last change of the notes, recomputed only when the notes collection changes. */
export const selectMessagesSummary = createSelector([(state: RootState) => state.messages], (messages) => {
  const records = Object.values(messages?.entities ?? {});
  let lastModified = 0;
  let activeMessageCount = 0;
  for (const note of records) {
    if (!note) continue;
    if (!note.deleted) activeMessageCount += 1;
    if (typeof note.updated_at === 'number' && note.updated_at > lastModified) lastModified = note.updated_at;
  }
  return {
    version: messages?.version ?? 0,
    messageCount: records.length,
    activeMessageCount,
    lastModified,
  };
});

/**
 * Who the page is for, as the page's rules ask it: the content's access type (the desktop
 * viewer's own, or the user's role in the web service) and the account's legal type. The one
 * place that tells them apart; every other module asks `selectAccess`, or is given an `Access`.
 */
export interface Access {
  /** The desktop viewer's access type ("depo_viewer"). */
  readonly depoViewer: boolean;
  readonly owner: boolean;
  readonly editor: boolean;
  /** An owner or an editor: the access types that may change the content. */
  readonly ownerOrEditor: boolean;
  /** A litigation-services account ("litigation_services"): court reporters and videographers. */
  readonly litigationServices: boolean;
  /** A law-firm account ("law_firm"). */
  readonly lawFirm: boolean;
}

/** The `Access` of an access type and a legal type, as a record of the page or of the service carries them. */
export function accessOf(accessType: unknown, legalType: unknown): Access {
  return {
    depoViewer: accessType === 'depo_viewer',
    owner: accessType === 'owner',
    editor: accessType === 'editor',
    ownerOrEditor: accessType === 'owner' || accessType === 'editor',
    litigationServices: legalType === 'litigation_services',
    lawFirm: legalType === 'law_firm',
  };
}

/** The page's `Access`; the same record while the access type and the legal type stay. */
export const selectAccess: (state: RootState) => Access = createSelector(
  [(state: RootState) => state.content?.accessType, (state: RootState) => state.auth?.legalType],
  accessOf,
);

/** The merged-clips view is on. */
export const selectMergedClipsOn = (state: RootState): boolean => state.mergedClips?.isOn === true;

/**
 * The certified clips view: the certified view of a synchronised transcript,
 * with the clips pane chosen (the review pane in the desktop viewer and for
 * litigation-services users, else the law-firm side pane).
 */
export const selectIsCertifiedClipsView = (state: RootState): boolean => {
  const transcript = state.transcript;
  if (transcript?.view !== 'certified' || transcript.certified?.isSynched !== true) return false;
  const access = selectAccess(state);
  const useReviewPane = access.depoViewer || access.litigationServices;
  const pane = useReviewPane ? state.review?.reviewType : state.lfSide?.lfSideType;
  return pane?.value === 'clips';
};

/** The ids of the clips shown, in list order. */
export const selectContentClipIDs = (state: RootState): Id[] => state.contentClips;

/** The clip being played, if any. */
export const selectActiveClip = (state: RootState): Clip | undefined => selectClipById(state, state.activeClip);

/** The line review being played, if any. */
export const selectActiveLineReview = (state: RootState): LineReview | undefined =>
  selectLineReviewById(state, state.activeLineReview);

/** The ids of the clips that pass the list's filter, in list order. */
export const selectFilteredClipIDs = (state: RootState): Id[] => state.content?.filteredClips ?? EMPTY_IDS;

/** The ids of the certified lines: the lines of the transcript's first part, in order. */
export const selectCertLineIDs = (state: RootState): Id[] => {
  const first = state.transcript?.parts?.[0];
  if (first === undefined) return EMPTY_IDS;
  return selectPartById(state, first)?.sentences ?? EMPTY_IDS;
};

/** The certified line records in line-index order; recomputed only when the lines change. */
export const selectCertLines = createSelector([selectCertLineIDs, selectSentenceEntities], (ids, entities) =>
  ids.map((id) => entities[String(id)]).filter((line): line is TranscriptLine => line !== undefined),
);

/** The clip after the active one in the filtered list, while merged clips are on. */
export const selectNextMergedClip = (state: RootState): Clip | undefined => {
  if (!selectMergedClipsOn(state)) return undefined;
  const active = state.activeClip;
  if (active === null || active === undefined) return undefined;
  const ids = selectFilteredClipIDs(state);
  const at = ids.indexOf(active);
  if (at < 0 || at >= ids.length - 1) return undefined;
  return selectClipById(state, ids[at + 1]);
};

/** The first clip of the filtered list, where merged clips start. */
export const selectFirstMergedClip = (state: RootState): Clip | undefined =>
  selectClipById(state, selectFilteredClipIDs(state)[0]);

/** The clips that pass the list's filter, in list order; ids without a record are left out. */
export const selectFilteredClips = createSelector([selectFilteredClipIDs, selectClipEntities], (ids, entities) =>
  ids.map((id) => entities[String(id)]).filter((clip): clip is Clip => clip !== undefined && clip !== null),
);

/** The ids of the content's exhibit links; none counts as no links. */
export const selectContentAutoLinkIDs = (state: RootState): Id[] => {
  const list = state.transcript?.certified?.autoLinks?.list;
  return Array.isArray(list) ? list : EMPTY_IDS;
};

/** The content's exhibit links that have a record, in their stored order. */
export const selectContentAutoLinks = createSelector([selectContentAutoLinkIDs, selectAutoLinkEntities], (ids, entities) =>
  ids.map((id) => entities[String(id)]).filter((link): link is AutoLink => link !== undefined && link !== null),
);

const selectContentUserIDs = (state: RootState): unknown => state.content?.users;
const selectContentOwners = (state: RootState): unknown => state.content?.owners;

/**
 * The users the content is shared with, its owners left out, in the order of the content's
 * `users`. An id without a user record is left out: the list names people, and there is no name
 * to show for it.
 */
export const selectSharedWithUsers = createSelector(
  [selectContentUserIDs, selectContentOwners, selectUserEntities],
  (ids, owners, entities): UserRecord[] => {
    const ownerIDs = new Set(
      (Array.isArray(owners) ? owners : [])
        .map((owner: unknown) => (owner && typeof owner === 'object' ? (owner as { id?: unknown }).id : undefined))
        .filter((id) => id !== undefined && id !== null)
        .map(String),
    );
    return (Array.isArray(ids) ? (ids as Id[]) : [])
      .filter((id) => !ownerIDs.has(String(id)))
      .map((id) => entities[String(id)])
      .filter((user): user is UserRecord => user !== undefined && user !== null);
  },
);
