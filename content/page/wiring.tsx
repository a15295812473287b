// How the content page is put together for the page around it: the panes, dialogs and services
// that other areas build, handed to the places that show them. Each page layer hands `Content`
// its own wiring (`desktopWiring`, `webWiring`); nothing below asks which page it is in.

import type { ComponentType, ReactNode } from 'react';
import { ClipCardServicesContext, type ClipCardServices } from '../clips/card/services';
import { WriteMessageContext } from '../clips/card/writeMessage';
import { IssueCodeFilterBarContext } from '../clips/list/filterBar';
import { MessageEditContext } from '../clips/list/messageEdit';
import { CertifiedClipPopup } from '../clips/create/CertifiedClipPopup';
import { CreateClip } from '../clips/create/CreateClip';
import { ClipCreationServicesContext, type ClipCreationServices } from '../clips/create/services';
import { TranscriptSlotsContext, type TranscriptSlots } from '../viewer/transcript/transcript-context/slots';
import { ContentSlotsContext, type ContentSlots } from './slots';
import { LineTranscript } from '../viewer/transcript/lines/LineTranscript';
import { SentenceTranscript } from '../viewer/transcript/sentence/SentenceTranscript';
import { TopBarControlsContext, type TopBarControls } from '../management/top-bar/controls';
import { ContentHeaderServicesContext, type ContentHeaderServices } from '../management/content-info/services';

export interface ContentWiring {
  /**
   * The content page brings its own overlay and dialog facilities (the desktop); without them
   * the page layer supplies them further out (the web page).
   */
  ownFacilities: boolean;
  /** The clip card's services; a hook, since some of them are the web service's request hooks. */
  useClipCardServices: () => ClipCardServices;
  /** The clip popups' dialogs from other areas: the exhibits area hands over `exhibitManagerOverlay`. */
  clipCreation: ClipCreationServices;
  writeMessage: ComponentType<{ clipID: number | string }> | null;
  messageEdit: ComponentType | null;
  issueCodeFilterBar: ComponentType | null;
  transcript: TranscriptSlots;
  content: ContentSlots;
  /** What the content header opens: the web page's content information. */
  contentHeader: ContentHeaderServices;
  /** The top bar's controls built by other areas; each shows nothing until it is handed over. */
  topBar: TopBarControls;
}

/** What every content page shows, the desktop included. */
export const sharedTranscriptSlots: TranscriptSlots = {
  sentence: SentenceTranscript,
  lines: LineTranscript,
  certifiedClipPopup: CertifiedClipPopup,
  clipPopup: CreateClip,
};

/** Fills the hand-over contexts from the page's wiring. */
export function ContentWiringProvider({ wiring, children }: { wiring: ContentWiring; children: ReactNode }) {
  // The wiring is the page's for its whole life, so this is always the same hook.
  const clipCard = wiring.useClipCardServices();
  return (
    <ClipCardServicesContext.Provider value={clipCard}>
      <WriteMessageContext.Provider value={wiring.writeMessage}>
        <MessageEditContext.Provider value={wiring.messageEdit}>
          <IssueCodeFilterBarContext.Provider value={wiring.issueCodeFilterBar}>
            <TranscriptSlotsContext.Provider value={wiring.transcript}>
              <ContentSlotsContext.Provider value={wiring.content}>
                <ContentHeaderServicesContext.Provider value={wiring.contentHeader}>
                  <TopBarControlsContext.Provider value={wiring.topBar}>
                    <ClipCreationServicesContext.Provider value={wiring.clipCreation}>{children}</ClipCreationServicesContext.Provider>
                  </TopBarControlsContext.Provider>
                </ContentHeaderServicesContext.Provider>
              </ContentSlotsContext.Provider>
            </TranscriptSlotsContext.Provider>
          </IssueCodeFilterBarContext.Provider>
        </MessageEditContext.Provider>
      </WriteMessageContext.Provider>
    </ClipCardServicesContext.Provider>
  );
}
