import { useCallback, useEffect, useRef } from 'react';
import { contentPlayerID, usePlayerControls, usePlayerField, usePlayerSelector } from '../../shared/player/registry';
import { useClipPlayback } from '../../state/hooks/useClipPlayback';
import { useWatchActions } from '../../state/hooks/watchActions';
import {
  selectActiveClip,
  selectActiveLineReview,
  selectFirstMergedClip,
  selectIsCertifiedClipsView,
  selectMergedClipsOn,
  selectNextMergedClip,
  setClipModeReplayOff,
  setClipModeReplayOn,
  setMergedClipsOn,
  useAppDispatch,
  useAppSelector,
  type Clip,
} from '../../state/store';
import { isTime } from '../../shared';

/** A step forward of less than this many seconds is ordinary playback, not a jump. */
export const AUTOSTOP_TOLERANCE = 0.5;
/** The frame check stops this many seconds before the end, one frame early. */
export const FRAME_LEAD = 1 / 30;
/** Merged clips closer than this play on without a seek. */
export const MERGED_CONTINUITY = 0.1;

/** A line review's end in seconds; an end of 0 is no end. */
function endOfReview(review: { end_time?: number } | undefined): number | null {
  return review && isTime(review.end_time) && review.end_time !== 0 ? review.end_time / 1000 : null;
}

/** A clip's stop; a stop of 0 is no stop, so such a clip is not ended or left at once. */
function stopOf(clip: Clip | undefined): number | null {
  return clip && isTime(clip.stop) && clip.stop !== 0 ? clip.stop : null;
}

/**
 * The playback rules the media page runs over the main player: stopping a
 * clip or line review at its end, stepping through merged clips, and leaving
 * a clip when playback moves away from it. Renders nothing.
 */
