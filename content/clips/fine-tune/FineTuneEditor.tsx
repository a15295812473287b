/*
 * Lets a clip's start and stop be shifted inside a narrow window around the times it opened with,
 * while a separate player previews the result. Props and the player work in seconds and the slider
 * in milliseconds, so values are scaled by 1000 between them. A drag flows through `propose`,
 * which redraws each accepted pair, and ends in `complete`, which moves the replay start and the
 * automatic stop and tells the parent. Pointer handlers around the slider turn a plain click into
 * a seek. The bounds and the original marks stay as they were on opening.
 */
import Slider from 'rc-slider';
import 'rc-slider/assets/index.css';
import { useEffect, useMemo, useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent } from 'react';
import type { PlayerCustomProps, PlaylistItem } from '../../shared/player/html5Player';
import { randomPlayerSuffix, usePlayerAPI } from '../../shared/player/registry';
import { formatTimestampMs } from '../../shared/time';
import { Tip } from '../../shared/Tip';
import { useAppSelector } from '../../state/store';
import {
  clickSeconds,
  endMark,
  fineTuneBounds,
  fraction,
  selectionPlacement,
  startMark,
  thumbPosition,
  withinBounds,
  type Bounds,
} from './fineTuneMath';
import { LegalTranscript } from './LegalTranscript';
import './fine-tune.css';

/** The fine-tune editor's own player, apart from the page's main player. */
export const fineTunePlayerID = `fine-tune-player-${randomPlayerSuffix()}`;

const PLAYER_WIDTH = 400;
/**
 * Used for the first render, before the slider can be measured, and kept while the measured width
 * is 0.
 */
const INITIAL_SLIDER_WIDTH = 850;
/**
 * Also replaces an explicit 0, because the excerpt falls back with `||`.
 */
const DEFAULT_EXTRA_LINES = 2;

/**
 * Where the clip's text begins and ends in the certified transcript. The excerpt appears only when
 * both indexes are valid; a missing offset counts as 0.
 */
export interface FineTuneSelection {
  startLineIndex?: number | null;
  startLineOffset?: number | null;
  endLineIndex?: number | null;
  endLineOffset?: number | null;
}

/** What the editor asks of the video surface it is handed (the page's content player). */
export interface FineTunePlayerProps {
  /**
   * The editor passes the same ID that it gives to `usePlayerAPI`, which ties its controls to this
   * surface.
   */
  elementID: string;
  playlist: PlaylistItem[];
  width?: number;
  height?: number;
  thumbnailURL?: string | null;
  activeCaptionsIndex?: number;
  customProps?: PlayerCustomProps;
  start?: number | null;
}

export interface FineTuneEditorProps {
  /** The video surface; the page hands it over. */
  Player: ComponentType<FineTunePlayerProps>;
  extraLines?: number;
  /**
   * In seconds, like `initialStop`. A later change of either does not move the thumbs, since state
   * takes them on the first render only.
   */
  initialStart: number;
  initialStop: number;
  selection?: FineTuneSelection | null;
  /** After every completed drag, with [lower, upper] in ms. */
  onChangeComplete: (value: [number, number]) => void;
  /** "Save Edits"; the button keeps its loading look until the returned promise settles. */
  onDone: () => Promise<unknown> | void;
  onCancel: () => void;
}

/**
 * Accepts 0 and positive whole numbers; null, NaN, -1 and 1.5 fail. The excerpt's casts to number
 * rely on this check.
 */
const isIndex = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;

