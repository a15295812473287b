// The one place where the content page hands the panes, dialogs and services that other areas
// build to the places that show them. The desktop viewer ("depo_viewer") gets only what it shows;
// the web service's own controls stay inert there.

import { useMemo, type ComponentType, type ReactNode } from 'react';
import { ClipCardServicesContext, type ClipCardServices } from '../clips/card/services';
import { WriteMessageContext } from '../clips/card/writeMessage';
import { IssueCodeFilterBarContext } from '../clips/list/filterBar';
import { MessageEditContext } from '../clips/list/messageEdit';
import { CertifiedClipPopup } from '../clips/create/CertifiedClipPopup';
import { CreateClip } from '../clips/create/CreateClip';
import { ClipCreationServicesContext, type ClipCreationServices } from '../clips/create/services';
import { TranscriptSlotsContext, type TranscriptSlots } from '../viewer/transcript/transcript-context/slots';
import { ContentSlotsContext, type ContentSlots } from './slots';
import { CertLineActions } from '../viewer/transcript/certified/lineMenu';
import { LineTranscript } from '../viewer/transcript/lines/LineTranscript';
import { SentenceTranscript } from '../viewer/transcript/sentence/SentenceTranscript';
import { TranscriptEditBar } from '../viewer/transcript/word-editor';
import { TopBar } from '../management/top-bar/TopBar';
import { TopBarControlsContext, type TopBarControls } from '../management/top-bar/controls';
import { useAppSelector } from '../state/store/hooks';
// Notes and the issue-code filter and its editing.
import { MessageEdit } from '../clips/notes/MessageEdit';
import { WriteMessage } from '../clips/notes/WriteMessage';
import { useMessages } from '../clips/notes/useMessages';
import { EditIssueCodesOverlay, IssueCodeEditForm } from '../clips/list/EditIssueCodesOverlay';
import { IssueCodeFilterBar } from '../clips/list/IssueCodeFilterBar';
import { useIssueCodeEditing } from '../clips/list/useIssueCodeEditing';
// The fine-tune editor.
import { fineTuneClipOverlay } from './fineTune';
// The content header.
import { MediumHeaderTitle } from '../management/content-info/MediumHeaderTitle';
// The content information the web header opens.
import { contentInfoOverlay } from './contentInfoTiles';
import { ContentHeaderServicesContext, type ContentHeaderServices } from '../management/content-info/services';
// The web review panel.
import { ReviewPanel } from './review/ReviewPanel';
// Annotation dialogs of the clip card: issue codes, highlight, reports, links, cites, objections.
import { useAnnotationServices } from '../clips/annotations/services';
// The transcript download of the top bar.
import { DownloadTranscriptButton } from '../clips/export/DownloadTranscriptButton';
// Invitations.
import { InviteUserButton } from '../clips/invite/InviteUserButton';
// Delivery and the export chooser.
import { InviteDeliverButton } from '../clips/export-chooser/InviteDeliverButton';
import { crExportOverlay } from '../clips/export-chooser/CRExport';
import { useInviteUsers } from '../clips/invite/useInviteUsers';
// The exhibit manager and the top bar's exhibits button.
import { ExhibitButton, exhibitManagerOverlay } from '../management/exhibit-manager/ExhibitManager';
// The review workflow's panes.
import { QcPointsPane } from '../management/review/qc/QcPointsPane';
import { DepositionSettings } from '../management/review/meta/DepositionSettings';
import { WiredAdjustSyncTimingItem, adjustSyncTimeOverlay } from './adjustSync';
// The certified menu: start page, page:line import and the sync overlay it opens.
import { AsciiMenu } from '../management/certified-menu/AsciiMenu';
import { CertifiedMenuServicesContext, type CertifiedMenuServices } from '../management/certified-menu/services';
import { asciiSyncOverlay } from '../management/ascii-sync/AsciiSyncOverlay';
import { pageLineImportOverlay } from '../clips/page-line-import/PageLineImport';
// Human-transcript orders.
import { HumanTranscriptButton } from '../management/human-transcript/HumanTranscriptButton';
// The certified-transcript sync tool of the top bar.
import { AsciiTool } from '../management/ascii-sync/AsciiTool';

