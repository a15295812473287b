/*
 * Shows the certified text of the listed clips as one run of sections and keeps it in step with
 * the player. The played position is turned into line indexes through a sorted list of start
 * times, and the active clip's section marks the matching rows. Sections and the marked row
 * register their elements in refs, which two layout effects use to ask the transcript frame to
 * scroll. A line click goes the other way, from a row to a time inside its clip.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { shallowEqual } from 'react-redux';
import { useClipActions } from '../../../state/hooks';
import { arrivingLineStartIndex, buildLineStartIndex, computeLineTimestamps, lastAtOrBefore, type LineStartIndex } from '../certified/timing';
import { mapCoversLines } from '../../../state/transcript-index';
import { contentPlayerID, usePlayerField } from '../../../shared/player/registry';
import { useClipPlayback } from '../../../state/hooks/useClipPlayback';
import { useTranscriptFrame } from '../transcript-context/frame';
import { requestTranscriptShift } from '../transcript-context/scrollRequests';
import {
  hideResumeAutoscroll,
  resumeAutoscroll,
  selectCertLines,
  selectFilteredClips,
  useAppDispatch,
  useAppSelector,
  type Clip,
} from '../../../state/store';
import { mergedClipLines, type MergedRow } from './mergedRows';
import './merged.css';

/**
 * Pixels left between the top of the scroll container and the element brought into sight.
 */
export const KEEP_IN_SIGHT_TOP = 30;
export const KEEP_IN_SIGHT_SPEED = 200;

type Id = number | string;

/** Start times (ms) to line indexes, sorted; a single index is made a list. */
function startIndexOf(map: Record<string, number[] | number> | null | undefined): LineStartIndex | null {
  if (!map) return null;
  // Object keys are strings, so they are made numbers before sorting; keys that are not finite
  // numbers are dropped.
  const times = Object.keys(map)
    .map(Number)
    .filter((t) => Number.isFinite(t))
    .sort((a, b) => a - b);
  return {
    times,
    lines: times.map((t) => {
      // Anything but a list or a number becomes an empty list, so `lines` keeps one entry for each
      // time.
      const value = map[t];
      return Array.isArray(value) ? value : typeof value === 'number' ? [value] : [];
    }),
  };
}

/** The line indexes being spoken at a position: those of the last start not after it. */
export function mergedActiveLines(index: LineStartIndex | null, playedSeconds: number): number[] | null {
  if (!index || !Number.isFinite(playedSeconds)) return null;
  // The player counts in seconds and the index in milliseconds. A position before the first start
  // gives a negative place and so no lines.
  const at = lastAtOrBefore(index.times, 1000 * playedSeconds);
  return at < 0 ? null : index.lines[at];
}

/** Where a line click plays from: the line's time inside the clip, else the clip's start. */
export function lineClickTarget(clip: Pick<Clip, 'start' | 'stop'>, lineTime: number | null | undefined): number {
  // A clip without a stop gets its start as stop. No time lies strictly between the two, so its
  // clicks play from the start.
  const start = typeof clip.start === 'number' ? clip.start : 0;
  const stop = typeof clip.stop === 'number' ? clip.stop : start;
  // A clip may begin in the middle of a line, whose own time then lies before the clip. For a clip
  // from 10 to 20, a line at 15 plays from 15, but lines at 9 or 20 play from 10.
  return typeof lineTime === 'number' && lineTime > start && lineTime < stop ? lineTime : start;
}

export interface MergedClipProps {
  clip: Clip;
  lines: MergedRow[];
  isActive: boolean;
  activeLineIndexes: number[] | null;
  activeLineRef: RefObject<HTMLButtonElement | null>;
  onLineClick: (clip: Clip, lineIndex: number) => void;
  registerSection: (clipID: Id, element: HTMLElement | null) => void;
}

/** One clip's section: its title and the text it covers. */
export const MergedClip = memo(function MergedClip({ clip, lines, isActive, activeLineIndexes, activeLineRef, onLineClick, registerSection }: MergedClipProps) {
  // Several lines can share one start time. The flag starts afresh on each render and gives the
  // shared ref to the first active row, so scrolling aims at the topmost one.
  let refTaken = false;
  return (
    <section className={`mergedClip${isActive ? ' active' : ''}`} data-clip-id={clip.id} ref={(el) => registerSection(clip.id, el)}>
      <div className="mergedClipTitle">{clip.title}</div>
      {lines.map((row) => {
        // Objection rows belong to no line and so have no time to play from; they are plain blocks
        // without a click.
        if (row.lineIndex === null) {
          return (
            <div key={row.key} className={`mergedClipLine objection ${row.objectionType}`}>
              {row.text}
            </div>
          );
        }
        const active = isActive && Boolean(activeLineIndexes?.includes(row.lineIndex));
        const takesRef = active && !refTaken;
        if (takesRef) refTaken = true;
        // The null check does not carry over into the click callback for a property, so the
        // narrowed number is held in a constant.
        const lineIndex = row.lineIndex;
        return (
          <button
            type="button"
            key={row.key}
            tabIndex={-1}
            className={`div mergedClipLine${active ? ' activeLine' : ''}`}
            ref={takesRef ? activeLineRef : undefined}
            onClick={() => onLineClick(clip, lineIndex)}
          >
            {row.prefix}
            {row.text}
          </button>
        );
      })}
    </section>
  );
});

