// The invitation dialog: find a registered user or type an address, maybe let the invitee edit,
// add a message and invite; the pending and accepted invitees with their editor switch and
// uninvite button.

import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type FormEvent } from 'react';
import type { Id, UserRecord } from '../../records';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { isValidEmail } from '../../shared/text';
import { ToggleCheckbox } from '../../shared/ToggleCheckbox';
import { discardChangesDialog } from '../../shared/useLeaveWarning';
import { apiGet } from '../../state/api/request';
import { genericErrorFlash } from '../../state/api/texts';
import { useDialogActions, useOverlayActions, useGuardedClose } from '../../state/overlay';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/store/hooks';
import { selectUserById } from '../../state/store/selectors';
import { resetInviteUsers, setInvitingNew, setNotInvitingNew } from '../../state/store/slices/sharing';
import { resetUserSearchResults, setUserSearchFound, setUserSearchPending } from '../../state/store/slices/userSearch';
import { initialInviteFormValues, invitationBody, invitationPlaceholder, invitedAccounts, invitedUserBody, inviteFormChanged, userSearchPath, type InviteFormValues } from './requests';
import { ALREADY_INVITED_TEXT, useInviteRequests } from './operations';
import './invite.css';

/**
 * What a parent can ask of a child through its ref. The overlay asks the form and the form asks
 * the search, so typed text can stay in local state and still hold back a close.
 */
interface ChangesHandle {
  hasChanges: () => boolean;
}

/**
 * Ties the value's type to the field's name, so that a string cannot be stored under editor, for
 * example.
 */
type SetField = <K extends keyof InviteFormValues>(name: K, value: InviteFormValues[K]) => void;

/**
 * Counted from the last change of the text: typing at 0 ms and again at 300 ms sends one search at
 * about 800 ms.
 */
const SEARCH_DELAY_MS = 500;
/**
 * Compared with the text as typed, so spaces count towards the length.
 */
const SEARCH_MIN_LENGTH = 3;

/**
 * The counter keeps two ids made in the same millisecond apart; the time keeps them apart from ids
 * made before a page reload, when the counter starts again.
 */
let placeholderCount = 0;
const placeholderID = (): string => {
  placeholderCount += 1;
  return `placeholder-${Date.now().toString(36)}-${placeholderCount}`;
};

/** The invitee's picture, or the default picture when there is none. */
export function InviteeAvatar({ url, size = 37, alt = '' }: { url?: string | null; size?: number; alt?: string }) {
  // An empty address counts as no picture as well. The span takes the role of an image so that its
  // label is still announced.
  if (!url) return <span className="inviteeAvatar defaultAvatar" role="img" aria-label={alt} style={{ width: size, height: size }} />;
  return <img className="inviteeAvatar" src={url} alt={alt} width={size} height={size} />;
}

/** One found user. */
export function SearchResult({ user, onChoose }: { user: UserRecord; onChoose: (user: UserRecord) => void }) {
  return (
    <li>
      <button type="button" className="searchResult" onClick={() => onChoose(user)}>
        <InviteeAvatar url={user.profilePictureURL} size={30} alt={user.fullName ?? ''} />
        <span className="name">{user.fullName}</span>
      </button>
    </li>
  );
}

