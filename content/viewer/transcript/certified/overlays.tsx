import { memo, useLayoutEffect, useMemo, useRef, type MouseEvent as ReactMouseEvent } from 'react';
import { createSelector } from 'reselect';
import { useCertifiedData } from './CertifiedTranscriptData';
import { sliceHighlightLines, trimTrailingPlaceholders } from './highlight';
import { buildCertRows, CERT_ROW_HEIGHT, isIndex, type CertRow } from './rows';
import { activeEntry, certPosition } from './timing';
import { contentPlayerID, usePlayerField, usePlayerListener, usePlayerStateReader } from '../../../shared/player/registry';
import type { PlayerState } from '../../../shared/player/html5Player';
import { useTranscriptFrame } from '../transcript-context/frame';
import { requestTranscriptShift } from '../transcript-context/scrollRequests';
import {
  focusAndFlashClip,
  selectFilteredClips,
  setReviewType,
  showClips,
  useAppDispatch,
  useAppSelector,
  type Clip,
  type IssueCodeRecord,
  type RootState,
} from '../../../state/store';

/** Rows beyond the visible window within which markers are still drawn. */
export const MARKER_WINDOW_MARGIN = 3;

/** Line blocks of a stretch of text with its marked part. */
export function renderCertHighlightLines(rows: readonly CertRow[], start: number, end: number) {
  return sliceHighlightLines(trimTrailingPlaceholders(rows), start, end).map((row) => (
    <div className="line" key={row.key}>
      {row.left ? row.left : null}
      {row.middle ? <span className="highlightText">{row.middle}</span> : null}
      {row.right ? row.right : null}
    </div>
  ));
}

const NO_LINES: number[] = [];

function measured(container: HTMLElement | null) {
  return container ? { scrollTop: container.scrollTop, clientHeight: container.clientHeight } : null;
}

const rowStyle = (row: number, rows = 1) => ({ top: CERT_ROW_HEIGHT * row, height: CERT_ROW_HEIGHT * rows });

/**
 * Bars on the lines being spoken, and the keep-in-sight scroll while playing. The bars follow
 * the playing position without a render: at a change of the playing line they are moved in
 * place (one per line being spoken, reused by place), and the keep-in-sight check runs.
 */
export const CertActiveLines = memo(function CertActiveLines() {
  const dispatch = useAppDispatch();
  const frame = useTranscriptFrame();
  const { startIndex, rows } = useCertifiedData();
  const isPlaying = usePlayerField(contentPlayerID, 'isPlaying');
  const videoStart = useAppSelector((s) => s.video?.start ?? null);
  const autoScroll = useAppSelector((s) => s.transcript?.autoScroll !== false);
  const userIsScrolling = useAppSelector((s) => Boolean(s.transcript?.userIsScrolling));
  const readPlayer = usePlayerStateReader(contentPlayerID);
  const holder = useRef<HTMLDivElement>(null);
  // What the bars show (with the span of positions, in milliseconds, that they stand for), and
  // the inputs of the last keep-in-sight check.
  const drawn = useRef<{ active: readonly number[] | null; rows: unknown; index: unknown; from: number; to: number; firstRow: number | null }>({
    active: null,
    rows: null,
    index: null,
    from: NaN,
    to: NaN,
    firstRow: null,
  });
  const checked = useRef<unknown[] | null>(null);

  const keepInSight = (firstRow: number | null) => {
    // Checked once for each change of the playing line or of what the check depends on.
    const c = checked.current;
    if (c && c[0] === firstRow && c[1] === autoScroll && c[2] === isPlaying && c[3] === userIsScrolling && c[4] === frame && c[5] === dispatch) return;
    checked.current = [firstRow, autoScroll, isPlaying, userIsScrolling, frame, dispatch];
    if (firstRow === null || !autoScroll || !isPlaying || userIsScrolling) return;
    // The frame's last measure: a change of the playing line reads no layout.
    const geometry = frame.getGeometry() ?? measured(frame.getScrollContainer());
    if (!geometry) return;
    const top = CERT_ROW_HEIGHT * firstRow - geometry.scrollTop;
    const shift = top - 2 * CERT_ROW_HEIGHT;
    if (shift < 0 || top + CERT_ROW_HEIGHT > geometry.clientHeight) requestTranscriptShift(dispatch, shift, 200);
  };

  const draw = (state: PlayerState) => {
    // The position; before the first play or seek it is the start offset.
    const seconds = certPosition(state, videoStart);
    const last = drawn.current;
    const ms = Math.round(seconds * 1000);
    // Most time updates stay within the playing line's span: nothing to look up or move.
    if (rows === last.rows && startIndex === last.index && ms >= last.from && ms < last.to) {
      keepInSight(last.firstRow);
      return;
    }
    // The entry of the start-time index being spoken.
    const entry = activeEntry(startIndex, seconds);
    const active = entry < 0 || !startIndex ? NO_LINES : startIndex.lines[entry];
    if (active !== last.active || rows !== last.rows) {
      const activeRows = active.map((i) => rows.rowOfLine(i));
      const bars = holder.current;
      if (bars) {
        while (bars.children.length > activeRows.length) bars.lastElementChild!.remove();
        while (bars.children.length < activeRows.length) bars.append(Object.assign(document.createElement('div'), { className: 'activeLine' }));
        activeRows.forEach((row, i) => {
          const bar = bars.children[i] as HTMLElement;
          const { top, height } = rowStyle(row);
          if (bar.style.top !== `${top}px`) bar.style.top = `${top}px`;
          if (bar.style.height !== `${height}px`) bar.style.height = `${height}px`;
        });
      }
    }
    const times = startIndex?.times;
    const known = !!times && Number.isFinite(ms);
    drawn.current = {
      active,
      rows,
      index: startIndex,
      // The positions that give the same entry: from its start to the next one's.
      from: !known ? NaN : entry < 0 ? -Infinity : times[entry],
      to: !known ? NaN : entry + 1 < times.length ? times[entry + 1] : Infinity,
      firstRow: active.length > 0 ? rows.rowOfLine(active[0]) : null,
    };
    keepInSight(drawn.current.firstRow);
  };

  // After each render, before it is painted, and at each change of the player's state.
  useLayoutEffect(() => draw(readPlayer()));
  usePlayerListener(contentPlayerID, draw);

  // The bars are placed by the transcript's content, as if they were its own children.
  return <div ref={holder} className="activeLines" style={{ display: 'contents' }} />;
});

