// Issue codes of clips and of the issue-code panels.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { collectionOps } from '../collection';
import type { Collection, IssueCodeRecord } from '../types';
import { addClipAfter, setClipIssueCodes, updateClip, updateClips } from './clips';
import { addIssueCodeActions, editClipIssueCodesActions, removeIssueCode, setEditIssueCodes } from './issueCodeForms';
import { setPageLineImportAvailableIssueCodes } from './importPageLines';

/**
 * Holds issue-code records in one collection that is fed mostly by actions declared in other
 * slices. The clip, edit-panel, add-panel and page-line import actions carry records in their
 * payloads; the cases below pick them out and pass them to these collection helpers. Only
 * `setIssueCode` is declared here, for storing a single record directly.
 */
const ops = collectionOps<IssueCodeRecord>();

export const issueCodesSlice = createSlice({
  name: 'issueCodes',
  initialState: ops.initial() as Collection<IssueCodeRecord>,
  reducers: {
    setIssueCode(state, action: PayloadAction<IssueCodeRecord>) {
      ops.upsertOne(state, action.payload);
    },
  },
  // The payload shapes differ, so each case reads its own path: `addClipAfter` nests the map under
  // `clip.entities`, `updateClip` under `entities`, while `updateClips` and `setClipIssueCodes`
  // have it at the top. A payload without that path hands `undefined` to `upsertMany` instead of
  // throwing here.
  extraReducers: (builder) => {
    builder
      .addCase(addClipAfter, (state, action) => ops.upsertMany(state, action.payload?.clip?.entities?.issueCodes))
      .addCase(updateClips, (state, action) => ops.upsertMany(state, action.payload?.issueCodes))
      .addCase(updateClip, (state, action) => ops.upsertMany(state, action.payload?.entities?.issueCodes))
      .addCase(setClipIssueCodes, (state, action) => ops.upsertMany(state, action.payload?.issueCodes))
      .addCase(editClipIssueCodesActions.setEditClipIssueCodes, (state, action) => {
        ops.upsertMany(state, action.payload?.issueCodes);
        // Runs second, so for a code present in both lists the `selectIssueCodes` copy is the last
        // one applied.
        ops.upsertMany(state, action.payload?.selectIssueCodes);
      })
      .addCase(addIssueCodeActions.setAddIssueCode, (state, action) => {
        ops.upsertMany(state, action.payload?.issueCodes);
        ops.upsertMany(state, action.payload?.selectIssueCodes);
      })
      .addCase(setPageLineImportAvailableIssueCodes, (state, action) => {
        ops.upsertMany(state, action.payload?.availableIssueCodes);
        ops.upsertMany(state, action.payload?.selectIssueCodes);
      })
      .addCase(setEditIssueCodes, (state, action) => ops.upsertMany(state, action.payload))
      .addCase(removeIssueCode, (state, action) => ops.removeOne(state, action.payload));
  },
});

export const { setIssueCode } = issueCodesSlice.actions;
export const issueCodesActions = issueCodesSlice.actions;
