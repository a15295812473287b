/*
 * Draws a transcript as rows of fixed height and lays the playing lines, the selection, flashes
 * and clip markers over them by multiplying row numbers by LINE_ROW_HEIGHT. Played time is looked
 * up in lineStartTimeOffsetMap, and the rows found drive both the tint and the autoscroll. A click
 * waits for the browser selection to settle, then either seeks the player or stores a range. The
 * stored range comes back through the store to place the popup and the tinted text. Markers come
 * from the filtered clips near the visible window, and clicking one focuses its clip.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { createSelector } from 'reselect';
import './lines.css';
import { selectionBoxCoords } from '../../../shared/selectionBoxCoords';
import { contentPlayerID, usePlayerControls, usePlayerSelector } from '../../../shared/player/registry';
import { useClipActions, useTranscriptViewActions } from '../../../state/hooks';
import { findLineAtOffset, lastEntryBefore } from '../../../state/transcript-index/maps';
import {
  focusAndFlashClip,
  hideResumeAutoscroll,
  resetTranscriptRange,
  resumeAutoscroll,
  selectAccess,
  setTranscriptRange,
  showClips,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type Clip,
  type Id,
  type IssueCodeRecord,
  type RootState,
  type TranscriptLine,
} from '../../../state/store';
import { useIssueCodePositionMap } from '../certified/overlays';
import { useTranscriptFrame } from '../transcript-context/frame';
import { requestTranscriptShift } from '../transcript-context/scrollRequests';
import { useTranscriptSlots, type VisibleWindow } from '../transcript-context/slots';
import { renderHighlightLines } from './highlight';
import { LINE_ROW_HEIGHT, lineRow, rowsWithPlaceholders, sentenceOffset, startsPage } from './rows';

/**
 * Delay between a click and reading the document selection, so that the handler sees the selection
 * as the browser leaves it after the click.
 */
export const SELECTION_SETTLE_MS = 10;
export const MARKER_MARGIN = 3;
/**
 * A flash shows for FLASH_MS, then carries the "expiring" class for FLASH_FADE_MS, 1300 ms in all.
 */
export const FLASH_MS = 1000;
export const FLASH_FADE_MS = 300;
const POPUP_RIGHT_MARGIN = 70;
/**
 * One shared array for empty fallbacks. A fresh [] in a selector would look like a changed value
 * each time and cause needless renders.
 */
const EMPTY: never[] = [];

const lineOf = (s: RootState, id: Id) => s.transcriptSentences.entities[String(id)] as TranscriptLine | undefined;

/** Lines from one index to another (a line's id is its index in the transcript). */
function linesBetween(s: RootState, first: number, last: number): TranscriptLine[] {
  const out: TranscriptLine[] = [];
  // Both ends are included. Indexes with no stored line are skipped, so the result can have gaps,
  // and it is empty when first is greater than last.
  for (let i = first; i <= last; i += 1) {
    const line = lineOf(s, i);
    if (line) out.push(line);
  }
  return out;
}

/**
 * A place within one line, whereas the stored range holds offsets within a whole sentence.
 */
interface RangeEnd {
  line: TranscriptLine;
  lineOffset: number;
}

/** The range's first and last line with the offsets in them; null when a sentence is unknown. */
function rangeEnds(s: RootState): [RangeEnd, RangeEnd] | null {
  const range = s.transcript.range as { startSentenceID?: Id; endSentenceID?: Id; startOffset?: number; endOffset?: number } | null;
  const grouped = s.transcript.groupedTranscriptLines as Record<string, TranscriptLine[]> | null;
  if (!range || !grouped) return null;
  const startLines = grouped[String(range.startSentenceID)];
  const endLines = grouped[String(range.endSentenceID)];
  if (!startLines?.length || !endLines?.length) return null;
  // A sentence may cover several lines, so its offset is resolved to the line that holds it and
  // the offset inside that line. A missing offset counts as 0.
  return [findLineAtOffset(startLines, range.startOffset ?? 0), findLineAtOffset(endLines, range.endOffset ?? 0)];
}

/**
 * A played time of 0 falls back to the video's start: with a start of 12.5, nothing played yet
 * gives 12.5, and 3 seconds played gives 3.
 */
function playedPosition(played: number, videoStart: number | null | undefined): number {
  if (played) return played;
  return typeof videoStart === 'number' ? videoStart : 0;
}

