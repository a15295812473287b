/*
 * Runs the export wizard inside one overlay: the store's exportType selects the flow to render,
 * and a choice moves the wizard on by dispatching a new type. With no type set, a step 1 component
 * mounts, and its effect stores the owner and content and applies the default type if there is
 * one. The root's effects then add the summary type and, for a certified transcript, may choose
 * the flow or close with a notice. Unmounting resets the export state.
 */
import { forwardRef, useEffect, useState } from 'react';
import { FlashType, useFlashMessages } from '../../shared/flash';
import { useOverlay, type OverlayDefinition, type OverlayElementHandle, useGuardedClose } from '../../state/overlay';
import { resetVideoExport, selectAccess, setExportIsOwner, setExportSummaryType, setExportType, setExportVideo, useAppDispatch, useAppSelector, type ExportType, type Id } from '../../state/store';
import { loadFilesOverlay } from '../load-files/LoadFiles';
import { ClipsExportFlow, StitchedExportSteps, StitchedOrSeparateStep } from './ClipFlows';
import { CertTranscriptExportSteps, RoughTranscriptExportConfirm, SummaryExportSteps } from './DocumentFlows';
import { ConfirmMPEG1Export, FullVideoExportFlow } from './VideoFlows';
import { OptionTile, StepLayout } from './StepLayout';

export interface AdvancedExportOverlayProps {
  contentID: Id;
  contentType: 'Video' | 'CertifiedTranscript';
  contentSlug: string;
  /**
   * Applied as soon as step 1 mounts; null or absent leaves the choice to the user.
   */
  defaultExportType?: ExportType | null;
  /** The export chooser that the AI rough confirmation's "←" returns to. */
  backTo?: OverlayDefinition | null;
  hasSynchedCertified?: boolean;
  isOwner?: boolean;
  /**
   * Step 1 offers the video and clips tiles only for the exact value 'video', which is also the
   * default when the opener passes nothing.
   */
  recordingType?: 'video' | 'audio' | 'call' | string;
  summaryType?: string | null;
  hasSummary?: boolean;
}

interface FirstStepProps {
  contentID: Id;
  contentSlug: string;
  defaultExportType?: ExportType | null;
  isOwner: boolean;
}

/** The start actions of step 1; they run again whenever step 1 mounts anew. */
function useFirstStepStart(contentType: 'Video' | 'CertifiedTranscript', { contentID, contentSlug, defaultExportType, isOwner }: FirstStepProps) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(setExportIsOwner(isOwner));
    dispatch(setExportVideo({ contentType, contentID, contentSlug }));
    // Comes last because setting the type makes the root replace step 1 with that flow, and by
    // then the owner and content are stored.
    if (defaultExportType) dispatch(setExportType(defaultExportType));
  }, [dispatch, contentType, contentID, contentSlug, defaultExportType, isOwner]);
}

const NBSP = '\u00a0';

