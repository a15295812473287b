import { useMemo } from 'react';
import { apiDelete, apiGet, apiPost, apiPut, type ApiResult } from '../../state/api/request';
import { genericErrorFlash } from '../../state/api/texts';
import { errorTexts } from '../../state/hooks/failure';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import {
  closeNewMessage,
  hideMessageDropdown,
  messagesActions,
  normalizeClip,
  setEditedMessage,
  updateClip,
  useAppDispatch,
  type ClipPayload,
  type Id,
} from '../../state/store';

export const NOTE_DELETED_TEXT = 'Note deleted.';
export const NOTE_DELETE_FAILED_TEXT = 'Sorry, error in deleting the note.';
export const NOTE_EDIT_FAILED_TEXT = 'Sorry, error in editing the note.';

export interface NewNoteValues {
  body: string;
  clipID: Id;
}

export interface EditedNoteValues {
  body: string;
  title?: string | null;
}

/** 401 and 500 are reported to the whole page by the request layer ("ajaxError"). */
const reportedByPage = (result: ApiResult | null): boolean => result !== null && (result.status === 401 || result.status === 500);

function clipOf(result: ApiResult): ClipPayload | null {
  const clip = result.body.clip;
  return clip && typeof clip === 'object' && !Array.isArray(clip) ? (clip as ClipPayload) : null;
}

/**
 * The note requests. Each reply carries the clip with all its notes as the service now has them;
 * updating that clip in the store is how a new, edited or deleted note reaches the list.
 */
export function useMessages() {
  const dispatch = useAppDispatch();
  const { addMessage, handleErrors } = useFlashActions();

  return useMemo(() => {
    const takeClip = (result: ApiResult) => {
      const clip = clipOf(result);
      if (clip) dispatch(updateClip(normalizeClip(clip)));
    };

    const cancelEdit = () => {
      dispatch(setEditedMessage(null));
    };

    const closeForm = () => {
      dispatch(hideMessageDropdown());
      cancelEdit();
    };

    /** Creates a note; true once the clip carries it. */
    const postMessage = async (values: NewNoteValues, contentType: string, contentID: Id, token: string | null | undefined): Promise<boolean> => {
      const result = await apiPost('/mes', token, {
        content_type: contentType,
        content_id: contentID,
        message: { body: values.body },
        clip_id: values.clipID,
      });
      if (result?.ok) {
        takeClip(result);
        dispatch(closeNewMessage());
        return true;
      }
      if (!reportedByPage(result)) addMessage(genericErrorFlash);
      return false;
    };

    /** Loads a note for editing and opens its edit form. */
    const editMessage = async (id: Id): Promise<void> => {
      dispatch(messagesActions.setButtonsLoading(id));
      const result = await apiGet(`/mes/${encodeURIComponent(String(id))}/edit`);
      dispatch(messagesActions.setButtonsLoaded(id));
      const message = result?.ok ? (result.body.message as { id?: Id } | null | undefined) : null;
      if (message && message.id !== undefined && message.id !== null) dispatch(setEditedMessage(message.id));
      else addMessage(genericErrorFlash);
    };

    /**
     * Deletes a note. The note's busy mark is cleared whatever the outcome, so its menu never
     * stays spinning; a 401 or 500 adds no message of its own.
     */
    const deleteMessage = async (id: Id, contentType: string, token: string | null | undefined): Promise<boolean> => {
      dispatch(messagesActions.setButtonsLoading(id));
      const result = await apiDelete('/mes/d', token, { id, content_type: contentType });
      if (result?.ok) {
        takeClip(result);
        dispatch(messagesActions.setButtonsLoaded(id));
        addMessage({ type: FlashType.SUCCESS, text: NOTE_DELETED_TEXT });
        return true;
      }
      dispatch(messagesActions.setButtonsLoaded(id));
      if (!reportedByPage(result)) addMessage({ type: FlashType.ERROR, text: NOTE_DELETE_FAILED_TEXT });
      return false;
    };

    /** Saves an edited note; `clip_attributes` carries the title only when one is given. */
    const putMessage = async (id: Id, contentType: string, values: EditedNoteValues, token: string | null | undefined): Promise<boolean> => {
      const clipAttributes: { title?: string } = {};
      if (values.title !== undefined && values.title !== null) clipAttributes.title = values.title;
      const result = await apiPut(`/mes/${encodeURIComponent(String(id))}`, token, {
        content_type: contentType,
        message: { body: values.body },
        clip_attributes: clipAttributes,
      });
      if (result?.ok) {
        closeForm();
        takeClip(result);
        return true;
      }
      if (result && !reportedByPage(result)) {
        handleErrors({ messages: errorTexts(result.body), fallbackMessage: NOTE_EDIT_FAILED_TEXT });
      }
      return false;
    };

    return { postMessage, editMessage, deleteMessage, cancelEdit, closeForm, putMessage };
  }, [dispatch, addMessage, handleErrors]);
}

export type MessageActions = ReturnType<typeof useMessages>;
