import { useCallback } from 'react';
import { contentPlayerID, usePlayerControls } from '../../shared/player/registry';
import { action, useWatchDispatch } from '../../views/watchState';

/** How long after a jump the autostop checks stay off, in ms. */
export const AUTOSTOP_SUPPRESSION_MS = 100;
/** How long a clip-list shift stays set before it is cleared, in ms. */
export const SHIFT_RESET_MS = 10;

/** Plays the main player from a point, and shifts the clip list. */
export function useClipPlayback() {
  const dispatch = useWatchDispatch();
  const player = usePlayerControls(contentPlayerID);
  // The timers outlive the caller: a card that unmounts mid-jump must still
  // turn the autostop checks back on and clear its shift.
  const later = useCallback((ms: number, run: () => void) => {
    setTimeout(run, ms);
  }, []);

  const playClipFrom = useCallback(
    (seconds: number) => {
      dispatch(action('video/ignoreAutostop'));
      player.seekTo(seconds);
      player.play();
      later(AUTOSTOP_SUPPRESSION_MS, () => dispatch(action('video/ignoreAutostopCancel')));
    },
    [dispatch, player, later],
  );

  const shiftClips = useCallback(
    (pixels: number) => {
      dispatch(action('content/setShiftClips', pixels));
      later(SHIFT_RESET_MS, () => dispatch(action('content/setShiftClips', 0)));
    },
    [dispatch, later],
  );

  return { playClipFrom, shiftClips };
}