/** The QC points pane with the overlays it opens. */
const WiredQcPointsPane = () => <QcPointsPane adjustSyncOverlay={adjustSyncTimeOverlay} exportChooserOverlay={crExportOverlay} />;
/** The deposition settings with the overlays they open. */
const WiredDepositionSettings = () => <DepositionSettings exportChooserOverlay={crExportOverlay} />;
const certifiedMenuServices: CertifiedMenuServices = { asciiSyncOverlay, pageLineImportOverlay };
/** The certified menu with the sync overlay and the page:line import it opens. */
const WiredAsciiMenu = () => (
  <CertifiedMenuServicesContext.Provider value={certifiedMenuServices}>
    <AsciiMenu />
  </CertifiedMenuServicesContext.Provider>
);
/** The sync tool with the certified menu it shows once the video has a certified transcript. */
const WiredAsciiTool = () => <AsciiTool menu={WiredAsciiMenu} />;

export interface ContentWiring {
  clipCard: ClipCardServices;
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
const sharedTranscriptSlots: TranscriptSlots = {
  sentence: SentenceTranscript,
  lines: LineTranscript,
  certifiedClipPopup: CertifiedClipPopup,
  clipPopup: CreateClip,
};

/** The wiring of the web page: every pane and service built so far. */
export const webWiring: ContentWiring = {
  clipCard: { editIssueCodesOverlayElement: EditIssueCodesOverlay, IssueCodeEditForm, fineTuneOverlay: fineTuneClipOverlay },
  clipCreation: { exhibitManagerOverlay },
  writeMessage: WriteMessage,
  messageEdit: MessageEdit,
  issueCodeFilterBar: IssueCodeFilterBar,
  transcript: { ...sharedTranscriptSlots, topBar: TopBar, editBar: TranscriptEditBar, certLineActions: CertLineActions, adjustSyncTimingItem: WiredAdjustSyncTimingItem },
  content: { reviewPanel: ReviewPanel, qcPointsPane: WiredQcPointsPane, depositionSettings: WiredDepositionSettings, mediumHeaderTitle: MediumHeaderTitle },
  contentHeader: { contentInfoOverlay },
  topBar: {
    downloadTranscript: DownloadTranscriptButton,
    inviteUser: InviteUserButton,
    inviteDeliver: InviteDeliverButton,
    exhibits: ExhibitButton,
    humanTranscript: HumanTranscriptButton,
    asciiTool: WiredAsciiTool,
  },
};

/** The wiring of the desktop viewer: only what it shows. */
export const desktopWiring: ContentWiring = {
  clipCard: {},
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

export function wiringFor(accessType: unknown): ContentWiring {
  return accessType === 'depo_viewer' ? desktopWiring : webWiring;
}

/** The web service's clip-card operations that are hooks: the note, issue-code and invitation requests. */
function useWebClipCardServices(): ClipCardServices {
  const { editMessage, deleteMessage } = useMessages();
  const { deleteIssueCode } = useIssueCodeEditing();
  const { openUserInviteForm } = useInviteUsers();
  return useMemo(
    () => ({
      editMessage,
      deleteMessage,
      deleteIssueCode,
      openUserInviteForm: (contentType: string, contentID: number | string, clipID: number | string) => void openUserInviteForm(contentType, contentID, clipID),
    }),
    [editMessage, deleteMessage, deleteIssueCode, openUserInviteForm],
  );
}

/** Fills the hand-over contexts for the content's access type. */
export function ContentWiringProvider({ children }: { children: ReactNode }) {
  const accessType = useAppSelector((s) => s.content.accessType);
  const wiring = wiringFor(accessType);
  const webServices = useWebClipCardServices();
  const annotationServices = useAnnotationServices();
  const desktop = wiring === desktopWiring;
  const clipCard = useMemo(
    () => (desktop ? wiring.clipCard : { ...wiring.clipCard, ...webServices, ...annotationServices }),
    [desktop, wiring, webServices, annotationServices],
  );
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
