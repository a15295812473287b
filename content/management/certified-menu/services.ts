import { createContext, useContext } from 'react';
import type { OverlayDefinition } from '../../state/overlay/types';

/**
 * What the certified menu opens that other areas build: the certified-transcript sync overlay and
 * the page:line import.
 */
export interface CertifiedMenuServices {
  asciiSyncOverlay?: OverlayDefinition | null;
  pageLineImportOverlay?: OverlayDefinition | null;
}

export const CertifiedMenuServicesContext = createContext<CertifiedMenuServices>({});

export function useCertifiedMenuServices(): CertifiedMenuServices {
  return useContext(CertifiedMenuServicesContext);
}