export function ExportContentTypeStep(
  props: FirstStepProps & { hasSynchedCertified: boolean; hasSummary: boolean; recordingType?: string },
) {
  const dispatch = useAppDispatch();
  const { openOverlay } = useOverlay();
  // Switches the tiles to the transcript and summary pair without touching the store, so
  // exportType stays empty until one of the two is picked.
  const [innerChoice, setInnerChoice] = useState(false);
  useFirstStepStart('Video', props);
  const { contentID, contentSlug, isOwner, hasSynchedCertified: synched, hasSummary, recordingType } = props;
  // Load files are not an export type, so this tile opens another overlay where the others
  // dispatch a choice.
  const openLoadFiles = () =>
    openOverlay(loadFilesOverlay, {
      closeIconClassName: 'closeButton',
      contentProps: { contentID, contentType: 'Video', contentSlug, hasSynchedCertified: synched, isOwner, hideBack: true },
    });
  // Returns a handler: the outer call happens while rendering, the dispatch only on the click.
  const choose = (type: ExportType) => () => dispatch(setExportType(type));
  const video = recordingType === 'video';
  // A synced video without a summary gets VIDEO + XMLs, CLIPS, TRANSCRIPT and LOAD FILES; with a
  // summary, the combined tile takes the place of TRANSCRIPT. An unsynced video gets FULL VIDEO
  // and CLIPS, and a synced audio recording only the transcript and load files tiles.
  const tiles = innerChoice ? (
    <>
      <OptionTile title="TRANSCRIPT" description="include annotations and exhibits as needed" onClick={choose('certTranscript')} />
      <OptionTile title="SUMMARY" description="available in multiple versions as PDF & DOCX" onClick={choose('summary')} />
    </>
  ) : (
    <>
      {video && synched ? (
        <OptionTile title="VIDEO + XMLs" description={<>include captions and<br />exhibits as needed</>} onClick={choose('fullVideo')} />
      ) : null}
      {video && !synched ? <OptionTile title="FULL VIDEO" description="with or without captions" onClick={choose('fullVideo')} /> : null}
      {video ? (
        <OptionTile
          title="CLIPS"
          description={synched ? 'e.g., for trial presentation – choose stitched or separate' : 'with or without captions'}
          onClick={choose('selectClips')}
        />
      ) : null}
      {synched && !hasSummary ? (
        <OptionTile title="TRANSCRIPT" description="include annotations and exhibits as needed" onClick={choose('certTranscript')} />
      ) : null}
      {synched && hasSummary ? <OptionTile title={`TRANSCRIPT &${NBSP}SUMMARY`} onClick={() => setInnerChoice(true)} /> : null}
      {synched ? (
        <OptionTile title="LOAD FILES" description={`contains MDB, CMS, etc., and${NBSP}desktop viewer`} onClick={openLoadFiles} />
      ) : null}
    </>
  );
  return (
    <StepLayout heading="Export: Content Type" step="Step 1: What would you like to export?">
      <div className="exportTiles">{tiles}</div>
    </StepLayout>
  );
}

/**
 * Without a default type, this choice remains only for a user outside litigation services whose
 * transcript has a summary. In the other cases it mounts just long enough to run its start actions
 * before the root's effect picks a flow or closes the wizard.
 */
export function TranscriptExportContentTypeStep(props: FirstStepProps) {
  const dispatch = useAppDispatch();
  useFirstStepStart('CertifiedTranscript', props);
  return (
    <StepLayout heading="Export: Content Type" step="Step 1: What would you like to export?">
      <div className="exportTiles">
        <OptionTile title="TRANSCRIPT" description="include annotations and exhibits as needed" onClick={() => dispatch(setExportType('certTranscript'))} />
        <OptionTile title="SUMMARY" description="available in multiple versions as PDF & DOCX" onClick={() => dispatch(setExportType('summary'))} />
      </div>
    </StepLayout>
  );
}

