/*
 * Runs the two clip exports, separate and stitched, as a series of screens. Picking a tile
 * dispatches the export type, and after that the step held in that type's own sub-state decides
 * which screen shows. The screens hand nothing to each other directly: selection, order and
 * caption format all travel through the store.
 */
import { setExportType, useAppDispatch, useAppSelector } from '../../state/store';
import { CaptionFormatStep } from './CaptionFormatStep';
import { ConfirmClipsExport, ConfirmStitchedExport } from './ConfirmExport';
import { SelectClipsStep, SelectStitchedClipsStep } from './SelectClipsStep';
import { OptionTile, StepLayout } from './StepLayout';
import { StitchedReorderStep } from './StitchedReorderStep';

export function StitchedOrSeparateStep() {
  const dispatch = useAppDispatch();
  return (
    <StepLayout heading="Stitched or Separate">
      <div className="exportTiles">
        <OptionTile title="STITCHED" description="Select, reorder, and combine clips into one" onClick={() => dispatch(setExportType('stitched'))} />
        <OptionTile title="SEPARATE" description="Choose one or more clips for individual download" onClick={() => dispatch(setExportType('clips'))} />
      </div>
    </StepLayout>
  );
}

// The select step stays mounted (hidden) behind the later steps, so its list loads once per entry.
export function ClipsExportFlow({ hasSynchedCertified }: { hasSynchedCertified: boolean }) {
  // Each flow reads its own step, so clips and stitched can stand at different points without
  // disturbing each other.
  const step = useAppSelector((s) => s.advancedExport.clips.step);
  return (
    <>
      <div hidden={step !== 'select'}>
        <SelectClipsStep />
      </div>
      {step === 'format' ? <CaptionFormatStep hasSynchedCertified={hasSynchedCertified} /> : null}
      {step === 'confirming' ? <ConfirmClipsExport /> : null}
    </>
  );
}

/**
 * Differs from the separate flow by the reorder step between selecting and captions. Here too the
 * select step is only hidden, while the later steps mount afresh on each visit and must take their
 * values from the store.
 */
export function StitchedExportSteps({ hasSynchedCertified }: { hasSynchedCertified: boolean }) {
  const step = useAppSelector((s) => s.advancedExport.stitched.step);
  return (
    <>
      <div hidden={step !== 'select'}>
        <SelectStitchedClipsStep />
      </div>
      {step === 'reorder' ? <StitchedReorderStep /> : null}
      {step === 'format' ? <CaptionFormatStep hasSynchedCertified={hasSynchedCertified} /> : null}
      {step === 'confirming' ? <ConfirmStitchedExport /> : null}
    </>
  );
}
