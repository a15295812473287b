import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
} from 'react';
import { flushSync } from 'react-dom';
import './transcript-frame.css';
import { CertifiedLineTranscript } from '../certified/CertifiedLineTranscript';
import { MergedTranscript } from '../merged/MergedTranscript';
import { CERT_ROW_HEIGHT, displayRowsFor } from '../certified/rows';
import { contentPlayerID, usePlayerField } from '../../../shared/player/registry';
import {
  hideClips,
  hideResumeAutoscroll,
  resumeAutoscroll,
  selectCertLineIDs,
  setUserScrolling,
  showResumeAutoscroll,
  stopAutoscroll,
  useAppDispatch,
  useAppSelector,
} from '../../../state/store';
import { ScrollAnimator, DEFAULT_SCROLL_MS } from './scrollAnimation';
import { onTranscriptShift } from '../transcript-context/scrollRequests';
import { TranscriptFrameContext, type FrameGeometry, type TranscriptFrame } from '../transcript-context/frame';
import { useTranscriptSlots, type TranscriptSlots } from '../transcript-context/slots';
import { PaneErrorBoundary } from '../../../shared/ErrorBoundary';

/** Height of a rough or annotated row, and the page length after which a separator row follows. */
export const LINE_ROW_HEIGHT = 34;
export const ROWS_PER_PAGE_WITH_SEPARATOR = 26;
/** A user scroll counts as ongoing this long after the last scroll event. */
export const USER_SCROLL_MS = 800;
export const WINDOW_DEBOUNCE_MS = 50;
/** Own scrolling lasts this much past the end of its animation. */
export const OWN_SCROLL_GRACE_MS = 100;

/**
 * Whether the active sentence or line is in sight of the frame; null when
 * nothing is active. Its top may stand up to 32 px above the visible area.
 */
export function isActiveLineVisible(content: HTMLElement | null, container: HTMLElement | null): boolean | null {
  if (!content || !container) return null;
  const active = content.querySelector('.sentence.active') ?? content.querySelector('.activeLine');
  if (!active) return null;
  const box = active.getBoundingClientRect();
  const y = box.top - content.getBoundingClientRect().top - container.scrollTop;
  return y > -32 && y + box.height < container.clientHeight;
}

/** The rough and annotated window: rows to line indexes, skipping page separators. */
export function lineWindowOf(scrollTop: number, clientHeight: number): [number, number] {
  const first = Math.floor(scrollTop / LINE_ROW_HEIGHT);
  const last = Math.floor((clientHeight + scrollTop) / LINE_ROW_HEIGHT);
  const toLine = (r: number) => r - Math.floor(r / ROWS_PER_PAGE_WITH_SEPARATOR);
  return [toLine(first), toLine(last)];
}

/** The certified window, in display rows. */
export function certWindowOf(scrollTop: number, clientHeight: number, rowCount: number): [number, number] | null {
  if (rowCount < 1) return null;
  return [
    Math.max(0, Math.floor(scrollTop / CERT_ROW_HEIGHT)),
    Math.min(rowCount - 1, Math.floor((clientHeight + scrollTop) / CERT_ROW_HEIGHT)),
  ];
}

function sameWindow(a: [number, number] | null, b: [number, number] | null): boolean {
  return a === b || (!!a && !!b && a[0] === b[0] && a[1] === b[1]);
}

