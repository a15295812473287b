/*
 * Lets a reviewer re-time certified transcript lines by playing the video and pressing Space or
 * Sync as each marked line begins. The editor snapshots its entries when it opens, and every later
 * sync, marker click, undo or reset goes through one history state, with the rules for entries and
 * windows taken from syncRules. The outer overlay component owns saving and the guarded exit, and
 * asks the inner one through a ref whether anything changed. The page supplies the video surface,
 * and all control of it runs through the player registry under syncPlayerID. The lines and reviews
 * must be in the store before the editor mounts, because the snapshot is taken only once.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ComponentType, type MouseEvent } from 'react';
import { createSelector } from '@reduxjs/toolkit';
import { ForwardIcon, PauseIcon, PlayIcon, RewindIcon } from '../../../shared/icons';
import { Tip } from '../../../shared/Tip';
import { UNSAVED_CHANGES_TEXT, useLeaveWarning } from '../../../shared/useLeaveWarning';
import { randomPlayerSuffix, usePlayerAPI, usePlayerControls, usePlayerListener, usePlayerStateReader } from '../../../shared/player/registry';
import type { PlayerCustomProps, PlaylistItem } from '../../../shared/player/html5Player';
import { useLineReviewActions } from '../../../state/hooks/useLineReviewActions';
import { useDialogActions } from '../../../state/overlay/DialogProvider';
import { useOverlayActions } from '../../../state/overlay/OverlayProvider';
import type { OverlayDefinition, OverlayElementHandle } from '../../../state/overlay/types';
import { deepEqual, selectAllLineReviews, selectCertLines, useAppSelector, useAppStore, type RootState } from '../../../state/store';
import {
  activeLineNumbers,
  canSave,
  canSync,
  changeEntries,
  commonIndent,
  extendEarlier,
  extendLater,
  grownWindow,
  initialEntries,
  lineTime,
  markClick,
  nearestUnsynced,
  nextToSync,
  openingWindow,
  rangeClick,
  runBoxes,
  saveUpdates,
  shownLines,
  statusLine,
  syncAt,
  undoLast,
  unmarkClick,
  windowTimes,
  type SyncEditEntry,
  type SyncHistory,
  type SyncLine,
} from './syncRules';
import './adjust-sync.css';

/** Element id of the sync editor's own player. */
export const syncPlayerID = `adjust-sync-time-player-${randomPlayerSuffix()}`;

/**
 * Width in pixels handed to the player; the height is derived from it and the video's proportions.
 */
const PLAYER_WIDTH = 400;

export const RESET_TEXT =
  'Are you sure you want to reset? This will undo all sync adjustments for all highlighted lines. If you only want to undo the last sync adjustment, use "undo" instead.';
export const EXIT_TEXT = 'Are you sure you want to exit without saving? All sync adjustments you made will be lost.';

/**
 * Each text also serves as its React key, so no two may be equal.
 */
const INSTRUCTIONS = [
  'Click the orange “play” button to start review from the beginning.',
  'Hold “shift” and click a line to mark every line between it and the nearest highlighted one.',
  'Press spacebar or click “sync” to sync speech with text. Repeat for each line.',
  'Click “undo” to undo only the last sync adjustment.',
  'Click “reset” to undo all sync adjustments and start over.',
  'Click “pause” to pause and resume video from the current point.',
  'Click “rewind” or “forward” to move video back or forward by 3 seconds.',
  'Once all adjustments are made, click the “orange” play button to verify all.',
];

/** Every line index some QC point records as adjusted by hand. */
export const selectEditedLineNumbers = createSelector([selectAllLineReviews], (reviews) => {
  const set = new Set<number>();
  for (const review of reviews) {
    // Reviews without an array are skipped. Number() makes "7" and 7 the same member, so lookups
    // by numeric line number work.
    if (Array.isArray(review.edited_line_numbers)) for (const n of review.edited_line_numbers) set.add(Number(n));
  }
  return set;
});

/**
 * Turns loosely typed store lines into SyncLine. A missing number falls back to the line's index,
 * a missing text to an empty one, and a missing time to null, which means "no time" and is
 * distinct from 0. The result keeps its identity until the certified lines change, which the memos
 * below depend on.
 */
