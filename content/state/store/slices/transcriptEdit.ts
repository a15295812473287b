// The word editor of one transcript part, and the linked words of that part.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { collectionOps } from '../collection';
import type { Collection, Id, TranscriptWord } from '../types';

export interface TranscriptEditState {
  isLoading: boolean;
  isFetched: boolean;
  partID: Id | null;
  lockedAt: number;
  prevWordFocused: Id | null;
  nextWordFocused: Id | null;
  token: string | number | null;
  speakerPartID: Id | null;
  speakerEdited: boolean;
  speakerTag: string | null;
  /**
   * Ids only, in reading order. The word records themselves live in the words slice, which is
   * filled by the same setTranscriptPart action.
   */
  words: Id[];
  [field: string]: unknown;
}

/**
 * A function rather than a shared constant, so the first state and each reset get their own words
 * array.
 */
export const transcriptEditInitialState = (): TranscriptEditState => ({
  isLoading: false,
  isFetched: false,
  partID: null,
  lockedAt: 0,
  prevWordFocused: null,
  nextWordFocused: null,
  token: null,
  speakerPartID: null,
  speakerEdited: false,
  speakerTag: null,
  words: [],
});

/** A part fetched for editing: its sentences, each with its words. */
export interface EditablePart {
  id: Id;
  speakerTag?: string | null;
  sentences?: { words?: TranscriptWord[] | null; [field: string]: unknown }[] | null;
  [field: string]: unknown;
}

/** The part's words in reading order; sentences without words add none. */
function wordsOfPart(part: EditablePart | null | undefined): TranscriptWord[] {
  // Flattens sentence by sentence, which gives the order that both setTranscriptPart and linkWords
  // rely on. A part that is null or has no sentence list yields an empty array.
  const words: TranscriptWord[] = [];
  for (const sentence of Array.isArray(part?.sentences) ? part.sentences : []) {
    if (!Array.isArray(sentence?.words)) continue;
    // The id is compared with null and undefined instead of being tested for truth, so a word
    // whose id is 0 is kept.
    for (const word of sentence.words) if (word && word.id !== null && word.id !== undefined) words.push(word);
  }
  return words;
}

export const transcriptEditSlice = createSlice({
  name: 'transcriptEdit',
  initialState: transcriptEditInitialState,
  reducers: {
    setTranscriptFetched(state) {
      state.isFetched = true;
    },
    setTranscriptLoading(state) {
      state.isLoading = true;
    },
    setTranscriptLoaded(state) {
      state.isLoading = false;
    },
    setTranscriptPartLockedAt(state, action: PayloadAction<number>) {
      state.lockedAt = action.payload;
    },
    // Two slices answer this action: here the part id and word ids are kept, and wordsSlice stores
    // the linked records. Both go through wordsOfPart, so the ids and the records cover the same
    // words. Token, lock time, focus and speaker edit are left as they were.
    setTranscriptPart(state, action: PayloadAction<EditablePart>) {
      state.partID = action.payload?.id ?? null;
      state.words = wordsOfPart(action.payload).map((word) => word.id);
    },
    // Returns a whole new state instead of changing the draft, which also drops extra fields added
    // through the index signature. The words slice listens to this action too and empties itself.
    resetTranscriptEdit: () => transcriptEditInitialState(),
    setTranscriptToken(state, action: PayloadAction<string | number | null>) {
      state.token = action.payload;
    },
    // Records the edited tag beside the id of its part, without touching the part's record in
    // transcriptParts. A null tag with speakerEdited true is therefore an edit that leaves no
    // speaker, distinct from no edit at all.
    setSpeakerEdited(state, action: PayloadAction<{ partID: Id; speakerTag: string | null }>) {
      state.speakerPartID = action.payload?.partID ?? null;
      state.speakerEdited = true;
      state.speakerTag = action.payload?.speakerTag ?? null;
    },
    resetSpeakerEdit(state) {
      state.speakerPartID = null;
      state.speakerEdited = false;
      state.speakerTag = null;
    },
    // Setting one side clears the other, so after either focus action at most one of the two ids
    // is non-null.
    setPrevWordFocused(state, action: PayloadAction<Id | null>) {
      state.prevWordFocused = action.payload ?? null;
      state.nextWordFocused = null;
    },
    setNextWordFocused(state, action: PayloadAction<Id | null>) {
      state.nextWordFocused = action.payload ?? null;
      state.prevWordFocused = null;
    },
  },
});

export const {
  setTranscriptFetched,
  setTranscriptLoading,
  setTranscriptLoaded,
  setTranscriptPartLockedAt,
  setTranscriptPart,
  resetTranscriptEdit,
  setTranscriptToken,
  setSpeakerEdited,
  resetSpeakerEdit,
  setPrevWordFocused,
  setNextWordFocused,
} = transcriptEditSlice.actions;
export const transcriptEditActions = transcriptEditSlice.actions;

const wordOps = collectionOps<TranscriptWord>();

/** Links the words across the whole part: each knows the ids of its neighbours. */
export function linkWords(part: EditablePart | null | undefined): TranscriptWord[] {
  const linked: TranscriptWord[] = [];
  for (const word of wordsOfPart(part)) {
    const previous = linked[linked.length - 1];
    // Each word is copied because nextWordID is written later, once the following word is known;
    // the words of the action payload stay untouched. originalText keeps the text as fetched, so
    // later edits of text can be compared with it.
    const record: TranscriptWord = {
      ...word,
      originalText: word.text,
      prevWordID: previous ? previous.id : null,
      nextWordID: null,
    };
    // previous is the copy already in the list, so this completes its forward link in place.
    if (previous) previous.nextWordID = word.id;
    linked.push(record);
  }
  return linked;
}

export const wordsSlice = createSlice({
  name: 'words',
  initialState: wordOps.initial() as Collection<TranscriptWord>,
  reducers: {
    setWordText(state, action: PayloadAction<{ id: Id; text: string }>) {
      wordOps.updateOne(state, action.payload?.id, { text: action.payload?.text });
    },
    // Works on the draft record directly because the new text depends on the current one. Only the
    // first character changes: "new York" becomes "New York", and an empty text stays empty. An
    // unknown id is ignored.
    capitalizeWord(state, action: PayloadAction<Id>) {
      const word = state.entities?.[String(action.payload)];
      if (!word || typeof word.text !== 'string') return;
      word.text = word.text.charAt(0).toUpperCase() + word.text.slice(1);
    },
    addSpaceFor(state, action: PayloadAction<Id>) {
      wordOps.updateOne(state, action.payload, { omitSpace: false });
    },
    omitSpaceFor(state, action: PayloadAction<Id>) {
      wordOps.updateOne(state, action.payload, { omitSpace: true });
    },
  },
  extraReducers: (builder) => {
    // Opening another part replaces the words of the one before, so records of two parts don't
    // mix. linkWords runs here, and readers get the neighbour ids ready made.
    builder
      .addCase(setTranscriptPart, (state, action) => wordOps.setAll(state, linkWords(action.payload)))
      .addCase(resetTranscriptEdit, (state) => wordOps.removeAll(state));
  },
});

export const { setWordText, capitalizeWord, addSpaceFor, omitSpaceFor } = wordsSlice.actions;
export const wordsActions = wordsSlice.actions;
