/*
 * Connects the transcript screens to the service: each operation sends a request, turns the answer
 * into store updates, and reports the outcome by flash, dialog or return value. Editing follows a
 * fixed path: a lock is requested first, and only its success callback loads the part or saves it.
 * A refused lock opens a take-over dialog, whose acceptance repeats the request with force. The
 * transcript's loading mark is set before the lock and stays on until the last step of that path
 * clears it. Writes fall back to the CSRF token held in the store.
 */
import { useMemo } from 'react';
import { apiDelete, apiGet, apiPost, type ApiResult } from '../api/request';
import { genericErrorFlash } from '../api/texts';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { useDialogActions } from '../overlay/DialogProvider';
import { useOverlayActions } from '../overlay/OverlayProvider';
import { escapeHtml } from '../../shared/text';
import {
  normalizeClips,
  normalizeTranscript,
  normalizeTranscriptParts,
  removeAutoLink,
  resetSpeakerEdit,
  resetTranscriptEdit,
  resetTranscriptRange,
  resumeAutoscroll,
  setActiveLineReview,
  setClipModeReplayOff,
  setContentAutoLinks,
  setContentAutoLinksLoaded,
  setContentAutoLinksLoading,
  setLineReviews,
  setLineReviewsLoaded,
  setLineReviewsLoading,
  setSpeakerEdited,
  setTranscript,
  setTranscriptFetched,
  setTranscriptLoaded,
  setTranscriptLoading,
  setTranscriptPart,
  setTranscriptPartLockedAt,
  setTranscriptToken,
  setTranscriptViewLoaded,
  setTranscriptViewLoading,
  transformTranscript,
  updateClips,
  updateSubtitlesDate,
  updateTranscript,
  useAppDispatch,
  useAppStore,
  type AutoLink,
  type ClipEntities,
  type ClipPayload,
  type EditablePart,
  type Id,
  type LineReview,
  type NormalizedTranscript,
  type TranscriptRange,
} from '../store';

/** A word of the editor as it is saved. */
export interface EditedWord {
  id: Id;
  text: string;
  /**
   * Read only while joining words; the joined list that is sent holds just ids and texts. Unset
   * counts as false.
   */
  omitSpace?: boolean;
}

/**
 * Joins each run of words without a following blank with the word after it:
 * the run's first word takes the joined text, the others the empty text, so
 * every id is kept.
 */
