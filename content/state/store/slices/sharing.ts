// Invitations and sharing: the invite dialog and a shared link.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { Id } from '../types';

/**
 * Holds the people invited to a piece of content, and separately the title and link being shared.
 * An invitation can show at once as a placeholder put at the front of the list by
 * `addSavingEntitiesUser`; later it is dropped, or the list is replaced by `setInvitedUsers`.
 * `isSaving` marks entries with a request under way, and the reducers find entries by `id`.
 */
export interface InvitedUser {
  id: Id;
  name?: string;
  avatar?: string | null;
  email?: string;
  editor?: boolean;
  isAccepted?: boolean;
  isSaving?: boolean;
  userID?: Id | null;
  [field: string]: unknown;
}

/**
 * The index signature admits `contentAccessType`, which `setInvitedUsersContent` stores although
 * the initial state does not list it.
 */
export interface InviteUsersState {
  contentType: string | null;
  contentID: Id | null;
  videosUsers: InvitedUser[];
  clipID: Id | null;
  isInvitingNew: boolean;
  [field: string]: unknown;
}

export const inviteUsersInitialState = (): InviteUsersState => ({
  contentType: null,
  contentID: null,
  videosUsers: [],
  clipID: null,
  isInvitingNew: false,
});

/**
 * Puts an empty list in place when the state holds something other than an array, so the reducers
 * can search, filter and insert without checking first. The result is the list in the state
 * itself, so changing an entry changes the slice.
 */
function usersOf(state: InviteUsersState): InvitedUser[] {
  if (!Array.isArray(state.videosUsers)) state.videosUsers = [];
  return state.videosUsers;
}

export const inviteUsersSlice = createSlice({
  name: 'inviteUsers',
  initialState: inviteUsersInitialState,
  reducers: {
    setInvitedUsers(state, action: PayloadAction<InvitedUser[]>) {
      state.videosUsers = Array.isArray(action.payload) ? action.payload : [];
    },
    toggleInvitedUsersIsEditor(state, action: PayloadAction<Id>) {
      // Compared with `===`, so the number 7 does not match the string '7'. An id that matches
      // nothing leaves the list as it was.
      const user = usersOf(state).find((entry) => entry?.id === action.payload);
      // An entry without `editor` counts as not an editor, so its first toggle gives true.
      if (user) user.editor = !user.editor;
    },
    setInvitingNew(state) {
      state.isInvitingNew = true;
    },
    setNotInvitingNew(state) {
      state.isInvitingNew = false;
    },
    setInvitedUsersContent(
      state,
      action: PayloadAction<{ contentType: string; contentID: Id; contentAccessType?: string | null }>,
    ) {
      // Sets only what is being shared; the user list and `clipID` keep their values, so switching
      // content needs separate actions for those.
      state.contentType = action.payload?.contentType ?? null;
      state.contentID = action.payload?.contentID ?? null;
      state.contentAccessType = action.payload?.contentAccessType ?? null;
    },
    setInvitedUsersClipID(state, action: PayloadAction<Id | null>) {
      state.clipID = action.payload ?? null;
    },
    resetInviteUsers(state) {
      // Writes the five initial fields over the state. Fields outside them, such as
      // `contentAccessType`, keep their values until they are set again.
      Object.assign(state, inviteUsersInitialState());
    },
    addSavingEntitiesUser(state, action: PayloadAction<InvitedUser>) {
      // Inserts the entry as given: `isSaving` is not set here, so the payload has to carry
      // `isSaving: true` for `clearSavingEntitiesUsers` to find the placeholder later. Ids already
      // in the list are not checked.
      if (action.payload) usersOf(state).unshift(action.payload);
    },
    setEntitiesUserSaving(state, action: PayloadAction<Id>) {
      const user = usersOf(state).find((entry) => entry?.id === action.payload);
      if (user) user.isSaving = true;
    },
    clearSavingEntitiesUsers(state) {
      // Drops each entry still marked, whether it came in as a placeholder or was marked by
      // `setEntitiesUserSaving`. With a (saving), b and c (saving), only b stays.
      state.videosUsers = usersOf(state).filter((entry) => entry?.isSaving !== true);
    },
    /** Drops one entry (a placeholder whose invitation failed). */
    removeInvitedUser(state, action: PayloadAction<Id>) {
      state.videosUsers = usersOf(state).filter((entry) => entry?.id !== action.payload);
    },
    /** The entry is no longer being removed: it shows as before. */
    setEntitiesUserNotSaving(state, action: PayloadAction<Id>) {
      const user = usersOf(state).find((entry) => entry?.id === action.payload);
      // Deletes the key instead of storing false, so the entry has the same shape as one that was
      // never marked.
      if (user) delete user.isSaving;
    },
    /** Gives the entry the editor right it had (a switch the service did not take). */
    setInvitedUserEditor(state, action: PayloadAction<{ id: Id; editor: boolean }>) {
      const user = usersOf(state).find((entry) => entry?.id === action.payload?.id);
      // Stores a given value rather than flipping it, so dispatching it twice gives the same
      // result, unlike `toggleInvitedUsersIsEditor`.
      if (user) user.editor = action.payload.editor;
    },
  },
});

export const sharingSlice = createSlice({
  name: 'sharing',
  initialState: (): { title: string | null; url: string | null; [field: string]: unknown } => ({
    title: null,
    url: null,
  }),
  reducers: {
    setShareData(state, action: PayloadAction<{ title: string | null; url: string | null }>) {
      state.title = action.payload?.title ?? null;
      state.url = action.payload?.url ?? null;
    },
    // Leaves the same two values as `setShareData` with an empty payload: null in both fields.
    closeSharing(state) {
      state.title = null;
      state.url = null;
    },
  },
});

export const {
  setInvitedUsers,
  toggleInvitedUsersIsEditor,
  setInvitingNew,
  setNotInvitingNew,
  setInvitedUsersContent,
  setInvitedUsersClipID,
  resetInviteUsers,
  addSavingEntitiesUser,
  setEntitiesUserSaving,
  clearSavingEntitiesUsers,
  removeInvitedUser,
  setEntitiesUserNotSaving,
  setInvitedUserEditor,
} = inviteUsersSlice.actions;
export const inviteUsersActions = inviteUsersSlice.actions;
export const { setShareData, closeSharing } = sharingSlice.actions;
export const sharingActions = sharingSlice.actions;