/** The address field, its add button and the users found for it. */
export const InviteUserSearch = forwardRef<ChangesHandle, { setField: SetField }>(function InviteUserSearch({ setField }, ref) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { addMessage } = useFlashActions();
  const { checkAlreadyInvited } = useInviteRequests();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  // Joined into one string so that the selector's result compares by value. A new array on each
  // store update would look changed every time and restart the search delay below.
  const accounts = useAppSelector((s) => invitedAccounts(s.inviteUsers.videosUsers).join('\n'));
  const results = useAppSelector((s) => s.userSearch.results);
  // Ids without a user record are dropped. The mapping builds a new array on every run, so
  // shallowList decides whether the result really changed.
  const users = useAppSelector((s) => results.map((id) => selectUserById(s, id)).filter((u): u is UserRecord => Boolean(u)), shallowList);

  // Spaces alone are not a change worth asking about.
  useImperativeHandle(ref, () => ({ hasChanges: () => text.trim() !== '' }), [text]);

  // Sets mounted again on each run, because React may run an effect, its cleanup and the effect
  // once more in development. The cleanup also empties the found users, so the next search view
  // does not start with old results.
  useEffect(() => {
    mounted.current = true;
    const focus = setTimeout(() => input.current?.focus(), 10);
    return () => {
      mounted.current = false;
      clearTimeout(focus);
      dispatch(resetUserSearchResults());
    };
  }, [dispatch]);

  // Depends on the invited accounts as well as on the text, because the request names them: after
  // an invitee is added or removed the same text is searched again.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (text.length < SEARCH_MIN_LENGTH) return;
      dispatch(setUserSearchPending());
      // Takes the invitees from the store when the timer fires, not from the render that started
      // it.
      void apiGet(userSearchPath(text, store.getState().inviteUsers.videosUsers)).then((reply) => {
        // A reply that arrives after unmounting must not refill the results the cleanup has just
        // emptied.
        if (!mounted.current) return;
        // A failed reply, or one without a list, counts as nobody found.
        const found = reply?.ok && Array.isArray(reply.body.results) ? (reply.body.results as UserRecord[]) : [];
        dispatch(setUserSearchFound(found));
      });
    }, SEARCH_DELAY_MS);
    // Cancels a search still waiting for its delay, which is how a burst of keystrokes ends in a
    // single request.
    return () => clearTimeout(timer);
  }, [text, accounts, dispatch, store]);

  // Takes a found user into the form, provided the address is not invited yet. When it is, the
  // typed text and the results stay, so another user can be chosen at once.
  const choose = async (user: UserRecord) => {
    const { contentType, contentID } = store.getState().inviteUsers;
    if (!contentType || contentID === null || contentID === undefined) return;
    try {
      if (await checkAlreadyInvited(contentType, contentID, String(user.email ?? ''))) {
        addMessage({ type: FlashType.NOTICE, text: ALREADY_INVITED_TEXT });
        return;
      }
      setText('');
      dispatch(resetUserSearchResults());
      // The account and address are stored in the parent's form before setInvitingNew switches the
      // view, since that switch unmounts this component.
      setField('user', user);
      setField('email', String(user.email ?? ''));
      dispatch(setInvitingNew());
    } catch {
      addMessage(genericErrorFlash);
    }
  };

  // Takes the typed address into the form, for both Enter and the add button. Unlike choose it
  // sets no user, so the invitation carries the address without an account.
  const enter = async () => {
    const { contentType, contentID } = store.getState().inviteUsers;
    // Pressing Enter in an empty field does nothing and shows no message.
    if (!text || !contentType || contentID === null || contentID === undefined) return;
    try {
      // The trimmed address is the one validated, checked with the service and stored, so
      // surrounding spaces never reach the invitation.
      const email = text.trim();
      if (!isValidEmail(email)) {
        addMessage({ type: FlashType.ERROR, text: 'Email is invalid.' });
        return;
      }
      if (await checkAlreadyInvited(contentType, contentID, email)) {
        addMessage({ type: FlashType.NOTICE, text: ALREADY_INVITED_TEXT });
        return;
      }
      setText('');
      dispatch(resetUserSearchResults());
      setField('email', email);
      dispatch(setInvitingNew());
    } catch {
      addMessage({ type: FlashType.ERROR, text: 'An error occurred. Please try again.' });
    }
  };

  return (
    <div className="inviteUserSearch">
      <div className="addressRow">
        <input
          ref={input}
          type="text"
          placeholder="Add user email"
          aria-label="Add user email"
          maxLength={254}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              void enter();
            }
          }}
        />
        <button type="button" className="addUser" aria-label="Add" onClick={() => void enter()}>
          +
        </button>
      </div>
      {users.length > 0 && (
        <ul className="searchResults">
          {users.map((user) => (
            <SearchResult key={String(user.id)} user={user} onChoose={(chosen) => void choose(chosen)} />
          ))}
        </ul>
      )}
    </div>
  );
});

/**
 * Equal means the same items in the same order, compared by identity. Two separate arrays holding
 * the same two records are equal, which spares a render; a replaced record makes them differ.
 */
