/*
 * Lists the QC points of a transcript and lets the user play, review, retime or delete each one,
 * with a button on top for the next step of the job. The pane takes the sorted points from the
 * store and gives each row an id; the row and its play button look the point up again by that id.
 * Reviews and deletions go through the line review actions, and the rows follow what the store
 * then holds. The active point in the store is shared by all rows, so starting one takes the
 * active state from another.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CheckIcon, MoreIcon, PauseIcon, PlayIcon, ReplayIcon, SyncTimingIcon } from '../../../shared/icons';
import { formatTimestamp } from '../../../shared/time';
import { Tip } from '../../../shared/Tip';
import { useOutsideClick } from '../../../shared/useOutsideClick';
import { reviewTypeOptions } from '../../../shared/review-options';
import { contentPlayerID, usePlayerControls, usePlayerField } from '../../../shared/player/registry';
import { useLineReviewActions } from '../../../state/hooks/useLineReviewActions';
import { useClipPlayback } from '../../../state/hooks/useClipPlayback';
import { useOverlayActions } from '../../../state/overlay/OverlayProvider';
import { useDialogActions } from '../../../state/overlay/DialogProvider';
import type { OverlayDefinition } from '../../../state/overlay/types';
import {
  selectAccess,
  selectLineReviewById,
  setActiveLineReview,
  setClickedAutoLinkLineIndex,
  setClipModeReplayOff,
  setReviewType,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type Id,
} from '../../../state/store';
import { hasSummaryRecord, hasValue } from '../../../shared/pageRules';
import { processLabels, processStep, qcPointTitle, qcReasonLabels, selectHasUnreviewedLineReviews, selectSortedLineReviews } from './qcRules';
import './qc.css';

export const DELETE_QC_POINT_TEXT =
  'This item will be permanently deleted. Any manual edits made will be lost, and all associated timestamps will revert to their original values. Are you sure you want to proceed?';

/** The overlays the pane opens, handed over by the page's wiring (each control stays inert without one). */
export interface QcPointsOverlays {
  /**
   * Without this one the rows leave the timing button out altogether.
   */
  adjustSyncOverlay?: OverlayDefinition;
  /**
   * Without this one the deliver button still shows, but a click on it does nothing.
   */
  exportChooserOverlay?: OverlayDefinition;
}

/**
 * Each value has its own selector. A single selector building an object would return a new one on
 * every call and cause needless renders. The casts do not check anything at run time.
 */
function useContentKeys() {
  return {
    contentID: useAppSelector((s) => s.content.id) as Id,
    contentType: useAppSelector((s) => s.content.contentType) as string,
  };
}

export function QcPointsPane({ adjustSyncOverlay, exportChooserOverlay }: QcPointsOverlays) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { confirmAllLineReviews, resetActiveLineReview } = useLineReviewActions();
  const { openOverlay } = useOverlayActions();
  const { contentID, contentType } = useContentKeys();
  const slug = useAppSelector((s) => s.content.slug) as string;
  const isOwner = useAppSelector(selectAccess).owner;
  const isSynched = useAppSelector((s) => Boolean(s.transcript?.certified?.isSynched));
  // Either a summary record or the id of a summary job is enough. The result chooses the set of
  // review types from which the next step is taken.
  const hasSummary = useAppSelector(
    (s) => hasSummaryRecord(s.transcript?.certified?.summary) || hasValue(s.transcript?.certified?.summaryJobID),
  );
  const reviewsLoading = useAppSelector((s) => Boolean(s.transcript?.certified?.lineReviews?.loading));
  const metadataLoading = useAppSelector((s) => Boolean(s.review?.metadata?.loading));
  const approvedAt = useAppSelector((s) => s.review?.metadata?.approvedAt);
  const hasUnreviewed = useAppSelector(selectHasUnreviewedLineReviews);
  const reviews = useAppSelector(selectSortedLineReviews);
  const [approving, setApproving] = useState(false);

  // Leaving the pane leaves the QC point being played.
  const reset = useRef(resetActiveLineReview);
  // The ref holds the newest callback, so the cleanup effect need not depend on it. If it did, a
  // changed callback would run the cleanup while the pane is still open and drop the point being
  // played.
  reset.current = resetActiveLineReview;
  useEffect(
    () => () => {
      // The active point is read from the store at unmount; a value taken from a render would be
      // as old as the effect. With no active point there is nothing to reset.
      if (hasValue(store.getState().activeLineReview)) reset.current();
    },
    [store],
  );

  // Unreviewed points give "approve". After that an approval time such as "Dec 1" gives "deliver",
  // and null or an empty string gives "next".
  const step = processStep(hasUnreviewed, approvedAt);
  const onProcess = async () => {
    if (step === 'approve') {
      // The flag disables the button while the request runs, so a second click cannot send it
      // twice. The finally block enables it again even if the action throws.
      setApproving(true);
      try {
        await confirmAllLineReviews(contentID, contentType);
      } finally {
        setApproving(false);
      }
    } else if (step === 'deliver') {
      if (exportChooserOverlay) {
        openOverlay(exportChooserOverlay, {
          closeIconClassName: 'closeButton',
          contentProps: { contentID, contentType, contentSlug: slug, hasSynchedCertified: isSynched, isOwner },
        });
      }
    } else {
      // The next step is the deposition settings; if the options lack that entry the review type
      // becomes null.
      dispatch(setReviewType(reviewTypeOptions(hasSummary).get('meta') ?? null));
    }
  };

  return (
    <div className="qcPointsPane">
      <div className="processButton">
        <button
          type="button"
          className="button _big _blueSolid"
          disabled={reviewsLoading || metadataLoading || approving}
          onClick={() => void onProcess()}
        >
          {processLabels[step]}
        </button>
      </div>
      {reviewsLoading ? null : reviews.length === 0 ? (
        <div className="nothing">Nothing to review</div>
      ) : (
        reviews.map((review) => (
          <div className="item" key={String(review.id)}>
            <QcPointRow id={review.id} adjustSyncOverlay={adjustSyncOverlay} />
          </div>
        ))
      )}
    </div>
  );
}

