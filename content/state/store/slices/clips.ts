// The clip list (`contentClips`) and the clip records (`clips`); both slices are named "clips".

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { collectionOps, idsOf } from '../collection';
import type { Clip, ClipEntities, Collection, Id, IssueCodeRecord, NormalizedClip } from '../types';
import { setExportClipsData } from './advancedExport';

export interface AddClipAfterPayload {
  clip: NormalizedClip | null | undefined;
  /**
   * The clip to insert behind. Null, undefined and 0 mean the front of the list.
   */
  after?: Id | null;
}

export interface ClipSelectionUpdate {
  id: Id;
  selectionData: Clip['selectionData'];
}

/**
 * Guards the list reducers against a state that is not an array, which then counts as empty.
 */
function listOf(value: unknown): Id[] {
  return Array.isArray(value) ? (value as Id[]) : [];
}

/**
 * Keeps the order of ids, while `clipsSlice` keeps the records. Action types are built from slice
 * name and reducer name, and both slices share the name, so a reducer name used in both would make
 * one dispatch run both.
 */
export const contentClipsSlice = createSlice({
  name: 'clips',
  initialState: [] as Id[],
  reducers: {
    addClipAfter(state, action: PayloadAction<AddClipAfterPayload>) {
      const list = listOf(state);
      const id = action.payload?.clip?.result?.id;
      // Without an id nothing can be listed. The check is for null and undefined, so an id of 0
      // would still be inserted.
      if (id === null || id === undefined) return list;
      // A clip id is listed once: an id already in the list keeps its place.
      if (list.includes(id)) return list;
      const after = action.payload.after;
      if (after === null || after === undefined || after === 0) return [id, ...list];
      const at = list.indexOf(after);
      // An unknown anchor leaves the order as it is, although `clipsSlice` still handles the
      // record from the same action.
      if (at < 0) return list;
      // With [5, 8, 9], after 8 and id 7, `at` is 1, so the parts are [5, 8], 7 and [9], giving
      // [5, 8, 7, 9].
      return [...list.slice(0, at + 1), id, ...list.slice(at + 1)];
    },
    markClipAsDeleted(state, action: PayloadAction<Id>) {
      const list = listOf(state);
      const at = list.indexOf(action.payload);
      // Without this exit, -1 would make the slices below return all but the last id followed by
      // the whole list.
      if (at < 0) return list;
      return [...list.slice(0, at), ...list.slice(at + 1)];
    },
  },
});

export const { addClipAfter, markClipAsDeleted } = contentClipsSlice.actions;

const clipOps = collectionOps<Clip>();

export const clipsSlice = createSlice({
  name: 'clips',
  initialState: clipOps.initial() as Collection<Clip>,
  reducers: {
    updateClip(state, action: PayloadAction<NormalizedClip | null | undefined>) {
      clipOps.upsertOne(state, action.payload?.result);
    },
    updateClips(state, action: PayloadAction<ClipEntities | null | undefined>) {
      clipOps.upsertMany(state, action.payload?.clips);
    },
    /** One clip's place, or a list of them applied in one change (a whole clip list is placed at once). */
    setClipSelectionData(state, action: PayloadAction<ClipSelectionUpdate | readonly ClipSelectionUpdate[]>) {
      const payload: unknown = action.payload;
      const updates = (Array.isArray(payload) ? payload : [payload]) as (ClipSelectionUpdate | null | undefined)[];
      // The patch holds just `selectionData`, so placing a clip does not send its other fields. A
      // single update was wrapped in an array above, so both payload forms take this loop.
      for (const update of updates) clipOps.updateOne(state, update?.id, { selectionData: update?.selectionData });
    },
    setClipIssueCodes(state, action: PayloadAction<{ clipID: Id; issueCodes: IssueCodeRecord[] }>) {
      const codes = action.payload?.issueCodes;
      // A missing list means no change, whereas an empty array goes on and sets both flags below
      // to false.
      if (!Array.isArray(codes)) return;
      // The flags are derived from the same codes as the ids and must be written together. One
      // code with ictype 'highlight' and one with 'regular' give `isHighlight` true and
      // `isObjection` false.
      clipOps.updateOne(state, action.payload.clipID, {
        issueCodes: idsOf(codes),
        isHighlight: codes.some((code) => code?.ictype === 'highlight'),
        isObjection: codes.some((code) => code?.ictype === 'objection'),
      });
    },
    setClipObjectionDetails(
      state,
      action: PayloadAction<{ clipID: Id; objectionTypes?: string[] | null; objectionDetails?: string | null }>,
    ) {
      // Both fields are written on each call, so leaving one out of the payload sets it to null
      // instead of keeping the old value.
      clipOps.updateOne(state, action.payload?.clipID, {
        objection_types: action.payload?.objectionTypes ?? null,
        objection_details: action.payload?.objectionDetails ?? null,
      });
    },
    setButtonsLoading(state, action: PayloadAction<Id>) {
      clipOps.updateOne(state, action.payload, { buttonsLoading: true });
    },
    setButtonsLoaded(state, action: PayloadAction<Id>) {
      clipOps.updateOne(state, action.payload, { buttonsLoading: false });
    },
    setClipHasInvites(state, action: PayloadAction<{ id: Id; hasInvites: boolean }>) {
      clipOps.updateOne(state, action.payload?.id, { hasInvites: action.payload?.hasInvites });
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(addClipAfter, (state, action) => {
        clipOps.upsertOne(state, action.payload?.clip?.result);
      })
      .addCase(markClipAsDeleted, (state, action) => {
        // The record is flagged, not removed, while `contentClipsSlice` drops the id from the list
        // on the same action. Code that still holds the id can therefore look the clip up.
        clipOps.updateOne(state, action.payload, { deleted: true });
      })
      .addCase(setExportClipsData, (state, action) => {
        const items: unknown = action.payload;
        if (!Array.isArray(items)) return;
        for (const item of items) {
          // Each export item brings its own normalized entities, which are merged one item after
          // another. An item without them passes undefined on.
          clipOps.upsertMany(state, (item as { entities?: ClipEntities } | null)?.entities?.clips);
        }
      });
  },
});

export const {
  updateClip,
  updateClips,
  setClipSelectionData,
  setClipIssueCodes,
  setClipObjectionDetails,
  setClipHasInvites,
} = clipsSlice.actions;
/** `setButtonsLoading` and `setButtonsLoaded` also exist in `messages`; reach them through these bundles. */
export const contentClipsActions = contentClipsSlice.actions;
export const clipsActions = clipsSlice.actions;
