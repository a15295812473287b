/*
 * Buttons and marks for a clip card, each given a clip id and reading its own state from the
 * store. Playing goes through the shared content player, while expanding only toggles the id in
 * the store. Inviting and reporting depend on services taken from context, and without the
 * matching service a click on them does nothing.
 */
import { useOverlayActions } from '../../state/overlay';
import { selectClipById, selectIssueCodesByIds, setClipModeReplayOff, toggleClipExpanded, useAppDispatch, useAppSelector, type Id } from '../../state/store';
import { useClipActions } from '../../state/hooks';
import { contentPlayerID, usePlayerControls, usePlayerField } from '../../shared/player/registry';
import { useClipPlayback } from '../../state/hooks/useClipPlayback';
import { useClipCardServices } from './services';
import { Tip } from '../../shared/Tip';

const INVITE_TIP = 'Invite collaborators to this page:line';
const REPORT_TIP = 'Add this page:line to a Report';
const REPORT_UNAVAILABLE_TIP =
  'You can add this clip to a report after this deposition video has been synced with its corresponding certified transcript.';

/**
 * Lets 0 through, the very beginning of the video, and refuses undefined, null, strings, NaN and
 * infinities.
 */
function hasStart(start: unknown): start is number {
  return typeof start === 'number' && Number.isFinite(start);
}

/** Plays, pauses or replays a clip. */
export function PlayClipButton({ id }: { id: Id }) {
  const dispatch = useAppDispatch();
  const start = useAppSelector((s) => selectClipById(s, id)?.start);
  const isActive = useAppSelector((s) => s.activeClip === id);
  const replay = useAppSelector((s) => Boolean(s.video?.clipModeReplay));
  // Looks up the start of whichever clip is active. The replay branch below runs only when that is
  // this clip, so there it equals this clip's own start.
  const activeStart = useAppSelector((s) => (s.activeClip === null || s.activeClip === undefined ? undefined : selectClipById(s, s.activeClip)?.start));
  const isPlaying = usePlayerField(contentPlayerID, 'isPlaying');
  const player = usePlayerControls(contentPlayerID);
  const { setActiveAndFocusedClip } = useClipActions();
  const { playClipFrom } = useClipPlayback();

  // Replay mode belongs to the active clip alone; the other cards keep their normal play button.
  if (isActive && replay) {
    return (
      <Tip content="Replay clip">
        <button
          type="button"
          className="div inline-block replayButton"
          aria-label="Replay clip"
          onClick={() => {
            if (!hasStart(activeStart)) return;
            // Replay mode is switched off before playback restarts, which brings the normal play
            // and pause button back.
            dispatch(setClipModeReplayOff());
            playClipFrom(activeStart);
          }}
        />
      </Tip>
    );
  }
  const onClick = () => {
    if (!hasStart(start)) return;
    // On the active clip the button only pauses or resumes, so playback continues from where the
    // player stands. On another clip it makes that clip active first and then plays from its
    // start.
    if (isActive) {
      if (isPlaying) player.pause();
      else player.play();
      return;
    }
    setActiveAndFocusedClip(id);
    playClipFrom(start);
  };
  // While clip 5 plays, its own card reads "Pause clip" and the others read "Play clip", since a
  // click there switches clips.
  const label = isActive && isPlaying ? 'Pause clip' : 'Play clip';
  return (
    <Tip content={label}>
      <button type="button" className={`div inline-block playClip ${isPlaying ? 'playing' : 'paused'}`} aria-label={label} onClick={onClick} />
    </Tip>
  );
}

/** The colour marks of a clip's regular issue codes; a click expands the card. */
export function IssueCodeMarkers({ clipID }: { clipID: Id }) {
  const dispatch = useAppDispatch();
  const ids = useAppSelector((s) => selectClipById(s, clipID)?.issueCodes);
  // A missing or malformed id list is passed on as null, because the hook must run before the
  // early return below.
  const codes = useAppSelector((s) => selectIssueCodesByIds(s, Array.isArray(ids) ? ids : null));
  if (!Array.isArray(ids) || ids.length === 0) return null;
  return (
    <button type="button" className="div inline-block issueCodeMarkers" onClick={() => dispatch(toggleClipExpanded(clipID))}>
      {codes
        .filter((c) => c.ictype === 'regular')
        .map((c) => (
          <span key={c.id} className={`label label_class_${c.cssClass}`} />
        ))}
    </button>
  );
}

/** The chevron that expands and collapses a card. */
export function ExpandCollapse({ id }: { id: Id }) {
  const dispatch = useAppDispatch();
  // Reads the raw list without looking at the access level; the title row leaves this chevron out
  // where cards cannot expand.
  const expanded = useAppSelector((s) => Array.isArray(s.content?.expandedClipIDs) && s.content.expandedClipIDs.includes(id));
  const label = expanded ? 'Collapse' : 'Expand';
  return (
    <Tip content={label}>
      <button
        type="button"
        className={`div inline-block chevron${expanded ? ' expanded' : ''}`}
        aria-label={label}
        onClick={() => dispatch(toggleClipExpanded(id))}
      >
        <span className="icon" />
      </button>
    </Tip>
  );
}

/** Invites collaborators to a clip. */
export function InviteButton({ id }: { id: Id }) {
  const hasInvites = useAppSelector((s) => Boolean(selectClipById(s, id)?.hasInvites));
  // The tip is a hint for content where nobody has been invited yet: one clip with invites turns
  // it off for all cards. The button's aria-label stays either way.
  const tip = useAppSelector((s) => Boolean(s.content?.showInviteTip) && !s.content?.hasClipInvites);
  const contentType = useAppSelector((s) => s.content?.contentType ?? '');
  const contentID = useAppSelector((s) => s.content?.id ?? '');
  const { openUserInviteForm } = useClipCardServices();
  return (
    <button
      type="button"
      className={`div inline-block inviteClip${hasInvites ? ' filled' : ''}`}
      aria-label={INVITE_TIP}
      onClick={() => openUserInviteForm?.(contentType, contentID, id)}
    >
      {tip ? (
        <Tip content={INVITE_TIP}>
          <span className="icon" />
        </Tip>
      ) : (
        <span className="icon" />
      )}
    </button>
  );
}

/** Adds a clip to a report, once the certified transcript is synced. */
export function ReportButton({ id }: { id: Id }) {
  const synced = useAppSelector((s) => Boolean(s.transcript?.certified?.isSynched));
  const title = useAppSelector((s) => selectClipById(s, id)?.title ?? '');
  const { openOverlay } = useOverlayActions();
  const { clipReportsOverlay } = useClipCardServices();
  // Until the certified transcript is synced this is a plain image with an explanation, not a
  // button, so it cannot be clicked or reached as a control.
  if (!synced) {
    return (
      <div className="report disabled" role="img" aria-label={REPORT_UNAVAILABLE_TIP}>
        <Tip content={REPORT_UNAVAILABLE_TIP}>
          <span className="icon" />
        </Tip>
      </div>
    );
  }
  return (
    <button
      type="button"
      className="div inline-block report"
      aria-label={REPORT_TIP}
      onClick={() => {
        // The clip's id and title are handed to the overlay as content props at the moment of the
        // click.
        if (clipReportsOverlay) openOverlay(clipReportsOverlay, { closeIconClassName: 'closeButton', contentProps: { clipID: id, clipTitle: title } });
      }}
    >
      <Tip content={REPORT_TIP}>
        <span className="icon" />
      </Tip>
    </button>
  );
}