/**
 * One QC point, drawn from its id. The row reads the point from the store itself, so a change in
 * review state or timing shows without new props from the pane.
 */
export function QcPointRow({ id, adjustSyncOverlay }: { id: Id; adjustSyncOverlay?: OverlayDefinition }) {
  const dispatch = useAppDispatch();
  const review = useAppSelector((s) => selectLineReviewById(s, id));
  const startPage = useAppSelector((s) => s.transcript?.certified?.startPageNumber);
  // Ids are compared as text, so the number 11 matches "11". The test for a value comes first, so
  // having no active point matches no row.
  const active = useAppSelector((s) => hasValue(s.activeLineReview) && String(s.activeLineReview) === String(id));
  const { confirmLineReview } = useLineReviewActions();
  const { openOverlay } = useOverlayActions();
  const { contentID, contentType } = useContentKeys();
  const [confirming, setConfirming] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);

  // The point may already be gone from the store. This return has to stay below the hooks, since
  // React needs the same hooks to run on every render.
  if (!review) return null;
  const reviewed = review.reviewed === true;
  // An unknown reason gives an empty label, so nothing like "undefined" reaches the screen.
  const label = qcReasonLabels[String(review.source)] ?? '';
  // The type is tested and not the truth value, because a start at 0 is a valid time. For 1000 the
  // text begins with [00:01]; a manual point without a time reads "Removed timestamp".
  const hasStart = typeof review.start_time === 'number';
  const syncInfo = hasStart
    ? `[${formatTimestamp(Number(review.start_time) / 1000)}] ${label}`
    : review.source === 'manual'
      ? 'Removed timestamp'
      : label;

  // The line index is set and then cleared after 10 ms, so that a second click on the same title
  // is a change in the store again. A new click stops the older timer first, which would otherwise
  // clear the index just set.
  const scrollToStart = () => {
    dispatch(setClickedAutoLinkLineIndex(Number(review.start_line_index)));
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      dispatch(setClickedAutoLinkLineIndex(null));
    }, 10);
  };

  // Sends the opposite of the state last rendered. The button is disabled until the action ends,
  // so a quick double click cannot undo the first one, and finally releases it after a failure
  // too.
  const toggle = async () => {
    setConfirming(true);
    try {
      await confirmLineReview(id, contentID, contentType, !reviewed);
    } finally {
      setConfirming(false);
    }
  };

  // Missing values, other types and empty strings all become null. The info lines below need both
  // a name and a time, so a half-filled record shows no line.
  const str = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  const editedBy = str(review.last_edited_by_user_full_name);
  const editedAt = str(review.last_edited_at);
  const reviewedBy = str(review.reviewed_by_user_full_name);
  const reviewedAt = str(review.reviewed_at);

  // The two info lines exclude each other: an unreviewed point shows its last editor, a reviewed
  // one its reviewer.
  return (
    <div className={`confirmLine${reviewed ? ' confirmed' : ''}`} data-qc-point={String(id)}>
      <div className={`qcPointHead${active ? ' active' : ''}`}>
        <button type="button" className="div inline-block title" onClick={scrollToStart}>
          {qcPointTitle(review, startPage)}
        </button>
        <QcPointPlayButton id={id} />
        {adjustSyncOverlay ? (
          <button
            type="button"
            className="div inline-block fineTuneIcon"
            aria-label="Adjust Sync Timing"
            onClick={() =>
              openOverlay(adjustSyncOverlay, {
                closeIconClassName: 'closeButton',
                contentProps: { startLineIndex: review.start_line_index, endLineIndex: review.end_line_index },
              })
            }
          >
            <SyncTimingIcon size={14} />
          </button>
        ) : null}
        <span className="syncInfo">{syncInfo}</span>
        <QcPointMenu id={id} />
        <Tip content={reviewed ? 'Reviewed; click to undo' : 'Mark as reviewed'}>
          <button
            type="button"
            className={`confirm${confirming ? ' loading' : ''}`}
            aria-label={reviewed ? 'Reviewed; click to undo' : 'Mark as reviewed'}
            aria-pressed={reviewed}
            disabled={confirming}
            onClick={() => void toggle()}
          >
            <CheckIcon size={14} />
          </button>
        </Tip>
      </div>
      {!reviewed && editedBy && editedAt ? <div className="lastEditedInfo">{`Last edited by ${editedBy}, ${editedAt}`}</div> : null}
      {reviewed && reviewedBy && reviewedAt ? <div className="confirmedInfo">{`Reviewed by ${reviewedBy}, ${reviewedAt}`}</div> : null}
    </div>
  );
}