/** The rough or annotated transcript: numbered lines, 25 a page, with clips, selection and the playing line. */
export function LineTranscript({ visibleLineStartIndex, visibleLineEndIndex }: VisibleWindow) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const frame = useTranscriptFrame();
  const { clipPopup: ClipPopup } = useTranscriptSlots();
  const player = usePlayerControls(contentPlayerID);
  const { removeSelectionAndResetRange } = useTranscriptViewActions();
  const { resetScrollToClip } = useClipActions();
  const view = useAppSelector((s) => s.transcript.view);
  const parts = useAppSelector((s) => s.transcript.parts);
  const range = useAppSelector((s) => s.transcript.range);
  const offsetMap = useAppSelector((s) => s.transcript.lineStartTimeOffsetMap as Record<string, number[]> | null);
  const autoScroll = useAppSelector((s) => s.transcript.autoScroll);
  const userIsScrolling = useAppSelector((s) => s.transcript.userIsScrolling);
  const videoStart = useAppSelector((s) => s.video.start as number | null | undefined);
  const scrollToClipStart = useAppSelector((s) => {
    const id = s.scrollToClip;
    return id === null || id === undefined ? null : { id, start: s.clips.entities[String(id)]?.start ?? null };
  });
  const viewRef = useRef<HTMLDivElement | null>(null);
  const [flash, setFlash] = useState<{ row: number; expiring: boolean } | null>(null);

  // Active rows; the view re-renders when they change, not at every progress report.
  const activeKey = usePlayerSelector(contentPlayerID, (p) =>
    (lastEntryBefore(offsetMap, 1000 * playedPosition(p.playedSeconds, videoStart), false) ?? EMPTY).join(' '),
  );
  // The rows travel as a string such as "12 13", which compares by value, and become [12, 13]
  // here. The empty string needs its own case, because splitting it gives [""], and Number("")
  // would mark row 0 as active.
  const activeRows = useMemo(() => (activeKey === '' ? EMPTY : activeKey.split(' ').map(Number)), [activeKey]);
  const firstActive = activeRows.length > 0 ? activeRows[0] : null;
  useEffect(() => {
    if (firstActive === null || !autoScroll || userIsScrolling) return;
    const container = frame.getScrollContainer();
    // Works in pixels from the container's top edge and aims to leave two rows above the active
    // one. With row height H, scrollTop 10H and a container of 20H, row 15 sits at 5H and nothing
    // moves. Row 11 sits at H, so the shift is -H; row 30 sits at 20H, past the bottom, so the
    // shift is 18H.
    const top = LINE_ROW_HEIGHT * firstActive - (container?.scrollTop ?? 0);
    const shift = top - 2 * LINE_ROW_HEIGHT;
    if (shift < 0 || top + LINE_ROW_HEIGHT > (container?.clientHeight ?? 0)) requestTranscriptShift(dispatch, shift, 200);
  }, [firstActive, autoScroll, userIsScrolling, frame, dispatch]);

  // Flashing a row.
  const flashTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Cancels whichever stage is pending: a delayed start, the wait before fading or the fade
  // itself.
  const clearFlash = () => {
    flashTimers.current.forEach(clearTimeout);
    flashTimers.current = [];
  };
  const flashRow = useCallback((row: number) => {
    // Without this, a timer left from an earlier flash could end the new one too soon.
    clearFlash();
    setFlash({ row, expiring: false });
    flashTimers.current.push(
      setTimeout(() => {
        setFlash({ row, expiring: true });
        // The second timer joins the same list so that clearFlash can also cancel the fade.
        flashTimers.current.push(setTimeout(() => setFlash(null), FLASH_FADE_MS));
      }, FLASH_MS),
    );
  }, []);
  // Stops pending timers from setting state after the component is gone.
  useEffect(() => () => clearFlash(), []);

  // Jumps to a clip.
  const clipTarget = scrollToClipStart ? `${scrollToClipStart.id}:${scrollToClipStart.start}` : null;
  useEffect(() => {
    if (!scrollToClipStart) return;
    const s = store.getState();
    const map = s.transcript.lineStartTimeOffsetMap as Record<string, number[]> | null;
    // The start is multiplied by 1000 for the lookup, as the played position is above. A clip with
    // no numeric start finds no row, and the scroll and flash are skipped.
    const rows = typeof scrollToClipStart.start === 'number' ? lastEntryBefore(map, 1000 * scrollToClipStart.start, false) : undefined;
    const row = rows?.[0];
    if (row !== undefined) {
      const container = frame.getScrollContainer();
      const scrollTop = container?.scrollTop ?? 0;
      // Aims to leave one row above the target: with row height H, row 40 and scrollTop 10H, the
      // shift is 29H.
      let shift = LINE_ROW_HEIGHT * row - scrollTop - LINE_ROW_HEIGHT;
      if (s.content.contentType === 'Video' && container) {
        const filter = document.querySelector('.jsIssueCodeFilter');
        // Shortens the shift by the filter's distance below the container's top, so the row lands
        // that much lower. With the filter 60 px down, the row ends up 60 px further down.
        if (filter) shift -= filter.getBoundingClientRect().top - container.getBoundingClientRect().top;
      }
      // Limits the shift to what can really be scrolled, so the 10 px test below judges the true
      // movement. At scrollTop 100 a shift of -140 becomes -100; with 1000 px of content,
      // scrollTop 700 and a height of 250, at most 50 px remain downwards.
      if (shift < 0) shift = Math.max(shift, -scrollTop);
      else {
        const content = frame.getContent();
        const room = (content?.scrollHeight ?? 0) - scrollTop - (container?.clientHeight ?? 0);
        shift = Math.min(shift, Math.max(0, room));
      }
      // For a real move the flash starts FLASH_FADE_MS after the scroll request; for 10 px or less
      // the row flashes at once without scrolling.
      if (Math.abs(shift) > 10) {
        requestTranscriptShift(dispatch, shift, 200);
        clearFlash();
        flashTimers.current.push(setTimeout(() => flashRow(row), FLASH_FADE_MS));
      } else flashRow(row);
    }
    // Called whether or not a row was found, so a target that cannot be placed is given up too.
    resetScrollToClip();
    // Once per new target.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clipTarget]);

  // Selections.
  const buildsRange = () => {
    const s = store.getState();
    return !selectAccess(s).litigationServices && Boolean(s.auth.userIsSignedIn);
  };
  // Null when nothing is selected, when the selection is only a caret, or when it reaches outside
  // this view. The common ancestor may be the view itself, as in a selection across several parts.
  const selectionInView = (): Range | null => {
    const view = viewRef.current;
    const selection = document.getSelection();
    if (!view || !selection || selection.rangeCount === 0 || selection.isCollapsed) return null;
    const selected = selection.getRangeAt(0);
    return view.contains(selected.commonAncestorContainer) ? selected : null;
  };
  const buildRange = (selected: Range) => {
    const view = viewRef.current;
    if (!view) return;
    // Selection ends are often text nodes, which have no closest(), so the search starts from
    // their parent. An end outside a .sentence element yields no box, and no range is built.
    const boxOf = (node: Node) => {
      const element = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
      return element?.closest('.sentence')?.closest('.sentenceBox') as HTMLElement | null | undefined;
    };
    const startBox = boxOf(selected.startContainer);
    const endBox = boxOf(selected.endContainer);
    if (!startBox || !endBox) return;
    // Collects the text of earlier rows of the same sentence, nearest row first. They are needed
    // because the browser's offset counts within one row, while the stored range counts from the
    // sentence's start.
    const textsBefore = (box: HTMLElement) => {
      const texts: string[] = [];
      const sentence = box.dataset.sentenceId;
      for (let b = box.previousElementSibling; b instanceof HTMLElement && b.classList.contains('sentenceBox') && b.dataset.sentenceId === sentence; b = b.previousElementSibling) {
        texts.push(b.querySelector('.text')?.textContent ?? '');
      }
      return texts;
    };
    let first: DOMRect;
    let last: DOMRect;
    try {
      first = startBox.getBoundingClientRect();
      last = endBox.getBoundingClientRect();
    } catch {
      return;
    }
    // Keeps the popup's left coordinate away from the right edge: in a view 600 px wide the cap is
    // 530, so a left of 560 becomes 530.
    const cap = view.clientWidth - POPUP_RIGHT_MARGIN;
    dispatch(
      setTranscriptRange({
        type: 'rough',
        startSentenceID: Number(startBox.dataset.sentenceId),
        endSentenceID: Number(endBox.dataset.sentenceId),
        startOffset: sentenceOffset(selected.startOffset, textsBefore(startBox)),
        endOffset: sentenceOffset(selected.endOffset, textsBefore(endBox)),
        transcriptID: store.getState().transcript.id,
        coords: { topX: Math.min(first.left, cap), topY: first.top, bottomX: Math.min(last.left, cap), bottomY: last.bottom },
      }),
    );
    // The range is already stored, and RoughSelection draws it from there, so the browser's own
    // highlight can go. On mobile it is kept.
    if (!store.getState().props.isMobile) document.getSelection()?.removeAllRanges();
  };

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Runs work after the settle delay and tracks the timer until it fires, so that unmounting can
  // cancel what is still waiting.
  const later = useCallback((work: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      work();
    }, SELECTION_SETTLE_MS);
    timers.current.add(t);
  }, []);
  useEffect(() => {
    // The Set itself is never replaced, so the one captured at mount also holds timers added
    // later.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  useEffect(() => {
    // Listens on the document so that presses outside the transcript count too. A mousedown comes
    // before its click, so this runs ahead of the click handlers that may store a new range.
    const onMouseDown = (event: MouseEvent) => removeSelectionAndResetRange(event);
    document.addEventListener('mousedown', onMouseDown);
    return () => document.removeEventListener('mousedown', onMouseDown);
  }, [removeSelectionAndResetRange]);

  // Handles clicks that miss the sentence rows, since those stop propagation. Without a selection
  // it clears the stored range; when ranges may not be built it leaves everything as it is.
  const onViewClick = () => {
    if (!buildsRange()) return;
    later(() => {
      const selected = selectionInView();
      if (selected) buildRange(selected);
      else dispatch(resetTranscriptRange());
    });
  };

  const handleSentenceClick = useCallback(
    (event: ReactMouseEvent, startTime: number | null | undefined) => {
      // Keeps the click from reaching onViewClick, which would handle the same selection a second
      // time or reset the range.
      event.stopPropagation();
      later(() => {
        const selected = selectionInView();
        if (!selected) {
          // A plain click seeks to the line's start, or to 0 when the line has no time, and turns
          // autoscroll back on. Dragging out a selection never seeks.
          player.seekTo(typeof startTime === 'number' ? startTime : 0);
          dispatch(hideResumeAutoscroll());
          dispatch(resumeAutoscroll());
        } else if (buildsRange()) buildRange(selected);
      });
    },
    // The helpers read the store and the view when they run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [later, player, dispatch],
  );

  const box = range ? selectionBoxCoords(viewRef.current, range as Parameters<typeof selectionBoxCoords>[1]) : null;
  return (
    <div className={`showTranscript lineView ${view === 'annotated' ? 'annotated' : 'rough'}`} ref={viewRef} onClick={onViewClick}>
      {box && ClipPopup ? <ClipPopup left={box.topX} top={box.topY} /> : null}
      {box ? <RoughSelection /> : null}
      <ClipMarkers visibleLineStartIndex={visibleLineStartIndex} visibleLineEndIndex={visibleLineEndIndex} />
      <RoughActiveLines activeLineOffsets={activeRows} />
      {flash ? <div className={`flashedLine${flash.expiring ? ' expiring' : ''}`} style={{ top: LINE_ROW_HEIGHT * flash.row }} /> : null}
      {parts.map((id) => (
        <Part key={id} id={id} handleSentenceClick={handleSentenceClick} />
      ))}
    </div>
  );
}

