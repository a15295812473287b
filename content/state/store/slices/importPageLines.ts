// The page:line import wizard.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { idsOf } from '../collection';
import type { Id, IssueCodeRecord } from '../types';
import type { AddingToClipForm } from './issueCodeForms';

/** One annotation of an import: an objection, the highlight, or an existing or new issue code. */
export interface ImportAnnotation {
  /**
   * Absent for a code that is new; `sameCode` then falls back to the title.
   */
  id?: Id;
  title?: string;
  cssClass?: number | string | null;
  ictype: string;
}

/** The service's verdict on one range: the range as it writes it, and why it cannot be imported. */
export interface ImportRangeResult {
  line?: unknown;
  error?: unknown;
}

export interface ImportPageLinesState {
  addIssueCodes: {
    addingToClipForm: AddingToClipForm;
    /**
     * Null means no list was supplied, which differs from a supplied list that is empty.
     */
    availableIssueCodes: Id[] | null;
    selectIssueCodes: Id[] | null;
    reservedTitles: string[] | null;
  };
  issueCodes: ImportAnnotation[];
  isValidating: boolean;
  /**
   * Replaced as a pair by each validation and separate from `pageLinesValid`, which has its own
   * two actions.
   */
  validationResults: { failed: ImportRangeResult[]; succeeded: ImportRangeResult[] };
  isImporting: boolean;
  message: string | null;
  lines: unknown[];
  /**
   * Null until a verdict is set, then true or false. Replacing the lines does not bring it back to
   * null; `resetPageLineImport` does.
   */
  pageLinesValid: boolean | null;
  step: string;
  [field: string]: unknown;
}

/**
 * Called anew for each reset, so arrays and the nested form are not shared with an earlier run of
 * the wizard.
 */
export const importPageLinesInitialState = (): ImportPageLinesState => ({
  addIssueCodes: { addingToClipForm: 'existing', availableIssueCodes: null, selectIssueCodes: [], reservedTitles: null },
  issueCodes: [],
  isValidating: false,
  validationResults: { failed: [], succeeded: [] },
  isImporting: false,
  message: null,
  lines: [],
  pageLinesValid: null,
  step: 'insertData',
});

/**
 * Tests for null and undefined, so an id of 0 counts as an id.
 */
const hasId = (code: Partial<ImportAnnotation> | null | undefined) => code?.id !== null && code?.id !== undefined;

/** Two codes are the same by id when the given one has an id, else by title. */
function sameCode(given: Partial<ImportAnnotation>, stored: Partial<ImportAnnotation>): boolean {
  // The order of arguments matters. A given { title: 'Damages' } matches a stored { id: 5, title:
  // 'Damages' }, but with the two swapped the ids 5 and undefined differ and there is no match.
  // The ictype is not compared.
  return hasId(given) ? stored?.id === given.id : stored?.title === given.title;
}

/**
 * Returns an empty list that is not stored in the state, so callers must assign their result to
 * `state.issueCodes`.
 */
function codesOf(state: ImportPageLinesState): ImportAnnotation[] {
  return Array.isArray(state.issueCodes) ? state.issueCodes : [];
}

