import { createContext, useContext } from 'react';
import type { OverlayDefinition } from '../../state/overlay/types';

/** What the certified menu opens that another area builds: the certified-transcript sync overlay. */
export interface CertifiedMenuServices {
  asciiSyncOverlay?: OverlayDefinition | null;
}

export const CertifiedMenuServicesContext = createContext<CertifiedMenuServices>({});

export function useCertifiedMenuServices(): CertifiedMenuServices {
  return useContext(CertifiedMenuServicesContext);
}