const selectSyncLines = createSelector([selectCertLines], (lines): SyncLine[] =>
  (lines as unknown as Record<string, unknown>[]).map((l, i) => ({
    number: typeof l.number === 'number' ? l.number : i,
    text: typeof l.text === 'string' ? l.text : '',
    startTime: typeof l.startTime === 'number' ? l.startTime : null,
    endTime: typeof l.endTime === 'number' ? l.endTime : null,
  })),
);

/** What the editor asks of the video surface it is handed (the page's content player). */
export interface SyncPlayerProps {
  /**
   * The surface must register its player under this id, or the editor's controls and listener will
   * not reach it.
   */
  elementID: string;
  playlist: PlaylistItem[];
  width?: number;
  height?: number;
  thumbnailURL?: string | null;
  activeCaptionsIndex?: number;
  customProps?: PlayerCustomProps;
  /**
   * Position in seconds to start from. The editor changes it only when a line's text is clicked
   * before playback has started.
   */
  start?: number | null;
}

export interface AdjustSyncTimeProps {
  /**
   * The range includes both ends: 0 and 1 give two lines to sync, and equal indexes give one.
   */
  startLineIndex: number;
  endLineIndex: number;
  /** The video surface; the page hands it over. */
  Player: ComponentType<SyncPlayerProps>;
}

/** The overlay: the editor, its save through the line-time request, and the guarded exit. */
export const AdjustSyncTime = forwardRef<OverlayElementHandle, AdjustSyncTimeProps>(function AdjustSyncTime({ startLineIndex, endLineIndex, Player }, ref) {
  const store = useAppStore();
  const { closeOverlay } = useOverlayActions();
  const { openDialog } = useDialogActions();
  const { fineTuneLines } = useLineReviewActions();
  const editedLineNumbers = useAppSelector(selectEditedLineNumbers);
  // Filled by the inner editor's imperative handle. While it is null, hasChanges answers false and
  // exit closes without asking.
  const editor = useRef<{ hasChanges: () => boolean } | null>(null);
  const hasChanges = useCallback(() => editor.current?.hasChanges() ?? false, []);

  // Shared by the footer's exit button and the overlay handle, so both ways out ask the same
  // question when there are changes.
  const exit = useCallback(() => {
    if (!hasChanges()) {
      closeOverlay();
      return;
    }
    openDialog({
      text: EXIT_TEXT,
      close: false,
      buttons: { ok: { text: 'Yes, exit without saving' }, cancel: { text: 'No, go back' } },
      // Calls the overlay action and not exit, which would find the same changes and ask again.
      onOK: () => closeOverlay(),
    });
  }, [hasChanges, closeOverlay, openDialog]);

  // Closing through this handle goes by way of exit, so it may open the dialog and leave the
  // overlay up.
  useImperativeHandle(ref, () => ({ closeOverlay: () => exit(), hasChanges }), [exit, hasChanges]);

  const save = async (entries: readonly SyncEditEntry[]) => {
    // Read from the store at the moment of saving, so the component need not subscribe to either
    // value.
    const { id, contentType } = store.getState().content;
    // The overlay closes when the save succeeded; after a failure the editor keeps its entries.
    return fineTuneLines(saveUpdates(entries), id, String(contentType));
  };

  return (
    <div className="adjustSyncTime">
      <h2 className="title">Adjust Sync Timing</h2>
      <AdjustSyncTimeContent
        ref={editor}
        startLineIndex={startLineIndex}
        endLineIndex={endLineIndex}
        editedLineNumbers={editedLineNumbers}
        onDone={save}
        onCancel={exit}
        Player={Player}
      />
    </div>
  );
});

export interface AdjustSyncTimeContentProps {
  startLineIndex: number;
  endLineIndex: number;
  editedLineNumbers: ReadonlySet<number>;
  /** Saves the entries; true when saved. */
  onDone: (entries: readonly SyncEditEntry[]) => Promise<boolean>;
  /**
   * Called without any check here; the question about lost changes is the parent's job.
   */
  onCancel: () => void;
  Player: ComponentType<SyncPlayerProps>;
}