export const importPageLinesSlice = createSlice({
  name: 'importPageLines',
  initialState: importPageLinesInitialState,
  reducers: {
    // Covers the whole wizard, including the step, the messages and both progress flags.
    resetPageLineImport: () => importPageLinesInitialState(),
    setPageLineImportStep(state, action: PayloadAction<string>) {
      state.step = action.payload;
    },
    setPageLineImportLines(state, action: PayloadAction<unknown[]>) {
      state.lines = action.payload;
    },
    setPageLineImportPageLinesValid(state) {
      state.pageLinesValid = true;
    },
    setPageLineImportPageLinesInvalid(state) {
      state.pageLinesValid = false;
    },
    setPageLineImportValidationResults(state, action: PayloadAction<{ failed: ImportRangeResult[]; succeeded: ImportRangeResult[] }>) {
      // Copies the two lists by name, so other fields of the payload are not stored. A list
      // missing from the payload ends up undefined, not empty.
      state.validationResults = { failed: action.payload?.failed, succeeded: action.payload?.succeeded };
    },
    addPageLineImportIssueCode(state, action: PayloadAction<ImportAnnotation>) {
      const code = action.payload;
      if (!code) return;
      const codes = codesOf(state);
      // The first one wins: a match leaves the stored code as it is, without merging fields such
      // as `cssClass`. The payload is the given side, so its id decides how codes are compared.
      if (!codes.some((stored) => sameCode(code, stored))) state.issueCodes = [...codes, code];
    },
    removePageLineImportIssueCode(state, action: PayloadAction<ImportAnnotation>) {
      const code = action.payload;
      if (!code) return;
      // Uses the same comparison as adding. A payload without an id removes all stored codes with
      // its title, including those that have an id.
      state.issueCodes = codesOf(state).filter((stored) => !sameCode(code, stored));
    },
    removePageLineImportIssueCodes(state) {
      // Drops the regular codes in one go and keeps the rest, such as an objection or the
      // highlight.
      state.issueCodes = codesOf(state).filter((code) => code?.ictype !== 'regular');
    },
    setPageLineImportAvailableIssueCodes(
      state,
      action: PayloadAction<{
        availableIssueCodes?: IssueCodeRecord[] | null;
        selectIssueCodes?: IssueCodeRecord[] | null;
        reservedTitles?: string[] | null;
      }>,
    ) {
      // Recreates the nested form if it is missing, since the assignments below would otherwise
      // throw. An existing one keeps its `addingToClipForm`.
      state.addIssueCodes ??= importPageLinesInitialState().addIssueCodes;
      const payload = action.payload;
      // Stores ids, not records. An empty array stays a list, while null or undefined becomes
      // null; a field left out is thus cleared and does not keep its old value.
      state.addIssueCodes.availableIssueCodes = Array.isArray(payload?.availableIssueCodes)
        ? idsOf(payload.availableIssueCodes)
        : null;
      state.addIssueCodes.selectIssueCodes = Array.isArray(payload?.selectIssueCodes)
        ? idsOf(payload.selectIssueCodes)
        : null;
      // Taken over as given, repeats included, unlike the forms in `issueCodeForms`, which drop
      // them.
      state.addIssueCodes.reservedTitles = payload?.reservedTitles ?? null;
    },
    setPageLineImportMessage(state, action: PayloadAction<string | null>) {
      state.message = action.payload;
    },
    setPageLineImportAddingToClipForm(state, action: PayloadAction<AddingToClipForm>) {
      state.addIssueCodes ??= importPageLinesInitialState().addIssueCodes;
      state.addIssueCodes.addingToClipForm = action.payload;
    },
    setPageLineImportIsValidating(state) {
      // Independent of `isImporting`; neither flag clears the other, so each start needs its
      // matching "not" action.
      state.isValidating = true;
    },
    setPageLineImportIsNotValidating(state) {
      state.isValidating = false;
    },
    setPageLineImportIsImporting(state) {
      state.isImporting = true;
    },
    setPageLineImportIsNotImporting(state) {
      state.isImporting = false;
    },
  },
});

export const {
  resetPageLineImport,
  setPageLineImportStep,
  setPageLineImportLines,
  setPageLineImportPageLinesValid,
  setPageLineImportPageLinesInvalid,
  setPageLineImportValidationResults,
  addPageLineImportIssueCode,
  removePageLineImportIssueCode,
  removePageLineImportIssueCodes,
  setPageLineImportAvailableIssueCodes,
  setPageLineImportMessage,
  setPageLineImportAddingToClipForm,
  setPageLineImportIsValidating,
  setPageLineImportIsNotValidating,
  setPageLineImportIsImporting,
  setPageLineImportIsNotImporting,
} = importPageLinesSlice.actions;
export const importPageLinesActions = importPageLinesSlice.actions;