export function joinOmitSpaceWords(words: readonly EditedWord[]): { id: Id; text: string }[] {
  // Copies each word, so the joining below never changes the caller's array.
  const out = words.map((word) => ({ id: word.id, text: word.text }));
  let i = 0;
  while (i < words.length) {
    if (!words[i].omitSpace) {
      i += 1;
      continue;
    }
    let end = i;
    // Stops at the first word that does have a blank after it, or at the end of the list.
    while (end < words.length && words[end].omitSpace) end += 1;
    // The run is i..end-1; the word at `end` (when there is one) closes it.
    const last = end < words.length ? end : end - 1;
    // With "to" and "day" both marked and "night" unmarked, i is 0 and end is 2, so the texts
    // become "todaynight", "" and "". If the list stops after "day", end equals the length, last
    // is 1, and the result is "today" and "".
    out[i].text = words.slice(i, last + 1).map((word) => word.text).join('');
    for (let k = i + 1; k <= last; k += 1) out[k].text = '';
    // Skips the closing word too, since its text has already moved into the run's first word.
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
   * Milliseconds since the epoch. The same value goes with the lock, save and unlock requests as
   * locked_at, except that a forced lock from lockAndSaveTranscript sends the current time.
   */
  partLockedAt: number;
  /**
   * Identifies the editing session in the lock request; the save and unlock requests do not send
   * it.
   */
  token?: string | number | null;
  speakerTag?: string | null;
  speakerChangeAll?: boolean;
  splitAtWordID?: Id | null;
  transcriptID?: Id | null;
  words?: EditedWord[];
  /**
   * Runs once the lock is held, and must see to it that the transcript's loading mark is cleared.
   */
  onSuccess?: () => void;
  /**
   * Runs when the user chooses "Take Over" in the dialog, not at the moment the lock is refused.
   */
  onLocked?: () => void;
  /**
   * Runs when the lock request is answered without success; a thrown error shows the generic flash
   * instead.
   */
  onError?: () => void;
}

export interface TranscriptSelection {
  /**
   * Type and data are handed over as the service sent them, so the caller has to check their shape
   * before use.
   */
  selectionType: unknown;
  selection: unknown;
  certLocation: string | null;
}

/**
 * The property names are those of the request, because createAutoLinks sends this object
 * unchanged.
 */
export interface CertLineSpan {
  start_line_index: number;
  start_line_offset: number;
  end_line_index: number;
  end_line_offset: number;
}

const SAVE_FAILED = 'Sorry, we couldn’t save the edits. Please try again later.';
const NO_SPEECH =
  'We didn’t detect any speech within that selection. Please try again on a portion of the transcript that contains speech.';
export const transcriptUpdatedNotice = 'Transcript has been updated.<br /><a href="">Refresh to continue editing</a>.';

/**
 * The comparison is exact: only "Video" gives "m", and any other content type is addressed as
 * "ct".
 */
const prefixOf = (contentType: string) => (contentType === 'Video' ? 'm' : 'ct');
/**
 * Encodes a value for use as one path part: "a/b" becomes "a%2Fb" and cannot add a path level.
 */
const segment = (value: unknown) => encodeURIComponent(String(value));
/**
 * Every value is turned into text, so false is sent as "false", and undefined would be sent as the
 * word "undefined". Pass only values that are set.
 */
const query = (params: Record<string, unknown>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
/**
 * A null result gives false, so callers still report a request that produced no answer.
 */
const leftToWindowEvent = (result: ApiResult | null) => Boolean(result && (result.status === 401 || result.status === 500));

/** The transcript operations of the web build: views, selections, editing, exhibit links, line reviews, summaries. */
export function useTranscriptActions() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { addMessage } = useFlashActions();
  const { openDialog } = useDialogActions();
  const { closeOverlay } = useOverlayActions();

  // The operations keep their identity while these dependencies stay the same, so components can
  // list them in their own effect dependencies. The token is read from the store at call time,
  // which keeps it current without rebuilding them.
  return useMemo(() => {
    // Every write carries the CSRF token: the caller's, else the signed-in user's.
    const tokenOr = (token?: string | null): string => token || store.getState().auth?.authenticityToken || '';
    const showUpdatedNotice = () => addMessage({ type: FlashType.NOTICE, text: transcriptUpdatedNotice });
    const showSaveFailed = () => addMessage({ type: FlashType.ERROR, text: SAVE_FAILED });
    const guarded = async <T,>(fallback: T, work: () => Promise<T>): Promise<T> => {
      try {
        // The await is needed here: returning the bare promise would let a rejection pass by the
        // catch, with neither flash nor fallback.
        return await work();
      } catch {
        addMessage(genericErrorFlash);
        return fallback;
      }
    };

    // Reshapes the service's transcript first and then normalizes it; a transform that yields
    // nothing is passed on as null.
    const normalizedTranscriptOf = (transcript: unknown): NormalizedTranscript =>
      normalizeTranscript({ transcript: (transformTranscript(transcript) ?? null) as Record<string, unknown> | null });
    // Anything but an array counts as no clips.
    const clipEntitiesOf = (clips: unknown): ClipEntities =>
      normalizeClips({ clips: Array.isArray(clips) ? (clips as ClipPayload[]) : [] }).entities;

    const transcriptPath = (contentType: string, slug: string, view: string) =>
      `/${prefixOf(contentType)}/${segment(slug)}/transcript?${query({ view })}`;

    // Returns the normalized data without touching the store. An unsuccessful answer gives null
    // with no flash, while a thrown error gives null after the generic flash.
    const fetchTranscriptAndClips = (contentType: string, slug: string, view: string) =>
      guarded(null, async () => {
        const result = await apiGet(transcriptPath(contentType, slug, view));
        if (!result?.ok) return null;
        return {
          normalizedTranscript: normalizedTranscriptOf(result.body.transcript),
          normalizedClips: clipEntitiesOf(result.body.clips),
        };
      });

    // Replaces the stored clips and transcript with those of another view. An unsuccessful answer
    // leaves both as they were, and the view's loading mark is cleared in every case.
    const setVideoTranscriptView = async (slug: string, view: string) => {
      dispatch(setTranscriptViewLoading());
      try {
        const result = await apiGet(transcriptPath('Video', slug, view));
        if (result?.ok) {
          dispatch(updateClips(clipEntitiesOf(result.body.clips)));
          const normalized = normalizedTranscriptOf(result.body.transcript);
          dispatch(setTranscript({ transcript: normalized.transcript, entities: normalized.entities }));
        }
      } catch {
        addMessage(genericErrorFlash);
      } finally {
        dispatch(setTranscriptViewLoaded());
      }
    };

    const fetchSelection = (
      contentType: string,
      contentID: Id,
      range: TranscriptRange,
      token?: string | null,
      speechOnly?: boolean | null,
    ): Promise<TranscriptSelection | null> =>
      guarded(null, async () => {
        const result = await apiPost(`/${prefixOf(contentType)}/transcript-selection`, tokenOr(token), {
          id: contentID,
          transcript_id: range.transcriptID,
          type: range.type,
          start_sentence_id: range.startSentenceID,
          end_sentence_id: range.endSentenceID,
          line_indexes: range.lineIndexes,
          start_offset: range.startOffset,
          end_offset: range.endOffset,
          speech_only: speechOnly ?? undefined,
        });
        // Only status 200 carries a selection. Another successful status leads to the no-speech
        // notice below, and a failed or absent answer to the generic error.
        if (result?.ok && result.status === 200) {
          const certLocation = result.body.certLocation;
          return {
            selectionType: result.body.selectionType,
            selection: result.body.data,
            certLocation: typeof certLocation === 'string' ? certLocation : null,
          };
        }
        // The overlay closes on both unsuccessful outcomes, before the flash is added; on success
        // it is left open for the caller.
        closeOverlay();
        if (!result?.ok) addMessage(genericErrorFlash);
        else addMessage({ type: FlashType.NOTICE, text: NO_SPEECH });
        return null;
      });

    // Asks for the edit lock and passes control to one of the callbacks. With force, any
    // successful answer counts as locked, whatever its lock details say. Without it, the answer
    // must report successfullyLocked, or the user is asked whether to take over.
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
          if (force || lock.successfullyLocked) {
            // Returns with the loading mark still set, because the work started here clears it
            // when it finishes. Clearing it at this point would show the transcript as ready too
            // early.
            parameters.onSuccess?.();
            return;
          }
          // The name is placed in dialog text built as a string, so it is escaped first. A lock
          // without a user gives an empty name.
          const fullName = escapeHtml(lock.user?.fullName ?? '');
          openDialog({
            text: `${fullName} is currently editing this section. If you choose "Take Over", all their unsaved edits will be lost forever! Proceed?`,
            close: false,
            buttons: { ok: { text: 'Take Over' }, cancel: { text: 'Cancel' } },
            onOK: () => parameters.onLocked?.(),
          });
          // Loading ends while the dialog waits for an answer; a take-over that goes through
          // startEdit sets it again.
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

    // Loads the locked part into the editor. The part is stored before the fetched mark is set, so
    // whoever reacts to the mark finds the part in place.
    const fetchTranscriptPart = async (videoID: Id, partID: Id) => {
      try {
        const result = await apiGet(partPath(videoID, partID));
        if (result?.ok) {
          dispatch(setTranscriptPart(result.body.smart_transcript_part as EditablePart));
          dispatch(setTranscriptFetched());
        } else if (!leftToWindowEvent(result)) {
          // Reached for a null result as well as for failures other than 401 and 500; the user is
          // told to refresh before editing again.
          showUpdatedNotice();
        }
      } catch {
        addMessage(genericErrorFlash);
      } finally {
        dispatch(setTranscriptLoaded());
      }
    };

    // Reads the same address as fetchTranscriptPart but keeps only the speaker tag, with null for
    // a part that has none.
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

    // Common start of text and speaker editing; the two differ only in the callbacks they hand in.
    const startEdit = (
      videoID: Id,
      partID: Id,
      token: string | null | undefined,
      force: boolean,
      onSuccess: () => void,
      onLocked: () => void,
    ) => {
      // The current milliseconds plus a random whole number from 0 to 1,000,000, so two sessions
      // opened in the same millisecond rarely share a token. A random value of 0.5 adds 500,000.
      const editToken = Date.now() + Math.floor(Math.random() * 1_000_001);
      // Stored before the lock is requested, so the token is already in the store when the part
      // arrives.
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

    // Taking over calls this function again with force set, which starts afresh with a new token
    // and lock time instead of reusing the refused ones.
    const fetchTranscriptPartEdit = (videoID: Id, partID: Id, token?: string | null, force = false): Promise<void> =>
      startEdit(
        videoID,
        partID,
        token,
        force,
        () => void fetchTranscriptPart(videoID, partID),
        () => void fetchTranscriptPartEdit(videoID, partID, token, true),
      );

    // Speaker counterpart of fetchTranscriptPartEdit, with the same take-over path but
    // fetchSpeaker as its success step.
    const fetchSpeakerEdit = (videoID: Id, partID: Id, token?: string | null, force = false): Promise<void> =>
      startEdit(
        videoID,
        partID,
        token,
        force,
        () => void fetchSpeaker(videoID, partID),
        () => void fetchSpeakerEdit(videoID, partID, token, true),
      );

    // Sends the edit itself and takes no lock, so it should run only after one has been obtained,
    // as lockAndSaveTranscript arranges.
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
          // The answer holds only parts, so they are wrapped as a small transcript to pass through
          // the same transform as a full one. A transform without a result gives an empty list.
          const nested = transformTranscript({ parts: result.body.parts });
          const parts = normalizeTranscriptParts(nested?.parts ?? []);
          dispatch(updateTranscript({ parts, updatedAt: result.body.updatedAt as string | number | null | undefined }));
          // The current time as text gives the subtitles a new date after each successful save.
          dispatch(updateSubtitlesDate(String(Date.now())));
          // The edit state is cleared only on success and after the new parts are stored. A failed
          // save therefore leaves the user's changes in the editor.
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

    // Requests the lock again right before saving, so the save is not sent if someone else has
    // since taken the part. Accepting the take-over dialog repeats the call with force.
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

    // Never rejects, which lets both cancel operations go on to reset the store even when the
    // request fails.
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

    // Waits for the unlock request to settle before the editor state is dropped and scrolling
    // resumes.
    const cancelEditTranscript = async (parameters: EditParameters) => {
      await unlock(parameters);
      dispatch(resetTranscriptEdit());
      dispatch(resumeAutoscroll());
    };

    const cancelSpeakerEdit = async (parameters: EditParameters) => {
      await unlock(parameters);
      dispatch(resetSpeakerEdit());
    };

    // Final step of a text edit: saves when there is something to save, and otherwise only
    // releases the lock and leaves the editor.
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
      // One kind of change is enough. A split at word 12 with no edited words is still locked and
      // saved, with an empty word list; with no words, split or merge, the edit is cancelled.
      const hasEdits = (input.editedWords?.length ?? 0) > 0 || Boolean(input.splitAtWordID) || Boolean(input.merge);
      return hasEdits ? lockAndSaveTranscript(parameters) : cancelEditTranscript(parameters);
    };

    // Saves a speaker change through the same lock and save path. The word list is empty, and
    // there is no check for an unchanged tag, so calling it always sends the request.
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

    const removeSelectionAndResetRange = (event: { target: EventTarget | null }) => {
      const target = event.target;
      // Matches the marked element itself and anything inside it, so a click there keeps the
      // selection. A target that is not an element, such as the document, clears it.
      if (target instanceof Element && target.closest('.jsPreserveSelection')) return;
      window.getSelection()?.removeAllRanges();
      // Clears the stored range together with the browser's highlight, so the two do not disagree.
      dispatch(resetTranscriptRange());
    };

    // Reading, creating and deleting links share this address and differ only in the HTTP method.
    const autoLinksPath = '/api/exhibits/auto-links';

    // An unsuccessful answer keeps the links already in the store, and the loading mark is cleared
    // on every path.
    const fetchContentAutoLinks = async (contentType: string, contentID: Id) => {
      dispatch(setContentAutoLinksLoading());
      try {
        const result = await apiGet(`${autoLinksPath}?${query({ content_type: contentType, content_id: contentID })}`);
        if (result?.ok) dispatch(setContentAutoLinks(result.body.content_auto_links as AutoLink[]));
      } catch {
        addMessage(genericErrorFlash);
      } finally {
        dispatch(setContentAutoLinksLoaded());
      }
    };

    const deleteAutoLink = async (linkID: Id, contentID: Id, contentType: string): Promise<boolean> => {
      dispatch(setContentAutoLinksLoading());
      let result: ApiResult | null;
      try {
        result = await apiDelete(autoLinksPath, tokenOr(), { id: linkID, content_id: contentID, content_type: contentType });
      } catch {
        // Treats a thrown error like a missing answer, so both kinds of failure share the ending
        // below.
        result = null;
      }
      if (result?.ok) {
        // The link leaves the store only after the service has confirmed the deletion, so a
        // failure leaves the list unchanged.
        dispatch(removeAutoLink(linkID));
        dispatch(setContentAutoLinksLoaded());
        return true;
      }
      dispatch(setContentAutoLinksLoaded());
      addMessage(genericErrorFlash);
      return false;
    };

    // Gives the new links' ids and does not add the links to the store. Null means a failure, or a
    // success whose answer had no ids.
    const createAutoLinks = (exhibitIDs: Id[], selection: CertLineSpan, contentID: Id, contentType: string) =>
      guarded(null, async () => {
        const result = await apiPost(autoLinksPath, tokenOr(), {
          exhibit_ids: exhibitIDs,
          content_id: contentID,
          content_type: contentType,
          selection,
        });
        if (result?.ok) {
          addMessage({ type: FlashType.SUCCESS, text: 'Exhibits linked successfully.' });
          return (result.body.ids as Id[] | undefined) ?? null;
        }
        addMessage(genericErrorFlash);
        return null;
      });

    // Refreshes the list without setting the loading mark, for callers that want the current list
    // to stay in view.
    const reloadLineReviews = async (contentID: Id, contentType: string) => {
      try {
        const result = await apiGet(`/api/ascii/reviews/list?${query({ content_type: contentType, content_id: contentID })}`);
        if (result?.ok) dispatch(setLineReviews(result.body.line_reviews as LineReview[]));
      } catch {
        addMessage(genericErrorFlash);
      }
    };

    // Wraps the reload in the loading marks. The reload catches its own request errors, so the
    // second mark is reached after a failure too.
    const fetchLineReviews = async (contentID: Id, contentType: string) => {
      dispatch(setLineReviewsLoading());
      await reloadLineReviews(contentID, contentType);
      dispatch(setLineReviewsLoaded());
    };

    const resetActiveLineReview = () => {
      dispatch(setClipModeReplayOff());
      dispatch(setActiveLineReview(null));
    };

    // Takes the content type first, unlike the two list operations above. A failed request or a
    // count that is not a finite number gives 0, so 0 does not prove that nothing is pending.
    const countPendingCertLineReviews = (contentType: string, contentID: Id): Promise<number> =>
      guarded(0, async () => {
        const result = await apiGet(
          `/api/ascii/reviews/count?${query({ content_type: contentType, content_id: contentID, confirmed: false })}`,
        );
        const count = result?.ok ? Number(result.body.count) : 0;
        return Number.isFinite(count) ? count : 0;
      });

    const generateSummary = (contentType: string, contentID: Id, proceedingType?: string | null) =>
      guarded(null, async () => {
        const kind = String(proceedingType ?? '').toLowerCase();
        // "Arbitration" and "arbitration" choose the same path, since the kind was lowercased; a
        // missing kind uses the ascii one.
        const path =
          kind === 'arbitration'
            ? '/api/arbitration/summary/create'
            : kind === 'trial'
              ? '/api/trial/summary/create'
              : '/api/ascii/summary/create';
        const result = await apiPost(path, tokenOr(), { content_id: contentID, content_type: contentType });
        return result?.ok ? ((result.body.id as Id | undefined) ?? null) : null;
      });

    return {
      fetchTranscriptAndClips,
      setVideoTranscriptView,
      fetchSelection,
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
      removeSelectionAndResetRange,
      fetchContentAutoLinks,
      deleteAutoLink,
      createAutoLinks,
      reloadLineReviews,
      fetchLineReviews,
      resetActiveLineReview,
      countPendingCertLineReviews,
      generateSummary,
    };
  }, [dispatch, store, addMessage, openDialog, closeOverlay]);
}

/**
 * Derived from the hook, so an operation added to the returned object appears here without a
 * second declaration.
 */
export type TranscriptActions = ReturnType<typeof useTranscriptActions>;