export function RoughActiveLines({ activeLineOffsets }: { activeLineOffsets: readonly number[] }) {
  return (
    <>
      {activeLineOffsets.map((row) => (
        <div key={row} className="activeLine" style={{ top: LINE_ROW_HEIGHT * row, height: LINE_ROW_HEIGHT }} />
      ))}
    </>
  );
}

/** The selected text, tinted, over the lines. */
export function RoughSelection() {
  // rangeEnds builds a new pair on each run, so the comparison goes by line identity and offset.
  // Two null results also compare as equal.
  const ends = useAppSelector(rangeEnds, (a, b) => a?.[0].line === b?.[0].line && a?.[1].line === b?.[1].line && a?.[0].lineOffset === b?.[0].lineOffset && a?.[1].lineOffset === b?.[1].lineOffset);
  const store = useAppStore();
  if (!ends) return null;
  const [first, last] = ends;
  const rows = rowsWithPlaceholders(linesBetween(store.getState(), Number(first.line.indexInTranscript), Number(last.line.indexInTranscript)));
  return (
    <div className="selection" style={{ top: LINE_ROW_HEIGHT * lineRow(first.line) }}>
      {renderHighlightLines(rows, first.lineOffset, last.lineOffset)}
    </div>
  );
}

const selectMarkerClips = createSelector(
  [(s: RootState) => s.content.filteredClips, (s: RootState) => s.clips.entities],
  (ids, entities) => (ids ?? EMPTY).map((id) => entities[String(id)]).filter((c): c is Clip => Boolean(c)),
);