/**
 * Holds the editing state and draws the player, bar, transcript and footer. Whether a save worked
 * comes back from onDone as a boolean, and the component never closes the overlay by itself.
 */
export const AdjustSyncTimeContent = forwardRef<{ hasChanges: () => boolean }, AdjustSyncTimeContentProps>(function AdjustSyncTimeContent(
  { startLineIndex, endLineIndex, editedLineNumbers, onDone, onCancel, Player },
  ref,
) {
  const lines = useAppSelector(selectSyncLines);
  const video = useAppSelector((s: RootState) => s.video);
  const small = useAppSelector((s: RootState) => s.windowSize === 'small');
  const { openDialog } = useDialogActions();
  const player = usePlayerAPI(syncPlayerID);
  // Reads the state on demand, for use inside callbacks, whereas player above is the value this
  // render draws from.
  const readPlayer = usePlayerStateReader(syncPlayerID);
  const controls = usePlayerControls(syncPlayerID);
  // The video record's duration wins, then the one the player reports. 0 stands for unknown, and
  // the forward button then applies no upper limit.
  const duration = Number(video?.duration) || player.duration || 0;

  // Computed on the first render and never again. These entries are the baseline for hasChanges
  // and the state that reset returns to, so later changes to the store's lines must not move them.
  const [opened] = useState(() => {
    const window = openingWindow(lines, startLineIndex, endLineIndex);
    return { window, entries: initialEntries(lines, startLineIndex, endLineIndex, editedLineNumbers) };
  });
  // Limit fixed at opening and handed to both growth during playback and the button for later
  // lines.
  const cap = opened.window.cap;
  const [win, setWin] = useState({ start: opened.window.start, end: opened.window.end });
  // Entries and undo steps sit in one state so that a single update changes both and they cannot
  // drift apart.
  const [history, setHistory] = useState<SyncHistory>({ entries: opened.entries, undo: [] });
  const [saving, setSaving] = useState(false);
  const [instructions, setInstructions] = useState(false);
  const [shiftHeld, setShiftHeld] = useState(false);
  // Anchor and selection for shift+click ranges. They live outside the history, so undo and reset
  // leave them as they are.
  const [mark, setMark] = useState<{ anchor: number | null; selection: ReadonlySet<number> }>({ anchor: null, selection: new Set() });
  const [hovered, setHovered] = useState<number | null>(null);
  const [hoverAnchor, setHoverAnchor] = useState<number | null>(null);

  const times = useMemo(() => windowTimes(lines, win, startLineIndex, endLineIndex, duration), [lines, win, startLineIndex, endLineIndex, duration]);
  // Takes t0 from the first render only. When the window grows later, t0 may change but this start
  // position stays.
  const [playerStart, setPlayerStart] = useState(times.t0);

  // Compares by value, so a series of steps that ends on the opening entries counts as no change,
  // even though undo steps remain.
  const hasChanges = useCallback(() => !deepEqual(history.entries, opened.entries), [history.entries, opened.entries]);
  // Refreshed on each render. The imperative handle below is created once, and without this ref it
  // would keep answering for the entries of the first render.
  const latest = useRef({ hasChanges });
  latest.current = { hasChanges };
  useImperativeHandle(ref, () => ({ hasChanges: () => latest.current.hasChanges() }), []);
  useLeaveWarning(() => latest.current.hasChanges(), UNSAVED_CHANGES_TEXT);

  // The functional update applies the change to the newest history, and marker clicks record their
  // undo step through here.
  const change = useCallback((next: readonly SyncEditEntry[]) => setHistory((h) => changeEntries(h, next)), []);

  // Playback outside the window grows it, five lines a report.
  const grow = useRef({ win, times });
  // Gives the player listener the window and times of the latest render, even if it was registered
  // during an earlier one.
  grow.current = { win, times };
  usePlayerListener(syncPlayerID, (state) => {
    // Position reports before the first play must not widen the window.
    if (!state.isStarted) return;
    const next = grownWindow(grow.current.win, state.playedSeconds, grow.current.times, cap, lines.length);
    // Compared by identity: getting the same window object back means there is nothing to grow,
    // and no state update follows.
    if (next !== grow.current.win) setWin(next);
  });

  // Sync takes the position the player has at the moment of the press, not the last progress report.
  const sync = useCallback(() => {
    const state = readPlayer();
    const media = controls.getMediaElement();
    // Falls back to the reported position when there is no media element or its time is not a
    // finite number. It is read outside the updater below, so the position belongs to the press
    // and not to the moment React applies the update.
    const at = media && Number.isFinite(media.currentTime) ? media.currentTime : state.playedSeconds;
    // The check runs inside the updater so that two quick presses see each other's result: the
    // second goes to the next entry, not the same one. A refused press returns the same history
    // object, which adds no undo step.
    setHistory((h) => {
      if (!canSync(state.isStarted, h.entries)) return h;
      return changeEntries(h, syncAt(h.entries, at));
    });
  }, [readPlayer, controls]);

  useEffect(() => {
    const down = (event: KeyboardEvent) => {
      // Stops the browser from scrolling the page on Space. The sync itself waits for the release,
      // so a held key that repeats keydown still syncs only once.
      if (event.code === 'Space') event.preventDefault();
      if (event.key === 'Shift') setShiftHeld(true);
    };
    const up = (event: KeyboardEvent) => {
      if (event.code === 'Space') {
        // A focused button is activated when Space is released. Without this, Space pressed after
        // clicking a control would also trigger that control again.
        event.preventDefault();
        sync();
      }
      if (event.key === 'Shift') {
        setShiftHeld(false);
        setHoverAnchor(null);
      }
    };
    // If the window loses focus while Shift is down, its keyup goes elsewhere and the range
    // preview would stay stuck on.
    const blur = () => {
      setShiftHeld(false);
      setHoverAnchor(null);
    };
    // Capturing on window handles the key before the elements inside get it. The removal below
    // must pass the same capture flag, or the listeners would stay attached.
    window.addEventListener('keydown', down, true);
    window.addEventListener('keyup', up, true);
    window.addEventListener('blur', blur);
    return () => {
      window.removeEventListener('keydown', down, true);
      window.removeEventListener('keyup', up, true);
      window.removeEventListener('blur', blur);
    };
  }, [sync]);

  const entries = history.entries;
  const syncPossible = canSync(player.isStarted, entries);
  const next = nextToSync(entries);
  // win.end is inclusive, hence the 1: a window from 4 to 9 gives six lines.
  const windowLines = lines.slice(win.start, win.end + 1);
  // The transcript draws this result of shownLines, while the progress bar gets all of
  // windowLines.
  const shown = shownLines(windowLines);
  const indent = commonIndent(shown);
  // Keyed by line number, not by position in the window, so it stays right as the window moves its
  // ends.
  const entryOf = new Map(entries.map((e) => [e.number, e]));
  const played = Number.isFinite(player.playedSeconds) ? player.playedSeconds : 0;
  const active = activeLineNumbers(
    shown.map((l) => ({ number: l.number, time: lineTime(l, entryOf.get(l.number)) })),
    played,
  );

  // Clamped at zero: going back 3 seconds from 1.2 would ask for -1.8 and seeks to 0 instead.
  const seek = (seconds: number) => player.seekTo(Math.max(0, seconds));
  const playFromStart = () => {
    // Seeks before playing so that playback begins at t0 and not wherever the player stood.
    player.seekTo(times.t0);
    player.play();
  };
  const togglePlay = () => (player.isPlaying ? player.pause() : player.play());

  // Three cases in order: shift+click works on a range, a plain click on a line with an entry goes
  // to unmarkClick, and a plain click on any other line adds it. The middle case leaves the anchor
  // and selection alone.
  const onMarker = (line: SyncLine, shift: boolean) => {
    const state = { entries, ...mark };
    if (shift) {
      const ranged = rangeClick(state, hoverAnchor, line, shown);
      setMark({ anchor: ranged.anchor, selection: ranged.selection });
      // A shift+click may only move the anchor or selection. Recording that would leave an undo
      // step that changes nothing.
      if (ranged.changed) change(ranged.entries);
      return;
    }
    // Covers pending and synced lines alike, which the marker's tip describes as ignoring and
    // re-adjusting.
    if (entryOf.has(line.number)) {
      change(unmarkClick(entries, line.number, editedLineNumbers, line));
      return;
    }
    const marked = markClick(state, line);
    setMark({ anchor: marked.anchor, selection: marked.selection });
    change(marked.entries);
  };

  const onHover = (number: number | null) => {
    setHovered(number);
    // Set at most once while Shift is held, so one end of the preview stays put as the mouse
    // moves. Hover is reported on entering a line, so pressing Shift over a line shows no preview
    // until the mouse enters another one.
    if (number !== null && shiftHeld && mark.anchor === null && hoverAnchor === null) setHoverAnchor(nearestUnsynced(entries, number));
  };
  // An anchor set by a click takes precedence over the one found by hovering.
  const previewAnchor = shiftHeld ? (mark.anchor ?? hoverAnchor) : null;

  const reset = () => {
    // The Reset button is only styled as disabled and still receives clicks, so the empty case is
    // stopped here.
    if (history.undo.length === 0) return;
    openDialog({
      text: RESET_TEXT,
      close: false,
      buttons: { ok: { text: 'Yes, reset' }, cancel: { text: 'No, cancel' } },
      // The undo steps go as well, so a reset cannot itself be undone. The visible window keeps
      // its size.
      onOK: () => setHistory({ entries: opened.entries, undo: [] }),
    });
  };

  const save = async () => {
    // Blocks a second save while the first is running. After a successful save it stays true, so
    // the button does not come back to life before the overlay closes.
    setSaving(true);
    const saved = await onDone(entries);
    // After a failed save the editor stays, with its entries, and can save again.
    if (!saved) setSaving(false);
  };

  const status = statusLine(entries, hasChanges());
  const saveEnabled = canSave(saving, hasChanges(), entries);
  // Memoized, as is customProps below, because this component re-renders as playback advances and
  // the player would otherwise get new objects each time.
  const playlist = useMemo(
    () => [{ title: '', file: String(video?.url ?? ''), image: video?.thumbnailURL ? String(video.thumbnailURL) : undefined }],
    [video?.url, video?.thumbnailURL],
  );
  const customProps = useMemo(() => ({ controls: false, volume: 100 }), []);
  const vw = Number(video?.width) || 0;
  const vh = Number(video?.height) || 0;
  // Scales the height to the fixed width: 640 by 480 gives 400 * 480 / 640 = 300. With either
  // dimension unknown it assumes 16:9, which gives 225.
  const height = vw > 0 && vh > 0 ? Math.round((PLAYER_WIDTH * vh) / vw) : Math.round((PLAYER_WIDTH * 9) / 16);

  return (
    <div className="adjustSyncTimeContent">
      <div className={`syncPlayerBlock${small ? ' centered' : ''}`}>
        <div className="syncPlayer" onClick={togglePlay}>
          <Player
            elementID={syncPlayerID}
            playlist={playlist}
            width={PLAYER_WIDTH}
            height={height}
            thumbnailURL={video?.thumbnailURL ? String(video.thumbnailURL) : null}
            activeCaptionsIndex={0}
            customProps={customProps}
            start={playerStart}
          />
        </div>
        <AdjustSyncProgressBar
          duration={times.t1 - times.t0}
          initialStart={times.t0}
          lines={windowLines}
          linesMarkedForEditingInfo={entries}
          playedSeconds={played}
          ready={player.isReady}
          started={player.isStarted}
          seekVideoTo={seek}
        />
        <div className="syncControls">
          <Tip content="Play from the beginning">
            <button type="button" className="div replay" aria-label="Play from the beginning" onClick={playFromStart}>
              <PlayIcon size={12} />
            </button>
          </Tip>
          {player.isStarted ? (
            <>
              <Tip content={player.isPlaying ? ' Pause & resume video from current point' : 'Play video from current point'}>
                <button type="button" className={`div playPause${player.isPlaying ? ' playing' : ''}`} aria-label={player.isPlaying ? 'Pause' : 'Play'} onClick={togglePlay}>
                  {player.isPlaying ? <PauseIcon size={12} /> : <PlayIcon size={12} />}
                </button>
              </Tip>
              <Tip content="Move video back by 3 sec">
                <button type="button" className="div rew" aria-label="Back 3 seconds" onClick={() => seek((played || 0) - 3)}>
                  <RewindIcon size={12} />
                </button>
              </Tip>
              <Tip content="Move video forward by 3 sec">
                <button type="button" className="div ff" aria-label="Forward 3 seconds" onClick={() => seek(Math.min(duration || Infinity, (played || 0) + 3))}>
                  <ForwardIcon size={12} />
                </button>
              </Tip>
            </>
          ) : null}
          <Tip
            content={
              syncPossible
                ? 'Click (or hit spacebar) when speech exactly matches the start of an orange highlighted line'
                : 'Start playback, then click (or hit spacebar when speech exactly matches the start of an orange highlighted line'
            }
          >
            <button
              type="button"
              className={`button buttonSync _orangeSolid${syncPossible ? '' : ' disabled'}`}
              aria-disabled={!syncPossible}
              onClick={sync}
            >
              Sync
            </button>
          </Tip>
          {player.isStarted ? (
            <>
              <Tip content="Undo only the last sync adjustment">
                <button type="button" className={`a buttonUndo${history.undo.length === 0 ? ' disabled' : ''}`} onClick={() => setHistory(undoLast)}>
                  Undo
                </button>
              </Tip>
              <Tip content="Undo all sync adjustments and start over">
                <button type="button" className={`a buttonReset${history.undo.length === 0 ? ' disabled' : ''}`} onClick={reset}>
                  Reset
                </button>
              </Tip>
            </>
          ) : null}
        </div>
        <button type="button" className="a instructionsToggle" onClick={() => setInstructions((v) => !v)}>
          {instructions ? 'Hide instructions' : 'Show instructions'}
        </button>
        {instructions ? (
          <div className="instructions">
            {INSTRUCTIONS.map((text) => (
              <div key={text}>{text}</div>
            ))}
          </div>
        ) : null}
      </div>
      <div className="syncLines">
        <Tip content="Show earlier lines">
          <button type="button" className="showEarlier" aria-label="Show earlier lines" onClick={() => setWin((w) => ({ ...w, start: extendEarlier(lines, w.start, 2) }))}>
            ▲
          </button>
        </Tip>
        <LegalTranscript
          lines={shown}
          indent={indent}
          active={active}
          entryOf={entryOf}
          shiftHeld={shiftHeld}
          nextNumber={next?.number ?? null}
          previewAnchor={previewAnchor}
          hovered={hovered}
          onHover={onHover}
          onMarker={onMarker}
          onText={(line) => {
            // Takes the line's entry into account along with the line itself. A line with no time
            // has nowhere to seek to, so the click does nothing.
            const t = lineTime(line, entryOf.get(line.number));
            if (t === null) return;
            // Before playback has started, the time is also passed on as the player's start
            // position, alongside the seek.
            if (!player.isStarted) setPlayerStart(t);
            seek(t);
          }}
        />
        <Tip content="Show later lines">
          <button type="button" className="showLater" aria-label="Show later lines" onClick={() => setWin((w) => ({ ...w, end: extendLater(lines, w.end, 2, cap) }))}>
            ▼
          </button>
        </Tip>
      </div>
      <div className="syncFooter">
        <button type="button" className="a exit" onClick={onCancel}>
          Exit without saving
        </button>
        <button type="button" className={`button _big _orangeSolid${saving ? ' loading' : ''}`} disabled={!saveEnabled} onClick={() => void save()}>
          Save Adjustments
        </button>
        <div className={`syncStatus ${status.className}`.trim()}>{status.text}</div>
      </div>
    </div>
  );
});