/** The export wizard: one export's choices, step by step, ending in one export request. */
export const AdvancedExportOverlay = forwardRef<OverlayElementHandle, AdvancedExportOverlayProps>(function AdvancedExportOverlay(props, ref) {
  const {
    contentID,
    contentType,
    contentSlug,
    defaultExportType = null,
    backTo = null,
    hasSynchedCertified = false,
    isOwner = false,
    recordingType = 'video',
    summaryType = null,
  } = props;
  const dispatch = useAppDispatch();
  const { closeOverlay, openOverlay } = useOverlay();
  const { addMessage } = useFlashMessages();
  const exportType = useAppSelector((s) => s.advancedExport.exportType);
  const touched = useAppSelector((s) => s.advancedExport.touched);
  const hasSummary = useAppSelector((s) => Boolean(s.transcript.certified.summary));
  const litigation = useAppSelector(selectAccess).litigationServices;
  const storedSummaryType = useAppSelector((s) => s.advancedExport.summary.summaryType);
  // Closing the wizard, or leaving the page, asks first while choices would be lost.
  useGuardedClose(ref, () => touched, closeOverlay);

  // The root's start actions run after those of step 1 (children's effects run first).
  useEffect(() => {
    // An unknown type is stored as an empty string, the same fallback the later comparison uses.
    dispatch(setExportSummaryType(summaryType ?? ''));
    if (contentType !== 'CertifiedTranscript') return;
    // This decision overrides a default type, because it runs after step 1 has applied it. For
    // example, a user outside litigation services who opens a transcript without a summary on
    // 'summary' ends up at 'certTranscript'. Litigation services get the summary or nothing.
    if (litigation) {
      if (hasSummary) dispatch(setExportType('summary'));
      else {
        addMessage({ type: FlashType.NOTICE, text: 'You need to generate the summary before you can export it.' });
        closeOverlay();
      }
    } else if (!hasSummary) {
      dispatch(setExportType('certTranscript'));
    }
  }, [dispatch, addMessage, closeOverlay, contentType, hasSummary, litigation, summaryType]);

  // A return to step 1 resets the wizard; the summary's type, which only the opener knows, stays.
  useEffect(() => {
    // A reset that changes the stored type runs this effect again. Once both values agree it
    // dispatches nothing, so it settles after one pass.
    if (storedSummaryType !== (summaryType ?? '')) dispatch(setExportSummaryType(summaryType ?? ''));
  }, [dispatch, storedSummaryType, summaryType]);

  // Whatever closes the wizard, the next one starts clean.
  useEffect(() => () => void dispatch(resetVideoExport()), [dispatch]);

  const firstStep = { contentID, contentSlug, defaultExportType, isOwner };
  let body;
  switch (exportType) {
    case 'fullVideo':
      // With a default type there is no way back to step 1: mounting it again would apply the same
      // default and return here.
      body = <FullVideoExportFlow hasSynchedCertified={hasSynchedCertified} hideBack={Boolean(defaultExportType)} />;
      break;
    case 'videoMPEG1':
      body = <ConfirmMPEG1Export />;
      break;
    case 'certTranscript':
      body = <CertTranscriptExportSteps />;
      break;
    case 'summary':
      body = <SummaryExportSteps />;
      break;
    case 'roughTranscript':
      // The chooser's props are rebuilt from the wizard's own, so it reopens for the same content.
      // Without backTo there is no back action.
      body = (
        <RoughTranscriptExportConfirm
          onBack={
            backTo
              ? () => openOverlay(backTo, { closeIconClassName: 'closeButton', contentProps: { contentID, contentType, contentSlug, hasSynchedCertified, isOwner } })
              : undefined
          }
        />
      );
      break;
    // An in-between type that asks how the clips are wanted; 'clips' and 'stitched' have their own
    // flows below.
    case 'selectClips':
      body = <StitchedOrSeparateStep />;
      break;
    case 'clips':
      body = <ClipsExportFlow hasSynchedCertified={hasSynchedCertified} />;
      break;
    case 'stitched':
      body = <StitchedExportSteps hasSynchedCertified={hasSynchedCertified} />;
      break;
    // Step 1 also mounts when a default type was given, since its effect is what puts that type
    // into the store.
    case null:
    case undefined:
      body =
        contentType === 'CertifiedTranscript' ? (
          <TranscriptExportContentTypeStep {...firstStep} />
        ) : (
          <ExportContentTypeStep {...firstStep} hasSynchedCertified={hasSynchedCertified} hasSummary={hasSummary} recordingType={recordingType} />
        );
      break;
    default:
      // A type without a case leaves the panel empty instead of throwing.
      body = null;
  }
  return <div className="advancedExport">{body}</div>;
});

/**
 * The left offset and the transform centre the panel, and the automatic bottom lets its height
 * follow the step. In a window 600 pixels wide, the 90vw limit narrows it from 640 to 540.
 */
export const exportWizardOverlay: OverlayDefinition = {
  element: AdvancedExportOverlay,
  styles: { content: { top: 40, left: '50%', transform: 'translateX(-50%)', width: 640, maxWidth: '90vw', bottom: 'auto' } },
};
