/*
 * Listens for keydown on the main player's container while merged clips are on, and turns arrow
 * presses into seeks bounded by the active clip. Right near a clip's end moves on to the next clip
 * in the filtered order, by way of the store. The listener closes over the clips, their order and
 * the active id, so the effect replaces it when one of them changes.
 */
import { useEffect, useRef } from 'react';
import { contentPlayerID, usePlayerControls, usePlayerField } from '../../shared/player/registry';
import { useClipPlayback } from '../../state/hooks/useClipPlayback';
import { useWatchActions } from '../../state/hooks/watchActions';
import { selectFilteredClipIDs, selectMergedClipsOn, useAppSelector } from '../../state/store';
import { isTime } from '../../shared';

/** Seconds the arrow keys move within a merged clip. */
export const MERGED_KEY_STEP = 5;

/** Arrow keys step through merged clips on the main player; digit keys do nothing there. Renders nothing. */
export function MergedClipKeys() {
  const mergedOn = useAppSelector(selectMergedClipsOn);
  const ids = useAppSelector(selectFilteredClipIDs);
  const records = useAppSelector((s) => s.clips?.entities);
  const activeID = useAppSelector((s) => s.activeClip ?? null);
  const isReady = usePlayerField(contentPlayerID, 'isReady');
  const player = usePlayerControls(contentPlayerID);
  const actions = useWatchActions();
  const { playClipFrom } = useClipPlayback();
  // Kept in a ref so that playing and pausing do not replace the key listener.
  const playing = useRef(false);
  const isPlaying = usePlayerField(contentPlayerID, 'isPlaying');
  useEffect(() => {
    playing.current = isPlaying;
  }, [isPlaying]);

  useEffect(() => {
    // Can be null, in which case no listener is added. `isReady` is among the dependencies only to
    // look the container up again when readiness changes.
    const element = player.getContainer();
    if (!mergedOn || !element) return;
    const onKey = (e: KeyboardEvent) => {
      const code = e.keyCode;
      const left = e.key === 'ArrowLeft' || code === 37;
      const right = e.key === 'ArrowRight' || code === 39;
      const digit = code >= 48 && code <= 59;
      if (!left && !right && !digit) return;
      // Swallowed before the checks below, so a handled key stays without other effect even when
      // there is no active clip to move in.
      e.preventDefault();
      e.stopImmediatePropagation();
      if (digit) return;
      // Ids without a record are dropped, which is what makes the `!` assertions on `records`
      // below hold.
      const list = ids.filter((id) => records?.[id]);
      const at = activeID === null ? -1 : list.indexOf(activeID);
      const media = player.getMediaElement();
      if (at < 0 || !media) return;
      const clip = records![list[at]]!;
      const start = isTime(clip.start) ? clip.start : 0;
      // A clip without a usable stop ends where it starts, so from its start onwards Right goes
      // straight to the next clip.
      const stop = isTime(clip.stop) ? clip.stop : start;
      const t = media.currentTime;
      if (left) {
        // At 7 s in a clip from 5 s, 7 - 5 = 2 is raised to 5.
        player.seekTo(Math.max(t - MERGED_KEY_STEP, start));
        return;
      }
      // Strictly less: at 5 s in a clip that stops at 10 s, 5 + 5 is not below 10 and the next
      // clip is taken.
      if (t + MERGED_KEY_STEP < stop) {
        player.seekTo(t + MERGED_KEY_STEP);
        return;
      }
      const next = at + 1 < list.length ? records![list[at + 1]]! : null;
      if (!next) return;
      actions.setActiveAndFocusedClip(next.id);
      const nextStart = isTime(next.start) ? next.start : 0;
      // A paused player is only moved, so it stays paused in the new clip.
      if (playing.current) playClipFrom(nextStart);
      else player.seekTo(nextStart);
    };
    // The capture phase gets the key before listeners on elements inside the container. Removal
    // has to pass the same flag to match.
    element.addEventListener('keydown', onKey, true);
    return () => element.removeEventListener('keydown', onKey, true);
  }, [mergedOn, ids, records, activeID, player, actions, playClipFrom, isReady]);

  return null;
}
