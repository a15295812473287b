import { useMemo } from 'react';
import { action, useWatchDispatch } from './watchState';

/** Marker class of elements inside which a mouse-down keeps the transcript selection. */
export const PRESERVE_SELECTION_CLASS = 'jsPreserveSelection';

/**
 * The clip and transcript operations the player and transcript views call,
 * each a fixed sequence of plain store actions.
 */
export function useWatchActions() {
  const dispatch = useWatchDispatch();
  return useMemo(
    () => ({
      setActiveAndFocusedClip(id: number | string) {
        dispatch(action('video/setClipModeReplayOff'));
        dispatch(action('activeClip/setActiveClip', id));
        dispatch(action('focusedClip/focusClip', id));
      },
      resetActiveAndFocusedClip() {
        dispatch(action('video/setClipModeReplayOff'));
        dispatch(action('activeClip/setActiveClip', null));
        dispatch(action('focusedClip/resetFocusedClip'));
      },
      resetActiveLineReview() {
        dispatch(action('video/setClipModeReplayOff'));
        dispatch(action('activeLineReview/setActiveLineReview', null));
      },
      resetScrollToClip() {
        dispatch(action('scrollToClip/setScrollToClip', null));
      },
      removeSelectionAndResetRange(event: Event) {
        const target = event.target;
        if (target instanceof Element && target.closest(`.${PRESERVE_SELECTION_CLASS}`)) return;
        window.getSelection()?.removeAllRanges();
        dispatch(action('transcript/resetTranscriptRange'));
      },
    }),
    [dispatch],
  );
}
