// The export wizard: shared fields and one sub-state per export type.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { CaptionFormat, Clip, Id, IssueCodeRecord, NormalizedClip } from '../types';

/**
 * The export types the wizard can be set to. 'videoMPEG1', 'selectClips' and 'roughTranscript'
 * have no sub-state of their own, so writes meant for the current sub-state do nothing while one
 * of them is chosen.
 */
export type ExportType =
  | 'fullVideo'
  | 'videoMPEG1'
  | 'selectClips'
  | 'clips'
  | 'stitched'
  | 'certTranscript'
  | 'summary'
  | 'roughTranscript';

/**
 * Shared by `clips` and `stitched`. A null `list` means no clips have been set yet, which differs
 * from an empty list.
 */
export interface ClipExportSubState {
  step: string;
  withCaptions: boolean;
  captionFormat: CaptionFormat | null;
  list: Clip[] | null;
  selectedIDs: Id[];
  selectedAndFilteredIDs: Id[];
  selectedIssueCodes: IssueCodeRecord[] | Id[];
}

export interface AdvancedExportState {
  contentID: Id;
  contentType: string;
  contentSlug: string;
  exportType: ExportType | null;
  /**
   * Set by changes to selected ids, captions, exhibits and issue codes, but not by changes of
   * step, type or list. Only `resetVideoExport` turns it off again.
   */
  touched: boolean;
  isExporting: boolean;
  includeSpeakers: boolean;
  includeExhibits: unknown;
  isOwner: boolean;
  fullVideo: { step: string; withCaptions: boolean; captionFormat: CaptionFormat | null };
  clips: ClipExportSubState;
  stitched: ClipExportSubState;
  certTranscript: {
    step: string;
    list: Clip[] | null;
    selectedIDs: Id[];
    selectedAndFilteredIDs: Id[];
    selectedIssueCodes: IssueCodeRecord[] | Id[];
  };
  summary: { step: string; summaryType: string };
  [field: string]: unknown;
}

/**
 * A function, so that `clips` and `stitched` each get their own object and arrays.
 */
const clipSubState = (): ClipExportSubState => ({
  step: 'select',
  withCaptions: false,
  captionFormat: null,
  list: null,
  selectedIDs: [],
  selectedAndFilteredIDs: [],
  selectedIssueCodes: [],
});

/**
 * Builds a new state on each call; the slice uses it for the start and for `resetVideoExport`, so
 * both give equal values.
 */
export const advancedExportInitialState = (): AdvancedExportState => ({
  contentID: 0,
  contentType: 'Video',
  contentSlug: '',
  exportType: null,
  touched: false,
  isExporting: false,
  includeSpeakers: true,
  includeExhibits: null,
  isOwner: true,
  fullVideo: { step: 'format', withCaptions: false, captionFormat: null },
  clips: clipSubState(),
  stitched: clipSubState(),
  certTranscript: {
    step: 'selectIssueCodes',
    list: null,
    selectedIDs: [],
    selectedAndFilteredIDs: [],
    selectedIssueCodes: [],
  },
  summary: { step: 'confirming', summaryType: '' },
});

/**
 * The export types that are also keys of a sub-state in `AdvancedExportState`. A new type with a
 * sub-state must be added here, or `setOnCurrent` will ignore it.
 */
const SUB_STATES = ['fullVideo', 'clips', 'stitched', 'certTranscript', 'summary'] as const;

/** Sets `field` of the sub-state named by `exportType`, when there is one and it has that field. */
function setOnCurrent(state: AdvancedExportState, field: string, value: unknown): void {
  const type = state.exportType;
  if (!type || !(SUB_STATES as readonly string[]).includes(type)) return;
  // The sub-states have different fields, so the type is widened here and the field is checked at
  // run time instead.
  const sub = state[type] as Record<string, unknown> | undefined;
  // The own-property check keeps a sub-state to the fields it started with: `withCaptions` sent
  // while 'summary' is chosen leaves `{ step, summaryType }` as it was.
  if (sub && typeof sub === 'object' && Object.prototype.hasOwnProperty.call(sub, field)) sub[field] = value;
}

