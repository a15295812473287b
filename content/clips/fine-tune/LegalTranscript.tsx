/*
 * Shows the clip's transcript lines with some context and keeps the spoken one in view. A memoized
 * selector flattens the store's parts into one numbered list, from which the component cuts the
 * excerpt. The played position then decides which lines are active, and a change of the first
 * active row triggers a scroll. Clicking a line with a start time sends that time back to the
 * player.
 */
import { createSelector } from '@reduxjs/toolkit';
import { useEffect, useMemo, type RefObject } from 'react';
import { useScrollShift } from '../../shared/scroll';
import { selectSentenceEntities, useAppSelector, type Id, type RootState } from '../../state/store';
import { activeLineNumbers, commonIndent, excerptLines, excerptScrollShift, isHighlighted, type ExcerptLine } from './excerpt';

const EXCERPT_SCROLL_MS = 200;
/**
 * One shared empty list for a transcript or part without sentences.
 */
const NO_IDS: Id[] = [];

/** Every line of the transcript, parts in order, numbered by its certified line index. */
const selectAllLines = createSelector(
  [(s: RootState) => s.transcript?.parts, (s: RootState) => s.transcriptParts?.entities, selectSentenceEntities],
  (partIDs, parts, sentences): ExcerptLine[] => {
    // A part that is absent or has no sentence list adds nothing, so numbering runs straight on
    // into the next part.
    const ids = (Array.isArray(partIDs) ? partIDs : NO_IDS).flatMap((id) => {
      const own = parts?.[String(id)]?.sentences;
      return Array.isArray(own) ? own : NO_IDS;
    });
    return ids.map((id, index) => {
      // A sentence absent from the store still takes its number, with empty text and no start
      // time; dropping it would shift all later lines.
      const line = sentences?.[String(id)];
      const start = line?.startTime;
      return {
        number: index,
        text: typeof line?.text === 'string' ? line.text : '',
        startTime: typeof start === 'number' && Number.isFinite(start) ? start : null,
      };
    });
  },
);

export interface FineTuneLegalTranscriptLineProps {
  line: ExcerptLine;
  activeLineNumbers: ReadonlySet<number>;
  lineNumberStartTimeMap: ReadonlyMap<number, number | null>;
  trimLeft: number;
  isHighlighted: boolean;
  seekTo: (seconds: number) => void;
}

/** One line of the excerpt; a click seeks to its start when it has one. */
export function FineTuneLegalTranscriptLine({
  line,
  activeLineNumbers: active,
  lineNumberStartTimeMap,
  trimLeft,
  isHighlighted: highlighted,
  seekTo,
}: FineTuneLegalTranscriptLineProps) {
  // Null means the line cannot be clicked. The check is against null, not falsiness, so a line
  // starting at 0 s still seeks.
  const start = lineNumberStartTimeMap.get(line.number) ?? null;
  const classes = ['line', active.has(line.number) ? 'active' : '', highlighted ? 'highlighted' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes} data-line={line.number} onClick={start === null ? undefined : () => seekTo(start)}>
      <span className="text">{line.text.slice(trimLeft)}</span>
    </div>
  );
}

export interface LegalTranscriptProps {
  containerRef: RefObject<HTMLDivElement | null>;
  extraLines: number;
  playedSeconds: number;
  startLineIndex: number;
  endLineIndex: number;
  startLineOffset: number;
  endLineOffset: number;
  seekTo: (seconds: number) => void;
}

/** The clip's certified lines with their context, following playback. */
export function LegalTranscript({
  containerRef,
  extraLines,
  playedSeconds,
  startLineIndex,
  endLineIndex,
  startLineOffset,
  endLineOffset,
  seekTo,
}: LegalTranscriptProps) {
  const all = useAppSelector(selectAllLines);
  const lines = useMemo(() => excerptLines(all, startLineIndex, endLineIndex, extraLines), [all, startLineIndex, endLineIndex, extraLines]);
  // Measured over the shown lines only, so the excerpt loses its shared margin while lines
  // indented deeper keep the difference.
  const indent = useMemo(() => commonIndent(lines.map((l) => l.text)), [lines]);
  const startTimes = useMemo(() => new Map(lines.map((l) => [l.number, l.startTime])), [lines]);
  // Lines with the same start time become active together.
  const active = useMemo(() => activeLineNumbers(lines, playedSeconds), [lines, playedSeconds]);
  const span = { startLineIndex, endLineIndex, startLineOffset, endLineOffset };
  const { shift } = useScrollShift(containerRef);

  // This is the row within the excerpt, not the transcript's line number, since the scroll
  // distance is worked out from rows. It is -1 before the first shown line starts.
  const firstActive = lines.findIndex((l) => active.has(l.number));
  // Depends on the row and not on the played time, so the excerpt is not pulled back on every tick
  // while the same line is active. Row 4 in a 150 px view at scroll 0 moves by 90 px.
  useEffect(() => {
    const element = containerRef.current;
    if (firstActive < 0 || !element) return;
    const distance = excerptScrollShift(firstActive, element.scrollTop, element.clientHeight);
    if (distance !== 0) shift(distance, EXCERPT_SCROLL_MS);
  }, [firstActive, containerRef, shift]);

  return (
    <div className="legalClip">
      {lines.map((line) => (
        <FineTuneLegalTranscriptLine
          key={line.number}
          line={line}
          activeLineNumbers={active}
          lineNumberStartTimeMap={startTimes}
          trimLeft={indent}
          isHighlighted={isHighlighted(line, span)}
          seekTo={seekTo}
        />
      ))}
    </div>
  );
}
