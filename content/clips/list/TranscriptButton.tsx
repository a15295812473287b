/*
 * Renders a button that swaps the panes through the store: a click hides the clips, then shows the
 * transcript.
 */
import { hideClips, showTranscript, useAppDispatch } from '../../state/store';
import { Tip } from '../../shared/Tip';

/** Switches a small screen from the clips to the transcript. */
export function TranscriptButton() {
  const dispatch = useAppDispatch();
  return (
    <Tip content="Transcript">
      <button
        type="button"
        className="div inline-block transcriptButton"
        aria-label="Transcript"
        onClick={(event) => {
          // Keeps the click from also reaching React handlers on the elements around the button.
          event.stopPropagation();
          dispatch(hideClips());
          dispatch(showTranscript());
        }}
      >
        <span className="icon" />
      </button>
    </Tip>
  );
}
