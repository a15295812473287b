/*
 * Supplies the buttons of a clip's menu, each of which needs little more than the clip's id. Some
 * act through the overlay or dialog providers, some through the clip card services, and the
 * desktop paths go through host callbacks. Labels that depend on the clip are subscribed to the
 * store, whereas details needed only for an action are mostly read when the button is pressed.
 * Toggle buttons take both their wording and their action from the same flag, so the two agree.
 */
import { useDialogActions, useOverlayActions } from '../../state/overlay';
import { useHostCallbacks } from '../../state/host/HostCallbacks';
import { useClipActions } from '../../state/hooks';
import { openNewMessageFor, selectAccess, selectClipById, useAppDispatch, useAppSelector, useAppStore, type Id } from '../../state/store';
import { callHost } from '../../shared/hostCall';
import { useClipCardServices } from './services';
import { Tip } from '../../shared/Tip';

/** "page:line" for law-firm users, else "clip". */
export function clipNoun(legalType: unknown): 'page:line' | 'clip' {
  // The result is more than a label: DeleteButton compares it to choose its caption and passes it
  // on to the deletion.
  return legalType === 'law_firm' ? 'page:line' : 'clip';
}

/**
 * Hands the overlay the clip's title as the location, along with the deponent and date of the
 * content. These are read from the store at the press, so the button doesn't render again when
 * they change.
 */
export function CopyCiteButton({ clipID }: { clipID: Id }) {
  const { openOverlay } = useOverlayActions();
  const { copyCiteOverlay } = useClipCardServices();
  const store = useAppStore();
  const onClick = () => {
    if (!copyCiteOverlay) return;
    const s = store.getState();
    openOverlay(copyCiteOverlay, {
      closeIconClassName: 'closeButton',
      contentProps: {
        clipID,
        deponent: s.content?.deponent ?? null,
        date: s.content?.date ?? null,
        location: selectClipById(s, clipID)?.title ?? '',
      },
    });
  };
  return (
    <button type="button" className="a" onClick={onClick}>
      Copy Cite
    </button>
  );
}

/**
 * Only dispatches an action naming the clip; the form itself is not rendered here.
 */
export function AddNoteButton({ clipID }: { clipID: Id }) {
  const dispatch = useAppDispatch();
  return (
    <button type="button" className="a" onClick={() => dispatch(openNewMessageFor(clipID))}>
      Add Note
    </button>
  );
}

/**
 * Treats a highlight as a special issue code attached to the clip: adding creates one with ictype
 * 'highlight', and removing detaches it.
 */
export function HighlightToggleButton({ clipID }: { clipID: Id }) {
  // A missing clip or flag counts as not highlighted, so the button then offers to add.
  const isHighlight = useAppSelector((s) => Boolean(selectClipById(s, clipID)?.isHighlight));
  const contentType = useAppSelector((s) => s.content?.contentType ?? '');
  const token = useAppSelector((s) => s.auth?.authenticityToken ?? '');
  const { createNewIssueCode, disconnectSpecialIssueCode } = useClipCardServices();
  const onClick = () => {
    // The code to detach is named by ictype and title, not by id, so these two strings must match
    // the ones used when it is created below.
    if (isHighlight) disconnectSpecialIssueCode?.('highlight', 'Highlight', contentType, clipID, token);
    else createNewIssueCode?.({ title: 'Highlight', ictype: 'highlight' }, contentType, clipID, null, token);
  };
  return (
    <button type="button" className="a" onClick={onClick}>
      {isHighlight ? 'Remove' : 'Add'} Highlight
    </button>
  );
}

/**
 * The second argument, true, marks this as editing an existing objection; AddRemoveObjectionButton
 * passes false when adding one.
 */
export function EditObjectionButton({ clipID }: { clipID: Id }) {
  const { openObjection } = useClipCardServices();
  return (
    <button type="button" className="a" onClick={() => openObjection?.(clipID, true)}>
      Edit Objection
    </button>
  );
}

