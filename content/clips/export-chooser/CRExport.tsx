// The export chooser: load files, delivery, the export wizard's exports and the invitation of
// collaborators, as tiles; a tile whose precondition is missing stays visible, greyed, with a tip.

import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import type { Id } from '../../records';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { ClipsIcon, DeliverIcon, LoadFilesIcon, SummaryIcon, VideoIcon, VideoXmlIcon } from '../../shared/icons';
import { Tip } from '../../shared/Tip';
import { panelStylesOfWidth, useOverlayActions, type OverlayDefinition, type OverlayElementHandle } from '../../state/overlay';
import { useAppSelector } from '../../state/store/hooks';
import { deliveryOverlay } from '../delivery/Delivery';
import { exportWizardOverlay, type AdvancedExportOverlayProps } from '../export/AdvancedExportOverlay';
import { useInviteUsers } from '../invite/useInviteUsers';
import { loadFilesOverlay } from '../load-files/LoadFiles';
import { chooserView, PRO_TILES, type ChooserTile } from './tiles';
import './export-chooser.css';

export interface CRExportProps {
  contentID: Id;
  contentType: string;
  contentSlug: string;
  /**
   * When left out it counts as false, which hides the invitation link.
   */
  isOwner?: boolean;
  /** Openers pass it; the chooser reads the synchronisation from the store. */
  hasSynchedCertified?: boolean;
}

/**
 * Null and undefined are removed, so each wizard call from the chooser has to name the export it
 * starts with.
 */
type WizardStep = NonNullable<AdvancedExportOverlayProps['defaultExportType']>;

/**
 * Keeps the last two words of a description on one line.
 */
const NBSP = '\u00a0';
export const INVITE_COLLABORATORS_TIP = 'Invite colleagues to work on this content';
export const SUMMARY_MISSING_TEXT = 'You need to generate the summary before you can export it.';

/**
 * Keyed by ChooserTile, so a tile added to that union does not compile until it has a text here,
 * an icon below and an action in act.
 */
const TILE_TEXT: Record<ChooserTile, { title: string; description: ReactNode }> = {
  loadFiles: { title: 'LOAD FILES', description: `contains MDB, CMS, etc., and${NBSP}desktop viewer` },
  deliver: { title: 'DELIVER', description: `Deliver this content to clients or${NBSP}other external parties` },
  summary: { title: 'SUMMARY', description: 'available in multiple versions as PDF & DOCX' },
  videoClips: { title: 'VIDEO/CLIPS', description: 'include captions in multiple formats as needed' },
  clips: { title: 'CLIPS', description: 'e.g., for trial presentation – choose stitched or separate' },
  videoXMLs: {
    title: 'VIDEO + XMLs',
    description: (
      <>
        include captions and
        <br />
        exhibits as needed
      </>
    ),
  },
};

const TILE_ICONS: Record<ChooserTile, ReactNode> = {
  loadFiles: <LoadFilesIcon size={28} />,
  deliver: <DeliverIcon size={28} />,
  summary: <SummaryIcon size={28} />,
  videoClips: (
    <>
      <VideoIcon size={28} />
      <ClipsIcon size={28} />
    </>
  ),
  clips: <ClipsIcon size={28} />,
  videoXMLs: <VideoXmlIcon size={28} />,
};

/**
 * The store's summary is treated as unknown: null, a non-object or a summary_type that is not a
 * string all give null, which the wizard stores as an empty string.
 */
function summaryTypeOf(summary: unknown): string | null {
  if (summary === null || typeof summary !== 'object') return null;
  const type = (summary as { summary_type?: unknown }).summary_type;
  return typeof type === 'string' ? type : null;
}

/**
 * Facts from the props and the store go into chooserView, which decides the tiles and links; this
 * component adds their texts, icons, Pro marks and actions.
 */
