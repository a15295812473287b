// The delivery dialog's list load and the cancelling of a pending delivery.

import { useMemo } from 'react';
import type { Id } from '../../records';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { escapeHtml } from '../../shared/text';
import { apiDelete, apiGet } from '../../state/api/request';
import { genericErrorFlash } from '../../state/api/texts';
import { useAppDispatch } from '../../state/store/hooks';
import { removeExistingDelivery, setDeliveryContentInfo, setExistingDeliveries } from '../../state/store/slices/delivery';
import type { GenericRecord } from '../../state/store/types';
import { deliveryListPath } from './rules';

/**
 * Both functions use the slice actions as their only way to hand over results: callers get a
 * success flag or nothing and read the data from the store.
 */
export function useDeliveryActions() {
  const dispatch = useAppDispatch();
  const { addMessage } = useFlashActions();

  // The memo keeps both functions identical between renders while dispatch and addMessage stay the
  // same, so an effect can depend on them without running again each time.
  return useMemo(() => {
    async function fetchDeliveryList(contentType: string, contentID: Id): Promise<boolean> {
      const reply = await apiGet(deliveryListPath(contentType, contentID));
      // No reply and a reply that is not ok end alike, before either dispatch, so the store keeps
      // what it held.
      if (!reply?.ok) {
        addMessage(genericErrorFlash);
        return false;
      }
      const info = reply.body.contentInfo;
      // A contentInfo that is not an object becomes an empty record, and deliveries that are not
      // an array an empty list, so a successful load replaces both values.
      dispatch(setDeliveryContentInfo(info && typeof info === 'object' ? (info as Record<string, unknown>) : {}));
      dispatch(setExistingDeliveries(Array.isArray(reply.body.deliveries) ? (reply.body.deliveries as GenericRecord[]) : []));
      return true;
    }

    async function cancelDelivery(id: Id, email: string, token: string): Promise<void> {
      const reply = await apiDelete('/delivery', token, { id });
      if (!reply?.ok) {
        addMessage(genericErrorFlash);
        return;
      }
      dispatch(removeExistingDelivery(id));
      // The email serves this message alone; the request names the delivery by its id.
      addMessage({ type: FlashType.SUCCESS, text: `Delivery to ${escapeHtml(email)} has been successfully cancelled` });
    }

    return { fetchDeliveryList, cancelDelivery };
  }, [dispatch, addMessage]);
}
