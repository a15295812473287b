/*
 * Asks whether an export should carry captions and in which form, and keeps the answer in the
 * store rather than in component state. Everything shown is read from the sub-state of the current
 * export type, so the same screen serves the full video, separate clips and stitched flows. The
 * toggle and the two format buttons dispatch changes, which come back through the selectors.
 * Continue stays disabled until captionStepComplete accepts the pair of values.
 */
import { ToggleCheckbox } from '../../shared';
import {
  resetVideoExport,
  setExportCaptionFormat,
  setExportStep,
  setExportWithCaptions,
  setExportWithoutCaptions,
  useAppDispatch,
  useAppSelector,
} from '../../state/store';
import { captionStepComplete } from './selection-rules';
import { ForwardButton, StepLayout } from './StepLayout';

export interface CaptionFormatStepProps {
  /**
   * Matters only outside the two clip flows, where it sends Continue through the exhibits step.
   */
  hasSynchedCertified: boolean;
  hideBack?: boolean;
}

type CaptionedType = 'fullVideo' | 'clips' | 'stitched';

/** Whether the export carries captions, and whether they are burned in or separate files. */
export function CaptionFormatStep({ hasSynchedCertified, hideBack = false }: CaptionFormatStepProps) {
  const dispatch = useAppDispatch();
  // The cast is not checked at run time, so this step must only be shown for types whose sub-state
  // has caption fields.
  const exportType = useAppSelector((s) => s.advancedExport.exportType) as CaptionedType | null;
  // Without an export type there is no sub-state, and the step then reads as captions off with no
  // format.
  const sub = useAppSelector((s) => (exportType ? s.advancedExport[exportType] : null));
  const withCaptions = Boolean(sub?.withCaptions);
  const captionFormat = sub?.captionFormat ?? null;
  const clipType = exportType === 'clips' || exportType === 'stitched';

  // Back leads to whichever step precedes this one: clip selection for clips, reordering for
  // stitched. Any other type has no earlier step of its own, so the whole export is reset.
  const back = () => {
    if (exportType === 'clips') dispatch(setExportStep('select'));
    else if (exportType === 'stitched') dispatch(setExportStep('reorder'));
    else dispatch(resetVideoExport());
  };
  // For example, a full video with a synched certified transcript goes to 'exhibits', while a
  // stitched export goes to 'confirming' even with one.
  const forward = () => dispatch(setExportStep(hasSynchedCertified && !clipType ? 'exhibits' : 'confirming'));

  return (
    <StepLayout
      heading="Caption Format"
      step={`Step ${exportType === 'fullVideo' ? 2 : 3}: Do you want captions? If yes, should they be burned-in or separate?`}
      description={
        <>
          - <b>Burned-in captions</b> are embedded into the recording and cannot be turned off. Best for basic video players.
          <br />- <b>Separate captions</b> can be turned off. Best for advanced video players.
        </>
      }
      onBack={hideBack ? undefined : back}
      forward={<ForwardButton label="Continue" disabled={!captionStepComplete(withCaptions, captionFormat)} onClick={forward} />}
    >
      <ToggleCheckbox
        isToggle
        name="with_captions"
        checked={withCaptions}
        rightLabel="Yes, I want captions"
        onChange={({ checked }) => {
          if (checked) dispatch(setExportWithCaptions());
          else {
            dispatch(setExportWithoutCaptions());
            // The confirm steps look at captionFormat alone, so a format left here would still be
            // listed and sent after captions are turned off.
            dispatch(setExportCaptionFormat(null));
          }
        }}
      />
      {withCaptions ? (
        <div className="captionFormats">
          <button
            type="button"
            className={`button${captionFormat === 'burnedIn' ? ' selected' : ''}`}
            aria-pressed={captionFormat === 'burnedIn'}
            onClick={() => dispatch(setExportCaptionFormat('burnedIn'))}
          >
            Burned-in Captions
          </button>
          <button
            type="button"
            className={`button${captionFormat === 'separate' ? ' selected' : ''}`}
            aria-pressed={captionFormat === 'separate'}
            onClick={() => dispatch(setExportCaptionFormat('separate'))}
          >
            Separate Caption Files
          </button>
        </div>
      ) : null}
    </StepLayout>
  );
}
