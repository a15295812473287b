import { createContext, useContext, type ComponentType } from 'react';
import type { OverlayDefinition } from '../../state/overlay/types';

type Id = number | string;

/**
 * The web service's dialogs and requests that the clip card and its notes reach, supplied by the
 * areas that build them. A member that is absent makes its control do nothing; the desktop viewer
 * shows none of the controls that use them.
 */
export interface ClipCardServices {
  fineTuneOverlay?: OverlayDefinition;
  copyCiteOverlay?: OverlayDefinition;
  clipReportsOverlay?: OverlayDefinition;
  clipIssueCodesOverlay?: OverlayDefinition;
  /** Opens the objection overlay on a clip; `edit` for an objection clip's "Edit Objection". */
  openObjection?: (clipID: Id, edit: boolean) => void;
  /** Asks to remove a clip's objection (it confirms first). */
  removeObjection?: (clipID: Id) => void;
  shareClip?: (clipID: Id) => void;
  shareMessage?: (messageID: Id, contentID: Id) => void;
  openUserInviteForm?: (contentType: string, contentID: Id, clipID: Id) => void;
  createNewIssueCode?: (issueCode: { title: string; ictype: string }, contentType: string, clipID: Id, cssClass: null, token: string) => void;
  disconnectSpecialIssueCode?: (ictype: string, title: string, contentType: string, clipID: Id, token: string) => void;
  editMessage?: (messageID: Id) => void;
  /** The "Edit Issue Codes" overlay's content, and the inline form of one of its rows. */
  editIssueCodesOverlayElement?: OverlayDefinition['element'];
  IssueCodeEditForm?: ComponentType<{ id: Id }>;
  deleteIssueCode?: (id: Id, contentType: string, contentID: Id, token: string) => void;
  disconnectIssueCode?: (id: Id, contentType: string, clipID: Id, token: string) => void;
  deleteMessage?: (messageID: Id, contentType: string, token: string) => void;
}

export const ClipCardServicesContext = createContext<ClipCardServices>({});

export function useClipCardServices(): ClipCardServices {
  return useContext(ClipCardServicesContext);
}
