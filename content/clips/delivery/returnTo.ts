import { createContext, useContext } from 'react';
import type { OverlayDefinition } from '../../state/overlay/types';

/**
 * The dialog that the delivery list's rows belong to, so that a dialog opened from a row (the
 * copy-link dialog) can bring it back when it closes.
 */
export const DeliveryDialogContext = createContext<OverlayDefinition | null>(null);

export const useDeliveryDialog = (): OverlayDefinition | null => useContext(DeliveryDialogContext);
