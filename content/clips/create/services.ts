import { createContext, useContext } from 'react';
import type { OverlayDefinition } from '../../state/overlay/types';

/** Dialogs that other areas build for the clip popups; an absent member hides its control. */
export interface ClipCreationServices {
  /** The exhibit manager, opened by "Link Exhibit" with the selection's certified line span. */
  exhibitManagerOverlay?: OverlayDefinition;
}

export const ClipCreationServicesContext = createContext<ClipCreationServices>({});

export function useClipCreationServices(): ClipCreationServices {
  return useContext(ClipCreationServicesContext);
}
