/*
 * Drives the invitation dialog through the page's two invite buttons against a mocked content
 * service. A test seeds invitees or sets a fault on service.current, renders the page, opens the
 * dialog and then checks both the screen and the requests the service recorded. Invitees have to
 * be seeded before the dialog opens, because opening it fetches the list. Timing is real, so the
 * search delay is tested with actual waits.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { genericErrorText } from '../../state/api/texts';
import { createContentStore, startStateFromPackage } from '../../state/store';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import type { Fault } from '../../testing/content-service/service';
import { InviteButton } from '../card/controls';
import { InviteUserButton } from './InviteUserButton';
import { renderInPage } from '../../testing/page-providers';

const owner = { role: 'owner', legalType: 'law_firm' } as const;
const service = serveContentService(fixtureSeed, { persona: owner });

/**
 * Builds the store from the service's own start state, so page and service agree on the content,
 * and overrides only isPro. Both invite buttons are rendered: one for the whole content, one for
 * clip 1. The store is returned for tests that look at the state itself.
 */
function renderPage({ isPro = true } = {}) {
  const start = service.current.model.startState(owner, 'default') as Record<string, Record<string, unknown>>;
  start.auth = { ...start.auth, isPro };
  const store = createContentStore(startStateFromPackage(start));
  renderInPage(store, <>
      <InviteUserButton />
      <InviteButton id={1} />
    </>);
  return store;
}

/**
 * Waits in real time inside act, so that state updates set off by timers or replies meanwhile are
 * applied before the next check.
 */
const sleep = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const searches = () => service.current.requests('GET', '/api/search/invite');
const addressField = () => screen.getByPlaceholderText('Add user email') as HTMLInputElement;

/**
 * Waits for the heading and for exactly one list request. That proves the request went out, not
 * that the rows are drawn, so tests with seeded invitees then wait for a name as well.
 */
async function openDialog() {
  fireEvent.click(screen.getByRole('button', { name: 'Invite collaborators to this recording' }));
  await screen.findByRole('heading', { name: 'Invite' });
  await waitFor(() => expect(service.current.requests('GET', '/eu/list')).toHaveLength(1));
}

/**
 * Throws when the name is absent or shown twice. It looks the row up afresh on each call, so a row
 * drawn anew is found too.
 */
const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