export const FlashedRow = memo(function FlashedRow({ row, expiring }: { row: number | null; expiring: boolean }) {
  if (row === null) return null;
  return <div className={`flashedLine${expiring ? ' expiring' : ''}`} style={rowStyle(row)} />;
});

/** The selected text, tinted, after the document selection is gone. */
export const CertifiedSelection = memo(function CertifiedSelection() {
  const range = useAppSelector((s) => s.transcript?.range ?? null);
  const { lines, clipObjDetails, rows } = useCertifiedData();
  const indexes = range?.lineIndexes;
  if (!range || !indexes || !isIndex(indexes[0]) || !isIndex(indexes[1])) return null;
  const stretch = buildCertRows(indexes[0], indexes[1], lines, clipObjDetails);
  return (
    <div className="selection" style={{ top: CERT_ROW_HEIGHT * rows.rowOfLine(indexes[0]) }}>
      {renderCertHighlightLines(stretch, range.startOffset, range.endOffset)}
    </div>
  );
});

function clipRowSpan(clip: Clip, rows: ReturnType<typeof useCertifiedData>['rows']) {
  const start = rows.rowOfLine(clip.startCertLineIndex as number);
  const endLine = rows.rowOfLine(clip.endCertLineIndex as number);
  return { start, endLine, end: endLine + rows.objectionRowsUnder(clip.endCertLineIndex as number) };
}

function hasLines(clip: Clip | undefined): clip is Clip {
  return !!clip && isIndex(clip.startCertLineIndex) && isIndex(clip.endCertLineIndex);
}

function useRevealClip() {
  const dispatch = useAppDispatch();
  const clipsShown = useAppSelector((s) => Boolean(s.content?.clipsShown));
  const isVideo = useAppSelector((s) => s.content?.contentType === 'Video');
  const reviewType = useAppSelector((s) => s.review?.reviewType?.value);
  return (id: Clip['id'], withPane: boolean) => (e: ReactMouseEvent) => {
    e.stopPropagation();
    if (!clipsShown) dispatch(showClips());
    if (withPane && isVideo && reviewType !== 'clips') dispatch(setReviewType({ label: 'Clips', value: 'clips' }));
    dispatch(focusAndFlashClip(id));
  };
}

/** The tinted text and bar of a highlight clip. */
export function CertifiedHighlight({ clip }: { clip: Clip }) {
  const { lines, clipObjDetails, rows } = useCertifiedData();
  const legalType = useAppSelector((s) => s.auth?.legalType);
  const reveal = useRevealClip();
  if (!hasLines(clip) || lines.length === 0) return null;
  const { start, end } = clipRowSpan(clip, rows);
  const stretch = buildCertRows(clip.startCertLineIndex as number, clip.endCertLineIndex as number, lines, clipObjDetails);
  return (
    <>
      <div
        className="verticalBar"
        style={rowStyle(start, end - start + 1)}
        title={legalType === 'law_firm' ? 'Highlight' : undefined}
        onClick={reveal(clip.id, true)}
      />
      <div className="clipHighlight" style={{ top: CERT_ROW_HEIGHT * start }}>
        {renderCertHighlightLines(stretch, clip.startCertLineOffset ?? 0, clip.endCertLineOffset ?? 0)}
      </div>
    </>
  );
}

