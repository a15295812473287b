import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import './certified.css';
import { CertifiedTranscriptData, useCertifiedData } from './CertifiedTranscriptData';
import { CertActiveLines, CertifiedClipMarkers, CertifiedSelection, FlashedRow } from './overlays';
import { certifiedRangeFromSelection } from './range';
import type { TranscriptRange } from '../../../records';
import { AutoLinks as AllAutoLinks } from '../exhibits/AutoLinks';
import { selectionBoxCoords } from '../../../shared/selectionBoxCoords';
import { CERT_ROW_HEIGHT, isIndex, type CertLineRow, type ClipObjDetails } from './rows';
import { activeLineIndexes, certPosition } from './timing';
import { contentPlayerID, usePlayerControls, usePlayerStateReader } from '../../../shared/player/registry';
import { useTranscriptFrame } from '../transcript-context/frame';
import { useTranscriptSlots } from '../transcript-context/slots';
import { requestTranscriptShift } from '../transcript-context/scrollRequests';
import { useWatchActions } from '../../../state/hooks/watchActions';
import {
  hideResumeAutoscroll,
  resetTranscriptRange,
  resumeAutoscroll,
  selectClipById,
  setTranscriptRange,
  setTranscriptRangeIsSelectionChange,
  useAppDispatch,
  useAppSelector,
} from '../../../state/store';
import { isTime } from '../../../shared';
import { useLinesArrival, useLinesArriving } from '../../../state/start-state/arrival';

// Drawn once: the window's changes during a scroll do not redraw every exhibit link.
const AutoLinks = memo(AllAutoLinks);

/** Lines per rendered block; blocks near the visible window are mounted. */
export const LINES_PER_BLOCK = 50;
/** Lines kept mounted on either side of the visible window. */
export const OVERSCAN_LINES = 150;
export const FLASH_MS = 1000;
export const FLASH_FADE_MS = 300;
export const JUMP_SCROLL_MS = 200;
export const SELECTION_SETTLE_MS = 10;
/** A press and a release farther apart than this on screen make a drag, never a click on a line. */
export const DRAG_TOLERANCE_PX = 4;
export const START_JUMP_DELAY_MS = 100;
/** Advance of one transcript character in pixels; every overlay places text by it. */
export const CHAR_ADVANCE = 8.5;
/** Shown after the last line while the rest of the lines arrive. */
export const ARRIVING_TEXT = 'Loading the rest of the transcript…';

/** Width of 100 characters of the view's typeface, read from a canvas: no layout of the page. */
function canvasTextWidth(view: HTMLElement): number {
  const style = view.ownerDocument.defaultView?.getComputedStyle(view);
  if (!style || typeof OffscreenCanvas === 'undefined') return 0;
  const context = new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) return 0;
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return context.measureText('M'.repeat(100)).width;
}

/** Width of 100 characters laid out in the view; forces a layout of the page. */
function laidOutTextWidth(view: HTMLElement): number {
  const probe = view.ownerDocument.createElement('span');
  probe.textContent = 'M'.repeat(100);
  probe.style.cssText = 'position:absolute;visibility:hidden;letter-spacing:0;white-space:pre';
  view.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}

/**
 * Letter spacing that gives the view's typeface an advance of exactly 8.5 px, so that the
 * overlays that place text by character counts fall on the characters of the lines. The
 * canvas reading is taken where there is one: the view is mounted with its rows, and a probe
 * laid out among them costs a layout of the whole page before its first paint.
 */
function fitCharacterAdvance(view: HTMLElement): void {
  const width = canvasTextWidth(view) || laidOutTextWidth(view);
  if (width > 0) view.style.letterSpacing = `${CHAR_ADVANCE - width / 100}px`;
}

