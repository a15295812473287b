// Users: clip and note posters and invite search results.

import { createSlice } from '@reduxjs/toolkit';
import { collectionOps } from '../collection';
import type { Collection, UserRecord } from '../types';
import { addClipAfter, updateClip, updateClips } from './clips';
import { setUserSearchFound } from './userSearch';

const ops = collectionOps<UserRecord>();

export const usersSlice = createSlice({
  name: 'users',
  initialState: ops.initial() as Collection<UserRecord>,
  reducers: {},
  // Holds no reducers of its own: users come in as a side effect of search and clip actions. These
  // cases only upsert, because one collection serves posters and search results alike, and
  // replacing it for one source would drop the users of the other.
  extraReducers: (builder) => {
    builder
      .addCase(setUserSearchFound, (state, action) => ops.upsertMany(state, action.payload))
      .addCase(addClipAfter, (state, action) => ops.upsertMany(state, action.payload?.clip?.entities?.users))
      .addCase(updateClips, (state, action) => ops.upsertMany(state, action.payload?.users))
      .addCase(updateClip, (state, action) => ops.upsertMany(state, action.payload?.entities?.users));
  },
});
