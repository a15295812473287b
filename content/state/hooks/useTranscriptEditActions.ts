/*
 * Runs the edit cycle of one transcript part: take the lock, load the part or its speaker, then
 * save or give the lock back. Starting an edit puts a fresh token in the store and sends the same
 * token with the lock request. A save asks for the lock again and posts the changes only once that
 * succeeds. When someone else holds the lock, a dialog offers to take over, which repeats the same
 * operation with force set. A loading flag in the store spans these steps, so a path that ends
 * early has to clear it itself.
 */
import { useMemo } from 'react';
import { apiGet, apiPost } from '../api/request';
import { genericErrorFlash } from '../api/texts';
import { FlashType } from '../../shared/flash/types';
import { useDialogActions } from '../overlay/DialogProvider';
import { escapeHtml } from '../../shared/text';
import {
  normalizeTranscriptParts,
  resetSpeakerEdit,
  resetTranscriptEdit,
  resumeAutoscroll,
  setSpeakerEdited,
  setTranscriptFetched,
  setTranscriptLoaded,
  setTranscriptLoading,
  setTranscriptPart,
  setTranscriptPartLockedAt,
  setTranscriptToken,
  transformTranscript,
  updateSubtitlesDate,
  updateTranscript,
  type EditablePart,
  type Id,
} from '../store';
import { leftToWindowEvent, segment, useRequestTools } from './transcriptRequests';

/** A word of the editor as it is saved. */
export interface EditedWord {
  id: Id;
  text: string;
  omitSpace?: boolean;
}

/**
 * Joins each run of words without a following blank with the word after it:
 * the run's first word takes the joined text, the others the empty text, so
 * every id is kept.
 */
export function joinOmitSpaceWords(words: readonly EditedWord[]): { id: Id; text: string }[] {
  // Works on copies, so the caller's words stay untouched, and the omitSpace flag is left out of
  // the result.
  const out = words.map((word) => ({ id: word.id, text: word.text }));
  let i = 0;
  while (i < words.length) {
    if (!words[i].omitSpace) {
      i += 1;
      continue;
    }
    let end = i;
    // Moves to the first word that does have a blank after it. For "a" and "b" flagged and "c"
    // not, starting at 0, end stops at 2 and the result is "abc", "", "".
    while (end < words.length && words[end].omitSpace) end += 1;
    // The run is i..end-1; the word at `end` (when there is one) closes it.
    const last = end < words.length ? end : end - 1;
    // With a flagged word at the very end there is no closing word, so last is end - 1 and the run
    // is joined from its own words alone.
    out[i].text = words.slice(i, last + 1).map((word) => word.text).join('');
    for (let k = i + 1; k <= last; k += 1) out[k].text = '';
    i = last + 1;
  }
  return out;
}

/** What the editor passes through the lock and save steps. */
export interface EditParameters {
  videoID: Id;
  editedPartID: Id;
  authenticityToken?: string | null;
  merge?: boolean;
  /**
   * Milliseconds from Date.now(), sent as locked_at when locking, saving and unlocking.
   */
  partLockedAt: number;
  token?: string | number | null;
  speakerTag?: string | null;
  speakerChangeAll?: boolean;
  splitAtWordID?: Id | null;
  transcriptID?: Id | null;
  words?: EditedWord[];
  /**
   * Called once the lock is held, not once the edit is saved.
   */
  onSuccess?: () => void;
  /**
   * Called when the user chooses "Take Over" in the dialog, not as soon as the lock turns out to
   * be taken.
   */
  onLocked?: () => void;
  onError?: () => void;
}

const SAVE_FAILED = 'Sorry, we couldn’t save the edits. Please try again later.';
/**
 * The text carries a line break and a link, so whatever displays it has to render markup.
 */
export const transcriptUpdatedNotice = 'Transcript has been updated.<br /><a href="">Refresh to continue editing</a>.';

