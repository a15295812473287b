import { useAppDispatch } from '../../state/store';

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
