// Clip notes, with a counter of the changes to the collection.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { collectionOps } from '../collection';
import type { Collection, Id, MessageRecord } from '../types';
import { addClipAfter, updateClip, updateClips } from './clips';

/**
 * Stores clip messages together with a number that moves on as the collection is written. Clip
 * actions bring messages in batches through `upsertCounted`, and the slice's own reducers change
 * one record at a time; both paths end in `bump`. Code that compares `version` can notice a write
 * without comparing records, so a new reducer that writes messages has to call `bump` as well.
 */
export type MessagesState = Collection<MessageRecord> & { version: number };

const ops = collectionOps<MessageRecord>();

/**
 * Treats a missing or non-numeric version as 0, so a start value without the field goes to 1 on
 * its first write, and 4 goes to 5.
 */
function bump(state: MessagesState): void {
  state.version = (typeof state.version === 'number' ? state.version : 0) + 1;
}

function upsertCounted(state: MessagesState, map: unknown): void {
  // An absent map means the clip action said nothing about messages, so the version stays put. An
  // empty map still counts as a write, and a batch of five messages adds 1, not 5.
  if (map === null || map === undefined) return;
  ops.upsertMany(state, map);
  bump(state);
}

export const messagesSlice = createSlice({
  name: 'messages',
  initialState: (): MessagesState => ({ ...ops.initial(), version: 0 }),
  reducers: {
    setExpanded(state, action: PayloadAction<{ id: Id; expanded: boolean }>) {
      ops.updateOne(state, action.payload?.id, { expanded: action.payload?.expanded });
      // Not tied to the outcome of `updateOne`: the version moves on for each dispatch, whatever
      // the id matched.
      bump(state);
    },
    setButtonsLoading(state, action: PayloadAction<Id>) {
      ops.updateOne(state, action.payload, { buttonsLoading: true });
      bump(state);
    },
    setButtonsLoaded(state, action: PayloadAction<Id>) {
      ops.updateOne(state, action.payload, { buttonsLoading: false });
      bump(state);
    },
    updateMessage(state, action: PayloadAction<{ id: Id; changes?: Partial<MessageRecord> | null }>) {
      // `updated_at` comes after the spread, so the current time in milliseconds wins over an
      // `updated_at` inside `changes`. With null `changes` the record still gets the new time.
      ops.updateOne(state, action.payload?.id, { ...(action.payload?.changes ?? {}), updated_at: Date.now() });
      bump(state);
    },
    addMessage(state, action: PayloadAction<MessageRecord>) {
      ops.addOne(state, action.payload);
      bump(state);
    },
    removeMessage(state, action: PayloadAction<Id>) {
      ops.removeOne(state, action.payload);
      bump(state);
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(addClipAfter, (state, action) => upsertCounted(state, action.payload?.clip?.entities?.messages))
      .addCase(updateClips, (state, action) => upsertCounted(state, action.payload?.messages))
      .addCase(updateClip, (state, action) => upsertCounted(state, action.payload?.entities?.messages));
  },
});

export const { setExpanded, updateMessage, addMessage, removeMessage } = messagesSlice.actions;
/** `setButtonsLoading` and `setButtonsLoaded` also exist in `clips`; reach them through this bundle. */
export const messagesActions = messagesSlice.actions;
