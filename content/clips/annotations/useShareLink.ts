/*
 * Shows the link overlay and then requests the short link of a clip or a note. Both functions
 * follow one path: open the overlay, run the request, store the URL.
 */
import { useMemo } from 'react';
import { useServiceClient, type ServiceRequest } from '../../state/api/client';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import { setShareData, useAppDispatch, type Id } from '../../state/store';
import { shareOverlay } from '../card/ShareVideo';
import { clipShareLink, noteShareLink } from './requests';


/** Opens the "Copy Link" overlay at once and fills it with the short link of a clip or a note. */
export function useShareLink() {
  const dispatch = useAppDispatch();
  const { openOverlay } = useOverlayActions();
  const client = useServiceClient();

  return useMemo(() => {
    const share = async (request: ServiceRequest<{ url: string }>) => {
      // Opened before the request so the user sees a response at once. If the request fails, the
      // callback does not run and no URL is stored.
      openOverlay(shareOverlay, { closeIconClassName: 'closeButton' });
      await client.run(request, ({ url }) => {
        dispatch(setShareData({ title: null, url }));
      });
    };
    const shareClip = (clipID: Id) => share(clipShareLink(clipID));
    // The content ID is accepted because callers pass it, but the link depends on the note's ID
    // alone.
    const shareMessage = (id: Id, _contentID?: Id) => share(noteShareLink(id));
    return { shareClip, shareMessage };
  }, [dispatch, openOverlay, client]);
}
