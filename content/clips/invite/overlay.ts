// The invitation dialog as a separately loaded unit: its only export is the dialog's definition.

import type { OverlayDefinition } from '../../state/overlay/types';
import { defaultPanelStyle } from '../../state/overlay/styles';
import { InviteUsersOverlay } from './InviteUsers';

const { width: _fixedWidth, ...panel } = defaultPanelStyle;

export const inviteUsersOverlay: OverlayDefinition = { element: InviteUsersOverlay, styles: { content: panel } };