/**
 * Gathers each code once, in order of first appearance: clips with codes [3, 5] and [5, 2] give 3,
 * 5, 2. Ids without a record are left out.
 */
const selectMarkerCodes = createSelector([selectMarkerClips, (s: RootState) => s.issueCodes.entities], (clips, entities) => {
  const seen = new Map<string, IssueCodeRecord>();
  for (const clip of clips) {
    for (const id of clip.issueCodes ?? EMPTY) {
      const code = entities[String(id)];
      if (code && !seen.has(String(id))) seen.set(String(id), code);
    }
  }
  return [...seen.values()];
});

/**
 * The LineIndex fields choose transcript lines and are tested against the visible window. The
 * LineOffset fields are row positions, multiplied by the row height. The TextOffset fields are
 * character positions within the first and last line.
 */
interface Placed {
  startLineIndex: number;
  endLineIndex: number;
  startLineOffset: number;
  endLineOffset: number;
  startLineTextOffset?: number;
  endLineTextOffset?: number;
}

/**
 * A missing or negative start index means the clip has no place in the transcript. Only that field
 * is checked, so clip data with a start index must bring the other required fields as well.
 */
function placeOf(clip: Clip): Placed | null {
  const data = (clip.selectionData ?? {}) as Partial<Placed>;
  if (typeof data.startLineIndex !== 'number' || data.startLineIndex < 0) return null;
  return data as Placed;
}

