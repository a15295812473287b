import { useMemo } from 'react';
import { apiDelete, apiGet, apiPost, apiPut, type ApiResult } from '../api/request';
import { genericErrorFlash } from '../api/texts';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { useOverlayActions } from '../overlay/OverlayProvider';
import { escapeHtml } from '../../shared/text';
import {
  addClipAfter,
  clipsActions,
  focusClip,
  markClipAsDeleted,
  normalizeClip,
  resetFocusedClip,
  resetTranscriptRange,
  setActiveClip,
  setClipModeReplayOff,
  setScrollToClip,
  updateClip,
  useAppDispatch,
  useAppStore,
  type ClipPayload,
  type Id,
} from '../store';
import { reportFailure } from './failure';

/** What the clip-creating popups pass. */
export interface ClipInput {
  title?: string | null;
  private?: boolean;
  selection?: unknown;
  certSelection?: Record<string, unknown> | null;
  start?: number | null;
  stop?: number | null;
  body?: string | null;
  ictype?: string;
}

/** The issue code a clip is created with. */
export interface ClipIssueCodeInput {
  ictype?: string;
  id?: Id | null;
  title?: string;
  cssClass?: number | string | null;
  objectionDetails?: string | null;
  objectionTypes?: string[] | null;
}

/** Body of the create-clip request; absent fields are left out of the JSON text. */
export interface CreateClipRequest {
  content_type: string;
  content_id: number;
  clip: {
    title?: string | null;
    private?: boolean;
    selection?: unknown;
    cert_selection?: Record<string, unknown>;
    start?: number;
    stop?: number;
    objection_details?: string | null;
  };
  body?: string | null;
  ictype?: string;
  issue_code?: { ictype?: string; id?: Id | null; title?: string; css_class?: number | string | null };
  objection_types?: string[] | null;
}

const toMilliseconds = (seconds: number | null | undefined): number | undefined =>
  seconds === null || seconds === undefined || !Number.isFinite(Number(seconds)) ? undefined : Math.round(Number(seconds) * 1000);

/** Builds the create request; times go as whole milliseconds, for video content only. */
export function buildClipRequest(
  contentType: string,
  contentID: number | string,
  clipInput: ClipInput,
  objectionDetails?: string | null,
): CreateClipRequest {
  const clip: CreateClipRequest['clip'] = {
    title: clipInput.title,
    private: clipInput.private,
    selection: clipInput.selection,
  };
  if (clipInput.certSelection) {
    const { text: _text, ...rest } = clipInput.certSelection;
    clip.cert_selection = rest;
  }
  if (contentType === 'Video') {
    clip.start = toMilliseconds(clipInput.start);
    clip.stop = toMilliseconds(clipInput.stop);
  }
  if (objectionDetails !== undefined) clip.objection_details = objectionDetails;
  return {
    content_type: contentType,
    content_id: Number(contentID),
    clip,
    body: clipInput.body,
    ictype: clipInput.ictype,
  };
}

const capitalise = (word: string): string => (word ? word.charAt(0).toUpperCase() + word.slice(1) : word);

const ADD_CLIP_FAILED = 'Sorry, error in adding clip.<br />Please refresh the page and try again.';
const EDIT_CLIP_FAILED = 'Sorry, error in editing the clip.';

function clipOf(result: ApiResult): ClipPayload | null {
  const clip = result.body.clip;
  return clip && typeof clip === 'object' ? (clip as ClipPayload) : null;
}

