// The invitation dialog's requests: check an address, invite, switch an invitee's editor right and uninvite. A failed request changes only the row it
// concerns; a 401 or 500 reply adds no message of its own (the page reports those).

import { useMemo } from 'react';
import type { Id } from '../../records';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { apiDelete, apiGet, apiPost, apiPut, type ApiResult } from '../../state/api/request';
import { genericErrorFlash, genericErrorText } from '../../state/api/texts';
import { useAppDispatch, useAppStore } from '../../state/store/hooks';
import { setClipHasInvites } from '../../state/store/slices/clips';
import { setHasClipInvites } from '../../state/store/slices/content';
import {
  addSavingEntitiesUser,
  removeInvitedUser,
  setEntitiesUserNotSaving,
  setEntitiesUserSaving,
  setInvitedUserEditor,
  setInvitedUsers,
  setNotInvitingNew,
  toggleInvitedUsersIsEditor,
  type InvitedUser,
} from '../../state/store/slices/sharing';
import { checkInvitedPath, invitedUserBody } from './requests';

export const ALREADY_INVITED_TEXT = 'User has already been invited.';

/** Replies the page-wide handling reports on its own. */
export const reportedElsewhere = (reply: ApiResult | null): boolean => reply !== null && (reply.status === 401 || reply.status === 500);

/**
 * Checks that the value is an array but not its entries; a reply without a list gives [], so a
 * successful reply lacking one empties the stored invitees.
 */
export const listOf = (value: unknown): InvitedUser[] => (Array.isArray(value) ? (value as InvitedUser[]) : []);

interface ClipInvites {
  id?: Id | null;
  hasInvites?: boolean;
}

export interface InvitationBody {
  content_type: string;
  content_id: Id;
  content_user: Record<string, unknown>;
}

/** The invitation requests the dialog's parts send. */
export function useInviteRequests() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { addMessage, handleErrors } = useFlashActions();

  // The memo keeps the same request functions between renders until a dependency changes;
  // useInviteUsers lists this object among its own dependencies, so a fresh object on each render
  // would rebuild its result too.
  return useMemo(() => {
    const applyClipInvites = (body: Record<string, unknown>) => {
      dispatch(setHasClipInvites(Boolean(body.hasClipInvites)));
      const clip = (body.clip ?? null) as ClipInvites | null;
      // A reply may come without a clip. The clip is updated only if it has an id, and the
      // explicit null and undefined tests still let an id of 0 through.
      if (clip && clip.id !== undefined && clip.id !== null) dispatch(setClipHasInvites({ id: clip.id, hasInvites: Boolean(clip.hasInvites) }));
    };

    async function checkAlreadyInvited(contentType: string, contentID: Id, email: string): Promise<boolean> {
      const reply = await apiGet(checkInvitedPath(contentType, contentID, email));
      // Only a literal true counts as invited. A failed or missing reply therefore reads as false,
      // and a rejected request passes to the caller because nothing is caught here.
      return Boolean(reply?.ok && reply.body.isAlreadyInvited === true);
    }

    async function inviteUser(body: InvitationBody, placeholder: InvitedUser, token: string): Promise<void> {
      dispatch(setNotInvitingNew());
      // The placeholder goes in before the request is sent, and its id is the handle for taking it
      // out again if the invitation fails.
      dispatch(addSavingEntitiesUser(placeholder));
      try {
        const reply = await apiPost('/eu', token, body);
        if (reply?.ok) {
          // The server found an existing entry. This still counts as success: the notice is added
          // and the returned list is stored as for a new invitee.
          if (reply.body.new_entry === false) addMessage({ type: FlashType.NOTICE, text: ALREADY_INVITED_TEXT });
          dispatch(setInvitedUsers(listOf(reply.body.videosUsers)));
          applyClipInvites(reply.body);
          return;
        }
        // The row is withdrawn before the status is looked at, so a 401 or 500 removes it too and
        // only the message is skipped.
        dispatch(removeInvitedUser(placeholder.id));
        if (reportedElsewhere(reply)) return;
        handleErrors({ messages: (reply?.body.errors ?? null) as string[] | null, fallbackMessage: genericErrorText });
      } catch {
        // Reached when the request throws, and also when something in the success branch above
        // does.
        dispatch(removeInvitedUser(placeholder.id));
        addMessage(genericErrorFlash);
      }
    }

    async function toggleEditor(contentType: string, contentID: Id, id: Id, token: string): Promise<void> {
      // Must be read before the toggle below changes the entry. An id that is not in the list
      // gives false.
      const before = Boolean(store.getState().inviteUsers.videosUsers.find((entry) => entry?.id === id)?.editor);
      dispatch(toggleInvitedUsersIsEditor(id));
      // Stays null if the request throws. reportedElsewhere(null) is false, so that case still
      // gets the generic message after the try block.
      let reply: ApiResult | null = null;
      try {
        reply = await apiPut('/eu/toggle_editor', token, invitedUserBody(contentType, contentID, id));
        if (reply?.ok) {
          dispatch(setInvitedUsers(listOf(reply.body.videosUsers)));
          // The wording follows the role the server reports, not the value expected from the
          // toggle.
          addMessage({ type: FlashType.SUCCESS, text: reply.body.eutype === 'editor' ? 'Set as editor.' : 'Removed from editors.' });
          return;
        }
      } catch {
        // Counts as no reply.
      }
      // Puts the remembered value back instead of toggling again: with before = true the switch
      // went to false and returns to true, whatever happened to the row in between.
      dispatch(setInvitedUserEditor({ id, editor: before }));
      if (!reportedElsewhere(reply)) addMessage(genericErrorFlash);
    }

    async function deleteUser(body: ReturnType<typeof invitedUserBody>, id: Id, token: string): Promise<void> {
      dispatch(setEntitiesUserSaving(id));
      let reply: ApiResult | null = null;
      try {
        reply = await apiDelete('/eu', token, body);
        if (reply?.ok) {
          // An entry that was already gone is treated as success, so the fresh list is stored
          // either way.
          if (reply.body.no_entry === true) addMessage({ type: FlashType.NOTICE, text: 'User has already been removed.' });
          dispatch(setInvitedUsers(listOf(reply.body.videosUsers)));
          applyClipInvites(reply.body);
          return;
        }
      } catch {
        // Counts as no reply.
      }
      // Reached only on failure, as success returns above. The row was never taken out, so
      // clearing its saving mark is enough to restore it.
      dispatch(setEntitiesUserNotSaving(id));
      if (!reportedElsewhere(reply)) addMessage(genericErrorFlash);
    }

    return { checkAlreadyInvited, inviteUser, toggleEditor, deleteUser };
  }, [dispatch, store, addMessage, handleErrors]);
}

export type InviteRequests = ReturnType<typeof useInviteRequests>;
