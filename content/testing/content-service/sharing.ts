// The fake service's invitation paths: the invitees of the content, the address check, the user
// search, inviting, the editor switch and uninviting. Kept apart from the service's core.

import type { ContentModel } from './model';
import { userIDOf } from './seed';
import { json, record, type Plain, type RouteAdder, type ServiceContext } from './routes';

/**
 * Ids arrive as numbers in JSON bodies but as text in paths and queries, so the code compares them
 * through String(): 7 and "7" count as the same id.
 */
type Id = number | string;

export interface Invitee {
  id: number;
  name: string;
  avatar: string | null;
  email: string;
  editor: boolean;
  isAccepted: boolean;
  userID: number | null;
  clipID: Id | null;
  message: string | null;
}

/** The invitation side's state: the content's invitees, newest first. */
export class SharingModel {
  invitees: Invitee[] = [];
  /**
   * The last id given out. nextID() adds one before returning, so the first invitee gets 101.
   */
  private next = 100;

  constructor(private readonly model: ContentModel) {}

  /** Adds an invitee as if invited earlier (for tests). */
  seedInvitee(fields: Partial<Invitee> & { email: string }): Invitee {
    // The given fields are spread last and so override each default, the id included; nextID()
    // still uses up a number when the caller supplies its own id. The email is not checked against
    // the list here.
    const invitee: Invitee = { id: this.nextID(), name: fields.email, avatar: null, editor: false, isAccepted: false, userID: null, clipID: null, message: null, ...fields };
    // Goes to the end of the list, the oldest place, whereas invite() puts new entries at the
    // front.
    this.invitees.push(invitee);
    return invitee;
  }

  private nextID(): number {
    this.next += 1;
    return this.next;
  }

  /**
   * Copies the fields the routes send out and leaves out clipID and message. The copies are new
   * objects, so a later editor switch does not alter a list already built.
   */
  videosUsers(): Plain[] {
    return this.invitees.map(({ id, name, avatar, email, editor, isAccepted, userID }) => ({ id, name, avatar, email, editor, isAccepted, userID }));
  }

  hasClipInvites(): boolean {
    return this.invitees.some((i) => i.clipID !== null);
  }

  /**
   * An invitation to the whole content has no clip and gives an empty object. For a clip,
   * hasInvites is worked out from the present list, so callers must change the list first.
   */
  clipInvites(clipID: Id | null): Plain {
    if (clipID === null) return {};
    return { id: clipID, hasInvites: this.invitees.some((i) => String(i.clipID) === String(clipID)) };
  }

  isContent(type: unknown, id: unknown): boolean {
    return String(type) === this.model.contentType && String(id) === String(this.model.contentID);
  }

  /**
   * Letter case is ignored on both sides, but only the argument is trimmed; invite() trims an
   * address before storing it.
   */
  find(email: string): Invitee | undefined {
    return this.invitees.find((i) => i.email.toLowerCase() === email.trim().toLowerCase());
  }

  /**
   * An address already on the list leaves that entry untouched, even when the new request names
   * another clip or editor value. The clip handed back is the requested one: inviting a listed
   * address with clip_id 7 returns newEntry false and clipID 7.
   */
  invite(user: Plain): { newEntry: boolean; clipID: Id | null } {
    const email = String(user.email ?? '').trim();
    const clipID = (user.clip_id ?? null) as Id | null;
    if (this.find(email)) return { newEntry: false, clipID };
    // Without a user_id, or when the model finds no such user, the invitee has no userID and goes
    // by the email address as its name.
    const account = user.user_id === undefined ? null : this.model.user(Number(user.user_id));
    this.invitees.unshift({
      id: this.nextID(),
      name: account?.fullName ?? email,
      avatar: null,
      email,
      editor: Boolean(user.editor),
      isAccepted: false,
      userID: account ? account.id : null,
      clipID,
      message: typeof user.invitation_message === 'string' ? user.invitation_message : null,
    });
    return { newEntry: true, clipID };
  }
}

