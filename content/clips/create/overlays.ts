import type { OverlayDefinition } from '../../state/overlay/types';
import { IssueCodeClipForm } from './IssueCodeClipForm';
import { NewLegalClip } from './NewLegalClip';

/** The Note dialog of a new clip, in the overlay host's default box. */
export const newLegalClipOverlay: OverlayDefinition = { element: NewLegalClip };

/** The Issue Code dialog of a new clip, in the overlay host's default box. */
export const issueCodeClipOverlay: OverlayDefinition = { element: IssueCodeClipForm };
