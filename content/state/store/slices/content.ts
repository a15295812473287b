// The open content: identity, access, deposition fields, clip list display and issue-code filter.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { Id } from '../types';
import { addClipAfter, updateClip } from './clips';
import { updateTranscript } from './transcript';

export interface ContentState {
  id: Id;
  contentType: string;
  proceedingType: string;
  title: string;
  slug: string;
  accessType: string;
  caseID: Id | null;
  clipsShown: boolean;
  transcriptShown: boolean;
  /**
   * Ids of the clips shown open. Adding or updating a clip puts its id here, as does
   * `toggleClipExpanded`.
   */
  expandedClipIDs: Id[];
  deponent: string | null;
  date: string | null;
  /**
   * Null and an empty list are different states: null is the start value, while removing the last
   * selected id leaves [].
   */
  selectedIssueCodeIDs: Id[] | null;
  filteredClips: Id[];
  /**
   * Written as given by `setShiftClips`, with no range check.
   */
  clipsScrollTopShift: number;
  users: Id[];
  owners: { id: Id; fullName?: string; [field: string]: unknown }[];
  canOrderHumanTranscript: boolean;
  isPublic: boolean;
  isClone: boolean;
  senderAvatar: string | null;
  senderAvatarRetina: string | null;
  senderAvatarDimensions: { width: number; height: number } | null;
  senderSupportURL: string | null;
  senderName: string | null;
  isDeliveredContent: boolean;
  deliveryId: Id | null;
  chatIncluded: boolean;
  canUpgradeChat: boolean;
  chatUpgradedByRecipient: boolean;
  caseTitle: string | null;
  legalJobNumber: string | null;
  legalVideographerName: string | null;
  legalCourtReporterName: string | null;
  legalFirmName: string | null;
  volumeInfo: string | null;
  preparedByName: string | null;
  preparedByURL: string | null;
  showInviteTip: boolean;
  hasClipInvites: boolean;
  updatedAt: string | number | null;
  /**
   * Lets the state carry fields not declared above, so a misspelled field name is not caught by
   * the type checker.
   */
  [field: string]: unknown;
}

/**
 * A function and not a constant, so each call creates its own arrays and no two states share them.
 */
export const contentInitialState = (): ContentState => ({
  id: 0,
  contentType: 'Video',
  proceedingType: '',
  title: '',
  slug: '',
  accessType: '',
  caseID: null,
  clipsShown: false,
  transcriptShown: false,
  expandedClipIDs: [],
  deponent: null,
  date: null,
  selectedIssueCodeIDs: null,
  filteredClips: [],
  clipsScrollTopShift: 0,
  users: [],
  owners: [],
  canOrderHumanTranscript: false,
  isPublic: false,
  isClone: false,
  senderAvatar: null,
  senderAvatarRetina: null,
  senderAvatarDimensions: null,
  senderSupportURL: null,
  senderName: null,
  isDeliveredContent: false,
  deliveryId: null,
  chatIncluded: false,
  canUpgradeChat: false,
  chatUpgradedByRecipient: false,
  caseTitle: null,
  legalJobNumber: null,
  legalVideographerName: null,
  legalCourtReporterName: null,
  legalFirmName: null,
  volumeInfo: null,
  preparedByName: null,
  preparedByURL: null,
  showInviteTip: false,
  hasClipInvites: false,
  updatedAt: null,
});

/** Shows a clip expanded; an absent list counts as empty. */
function expandClip(state: ContentState, id: Id | null | undefined): void {
  // Both callers read the id through optional chaining, so a payload without a clip ends here and
  // changes nothing.
  if (id === null || id === undefined) return;
  if (!Array.isArray(state.expandedClipIDs)) state.expandedClipIDs = [];
  // The check keeps an id from being listed twice. `toggleClipExpanded` removes one occurrence, so
  // a repeated id would stay expanded after a toggle.
  if (!state.expandedClipIDs.includes(id)) state.expandedClipIDs.push(id);
}