/** Clip operations shared by the clip list, cards, players and popups. */
export function useClipActions() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { addMessage, handleErrors } = useFlashActions();
  const { closeOverlay } = useOverlayActions();

  return useMemo(() => {
    // Every write carries the CSRF token: the caller's, else the signed-in user's.
    const tokenOr = (token?: string | null): string => token || store.getState().auth?.authenticityToken || '';

    const showException = () => addMessage(genericErrorFlash);

    const resetActiveAndFocusedClip = () => {
      dispatch(setClipModeReplayOff());
      dispatch(setActiveClip(null));
      dispatch(resetFocusedClip());
    };

    const setActiveAndFocusedClip = (id: Id) => {
      dispatch(setClipModeReplayOff());
      dispatch(setActiveClip(id));
      dispatch(focusClip(id));
    };

    const resetScrollToClip = () => {
      dispatch(setScrollToClip(null));
    };

    const withButtonsBusy = async (id: Id, work: () => Promise<void>) => {
      dispatch(clipsActions.setButtonsLoading(id));
      try {
        await work();
      } catch {
        showException();
      } finally {
        dispatch(clipsActions.setButtonsLoaded(id));
      }
    };

    const setPublished = (path: string, successText: string) => (id: Id, token?: string | null) =>
      withButtonsBusy(id, async () => {
        const result = await apiPost(path, tokenOr(token), { id });
        if (!result?.ok) return;
        const clip = clipOf(result);
        if (clip) dispatch(updateClip(normalizeClip(clip)));
        addMessage({ type: FlashType.SUCCESS, text: successText });
      });

    const publishClip = setPublished('/b/p', 'Clip published.');
    const unpublishClip = setPublished('/b/up', 'Clip unpublished.');

    const deleteClip = (
      id: Id,
      contentID: Id,
      contentType: string,
      token?: string | null,
      activeClipID?: Id | null,
      kind: string = 'clip',
    ) =>
      withButtonsBusy(id, async () => {
        const result = await apiDelete('/b/d', tokenOr(token), { content_type: contentType, content_id: contentID, id });
        if (result?.ok) {
          dispatch(markClipAsDeleted(id));
          if (activeClipID !== null && activeClipID !== undefined && String(activeClipID) === String(id)) {
            resetActiveAndFocusedClip();
          }
          addMessage({ type: FlashType.SUCCESS, text: `${escapeHtml(capitalise(kind))} deleted.` });
        } else {
          reportFailure(result, handleErrors, `Sorry, error in deleting the ${escapeHtml(kind)}.`);
        }
      });

    const applyCreatedClip = (result: ApiResult): Id => {
      const payload = clipOf(result);
      if (!payload) throw new Error('Create answer without a clip');
      if (result.body.isExistingIssueCode === true) {
        addMessage({
          type: FlashType.SUCCESS,
          text: 'Found an existing Issue Code with the same name, and added that Issue Code to this page:line.',
          time: 5000,
        });
      }
      const normalized = normalizeClip(payload);
      dispatch(addClipAfter({ clip: normalized, after: (result.body.after as Id | null | undefined) ?? null }));
      resetActiveAndFocusedClip();
      dispatch(focusClip(normalized.result.id));
      dispatch(resetTranscriptRange());
      return normalized.result.id;
    };

    const sendCreate = async (request: CreateClipRequest, token?: string | null): Promise<Id | null> => {
      try {
        const result = await apiPost('/b', tokenOr(token), request);
        if (result?.ok) return applyCreatedClip(result);
        reportFailure(result, handleErrors, ADD_CLIP_FAILED);
        return null;
      } catch {
        showException();
        return null;
      }
    };

    const postClip = (contentType: string, contentID: number | string, clipInput: ClipInput, token?: string | null) =>
      sendCreate(buildClipRequest(contentType, contentID, clipInput), token);

    const postClipWithIssueCode = (
      contentType: string,
      contentID: number | string,
      clipInput: ClipInput,
      issueCode: ClipIssueCodeInput,
      token?: string | null,
    ) => {
      const request = buildClipRequest(contentType, contentID, clipInput, issueCode.objectionDetails);
      request.issue_code = { ictype: issueCode.ictype, id: issueCode.id, title: issueCode.title, css_class: issueCode.cssClass };
      request.objection_types = issueCode.objectionTypes;
      return sendCreate(request, token);
    };

    const sendEdit = async (id: Id, body: Record<string, unknown>, token: string | null | undefined, onSuccess?: () => void) => {
      try {
        const result = await apiPut(`/b/${encodeURIComponent(String(id))}`, tokenOr(token), body);
        if (result?.ok) {
          onSuccess?.();
          const clip = clipOf(result);
          if (clip) dispatch(updateClip(normalizeClip(clip)));
          return true;
        }
        reportFailure(result, handleErrors, EDIT_CLIP_FAILED);
        return false;
      } catch {
        showException();
        return false;
      }
    };

    const editClip = (
      id: Id,
      clip: { title?: string | null; start?: number | null; stop?: number | null; private?: boolean },
      token: string | null | undefined,
      contentID: Id,
      contentType: string,
    ) =>
      sendEdit(
        id,
        {
          clip: { title: clip.title, start: toMilliseconds(clip.start), stop: toMilliseconds(clip.stop), private: clip.private },
          content_id: contentID,
          content_type: contentType,
        },
        token,
      );

    const fineTuneClip = async (
      id: Id,
      times: { start: number; stop: number },
      token: string | null | undefined,
      contentID: Id,
      contentType: string,
    ) => {
      const done = await sendEdit(
        id,
        { clip: { start: times.start, stop: times.stop }, content_id: contentID, content_type: contentType },
        token,
        closeOverlay,
      );
      if (done) addMessage({ type: FlashType.SUCCESS, text: 'Clip updated.' });
      return done;
    };

    const fetchPartialTranscript = async (clipID: Id, skipPageNumbers: boolean | string | number) => {
      try {
        const query = new URLSearchParams({ id: String(clipID), skip_page_numbers: String(skipPageNumbers) });
        const result = await apiGet(`/legal-clip-json?${query.toString()}`);
        if (result?.ok) return result.body.transcript ?? null;
        addMessage(genericErrorFlash);
        return null;
      } catch {
        showException();
        return null;
      }
    };

    return {
      setActiveAndFocusedClip,
      resetActiveAndFocusedClip,
      resetScrollToClip,
      publishClip,
      unpublishClip,
      deleteClip,
      postClip,
      postClipWithIssueCode,
      editClip,
      fineTuneClip,
      fetchPartialTranscript,
    };
  }, [dispatch, store, addMessage, handleErrors, closeOverlay]);
}

export type ClipActions = ReturnType<typeof useClipActions>;
