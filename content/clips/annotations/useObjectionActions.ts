/*
 * Opens the objection overlay for adding or editing, and removes an objection after a
 * confirmation. Editing sends its own request and replaces the clip in the store with the one from
 * the answer. Adding and removing go through the issue-code operations, because an objection is a
 * special issue code. Clip and session values are read from the store when an action runs, not
 * when the component renders.
 */
import { useMemo } from 'react';
import { apiPut } from '../../state/api/request';
import { genericErrorFlash } from '../../state/api/texts';
import { errorTexts } from '../../state/hooks/failure';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { useDialogActions } from '../../state/overlay/DialogProvider';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import { normalizeClip, selectClipById, updateClip, useAppDispatch, useAppStore, type ClipPayload, type Id } from '../../state/store';
import { objectionOverlay, type ObjectionCallback } from './ObjectionDetailsOverlay';
import { useClipIssueCodes } from './useClipIssueCodes';

export const EDIT_OBJECTION_FAILED = 'Sorry, error in editing the clip.';
export const REMOVE_OBJECTION_QUESTION =
  'Are you sure you want to remove this objection? All associated information such as objection type(s) and comments will be lost.';

/** A clip's objection from its menu: add, edit and remove it. */
export function useObjectionActions() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { openOverlay } = useOverlayActions();
  const { openDialog } = useDialogActions();
  const { addMessage, handleErrors } = useFlashActions();
  const { createNewIssueCode, disconnectSpecialIssueCode } = useClipIssueCodes();

  return useMemo(() => {
    // Reads the store on each call. The functions below are memoised, so values taken at render
    // could be out of date by the time they run. A missing case ID becomes null.
    const session = () => {
      const s = store.getState();
      return { contentType: s.content.contentType, contentID: s.content.id, caseID: s.content.caseID ?? null, token: s.auth.authenticityToken };
    };

    const editObjection = async (clipID: Id, objectionTypes: string[], objectionDetails: string): Promise<boolean> => {
      // Read when the overlay submits, so an edit sends the token valid at that moment.
      const { contentType, contentID, token } = session();
      try {
        const result = await apiPut(`/b/${encodeURIComponent(String(clipID))}/objection_details`, token, {
          clip: { objection_details: objectionDetails },
          objection_types: objectionTypes,
          content_id: contentID,
          content_type: contentType,
        });
        // Success needs both an ok answer and a clip object in it; an ok answer without a clip
        // continues to the failure branch.
        const clip = result?.ok ? result.body.clip : null;
        if (clip && typeof clip === 'object') {
          // The whole clip is replaced by the normalised answer, so the types and comment shown
          // are those the service kept, not those typed.
          dispatch(updateClip(normalizeClip(clip as ClipPayload)));
          return true;
        }
        // A 401 or 500 shows nothing here. A null result has no body to read, so it passes an
        // empty list and the fallback text is used.
        if (!result || (result.status !== 401 && result.status !== 500)) {
          handleErrors({ messages: result ? errorTexts(result.body) : [], fallbackMessage: EDIT_OBJECTION_FAILED });
        }
        return false;
      } catch {
        addMessage(genericErrorFlash);
        return false;
      }
    };

    const openObjection = (clipID: Id, edit: boolean) => {
      const clip = selectClipById(store.getState(), clipID);
      // A clip no longer in the store opens no overlay.
      if (!clip) return;
      const { contentType, caseID, token } = session();
      // The overlay does not know which request it triggers: it calls this with types and details
      // and gets a promise of success either way. An added objection uses the content type and
      // token read when the overlay opened.
      const callback: ObjectionCallback = edit
        ? (types, details) => editObjection(clipID, types, details)
        : (types, details) =>
            createNewIssueCode(
              { ictype: 'objection', title: 'Objection', objectionTypes: types, objectionDetails: details },
              contentType,
              clipID,
              null,
              token,
            );
      // The overlay starts from the clip's present values; types that are not an array become an
      // empty list, and a comment that is not a string becomes null.
      openOverlay(objectionOverlay, {
        closeIconClassName: 'closeButton',
        contentProps: {
          clipID,
          clipTitle: clip.title ?? '',
          caseID,
          objectionTypes: Array.isArray(clip.objection_types) ? clip.objection_types : [],
          objectionDetails: typeof clip.objection_details === 'string' ? clip.objection_details : null,
          callback,
        },
      });
    };

    const removeObjection = (clipID: Id) =>
      openDialog({
        text: REMOVE_OBJECTION_QUESTION,
        // Nothing is sent until the user confirms. The session is read inside the handler because
        // the dialog may have stood open for a while.
        onOK: () => {
          const { contentType, token } = session();
          void disconnectSpecialIssueCode('objection', 'Objection', contentType, clipID, token);
        },
      });

    return { openObjection, removeObjection };
  }, [dispatch, store, openOverlay, openDialog, addMessage, handleErrors, createNewIssueCode, disconnectSpecialIssueCode]);
}
