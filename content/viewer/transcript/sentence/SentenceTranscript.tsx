/*
 * Draws the transcript as parts of sentences and turns mouse gestures on it into either a stored
 * range or a seek of the player. Each part is drawn twice: the regular copy marks the spoken
 * sentences and asks the frame to scroll to them, and the double copy takes the clicks. A mouse
 * release is read after a short delay; the resulting range goes to the store and comes back from
 * there to place the clip popup. A clip jump takes another path: the selector turns the clip's
 * start into a sentence id, which is passed down until the box with that id requests the scroll.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { createSelector } from 'reselect';
import './sentence.css';
import { selectionBoxCoords } from '../../../shared/selectionBoxCoords';
import { useTranscriptViewActions } from '../../../state/hooks';
import { formatTimestamp } from '../../../shared/time';
import {
  hideResumeAutoscroll,
  resetTranscriptRange,
  resumeAutoscroll,
  selectAccess,
  setTranscriptRange,
  useAppDispatch,
  useAppSelector,
  type RootState,
  type TranscriptSentence,
} from '../../../state/store';
import { contentPlayerID, usePlayerControls, usePlayerSelector } from '../../../shared/player/registry';
import { useTranscriptFrame } from '../transcript-context/frame';
import { useTranscriptSlots } from '../transcript-context/slots';
import { requestTranscriptShift } from '../transcript-context/scrollRequests';
import { EditedTranscript, FetchPartButton, FetchSpeakerButton, isOwnerOrEditor } from '../word-editor';
import { regularRangeFromSelection } from './range';

/** Delay after a mouse button release before the selection is read. */
export const SELECTION_SETTLE_MS = 10;
/** A sentence brought into sight stands this far below the frame's top. */
export const KEEP_IN_SIGHT_TOP = 88;

/**
 * Shared fallback for an absent sentence list, so that loops over it run zero times and need no
 * check of their own.
 */
const EMPTY: never[] = [];

/**
 * The sentence a clip jump goes to: the first sentence, in transcript order, that starts at or
 * after the clip's start (the clip's `start` in seconds against the sentences' milliseconds).
 */
export const selectScrollToClipSentenceID = createSelector(
  [
    (s: RootState) => s.scrollToClip,
    (s: RootState) => s.clips.entities,
    (s: RootState) => s.transcript.parts,
    (s: RootState) => s.transcriptParts.entities,
    (s: RootState) => s.transcriptSentences.entities,
  ],
  (clipID, clips, parts, partEntities, sentences): number | string | null => {
    if (clipID === null || clipID === undefined) return null;
    const start = clips[String(clipID)]?.start;
    if (typeof start !== 'number' || !Number.isFinite(start)) return null;
    // A clip start of 2.1 s becomes 2100 ms. With sentences starting at 1000, 2000, 3500 and 5000
    // ms, the one at 3500 is returned, not the one being spoken at 2100.
    const startMs = start * 1000;
    // The search trusts the stored order of parts and sentences and stops at the first hit; it
    // doesn't look for the smallest start time. Ids without a loaded entity or a numeric start are
    // passed over.
    for (const partID of parts) {
      for (const id of partEntities[String(partID)]?.sentences ?? EMPTY) {
        const t = sentences[String(id)]?.startTime;
        if (typeof t === 'number' && t >= startMs) return id;
      }
    }
    // Reached when the clip starts after the last sentence start; no sentence is then a scroll
    // target.
    return null;
  },
);