export const contentSlice = createSlice({
  name: 'content',
  initialState: contentInitialState,
  reducers: {
    showTranscript(state) {
      state.transcriptShown = true;
    },
    hideTranscript(state) {
      state.transcriptShown = false;
    },
    showClips(state) {
      state.clipsShown = true;
    },
    hideClips(state) {
      state.clipsShown = false;
    },
    setSelectedIssueCodeIDs(state, action: PayloadAction<Id[] | null>) {
      // Undefined is stored as null, so the field has a single value for "not set".
      state.selectedIssueCodeIDs = action.payload ?? null;
    },
    addToSelectedIssueCodeIDs(state, action: PayloadAction<Id>) {
      // Starts a list when the selection is null. The id is appended without a check for repeats:
      // adding 3 to [3] gives [3, 3], and one removal then leaves [3].
      state.selectedIssueCodeIDs = [
        ...(Array.isArray(state.selectedIssueCodeIDs) ? state.selectedIssueCodeIDs : []),
        action.payload,
      ];
    },
    removeFromSelectedIssueCodeIDs(state, action: PayloadAction<Id>) {
      const list = state.selectedIssueCodeIDs;
      // A null selection stays null here, because removing from it must not turn it into an empty
      // list.
      if (!Array.isArray(list)) return;
      const at = list.indexOf(action.payload);
      // Without the test, an unknown id would give `splice(-1, 1)`, which drops the last selected
      // id.
      if (at >= 0) list.splice(at, 1);
    },
    setFilteredClips(state, action: PayloadAction<Id[]>) {
      // Anything but an array becomes an empty list, so readers can iterate without a check.
      state.filteredClips = Array.isArray(action.payload) ? action.payload : [];
    },
    setShiftClips(state, action: PayloadAction<number>) {
      state.clipsScrollTopShift = action.payload;
    },
    setHasClipInvites(state, action: PayloadAction<boolean>) {
      state.hasClipInvites = action.payload;
    },
    // With [4, 6], toggling 6 gives [4] and toggling 9 gives [4, 6, 9]. A reopened clip goes to
    // the end, so the order is that of opening.
    toggleClipExpanded(state, action: PayloadAction<Id>) {
      const list = Array.isArray(state.expandedClipIDs) ? state.expandedClipIDs : [];
      const at = list.indexOf(action.payload);
      if (at >= 0) list.splice(at, 1);
      else list.push(action.payload);
      // Needed when the stored value was not an array: `list` is then a new array that the state
      // does not hold yet.
      state.expandedClipIDs = list;
    },
    setChatUpgradedByRecipient(state, action: PayloadAction<boolean>) {
      state.chatUpgradedByRecipient = action.payload;
    },
  },
  // These actions belong to other slices, and this one reacts in the same dispatch. A clip added
  // or updated singly becomes expanded; the bulk `updateClips` is not handled here, so it leaves
  // the expanded list alone.
  extraReducers: (builder) => {
    builder
      .addCase(updateTranscript, (state, action) => {
        // An update without a time clears the stored one to null instead of keeping it.
        state.updatedAt = action.payload?.updatedAt ?? null;
      })
      .addCase(addClipAfter, (state, action) => expandClip(state, action.payload?.clip?.result?.id))
      .addCase(updateClip, (state, action) => expandClip(state, action.payload?.result?.id));
  },
});

export const {
  showTranscript,
  hideTranscript,
  showClips,
  hideClips,
  setSelectedIssueCodeIDs,
  addToSelectedIssueCodeIDs,
  removeFromSelectedIssueCodeIDs,
  setFilteredClips,
  setShiftClips,
  setHasClipInvites,
  toggleClipExpanded,
  setChatUpgradedByRecipient,
} = contentSlice.actions;
export const contentActions = contentSlice.actions;
