/*
 * Draws the full-video screens, the MPEG-1 confirmation and the exhibits question that the
 * certified-transcript flow shares. The stored step picks the full-video screen; the functions in
 * document-rules turn export type, step and a few facts into a move, which the useMove hook
 * receives. The confirmation screens use those rules for Back only, since their forward button
 * sends the export request directly.
 */
import { ToggleCheckbox } from '../../shared';
import { setExportIncludeExhibits, useAppDispatch, useAppSelector } from '../../state/store';
import { CaptionFormatStep } from './CaptionFormatStep';
import { backMove, exhibitsStepNumber, forwardMove, fullVideoItems } from './document-rules';
import { ForwardButton, StepLayout } from './StepLayout';
import { useExportRequests } from './useExportRequests';
import { useMove } from './useMove';

/** The two lines under a confirmation whose download link may be shared. */
export function ShareableLinkNote() {
  return (
    <p>
      You’ll receive an email with the download link once your export is ready.
      <br />
      This link can be shared with others as well.
    </p>
  );
}

/**
 * A string becomes one numbered entry, and a nested array becomes one entry with several lines.
 * Given "A" and then ["B", "C"], the list numbers two entries, with C on its own line below B.
 */
export function ExportList({ items }: { items: readonly (string | readonly string[])[] }) {
  return (
    <>
      Export the following?
      <br />
      <ol className="exportList">
        {items.map((item, index) =>
          typeof item === 'string' ? (
            <li key={index}>{item}</li>
          ) : (
            <li key={index}>
              {item.map((line, i) => (
                <span key={i}>
                  {i > 0 ? <br /> : null}
                  {line}
                </span>
              ))}
            </li>
          ),
        )}
      </ol>
    </>
  );
}

export function FullVideoExportFlow({ hasSynchedCertified, hideBack }: { hasSynchedCertified: boolean; hideBack: boolean }) {
  const step = useAppSelector((s) => s.advancedExport.fullVideo.step);
  if (step === 'exhibits') return <ExhibitsStep />;
  if (step === 'confirming') return <ConfirmVideoExport hasSynchedCertified={hasSynchedCertified} />;
  // The caption screen is the fallback, so it appears for "format" and also for a step value not
  // tested above.
  return <CaptionFormatStep hasSynchedCertified={hasSynchedCertified} hideBack={hideBack} />;
}

/** Shared by the full-video and certified-transcript flows. */
export function ExhibitsStep() {
  const dispatch = useAppDispatch();
  const move = useMove();
  // Two flows share this screen, so the stored type decides where both buttons lead. A missing
  // type becomes an empty string, for which the move rules answer "none".
  const exportType = useAppSelector((s) => s.advancedExport.exportType) ?? '';
  const contentType = useAppSelector((s) => s.advancedExport.contentType);
  // Must be exactly true; an answer not yet given shows as unticked.
  const includeExhibits = useAppSelector((s) => s.advancedExport.includeExhibits === true);
  // Matters for the certified-transcript flow, where Back returns to the page:line selection if a
  // type was chosen and to the type selection otherwise. The full-video rules ignore it.
  const annotationChosen = useAppSelector((s) => s.advancedExport.certTranscript.selectedIssueCodes.length > 0);
  const facts = { annotationChosen, contentType };
  return (
    <StepLayout
      heading="Exhibits"
      step={`Step ${exhibitsStepNumber(exportType, contentType)}: Would you like to include exhibits?`}
      onBack={() => move(backMove(exportType, 'exhibits', facts))}
      forward={<ForwardButton label="Continue" onClick={() => move(forwardMove(exportType, 'exhibits', facts))} />}
    >
      <ToggleCheckbox
        isToggle
        name="include_exhibits"
        checked={includeExhibits}
        rightLabel="Yes, I want exhibits"
        onChange={({ checked }) => dispatch(setExportIncludeExhibits(checked))}
      />
    </StepLayout>
  );
}

export function ConfirmVideoExport({ hasSynchedCertified }: { hasSynchedCertified: boolean }) {
  const move = useMove();
  const { exportFullVideo, exportLegalVideo } = useExportRequests();
  const state = useAppSelector((s) => s.advancedExport);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const { captionFormat } = state.fullVideo;
  const includeExhibits = state.includeExhibits === true;
  const send = () => {
    // The flag chooses between two different requests, and the legal-video one is the one that
    // also takes the exhibits answer.
    if (hasSynchedCertified) {
      void exportLegalVideo(state.contentType, state.contentID, captionFormat, state.includeSpeakers, includeExhibits, token);
    } else {
      // Takes no exhibits argument: without a synchronised certified transcript, forwardMove goes
      // from "format" straight to "confirming" and passes over the exhibits question.
      void exportFullVideo(state.contentType, state.contentID, captionFormat, state.includeSpeakers, token);
    }
  };
  return (
    <StepLayout
      heading="Confirm Export"
      onBack={() => move(backMove('fullVideo', 'confirming', { hasSynchedCertified }))}
      forward={<ForwardButton label="Email Download Link" busy={state.isExporting} onClick={send} />}
    >
      <div className="exportSummary">
        <ExportList items={fullVideoItems(hasSynchedCertified, captionFormat, state.includeExhibits)} />
      </div>
      <ShareableLinkNote />
    </StepLayout>
  );
}

/**
 * This flow has a single screen, hence the null step: backMove answers "reset" for this type
 * whatever the step. Its request carries no caption, speaker or exhibits choices.
 */
export function ConfirmMPEG1Export() {
  const move = useMove();
  const { exportMPEG1Video } = useExportRequests();
  const state = useAppSelector((s) => s.advancedExport);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  return (
    <StepLayout
      heading="Confirm Export"
      onBack={() => move(backMove('videoMPEG1', null))}
      forward={
        <ForwardButton
          label="Email Download Link"
          busy={state.isExporting}
          onClick={() => void exportMPEG1Video(state.contentType, state.contentID, token)}
        />
      }
    >
      <div className="exportSummary">
        <ExportList items={['MPEG-1 Video']} />
      </div>
      <ShareableLinkNote />
    </StepLayout>
  );
}