describe('the invitation dialog against the content service', () => {
  // Four invitees are seeded, but only two si values are expected: account 2 appears twice and is
  // sent once, and the address without an account adds nothing.
  it('searches 500 ms after the last keystroke, from 3 characters, with one si per invited account', async () => {
    const sharing = service.current.sharing;
    sharing.seedInvitee({ email: 'riley.chen@example.com', name: 'Riley Chen', userID: 2, isAccepted: true });
    sharing.seedInvitee({ email: 'outside@example.org' });
    sharing.seedInvitee({ email: 'riley.other@example.com', name: 'Riley again', userID: 2 });
    sharing.seedInvitee({ email: 'jordan.blake@example.com', name: 'Jordan Blake', userID: 3 });
    renderPage();
    await openDialog();
    // The list must be loaded before typing, since the invited accounts are part of the search
    // request and a change in them restarts the delay.
    await screen.findByText('Riley Chen');

    // Two characters are below the minimum of three, and 700 ms is well past the 500 ms delay, so
    // a missing request here comes from the length and not from the timing.
    fireEvent.change(addressField(), { target: { value: 'ex' } });
    await sleep(700);
    expect(searches()).toHaveLength(0);

    // The second change comes 300 ms after the first and restarts the delay. After another 300 ms,
    // 600 ms have passed since the first change but only 300 since the last, so nothing may have
    // been sent yet.
    fireEvent.change(addressField(), { target: { value: 'exa mple' } });
    await sleep(300);
    fireEvent.change(addressField(), { target: { value: 'example' } });
    await sleep(300);
    expect(searches()).toHaveLength(0);
    // The single request carries the final text only; the text "exa mple" was replaced before its
    // delay ran out.
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(searches()[0].search).toBe('?q=example&si=2&si=3');
    // Casey is the one account neither invited nor the owner; the name is text, not markup.
    const result = await screen.findByRole('button', { name: /^Casey <b>Lane<\/b>/ });
    // Had the name been inserted as markup, the button would contain a b element.
    expect(result.querySelector('b')).toBeNull();
  });

  it('invites a found user with editing and a message; the invitee shows under "Pending"', async () => {
    renderPage();
    await openDialog();
    fireEvent.change(addressField(), { target: { value: 'casey' } });
    fireEvent.click(await screen.findByRole('button', { name: /^Casey <b>Lane<\/b>/ }));
    // Choosing a user first asks the service whether the address is already invited, so the form
    // appears only after that reply.
    await screen.findByPlaceholderText('Enter your message (optional)');
    fireEvent.click(screen.getByRole('switch', { name: 'Allow Editing' }));
    fireEvent.change(screen.getByPlaceholderText('Enter your message (optional)'), { target: { value: 'Please review.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Invite' }));

    const pending = await screen.findByRole('list', { name: 'Pending' });
    // The row is first a placeholder marked as saving. Once the mark is gone the request has been
    // answered, and its body can be read.
    await waitFor(() => expect(within(pending).getByText('Casey <b>Lane</b>').closest('li')).not.toHaveClass('saving'));
    // clip_id is null because the invitation was opened from the top bar, and user_id 4 comes from
    // the found user rather than from typed text.
    expect(service.current.requests('POST', '/eu')[0].body).toEqual({
      content_type: 'Video',
      content_id: 101,
      content_user: { clip_id: null, editor: true, email: 'casey.lane@example.com', user_id: 4, invitation_message: 'Please review.' },
    });
    expect(service.current.violations).toEqual([]);
  });

  // Runs without isPro, so it also covers the form that offers no editing switch.
  it('refuses an invalid address and an address already invited, before sending and after', async () => {
    service.current.sharing.seedInvitee({ email: 'taken@example.com' });
    renderPage({ isPro: false });
    await openDialog();
    const enter = async (address: string) => {
      fireEvent.change(addressField(), { target: { value: address } });
      fireEvent.keyDown(addressField(), { key: 'Enter' });
    };
    await enter('not an address');
    await screen.findByText('Email is invalid.');
    // The spaces are trimmed before the check but the capital T is kept, and the address still
    // counts as the seeded one.
    await enter(' Taken@example.com ');
    await screen.findByText('User has already been invited.');
    expect(screen.queryByPlaceholderText('Enter your message (optional)')).toBeNull();
    // Index 0 is the check for this second address, which shows that the invalid address before it
    // was refused without asking the service.
    expect(service.current.requests('GET', '/eu/check_invited')[0].query.email).toBe('Taken@example.com');

    // The check fails (it then counts as "not invited"), and the service answers new_entry false.
    service.current.fault('GET', '/eu/check_invited', { status: 503 });
    await enter('taken@example.com');
    await screen.findByPlaceholderText('Enter your message (optional)');
    expect(screen.queryByRole('switch', { name: 'Allow Editing' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Invite' }));
    await waitFor(() => expect(service.current.requests('POST', '/eu')).toHaveLength(1));
    // Without isPro the editor value goes out as false. A typed address has no account behind it,
    // so user_id must be left out altogether.
    expect(service.current.requests('POST', '/eu')[0].body).toMatchObject({ content_user: { editor: false, email: 'taken@example.com' } });
    expect((service.current.requests('POST', '/eu')[0].body as { content_user: object }).content_user).not.toHaveProperty('user_id');
    await waitFor(() => expect(screen.getAllByText('User has already been invited.').length).toBeGreaterThan(0));
  });

  // Kept Person is the control: removing the placeholder must not disturb invitees already in the
  // list.
  it('a failed invitation removes only its placeholder and shows the server texts', async () => {
    service.current.sharing.seedInvitee({ email: 'kept@example.com', name: 'Kept Person' });
    renderPage();
    await openDialog();
    await screen.findByText('Kept Person');
    service.current.fault('POST', '/eu', { status: 422 });
    fireEvent.change(addressField(), { target: { value: 'new@example.com' } });
    fireEvent.keyDown(addressField(), { key: 'Enter' });
    fireEvent.click(await screen.findByRole('button', { name: 'Invite' }));
    await screen.findByText('Injected failure 422');
    expect(screen.queryByText('new@example.com')).toBeNull();
    expect(screen.getByText('Kept Person')).toBeInTheDocument();
  });

  // Each failure changes only the row concerned; a 500 is reported page-wide, so adds no message.
  const failures: [string, Fault, boolean][] = [
    ['422', { status: 422 }, true],
    ['500', { status: 500 }, false],
    ['dropped request', { drop: true }, true],
  ];
  // Runs the same steps for a 422, a 500 and a request without a reply. The third value of each
  // case says whether the generic error message is expected.
  it.each(failures)('after a %s the switched row flips back and the uninvited row stays', async (_name, fault, message) => {
    const sharing = service.current.sharing;
    sharing.seedInvitee({ email: 'a@example.com', name: 'Ava Stone', editor: false });
    sharing.seedInvitee({ email: 'b@example.com', name: 'Ben Fox', editor: true, isAccepted: true });
    renderPage();
    await openDialog();
    await screen.findByText('Ava Stone');

    service.current.fault('PUT', '/eu/toggle_editor', fault);
    // A function, so that each check reads the switch as it is drawn at that moment.
    const editor = () => within(row('Ava Stone')).getByRole('switch', { name: 'Editor' });
    fireEvent.click(editor());
    // Checked without waiting: the switch turns on at the click, before the service has replied,
    // and the failure then turns it back.
    expect(editor()).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(service.current.requests('PUT', '/eu/toggle_editor')).toHaveLength(1));
    await waitFor(() => expect(editor()).toHaveAttribute('aria-checked', 'false'));

    service.current.fault('DELETE', '/eu', fault);
    fireEvent.click(within(row('Ava Stone')).getByRole('button', { name: 'Uninvite' }));
    expect(screen.getByText('Are you sure you want to uninvite this user?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Wait for the request first. The row is also free of the saving mark before the removal
    // begins, so the next check alone could pass too early.
    await waitFor(() => expect(service.current.requests('DELETE', '/eu')).toHaveLength(1));
    await waitFor(() => expect(row('Ava Stone')).not.toHaveClass('saving'));
    expect(within(row('Ava Stone')).getByRole('button', { name: 'Uninvite' })).toBeInTheDocument();
    expect(within(row('Ben Fox')).getByRole('switch', { name: 'Editor' })).toHaveAttribute('aria-checked', 'true');
    // The service itself must still hold both invitees, not just the screen.
    expect(sharing.invitees).toHaveLength(2);
    // For the 500 case the message must be absent, so a late one is given a moment to appear
    // before the check.
    await sleep(50);
    expect(screen.queryAllByText(/Sorry, error in the request/).length > 0).toBe(message);
    // Ties the pattern above to the real text. If the wording changed, the check for an absent
    // message would otherwise pass without proving anything.
    expect(genericErrorText).toContain('Sorry, error in the request');
  });

  it('switches and uninvites when the service agrees', async () => {
    service.current.sharing.seedInvitee({ email: 'a@example.com', name: 'Ava Stone' });
    renderPage();
    await openDialog();
    await screen.findByText('Ava Stone');
    fireEvent.click(within(row('Ava Stone')).getByRole('switch', { name: 'Editor' }));
    await screen.findByText('Set as editor.');
    fireEvent.click(within(row('Ava Stone')).getByRole('button', { name: 'Uninvite' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByText('Ava Stone')).toBeNull());
    // This text belongs to the accepted list, which shows it whenever nobody has accepted, even
    // while others are pending.
    expect(screen.getByText('None yet.')).toBeInTheDocument();
  });

  // Text that was only typed into the address field already counts as a change. "Edit" returns to
  // the open dialog, and "Discard" closes it.
  it('asks before closing with changes, and closes for good on "Discard"', async () => {
    const store = renderPage();
    await openDialog();
    fireEvent.change(addressField(), { target: { value: 'someone' } });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('You have unsaved changes.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByRole('heading', { name: 'Invite' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Invite' })).toBeNull());
    // A null contentID shows that the store was reset too, and not merely the dialog removed.
    expect(store.getState().inviteUsers.contentID).toBeNull();
  });

  // Clicks the button directly instead of using openDialog, which waits for the heading that this
  // failure takes away again.
  it('closes and reports when the list cannot be had', async () => {
    service.current.fault('GET', '/eu/list', { status: 404 });
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Invite collaborators to this recording' }));
    await screen.findByText(/Sorry, error in the request/);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Invite' })).toBeNull());
  });

  // The invitation is sent from the "Add" button here, which does the same as Enter. The card's
  // icon must fill from the store alone, and clip_id 1 must be the id given to the button.
  it("the clip card's button invites to the clip, and its icon fills", async () => {
    renderPage();
    const clipButton = document.querySelector('.inviteClip') as HTMLElement;
    expect(clipButton).not.toHaveClass('filled');
    fireEvent.click(clipButton);
    await screen.findByRole('heading', { name: 'Invite' });
    fireEvent.change(addressField(), { target: { value: 'clip.person@example.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Invite' }));
    await waitFor(() => expect(clipButton).toHaveClass('filled'));
    expect(service.current.requests('POST', '/eu')[0].body).toMatchObject({ content_user: { clip_id: 1 } });
  });
});