/** The player, the range slider with the original marks, the excerpt and the buttons. */
export function FineTuneEditor({ Player, extraLines, initialStart, initialStop, selection, onChangeComplete, onDone, onCancel }: FineTuneEditorProps) {
  const video = useAppSelector((s) => s.video);
  const view = useAppSelector((s) => s.transcript?.view);
  const windowSize = useAppSelector((s) => s.windowSize);
  const player = usePlayerAPI(fineTunePlayerID);
  const { seekTo, play, pause, addOnPlay, addOnSeeked } = player;

  // The initializer runs once, so neither a drag nor a later change of the video's duration moves
  // the bounds or the original marks. An unknown duration becomes 0, which leaves the upper bound
  // at the stop plus the margin.
  const [opened] = useState(() => ({
    start: initialStart,
    stop: initialStop,
    bounds: fineTuneBounds(initialStart, initialStop, Number(video?.duration) || 0),
  }));
  const bounds: Bounds = opened.bounds;
  // The pair shown during a drag, in milliseconds: a clip of 10–12 s starts as [10000, 12000].
  const [value, setValue] = useState<[number, number]>([1000 * initialStart, 1000 * initialStop]);
  // The last accepted pair again, as a ref: `complete` can read it at once, even if the state
  // update has not been rendered yet.
  const taken = useRef<[number, number]>(value);
  // The times of the last completed drag, in seconds. Replay reads them, so a drag still in
  // progress does not affect it.
  const current = useRef({ start: initialStart, stop: initialStop });
  // The stop is held as state too, because a ref change would not rerun the effect that ends
  // playback.
  const [currentStop, setCurrentStop] = useState(initialStop);
  const [finished, setFinished] = useState(false);
  const [saving, setSaving] = useState(false);
  const [width, setWidth] = useState(INITIAL_SLIDER_WIDTH);
  const sliderRef = useRef<HTMLDivElement | null>(null);
  const excerptRef = useRef<HTMLDivElement | null>(null);
  const pointer = useRef({ down: false, dragged: false });
  const mounted = useRef(true);
  // Setting the flag in the effect body, not just in the initial ref, matters when React reruns
  // effects on the same component, as Strict Mode does: the cleanup would otherwise leave it
  // false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The slider's width, measured on opening and on every window resize.
  useEffect(() => {
    const measure = () => {
      const w = sliderRef.current?.getBoundingClientRect().width;
      // A width of 0, as for an element without layout, is ignored so that the last usable width
      // stays in place.
      if (w && w > 0) setWidth(w);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  // Once the player is ready, playing or seeking again clears the finished mark. These listeners
  // come beside the video surface's own (its start at the clip's start), never in their place.
  useEffect(() => {
    // The effect runs again when `isReady` changes, which is when the listeners get attached; the
    // returned removers detach them before a rerun and on unmount.
    if (!player.isReady) return undefined;
    const removePlay = addOnPlay(() => mounted.current && setFinished(false));
    const removeSeeked = addOnSeeked(() => mounted.current && setFinished(false));
    return () => {
      removePlay();
      removeSeeked();
    };
  }, [player.isReady, addOnPlay, addOnSeeked]);

  // Playback stops by itself at the current stop.
  useEffect(() => {
    // `currentStop` is a dependency, so completing a drag that puts the stop behind the played
    // position ends playback at once. Pressing play beyond the stop pauses again for the same
    // reason.
    if (player.playedSeconds >= currentStop && player.isPlaying) {
      setFinished(true);
      pause();
    }
  }, [player.playedSeconds, player.isPlaying, currentStop, pause]);

  // The seek comes before `play`, so playback is asked for from the adjusted start and not from
  // wherever the player stood.
  const replay = () => {
    setFinished(false);
    seekTo(current.current.start);
    play();
  };
  const togglePlay = () => (player.isPlaying ? pause() : play());

  // Runs for every step of a drag. A pair outside the bounds is dropped whole, not clamped, so the
  // thumbs stay at the last accepted pair. With bounds 8000–14000, [7999, 12000] changes nothing.
  const propose = (next: number | number[]) => {
    if (!Array.isArray(next) || next.length !== 2) return;
    const proposed: [number, number] = [next[0], next[1]];
    if (!withinBounds(proposed, bounds)) return;
    taken.current = proposed;
    setValue(proposed);
  };
  // Reports the accepted pair from the ref, so a drag that ended on a refused proposal still
  // completes with the last valid times. For [10000, 12002] the stop becomes 12.002 s while the
  // parent receives milliseconds.
  const complete = () => {
    const [lower, upper] = taken.current;
    current.current = { start: lower / 1000, stop: upper / 1000 };
    setCurrentStop(upper / 1000);
    onChangeComplete([lower, upper]);
  };

  // A click on the slider (down and up without moving sideways) seeks; a click on the bare rail
  // does not move a thumb. Drags of a thumb or of the shaded range go to the slider.
  const onMouseDownCapture = (event: React.MouseEvent) => {
    // Stopping the event in the capture phase keeps it from reaching the slider inside. Pointer
    // events are dispatched separately, so the click detection below still sees the press.
    const target = event.target as Element;
    if (!target.closest('.rc-slider-handle, .rc-slider-track')) event.stopPropagation();
  };
  // Touch needs the same guard, because `touchstart` is a different event from `mousedown`.
  const onTouchStartCapture = (event: React.TouchEvent) => {
    const target = event.target as Element;
    if (!target.closest('.rc-slider-handle, .rc-slider-track')) event.stopPropagation();
  };
  const onPointerDown = () => {
    pointer.current = { down: true, dragged: false };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    // Only sideways movement counts as a drag; a press that slips vertically still seeks.
    if (pointer.current.down && event.movementX !== 0) pointer.current.dragged = true;
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    // The gesture is copied out and reset first, so every exit below leaves a clean state. A
    // release without a press on the slider does nothing.
    const { down, dragged } = pointer.current;
    pointer.current = { down: false, dragged: false };
    if (!down || dragged) return;
    const box = sliderRef.current?.getBoundingClientRect();
    if (!box) return;
    // The click's x is made relative to the slider's left edge. The stored width steps in when the
    // box measures 0.
    seekTo(clickSeconds(event.clientX - box.left, box.width || width, bounds));
  };

  // The button is disabled while the promise is pending. A save may close the overlay before it
  // settles, hence the mounted check before touching state.
  const save = async () => {
    setSaving(true);
    try {
      await onDone();
    } finally {
      // A failed save leaves the editor open: the button is ready for another try.
      if (mounted.current) setSaving(false);
    }
  };

  // Playback progress renders this component again and again; memoizing hands the player the same
  // array until the address or thumbnail changes.
  const playlist = useMemo(
    () => [{ title: '', file: String(video?.url ?? ''), image: video?.thumbnailURL ? String(video.thumbnailURL) : undefined }],
    [video?.url, video?.thumbnailURL],
  );
  const customProps = useMemo(() => ({ controls: false }), []);
  const vw = Number(video?.width) || 0;
  const vh = Number(video?.height) || 0;
  // Keeps the video's proportions: 640×360 gives 400 × 360 / 640 = 225. If either dimension is
  // missing or 0, 16:9 is assumed, which also gives 225.
  const height = vw > 0 && vh > 0 ? Math.round((PLAYER_WIDTH * vh) / vw) : Math.round((PLAYER_WIDTH * 9) / 16);

  // Every condition is required: without the certified view or valid line indexes there are no
  // lines to point at, and the player is centered instead.
  const showExcerpt =
    windowSize !== 'small' && view === 'certified' && selection != null && isIndex(selection.startLineIndex) && isIndex(selection.endLineIndex);
  // Both marks use the times from opening, while `shaded` below follows the live pair, so the user
  // can see how far the clip has moved.
  const start = startMark(1000 * opened.start, bounds, width);
  const end = endMark(1000 * opened.stop, bounds, width);
  const shaded = selectionPlacement(value, bounds, width);
  const played = player.playedSeconds;
  // The cue stays hidden until the player has started or been sought, and again once the clip has
  // finished.
  const showCue = (player.isStarted || player.hasSeeked) && !finished && Number.isFinite(played);
  // Clamped to 0–1, so a position outside the bounds holds the cue at an end of the rail instead
  // of beyond it.
  const cueFraction = Math.min(1, Math.max(0, fraction(1000 * played, bounds)));
  const moving = player.isPlaying && !player.isSeeking;

  return (
    <div className="fineTuneEditor">
      <div className={`fineTuneMedia${showExcerpt ? '' : ' centered'}`}>
        {showExcerpt ? (
          <div className="fineTuneExcerpt" ref={excerptRef}>
            <LegalTranscript
              containerRef={excerptRef}
              extraLines={extraLines || DEFAULT_EXTRA_LINES}
              playedSeconds={played}
              startLineIndex={selection.startLineIndex as number}
              endLineIndex={selection.endLineIndex as number}
              startLineOffset={Number(selection.startLineOffset) || 0}
              endLineOffset={Number(selection.endLineOffset) || 0}
              seekTo={seekTo}
            />
          </div>
        ) : null}
        <div className="fineTunePlayer" onClick={togglePlay}>
          <Player
            elementID={fineTunePlayerID}
            playlist={playlist}
            width={PLAYER_WIDTH}
            height={height}
            thumbnailURL={video?.thumbnailURL ? String(video.thumbnailURL) : null}
            activeCaptionsIndex={0}
            customProps={customProps}
            start={initialStart}
          />
        </div>
      </div>
      <div className="fineTuneControls">
        <Tip content="Play the blue shaded area from the beginning">
          <button type="button" className={`div replay${finished ? ' clipFinished' : ''}`} aria-label="Replay" onClick={replay} />
        </Tip>
        {player.isBuffering ? (
          <span className="buffering" aria-label="Buffering" />
        ) : player.isStarted && !finished ? (
          <button type="button" className={`div playPause${player.isPlaying ? ' playing' : ''}`} aria-label={player.isPlaying ? 'Pause' : 'Play'} onClick={togglePlay} />
        ) : null}
      </div>
      <div className="topLabels">
        <div className="min" style={{ left: start.offset }}>
          <span className="label" style={{ left: start.labelOffset }}>
            original start ({formatTimestampMs(opened.start)}) ↓
          </span>
        </div>
        <div className="max" style={{ right: end.offset }}>
          <span className="label" style={{ right: end.labelOffset }}>
            original end ({formatTimestampMs(opened.stop)}) ↓
          </span>
        </div>
      </div>
      <div
        className={`fineTuneSlider${moving ? ' playing' : ''}`}
        ref={sliderRef}
        onMouseDownCapture={onMouseDownCapture}
        onTouchStartCapture={onTouchStartCapture}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
      >
        <Slider
          range={{ draggableTrack: true }}
          min={bounds.lower}
          max={Math.max(bounds.upper, bounds.lower + 1)}
          value={value}
          allowCross={false}
          classNames={{ track: 'selector' }}
          onChange={propose}
          onChangeComplete={complete}
        />
        {showCue ? <div className="playingCue" style={{ left: thumbPosition(cueFraction) }} /> : null}
      </div>
      <div className="timeLabels">
        <span className="startTime" style={{ left: `${shaded.left}%`, marginLeft: shaded.startLabel }}>
          {formatTimestampMs(value[0] / 1000)}
        </span>
        <span className="endTime" style={{ right: `${shaded.right}%`, marginRight: shaded.endLabel }}>
          {formatTimestampMs(value[1] / 1000)}
        </span>
      </div>
      <div className="buttons">
        <button type="button" className={`button _big _orangeSolid${saving ? ' loading' : ''}`} disabled={saving} onClick={() => void save()}>
          Save Edits
        </button>
        <button type="button" className="a exitFineTune" onClick={onCancel}>
          Exit without saving
        </button>
      </div>
    </div>
  );
}