/** Editing the transcript: locking a part, saving words or a speaker, giving the lock back. */
export function useTranscriptEditActions() {
  const tools = useRequestTools();
  const { openDialog } = useDialogActions();
  // The returned record keeps its identity until tools or openDialog changes, so components can
  // list its functions as dependencies.
  return useMemo(() => {
    const { dispatch, addMessage, tokenOr } = tools;

    const showUpdatedNotice = () => addMessage({ type: FlashType.NOTICE, text: transcriptUpdatedNotice });
    const showSaveFailed = () => addMessage({ type: FlashType.ERROR, text: SAVE_FAILED });

    // Ends in one of four ways: onSuccess when the lock is held, a take-over dialog when someone
    // else has it, onError on a refused request, or the generic flash when something throws. It
    // does not wait for the work the callbacks start.
    const lockForEditing = async (parameters: EditParameters, editToken: string | number | null | undefined, force = false) => {
      dispatch(setTranscriptLoading());
      dispatch(setTranscriptPartLockedAt(parameters.partLockedAt));
      try {
        const result = await apiPost('/m/lock_editing', tokenOr(parameters.authenticityToken), {
          id: parameters.videoID,
          locked_at: parameters.partLockedAt,
          part_id: parameters.editedPartID,
          merge: Boolean(parameters.merge),
          force,
          token: editToken,
        });
        if (result?.ok) {
          const lock = (result.body.lock ?? {}) as { user?: { fullName?: string } | null; successfullyLocked?: boolean };
          // A forced request counts as locked whatever successfullyLocked says, so it cannot open
          // the dialog a second time. The return leaves the loading flag set, because the fetch or
          // save started by onSuccess clears it in its own finally block.
          if (force || lock.successfullyLocked) {
            parameters.onSuccess?.();
            return;
          }
          // The dialog renders its text as markup, so a name with "<" or "&" in it must be escaped
          // first. A missing name gives an empty text.
          const fullName = escapeHtml(lock.user?.fullName ?? '');
          openDialog({
            text: `${fullName} is currently editing this section. If you choose "Take Over", all their unsaved edits will be lost forever! Proceed?`,
            close: false,
            buttons: { ok: { text: 'Take Over' }, cancel: { text: 'Cancel' } },
            onOK: () => parameters.onLocked?.(),
          });
          // Nothing is running while the dialog waits for an answer. "Take Over" goes through this
          // function again and sets the flag anew.
          dispatch(setTranscriptLoaded());
          return;
        }
        parameters.onError?.();
        dispatch(setTranscriptLoaded());
      } catch {
        addMessage(genericErrorFlash);
        dispatch(setTranscriptLoaded());
      }
    };

    const partPath = (videoID: Id, partID: Id) => `/m/${segment(videoID)}/transcript-part/${segment(partID)}`;

    const fetchTranscriptPart = async (videoID: Id, partID: Id) => {
      try {
        const result = await apiGet(partPath(videoID, partID));
        if (result?.ok) {
          // The part is stored before it is flagged as fetched, so that the flag does not announce
          // a part that is not there yet.
          dispatch(setTranscriptPart(result.body.smart_transcript_part as EditablePart));
          dispatch(setTranscriptFetched());
        } else if (!leftToWindowEvent(result)) {
          showUpdatedNotice();
        }
      } catch {
        addMessage(genericErrorFlash);
      } finally {
        dispatch(setTranscriptLoaded());
      }
    };

    // Reads the same address as fetchTranscriptPart but keeps only the speaker tag. A reply
    // without a part or without a tag is stored as null.
    const fetchSpeaker = async (videoID: Id, partID: Id) => {
      try {
        const result = await apiGet(partPath(videoID, partID));
        if (result?.ok) {
          const part = (result.body.smart_transcript_part ?? {}) as { speakerTag?: string | null };
          dispatch(setSpeakerEdited({ partID, speakerTag: part.speakerTag ?? null }));
        } else if (!leftToWindowEvent(result)) {
          showUpdatedNotice();
        }
      } catch {
        addMessage(genericErrorFlash);
      } finally {
        dispatch(setTranscriptLoaded());
      }
    };

    const startEdit = (
      videoID: Id,
      partID: Id,
      token: string | null | undefined,
      force: boolean,
      onSuccess: () => void,
      onLocked: () => void,
    ) => {
      // The current time plus a random whole number from 0 to 1,000,000, so two edits begun in the
      // same millisecond are unlikely to share a token.
      const editToken = Date.now() + Math.floor(Math.random() * 1_000_001);
      dispatch(setTranscriptToken(editToken));
      dispatch(setTranscriptLoading());
      return lockForEditing(
        {
          authenticityToken: token,
          videoID,
          editedPartID: partID,
          partLockedAt: Date.now(),
          onSuccess,
          onLocked,
          onError: showUpdatedNotice,
        },
        editToken,
        force,
      );
    };

    // Taking over calls this function again with force true, which draws a new token and a new
    // lock time. A forced lock opens no dialog, so the repetition ends after one round.
    const fetchTranscriptPartEdit = (videoID: Id, partID: Id, token?: string | null, force = false): Promise<void> =>
      startEdit(
        videoID,
        partID,
        token,
        force,
        () => void fetchTranscriptPart(videoID, partID),
        () => void fetchTranscriptPartEdit(videoID, partID, token, true),
      );

    const fetchSpeakerEdit = (videoID: Id, partID: Id, token?: string | null, force = false): Promise<void> =>
      startEdit(
        videoID,
        partID,
        token,
        force,
        () => void fetchSpeaker(videoID, partID),
        () => void fetchSpeakerEdit(videoID, partID, token, true),
      );

    const save = async (parameters: EditParameters) => {
      try {
        const result = await apiPost(`/m/${segment(parameters.videoID)}/transcript-part`, tokenOr(parameters.authenticityToken), {
          video_id: parameters.videoID,
          part_id: parameters.editedPartID,
          locked_at: parameters.partLockedAt,
          speaker_tag: parameters.speakerTag,
          speaker_tag_change_all: parameters.speakerChangeAll,
          split_at_word_id: parameters.splitAtWordID,
          transcript_id: parameters.transcriptID,
          words: joinOmitSpaceWords(parameters.words ?? []),
          merge: parameters.merge,
        });
        if (result?.ok) {
          // The parts in the reply go through the same transform and normalize steps as the
          // store's own shape needs; a reply without parts ends up as an empty list.
          const nested = transformTranscript({ parts: result.body.parts });
          const parts = normalizeTranscriptParts(nested?.parts ?? []);
          dispatch(updateTranscript({ parts, updatedAt: result.body.updatedAt as string | number | null | undefined }));
          dispatch(updateSubtitlesDate(String(Date.now())));
          // Edit mode ends only after a successful save. On a failure the edit state stays as it
          // is, so the user's changes can be sent again.
          dispatch(resetTranscriptEdit());
          dispatch(resumeAutoscroll());
          addMessage({ type: FlashType.SUCCESS, text: 'Transcript saved.' });
        } else if (!leftToWindowEvent(result)) {
          showSaveFailed();
        }
      } catch {
        addMessage(genericErrorFlash);
      } finally {
        dispatch(setTranscriptLoaded());
      }
    };

    // The callbacks set here come after the spread and so replace any the caller put in
    // parameters. The token is the one given for the edit, not a new one as in startEdit.
    const lockAndSaveTranscript = (parameters: EditParameters, force = false): Promise<void> =>
      lockForEditing(
        {
          ...parameters,
          partLockedAt: force ? Date.now() : parameters.partLockedAt,
          onSuccess: () => void save(parameters),
          onLocked: () => void lockAndSaveTranscript(parameters, true),
          onError: showSaveFailed,
        },
        parameters.token,
        force,
      );

    // Swallows every failure, so both cancel functions below go on to reset their edit state even
    // when the request fails.
    const unlock = async (parameters: EditParameters) => {
      try {
        await apiPost('/m/unlock_editing', tokenOr(parameters.authenticityToken), {
          id: parameters.videoID,
          locked_at: parameters.partLockedAt,
          part_id: parameters.editedPartID,
        });
      } catch {
        // Whatever the answer, the edit ends.
      }
    };

    const cancelEditTranscript = async (parameters: EditParameters) => {
      await unlock(parameters);
      dispatch(resetTranscriptEdit());
      dispatch(resumeAutoscroll());
    };

    const cancelSpeakerEdit = async (parameters: EditParameters) => {
      await unlock(parameters);
      dispatch(resetSpeakerEdit());
    };

    const saveEditedTranscript = (input: {
      authenticityToken?: string | null;
      editedWords?: EditedWord[] | null;
      videoID: Id;
      lockedAt: number;
      merge?: boolean;
      partID: Id;
      splitAtWordID?: Id | null;
      token?: string | number | null;
      transcriptID?: Id | null;
    }) => {
      dispatch(setTranscriptLoading());
      const parameters: EditParameters = {
        videoID: input.videoID,
        editedPartID: input.partID,
        authenticityToken: input.authenticityToken,
        merge: input.merge,
        partLockedAt: input.lockedAt,
        token: input.token,
        splitAtWordID: input.splitAtWordID,
        transcriptID: input.transcriptID,
        words: input.editedWords ?? [],
      };
      // A split or a merge counts as an edit even without changed words. With none of the three
      // there is nothing to post, and the lock is simply given back.
      const hasEdits = (input.editedWords?.length ?? 0) > 0 || Boolean(input.splitAtWordID) || Boolean(input.merge);
      return hasEdits ? lockAndSaveTranscript(parameters) : cancelEditTranscript(parameters);
    };

    // Sends an empty word list with the speaker tag, and always takes the locking road: there is
    // no check for an unchanged speaker.
    const saveEditedSpeaker = (input: {
      authenticityToken?: string | null;
      videoID: Id;
      lockedAt: number;
      partID: Id;
      speakerTag?: string | null;
      speakerChangeAll?: boolean;
      token?: string | number | null;
      transcriptID?: Id | null;
    }) =>
      lockAndSaveTranscript({
        videoID: input.videoID,
        editedPartID: input.partID,
        authenticityToken: input.authenticityToken,
        partLockedAt: input.lockedAt,
        token: input.token,
        speakerTag: input.speakerTag,
        speakerChangeAll: input.speakerChangeAll,
        transcriptID: input.transcriptID,
        words: [],
      });

    return {
      lockForEditing,
      fetchTranscriptPart,
      fetchTranscriptPartEdit,
      fetchSpeakerEdit,
      save,
      lockAndSaveTranscript,
      cancelEditTranscript,
      cancelSpeakerEdit,
      saveEditedTranscript,
      saveEditedSpeaker,
    };
  }, [tools, openDialog]);
}
