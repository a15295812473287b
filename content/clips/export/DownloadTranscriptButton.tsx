/*
 * Draws the top bar's export button and decides which overlay it opens. Law firm users get the
 * export wizard, everyone else the export chooser, and the tooltip follows the same split. The
 * wizard does not look up the content itself: the click handler gathers type, id, slug, ownership
 * and transcript facts from the store and passes them as props.
 */
import { Tip } from '../../shared/Tip';
import { useOverlay } from '../../state/overlay';
import { selectAccess, useAppSelector } from '../../state/store';
import { useChooserProps } from '../export-chooser/chooserProps';
import { crExportOverlay } from '../export-chooser/CRExport';
import { exportWizardOverlay, type AdvancedExportOverlayProps } from './AdvancedExportOverlay';

export const LAW_FIRM_EXPORT_TIP = 'Export recordings, clips, and more';
export const OTHER_EXPORT_TIP = 'Export, deliver, and more';

/**
 * The summary arrives untyped, so each level is checked: null, a plain string or an object whose
 * summary_type is not a string all give null.
 */
function summaryTypeOf(summary: unknown): string | null {
  if (summary === null || typeof summary !== 'object') return null;
  const type = (summary as { summary_type?: unknown }).summary_type;
  return typeof type === 'string' ? type : null;
}

/** The top bar's export button: law firms get the export wizard at its first step. */
export function DownloadTranscriptButton() {
  const { openOverlay } = useOverlay();
  const content = useAppSelector((s) => s.content);
  const access = useAppSelector(selectAccess);
  const recordingType = useAppSelector((s) => s.video.recordingType);
  const isSynched = useAppSelector((s) => Boolean(s.transcript.certified.isSynched));
  const summary = useAppSelector((s) => s.transcript.certified.summary);
  const chooserProps = useChooserProps();
  const tip = access.lawFirm ? LAW_FIRM_EXPORT_TIP : OTHER_EXPORT_TIP;

  const open = () => {
    // Returns early so that the wizard is not opened on top of the chooser.
    if (!access.lawFirm) {
      openOverlay(crExportOverlay, { closeIconClassName: 'closeButton', contentProps: chooserProps });
      return;
    }
    // Built at the click, so the wizard starts from the values of the latest render. Any content
    // type other than 'CertifiedTranscript' is passed as 'Video'. A summary without a readable
    // type still sets hasSummary, with summaryType null.
    const contentProps: AdvancedExportOverlayProps = {
      hasSummary: Boolean(summary),
      hasSynchedCertified: isSynched,
      recordingType: recordingType ?? undefined,
      summaryType: summary ? summaryTypeOf(summary) : null,
      contentType: content.contentType === 'CertifiedTranscript' ? 'CertifiedTranscript' : 'Video',
      contentID: content.id,
      contentSlug: content.slug,
      isOwner: access.owner,
    };
    openOverlay(exportWizardOverlay, { closeIconClassName: 'closeButton', contentProps: { ...contentProps } });
  };

  return (
    <Tip content={tip}>
      <button type="button" className="topBarButton downloadTranscript" aria-label={tip} onClick={open}>
        <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">
          <path d="M8 1v9m0 0L4.5 6.5M8 10l3.5-3.5M2 12v2.5h12V12" fill="none" stroke="currentColor" strokeWidth="1.6" />
        </svg>
      </button>
    </Tip>
  );
}