/** Column of each issue code: the most used code sits next to the text. */
export function issueCodePositions(ids: readonly (number | string)[]): Map<number | string, number> {
  const counts = new Map<number | string, number>();
  for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
  const order = ids.map((id, i) => ({ id, i })).sort((a, b) => counts.get(b.id)! - counts.get(a.id)! || a.i - b.i);
  const positions = new Map<number | string, number>();
  order.forEach(({ id }, place) => positions.set(id, place));
  return positions;
}

export function useIssueCodePositionMap(codes: readonly IssueCodeRecord[]): Map<number | string, number> {
  return useMemo(() => issueCodePositions(codes.map((c) => c.id)), [codes]);
}

const selectRegularCodes = createSelector(
  [selectFilteredClips, (s: RootState) => s.issueCodes?.entities],
  (clips, entities) => {
    const uses: (number | string)[] = [];
    const seen: IssueCodeRecord[] = [];
    const known = new Set<number | string>();
    for (const clip of clips) {
      for (const id of clip.issueCodes ?? []) {
        const code = entities?.[id];
        if (!code || code.ictype !== 'regular') continue;
        uses.push(id);
        if (!known.has(id)) {
          known.add(id);
          seen.push(code);
        }
      }
    }
    const count = (id: number | string) => uses.filter((u) => u === id).length;
    return seen.map((c, i) => ({ c, i })).sort((a, b) => count(b.c.id) - count(a.c.id) || a.i - b.i).map(({ c }) => c);
  },
);

export interface WindowProps {
  visibleLineStartIndex?: number;
  visibleLineEndIndex?: number;
}

/** Issue-code bars, objection and note markers, and highlights of the clips near the visible window. */
export function CertifiedClipMarkers({ visibleLineStartIndex, visibleLineEndIndex }: WindowProps) {
  const clips = useAppSelector(selectFilteredClips);
  const codes = useAppSelector(selectRegularCodes);
  const positions = useIssueCodePositionMap(codes);
  const { rows } = useCertifiedData();
  if (!isIndex(visibleLineStartIndex) || !isIndex(visibleLineEndIndex)) return null;
  const first = visibleLineStartIndex - MARKER_WINDOW_MARGIN;
  const last = visibleLineEndIndex + MARKER_WINDOW_MARGIN;
  return (
    <>
      {clips.filter(hasLines).map((clip) => {
        const span = clipRowSpan(clip, rows);
        if (span.end < first || span.start > last) return null;
        return <CertifiedClipMarker key={clip.id} clip={clip} positions={positions} />;
      })}
    </>
  );
}

export const CertifiedClipMarker = memo(function CertifiedClipMarker({
  clip,
  positions,
}: {
  clip: Clip;
  positions: Map<number | string, number>;
}) {
  const { rows } = useCertifiedData();
  const codes = useAppSelector((s) => s.issueCodes?.entities);
  const reveal = useRevealClip();
  const regular = useMemo(
    () => (clip.issueCodes ?? []).map((id) => codes?.[id]).filter((c): c is IssueCodeRecord => c?.ictype === 'regular'),
    [clip.issueCodes, codes],
  );
  if (!hasLines(clip)) return null;
  // Bars that cover the clip's lines span display rows, so objection rows inside count.
  const { start, endLine, end } = clipRowSpan(clip, rows);
  const onClick = reveal(clip.id, false);
  return (
    <>
      {regular.map((code) => (
        <div
          key={code.id}
          className="clipIssueCode"
          style={{ ...rowStyle(start, endLine - start + 1), marginLeft: -6 * (positions.get(code.id) ?? 0) }}
          onClick={onClick}
        >
          <span className={`label label_class_${code.cssClass ?? ''}`} title={code.title} />
        </div>
      ))}
      {clip.isHighlight ? <CertifiedHighlight clip={clip} /> : null}
      {clip.isObjection ? (
        <div className="clipMarker objection" style={rowStyle(start, end - start + 1)} onClick={onClick}>
          <span className="icon" title="Objection" />
          <span className="markerLine" title="Objection" />
        </div>
      ) : null}
      {clip.isNote ? (
        <div className="clipMarker note" style={rowStyle(start, endLine - start + 1)} onClick={onClick}>
          <span className="markerLine" title="Note" />
        </div>
      ) : null}
    </>
  );
});
