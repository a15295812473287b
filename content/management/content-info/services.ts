import { createContext } from 'react';
import type { OverlayDefinition } from '../../state/overlay';

/** What the content header opens that the page puts together: the content information with its tiles. */
export interface ContentHeaderServices {
  /** The overlay a click on the web page's content header opens. */
  contentInfoOverlay?: OverlayDefinition;
}

export const ContentHeaderServicesContext = createContext<ContentHeaderServices>({});
