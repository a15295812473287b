// Transcript parts, their sentences or lines, and the edit locks of parts.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { collectionOps, upsertManyAtOnce } from '../collection';
import type { Collection, Id, TranscriptLine, TranscriptLock, TranscriptPart, TranscriptSentence } from '../types';
import { addClipAfter, updateClip, updateClips } from './clips';
import { setTranscript, updateTranscript } from './transcript';

const partOps = collectionOps<TranscriptPart>();
/**
 * Sentences and certified lines share this one collection. Their times differ in unit: a
 * TranscriptSentence counts milliseconds, a TranscriptLine counts seconds in startTime, so a
 * reader must know which kind of record it holds.
 */
const sentenceOps = collectionOps<TranscriptSentence | TranscriptLine>();
const lockOps = collectionOps<TranscriptLock>();

export const transcriptPartsSlice = createSlice({
  name: 'transcriptParts',
  initialState: partOps.initial() as Collection<TranscriptPart>,
  reducers: {},
  // The two actions nest the parts differently: setTranscript has them under payload.entities,
  // updateTranscript one level deeper under payload.parts.entities. The optional chaining lets a
  // payload without parts through as undefined.
  extraReducers: (builder) => {
    builder
      .addCase(setTranscript, (state, action) => partOps.upsertMany(state, action.payload?.entities?.transcriptParts))
      .addCase(updateTranscript, (state, action) =>
        partOps.upsertMany(state, action.payload?.parts?.entities?.transcriptParts),
      );
  },
});

export const transcriptSentencesSlice = createSlice({
  name: 'transcriptSentences',
  initialState: sentenceOps.initial() as Collection<TranscriptSentence | TranscriptLine>,
  reducers: {
    // A missing startTime is stored as null, the mark of an untimed line, while 0 stays 0 because
    // ?? replaces only null and undefined. TranscriptIndexSync reads these records and rebuilds
    // its line maps after such a change.
    setCertTranscriptLineStartTime(state, action: PayloadAction<{ id: Id; startTime: number | null }>) {
      sentenceOps.updateOne(state, action.payload?.id, { startTime: action.payload?.startTime ?? null });
    },
  },
  extraReducers: (builder) => {
    builder
      // A transcript's lines come thousands at a time: they join the collection in one copy.
      .addCase(setTranscript, (state, action) => upsertManyAtOnce(state, action.payload?.entities?.transcriptSentences))
      .addCase(updateTranscript, (state, action) =>
        sentenceOps.upsertMany(state, action.payload?.parts?.entities?.transcriptSentences),
      );
  },
});

export const locksSlice = createSlice({
  name: 'locks',
  initialState: lockOps.initial() as Collection<TranscriptLock>,
  reducers: {},
  // Loading a transcript sets the whole lock list anew, whereas the clip actions only upsert the
  // locks they bring. Each clip action keeps its locks at a different depth, so the paths can't be
  // swapped between the cases.
  extraReducers: (builder) => {
    builder
      .addCase(setTranscript, (state, action) => lockOps.setAll(state, action.payload?.entities?.locks))
      .addCase(addClipAfter, (state, action) => lockOps.upsertMany(state, action.payload?.clip?.entities?.locks))
      .addCase(updateClips, (state, action) => lockOps.upsertMany(state, action.payload?.locks))
      .addCase(updateClip, (state, action) => lockOps.upsertMany(state, action.payload?.entities?.locks));
  },
});

export const { setCertTranscriptLineStartTime } = transcriptSentencesSlice.actions;
export const transcriptSentencesActions = transcriptSentencesSlice.actions;
