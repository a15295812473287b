import { useMemo } from 'react';
import { apiGet } from '../../state/api/request';
import { genericErrorFlash } from '../../state/api/texts';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import { setShareData, useAppDispatch, type Id } from '../../state/store';
import { shareOverlay } from '../card/ShareVideo';

export const SHARE_LINK_FAILED = 'Failed to generate share link. Please refresh the page and try again.';

/** Opens the "Copy Link" overlay at once and fills it with the short link of a clip or a note. */
export function useShareLink() {
  const dispatch = useAppDispatch();
  const { openOverlay } = useOverlayActions();
  const { addMessage } = useFlashActions();

  return useMemo(() => {
    const share = async (path: string) => {
      openOverlay(shareOverlay, { closeIconClassName: 'closeButton' });
      try {
        const result = await apiGet(path);
        const url = result?.ok ? result.body.url : null;
        if (typeof url === 'string' && url !== '') dispatch(setShareData({ title: null, url }));
        else addMessage({ type: FlashType.ERROR, text: SHARE_LINK_FAILED });
      } catch {
        addMessage(genericErrorFlash);
      }
    };
    const shareClip = (clipID: Id) => share(`/b/${encodeURIComponent(String(clipID))}/shu`);
    const shareMessage = (id: Id, _contentID?: Id) => share(`/mes/${encodeURIComponent(String(id))}/shu`);
    return { shareClip, shareMessage };
  }, [dispatch, openOverlay, addMessage]);
}
