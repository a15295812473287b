// Invite search state: whether a search runs and the ids of the users found.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { idsOf } from '../collection';
import type { Id, UserRecord } from '../types';

export interface UserSearchState {
  isPending: boolean;
  results: Id[];
  [field: string]: unknown;
}

export const userSearchSlice = createSlice({
  name: 'userSearch',
  initialState: (): UserSearchState => ({ isPending: false, results: [] }),
  reducers: {
    setUserSearchPending(state) {
      state.isPending = true;
    },
    // Ends the pending state and keeps only the ids. The users slice handles the same action and
    // upserts the full records, so each id can be looked up there.
    setUserSearchFound(state, action: PayloadAction<UserRecord[]>) {
      state.isPending = false;
      state.results = idsOf(action.payload);
    },
    // Clears the result ids but not the user records, which the users slice also holds for clips.
    resetUserSearchResults(state) {
      state.isPending = false;
      state.results = [];
    },
  },
});

export const { setUserSearchPending, setUserSearchFound, resetUserSearchResults } = userSearchSlice.actions;
export const userSearchActions = userSearchSlice.actions;
