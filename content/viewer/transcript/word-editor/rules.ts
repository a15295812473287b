// The word editor's rules, apart from the components: which words count as changed, and what the
// caret and the keys do in a word input.

import { createSelector } from 'reselect';
import { selectAccess, type Id, type RootState, type TranscriptLock, type TranscriptWord } from '../../../state/store';

/** A text ends a sentence when its last character is one of these. */
export const sentenceEndPattern = /[.?!।。]$/u;

export function endsSentence(text: string): boolean {
  return sentenceEndPattern.test(text);
}

/** Speaker tags longer than this (after trimming) are asked about first. */
export const SPEAKER_TAG_ADVICE_LIMIT = 28;

export function isOwnerOrEditor(state: RootState): boolean {
  return selectAccess(state).ownerOrEditor;
}

/** Busy: a part is loading, under word edit, or its speaker tag is being edited. */
export function isEditorBusy(state: RootState): boolean {
  const edit = state.transcriptEdit;
  return edit.isLoading || (edit.partID !== null && edit.partID !== undefined) || edit.speakerEdited;
}

export const selectWordEntities = (state: RootState) => state.words.entities;

export function selectWordById(state: RootState, id: Id | null | undefined): TranscriptWord | undefined {
  return id === null || id === undefined ? undefined : state.words.entities[String(id)];
}

export const selectWordsByIds = createSelector(
  [selectWordEntities, (_s: RootState, ids: readonly Id[]) => ids],
  (entities, ids) => ids.map((id) => entities[String(id)]).filter((w): w is TranscriptWord => Boolean(w)),
);

export interface EditedWordChange {
  id: Id;
  omitSpace: boolean;
  text: string;
}

/** The words a save sends: changed text, or touched by a join (its own space or the one before it). */
export const selectEditedWords = createSelector(
  [selectWordEntities, (_s: RootState, ids: readonly Id[]) => ids],
  (entities, ids): EditedWordChange[] => {
    const out: EditedWordChange[] = [];
    for (const id of ids) {
      const word = entities[String(id)];
      if (!word) continue;
      const before = word.prevWordID === null || word.prevWordID === undefined ? undefined : entities[String(word.prevWordID)];
      if (word.omitSpace || before?.omitSpace || word.text !== word.originalText) {
        out.push({ id: word.id, omitSpace: Boolean(word.omitSpace), text: word.text });
      }
    }
    return out;
  },
);

export function selectLockById(state: RootState, partID: Id): TranscriptLock | undefined {
  return state.locks.entities[String(partID)];
}

/** The discard button's narrower test: a word omits its space or differs from its loaded text. */
export function hasUnsavedWords(words: readonly TranscriptWord[]): boolean {
  return words.some((w) => w.omitSpace || w.text !== w.originalText);
}

/** Line breaks in a word input become one blank each: CR LF, LF and CR alike. */
export function withoutLineBreaks(value: string): string {
  return value.replace(/\r\n|\r|\n/g, ' ');
}

/** What typing does: a blank typed after a word that omits its space restores the space instead. */
export function typedText(value: string, omitSpace: boolean): { text: string; restoreSpace: boolean } {
  const v = withoutLineBreaks(value);
  if (omitSpace && /\s$/u.test(v)) return { text: v.slice(0, -1), restoreSpace: true };
  return { text: v, restoreSpace: false };
}

/** Whether applying a new text capitalises the next word: the text now ends a sentence and did not. */
export function capitalizesNext(current: string, next: string, hasNext: boolean): boolean {
  return hasNext && next !== current && endsSentence(next) && !endsSentence(current);
}

export type WordKeyAction =
  | { kind: 'none' }
  | { kind: 'focusPrevious' }
  | { kind: 'focusNext' }
  | { kind: 'join' }
  | { kind: 'merge' }
  | { kind: 'split'; text: string };

export interface WordKeyInput {
  keyCode: number;
  caret: number;
  text: string;
  omitSpace: boolean;
  hasPrevious: boolean;
  hasNext: boolean;
  isFirstPart: boolean;
}

/** The key rules of a word input. */
export function wordKeyAction(input: WordKeyInput): WordKeyAction {
  const n = input.text.length;
  switch (input.keyCode) {
    case 37:
      return input.caret === 0 && input.hasPrevious ? { kind: 'focusPrevious' } : { kind: 'none' };
    case 39:
      return input.caret === n && input.hasNext ? { kind: 'focusNext' } : { kind: 'none' };
    case 8:
      if (input.caret !== 0) return { kind: 'none' };
      if (input.hasPrevious) return { kind: 'join' };
      return input.isFirstPart ? { kind: 'none' } : { kind: 'merge' };
    case 13:
      if (input.caret !== n || input.omitSpace || !input.hasNext) return { kind: 'none' };
      return { kind: 'split', text: endsSentence(input.text) ? input.text : `${input.text}.` };
    default:
      return { kind: 'none' };
  }
}

/** Where the caret goes when the focus comes from the next word (back) or from the previous one. */
export function caretOnFocus(from: 'next' | 'previous', text: string, omitSpace: boolean, previousOmittedSpaceThroughout: boolean): number {
  if (from === 'next') return omitSpace ? Math.max(0, text.length - 1) : text.length;
  return previousOmittedSpaceThroughout ? 1 : 0;
}
