// Exhibit lists, selection and upload queue, and the exhibit records.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { collectionOps, idsOf } from '../collection';
import type { Collection, ExhibitRecord, Id } from '../types';

export interface ExhibitUploadEntry {
  /**
   * Text here, but the reducers also accept a number and compare both as text.
   */
  id: string;
  name?: string;
  size?: number;
  title?: string;
  aliases?: string[];
  /**
   * `addToSelectedForUploadExhibit` does not set this; it stores the entry as given. The three
   * `setSelectedExhibitIs...` reducers move it on, without checking which state came before.
   */
  state?: 'queued' | 'uploading' | 'uploaded' | 'failed';
  awsKey?: string;
  errors?: unknown;
  [field: string]: unknown;
}

export interface ExhibitsState {
  count: number;
  editedExhibitID: number | null;
  /**
   * `list` holds ids whose records live in `exhibitStoreSlice`; `selectedIDs` is kept apart, and
   * replacing the list does not prune it.
   */
  listForContent: { loading: boolean; list: Id[]; selectedIDs: Id[]; [field: string]: unknown };
  selectedForUpload: ExhibitUploadEntry[];
  isUploading: boolean;
  createSummaries: boolean;
  view: string;
  [field: string]: unknown;
}

/**
 * Loading starts as true, so an empty list before the first load can be told from one that was
 * loaded and is empty.
 */
export const exhibitsInitialState = (): ExhibitsState => ({
  count: 0,
  editedExhibitID: null,
  listForContent: { loading: true, list: [], selectedIDs: [] },
  selectedForUpload: [],
  isUploading: false,
  createSummaries: true,
  view: 'listForContent',
});

/**
 * Repairs the branch in place and returns it, so reducers can write to the result directly. A
 * missing branch is replaced by the initial one; a present one keeps its other fields and gets
 * just the missing arrays.
 */
function listForContentOf(state: ExhibitsState): ExhibitsState['listForContent'] {
  if (typeof state.listForContent !== 'object' || state.listForContent === null) {
    state.listForContent = exhibitsInitialState().listForContent;
  }
  const list = state.listForContent;
  if (!Array.isArray(list.list)) list.list = [];
  if (!Array.isArray(list.selectedIDs)) list.selectedIDs = [];
  return list;
}

/**
 * Stores the new array before returning it, because a push into an array the state does not hold
 * would be lost.
 */
function uploadsOf(state: ExhibitsState): ExhibitUploadEntry[] {
  if (!Array.isArray(state.selectedForUpload)) state.selectedForUpload = [];
  return state.selectedForUpload;
}

/** The first upload entry whose id equals `id` as text. */
function uploadEntry(state: ExhibitsState, id: unknown): ExhibitUploadEntry | undefined {
  // Text comparison makes 12 and '12' the same entry. The result is part of the draft, so callers
  // change the store by assigning to its fields; undefined means there is nothing to change.
  return uploadsOf(state).find((entry) => String(entry?.id) === String(id));
}

