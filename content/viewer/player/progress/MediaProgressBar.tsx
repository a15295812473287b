/*
 * Draws the timeline under the main player, with its seek bar, clip markers and the buttons for
 * moving between clips and leaving them. The playing position comes from the player registry,
 * while clips, line reviews and sizes come from the store. The bar and the marker strip are laid
 * out wider than the visible area and shifted by timelineZoom, so that the active span fills the
 * view. Dragging only previews a position; the player is told to seek and play on release. Marker
 * clicks seek and focus a clip, whereas the navigation buttons also make it active.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import './progress.css';
import { timelineZoom } from './timelineZoom';
import { contentPlayerID, usePlayerControls, usePlayerField, usePlayerListener } from '../../../shared/player/registry';
import { useClipPlayback } from '../../../state/hooks/useClipPlayback';
import { useWatchActions } from '../../../state/hooks/watchActions';
import {
  focusClip,
  selectActiveClip,
  selectActiveLineReview,
  selectClipById,
  selectFilteredClipIDs,
  useAppDispatch,
  useAppSelector,
} from '../../../state/store';
import { isTime } from '../../../shared';

/** Width taken from the bar by the clip controls while a clip is active, and while a line review is. */
export const CLIP_MODE_MARGIN = 100;
export const LINE_REVIEW_MARGIN = 25;

/** The recording's length: the store's value, else the loaded media's. */
function useDuration(): number {
  const stored = useAppSelector((s) => s.video?.duration ?? null);
  const loaded = usePlayerField(contentPlayerID, 'duration');
  // A stored length of 0 counts as unknown and gives way to the media's own, so callers must still
  // cope with a length that is not positive.
  return isTime(stored) && stored > 0 ? stored : loaded;
}

/** The played share in hundredths of a percent: finer steps would not show. */
function fillStep(seconds: number, duration: number): number {
  // Positions outside the recording are clamped to its ends, and an unknown duration or a position
  // that is not finite gives an empty fill instead of NaN in the style.
  const fraction = duration > 0 && Number.isFinite(seconds) ? Math.min(1, Math.max(0, seconds / duration)) : 0;
  // For 150 s of 600 s this is 0.25 × 10,000 = 2500, which becomes 25%. In a recording of one hour
  // a step lasts 0.36 s.
  return Math.round(fraction * 10_000);
}

/** The played share as a width. */
function fillWidth(seconds: number, duration: number): string {
  return `${fillStep(seconds, duration) / 100}%`;
}

/** The played part of the bar; it follows the position by a direct style change, not a render. */
const ProgressFill = memo(function ProgressFill({ duration, dragAt }: { duration: number; dragAt: number | null }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The step last written; a render may rewrite the style, after which it is written again.
  const written = useRef<number | null>(null);
  // Without a dependency list this runs after every render of the fill, so the next player update
  // compares against nothing and writes the width anew.
  useLayoutEffect(() => {
    written.current = null;
  });
  usePlayerListener(contentPlayerID, (state) => {
    // During a drag the width belongs to the rendered style; writing the playing position here
    // would pull the fill away from the pointer.
    if (!ref.current || dragAt !== null) return;
    // Written only when it changes: most time updates of a long recording move it by nothing.
    const step = fillStep(state.playedSeconds || 0, duration);
    if (step === written.current) return;
    written.current = step;
    const width = `${step / 100}%`;
    if (ref.current.style.width !== width) ref.current.style.width = width;
  });
  // The width is part of the style only during a drag. When dragAt returns to null, React removes
  // that width and the listener supplies it again from the player state.
  const style = dragAt === null ? { pointerEvents: 'none' as const } : { pointerEvents: 'none' as const, width: fillWidth(dragAt, duration) };
  return <div ref={ref} className="progressFill" style={style} />;
});