interface LegalTranscriptProps {
  lines: readonly SyncLine[];
  indent: number;
  active: ReadonlySet<number>;
  entryOf: ReadonlyMap<number, SyncEditEntry>;
  shiftHeld: boolean;
  nextNumber: number | null;
  /**
   * Null unless Shift is held, which switches off both the preview range and the anchor's
   * highlight.
   */
  previewAnchor: number | null;
  hovered: number | null;
  onHover: (number: number | null) => void;
  /**
   * The shift flag comes from the click event itself, not from shiftHeld, so the click is right
   * even if a key event was missed.
   */
  onMarker: (line: SyncLine, shift: boolean) => void;
  onText: (line: SyncLine) => void;
}

/** The lines of the sync editor's window, each with its marker. */
export function LegalTranscript(props: LegalTranscriptProps) {
  const { lines, shiftHeld, previewAnchor, hovered } = props;
  const low = previewAnchor !== null && hovered !== null ? Math.min(previewAnchor, hovered) : null;
  const high = previewAnchor !== null && hovered !== null ? Math.max(previewAnchor, hovered) : null;
  return (
    <div className={`syncTranscript${shiftHeld ? ' shiftHeld' : ''}`} onMouseLeave={() => props.onHover(null)}>
      {lines.map((line) => (
        <LegalTranscriptLine
          key={line.number}
          line={line}
          {...props}
          inPreview={low !== null && high !== null && line.number >= low && line.number <= high}
        />
      ))}
    </div>
  );
}