function shallowList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/** The search view, or the chosen invitee with the invitation form. */
export const InviteUserForm = forwardRef<ChangesHandle>(function InviteUserForm(_props, ref) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { openDialog } = useDialogActions();
  const { inviteUser } = useInviteRequests();
  // This flag lives in the store because the overlay reads it too, while the form's values stay
  // here, above both views, and so survive the switch from the search to the form.
  const isInvitingNew = useAppSelector((s) => s.inviteUsers.isInvitingNew);
  const isPro = useAppSelector((s) => Boolean(s.auth.isPro));
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const [values, setValues] = useState<InviteFormValues>(initialInviteFormValues);
  const [submitting, setSubmitting] = useState(false);
  // Null while the form is shown, as the search is then unmounted; hence the optional call in
  // hasChanges.
  const search = useRef<ChangesHandle>(null);

  // Updates from the current values, so that two calls in a row, as choose makes for user and
  // email, both take effect instead of the second undoing the first. The empty dependency list
  // keeps the function's identity stable.
  const setField = useCallback<SetField>((name, value) => setValues((current) => ({ ...current, [name]: value })), []);

  // A running submission counts as a change, so closing the dialog meanwhile asks first.
  useImperativeHandle(
    ref,
    () => ({ hasChanges: () => submitting || inviteFormChanged(values) || Boolean(search.current?.hasChanges()) }),
    [submitting, values],
  );

  const reset = () => setValues(initialInviteFormValues());

  // Goes back to the search at once when the form is untouched, and otherwise only after the user
  // agrees to discard. The same discard step serves both ways.
  const cancel = () => {
    const discard = () => {
      reset();
      dispatch(setNotInvitingNew());
    };
    if (!(submitting || inviteFormChanged(values))) {
      discard();
      return;
    }
    openDialog(discardChangesDialog(discard));
  };

  // Sends the invitation together with the placeholder row that stands in the list until the
  // service replies. The early return keeps a second submit from sending the invitation twice.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (submitting) return;
    const { contentType, contentID, clipID } = store.getState().inviteUsers;
    if (!contentType || contentID === null || contentID === undefined) return;
    setSubmitting(true);
    // Without isPro the editor value is forced to false, whatever the form holds. The request and
    // the placeholder are both made from this copy, so the row shown matches what was sent.
    const sent = { ...values, editor: isPro && values.editor };
    await inviteUser(invitationBody({ contentType, contentID, clipID }, sent), invitationPlaceholder(sent, placeholderID()), token);
    // The form is emptied only after the request has settled; until then the values and the
    // submitting flag keep hasChanges true.
    reset();
    setSubmitting(false);
  };

  // This return has to stay below all the hooks, because React needs them called in the same order
  // in both views.
  if (!isInvitingNew) return <InviteUserSearch ref={search} setField={setField} />;

  // A typed address has no user, and a found user may have no name; both are then shown by their
  // address.
  const name = values.user?.fullName || values.email;
  return (
    <div className="inviteNew">
      <div className="invitee">
        <InviteeAvatar url={values.user?.profilePictureURL} />
        <span className="name" title={name}>
          {name}
        </span>
      </div>
      <form autoComplete="off" onSubmit={(event) => void submit(event)}>
        {isPro && <ToggleCheckbox mini name="Allow Editing" rightLabel="Allow Editing" isToggle checked={values.editor} onChange={({ checked }) => setField('editor', checked)} />}
        <textarea
          maxLength={1024}
          placeholder="Enter your message (optional)"
          aria-label="Message"
          value={values.message ?? ''}
          onChange={(event) => setField('message', event.target.value)}
        />
        <div className="buttons">
          <button type="button" className="button grey" onClick={cancel}>
            Cancel
          </button>
          <button type="submit" className="button" disabled={submitting}>
            Invite
          </button>
        </div>
      </form>
    </div>
  );
});