/** The scrolling box of the transcript column; carries out every scroll request of the views. */
export function Transcript({ slots: given }: { slots?: TranscriptSlots }) {
  const wired = useTranscriptSlots();
  const slots = given ?? wired;
  const dispatch = useAppDispatch();
  const view = useAppSelector((s) => s.transcript?.view ?? 'default');
  const isSynched = useAppSelector((s) => Boolean(s.transcript?.certified?.isSynched));
  const mergedOn = useAppSelector((s) => Boolean(s.mergedClips?.isOn));
  const resumeVisible = useAppSelector((s) => Boolean(s.transcript?.resumeAutoScrollVisible));
  const storeShift = useAppSelector((s) => s.transcript?.transcriptScrollTopShift ?? 0);
  const storeSpeed = useAppSelector((s) => s.transcript?.transcriptScrollTopSpeed ?? 0);
  const editLoading = useAppSelector((s) => Boolean(s.transcriptEdit?.isLoading));
  const underEdit = useAppSelector((s) => s.transcriptEdit?.partID !== null && s.transcriptEdit?.partID !== undefined);
  const speakerEdited = useAppSelector((s) => Boolean(s.transcriptEdit?.speakerEdited));
  const clipsShown = useAppSelector((s) => Boolean(s.content?.clipsShown));
  const mediaMode = useAppSelector((s) => s.mediaMode);
  const lineCount = useAppSelector((s) => selectCertLineIDs(s).length);
  const lineIndexMap = useAppSelector((s) => s.transcript?.certified?.lineIndexMap ?? null);
  const rowCount = useMemo(() => displayRowsFor(lineIndexMap, lineCount).rowCount, [lineIndexMap, lineCount]);
  const isPlaying = usePlayerField(contentPlayerID, 'isPlaying');

  const containerRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const geometry = useRef<FrameGeometry | null>(null);
  const frame = useMemo<TranscriptFrame>(
    () => ({
      getScrollContainer: () => containerRef.current,
      getContent: () => contentRef.current,
      getGeometry: () => geometry.current,
    }),
    [],
  );
  const [lineWindow, setLineWindow] = useState<[number, number] | null>(null);
  const [certWindow, setCertWindow] = useState<[number, number] | null>(null);

  const live = useRef({ isPlaying, rowCount, view });
  // Before the measuring below, so that it reads this render's values.
  useLayoutEffect(() => {
    live.current = { isPlaying, rowCount, view };
  });

  // Visible windows: measured when the frame mounts, at every frame of a scroll (the scroll
  // event asks for an animation frame) and at every step of the frame's own animations.
  const measure = useCallback(() => {
    const el = containerRef.current;
    if (!el) return;
    const { rowCount: rows, view: shown } = live.current;
    const scrollTop = el.scrollTop;
    const clientHeight = el.clientHeight;
    geometry.current = { scrollTop, clientHeight };
    const nextLines = shown === 'rough' || shown === 'annotated' ? lineWindowOf(scrollTop, clientHeight) : null;
    const nextCert = shown === 'certified' ? certWindowOf(scrollTop, clientHeight, rows) : null;
    setLineWindow((w) => (sameWindow(w, nextLines) ? w : nextLines));
    setCertWindow((w) => (sameWindow(w, nextCert) ? w : nextCert));
  }, []);
  useLayoutEffect(measure, [measure, mediaMode, rowCount, view]);
  // Inside an animation frame the new rows are committed before that frame is painted.
  const measureNow = useCallback(() => flushSync(measure), [measure]);

  const measureTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const measureSoon = useCallback(() => {
    if (measureTimer.current) clearTimeout(measureTimer.current);
    measureTimer.current = setTimeout(measure, WINDOW_DEBOUNCE_MS);
  }, [measure]);

  // Scroll requests.
  const animator = useMemo(() => new ScrollAnimator(() => containerRef.current, measureNow), [measureNow]);
  const ownScroll = useRef(false);
  const ownTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A request stored before the frame mounted is not carried out again.
  const lastCarried = useRef<{ shift: number; speed: number }>({ shift: storeShift, speed: storeSpeed });
  const carryOut = useCallback(
    (shift: number, speed: number) => {
      lastCarried.current = { shift, speed };
      ownScroll.current = true;
      if (ownTimer.current) clearTimeout(ownTimer.current);
      animator.shift(shift, speed);
      ownTimer.current = setTimeout(() => {
        ownScroll.current = false;
      }, (speed > 0 ? speed : DEFAULT_SCROLL_MS) + OWN_SCROLL_GRACE_MS);
    },
    [animator],
  );
  useEffect(() => onTranscriptShift((r) => carryOut(r.shift, r.speed)), [carryOut]);
  useEffect(() => {
    // A changed stored request from a sender that does not use the request channel.
    const last = lastCarried.current;
    if (last.shift === storeShift && last.speed === storeSpeed) return;
    carryOut(storeShift, storeSpeed);
  }, [storeShift, storeSpeed, carryOut]);

  // User scrolling.
  const userTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const userScrolling = useRef(false);
  const pendingFrame = useRef<number | null>(null);
  const stopIfActiveLineLeft = useCallback(() => {
    if (isActiveLineVisible(contentRef.current, containerRef.current) === false) {
      dispatch(stopAutoscroll());
      dispatch(showResumeAutoscroll());
    }
  }, [dispatch]);
  const onScroll = useCallback(() => {
    const own = () => ownScroll.current || animator.isScrolling;
    if (!own() && live.current.isPlaying) {
      if (!userScrolling.current) {
        userScrolling.current = true;
        dispatch(setUserScrolling(true));
      }
      if (userTimer.current) clearTimeout(userTimer.current);
      userTimer.current = setTimeout(() => {
        userScrolling.current = false;
        dispatch(setUserScrolling(false));
        stopIfActiveLineLeft();
      }, USER_SCROLL_MS);
    }
    if (pendingFrame.current !== null) cancelAnimationFrame(pendingFrame.current);
    pendingFrame.current = requestAnimationFrame(() => {
      pendingFrame.current = null;
      // While the frame's own animation runs, each of its steps measures in this same frame;
      // a second measure would only lay out the rows that step has just mounted, ahead of paint.
      if (!animator.isScrolling) measureNow();
      if (!own() && live.current.isPlaying) stopIfActiveLineLeft();
    });
  }, [animator, dispatch, measureNow, stopIfActiveLineLeft]);

  useEffect(() => {
    window.addEventListener('resize', measureSoon);
    window.addEventListener('orientationchange', measureSoon);
    return () => {
      window.removeEventListener('resize', measureSoon);
      window.removeEventListener('orientationchange', measureSoon);
    };
  }, [measureSoon]);

  useEffect(
    () => () => {
      animator.cancel();
      for (const t of [ownTimer.current, userTimer.current, measureTimer.current]) if (t) clearTimeout(t);
      if (pendingFrame.current !== null) cancelAnimationFrame(pendingFrame.current);
      // The cancelled timer would have ended the user's scrolling; without this the views
      // would never again keep the playing line in sight.
      if (userScrolling.current) {
        userScrolling.current = false;
        dispatch(setUserScrolling(false));
      }
    },
    [animator, dispatch],
  );

  const resume = useCallback(() => {
    dispatch(hideResumeAutoscroll());
    dispatch(resumeAutoscroll());
  }, [dispatch]);

  const onFrameClick = useCallback(
    (_e: ReactMouseEvent) => {
      if (clipsShown && mediaMode === 'small') dispatch(hideClips());
    },
    [clipsShown, mediaMode, dispatch],
  );

  let shown: React.ReactNode = null;
  const Lines = slots.lines;
  const Merged = slots.merged;
  const Sentence = slots.sentence;
  if (view === 'rough' || view === 'annotated') {
    shown = Lines ? <Lines visibleLineStartIndex={lineWindow?.[0]} visibleLineEndIndex={lineWindow?.[1]} /> : null;
  } else if (view === 'certified') {
    if (isSynched && mergedOn) shown = Merged ? <Merged /> : <MergedTranscript />;
    else if (isSynched)
      shown = <CertifiedLineTranscript visibleLineStartIndex={certWindow?.[0]} visibleLineEndIndex={certWindow?.[1]} />;
  } else if (Sentence) {
    shown = <Sentence />;
  }
  // The top bar draws nothing for the desktop viewer, whose wiring has none anyway.
  const TopBar = slots.topBar;
  const EditBar = slots.editBar;

  return (
    <TranscriptFrameContext.Provider value={frame}>
      <div className={`smartTranscriptDiv${editLoading ? ' editLoading' : ''}`} onClick={onFrameClick}>
        <PaneErrorBoundary>{underEdit ? EditBar ? <EditBar /> : null : TopBar ? <TopBar /> : null}</PaneErrorBoundary>
        <div className={`smartTranscript ${view}`} ref={containerRef} onScroll={onScroll}>
          <div
            className="smartTranscriptContent jsSmartTranscriptContent"
            ref={contentRef}
            style={{ overflow: speakerEdited || view !== 'default' ? 'visible' : 'hidden' }}
          >
            <div className="transcriptDiv jsTranscriptText" style={{ position: 'relative' }}>
              {/* A view that cannot draw a line of the transcript says so here; the bar above stays. */}
              <PaneErrorBoundary resetKey={view}>{shown}</PaneErrorBoundary>
            </div>
          </div>
        </div>
        {resumeVisible ? (
          <button type="button" className="div resumeAutoScroll" onClick={resume}>
            Resume auto-scroll
          </button>
        ) : null}
      </div>
    </TranscriptFrameContext.Provider>
  );
}