export const exhibitsSlice = createSlice({
  name: 'exhibits',
  initialState: exhibitsInitialState,
  reducers: {
    resetExhibits(state) {
      // Keeps the count and drops all else, including fields outside the declared ones. Returning
      // a new object replaces the state instead of patching it.
      return { ...exhibitsInitialState(), count: state.count ?? 0 };
    },
    setExhibitCount(state, action: PayloadAction<number>) {
      state.count = action.payload;
    },
    setExhibitView(state, action: PayloadAction<string>) {
      state.view = action.payload;
    },
    setExhibitCreateSummaries(state, action: PayloadAction<boolean>) {
      state.createSummaries = action.payload;
    },
    resetExhibitListForContent(state) {
      // The ids in `list` stay while loading is switched on and the selection is emptied, so the
      // old list remains available until `setExhibitListForContent` replaces it.
      const list = listForContentOf(state);
      list.loading = true;
      list.selectedIDs = [];
    },
    setExhibitListForContentLoading(state) {
      listForContentOf(state).loading = true;
    },
    setExhibitListForContentLoaded(state) {
      listForContentOf(state).loading = false;
    },
    setExhibitListForContent(state, action: PayloadAction<ExhibitRecord[]>) {
      // Does not end the loading state; `setExhibitListForContentLoaded` has to be dispatched as
      // well.
      listForContentOf(state).list = idsOf(action.payload);
    },
    addContentExhibitToSelected(state, action: PayloadAction<Id>) {
      // Appends without looking for repeats. The matching removal filters, so it takes out all
      // copies of the id at once.
      listForContentOf(state).selectedIDs.push(action.payload);
    },
    removeContentExhibitFromSelected(state, action: PayloadAction<Id>) {
      const list = listForContentOf(state);
      // Strict comparison, unlike the upload queue: the id must have the same type as the stored
      // one.
      list.selectedIDs = list.selectedIDs.filter((id) => id !== action.payload);
    },
    addToSelectedForUploadExhibit(state, action: PayloadAction<ExhibitUploadEntry>) {
      if (action.payload) uploadsOf(state).push(action.payload);
    },
    removeFromSelectedForUploadExhibit(state, action: PayloadAction<string | number>) {
      // Compares as text like `uploadEntry`, but removes all matches and not just the first.
      state.selectedForUpload = uploadsOf(state).filter((entry) => String(entry?.id) !== String(action.payload));
    },
    clearSelectedForUploadExhibit(state) {
      state.selectedForUpload = [];
    },
    setSelectedForUploadExhibitTitle(state, action: PayloadAction<{ id: string | number; title: string }>) {
      const entry = uploadEntry(state, action.payload?.id);
      // An entry can leave the queue before its update arrives; the update is then ignored and no
      // entry is created.
      if (entry) entry.title = action.payload.title;
    },
    setSelectedForUploadExhibitAliases(state, action: PayloadAction<{ id: string | number; aliases: string[] }>) {
      const entry = uploadEntry(state, action.payload?.id);
      if (entry) entry.aliases = action.payload.aliases;
    },
    setExhibitIsEdited(state, action: PayloadAction<unknown>) {
      // Anything but a number closes the editor: 7 is kept, while '7', null or an event object
      // gives null.
      state.editedExhibitID = typeof action.payload === 'number' ? action.payload : null;
    },
    setExhibitIsNotEdited(state) {
      state.editedExhibitID = null;
    },
    setSelectedExhibitIsUploading(state, action: PayloadAction<string | number>) {
      const entry = uploadEntry(state, action.payload);
      // Changes the state alone, so `errors` from an earlier failure stay on the entry during a
      // new attempt.
      if (entry) entry.state = 'uploading';
    },
    setSelectedExhibitIsUploaded(state, action: PayloadAction<{ id: string | number; awsKey: string }>) {
      const entry = uploadEntry(state, action.payload?.id);
      if (!entry) return;
      entry.state = 'uploaded';
      // The key is stored in the same step as the state, so no reader sees 'uploaded' before the
      // key has been assigned.
      entry.awsKey = action.payload.awsKey;
    },
    setSelectedExhibitIsFailed(state, action: PayloadAction<{ id: string | number; errors: unknown }>) {
      const entry = uploadEntry(state, action.payload?.id);
      if (!entry) return;
      entry.state = 'failed';
      // Kept on the entry itself, so one failed upload does not affect the others in the queue.
      entry.errors = action.payload.errors;
    },
  },
});

const exhibitOps = collectionOps<ExhibitRecord>();

export const exhibitStoreSlice = createSlice({
  name: 'exhibitStore',
  initialState: exhibitOps.initial() as Collection<ExhibitRecord>,
  reducers: {},
  extraReducers: (builder) => {
    // Stores the records from the action that sets the id list, so ids and records arrive in one
    // dispatch. Records of exhibits no longer listed are not removed here.
    builder.addCase(exhibitsSlice.actions.setExhibitListForContent, (state, action) =>
      exhibitOps.upsertMany(state, action.payload),
    );
  },
});

export const {
  resetExhibits,
  setExhibitCount,
  setExhibitView,
  setExhibitCreateSummaries,
  resetExhibitListForContent,
  setExhibitListForContentLoading,
  setExhibitListForContentLoaded,
  setExhibitListForContent,
  addContentExhibitToSelected,
  removeContentExhibitFromSelected,
  addToSelectedForUploadExhibit,
  removeFromSelectedForUploadExhibit,
  clearSelectedForUploadExhibit,
  setSelectedForUploadExhibitTitle,
  setSelectedForUploadExhibitAliases,
  setExhibitIsEdited,
  setExhibitIsNotEdited,
  setSelectedExhibitIsUploading,
  setSelectedExhibitIsUploaded,
  setSelectedExhibitIsFailed,
} = exhibitsSlice.actions;
export const exhibitsActions = exhibitsSlice.actions;
