// Issue-code forms: a new selection's form, one clip's dialog, the Edit Issue Codes dialog and the label colour.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { idsOf } from '../collection';
import type { Id, IssueCodeRecord } from '../types';

export type AddingToClipForm = 'existing' | 'new';

/**
 * Shared by the new-selection form and the clip dialog. Each slice has its own copy, so filling
 * one leaves the other alone.
 */
export interface IssueCodeFormState {
  addingToClipForm: AddingToClipForm;
  issueCodes: Id[] | null;
  /**
   * Starts as an empty list but becomes null when a payload brings none, so readers must handle
   * both.
   */
  selectIssueCodes: Id[] | null;
  reservedTitles: string[] | null;
  [field: string]: unknown;
}

/**
 * Carries full records, which `applyIssueCodeForm` reduces to ids before they reach the state.
 */
export interface IssueCodeFormPayload {
  issueCodes?: IssueCodeRecord[] | null;
  selectIssueCodes?: IssueCodeRecord[] | null;
  reservedTitles?: string[] | null;
}

const issueCodeFormInitialState = (): IssueCodeFormState => ({
  addingToClipForm: 'existing',
  issueCodes: null,
  selectIssueCodes: [],
  reservedTitles: null,
});

/** Titles without repeats, each at its first position. */
function uniqueTitles(titles: unknown): string[] | null {
  // Keeps "no titles supplied" apart from an empty list, which stays [].
  if (!Array.isArray(titles)) return null;
  // A Set keeps insertion order, so ['B', 'A', 'B'] becomes ['B', 'A']. The comparison is exact:
  // 'a' and 'A' both stay.
  return [...new Set(titles as string[])];
}

/**
 * Changes the draft in place for both form slices. All three fields are overwritten, so a partial
 * payload clears what it leaves out. `addingToClipForm` is not touched, which keeps the chosen tab
 * when the lists are loaded again.
 */
function applyIssueCodeForm(state: IssueCodeFormState, payload: IssueCodeFormPayload | null | undefined): void {
  state.issueCodes = Array.isArray(payload?.issueCodes) ? idsOf(payload.issueCodes) : null;
  state.selectIssueCodes = Array.isArray(payload?.selectIssueCodes) ? idsOf(payload.selectIssueCodes) : null;
  state.reservedTitles = uniqueTitles(payload?.reservedTitles);
}

export const addIssueCodeSlice = createSlice({
  name: 'addIssueCode',
  initialState: issueCodeFormInitialState,
  reducers: {
    // Also sets `addingToClipForm` back to 'existing', which loading a new payload does not do.
    resetAddIssueCode: () => issueCodeFormInitialState(),
    setAddingToClipForm(state, action: PayloadAction<AddingToClipForm>) {
      state.addingToClipForm = action.payload;
    },
    setAddIssueCode(state, action: PayloadAction<IssueCodeFormPayload>) {
      applyIssueCodeForm(state, action.payload);
    },
  },
});

export const editClipIssueCodesSlice = createSlice({
  name: 'editClipIssueCodes',
  initialState: issueCodeFormInitialState,
  reducers: {
    resetEditClipIssueCodes: () => issueCodeFormInitialState(),
    // Has the same name as the reducer in `addIssueCodeSlice`, but the slice name is part of the
    // action type, so each dispatch reaches one form only.
    setAddingToClipForm(state, action: PayloadAction<AddingToClipForm>) {
      state.addingToClipForm = action.payload;
    },
    setEditClipIssueCodes(state, action: PayloadAction<IssueCodeFormPayload>) {
      applyIssueCodeForm(state, action.payload);
    },
  },
});

export interface EditIssueCodesState {
  /**
   * Null when no code is being edited. It is separate from `issueCodes`, so removing a code from
   * that list does not clear it.
   */
  editedIssueCodeID: Id | null;
  colorSelectorShown: boolean;
  issueCodes: Id[] | null;
  [field: string]: unknown;
}

const editIssueCodesInitialState = (): EditIssueCodesState => ({
  editedIssueCodeID: null,
  colorSelectorShown: false,
  issueCodes: null,
});

export const editIssueCodesSlice = createSlice({
  name: 'editIssueCodes',
  initialState: editIssueCodesInitialState,
  reducers: {
    setEditIssueCodes(state, action: PayloadAction<IssueCodeRecord[]>) {
      // Replaces the list and leaves the edited id and the colour selector alone, so a reload does
      // not interrupt an edit.
      state.issueCodes = idsOf(action.payload);
    },
    setEditedIssueCodeID(state, action: PayloadAction<Id | null>) {
      // Moves the edit to another code without closing the colour selector, which has its own show
      // and hide actions.
      state.editedIssueCodeID = action.payload ?? null;
    },
    resetEditIssueCodes: () => editIssueCodesInitialState(),
    resetEditIssueCodeList(state) {
      // Forgets the list alone, back to null as before loading; `resetEditIssueCodes` also ends
      // the edit and hides the selector.
      state.issueCodes = null;
    },
    showEditedIssueCodeColorSelector(state) {
      state.colorSelectorShown = true;
    },
    hideEditedIssueCodeColorSelector(state) {
      state.colorSelectorShown = false;
    },
    removeIssueCode(state, action: PayloadAction<Id>) {
      // A list that is null stays null. Ids are compared strictly, and an unknown id leaves the
      // contents unchanged.
      if (Array.isArray(state.issueCodes)) state.issueCodes = state.issueCodes.filter((id) => id !== action.payload);
    },
  },
});

export interface LabelFormState {
  colorSelectorVisible: boolean;
  labelColor: number | string | null;
  [field: string]: unknown;
}

export const labelFormSlice = createSlice({
  name: 'labelForm',
  // A function, so the label form gets a fresh object as its start value.
  initialState: (): LabelFormState => ({ colorSelectorVisible: false, labelColor: null }),
  reducers: {
    toggleColorSelector(state) {
      // Flips the current value, so two dispatches cancel out; `hideColorSelector` can be repeated
      // without effect.
      state.colorSelectorVisible = !state.colorSelectorVisible;
    },
    hideColorSelector(state) {
      state.colorSelectorVisible = false;
    },
    setLabelColor(state, action: PayloadAction<number | string | null>) {
      // Stores the colour without closing the selector, so a caller that wants both dispatches
      // `hideColorSelector` too.
      state.labelColor = action.payload;
    },
  },
});

/** Both form slices have `setAddingToClipForm`; reach it through these bundles. */
export const addIssueCodeActions = addIssueCodeSlice.actions;
export const editClipIssueCodesActions = editClipIssueCodesSlice.actions;
/**
 * `setAddingToClipForm` is left out here and in the next export, because the two names would clash
 * in one module.
 */
export const { resetAddIssueCode, setAddIssueCode } = addIssueCodeSlice.actions;
export const { resetEditClipIssueCodes, setEditClipIssueCodes } = editClipIssueCodesSlice.actions;
export const {
  setEditIssueCodes,
  setEditedIssueCodeID,
  resetEditIssueCodes,
  resetEditIssueCodeList,
  showEditedIssueCodeColorSelector,
  hideEditedIssueCodeColorSelector,
  removeIssueCode,
} = editIssueCodesSlice.actions;
export const editIssueCodesActions = editIssueCodesSlice.actions;
export const { toggleColorSelector, hideColorSelector, setLabelColor } = labelFormSlice.actions;
export const labelFormActions = labelFormSlice.actions;