export const advancedExportSlice = createSlice({
  name: 'advancedExport',
  initialState: advancedExportInitialState,
  reducers: {
    setExportType(state, action: PayloadAction<ExportType | null>) {
      state.exportType = action.payload;
    },
    setExportVideo(state, action: PayloadAction<{ contentType: string; contentID: Id; contentSlug: string }>) {
      state.contentType = action.payload?.contentType;
      state.contentID = action.payload?.contentID;
      state.contentSlug = action.payload?.contentSlug;
    },
    setExportIsOwner(state, action: PayloadAction<boolean>) {
      state.isOwner = action.payload;
    },
    setExportSummaryType(state, action: PayloadAction<string>) {
      // Writes to `summary` directly, whatever the current export type is.
      if (state.summary) state.summary.summaryType = action.payload;
    },
    resetVideoExport() {
      // Returning a value replaces the whole state, including the shared fields and `touched`.
      return advancedExportInitialState();
    },
    setExportClipsData(state, action: PayloadAction<NormalizedClip[] | null | undefined>) {
      // A payload that isn't an array leaves the present list alone, unlike `setExportClips`,
      // which stores null as given.
      if (!Array.isArray(action.payload)) return;
      // Keeps the clip of each item and drops its `entities`; items without a result are left out.
      const results = action.payload.map((item) => item?.result).filter((clip): clip is Clip => !!clip);
      setOnCurrent(state, 'list', results);
    },
    setExportClips(state, action: PayloadAction<Clip[] | null>) {
      setOnCurrent(state, 'list', action.payload);
    },
    setExportSelectedClipIDs(state, action: PayloadAction<Id[] | null | undefined>) {
      // Set before the sub-state is looked for, so the wizard counts as touched even when the ids
      // have nowhere to go.
      state.touched = true;
      setOnCurrent(state, 'selectedIDs', action.payload ?? []);
    },
    setExportSelectedAndFilteredClipIDs(state, action: PayloadAction<Id[] | null | undefined>) {
      setOnCurrent(state, 'selectedAndFilteredIDs', action.payload ?? []);
    },
    setExportIsExporting(state) {
      state.isExporting = true;
    },
    setExportIsNotExporting(state) {
      state.isExporting = false;
    },
    setExportWithCaptions(state) {
      state.touched = true;
      setOnCurrent(state, 'withCaptions', true);
    },
    setExportWithoutCaptions(state) {
      state.touched = true;
      setOnCurrent(state, 'withCaptions', false);
    },
    setExportCaptionFormat(state, action: PayloadAction<CaptionFormat | null | undefined | ''>) {
      state.touched = true;
      // `||` and not `??`, so that an empty string also becomes null.
      setOnCurrent(state, 'captionFormat', action.payload || null);
    },
    setExportStep(state, action: PayloadAction<string>) {
      setOnCurrent(state, 'step', action.payload);
    },
    setExportIncludeExhibits(state, action: PayloadAction<unknown>) {
      state.touched = true;
      state.includeExhibits = action.payload;
    },
    setExportSelectedIssueCodes(
      state,
      action: PayloadAction<{ exportType: ExportType; selectedIssueCodes: IssueCodeRecord[] | Id[] }>,
    ) {
      state.touched = true;
      // The target comes from the payload and not from `state.exportType`: with 'clips' current, a
      // payload for 'certTranscript' changes only `certTranscript`. Other types, such as
      // 'fullVideo', set `touched` and nothing more.
      const type = action.payload?.exportType;
      if (type !== 'clips' && type !== 'stitched' && type !== 'certTranscript') return;
      const sub = state[type] as Record<string, unknown> | undefined;
      if (sub && Object.prototype.hasOwnProperty.call(sub, 'selectedIssueCodes')) {
        sub.selectedIssueCodes = action.payload.selectedIssueCodes;
      }
    },
  },
});

export const {
  setExportType,
  setExportVideo,
  setExportIsOwner,
  setExportSummaryType,
  resetVideoExport,
  setExportClipsData,
  setExportClips,
  setExportSelectedClipIDs,
  setExportSelectedAndFilteredClipIDs,
  setExportIsExporting,
  setExportIsNotExporting,
  setExportWithCaptions,
  setExportWithoutCaptions,
  setExportCaptionFormat,
  setExportStep,
  setExportIncludeExhibits,
  setExportSelectedIssueCodes,
} = advancedExportSlice.actions;
export const advancedExportActions = advancedExportSlice.actions;