export function addSharingRoutes(route: RouteAdder, { model, sharing }: ServiceContext): void {
  const notThisContent = () => json({ errors: ['Content not found'] }, 404);

  route('GET', /^\/eu\/list$/, (entry) => {
    if (!sharing.isContent(entry.query.content_type, entry.query.content_id)) return notThisContent();
    return json({ contentType: model.contentType, contentID: model.contentID, contentAccessType: 'restricted', videosUsers: sharing.videosUsers() });
  });

  route('GET', /^\/eu\/check_invited$/, (entry) => {
    if (!sharing.isContent(entry.query.content_type, entry.query.content_id)) return notThisContent();
    return json({ isAlreadyInvited: Boolean(sharing.find(entry.query.email ?? '')) });
  });

  route('GET', /^\/api\/search\/invite$/, (entry, persona) => {
    const query = (entry.query.q ?? '').trim().toLowerCase();
    // The parsed query keeps only the last of repeated parameters, so the ids to skip are read
    // from the raw search string: "?si=4&si=9" skips both 4 and 9.
    const skipped = new Set(new URLSearchParams(entry.search).getAll('si'));
    const me = userIDOf(persona);
    // The signed-in user and the skipped ids drop out first. The rest match on any part of "name
    // email" in lower case, and an empty q matches them all.
    const results = model.seed.users
      .filter((u) => u.id !== me && !skipped.has(String(u.id)))
      .filter((u) => `${u.fullName} ${u.email ?? ''}`.toLowerCase().includes(query))
      .map((u) => ({ id: u.id, email: u.email, fullName: u.fullName, profilePictureURL: u.profilePictureURL ?? null }));
    return json({ results });
  });

  route('POST', /^\/eu$/, (entry) => {
    const body = record(entry.body);
    if (!sharing.isContent(body.content_type, body.content_id)) return notThisContent();
    const user = record(body.content_user);
    if (String(user.email ?? '').trim() === '') return json({ errors: ['Email can’t be blank'] }, 422);
    const { newEntry, clipID } = sharing.invite(user);
    // The status is 201 for a repeated invitation too; new_entry is what tells the two cases
    // apart.
    return json({ new_entry: newEntry, videosUsers: sharing.videosUsers(), hasClipInvites: sharing.hasClipInvites(), clip: sharing.clipInvites(clipID) }, 201);
  });

  route('PUT', /^\/eu\/toggle_editor$/, (entry) => {
    const body = record(entry.body);
    if (!sharing.isContent(body.content_type, body.content_id)) return notThisContent();
    const invitee = sharing.invitees.find((i) => String(i.id) === String(record(body.content_user).id));
    if (!invitee) return json({ errors: ['Invitation not found'] }, 422);
    // The request carries no wanted value: each call flips the flag, so sending it twice restores
    // the first state.
    invitee.editor = !invitee.editor;
    return json({ eutype: invitee.editor ? 'editor' : 'viewer', videosUsers: sharing.videosUsers() });
  });

  route('DELETE', /^\/eu$/, (entry) => {
    const body = record(entry.body);
    if (!sharing.isContent(body.content_type, body.content_id)) return notThisContent();
    const index = sharing.invitees.findIndex((i) => String(i.id) === String(record(body.content_user).id));
    // The entry is removed before the answer is built, so the list and both clip fields describe
    // what is left. If the only invitee of clip 7 goes, clip is { id: 7, hasInvites: false }. An
    // unknown id changes nothing and is reported through no_entry.
    const removed = index >= 0 ? sharing.invitees.splice(index, 1)[0] : null;
    return json({
      no_entry: removed === null,
      videosUsers: sharing.videosUsers(),
      hasClipInvites: sharing.hasClipInvites(),
      clip: removed ? sharing.clipInvites(removed.clipID) : {},
    });
  });
}
