// The web page's wiring: every pane, dialog and service of the content service's page.

import { useMemo } from 'react';
import type { ClipCardServices } from '../clips/card/services';
import { TranscriptEditBar } from '../viewer/transcript/word-editor';
import { CertLineActions } from '../viewer/transcript/certified/lineMenu';
import { TopBar } from '../management/top-bar/TopBar';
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
import { sharedTranscriptSlots, type ContentWiring } from './wiring';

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

/** The clip card's dialogs that need no hook. */
const clipCardOverlays: ClipCardServices = { editIssueCodesOverlayElement: EditIssueCodesOverlay, IssueCodeEditForm, fineTuneOverlay: fineTuneClipOverlay };

/** The web service's clip-card operations: the note, issue-code, invitation and annotation requests. */
function useWebClipCardServices(): ClipCardServices {
  const { editMessage, deleteMessage } = useMessages();
  const { deleteIssueCode } = useIssueCodeEditing();
  const { openUserInviteForm } = useInviteUsers();
  const annotationServices = useAnnotationServices();
  return useMemo(
    () => ({
      ...clipCardOverlays,
      editMessage,
      deleteMessage,
      deleteIssueCode,
      openUserInviteForm: (contentType: string, contentID: number | string, clipID: number | string) => void openUserInviteForm(contentType, contentID, clipID),
      ...annotationServices,
    }),
    [editMessage, deleteMessage, deleteIssueCode, openUserInviteForm, annotationServices],
  );
}

/** The wiring of the web page: every pane and service. */
export const webWiring: ContentWiring = {
  ownFacilities: false,
  useClipCardServices: useWebClipCardServices,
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
