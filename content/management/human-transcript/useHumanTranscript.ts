// The order overlay's operations: check whether an order exists, and place one.

import { useMemo } from 'react';
import { useOverlayActions } from '../../state/overlay';
import { genericErrorFlash } from '../../state/api/texts';
import { leftToWindowEvent, useRequestTools } from '../../state/hooks/transcriptRequests';
import {
  setHumanTranscriptCreating,
  setHumanTranscriptNotCreating,
  setHumanTranscriptNotLoading,
  setHumanTranscriptOrderStatus,
} from '../../state/store';
import type { Id } from '../../records/ids';
import { FlashType } from '../../shared/flash/types';
import { useMounted } from '../../shared/useMounted';
import { checkOrder, orderCheckOf, placeOrder } from './requests';

export const ORDER_PLACED_TEXT = 'Human transcript order placed.';

export function useHumanTranscript() {
  const { dispatch, addMessage } = useRequestTools();
  const { closeOverlay } = useOverlayActions();
  // The overlay resets the order state when it goes; an answer that arrives after that is not
  // written back, so that the next opening starts from a fresh check.
  const mounted = useMounted();

  return useMemo(() => {
    const checkExistsAndSetup = async (mediaID: Id): Promise<void> => {
      const result = await checkOrder(mediaID);
      if (!mounted.current) return;
      if (result?.ok) {
        const found = orderCheckOf(result);
        if (found !== 'none') dispatch(setHumanTranscriptOrderStatus(found));
      } else if (!leftToWindowEvent(result)) {
        // A refused request shows the error text; 401 and 500 are reported by the request layer itself.
        addMessage(genericErrorFlash);
      }
      dispatch(setHumanTranscriptNotLoading());
    };

    const createJob = async (mediaID: Id, csrfToken: string | null | undefined): Promise<void> => {
      dispatch(setHumanTranscriptCreating());
      const result = await placeOrder(mediaID, csrfToken);
      if (result?.ok) {
        dispatch(setHumanTranscriptOrderStatus('processing'));
        addMessage({ type: FlashType.SUCCESS, text: ORDER_PLACED_TEXT });
        closeOverlay();
      } else if (!leftToWindowEvent(result)) {
        addMessage(genericErrorFlash);
      }
      dispatch(setHumanTranscriptNotCreating());
    };

    return { checkExistsAndSetup, createJob };
  }, [dispatch, addMessage, closeOverlay, mounted]);
}