/** One invitee: picture, name, the editor switch and, unless it is being saved, the uninvite button. */
export function InvitedUserRow({ id, isAccepted }: { id: Id; isAccepted: boolean }) {
  // Matches the accepted state as well as the id, so a row finds only an entry of its own list. A
  // missing isAccepted counts as pending.
  const entry = useAppSelector((s) => s.inviteUsers.videosUsers.find((user) => user?.id === id && Boolean(user.isAccepted) === isAccepted));
  const contentType = useAppSelector((s) => s.inviteUsers.contentType);
  const contentID = useAppSelector((s) => s.inviteUsers.contentID);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const { toggleEditor, deleteUser } = useInviteRequests();
  const { openDialog } = useDialogActions();
  // The entry can be gone from the store before the lists are drawn again, for instance after an
  // uninvite; the row then draws nothing.
  if (!entry || !contentType || contentID === null || contentID === undefined) return null;
  // While an entry is saving, its switch is disabled and its uninvite button gives way to a
  // progress mark, so no second change can be started from the row.
  const saving = entry.isSaving === true;

  // Nothing is deleted until the user confirms. The content and invitee ids are those of the
  // moment the question was opened.
  const uninvite = () =>
    openDialog({
      text: 'Are you sure you want to uninvite this user?',
      close: false,
      buttons: { ok: { text: 'Confirm' }, cancel: { text: 'Cancel' } },
      onOK: () => void deleteUser(invitedUserBody(contentType, contentID, id), id, token),
    });

  return (
    <li className={saving ? 'invitedUser saving' : 'invitedUser'} aria-busy={saving || undefined}>
      <InviteeAvatar url={entry.avatar} size={30} />
      <span className="name">{entry.name}</span>
      <ToggleCheckbox mini isToggle name="Editor" rightLabel="Editor" disabled={saving} checked={Boolean(entry.editor)} onChange={() => void toggleEditor(contentType, contentID, id, token)} />
      {saving ? <span className="progress" aria-label="Saving" /> : (
        <button type="button" className="uninvite" aria-label="Uninvite" onClick={uninvite}>
          ×
        </button>
      )}
    </li>
  );
}

/** The pending invitees, then the accepted ones. */
export function InvitedUserLists() {
  // Splits one stored list by isAccepted. The pending section disappears when it is empty, while
  // the accepted heading stays and says that there are none yet.
  const entries = useAppSelector((s) => s.inviteUsers.videosUsers);
  const pending = entries.filter((entry) => !entry?.isAccepted);
  const accepted = entries.filter((entry) => entry?.isAccepted);
  return (
    <div className="invitedUserLists">
      {pending.length > 0 && (
        <>
          <h4>Pending</h4>
          <ul aria-label="Pending">
            {pending.map((entry) => (
              <InvitedUserRow key={String(entry.id)} id={entry.id} isAccepted={false} />
            ))}
          </ul>
        </>
      )}
      <h4>Accepted</h4>
      {accepted.length > 0 ? (
        <ul aria-label="Accepted">
          {accepted.map((entry) => (
            <InvitedUserRow key={String(entry.id)} id={entry.id} isAccepted />
          ))}
        </ul>
      ) : (
        <p className="none">None yet.</p>
      )}
    </div>
  );
}

/** The invitation dialog. Closing it with changes asks first. */
export const InviteUsersOverlay = forwardRef<{ closeOverlay: () => void; hasChanges: () => boolean }>(function InviteUsersOverlay(_props, ref) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { closeOverlay } = useOverlayActions();
  const isInvitingNew = useAppSelector((s) => s.inviteUsers.isInvitingNew);
  const form = useRef<ChangesHandle>(null);

  // Reads the store when called, so the callback need not be renewed on each change. An opened
  // invitation form counts as a change even if untouched. With only "someone" typed in the search,
  // the flag is false, but the form asks the search and the answer is still true.
  const hasChanges = useCallback(() => store.getState().inviteUsers.isInvitingNew || Boolean(form.current?.hasChanges()), [store]);

  // Runs once closing is settled, whether there was nothing to lose or the user chose to discard.
  // Resetting the store matters because the chosen content and the form flag live there and would
  // otherwise greet the next opening.
  useGuardedClose(ref, hasChanges, () => {
    closeOverlay();
    dispatch(resetInviteUsers());
  });


  // The invitee lists are hidden while an invitation is being written and return with the search
  // view.
  return (
    <div className="inviteUsers">
      <h3>Invite</h3>
      <InviteUserForm ref={form} />
      {!isInvitingNew && <InvitedUserLists />}
    </div>
  );
});
