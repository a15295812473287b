// The desktop viewer's wiring: only what it shows. The web service's panes, dialogs and
// requests are not part of it, so the desktop page never loads them.

import type { ClipCardServices } from '../clips/card/services';
import { IssueCodeFilterBar } from '../clips/list/IssueCodeFilterBar';
import { MediumHeaderTitle } from '../management/content-info/MediumHeaderTitle';
import { sharedTranscriptSlots, type ContentWiring } from './wiring';

const noClipCardServices: ClipCardServices = Object.freeze({});

export const desktopWiring: ContentWiring = {
  ownFacilities: true,
  useClipCardServices: () => noClipCardServices,
  clipCreation: {},
  writeMessage: null,
  messageEdit: null,
  // The filter works on the desktop too; its editing stays hidden there.
  issueCodeFilterBar: IssueCodeFilterBar,
  transcript: { ...sharedTranscriptSlots },
  content: { mediumHeaderTitle: MediumHeaderTitle },
  contentHeader: {},
  topBar: {},
};
