/*
 * Reads the content's type, id and user list from the store and passes the first two to
 * useInviteUsers on a click. The component keeps no state of its own, so the filled icon follows
 * the store.
 */
import { Tip } from '../../shared/Tip';
import { useAppSelector } from '../../state/store';
import { useInviteUsers } from './useInviteUsers';

export const INVITE_USER_TIP = 'Invite collaborators to this recording';

/** The top bar's invite button: opens the invitation dialog for the whole content. */
export function InviteUserButton() {
  const { openUserInviteForm } = useInviteUsers();
  // A missing type becomes an empty string, so the click handler receives a string in every case.
  const contentType = useAppSelector((s) => String(s.content.contentType ?? ''));
  const contentID = useAppSelector((s) => s.content.id);
  // The array check covers a user list that is absent, which leaves the icon an outline just as an
  // empty list does.
  const filled = useAppSelector((s) => Array.isArray(s.content.users) && s.content.users.length > 0);
  return (
    <Tip content={INVITE_USER_TIP}>
      <button
        type="button"
        className={`topBarButton inviteUser${filled ? ' filled' : ''}`}
        aria-label={INVITE_USER_TIP}
        onClick={() => void openUserInviteForm(contentType, contentID)}
      >
        <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">
          <circle cx="6" cy="5" r="2.6" fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.4" />
          <path d="M1.5 14c0-2.6 2-4.4 4.5-4.4s4.5 1.8 4.5 4.4M12.5 4.5v5M10 7h5" fill="none" stroke="currentColor" strokeWidth="1.4" />
        </svg>
      </button>
    </Tip>
  );
}