export const CRExport = forwardRef<OverlayElementHandle, CRExportProps>(function CRExport({ contentID, contentType, contentSlug, isOwner = false }, ref) {
  const { openOverlay, closeOverlay } = useOverlayActions();
  const { addMessage } = useFlashActions();
  const { openUserInviteForm } = useInviteUsers();
  const synced = useAppSelector((s) => Boolean(s.transcript.certified.isSynched));
  const summary = useAppSelector((s) => s.transcript.certified.summary);
  const recordingType = useAppSelector((s) => s.video.recordingType ?? undefined);
  // Belonging to an organisation counts as Pro, so either flag removes the marks.
  const isPro = useAppSelector((s) => Boolean(s.auth.isPro || s.props.isOrganization));
  const contentAccessRestricted = useAppSelector((s) => Boolean(s.props.contentAccessRestricted));
  // Held in the component, so a newly mounted chooser starts with the main tiles.
  const [videoClipsView, setVideoClipsView] = useState(false);
  // Gives the overlay a handle that closes at once; unlike the wizard, the chooser has no choices
  // to lose and asks nothing.
  useImperativeHandle(ref, () => ({ closeOverlay: () => closeOverlay() }), [closeOverlay]);

  const hasSummary = Boolean(summary);
  // For a synced video with a summary this gives loadFiles, deliver, videoClips and summary; once
  // videoClipsView is true it gives clips and videoXMLs.
  const view = chooserView({ contentType, synced, hasSummary, videoClipsView, contentAccessRestricted, isOwner });
  const open = (definition: OverlayDefinition, contentProps: Record<string, unknown>) =>
    openOverlay(definition, { closeIconClassName: 'closeButton', contentProps });
  // The step becomes the wizard's defaultExportType, which takes it past its own content type
  // question. crExportOverlay is declared at the end of the module, which works because it is read
  // only on a click, after the module has been evaluated.
  const wizard = (step: WizardStep) =>
    open(exportWizardOverlay, {
      hasSummary,
      hasSynchedCertified: synced,
      recordingType,
      summaryType: hasSummary ? summaryTypeOf(summary) : null,
      contentType,
      contentID,
      contentSlug,
      isOwner,
      defaultExportType: step,
      backTo: crExportOverlay,
    });

  const act: Record<ChooserTile, () => void> = {
    loadFiles: () => open(loadFilesOverlay, { contentID, contentType, contentSlug, hasSynchedCertified: synced, isOwner, backTo: crExportOverlay }),
    deliver: () => open(deliveryOverlay, { contentID, contentType }),
    summary: () => {
      // A certified transcript shows the summary tile even when there is no summary, so that case
      // is answered here with a notice and the chooser stays open. For other content chooserView
      // lists the tile only when a summary exists.
      if (contentType === 'CertifiedTranscript' && !hasSummary) addMessage({ type: FlashType.NOTICE, text: SUMMARY_MISSING_TEXT });
      else wizard('summary');
    },
    // Opens no overlay: the state change renders the chooser again with the sub-view's tiles.
    videoClips: () => setVideoClipsView(true),
    // Leads to the wizard's choice between stitched and separate clips, not directly to a clip
    // export.
    clips: () => wizard('selectClips'),
    videoXMLs: () => wizard('fullVideo'),
  };

  return (
    <div className="crExport">
      <h2>Export</h2>
      <div className="exportTiles">
        {view.tiles.map(({ tile, unavailable }) => {
          const { title, description } = TILE_TEXT[tile];
          // The mark is for display and leaves the click handler alone. A tile can be marked and
          // unavailable at once, as loadFiles is for a non-Pro user with an unsynced video.
          const proOnly = !isPro && PRO_TILES.includes(tile);
          // The filter drops the empty strings: an available clips tile for a non-Pro user gets
          // "exportTile chooserTile clips proOnly".
          const classes = ['exportTile', 'chooserTile', tile, unavailable ? 'unavailable' : '', proOnly ? 'proOnly' : ''].filter(Boolean).join(' ');
          // The missing onClick is what makes an unavailable tile inert. It is announced through
          // aria-disabled instead of the disabled attribute, which would take the button out of
          // the tab order.
          const button = (
            <button type="button" className={classes} aria-disabled={unavailable ? true : undefined} onClick={unavailable ? undefined : act[tile]}>
              <span className={`chooserIcon ${tile}`} aria-hidden="true">
                {TILE_ICONS[tile]}
              </span>
              <span className="exportTileTitle">{title}</span>
              <i className="exportTileDescription">{description}</i>
              {proOnly ? <span className="proBadge" aria-label="Pro only" /> : null}
            </button>
          );
          // The extra span gives Tip an element of its own to watch around the inert button. The
          // key sits on the outermost element of either branch, where React looks for it.
          return unavailable ? (
            <Tip key={tile} content={unavailable}>
              <span className="tileTip">{button}</span>
            </Tip>
          ) : (
            <span key={tile}>{button}</span>
          );
        })}
      </div>
      <div className="chooserLinks">
        {view.exportAIRough ? (
          <>
            <button type="button" className="a" onClick={() => wizard('roughTranscript')}>
              Export AI Rough
            </button>
            <br />
          </>
        ) : null}
        {view.inviteCollaborators ? (
          <Tip content={INVITE_COLLABORATORS_TIP}>
            <button type="button" className="a" onClick={() => void openUserInviteForm(contentType, contentID)}>
              Invite collaborators
            </button>
          </Tip>
        ) : null}
      </div>
    </div>
  );
});

/** Wide enough for three tiles to a row; in a narrower window the tiles take more rows. */
export const CHOOSER_PANEL_WIDTH = 600;

export const crExportOverlay: OverlayDefinition = { element: CRExport, styles: panelStylesOfWidth(CHOOSER_PANEL_WIDTH) };
