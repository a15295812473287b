// The invitation dialog's request paths and bodies. Every query value is encoded.

import type { Id, UserRecord } from '../../records';
import type { InvitedUser } from '../../state/store/slices/sharing';

/** The invitation form's values; `message` stays absent until the user types one. */
export interface InviteFormValues {
  editor: boolean;
  user: UserRecord | null;
  email: string;
  message?: string;
}

export const initialInviteFormValues = (): InviteFormValues => ({ editor: false, user: null, email: '' });

/** True when the values differ from the initial ones. */
export function inviteFormChanged(values: InviteFormValues): boolean {
  return values.editor !== false || values.user !== null || values.email !== '' || 'message' in values;
}

export interface InviteTarget {
  contentType: string;
  contentID: Id;
  clipID?: Id | null;
}

export const invitedListPath = (contentType: string, contentID: Id): string =>
  `/eu/list?${new URLSearchParams({ content_type: String(contentType), content_id: String(contentID) })}`;

export const checkInvitedPath = (contentType: string, contentID: Id, email: string): string =>
  `/eu/check_invited?${new URLSearchParams({ content_type: String(contentType), content_id: String(contentID), email })}`;

/** The distinct user accounts of the invited entries, in list order. */
export function invitedAccounts(invited: readonly InvitedUser[]): string[] {
  const accounts: string[] = [];
  for (const entry of invited) {
    if (entry?.userID === undefined || entry.userID === null || entry.userID === '') continue;
    const key = String(entry.userID);
    if (!accounts.includes(key)) accounts.push(key);
  }
  return accounts;
}

/** The user search: `q`, then one `si` for each invited account. */
export function userSearchPath(query: string, invited: readonly InvitedUser[]): string {
  const params = new URLSearchParams({ q: query });
  for (const account of invitedAccounts(invited)) params.append('si', account);
  return `/api/search/invite?${params}`;
}

/** The POST /eu body. */
export function invitationBody(target: InviteTarget, values: InviteFormValues) {
  const contentUser: Record<string, unknown> = {
    clip_id: target.clipID ?? null,
    editor: Boolean(values.editor),
    email: values.email,
  };
  if (values.user) contentUser.user_id = values.user.id;
  if (values.message !== undefined) contentUser.invitation_message = values.message;
  return { content_type: target.contentType, content_id: target.contentID, content_user: contentUser };
}

/** The row shown while an invitation is on its way. */
export function invitationPlaceholder(values: InviteFormValues, id: Id): InvitedUser {
  return {
    avatar: null,
    id,
    isAccepted: false,
    isSaving: true,
    name: values.email,
    email: values.email,
    editor: Boolean(values.editor),
    userID: values.user ? values.user.id : null,
  };
}

/** The body of PUT /eu/toggle_editor and of DELETE /eu. */
export const invitedUserBody = (contentType: string, contentID: Id, id: Id) => ({
  content_type: contentType,
  content_id: contentID,
  content_user: { id },
});