/**
 * A component of its own, so that a change in the player's state renders the buttons again and not
 * the whole rows.
 */
export function QcPointPlayButton({ id }: { id: Id }) {
  const dispatch = useAppDispatch();
  const review = useAppSelector((s) => selectLineReviewById(s, id));
  const startPage = useAppSelector((s) => s.transcript?.certified?.startPageNumber);
  const active = useAppSelector((s) => hasValue(s.activeLineReview) && String(s.activeLineReview) === String(id));
  const replay = useAppSelector((s) => Boolean(s.video?.clipModeReplay));
  const isPlaying = usePlayerField(contentPlayerID, 'isPlaying');
  const player = usePlayerControls(contentPlayerID);
  const { playClipFrom } = useClipPlayback();

  // A point without a numeric start has nothing to play and gets no button. Zero is a number and
  // passes.
  if (!review || typeof review.start_time !== 'number') return null;
  // The store holds milliseconds and the player takes seconds: 3500 becomes 3.5.
  const start = review.start_time / 1000;
  // Named after the QC point, so that the rows' buttons and the player's own tell each other apart.
  const point = `QC point ${qcPointTitle(review, startPage)}`;

  // In replay state the active row gets a button that starts the point again from its beginning,
  // in place of play and pause.
  if (active && replay) {
    return (
      <div className="playReviewButton">
        <button
          type="button"
          className="div inline-block replayButton"
          aria-label={`Replay ${point}`}
          onClick={() => {
            // Clearing the flag brings the play and pause button back for this row while the point
            // plays.
            dispatch(setClipModeReplayOff());
            playClipFrom(start);
          }}
        >
          <ReplayIcon size={12} />
        </button>
      </div>
    );
  }
  // The player is shared, so isPlaying alone is not enough: while point 11 plays, the button of
  // point 13 must still offer Play.
  const pausing = active && isPlaying;
  const onClick = () => {
    // For the active point the click pauses or resumes where the player stands, without going back
    // to the start.
    if (active) {
      if (isPlaying) player.pause();
      else player.play();
      return;
    }
    // The replay flag goes first, since one left over from the previous point would make the newly
    // active row show the replay button. Then the point becomes active and playback starts at its
    // beginning.
    dispatch(setClipModeReplayOff());
    dispatch(setActiveLineReview(id));
    playClipFrom(start);
  };
  return (
    <div className="playReviewButton">
      <button
        type="button"
        className={`div inline-block playClip${active ? (isPlaying ? ' playing' : ' paused') : ''}`}
        aria-label={`${pausing ? 'Pause' : 'Play'} ${point}`}
        onClick={onClick}
      >
        {pausing ? <PauseIcon size={12} /> : <PlayIcon size={12} />}
      </button>
    </div>
  );
}

/**
 * The menu of one row, with its own open state. Deleting takes two steps, the menu item and the
 * dialog, and the action runs only from the dialog's OK.
 */
export function QcPointMenu({ id }: { id: Id }) {
  const [open, setOpen] = useState(false);
  const { deleteLineConfirmation } = useLineReviewActions();
  const { openDialog } = useDialogActions();
  const { contentID, contentType } = useContentKeys();
  const close = useCallback(() => setOpen(false), []);
  // The ref is on the element around both the menu button and its list, so clicks on either count
  // as inside.
  const ref = useOutsideClick(close);
  return (
    <div className="menu" ref={ref}>
      <button type="button" className="div inline-block icon" aria-label="QC point menu" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <MoreIcon size={14} />
      </button>
      {open ? (
        <div className="items">
          <button
            type="button"
            className="a delete"
            onClick={() => {
              // The menu closes before the dialog opens, so just one Delete button is on screen at
              // a time.
              setOpen(false);
              openDialog({
                text: DELETE_QC_POINT_TEXT,
                close: false,
                ok: true,
                cancel: true,
                buttons: { ok: { text: 'Delete' }, cancel: { text: 'Cancel' } },
                // The id and content keys are those of the render in which the menu item was
                // clicked.
                onOK: () => void deleteLineConfirmation(id, contentID, contentType),
              });
            }}
          >
            Delete
          </button>
        </div>
      ) : null}
    </div>
  );
}