/**
 * Draws one line from its entry: no entry means it is not being adjusted, an entry without a new
 * time is still to sync, and one with a time is done. The shared indent is cut from the text on
 * display only.
 */
export function LegalTranscriptLine({
  line,
  indent,
  active,
  entryOf,
  nextNumber,
  previewAnchor,
  inPreview,
  onHover,
  onMarker,
  onText,
}: LegalTranscriptProps & { line: SyncLine; inPreview: boolean }) {
  const entry = entryOf.get(line.number);
  const classes = ['line'];
  if (active.has(line.number)) classes.push('active');
  if (entry) {
    // Tested against null because 0 is a valid synced time. Only the line that the next sync will
    // fill also gets "first".
    if (entry.editedStartTime === null) classes.push('needsEdits', ...(nextNumber === line.number ? ['first'] : []));
    else classes.push('edited');
  }
  if (inPreview) classes.push('previewRange');
  if (previewAnchor === line.number) classes.push('anchorLine');
  // Also used as the button's aria-label, as the button has no text of its own.
  const markerTip = !entry
    ? 'Click to adjust sync timing for this line, or shift+click to select a range'
    : entry.editedStartTime === null
      ? 'Click to ignore sync timing adjustments for this line'
      : 'Click to re-adjust sync timing for this line';
  return (
    <div className={classes.join(' ')} data-line={line.number} onMouseEnter={() => onHover(line.number)}>
      <span className="arrow" />
      <Tip content={markerTip}>
        <button
          type="button"
          className={`div absolute ${entry ? 'unmarkToEdit' : 'markToEdit'}`}
          aria-label={markerTip}
          onClick={(event: MouseEvent) => onMarker(line, event.shiftKey)}
        />
      </Tip>
      <span className="text" onClick={() => onText(line)}>
        {line.text.slice(indent)}
      </span>
    </div>
  );
}

