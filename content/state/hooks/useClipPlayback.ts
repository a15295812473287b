import { useCallback } from 'react';
import { contentPlayerID, usePlayerControls } from '../../shared/player/registry';
import { ignoreAutostop, ignoreAutostopCancel, setShiftClips, useAppDispatch } from '../store';

/** How long after a jump the autostop checks stay off, in ms. */
export const AUTOSTOP_SUPPRESSION_MS = 100;
/** How long a clip-list shift stays set before it is cleared, in ms. */
export const SHIFT_RESET_MS = 10;

/** Plays the main player from a point, and shifts the clip list. */
export function useClipPlayback() {
  const dispatch = useAppDispatch();
  const player = usePlayerControls(contentPlayerID);
  // The timers outlive the caller: a card that unmounts mid-jump must still
  // turn the autostop checks back on and clear its shift.
  const later = useCallback((ms: number, run: () => void) => {
    setTimeout(run, ms);
  }, []);

  const playClipFrom = useCallback(
    (seconds: number) => {
      dispatch(ignoreAutostop());
      player.seekTo(seconds);
      player.play();
      later(AUTOSTOP_SUPPRESSION_MS, () => dispatch(ignoreAutostopCancel()));
    },
    [dispatch, player, later],
  );

  const shiftClips = useCallback(
    (pixels: number) => {
      dispatch(setShiftClips(pixels));
      later(SHIFT_RESET_MS, () => dispatch(setShiftClips(0)));
    },
    [dispatch, later],
  );

  return { playClipFrom, shiftClips };
}
