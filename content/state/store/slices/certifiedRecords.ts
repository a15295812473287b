// QC points and exhibit links of the certified transcript.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { collectionOps } from '../collection';
import type { AutoLink, Collection, LineReview } from '../types';
import { setContentAutoLinks, setLineReviews } from './transcript';

const reviewOps = collectionOps<LineReview>();

export const lineReviewsSlice = createSlice({
  name: 'lineReviews',
  initialState: reviewOps.initial() as Collection<LineReview>,
  reducers: {
    // Sends the whole review as the patch under its own id, so it can carry more than the
    // confirmed flag. The optional chaining lets an empty payload reach `updateOne` as an
    // undefined id.
    setLineReviewConfirmed(state, action: PayloadAction<LineReview>) {
      reviewOps.updateOne(state, action.payload?.id, action.payload);
    },
  },
  extraReducers: (builder) => {
    // Reviews go through `setAll`, while the auto links below go through `upsertMany`; keep that
    // difference in mind when one of the two lists is loaded again.
    builder.addCase(setLineReviews, (state, action) => reviewOps.setAll(state, action.payload));
  },
});

const linkOps = collectionOps<AutoLink>();

export const autoLinksSlice = createSlice({
  name: 'autoLinks',
  initialState: linkOps.initial() as Collection<AutoLink>,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(setContentAutoLinks, (state, action) => linkOps.upsertMany(state, action.payload));
  },
});

export const { setLineReviewConfirmed } = lineReviewsSlice.actions;
export const lineReviewsActions = lineReviewsSlice.actions;
