import { ToggleCheckbox } from '../../state/shared';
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

/** Switches a small screen from the clips to the transcript. */
export function TranscriptButton() {
  const dispatch = useAppDispatch();
  return (
    <button
      type="button"
      className="div inline-block transcriptButton"
      aria-label="Transcript"
      onClick={(event) => {
        event.stopPropagation();
        dispatch({ type: 'content/hideClips' });
        dispatch({ type: 'content/showTranscript' });
      }}
    >
      <span className="icon" />
    </button>
  );
}