/** Issue-code bars, highlights, objection and note markers of the clips near the visible window. */
export function ClipMarkers({ visibleLineStartIndex, visibleLineEndIndex }: VisibleWindow) {
  const clips = useAppSelector(selectMarkerClips);
  const codes = useAppSelector(selectMarkerCodes);
  // Built from the codes of all filtered clips, not just those near the window, so scrolling does
  // not change a code's position.
  const positions = useIssueCodePositionMap(codes as Parameters<typeof useIssueCodePositionMap>[0]);
  return (
    <>
      {clips.map((clip) =>
        placeOf(clip) ? (
          <ClipMarker
            key={clip.id}
            clip={clip}
            issueCodePositionMap={positions}
            visibleLineStartIndex={visibleLineStartIndex}
            visibleLineEndIndex={visibleLineEndIndex}
          />
        ) : null,
      )}
    </>
  );
}

function useRevealClip(clipID: Id) {
  const dispatch = useAppDispatch();
  const clipsShown = useAppSelector((s) => s.content.clipsShown);
  return (event: ReactMouseEvent) => {
    // Keeps the click from also reaching the view's handler, which could reset the current range.
    event.stopPropagation();
    if (!clipsShown) dispatch(showClips());
    dispatch(focusAndFlashClip(clipID));
  };
}

export const ClipMarker = memo(function ClipMarker({
  clip,
  issueCodePositionMap,
  visibleLineStartIndex,
  visibleLineEndIndex,
}: {
  clip: Clip;
  issueCodePositionMap: Map<number | string, number>;
} & VisibleWindow) {
  const codes = useAppSelector((s) => s.issueCodes.entities);
  const reveal = useRevealClip(clip.id);
  const place = placeOf(clip);
  if (!place || typeof visibleLineStartIndex !== 'number' || typeof visibleLineEndIndex !== 'number') return null;
  if (place.endLineIndex < visibleLineStartIndex - MARKER_MARGIN || place.startLineIndex > visibleLineEndIndex + MARKER_MARGIN) return null;
  // The end row is included, hence the + 1: rows 4 to 6 give a height of three rows.
  const style = { top: LINE_ROW_HEIGHT * place.startLineOffset, height: LINE_ROW_HEIGHT * (place.endLineOffset - place.startLineOffset + 1) };
  // Codes of another type or without a record get no bar. The bars are set side by side by
  // position, 6 px each, so position 2 moves a bar 12 px left.
  const regular = (clip.issueCodes ?? EMPTY).map((id) => codes[String(id)]).filter((c): c is IssueCodeRecord => c?.ictype === 'regular');
  return (
    <>
      {regular.map((code) => (
        <div key={code.id} className="clipIssueCode" style={{ ...style, marginLeft: -6 * (issueCodePositionMap.get(code.id) ?? 0) }} onClick={reveal}>
          <span className={`label label_class_${code.cssClass ?? ''}`} title={code.title} />
        </div>
      ))}
      {clip.isHighlight ? <Highlight clipID={clip.id} {...place} /> : null}
      {clip.isObjection ? (
        <div className="clipMarker objection" style={style} onClick={reveal}>
          <span className="icon" title="Objection" />
          <span className="markerLine" title="Objection" />
        </div>
      ) : null}
      {clip.isNote ? (
        <div className="clipMarker note" style={style} onClick={reveal}>
          <span className="markerLine" title="Note" />
        </div>
      ) : null}
    </>
  );
});