export function AddRemoveObjectionButton({ clipID }: { clipID: Id }) {
  const isObjection = useAppSelector((s) => Boolean(selectClipById(s, clipID)?.isObjection));
  const { openObjection, removeObjection } = useClipCardServices();
  const onClick = () => {
    // Removal goes straight to the service without a dialog here, because the service asks for
    // confirmation itself.
    if (isObjection) removeObjection?.(clipID);
    else openObjection?.(clipID, false);
  };
  return (
    <button type="button" className="a" onClick={onClick}>
      {isObjection ? 'Remove' : 'Add'} Objection
    </button>
  );
}

/**
 * Both forms call the same service; `text` only chooses between a worded button and an empty one.
 * The empty one needs its aria-label, since it has no text to give it a name.
 */
export function CopyLinkButton({ clipID, text }: { clipID: Id; text?: boolean }) {
  const { shareClip } = useClipCardServices();
  return (
    <Tip content="Copy link to this page:line">
      {text ? (
        <button type="button" className="a" onClick={() => shareClip?.(clipID)}>
          Copy Link
        </button>
      ) : (
        <button type="button" className="div shareComment" aria-label="Copy link" onClick={() => shareClip?.(clipID)} />
      )}
    </Tip>
  );
}

/**
 * Opens the editor with the clip's current times, title and certified-text positions. The clip is
 * looked up at the press, so the editor starts from the latest stored values rather than those of
 * the last render.
 */
export function FineTuneButton({ id }: { id: Id }) {
  const { openOverlay } = useOverlayActions();
  const { fineTuneOverlay } = useClipCardServices();
  const store = useAppStore();
  const onClick = () => {
    const s = store.getState();
    const clip = selectClipById(s, id);
    // The clip can have left the store since the button was drawn; its fields are read below, so a
    // missing clip must end here.
    if (!fineTuneOverlay || !clip) return;
    openOverlay(fineTuneOverlay, {
      closeIconClassName: 'closeButton',
      contentProps: {
        contentID: s.content?.id,
        contentType: s.content?.contentType,
        id,
        initialStart: clip.start,
        initialStop: clip.stop,
        title: clip.title,
        selection: {
          startLineIndex: clip.startCertLineIndex,
          startLineOffset: clip.startCertLineOffset,
          endLineIndex: clip.endCertLineIndex,
          endLineOffset: clip.endCertLineOffset,
        },
      },
    });
  };
  return (
    <button type="button" className="a fineTunePageLine" onClick={onClick}>
      Fine Tune
    </button>
  );
}

/** Exports one clip with its captions as a separate file (desktop). */
export function SaveClipButton({ id }: { id: Id }) {
  const host = useHostCallbacks();
  const save = () => {
    // Without a host there is nothing to export through, and the press does nothing.
    if (host) callHost(host.exportClip, { clipID: id, captionFormat: 'separate' as const });
  };
  return (
    <button type="button" className="a saveClip" onClick={save}>
      Save Clip
    </button>
  );
}

/** Deletes a clip: through the host, which confirms itself, in the desktop; after a confirmation on the web. */
export function DeleteButton({ id }: { id: Id }) {
  const legalType = useAppSelector((s) => s.auth?.legalType);
  const desktop = useAppSelector(selectAccess).depoViewer;
  const host = useHostCallbacks();
  const { openDialog } = useDialogActions();
  const { deleteClip } = useClipActions();
  const store = useAppStore();
  const noun = clipNoun(legalType);
  const onClick = () => {
    // The desktop branch returns even when no host is present, so a desktop press never falls
    // through to the web request.
    if (desktop) {
      if (host) callHost(host.deleteCertClip, id);
      return;
    }
    openDialog({
      text: `Are you sure you want to delete this ${noun}?`,
      close: false,
      onOK: () => {
        // Read again at OK rather than at the press, so the active clip, content and token are
        // those in force when the deletion is sent.
        const s = store.getState();
        void deleteClip(id, s.content?.id as Id, s.content?.contentType ?? '', s.auth?.authenticityToken ?? '', s.activeClip ?? null, noun);
      },
    });
  };
  return (
    <button type="button" className="a deletePageLine" onClick={onClick}>
      Delete {noun === 'page:line' ? 'Page:Line' : 'Clip'}
    </button>
  );
}
