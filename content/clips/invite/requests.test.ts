/*
 * Checks the pure builders of the invitation requests by comparing whole bodies and whole path
 * strings. No request is sent and no store is needed.
 */
import { describe, expect, it } from 'vitest';
import { checkInvitedPath, invitationBody, invitedListPath, userSearchPath, type InviteFormValues } from './requests';

/**
 * Carries more than the request needs: the expected bodies take only the id and the address from
 * it, never the full name.
 */
const user = { id: 7, email: 'dana@example.com', fullName: 'Dana Whitlock' };
const target = { contentType: 'Video', contentID: 101, clipID: null };

describe('the invitation body', () => {
  // Each row gives a name, the form values, the target and the expected content_user. The last two
  // rows separate a missing message, which leaves the key out, from an emptied one, which is sent
  // as ''.
  const cases: [string, InviteFormValues, typeof target | { contentType: string; contentID: number; clipID: number }, Record<string, unknown>][] = [
    ['an address alone', { editor: false, user: null, email: 'a@example.com' }, target, { clip_id: null, editor: false, email: 'a@example.com' }],
    ['a chosen user', { editor: true, user, email: user.email }, target, { clip_id: null, editor: true, email: user.email, user_id: 7 }],
    ['a message', { editor: false, user: null, email: 'a@example.com', message: 'Hi' }, target, { clip_id: null, editor: false, email: 'a@example.com', invitation_message: 'Hi' }],
    ['an emptied message', { editor: false, user, email: user.email, message: '' }, { ...target, clipID: 3 }, { clip_id: 3, editor: false, email: user.email, user_id: 7, invitation_message: '' }],
  ];
  it.each(cases)('%s', (_name, values, to, contentUser) => {
    expect(invitationBody(to, values)).toEqual({ content_type: to.contentType, content_id: 101, content_user: contentUser });
  });
});

describe('the invitation paths', () => {
  it('encode every value and leave ordinary values as they are', () => {
    expect(invitedListPath('Video', 101)).toBe('/eu/list?content_type=Video&content_id=101');
    // An ampersand or equals sign inside a value must not start a new parameter, and a space
    // becomes a plus sign.
    expect(invitedListPath('Video&x=1', 'a b')).toBe('/eu/list?content_type=Video%26x%3D1&content_id=a+b');
    expect(checkInvitedPath('Video', 1, 'a+b@example.com')).toBe('/eu/check_invited?content_type=Video&content_id=1&email=a%2Bb%40example.com');
    // The accounts are 2, none, 2 and 'x y': the entry without one is skipped and the repeat
    // dropped, which leaves two si values in list order.
    expect(userSearchPath('dana w&', [{ id: 1, userID: 2 }, { id: 2 }, { id: 3, userID: 2 }, { id: 4, userID: 'x y' }])).toBe(
      '/api/search/invite?q=dana+w%26&si=2&si=x+y',
    );
  });
});