/** The machine transcript as parts of sentences; the spoken one marked and kept in sight. */
export function SentenceTranscript() {
  const dispatch = useAppDispatch();
  const { removeSelectionAndResetRange } = useTranscriptViewActions();
  const { clipPopup: ClipPopup } = useTranscriptSlots();
  const player = usePlayerControls(contentPlayerID);
  const parts = useAppSelector((s) => s.transcript.parts);
  const range = useAppSelector((s) => s.transcript.range);
  const transcriptID = useAppSelector((s) => s.transcript.id);
  const editedPartID = useAppSelector((s) => s.transcriptEdit.partID);
  const buildsRanges = useAppSelector((s) => !s.content.isPublic && !selectAccess(s).litigationServices);
  const scrollToSentenceID = useAppSelector(selectScrollToClipSentenceID);
  const viewRef = useRef<HTMLDivElement | null>(null);

  // The delayed work below runs after later renders may have happened, so it reads current values
  // from this ref instead of those its closure captured.
  const live = useRef({ range, transcriptID, buildsRanges });
  useLayoutEffect(() => {
    live.current = { range, transcriptID, buildsRanges };
  });

  // A set rather than a single timer, because one gesture can queue two pieces of work: the mouse
  // release and the click that follows it.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((work: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      work();
    }, SELECTION_SETTLE_MS);
    timers.current.add(timer);
  }, []);
  useEffect(() => {
    // The set is the same object for the component's whole life, so timers added after this effect
    // ran are cleared too, and nothing is dispatched after unmount.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // A press anywhere ends the range, unless it lands on a control that keeps it.
  useEffect(() => {
    // Listening on the document also catches presses outside the transcript. Without a range there
    // is nothing to end, so no listener is attached.
    if (!range) return;
    const onMouseDown = (event: MouseEvent) => removeSelectionAndResetRange(event);
    document.addEventListener('mousedown', onMouseDown);
    return () => document.removeEventListener('mousedown', onMouseDown);
  }, [range, removeSelectionAndResetRange]);

  const onMouseUp = () => {
    if (!live.current.buildsRanges) return;
    later(() => {
      const view = viewRef.current;
      const selection = document.getSelection();
      const selected = selection && selection.rangeCount > 0 && !selection.isCollapsed ? selection.getRangeAt(0) : null;
      // A collapsed selection, as after a plain click, counts as none. One that runs out of the
      // view has a common ancestor above it and is refused, while one across several parts passes,
      // since a node contains itself.
      if (!view || !selected || !view.contains(selected.commonAncestorContainer)) {
        dispatch(resetTranscriptRange());
        return;
      }
      // Unlike the case above, a null result here leaves the stored range as it is.
      const built = regularRangeFromSelection(selected, view.clientWidth, live.current.transcriptID);
      if (built) dispatch(setTranscriptRange({ ...built }));
    });
  };

  const handleSentenceClick = useCallback(
    (seconds: number) => {
      // The mouse release comes before the click and waits equally long, so its work runs first,
      // and a range it stored can be seen in the check below.
      later(() => {
        // A click that ended a selection leaves a range: no seek then.
        if (live.current.range) return;
        player.seekTo(seconds);
        // Seeking also puts the view back to following playback, with the same two actions as the
        // frame's resume button.
        dispatch(hideResumeAutoscroll());
        dispatch(resumeAutoscroll());
      });
    },
    [later, player, dispatch],
  );

  // The popup follows the stored range, not the browser's selection, so it disappears as soon as
  // the range is reset.
  const box = range ? selectionBoxCoords(viewRef.current, range as Parameters<typeof selectionBoxCoords>[1]) : null;
  return (
    <div className="showTranscript sentenceView" ref={viewRef} onMouseUp={onMouseUp}>
      {box && ClipPopup ? <ClipPopup left={box.topX} top={box.topY} /> : null}
      {parts.map((id) =>
        editedPartID !== null && String(editedPartID) === String(id) ? (
          <div key={id} style={{ marginBottom: '1em' }}>
            <EditedTranscript id={id} />
          </div>
        ) : (
          <SentencePart key={id} id={id} scrollToSentenceID={scrollToSentenceID} handleSentenceClick={handleSentenceClick} />
        ),
      )}
    </div>
  );
}

/**
 * Plain ids and one memoised callback, so that the shallow comparison of memo can skip parts whose
 * props did not change. A new scroll target still re-renders every part.
 */
export interface SentencePartProps {
  id: number | string;
  scrollToSentenceID: number | string | null;
  handleSentenceClick: (seconds: number) => void;
}

export const SentencePart = memo(function SentencePart({ id, scrollToSentenceID, handleSentenceClick }: SentencePartProps) {
  const part = useAppSelector((s) => s.transcriptParts.entities[String(id)]);
  const sentences = useAppSelector((s) => s.transcriptSentences.entities);
  // True while any part is being edited, not just this one, so the other parts get the editMode
  // layer as well.
  const anyUnderEdit = useAppSelector((s) => s.transcriptEdit.partID !== null && s.transcriptEdit.partID !== undefined);
  const speakerEdited = useAppSelector((s) => s.transcriptEdit.speakerEdited && String(s.transcriptEdit.speakerPartID) === String(id));
  const editor = useAppSelector((s) => s.locks.entities[String(id)]?.user?.fullName ?? null);
  const canEdit = useAppSelector((s) => isOwnerOrEditor(s) && !s.content.isPublic);
  // Keeps transcript order and drops ids whose sentence is not loaded. It tolerates an undefined
  // part because the hook below has to run before the early return.
  const own = (part?.sentences ?? EMPTY).map((sid) => sentences[String(sid)]).filter((s): s is TranscriptSentence => Boolean(s));
  // The part re-renders only when the set of its spoken sentences changes, not at every progress report.
  const activeKey = usePlayerSelector(contentPlayerID, (p) =>
    own
      .filter((s) => typeof s.startTime === 'number' && typeof s.endTime === 'number' && p.playedSeconds >= s.startTime / 1000 && p.playedSeconds <= s.endTime / 1000)
      .map((s) => String(s.id))
      .join(' '),
  );
  // Must stay below all hooks, since React needs the same hooks in the same order on every render.
  if (!part) return null;
  // Both time bounds are inclusive: at 2 s a sentence ending at 2000 ms and one starting at 2000
  // ms are both in the key, so two can be active at once.
  const activeIDs = new Set(activeKey.split(' '));
  const stamp = formatTimestamp(Number(part.startTime ?? 0) / 1000);
  const active = (s: TranscriptSentence) => activeIDs.has(String(s.id));
  return (
    <div className="partDiv jsPartDiv">
      {anyUnderEdit ? <div className="editMode" /> : null}
      <div className="transcript regular">
        <div className="meta">
          <FetchSpeakerButton id={id} />
          {speakerEdited ? null : <span className="timestamp">{stamp}</span>}
          {editor ? <span className="editorInfo">{`${editor} is editing this section`}</span> : null}
          {canEdit ? <FetchPartButton id={id} /> : null}
        </div>
        {own.map((s) => (
          <SentenceBox key={s.id} sentence={s} isActive={active(s)} scrollToSentenceID={scrollToSentenceID} />
        ))}
      </div>
      <div className="transcript double">
        <div className="meta">
          <span className="timestamp">{stamp}</span>
        </div>
        {own.map((s) => (
          <SentenceDouble key={s.id} id={s.id} sentence={s} handleSentenceClick={handleSentenceClick} />
        ))}
      </div>
    </div>
  );
});

export function SentenceBox({
  isActive,
  sentence,
  scrollToSentenceID,
}: {
  isActive: boolean;
  sentence: TranscriptSentence;
  scrollToSentenceID: number | string | null;
}) {
  const dispatch = useAppDispatch();
  const frame = useTranscriptFrame();
  const autoScroll = useAppSelector((s) => s.transcript.autoScroll);
  const userIsScrolling = useAppSelector((s) => s.transcript.userIsScrolling);
  const ref = useRef<HTMLSpanElement | null>(null);
  // Ids may be numbers or strings, hence the comparison as text. The null check comes first so
  // that null is not itself turned into text.
  const isTarget = scrollToSentenceID !== null && String(scrollToSentenceID) === String(sentence.id);

  const keepInSight = useCallback(() => {
    const element = ref.current;
    const content = frame.getContent();
    const container = frame.getScrollContainer();
    if (!element || !content || !container) return;
    const box = element.getBoundingClientRect();
    // The sentence's distance from the top of the visible area: negative when it begins above, and
    // the same whatever the page around the frame does.
    const o = box.top - content.getBoundingClientRect().top - container.scrollTop;
    // Scrolls only if the box is not wholly visible. With a 600 px frame, a 20 px box at o = 1000
    // gives 600 - 1000 - 20 < 0, so the shift is 912 and the sentence ends up 88 px below the top.
    if (o < 0 || container.clientHeight - o - box.height < 0) requestTranscriptShift(dispatch, o - KEEP_IN_SIGHT_TOP, 200);
  }, [frame, dispatch]);

  // A clip jump scrolls even when auto-scroll is off or the user is scrolling. It fires when the
  // sentence becomes the target, not again while it remains so.
  useEffect(() => {
    if (isTarget) keepInSight();
  }, [isTarget, keepInSight]);
  // Also runs when auto-scroll is switched on again or the user's scrolling ends, which brings the
  // spoken sentence back without waiting for the next one.
  useEffect(() => {
    if (isActive && autoScroll && !userIsScrolling) keepInSight();
  }, [isActive, autoScroll, userIsScrolling, keepInSight]);

  return (
    <span className="sentenceBox">
      <span ref={ref} className={`sentence${isActive ? ' active' : ''}`} id={`sentence_${sentence.id}`} data-id={sentence.id}>
        {sentence.text}
      </span>{' '}
    </span>
  );
}

export function SentenceDouble({
  id,
  sentence,
  handleSentenceClick,
}: {
  id: number | string;
  sentence: TranscriptSentence;
  handleSentenceClick: (seconds: number) => void;
}) {
  // The blank has its own `space` element because sentenceAt in range.ts looks for that class to
  // move a selection end to a neighbouring sentence. A sentence without a start time seeks to 0.
  return (
    <span className="sentenceBox">
      <span className="sentence" id={`sentence_${id}`} data-id={id} onClick={() => handleSentenceClick(Number(sentence.startTime ?? 0) / 1000)}>
        {sentence.text}
      </span>
      <span className="space"> </span>
    </span>
  );
}
