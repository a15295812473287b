import { useMemo } from 'react';
import { useClipActions, useLineReviewActions, useTranscriptViewActions } from './';

/** Marker class of elements inside which a mouse-down keeps the transcript selection. */
export const PRESERVE_SELECTION_CLASS = 'jsPreserveSelection';

/** The clip and transcript operations the player and transcript views call. */
export function useWatchActions() {
  const clips = useClipActions();
  const lineReviews = useLineReviewActions();
  const transcript = useTranscriptViewActions();
  return useMemo(
    () => ({
      setActiveAndFocusedClip: clips.setActiveAndFocusedClip,
      resetActiveAndFocusedClip: clips.resetActiveAndFocusedClip,
      resetScrollToClip: clips.resetScrollToClip,
      resetActiveLineReview: lineReviews.resetActiveLineReview,
      removeSelectionAndResetRange: transcript.removeSelectionAndResetRange,
    }),
    [clips, lineReviews, transcript],
  );
}