const LineBlock = memo(function LineBlock({
  first,
  last,
  top,
  lines,
  clipObjDetails,
}: {
  first: number;
  last: number;
  top: number;
  lines: CertLineRow[];
  clipObjDetails: ClipObjDetails;
}) {
  const out: React.ReactNode[] = [];
  for (let i = first; i <= last; i += 1) {
    const line = lines[i];
    if (!line) continue;
    out.push(
      <div key={`l${i}`} className="certLine" data-index={i}>
        {line.text}
      </div>,
    );
    for (const row of clipObjDetails[i] ?? []) {
      out.push(
        <div key={row.id} className={`objection ${row.type}`}>
          {row.text}
        </div>,
      );
    }
  }
  return (
    <div className="certBlock" style={{ top }}>
      {out}
    </div>
  );
});

function blocksFor(firstLine: number, lastLine: number, lineCount: number, pinned: (number | null)[]): number[] {
  const blocks = new Set<number>();
  const from = Math.max(0, firstLine - OVERSCAN_LINES);
  const to = Math.min(lineCount - 1, lastLine + OVERSCAN_LINES);
  for (let b = Math.floor(from / LINES_PER_BLOCK); b <= Math.floor(to / LINES_PER_BLOCK); b += 1) blocks.add(b);
  const lastBlock = Math.floor((lineCount - 1) / LINES_PER_BLOCK);
  for (const b of pinned) if (b !== null && b >= 0 && b <= lastBlock) blocks.add(b);
  return [...blocks].sort((a, b) => a - b);
}

/** The `sli` parameter of the page address: absent, or a line index when it is one in decimal. */
function readSli(): { present: boolean; line: number | null } {
  try {
    const raw = new URLSearchParams(window.location.search).get('sli');
    if (raw === null) return { present: false, line: null };
    return { present: true, line: /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : null };
  } catch {
    return { present: false, line: null };
  }
}

function dropSli(): void {
  const url = new URL(window.location.href);
  url.searchParams.delete('sli');
  window.history.replaceState(window.history.state, '', url.toString());
}

export interface CertifiedLineTranscriptProps {
  visibleLineStartIndex?: number;
  visibleLineEndIndex?: number;
}

/** The certified transcript: its rows, overlays, playing line, jumps, selection and click-to-seek. */
export function CertifiedLineTranscript(props: CertifiedLineTranscriptProps) {
  return (
    <CertifiedTranscriptData>
      <CertifiedLines {...props} />
    </CertifiedTranscriptData>
  );
}

