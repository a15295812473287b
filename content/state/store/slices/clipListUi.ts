// Which clip or note the clip list is busy with.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { Id } from '../types';

/**
 * Null stands for "no clip or note". Id 0 is not treated as null, because the reducers below use
 * `??` and not `||`.
 */
type MaybeId = Id | null;

export const activeClipSlice = createSlice({
  name: 'activeClip',
  initialState: null as MaybeId,
  reducers: {
    // The state is a bare value and not an object, so Immer has nothing to draft and the reducer
    // must return the next value. `?? null` matters because Redux Toolkit rejects undefined
    // returned over a non-null primitive state.
    setActiveClip: (_state, action: PayloadAction<MaybeId | undefined>) => action.payload ?? null,
  },
});

export interface FocusedClipState {
  id: MaybeId;
  flash: boolean;
}

export const focusedClipSlice = createSlice({
  name: 'focusedClip',
  initialState: (): FocusedClipState => ({ id: null, flash: false }),
  reducers: {
    // Builds a new object on each dispatch, so focusing the same id again still changes the state
    // reference. It also turns off a flash left by `focusAndFlashClip`.
    focusClip: (_state, action: PayloadAction<Id>) => ({ id: action.payload ?? null, flash: false }),
    focusAndFlashClip: (_state, action: PayloadAction<Id>) => ({ id: action.payload ?? null, flash: true }),
    resetFocusedClip: () => ({ id: null, flash: false }),
  },
});

export const scrollToClipSlice = createSlice({
  name: 'scrollToClip',
  initialState: null as MaybeId,
  reducers: {
    setScrollToClip: (_state, action: PayloadAction<MaybeId | undefined>) => action.payload ?? null,
  },
});

export const dropdownClipForSlice = createSlice({
  name: 'dropdownClipFor',
  initialState: null as MaybeId,
  reducers: {
    // Replaces the id held before, so one dropdown at most is open: showing 7 while 4 is stored
    // leaves 7.
    showClipDropdownFor: (_state, action: PayloadAction<Id>) => action.payload ?? null,
    hideClipDropdown: () => null,
  },
});

export const dropdownMessageForSlice = createSlice({
  name: 'dropdownMessageFor',
  initialState: null as MaybeId,
  reducers: {
    showMessageDropdownFor: (_state, action: PayloadAction<Id>) => action.payload ?? null,
    hideMessageDropdown: () => null,
  },
});

export const newMessageSlice = createSlice({
  name: 'newMessage',
  initialState: null as MaybeId,
  reducers: {
    openNewMessageFor: (_state, action: PayloadAction<Id>) => action.payload ?? null,
    closeNewMessage: () => null,
  },
});

export const editedMessageSlice = createSlice({
  name: 'editedMessage',
  initialState: null as MaybeId,
  reducers: {
    // One setter both starts and ends editing: an id starts it, null or undefined ends it.
    setEditedMessage: (_state, action: PayloadAction<MaybeId | undefined>) => action.payload ?? null,
  },
});

export const { setActiveClip } = activeClipSlice.actions;
export const { focusClip, focusAndFlashClip, resetFocusedClip } = focusedClipSlice.actions;
export const { setScrollToClip } = scrollToClipSlice.actions;
export const { showClipDropdownFor, hideClipDropdown } = dropdownClipForSlice.actions;
export const { showMessageDropdownFor, hideMessageDropdown } = dropdownMessageForSlice.actions;
export const { openNewMessageFor, closeNewMessage } = newMessageSlice.actions;
export const { setEditedMessage } = editedMessageSlice.actions;
