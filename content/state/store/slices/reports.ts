// The reports dialog of one clip, and the report records it lists.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { collectionOps, idsOf } from '../collection';
import type { Collection, GenericRecord, Id } from '../types';
import type { AddingToClipForm } from './issueCodeForms';

/**
 * Splits one payload over two slices. `setEditClipReports` carries full report records: the dialog
 * slice keeps only their ids, in two lists, and the `legalReports` slice stores the records from
 * the same action. To show a list, a reader takes the ids from here and looks the records up
 * there, so both slices have to handle the action.
 */
export interface EditClipReportsState {
  addingToClipForm: AddingToClipForm;
  legalReports: Id[];
  selectReports: Id[];
  [field: string]: unknown;
}

const editClipReportsInitialState = (): EditClipReportsState => ({
  addingToClipForm: 'existing',
  legalReports: [],
  selectReports: [],
});

export interface EditClipReportsPayload {
  legalReports?: GenericRecord[] | null;
  selectReports?: GenericRecord[] | null;
}

export const editClipReportsSlice = createSlice({
  name: 'editClipReports',
  initialState: editClipReportsInitialState,
  reducers: {
    setEditClipReports(state, action: PayloadAction<EditClipReportsPayload>) {
      // Both lists are rewritten on each dispatch, so ids from the clip shown before do not
      // linger. The form choice in `addingToClipForm` is kept.
      state.legalReports = idsOf(action.payload?.legalReports);
      state.selectReports = idsOf(action.payload?.selectReports);
    },
    setAddingToClipForm(state, action: PayloadAction<AddingToClipForm>) {
      state.addingToClipForm = action.payload;
    },
    // Returns a whole new state, which also drops extra fields and sets the form back to
    // 'existing'. The stored records remain, since `legalReportsSlice` does not handle this
    // action.
    resetReportList: () => editClipReportsInitialState(),
  },
});

const reportOps = collectionOps<GenericRecord>();

export const legalReportsSlice = createSlice({
  name: 'legalReports',
  initialState: reportOps.initial() as Collection<GenericRecord>,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(editClipReportsSlice.actions.setEditClipReports, (state, action) => {
      reportOps.upsertMany(state, action.payload?.legalReports);
      // Applied after `legalReports`, so for a report found in both lists this copy is written
      // last.
      reportOps.upsertMany(state, action.payload?.selectReports);
    });
  },
});

/** `setAddingToClipForm` also exists in the issue-code forms; reach it through this bundle. */
export const editClipReportsActions = editClipReportsSlice.actions;
export const { setEditClipReports, resetReportList } = editClipReportsSlice.actions;