function CertifiedLines({ visibleLineStartIndex, visibleLineEndIndex }: CertifiedLineTranscriptProps) {
  const dispatch = useAppDispatch();
  const actions = useWatchActions();
  const frame = useTranscriptFrame();
  const { certifiedClipPopup } = useTranscriptSlots();
  const player = usePlayerControls(contentPlayerID);
  const readPlayer = usePlayerStateReader(contentPlayerID);
  const data = useCertifiedData();
  const { lines, rows, clipObjDetails } = data;
  const { certLineActions: LineActions } = useTranscriptSlots();
  const range = useAppSelector((s) => s.transcript?.range ?? null);
  const rangeFrozen = useAppSelector((s) => Boolean(s.transcript?.rangeFrozen));
  const rangeIsSelectionChange = useAppSelector((s) => Boolean(s.transcript?.rangeIsSelectionChange));
  const rawTranscriptID = useAppSelector((s) => s.transcript?.certified?.rawTranscriptID ?? 0);
  const scrollToLineIndex = useAppSelector((s) => s.transcript?.certified?.scrollToLineIndex ?? null);
  const clickedLineIndex = useAppSelector((s) => s.transcript?.certified?.autoLinks?.clickedLineIndex ?? null);
  const scrollToClipLine = useAppSelector((s) => {
    const clip = selectClipById(s, s.scrollToClip);
    return clip && isIndex(clip.startCertLineIndex) ? clip.startCertLineIndex : null;
  });
  const scrollToClip = useAppSelector((s) => s.scrollToClip ?? null);
  const isMobile = useAppSelector((s) => Boolean(s.props?.isMobile));
  const isVideo = useAppSelector((s) => s.content?.contentType === 'Video');
  const videoStart = useAppSelector((s) => s.video?.start ?? null);

  const viewRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (viewRef.current) fitCharacterAdvance(viewRef.current);
  }, []);
  const [flash, setFlash] = useState<{ row: number; expiring: boolean } | null>(null);
  const [pinnedBlock, setPinnedBlock] = useState<number | null>(null);
  // The lines a jump lands on are mounted at once, before the frame measures its new window.
  const [jumpBlock, setJumpBlock] = useState<number | null>(null);

  const live = useRef({ range, rangeFrozen, rangeIsSelectionChange, rawTranscriptID, isMobile, isVideo, data });
  useEffect(() => {
    live.current = { range, rangeFrozen, rangeIsSelectionChange, rawTranscriptID, isMobile, isVideo, data };
  });

  // Flashing a row and jumping to it.
  const flashTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const clearFlashTimers = () => {
    flashTimers.current.forEach(clearTimeout);
    flashTimers.current = [];
  };
  const flashRow = useCallback((row: number) => {
    clearFlashTimers();
    setFlash({ row, expiring: false });
    flashTimers.current.push(
      setTimeout(() => {
        setFlash({ row, expiring: true });
        flashTimers.current.push(setTimeout(() => setFlash(null), FLASH_FADE_MS));
      }, FLASH_MS),
    );
  }, []);
  const scrollToRow = useCallback(
    (row: number) => {
      const container = frame.getScrollContainer();
      let shift = CERT_ROW_HEIGHT * row - (container?.scrollTop ?? 0) - CERT_ROW_HEIGHT;
      if (live.current.isVideo && container) {
        const filter = document.querySelector('.jsIssueCodeFilter');
        if (filter) shift -= filter.getBoundingClientRect().top - container.getBoundingClientRect().top;
      }
      if (Math.abs(shift) > 10) {
        requestTranscriptShift(dispatch, shift, JUMP_SCROLL_MS);
        clearFlashTimers();
        flashTimers.current.push(setTimeout(() => flashRow(row), FLASH_FADE_MS));
      } else flashRow(row);
    },
    [frame, dispatch, flashRow],
  );
  useEffect(() => () => clearFlashTimers(), []);

  // A jump to a line that has not arrived yet waits for it (the latest jump asked for).
  const arrival = useLinesArrival();
  const arriving = useLinesArriving();
  const awaitedLine = useRef<number | null>(null);
  const scrollToLine = useCallback(
    (lineIndex: unknown) => {
      if (!isIndex(lineIndex)) return;
      if (arrival.arriving && lineIndex >= live.current.data.lines.length) {
        awaitedLine.current = lineIndex;
        return;
      }
      awaitedLine.current = null;
      setJumpBlock(Math.floor(lineIndex / LINES_PER_BLOCK));
      scrollToRow(live.current.data.rows.rowOfLine(lineIndex));
    },
    [scrollToRow, arrival],
  );
  useEffect(() => {
    if (awaitedLine.current !== null && (awaitedLine.current < lines.length || !arriving)) scrollToLine(awaitedLine.current);
  }, [lines.length, arriving, scrollToLine]);

  // Jump targets: a line asked for by another pane, or a clip's first line.
  const target = isIndex(scrollToLineIndex) ? scrollToLineIndex : scrollToClipLine;
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) return;
    scrollToLine(target);
    if (scrollToClip !== null) actions.resetScrollToClip();
  }, [target, scrollToClip, scrollToLine, actions]);
  useEffect(() => {
    if (started.current) scrollToLine(clickedLineIndex);
  }, [clickedLineIndex, scrollToLine]);

  // Start-up positioning, once.
  useEffect(() => {
    started.current = true;
    const sli = readSli();
    if (sli.present) dropSli();
    if (sli.line !== null) {
      const line = sli.line;
      const t = setTimeout(() => scrollToLine(line), START_JUMP_DELAY_MS);
      return () => clearTimeout(t);
    }
    // The view can open on a recording that has already moved on.
    const atStart = activeLineIndexes(live.current.data.startIndex, certPosition(readPlayer(), videoStart));
    const container = frame.getScrollContainer();
    if (atStart.length > 0) {
      const top = CERT_ROW_HEIGHT * live.current.data.rows.rowOfLine(atStart[0]) - (container?.scrollTop ?? 0);
      const shift = top - 2 * CERT_ROW_HEIGHT;
      if (shift < 0 || top + CERT_ROW_HEIGHT > (container?.clientHeight ?? 0)) requestTranscriptShift(dispatch, shift, 200);
    } else if (isIndex(target)) {
      scrollToLine(target);
      actions.resetScrollToClip();
    }
    // Runs once when the view first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Click-to-seek: rows map to lines through the same model that draws them.
  const seekByY = useCallback(
    (clientY: number) => {
      const { data: d, isVideo: video } = live.current;
      const content = frame.getContent() ?? viewRef.current;
      if (video && d.lineTimestamps && content) {
        let row = Math.floor((clientY - content.getBoundingClientRect().top) / CERT_ROW_HEIGHT);
        if (!Number.isFinite(row)) row = 0;
        const place = d.rows.placeOfRow(row);
        const t = place ? d.lineTimestamps[place.lineIndex] : null;
        if (isTime(t)) {
          player.seekTo(t);
          player.play();
        }
      }
      dispatch(hideResumeAutoscroll());
      dispatch(resumeAutoscroll());
    },
    [frame, player, dispatch],
  );

  const clearedRange = useRef(false);
  const selectionTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = selectionTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);
  /** The document selection when it lies in the view, with the range it makes (null when it makes none). */
  const readSelection = useCallback((): { inView: boolean; built: TranscriptRange | null } => {
    const view = viewRef.current;
    const selection = document.getSelection();
    if (!view || !selection || selection.rangeCount === 0 || selection.isCollapsed) return { inView: false, built: null };
    const selected = selection.getRangeAt(0);
    if (!view.contains(selected.commonAncestorContainer)) return { inView: false, built: null };
    return { inView: true, built: certifiedRangeFromSelection(selected, view.clientWidth, live.current.rawTranscriptID) };
  }, []);
  const handleSelection = useCallback(
    (event: Event, dragged = false) => {
      const now = live.current;
      if (now.rangeIsSelectionChange) dispatch(setTranscriptRangeIsSelectionChange(false));
      if (now.rangeFrozen) return;
      const clientY = (event as MouseEvent).clientY ?? (event as TouchEvent).changedTouches?.[0]?.clientY;
      const targetNode = event.target;
      // The selection as the release left it: whatever happens to the document selection
      // before the check below (a redraw of the rows under it), the drag keeps what it selected.
      const atRelease = readSelection();
      const timer = setTimeout(() => {
        selectionTimers.current.delete(timer);
        setPinnedBlock(null);
        const current = readSelection();
        const found = current.inView ? current : atRelease;
        if (found.inView) {
          if (found.built) {
            dispatch(setTranscriptRange(found.built));
            if (!live.current.isMobile) document.getSelection()?.removeAllRanges();
          }
          return;
        }
        if (live.current.range) {
          dispatch(resetTranscriptRange());
          clearedRange.current = true;
        }
        // Only a click seeks: the release of a drag is never taken for one, even when the drag
        // selected nothing (the text moved along under the pointer, say).
        if (
          !dragged &&
          !live.current.isMobile &&
          targetNode instanceof Element &&
          targetNode.closest('.jsPartDiv') &&
          typeof clientY === 'number'
        ) {
          seekByY(clientY);
        }
      }, SELECTION_SETTLE_MS);
      selectionTimers.current.add(timer);
    },
    [dispatch, seekByY, readSelection],
  );

  // Where the primary button went down, to tell a click from a drag on release.
  const press = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => {
    const onMouseDown = (e: MouseEvent) => {
      press.current = e.button === 0 ? { x: e.clientX, y: e.clientY } : null;
      actions.removeSelectionAndResetRange(e);
      const row = e.target instanceof Element ? e.target.closest('.certLine') : null;
      const index = row instanceof HTMLElement ? Number(row.dataset.index) : NaN;
      setPinnedBlock(Number.isInteger(index) ? Math.floor(index / LINES_PER_BLOCK) : null);
    };
    const onSelectionChange = () => {
      const view = viewRef.current;
      const selection = document.getSelection();
      if (!view || !selection || selection.rangeCount === 0 || selection.isCollapsed) return;
      if (!view.contains(selection.getRangeAt(0).commonAncestorContainer)) return;
      if (!live.current.rangeIsSelectionChange) dispatch(setTranscriptRangeIsSelectionChange(true));
    };
    const onClick = (e: MouseEvent) => {
      if (live.current.isMobile) {
        // A tap elsewhere on the page (a control, a clip card) is no tap on a line.
        const onLines = e.target instanceof Element && e.target.closest('.jsPartDiv') !== null;
        if (!clearedRange.current && onLines) seekByY(e.clientY);
      } else {
        const start = press.current;
        const dragged = start !== null && Math.hypot(e.clientX - start.x, e.clientY - start.y) > DRAG_TOLERANCE_PX;
        handleSelection(e, dragged);
      }
      press.current = null;
      clearedRange.current = false;
    };
    document.addEventListener('mousedown', onMouseDown);
    document.addEventListener('selectionchange', onSelectionChange);
    document.addEventListener('click', onClick);
    return () => {
      document.removeEventListener('mousedown', onMouseDown);
      document.removeEventListener('selectionchange', onSelectionChange);
      document.removeEventListener('click', onClick);
    };
  }, [actions, dispatch, handleSelection, seekByY]);

  // Blocks of lines near the visible window.
  const known = isIndex(visibleLineStartIndex) && isIndex(visibleLineEndIndex);
  const firstLine = known ? (rows.placeOfRow(visibleLineStartIndex)?.lineIndex ?? 0) : 0;
  const lastLine = known ? (rows.placeOfRow(visibleLineEndIndex)?.lineIndex ?? lines.length - 1) : 0;
  // A jump's target is mounted in the render that brings the request, before its animation
  // starts; the kept jump block holds it once the request is cleared.
  const blockOf = (line: unknown) => (isIndex(line) ? Math.floor(line / LINES_PER_BLOCK) : null);
  const requested = [blockOf(target), blockOf(clickedLineIndex)];
  const blocks = blocksFor(firstLine, lastLine, lines.length, [
    pinnedBlock,
    jumpBlock,
    jumpBlock === null ? null : jumpBlock + 1,
    ...requested,
    ...requested.map((b) => (b === null ? null : b + 1)),
  ]);

  // The clip popup at the range's box: the clip types for law firms, "Create Clip" for
  // litigation services on video content (the popup chooses), nothing without a box.
  const box = range ? selectionBoxCoords(viewRef.current, range) : null;
  const SelectionPopup = certifiedClipPopup;
  return (
    <div className="showTranscript" ref={viewRef} style={{ height: CERT_ROW_HEIGHT * (rows.rowCount + (arriving ? 1 : 0)) }}>
      {range && box && SelectionPopup ? (
        <SelectionPopup left={isMobile ? box.bottomX : box.topX} top={isMobile ? box.bottomY : box.topY} />
      ) : null}
      <CertifiedSelection />
      <AutoLinks />
      <CertifiedClipMarkers visibleLineStartIndex={visibleLineStartIndex} visibleLineEndIndex={visibleLineEndIndex} />
      {LineActions ? <LineActions visibleLineStartIndex={visibleLineStartIndex} visibleLineEndIndex={visibleLineEndIndex} /> : null}
      <CertActiveLines />
      <FlashedRow row={flash?.row ?? null} expiring={flash?.expiring ?? false} />
      <div className="certLines jsPartDiv" onTouchEnd={(e) => handleSelection(e.nativeEvent)}>
        {blocks.map((b) => {
          const first = b * LINES_PER_BLOCK;
          const last = Math.min(lines.length - 1, first + LINES_PER_BLOCK - 1);
          return (
            <LineBlock
              key={b}
              first={first}
              last={last}
              top={CERT_ROW_HEIGHT * rows.rowOfLine(first)}
              lines={lines}
              clipObjDetails={clipObjDetails}
            />
          );
        })}
      </div>
      {arriving ? (
        <div className="certArriving" style={{ top: CERT_ROW_HEIGHT * rows.rowCount }} role="status">
          {ARRIVING_TEXT}
        </div>
      ) : null}
    </div>
  );
}
