// Opens the invitation dialog (its code loads on first use) and loads the content's invitees;
// with it, the dialog's requests.

import { useMemo } from 'react';
import type { Id } from '../../records';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { apiGet } from '../../state/api/request';
import { genericErrorFlash } from '../../state/api/texts';
import { useOverlayActions } from '../../state/overlay';
import { useAppDispatch } from '../../state/store/hooks';
import { setInvitedUsers, setInvitedUsersClipID, setInvitedUsersContent } from '../../state/store/slices/sharing';
import { listOf, reportedElsewhere, useInviteRequests } from './operations';
import { invitedListPath } from './requests';

export function useInviteUsers() {
  const dispatch = useAppDispatch();
  const { openOverlay, closeOverlay } = useOverlayActions();
  const { addMessage } = useFlashActions();
  const requests = useInviteRequests();

  // The requests object is memoised itself, so it can stand among the dependencies without forcing
  // a new result on each render.
  return useMemo(() => {
    async function openUserInviteForm(contentType: string, contentID: Id, clipID?: Id | null): Promise<void> {
      let unit: typeof import('./overlay');
      try {
        // If the dialog's code can't be loaded, nothing has been opened yet, so a message is
        // enough and there is no overlay to close.
        unit = await import('./overlay');
      } catch {
        addMessage(genericErrorFlash);
        return;
      }
      // Opens before the invitees are requested, so the dialog is already on screen while the list
      // loads.
      openOverlay(unit.inviteUsersOverlay, { closeIconClassName: 'closeButton' });
      const reply = await apiGet(invitedListPath(contentType, contentID));
      if (reply?.ok) {
        const body = reply.body;
        // Content type and id are stored as the reply gives them, not as the arguments were
        // passed.
        dispatch(
          setInvitedUsersContent({
            contentType: body.contentType as string,
            contentID: body.contentID as Id,
            contentAccessType: (body.contentAccessType as string | undefined) ?? null,
          }),
        );
        // The clip id comes from the caller, not from the reply; an omitted one is stored as null.
        dispatch(setInvitedUsersClipID(clipID ?? null));
        dispatch(setInvitedUsers(listOf(body.videosUsers)));
        return;
      }
      // Returns before closeOverlay, so after a 401 or 500 the dialog stays open. Other failures,
      // including a missing reply, close it and add the generic message.
      if (reportedElsewhere(reply)) return;
      closeOverlay();
      addMessage(genericErrorFlash);
    }

    return { ...requests, openUserInviteForm };
  }, [dispatch, openOverlay, closeOverlay, addMessage, requests]);
}
