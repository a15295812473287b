import { ClipSelectionSync, TranscriptIndexSync } from '../state/transcript-index';

/** The transcript index and clip-selection sync components. */
export function ContentSync() {
  return (
    <>
      <TranscriptIndexSync />
      <ClipSelectionSync />
    </>
  );
}
