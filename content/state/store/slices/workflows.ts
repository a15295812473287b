// Small workflow slices: the certified clip-type popup, content settings and human-transcript orders.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { Id } from '../types';

export interface CreateCertClipState {
  clipType: string | null;
  objectionDetails: { step: number; [field: string]: unknown };
  [field: string]: unknown;
}

export const createCertClipSlice = createSlice({
  name: 'createCertClip',
  // clipType null means that no clip type is being added, the state setCertClipFinishedAdding
  // returns to. Both clip type actions leave objectionDetails alone.
  initialState: (): CreateCertClipState => ({ clipType: null, objectionDetails: { step: 0 } }),
  reducers: {
    setCertClipAddingType(state, action: PayloadAction<string | null>) {
      state.clipType = action.payload ?? null;
    },
    setCertClipFinishedAdding(state) {
      state.clipType = null;
    },
    // Replaces the whole object, so any other detail stored beside step goes too.
    // setObjectionDetailsStep, by contrast, changes step and keeps the rest.
    resetObjectionDetails(state) {
      state.objectionDetails = { step: 0 };
    },
    setObjectionDetailsStep(state, action: PayloadAction<number>) {
      // typeof null is also 'object', hence the separate null test. Without this guard, writing
      // step to a null or missing record would throw.
      if (typeof state.objectionDetails !== 'object' || state.objectionDetails === null) {
        state.objectionDetails = { step: 0 };
      }
      state.objectionDetails.step = action.payload;
    },
  },
});

export interface AddContentState {
  step: number;
  contentID: Id;
  contentType: string;
  originalThumbnailURL: string;
  [field: string]: unknown;
}

export const addContentSlice = createSlice({
  name: 'addContent',
  initialState: (): AddContentState => ({ step: 1, contentID: 0, contentType: '', originalThumbnailURL: '' }),
  reducers: {
    // Merges the given fields over the state: a payload of { step: 2 } moves the step and keeps
    // contentID and the others. A null payload changes nothing.
    setAddContentProps(state, action: PayloadAction<Record<string, unknown>>) {
      Object.assign(state, action.payload ?? {});
    },
    // A partial reset: it goes back to step 1 and clears the description, id and custom thumbnail
    // switch. contentID, contentType, originalThumbnailURL and isUploading keep their values.
    resetAddContentProps(state) {
      state.description = '';
      state.id = null;
      state.isAddingCustomThumbnail = false;
      state.step = 1;
    },
    setAddContentUploading(state) {
      state.isUploading = true;
    },
    setAddContentUploaded(state) {
      state.isUploading = false;
    },
    enableAddContentCustomThumbnail(state) {
      state.isAddingCustomThumbnail = true;
    },
    disableAddContentCustomThumbnail(state) {
      state.isAddingCustomThumbnail = false;
    },
  },
});

export interface HumanTranscriptState {
  orderStatus: unknown;
  isLoading: boolean;
  isCreating: boolean;
  [field: string]: unknown;
}

/**
 * Loading starts as true, so a reader sees a pending order status before the first answer.
 * setHumanTranscriptNotLoading ends it, and among the reducers only resetHumanTranscript turns it
 * on again.
 */
const humanTranscriptInitialState = (): HumanTranscriptState => ({
  orderStatus: null,
  isLoading: true,
  isCreating: false,
});

export const humanTranscriptSlice = createSlice({
  name: 'humanTranscript',
  initialState: humanTranscriptInitialState,
  reducers: {
    resetHumanTranscript: () => humanTranscriptInitialState(),
    // The status is typed unknown and stored as it comes, so readers must narrow it themselves. It
    // doesn't touch isLoading, which has its own action.
    setHumanTranscriptOrderStatus(state, action: PayloadAction<unknown>) {
      state.orderStatus = action.payload;
    },
    setHumanTranscriptNotLoading(state) {
      state.isLoading = false;
    },
    setHumanTranscriptCreating(state) {
      state.isCreating = true;
    },
    setHumanTranscriptNotCreating(state) {
      state.isCreating = false;
    },
  },
});

export const { setCertClipAddingType, setCertClipFinishedAdding, resetObjectionDetails, setObjectionDetailsStep } =
  createCertClipSlice.actions;
export const createCertClipActions = createCertClipSlice.actions;
export const {
  setAddContentProps,
  resetAddContentProps,
  setAddContentUploading,
  setAddContentUploaded,
  enableAddContentCustomThumbnail,
  disableAddContentCustomThumbnail,
} = addContentSlice.actions;
export const addContentActions = addContentSlice.actions;
export const {
  resetHumanTranscript,
  setHumanTranscriptOrderStatus,
  setHumanTranscriptNotLoading,
  setHumanTranscriptCreating,
  setHumanTranscriptNotCreating,
} = humanTranscriptSlice.actions;
export const humanTranscriptActions = humanTranscriptSlice.actions;
