// Page layout choices: header, window size, media mode, review pane, law-firm side pane,
// merged clips and the QC point being played.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { Id, OptionRecord } from '../types';

/**
 * Defines seven small slices that hold independent page choices; none of them reacts to another's
 * actions. Three keep a bare value as their whole state and replace it by returning the payload,
 * the others assign fields on an object. The review slice is the only one with nested state, and
 * its metadata reducers reach that through `metadataOf`.
 */
export const headerSlice = createSlice({
  name: 'header',
  initialState: (): { view: string; [field: string]: unknown } => ({ view: 'small' }),
  reducers: {
    setHeaderView(state, action: PayloadAction<string>) {
      state.view = action.payload;
    },
  },
});

export const windowSizeSlice = createSlice({
  name: 'windowSize',
  initialState: 'normal' as string,
  reducers: {
    // The state is a plain string, which cannot be changed in place, so the returned payload
    // becomes the next state.
    setWindowSize: (_state, action: PayloadAction<string>) => action.payload,
  },
});

export type MediaMode = 'large' | 'small';

export const mediaModeSlice = createSlice({
  name: 'mediaMode',
  initialState: 'large' as MediaMode,
  reducers: {
    setMediaMode: (_state, action: PayloadAction<MediaMode>) => action.payload,
  },
});

export interface DepositionMetadataInfo {
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  depoDate: string | null;
  startPageNumber: number | string | null;
  [field: string]: unknown;
}

/**
 * `metadata` carries its own loading flag and approval data beside `info`, so each can change
 * without the others being rewritten.
 */
export interface ReviewState {
  reviewType: OptionRecord | null;
  metadata: {
    info: DepositionMetadataInfo;
    loading: boolean;
    approvedAt: string | null;
    approvedBy: unknown;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/**
 * Builds new objects on each call, which lets `metadataOf` take a default `metadata` without
 * sharing it. `loading` starts as true, so metadata counts as pending until `setMetadataLoaded` is
 * dispatched.
 */
export const reviewInitialState = (): ReviewState => ({
  reviewType: null,
  metadata: {
    info: { firstName: null, middleName: null, lastName: null, depoDate: null, startPageNumber: null },
    loading: true,
    approvedAt: null,
    approvedBy: null,
  },
});

/**
 * Fills in default metadata when the state holds none, for example after a start value with
 * `metadata: null`. The default is stored in the state before it is returned, so what a caller
 * then writes on the result ends up in the slice.
 */
function metadataOf(state: ReviewState): ReviewState['metadata'] {
  if (typeof state.metadata !== 'object' || state.metadata === null) state.metadata = reviewInitialState().metadata;
  return state.metadata;
}

export const reviewSlice = createSlice({
  name: 'review',
  initialState: reviewInitialState,
  reducers: {
    setReviewType(state, action: PayloadAction<OptionRecord | null>) {
      state.reviewType = action.payload ?? null;
    },
    setMetadataLoading(state) {
      metadataOf(state).loading = true;
    },
    setMetadataLoaded(state) {
      metadataOf(state).loading = false;
    },
    setMetadataInfo(state, action: PayloadAction<DepositionMetadataInfo>) {
      // Replaces `info` as a whole: a field left out of the payload is gone afterwards, not kept
      // from before. The loading flag is untouched and needs its own action.
      metadataOf(state).info = action.payload;
    },
    setMetadataApprovedInfo(state, action: PayloadAction<{ approvedAt: string | null; approvedBy: unknown }>) {
      const metadata = metadataOf(state);
      // A missing payload or field becomes null, so dispatching without values clears an earlier
      // approval.
      metadata.approvedAt = action.payload?.approvedAt ?? null;
      metadata.approvedBy = action.payload?.approvedBy ?? null;
    },
  },
});

export const lfSideSlice = createSlice({
  name: 'lfSide',
  initialState: (): { lfSideType: OptionRecord | null; [field: string]: unknown } => ({ lfSideType: null }),
  reducers: {
    setLFSideType(state, action: PayloadAction<OptionRecord | null>) {
      state.lfSideType = action.payload ?? null;
    },
  },
});

export const mergedClipsSlice = createSlice({
  name: 'mergedClips',
  initialState: (): { isOn: boolean; [field: string]: unknown } => ({ isOn: false }),
  reducers: {
    setMergedClipsOn(state, action: PayloadAction<boolean>) {
      state.isOn = action.payload;
    },
  },
});

export const activeLineReviewSlice = createSlice({
  name: 'activeLineReview',
  initialState: null as Id | null,
  reducers: {
    // `undefined` is turned into null because a Redux Toolkit reducer whose state is a primitive
    // may not return `undefined`. Null means that no line review is active.
    setActiveLineReview: (_state, action: PayloadAction<Id | null | undefined>) => action.payload ?? null,
  },
});

export const { setHeaderView } = headerSlice.actions;
export const { setWindowSize } = windowSizeSlice.actions;
export const { setMediaMode } = mediaModeSlice.actions;
export const { setReviewType, setMetadataLoading, setMetadataLoaded, setMetadataInfo, setMetadataApprovedInfo } =
  reviewSlice.actions;
export const { setLFSideType } = lfSideSlice.actions;
export const { setMergedClipsOn } = mergedClipsSlice.actions;
export const { setActiveLineReview } = activeLineReviewSlice.actions;