export interface AdjustSyncProgressBarProps {
  /**
   * Length of the window in seconds, not of the whole video.
   */
  duration: number;
  /**
   * Video time at the bar's left edge.
   */
  initialStart: number;
  lines: readonly SyncLine[];
  linesMarkedForEditingInfo: readonly SyncEditEntry[];
  /**
   * Absolute video time; the bar subtracts initialStart itself.
   */
  playedSeconds: number;
  ready: boolean;
  started: boolean;
  /**
   * Expects absolute video time, not an offset within the bar.
   */
  seekVideoTo: (seconds: number) => void;
}

/** The bar under the sync player: the runs still to sync (red) and synced (green), and the played part. */
export function AdjustSyncProgressBar({ duration, initialStart, lines, linesMarkedForEditingInfo, playedSeconds, ready, started, seekVideoTo }: AdjustSyncProgressBarProps) {
  const player = usePlayerAPI(syncPlayerID);
  const [slowSeek, setSlowSeek] = useState(false);
  useEffect(() => {
    if (!player.isSeeking) {
      setSlowSeek(false);
      return undefined;
    }
    // A seek that ends within 100 ms clears the timer through the cleanup, so the loading look
    // appears only for slower ones and does not flicker.
    const timer = setTimeout(() => setSlowSeek(true), 100);
    return () => clearTimeout(timer);
  }, [player.isSeeking]);
  // Must stay below the hooks, since React needs them to run in the same order on every render.
  if (!ready) return <div className="syncProgressBar loading" />;
  // Avoids dividing by zero while the window has no length.
  const span = duration > 0 ? duration : 1;
  // With a start of 60 and a span of 30, position 75 gives 0.5. Positions before the window clamp
  // to 0 and those after it to 1.
  const fraction = playedSeconds > 0 ? Math.min(1, Math.max(0, (playedSeconds - initialStart) / span)) : 0;
  // The left and right of a box are fractions used as CSS insets, so right is measured from the
  // bar's right edge.
  const boxes = runBoxes(lines, linesMarkedForEditingInfo, initialStart, span);
  return (
    <div
      className={`syncProgressBar${slowSeek ? ' loading' : ''}`}
      onClick={(event) => {
        // currentTarget is the bar even when the click lands on a coloured box inside it, so the
        // offset is measured from the bar.
        const box = event.currentTarget.getBoundingClientRect();
        // Maps the click to video time: 100 pixels into a 400 pixel bar, with a start of 60 and a
        // span of 20, seeks to 65. A bar without width is skipped to avoid dividing by zero.
        if (box.width > 0) seekVideoTo(initialStart + (span * (event.clientX - box.left)) / box.width);
      }}
    >
      {boxes.map((b) => (
        <div key={`${b.className}-${b.numbers[0]}`} className={b.className} style={{ left: `${b.left * 100}%`, right: `${b.right * 100}%` }} />
      ))}
      <div className="played" style={{ width: `${fraction * 100}%` }} />
      {started ? <div className="marker" style={{ left: `${fraction * 100}%` }} /> : null}
    </div>
  );
}