/** The certified text of every clip of the list, one section per clip, played back to back. */
export function MergedTranscript() {
  const dispatch = useAppDispatch();
  const frame = useTranscriptFrame();
  const clips = useAppSelector(selectFilteredClips);
  const lines = useAppSelector(selectCertLines);
  const storedStartMap = useAppSelector((s) => s.transcript?.certified?.lineStartTimeMap ?? null);
  const storedTimestamps = useAppSelector((s) => s.transcript?.certified?.lineTimestamps ?? null);
  // The selector builds a new object on each call; the shallow comparison stops unrelated store
  // changes from rendering the view again. A missing `autoScroll` counts as on.
  const flags = useAppSelector(
    (s) => ({
      autoScroll: s.transcript?.autoScroll !== false,
      userIsScrolling: Boolean(s.transcript?.userIsScrolling),
      activeClip: s.activeClip ?? null,
      scrollToClip: s.scrollToClip ?? null,
    }),
    shallowEqual,
  );
  const playedSeconds = usePlayerField(contentPlayerID, 'playedSeconds');
  const isPlaying = usePlayerField(contentPlayerID, 'isPlaying');
  const { setActiveAndFocusedClip, resetScrollToClip } = useClipActions();
  const { playClipFrom } = useClipPlayback();

  // While the lines arrive, the stored maps cover the first of them only.
  const startIndex = useMemo(() => {
    // A stored map that does not cover the lines would leave later ones without a start, so the
    // index is built from the lines themselves.
    if (storedStartMap && !mapCoversLines(storedStartMap, lines.length)) return arrivingLineStartIndex(lines);
    return startIndexOf(storedStartMap as Record<string, number[] | number> | null) ?? (lines.length > 0 ? buildLineStartIndex(lines) : null);
  }, [storedStartMap, lines]);
  const timestamps = useMemo(() => storedTimestamps ?? computeLineTimestamps(lines), [storedTimestamps, lines]);
  // Cutting the clips into rows depends on clips and lines only, so it is not repeated as the
  // played position moves.
  const rowsByClip = useMemo(() => new Map(clips.map((clip) => [clip.id, mergedClipLines(lines, clip)])), [clips, lines]);
  const activeLines = mergedActiveLines(startIndex, playedSeconds);
  // The effect below compares this string, not the array, so a rebuilt index with the same active
  // lines does not set off another scroll.
  const activeKey = activeLines ? activeLines.join(',') : '';

  const sections = useRef(new Map<Id, HTMLElement>());
  const activeLineRef = useRef<HTMLButtonElement | null>(null);
  // The section's inline ref is new on each render, so React calls the old one with null and then
  // the new one with the element. The entry is deleted and set again, and an unmounted clip leaves
  // none behind.
  const registerSection = useCallback((clipID: Id, element: HTMLElement | null) => {
    if (element) sections.current.set(clipID, element);
    else sections.current.delete(clipID);
  }, []);

  const keepInSight = useCallback(
    (element: HTMLElement | null | undefined, mode: 'playing' | 'clip') => {
      const container = frame.getScrollContainer();
      if (!element || !container) return;
      // Positive means the element sits below its wanted place: a top of 500 in a container at 100
      // gives 370.
      const offset = element.getBoundingClientRect().top - container.getBoundingClientRect().top - KEEP_IN_SIGHT_TOP;
      // In a container 400 px high, an offset of 310 still counts as in sight and 311 does not.
      const offScreen = offset < 0 || offset + 90 > container.clientHeight;
      // Playback scrolls only once the element is out of sight, so the text does not shift with
      // each line. A clip asked for is brought to the top unless it is already within 10 px.
      if (mode === 'playing' ? offScreen : Math.abs(offset) > 10) requestTranscriptShift(dispatch, offset, KEEP_IN_SIGHT_SPEED);
    },
    [frame, dispatch],
  );

  // Refs are attached before layout effects run, so `activeLineRef` already points at the newly
  // marked row here.
  useLayoutEffect(() => {
    if (!flags.autoScroll || !isPlaying || flags.userIsScrolling) return;
    const active = flags.activeClip === null ? undefined : sections.current.get(flags.activeClip);
    // When no row is marked, for instance between activating a clip and reaching its first line,
    // the clip's section stands in.
    keepInSight(activeLineRef.current ?? active, 'playing');
  }, [activeKey, flags.activeClip, flags.autoScroll, flags.userIsScrolling, isPlaying, keepInSight]);

  useLayoutEffect(() => {
    if (flags.scrollToClip === null) return;
    keepInSight(sections.current.get(flags.scrollToClip), 'clip');
    // Cleared even when the section was not found or needed no scroll, so asking for the same clip
    // later counts as a change and runs this effect again.
    resetScrollToClip();
  }, [flags.scrollToClip, keepInSight, resetScrollToClip]);

  const onLineClick = useCallback(
    (clip: Clip, lineIndex: number) => {
      setActiveAndFocusedClip(clip.id);
      // A line without a known time passes undefined, which plays the clip from its start.
      playClipFrom(lineClickTarget(clip, timestamps?.[lineIndex]));
      dispatch(hideResumeAutoscroll());
      dispatch(resumeAutoscroll());
    },
    [setActiveAndFocusedClip, playClipFrom, timestamps, dispatch],
  );

  // This return stays below the hooks, which React needs to run in the same order on each render,
  // with or without clips.
  if (clips.length === 0) {
    return (
      <div className="mergedTranscript">
        <div className="mergedTranscriptEmpty">No clips to show.</div>
      </div>
    );
  }
  return (
    <div className="mergedTranscript">
      {clips.map((clip) => {
        // The comparison is strict, as are the lookups by clip id in the maps: 1 and '1' would be
        // different clips.
        const isActive = flags.activeClip === clip.id;
        return (
          <MergedClip
            key={clip.id}
            clip={clip}
            lines={rowsByClip.get(clip.id) ?? []}
            isActive={isActive}
            activeLineIndexes={isActive ? activeLines : null}
            activeLineRef={activeLineRef}
            onLineClick={onLineClick}
            registerSection={registerSection}
          />
        );
      })}
    </div>
  );
}
