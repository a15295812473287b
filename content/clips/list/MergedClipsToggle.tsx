/*
 * Draws a checkbox that mirrors a store flag: it reads `mergedClips.isOn`, and a change dispatches
 * the new value back, so the component holds no state of its own. A missing flag counts as off.
 */
import { ToggleCheckbox } from '../../shared';
import { selectIsCertifiedClipsView, setMergedClipsOn, useAppDispatch, useAppSelector } from '../../state/store';

/** "Merged clips": shown only beside the synced certified clips pane. */
export function MergedClipsToggle() {
  const dispatch = useAppDispatch();
  const shown = useAppSelector(selectIsCertifiedClipsView);
  const on = useAppSelector((s) => s.mergedClips?.isOn === true);
  if (!shown) return null;
  return (
    <div className="mergedClipsToggle">
      <ToggleCheckbox mini name="mergedClips" leftLabel="Merged clips" checked={on} onChange={({ checked }) => dispatch(setMergedClipsOn(checked))} />
    </div>
  );
}
export { TranscriptButton } from './TranscriptButton';