/**
 * Centred by the left offset and the translate together; content taller than the box scrolls
 * inside it.
 */
const adjustSyncTimeStyles: OverlayDefinition['styles'] = {
  content: {
    position: 'fixed',
    top: 20,
    bottom: 20,
    left: '50%',
    right: 'auto',
    transform: 'translateX(-50%)',
    width: '90%',
    maxWidth: 980,
    maxHeight: 532,
    overflow: 'auto',
    padding: 20,
  },
  overlay: { zIndex: 100000, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
};

/** The editor's overlay, playing on the video surface it is handed. */
export function adjustSyncTimeOverlayWith(Player: ComponentType<SyncPlayerProps>): OverlayDefinition {
  // Each call of the factory creates a new component type. Call it once per surface and outside
  // rendering: React remounts when the type changes, and the editor would lose its entries.
  const AdjustSyncTimeWithPlayer = forwardRef<OverlayElementHandle, Omit<AdjustSyncTimeProps, 'Player'>>(function AdjustSyncTimeWithPlayer(props, ref) {
    return <AdjustSyncTime ref={ref} {...props} Player={Player} />;
  });
  return { element: AdjustSyncTimeWithPlayer, styles: adjustSyncTimeStyles };
}

/** The certified line menu's item: the editor (its overlay handed over by the page) on that one line. */
export function AdjustSyncTimingItem({ lineIndex, overlay }: { lineIndex: number; overlay: OverlayDefinition }) {
  // The click passes the same index as start and end, which the inclusive range reads as a single
  // line.
  const { openOverlay } = useOverlayActions();
  return (
    <li>
      <button
        type="button"
        onClick={() =>
          openOverlay(overlay, { closeIconClassName: 'closeButton', contentProps: { startLineIndex: lineIndex, endLineIndex: lineIndex } })
        }
      >
        Adjust Sync Timing
      </button>
    </li>
  );
}