/** The bar and tinted text of a highlight clip. */
export function Highlight({
  clipID,
  startLineIndex,
  endLineIndex,
  startLineOffset,
  endLineOffset,
  startLineTextOffset,
  endLineTextOffset,
}: { clipID: Id } & Placed) {
  const store = useAppStore();
  const reveal = useRevealClip(clipID);
  // The value is unused, but the subscription matters: the rows below are read through
  // store.getState(), which would not trigger a render when lines arrive or change.
  useAppSelector((s) => s.transcriptSentences);
  const rows = rowsWithPlaceholders(linesBetween(store.getState(), startLineIndex, endLineIndex));
  const lastText = rows.length > 0 ? String(rows[rows.length - 1].text ?? '') : '';
  const start = typeof startLineTextOffset === 'number' && startLineTextOffset >= 0 ? startLineTextOffset : 0;
  // A missing or negative end offset runs the highlight to the end of the last row's text, just as
  // a missing start begins it at 0.
  const end = typeof endLineTextOffset === 'number' && endLineTextOffset >= 0 ? endLineTextOffset : lastText.length;
  const top = LINE_ROW_HEIGHT * startLineOffset;
  return (
    <>
      <div className="verticalBar" title="Highlight" style={{ top, height: LINE_ROW_HEIGHT * (endLineOffset - startLineOffset + 1) }} onClick={reveal} />
      <div className="clipHighlight" style={{ top }}>
        {renderHighlightLines(rows, start, end)}
      </div>
    </>
  );
}

/** One speaker turn of lines. */
export const Part = memo(function Part({
  id,
  handleSentenceClick,
}: {
  id: Id;
  /**
   * Must keep its identity between renders, or memo no longer spares the parts from rendering
   * again.
   */
  handleSentenceClick: (event: ReactMouseEvent, startTime: number | null | undefined) => void;
}) {
  const lineIDs = useAppSelector((s) => s.transcriptParts.entities[String(id)]?.sentences ?? EMPTY);
  const entities = useAppSelector((s) => s.transcriptSentences.entities);
  return (
    <div className="partDiv jsPartDiv">
      {lineIDs.map((lineID) => {
        const line = entities[String(lineID)] as TranscriptLine | undefined;
        if (!line) return null;
        // Looked up by transcript index rather than in lineIDs, because the line before a part's
        // first one belongs to another part. For index 0 the key is "-1", which finds nothing.
        const previous = entities[String(Number(line.indexInTranscript ?? line.id) - 1)] as TranscriptLine | undefined;
        return <LegalSentence key={lineID} {...line} newPage={startsPage(line, previous)} handleSentenceClick={handleSentenceClick} />;
      })}
    </div>
  );
});

/**
 * The markup is also input for buildRange, which finds rows by the sentenceBox, sentence and text
 * classes and by data-sentence-id. Renaming one of them breaks selection. The speaker tag stays
 * outside the text span, so it adds nothing to the offsets of later rows in the sentence.
 */
export function LegalSentence({
  id,
  indexInSentence,
  number,
  pageNumber,
  sentenceID,
  speakerTag,
  startTime,
  text,
  newPage,
  handleSentenceClick,
}: TranscriptLine & {
  newPage: boolean;
  handleSentenceClick: (event: ReactMouseEvent, startTime: number | null | undefined) => void;
}) {
  const lastOfPage = number === 25;
  return (
    <div
      className={`sentenceBox${indexInSentence === 0 ? ' first' : ''}${lastOfPage ? ' last' : ''}${newPage ? ' newPage' : ''}`}
      data-sentence-id={sentenceID as string | number | undefined}
      onClick={(event) => handleSentenceClick(event, startTime)}
    >
      <div className="sentence" id={`sentence_${id}`} data-id={id}>
        <span className="number">{number}</span>
        {speakerTag ? <span className="speakerTag">{`>>\u00a0${speakerTag}:\u00a0`}</span> : null}
        <span className="text">{text}</span>
        {lastOfPage && pageNumber !== undefined && pageNumber !== null ? <span className="page">{pageNumber}</span> : null}
      </div>
    </div>
  );
}
