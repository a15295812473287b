/*
 * Draws one clip note with its text, poster line and action menu. `Message` looks up the note and
 * its clip in the store and shows the edit form or the body; below it, `BottomLegal` adds the
 * poster and `ButtonsLegal` picks the menu by the clip's privacy. The actions come from the card
 * services context, so this code only passes ids and request data on. The open menu, the edited
 * note and the expanded state live in the store.
 */
import { useCallback, useContext, useRef } from 'react';
import { useDialogActions } from '../../state/overlay';
import { formatTimestamp } from '../../shared';
import {
  hideMessageDropdown,
  selectClipById,
  selectMessageById,
  selectUserById,
  setExpanded,
  showMessageDropdownFor,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type Id,
} from '../../state/store';
import { useOutsideClick } from '../../shared/useOutsideClick';
import { useClipCardServices } from '../card/services';
import { renderMessageBody } from '../card/text';
import { MessageEditContext } from './messageEdit';
import { Tip } from '../../shared/Tip';

export function EditButton({ id }: { id: Id }) {
  // The service is optional: where the context supplies none, the click does nothing.
  const { editMessage } = useClipCardServices();
  return (
    <button type="button" className="a" onClick={() => editMessage?.(id)}>
      Edit
    </button>
  );
}

export function DeleteButton({ id }: { id: Id }) {
  const { openDialog } = useDialogActions();
  const { deleteMessage } = useClipCardServices();
  const store = useAppStore();
  const onClick = () =>
    openDialog({
      text: 'Are you sure you want to delete this note?',
      close: false,
      // Content type and token are read when the user confirms, not when the dialog opens, so the
      // request uses the values of that moment.
      onOK: () => {
        const s = store.getState();
        deleteMessage?.(id, s.content?.contentType ?? '', s.auth?.authenticityToken ?? '');
      },
    });
  return (
    <button type="button" className="a" onClick={onClick}>
      Delete
    </button>
  );
}

/**
 * One action in two looks: a worded menu entry with `text`, otherwise an icon button that needs
 * its `aria-label`.
 */
export function ShareButton({ id, text }: { id: Id; text?: boolean }) {
  const { shareMessage } = useClipCardServices();
  const contentID = useAppSelector((s) => s.content?.id ?? '');
  const share = () => shareMessage?.(id, contentID);
  return (
    <Tip content="Copy link to this comment">
      {text ? (
        <button type="button" className="a" onClick={share}>
          Copy Link
        </button>
      ) : (
        <button type="button" className="div shareComment" aria-label="Copy link" onClick={share} />
      )}
    </Tip>
  );
}

function NoteMenu({ id, publicClip }: { id: Id; publicClip: boolean }) {
  const dispatch = useAppDispatch();
  // The store holds a single note id, so opening one menu closes the one open before.
  const open = useAppSelector((s) => s.dropdownMessageFor === id);
  const isMine = useAppSelector((s) => Boolean(selectMessageById(s, id)?.isMine));
  // The ref lets the outside-click callback keep its identity and still see the current state. The
  // check matters because `hideMessageDropdown` names no note: a late call from a closed menu
  // could close another note's.
  const openRef = useRef(open);
  openRef.current = open;
  const watch = useOutsideClick(
    useCallback(() => {
      if (openRef.current) dispatch(hideMessageDropdown());
    }, [dispatch]),
  );
  // On a private clip the notes can be changed whoever wrote them; on a public clip only the
  // user's own can.
  const mayChange = !publicClip || isMine;
  return (
    // Only the open menu watches the page for outside clicks, however many cards the list holds.
    <div className="dropdown" ref={open ? watch : undefined}>
      <Tip content="More options">
        <button
          type="button"
          className="div icon"
          aria-label="More options"
          onClick={() => dispatch(open ? hideMessageDropdown() : showMessageDropdownFor(id))}
        >
          <span />
        </button>
      </Tip>
      <div className="items" style={{ maxHeight: open ? 500 : 0 }} aria-hidden={!open} inert={!open}>
        {mayChange ? <EditButton id={id} /> : null}
        {mayChange ? <DeleteButton id={id} /> : null}
        {publicClip ? <ShareButton id={id} text /> : null}
      </div>
    </div>
  );
}

export function ButtonsPersonalPublic({ id }: { id: Id }) {
  return <NoteMenu id={id} publicClip />;
}

export function ButtonsPersonalPrivate({ id }: { id: Id }) {
  return <NoteMenu id={id} publicClip={false} />;
}

export function ButtonsLegal({ id }: { id: Id }) {
  const note = useAppSelector((s) => selectMessageById(s, id));
  const edited = useAppSelector((s) => s.editedMessage === id);
  // A note whose clip is not in the store counts as public and gets the public menu.
  const privateClip = useAppSelector((s) => {
    const clipID = selectMessageById(s, id)?.clip_id;
    return clipID !== undefined && Boolean(selectClipById(s, clipID)?.private);
  });
  // The menu is also left out while the note is being edited.
  if (!note || note.deleted || edited) return null;
  return (
    <div className={`buttons${note.buttonsLoading ? ' loading' : ''}`}>
      {privateClip ? <ButtonsPersonalPrivate id={id} /> : <ButtonsPersonalPublic id={id} />}
    </div>
  );
}

export function BottomLegal({ id }: { id: Id }) {
  const note = useAppSelector((s) => selectMessageById(s, id));
  // Compared with null and undefined rather than by truthiness, so a poster id of 0 is still
  // looked up.
  const poster = useAppSelector((s) => (note?.poster === null || note?.poster === undefined ? undefined : selectUserById(s, note.poster)));
  return (
    <>
      <div className="meta">
        <span className="profileLink">{poster?.fullName}</span>
        {' | '}
        <span className="date">{note?.shortDate}</span>
      </div>
      <ButtonsLegal id={id} />
    </>
  );
}

/** One clip note. */
export function Message({ id }: { id: Id }) {
  const dispatch = useAppDispatch();
  const note = useAppSelector((s) => selectMessageById(s, id));
  const clip = useAppSelector((s) => (note?.clip_id === undefined ? undefined : selectClipById(s, note.clip_id)));
  const edited = useAppSelector((s) => s.editedMessage === id);
  // Without a user record for the poster the whole bottom row is missing, and the note menu with
  // it.
  const hasPoster = useAppSelector((s) => note?.poster !== null && note?.poster !== undefined && selectUserById(s, note.poster) !== undefined);
  // May be empty; a note marked as edited then keeps showing its body.
  const MessageEdit = useContext(MessageEditContext);
  if (!note || note.deleted) return null;
  // With messages [5, 6], note 5 gives false and note 6 true. A missing clip or an empty list
  // gives no reply mark.
  const reply = Array.isArray(clip?.messages) && clip.messages.length > 0 && clip.messages[0] !== id;
  // An empty or missing body falls back to the clip's start time, with 0 for a start that is not a
  // number.
  const body =
    typeof note.body === 'string' && note.body !== ''
      ? renderMessageBody(
          note.body,
          Boolean(note.expanded),
          () => dispatch(setExpanded({ id, expanded: true })),
          () => dispatch(setExpanded({ id, expanded: false })),
        )
      : `Clip at ${formatTimestamp(typeof clip?.start === 'number' ? clip.start : 0)}`;
  return (
    <div className={`message${reply ? ' reply' : ''}`} id={`message_${id}`}>
      {edited && MessageEdit ? <MessageEdit /> : <div className="body">{body}</div>}
      {hasPoster ? (
        <div className="bottom">
          <BottomLegal id={id} />
        </div>
      ) : null}
    </div>
  );
}
