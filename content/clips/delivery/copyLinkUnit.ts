// The copy-link dialog as a separately loaded unit: its only export is the dialog's definition.

import type { OverlayDefinition } from '../../state/overlay/types';
import { CopyLinkOverlay } from './CopyLinkOverlay';

export const copyLinkOverlay: OverlayDefinition = { element: CopyLinkOverlay };