/** The seek bar: zoomed to the active clip or line review, dragged to seek. */
function SeekBar({ duration }: { duration: number }) {
  const player = usePlayerControls(contentPlayerID);
  const clip = useAppSelector(selectActiveClip);
  const review = useAppSelector(selectActiveLineReview);
  const width = useAppSelector((s) => s.video?.width ?? 0);
  const barRef = useRef<HTMLDivElement | null>(null);
  const [dragAt, setDragAt] = useState<number | null>(null);
  // These two are refs so that the pointerup listener on the document reads current values without
  // being registered again on each move; dragAt is the state that makes the fill render.
  const dragging = useRef(false);
  const dragPosition = useRef<number | null>(null);

  // The width left for the bar: a 500 px player keeps 400 px with an active clip, or 475 px with a
  // line review alone.
  const w = width - (clip ? CLIP_MODE_MARGIN : 0) - (review ? LINE_REVIEW_MARGIN : 0);
  // An active clip takes precedence over a line review. Review times are in milliseconds and are
  // divided by 1000, since timelineZoom expects the same unit as the duration.
  let span: [number, number] | null = null;
  if (clip && isTime(clip.start) && isTime(clip.stop)) span = [clip.start, clip.stop];
  else if (!clip && review && isTime(review.start_time) && isTime(review.end_time)) span = [review.start_time / 1000, review.end_time / 1000];
  const zoom = span ? timelineZoom(span[0], span[1], duration, w) : { left: 0, right: 0, width: w };

  // Turns a pointer's x into seconds. The measured box is the full zoomed bar, which stands for
  // the whole recording, so no zoom arithmetic is needed: with a bar 8000 px wide whose left edge
  // is at −800, x = 200 gives 600 × 1000 / 8000 = 75 s. Results are clamped to the recording, and
  // null means that there is no duration or no width to measure.
  const positionAt = useCallback(
    (clientX: number) => {
      const bar = barRef.current;
      if (!bar || !(duration > 0)) return null;
      const box = bar.getBoundingClientRect();
      if (!(box.width > 0)) return null;
      return Math.min(duration, Math.max(0, (duration * (clientX - box.left)) / box.width));
    },
    [duration],
  );
  const moveTo = (clientX: number) => {
    const at = positionAt(clientX);
    // Without a usable position the previous one is kept, in both the ref and the state.
    if (at === null) return;
    dragPosition.current = at;
    setDragAt(at);
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    dragging.current = true;
    moveTo(e.clientX);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // Plain hovering also sends moves, and these must not shift the position before a press.
    if (dragging.current) moveTo(e.clientX);
  };
  // Listens on the document because the pointer may be released outside the bar; a handler on the
  // bar would miss that and leave the drag open.
  useEffect(() => {
    const onUp = () => {
      if (!dragging.current) return;
      dragging.current = false;
      const at = dragPosition.current;
      dragPosition.current = null;
      setDragAt(null);
      // The position is still null if the press could not be measured; the drag then ends without
      // a seek. A position of 0 is a valid target, hence the comparison with null.
      if (at !== null) {
        player.seekTo(at);
        player.play();
      }
    };
    document.addEventListener('pointerup', onUp);
    return () => document.removeEventListener('pointerup', onUp);
  }, [player]);

  return (
    <div
      ref={barRef}
      className="progressBar mediaProgressBar"
      style={{ width: zoom.width, left: zoom.left, right: zoom.right }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
    >
      <ProgressFill duration={duration} dragAt={dragAt} />
    </div>
  );
}

/** One clip's marker on the timeline; a click seeks to the clip and shows its card. */
export function ClipBubble({ id }: { id: number | string }) {
  const dispatch = useAppDispatch();
  const player = usePlayerControls(contentPlayerID);
  const clip = useAppSelector((s) => selectClipById(s, id));
  const active = useAppSelector((s) => s.activeClip === id);
  const duration = useDuration();
  // A listed id may have no record, and the duration may still be unknown; either way there is no
  // place to put the marker.
  if (!clip || !(duration > 0)) return null;
  const start = isTime(clip.start) ? clip.start : 0;
  return (
    <button
      type="button"
      className={`div bubble${active ? ' active' : ''}${clip.private ? ' commentPrivate' : ''}`}
      style={{ left: `${(start / duration) * 100}%` }}
      onClick={() => {
        // Only the focus changes here. The active clip stays as it was, so the timeline does not
        // zoom to the clicked one.
        player.seekTo(start);
        dispatch(focusClip(id));
      }}
    />
  );
}

/** The clip markers, zoomed like the bar to the active clip. */
export function ClipBubbles() {
  const ids = useAppSelector(selectFilteredClipIDs);
  const clip = useAppSelector(selectActiveClip);
  const width = useAppSelector((s) => s.video?.width ?? 0);
  const duration = useDuration();
  // Markers are placed in percent of this container, so they follow its zoom by themselves. For a
  // clip at 60–90 s of 600 s in 500 px the container is 10,000 px wide with left −1000, and the
  // marker at 10% lands on the visible left edge. A clip without a stop is accepted as well.
  const zoom = clip && isTime(clip.start) ? timelineZoom(clip.start, clip.stop, duration, width) : { left: 0, right: 0, width };
  return (
    <div
      className="clipBubbles"
      style={{ position: 'relative', height: '100%', left: zoom.left, right: zoom.right, width: zoom.width, transition: 'left 0.5s, right 0.5s, width 0.5s' }}
    >
      {ids.map((id) => (
        <ClipBubble key={id} id={id} />
      ))}
    </div>
  );
}

export function ClipNavigationButtons() {
  const actions = useWatchActions();
  const { playClipFrom } = useClipPlayback();
  const isStarted = usePlayerField(contentPlayerID, 'isStarted');
  const ids = useAppSelector(selectFilteredClipIDs);
  const activeID = useAppSelector((s) => s.activeClip ?? null);
  const records = useAppSelector((s) => s.clips?.entities);
  // Ids without a record are dropped first, so that a neighbour in this list can always be opened.
  const known = ids.filter((id) => records?.[id]);
  // The index is −1 without an active clip or when the active one is not listed, which disables
  // both directions.
  const i = activeID === null ? -1 : known.indexOf(activeID);
  // Disabled is only a class on the buttons, so their click handlers test these flags as well.
  const canPrev = isStarted && i > 0;
  const canNext = isStarted && i >= 0 && i < known.length - 1;
  // The clip becomes active even when it has no usable start; only the seek and playback are then
  // left out.
  const go = (id: number | string) => {
    actions.setActiveAndFocusedClip(id);
    const start = records?.[id]?.start;
    if (isTime(start)) playClipFrom(start);
  };
  return (
    <>
      <button
        type="button"
        aria-label="Previous clip"
        className={`div inline-block playPrevClipButton${canPrev ? '' : ' disabled'}`}
        onClick={() => canPrev && go(known[i - 1])}
      />
      <button
        type="button"
        aria-label="Next clip"
        className={`div inline-block playNextClipButton${canNext ? '' : ' disabled'}`}
        onClick={() => canNext && go(known[i + 1])}
      />
    </>
  );
}

export function CancelClipButton() {
  const actions = useWatchActions();
  const player = usePlayerControls(contentPlayerID);
  const activeID = useAppSelector((s) => s.activeClip ?? null);
  const listed = useAppSelector((s) => activeID !== null && selectFilteredClipIDs(s).includes(activeID));
  // When a filter drops the active clip from the list, the clip is left without a click. This
  // works only while the button is mounted, which VideoControls does as long as a clip is active.
  useEffect(() => {
    if (activeID !== null && !listed) actions.resetActiveAndFocusedClip();
  }, [activeID, listed, actions]);
  if (activeID === null) return null;
  return (
    <button
      type="button"
      aria-label="Leave clip"
      className="div inline-block cancelPlayClip"
      onClick={() => {
        actions.resetActiveAndFocusedClip();
        player.pause();
      }}
    >
      <span className="icon" />
    </button>
  );
}

export function CancelLineReviewButton() {
  const actions = useWatchActions();
  const player = usePlayerControls(contentPlayerID);
  // Both null and undefined mean that there is no review; a value of 0 would count as active.
  const active = useAppSelector((s) => s.activeLineReview !== null && s.activeLineReview !== undefined);
  if (!active) return null;
  return (
    <button
      type="button"
      aria-label="Leave line review"
      className="div inline-block cancelPlayClip"
      onClick={() => {
        actions.resetActiveLineReview();
        player.pause();
      }}
    >
      <span className="icon" />
    </button>
  );
}

export function VideoControls() {
  const windowSize = useAppSelector((s) => s.windowSize ?? '');
  const clipActive = useAppSelector((s) => s.activeClip !== null && s.activeClip !== undefined);
  return (
    <div className={`videoControls ${windowSize}`.trim()}>
      {clipActive ? (
        <>
          <ClipNavigationButtons />
          <CancelClipButton />
        </>
      ) : null}
      <CancelLineReviewButton />
    </div>
  );
}

/** The clip-aware timeline under the main player. */
export function MediaProgressBar() {
  const isReady = usePlayerField(contentPlayerID, 'isReady');
  const isStarted = usePlayerField(contentPlayerID, 'isStarted');
  const videoStart = useAppSelector((s) => s.video?.start ?? null);
  const mergedOn = useAppSelector((s) => Boolean(s.mergedClips?.isOn));
  const clipActive = useAppSelector((s) => s.activeClip !== null && s.activeClip !== undefined);
  const reviewActive = useAppSelector((s) => s.activeLineReview !== null && s.activeLineReview !== undefined);
  const duration = useDuration();

  if (!isReady) {
    return (
      <div className="mediaCommentsDiv loading">
        <div className="progressBar" />
      </div>
    );
  }
  // The test is against null, so a start offset of 0 also brings up the prompt until playback has
  // started.
  if (videoStart !== null && !isStarted) return <div className="tapVideo">Tap video to play</div>;
  // Merged mode hides the bar and markers only while neither a clip nor a line review is active;
  // either one brings the normal timeline back.
  if (mergedOn && !clipActive && !reviewActive) {
    return (
      <>
        <div className="commentsProgressBar mediaComments" />
        <VideoControls />
      </>
    );
  }
  // In clip or line-review mode the strip leaves room for the clip controls at its sides.
  const margins = clipActive || reviewActive ? { marginLeft: reviewActive && !clipActive ? 0 : 75, marginRight: 25 } : undefined;
  // The side margins match what SeekBar subtracts from its width: 75 + 25 = 100 px for a clip, and
  // 0 + 25 = 25 px for a review alone. Change them together with the two constants.
  return (
    <>
      <div className="commentsProgressBar mediaComments" style={margins}>
        <SeekBar duration={duration} />
        <ClipBubbles />
      </div>
      <VideoControls />
    </>
  );
}