export function ClipPlaybackRules() {
  const dispatch = useAppDispatch();
  const actions = useWatchActions();
  const { playClipFrom } = useClipPlayback();
  const player = usePlayerControls(contentPlayerID);
  const isPlaying = usePlayerField(contentPlayerID, 'isPlaying');

  const activeClip = useAppSelector(selectActiveClip);
  const lineReview = useAppSelector(selectActiveLineReview);
  // The position matters only while a clip or line review is active; otherwise progress
  // reports do not re-render this.
  const watching = Boolean(activeClip || lineReview);
  const playedSeconds = usePlayerSelector(contentPlayerID, (p) => (watching ? p.playedSeconds : null), watching ? ['playedSeconds'] : []);
  const nextMerged = useAppSelector(selectNextMergedClip);
  const firstMerged = useAppSelector(selectFirstMergedClip);
  const mergedOn = useAppSelector(selectMergedClipsOn);
  const certifiedClipsView = useAppSelector(selectIsCertifiedClipsView);
  const autostopIgnored = useAppSelector((s) => Boolean(s.video?.autostopIgnored));
  const replay = useAppSelector((s) => Boolean(s.video?.clipModeReplay));
  const clipsShown = useAppSelector((s) => s.content?.clipsShown !== false);

  const startClip = useCallback(
    (clip: Clip) => {
      actions.setActiveAndFocusedClip(clip.id);
      if (isTime(clip.start)) playClipFrom(clip.start);
      else player.pause();
    },
    [actions, playClipFrom, player],
  );

  const clipEnd = useCallback(() => {
    if (nextMerged && activeClip) {
      const n = isTime(nextMerged.start) ? nextMerged.start : 0;
      const gap = isTime(activeClip.stop) ? n - activeClip.stop : 0;
      actions.setActiveAndFocusedClip(nextMerged.id);
      if (gap < 0 || gap > MERGED_CONTINUITY) playClipFrom(n);
      return;
    }
    dispatch(setClipModeReplayOn());
    player.pause();
  }, [nextMerged, activeClip, actions, playClipFrom, dispatch, player]);

  const reviewEnd = useCallback(() => {
    dispatch(setClipModeReplayOn());
    player.pause();
  }, [dispatch, player]);

  const latest = useRef({ activeClip, lineReview, autostopIgnored, replay, clipEnd, reviewEnd, actions });
  useEffect(() => {
    latest.current = { activeClip, lineReview, autostopIgnored, replay, clipEnd, reviewEnd, actions };
  });

  // Progress check and leaving test, at each progress report of the player.
  const previous = useRef<number | null>(null);
  const seenClip = useRef<number | string | null>(null);
  const seenReview = useRef<number | string | null>(null);
  useEffect(() => {
    const now = latest.current;
    if (playedSeconds === null) {
      previous.current = null;
      seenClip.current = null;
      seenReview.current = null;
      return;
    }
    const t = playedSeconds;
    const delta = previous.current === null ? 0 : t - previous.current;
    previous.current = t;
    const clip = now.activeClip;
    const review = now.lineReview;
    let ended = false;
    if (!now.autostopIgnored && !now.replay && delta > 0 && delta < AUTOSTOP_TOLERANCE) {
      const reviewStop = endOfReview(review);
      const clipStop = stopOf(clip);
      if (clip && clipStop !== null && t >= clipStop) {
        now.clipEnd();
        ended = true;
      } else if (review && reviewStop !== null && t >= reviewStop) {
        now.reviewEnd();
        ended = true;
      }
    }
    const clipID = clip?.id ?? null;
    if (seenClip.current !== clipID) {
      seenClip.current = clipID;
    } else if (clip && !ended) {
      const before = isTime(clip.start) && t < clip.start - AUTOSTOP_TOLERANCE;
      const stop = stopOf(clip);
      const after = stop !== null && t > stop + AUTOSTOP_TOLERANCE;
      if (before || after) now.actions.resetActiveAndFocusedClip();
    }
    const reviewID = review?.id ?? null;
    if (seenReview.current !== reviewID) {
      seenReview.current = reviewID;
    } else if (review) {
      const end = endOfReview(review);
      const start = isTime(review.start_time) ? review.start_time / 1000 : null;
      if ((start !== null && t < start - AUTOSTOP_TOLERANCE) || (end !== null && t > end + AUTOSTOP_TOLERANCE)) {
        now.actions.resetActiveLineReview();
      }
    }
  }, [playedSeconds]);

  // Frame check: reads the media element's time on every animation frame.
  const clipStop = stopOf(activeClip);
  const reviewStop = endOfReview(lineReview);
  useEffect(() => {
    if (!isPlaying || replay || autostopIgnored) return;
    const clipEndAt = clipStop ?? Infinity;
    const reviewEndAt = reviewStop ?? Infinity;
    const target = Math.min(clipEndAt, reviewEndAt);
    if (!Number.isFinite(target)) return;
    const clipFirst = clipEndAt <= reviewEndAt;
    let before: number | null = null;
    let handle = 0;
    const check = () => {
      const media = player.getMediaElement();
      if (media) {
        const t = media.currentTime;
        const delta = before === null ? 0 : t - before;
        before = t;
        if (delta > 0 && delta < AUTOSTOP_TOLERANCE && t >= target - FRAME_LEAD) {
          if (clipFirst) latest.current.clipEnd();
          else latest.current.reviewEnd();
          return;
        }
      }
      handle = requestAnimationFrame(check);
    };
    handle = requestAnimationFrame(check);
    return () => cancelAnimationFrame(handle);
  }, [isPlaying, replay, autostopIgnored, clipStop, reviewStop, player]);

  // Merged-clip play start.
  const wasPlaying = useRef(isPlaying);
  useEffect(() => {
    const started = isPlaying && !wasPlaying.current;
    wasPlaying.current = isPlaying;
    if (!started || !mergedOn) return;
    if (!activeClip) {
      if (firstMerged) startClip(firstMerged);
      return;
    }
    if (!replay) return;
    dispatch(setClipModeReplayOff());
    const position = player.getMediaElement()?.currentTime ?? playedSeconds ?? 0;
    if (isTime(activeClip.stop) && position >= activeClip.stop - AUTOSTOP_TOLERANCE) {
      const next = nextMerged ?? firstMerged;
      if (next) startClip(next);
    }
    // Only the change of the playing state starts this rule.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isPlaying]);

  // Hiding the clip list leaves the clip.
  useEffect(() => {
    if (clipsShown) return;
    actions.resetActiveAndFocusedClip();
    player.pause();
  }, [clipsShown, actions, player]);

  useEffect(() => {
    if (mergedOn && !certifiedClipsView) dispatch(setMergedClipsOn(false));
  }, [mergedOn, certifiedClipsView, dispatch]);

  return null;
}
