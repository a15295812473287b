/*
 * Opens the content information the way a visitor does, by a click on the header's title, and
 * checks the panel against a fake content service. The tests go through one opener, which merges
 * fixed legal details and a test's own overrides into the persona's start state, builds a store
 * from it and renders the header. The panel is then read from the document by class names, as row
 * texts and button texts. Tests that leave the content or invite to it also look at the requests
 * the service recorded, and leaving replaces the page navigation with a spy before the click.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageNavigation } from '../../shared/navigation';
import { genericErrorText } from '../../state/api/texts';
import { createContentStore, startStateFromPackage } from '../../state/store';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import type { Persona } from '../../testing/content-service/seed';
import { renderInPage } from '../../testing/page-providers';
import { MediumHeaderTitle } from './MediumHeaderTitle';
import { LEAVE_CONTENT_TEXT } from './buttons';

type Plain = Record<string, unknown>;

const service = serveContentService(fixtureSeed);

/**
 * Two owners, so that the plural label and the order of names can be seen. "Clone" depends on this
 * list: the test that signs in user 2, who is not in it, loses that button.
 */
const owners = [
  { id: 1, fullName: 'Morgan Ortega' },
  { id: 4, fullName: 'Casey Lane' },
];
/**
 * Keyed by id, so that the ids in a content's `users` can be turned into names. With Morgan Ortega
 * as sole owner, the ids 2, 1, 3 are expected to read "Riley Chen, Jordan Blake": list order kept,
 * the owner left out.
 */
const userRecords = {
  entities: {
    1: { id: 1, fullName: 'Morgan Ortega' },
    2: { id: 2, fullName: 'Riley Chen' },
    3: { id: 3, fullName: 'Jordan Blake' },
    4: { id: 4, fullName: 'Casey Lane' },
  },
};
/**
 * The court reporter is null on purpose, to show that a missing value keeps its row and reads as a
 * dash.
 */
const details = {
  caseID: 7,
  caseTitle: 'Northgate Logistics, Inc. v. Calder Supply Co.',
  deponent: 'Dana Whitlock',
  date: '2026-03-12',
  volumeInfo: 'Volume I',
  legalFirmName: 'Ortega & Hale LLP',
  legalJobNumber: 'J-04',
  legalCourtReporterName: null,
  legalVideographerName: 'Sam Ivers',
  owners,
  users: [2, 1, 3],
};

/**
 * The optional parts are laid over the matching parts of the start state, so a test names only
 * what differs from the persona's defaults.
 */
interface Setup {
  persona: Persona;
  content?: Plain;
  auth?: Plain;
  props?: Plain;
  certified?: Plain;
}

/** The web page's header over the fake service's start state for the persona, with the content info opened. */
async function openInfo({ persona, content = {}, auth = {}, props = {}, certified = {} }: Setup) {
  // The service and the start state get the same persona, so that requests sent later match the
  // user the page shows.
  service.current.setPersona(persona);
  const start = service.current.model.startState(persona, 'certified') as Record<string, Plain>;
  // Later spreads win: start state, then the shared details, then the test's own fields. The merge
  // is shallow, so `owners: []` replaces the whole list and does not add to it.
  start.content = { ...start.content, ...details, ...content };
  start.auth = { ...start.auth, ...auth };
  start.props = { ...start.props, ...props };
  start.users = userRecords;
  // The certified record sits one level deeper and needs a spread of its own, or its other fields
  // would be lost. `createdAt` is the value the "Last Synced Date:" row shows.
  start.transcript = { ...start.transcript, certified: { ...(start.transcript.certified as Plain), createdAt: 'Mar 14, 2026', isSynched: true, ...certified } };
  const store = createContentStore(startStateFromPackage(start));
  renderInPage(store, <MediumHeaderTitle />);
  // The click handler is on the box around the heading, and the click reaches it by bubbling.
  fireEvent.click(screen.getByRole('heading', { level: 1 }));
  // The helpers below query at once and don't wait, so the panel must be in the document before a
  // test goes on.
  await screen.findByRole('heading', { name: 'Content Info' });
  return store;
}

/**
 * Looked up afresh on each call, because a tile can replace the panel. The cast hides a null, so
 * tests that expect the panel to be gone query the document themselves.
 */
const info = () => document.querySelector('.contentInfo') as HTMLElement;
/**
 * A row's text is its label, one space and its value. Several owners follow each other with
 * nothing between them, hence "Owners: Morgan OrtegaCasey Lane".
 */
const rows = () => Array.from(info().querySelectorAll('.contentInfoRow')).map((row) => row.textContent);
const buttonTexts = () => Array.from(info().querySelectorAll('.contentInfoButtons button')).map((b) => b.textContent);

describe('the content information', () => {
  // Puts the real `pageNavigation.goTo` back, so that a spy and its recorded calls don't carry
  // over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('lists a litigation-services owner the legal details, each missing one as a dash, and the firms', async () => {
    await openInfo({
      persona: { role: 'owner', legalType: 'litigation_services' },
      content: { isDeliveredContent: true, senderName: 'Lakeside Reporting', senderSupportURL: 'https://lakeside.example/help', preparedByName: 'Lee Park', preparedByURL: 'http://park.example' },
    });
    // Compares the whole list, so an extra row, a missing row or a changed order fails as well.
    // There is no "Shared with" row here, although the content has shared users.
    expect(rows()).toEqual([
      'Owners: Morgan OrtegaCasey Lane',
      'Attorney/Law Firm: Ortega & Hale LLP',
      'Job Number: J-04',
      'Case Name: Northgate Logistics, Inc. v. Calder Supply Co.',
      'Deponent Name: Dana Whitlock',
      'Deposition Date: 2026-03-12',
      'Volume: Volume I',
      'Last Synced Date: Mar 14, 2026',
      'Court Reporter Name: –',
      'Videographer Name: Sam Ivers',
    ]);
    // The row text runs the names together; this shows that each owner still has an element of its
    // own.
    expect(Array.from(info().querySelectorAll('.owners .owner')).map((o) => o.textContent)).toEqual(['Morgan Ortega', 'Casey Lane']);
    const caseLink = screen.getByRole('link', { name: 'Northgate Logistics, Inc. v. Calder Supply Co.' });
    // The address is built from `caseID` 7.
    expect(caseLink).toHaveAttribute('href', '/?c=7');
    expect(caseLink).toHaveAttribute('target', '_blank');
    expect(caseLink).toHaveAttribute('rel', 'noopener noreferrer');
    expect(screen.getByRole('link', { name: 'Lakeside Reporting' })).toHaveAttribute('href', 'https://lakeside.example/help');
    expect(screen.getByRole('link', { name: 'Lee Park' })).toHaveAttribute('href', 'http://park.example/');
    expect(screen.getByRole('link', { name: 'Lee Park' })).toHaveAttribute('rel', 'noopener noreferrer');
    // The owner is listed: deliver or export, clone and settings.
    expect(buttonTexts()).toEqual(['Deliver/Export', 'Clone', 'Settings']);
  });

  it('shows a law firm the short list with the shared users, and "More..." the rest once', async () => {
    await openInfo({ persona: { role: 'owner', legalType: 'law_firm' }, content: { owners: [owners[0]] } });
    // One owner gives the singular "Owner:". The space in "Shared with:" is a non-breaking one and
    // must be written as such here, or the comparison fails.
    expect(rows()).toEqual([
      'Owner: Morgan Ortega',
      'Shared\u00a0with: Riley Chen, Jordan Blake',
      'Case Name: Northgate Logistics, Inc. v. Calder Supply Co.',
      'Deponent Name: Dana Whitlock',
      'Deposition Date: 2026-03-12',
      'Volume: Volume I',
    ]);
    expect(within(info()).getByText('Dana Whitlock').tagName).toBe('STRONG');
    fireEvent.click(screen.getByRole('button', { name: 'More...' }));
    expect(screen.queryByRole('button', { name: 'More...' })).toBeNull();
    // The first six rows stay where they were; the five added ones follow them.
    expect(rows().slice(6)).toEqual(['Attorney/Law Firm: Ortega & Hale LLP', 'Job Number: J-04', 'Last Synced Date: Mar 14, 2026', 'Court Reporter Name: –', 'Videographer Name: Sam Ivers']);
    // This content is not delivered, and the "Prepared by" line needs litigation-services access,
    // so neither firm is named.
    expect(info().querySelector('.preparedBy, .deliveredBy')).toBeNull();
  });

  it('never shows a certified transcript "Last Synced Date:", and a content without owners no owners row', async () => {
    await openInfo({ persona: { role: 'owner', legalType: 'litigation_services' }, content: { contentType: 'CertifiedTranscript', owners: [] } });
    expect(rows().some((r) => r?.startsWith('Last Synced Date:'))).toBe(false);
    // The prefix matches both "Owner:" and "Owners:".
    expect(rows().some((r) => r?.startsWith('Owner'))).toBe(false);
    // Of the ten rows in the first test, the owners row and the synced row are gone, which leaves
    // eight.
    expect(rows()).toHaveLength(8);
  });

  // The `auth` override replaces the persona's legal type in the store, so the access is neither
  // that of a law firm nor that of litigation services, and no list is drawn.
  it('without a legal type shows only the heading, the title line, the buttons and who delivered it', async () => {
    await openInfo({
      persona: { role: 'owner', legalType: 'law_firm' },
      auth: { legalType: 'unset' },
      content: { isDeliveredContent: true, senderName: 'Lakeside Reporting', senderSupportURL: 'https://lakeside.example' },
    });
    expect(info().querySelector('.contentInfoList')).toBeNull();
    expect(info().querySelector('.contentInfoTitle')?.textContent).toBe('Deposition of Dana Whitlock');
    expect(info().querySelector('.recordingTypeIcon.video')).not.toBeNull();
    expect(info().querySelector('.preparedBy')).toBeNull();
    expect(info().querySelector('.deliveredBy')?.textContent).toBe('Delivered by: Lakeside Reporting');
  });

  // `%j` puts quotes around the address in the test's name, so the empty one can still be told
  // apart. The relative "/support" is refused like the script and data addresses.
  it.each(['javascript:alert(1)', '/support', 'data:text/html,x', ''])('names the firms as plain text for the address %j', async (url) => {
    await openInfo({
      persona: { role: 'owner', legalType: 'litigation_services' },
      content: { isDeliveredContent: true, senderName: 'Lakeside Reporting', senderSupportURL: url, preparedByName: 'Lee Park', preparedByURL: url },
    });
    // The selector covers both the delivering and the preparing firm, since the two paragraphs
    // share this class.
    expect(info().querySelector('.contentInfoFirm a')).toBeNull();
    expect(info().querySelector('.deliveredBy')?.textContent).toBe('Delivered by: Lakeside Reporting');
    expect(info().querySelector('.preparedBy')?.textContent).toBe('Prepared by: Lee Park');
  });

  it('gives an owner missing from the owners no "Clone"', async () => {
    await openInfo({ persona: { role: 'owner', legalType: 'litigation_services' }, auth: { currentUserID: 2 } });
    // User 2 is not among the owners 1 and 4. Only "Clone" depends on that; the other two buttons
    // stay.
    expect(buttonTexts()).toEqual(['Deliver/Export', 'Settings']);
  });

  it('gives an editor the small "Settings" and "Delete for me"', async () => {
    await openInfo({ persona: { role: 'editor', legalType: 'law_firm' } });
    expect(buttonTexts()).toEqual(['Settings', 'Delete for me']);
    expect(screen.getByRole('button', { name: 'Settings' })).toHaveClass('link');
    expect(screen.getByRole('button', { name: 'Settings' })).not.toHaveClass('contentInfoTile');
  });

  it('gives a viewer only "Delete for me"', async () => {
    await openInfo({ persona: { role: 'viewer', legalType: 'litigation_services' } });
    expect(buttonTexts()).toEqual(['Delete for me']);
  });

  it('leaves the content after "Confirm" and goes to the home page', async () => {
    // The spy has to be in place before "Confirm". It records the target and keeps the test from
    // leaving its page.
    const goTo = vi.spyOn(pageNavigation, 'goTo').mockImplementation(() => {});
    await openInfo({ persona: { role: 'editor', legalType: 'law_firm' } });
    fireEvent.click(screen.getByRole('button', { name: 'Delete for me' }));
    // Narrows the search to the modal that holds the question, so that the buttons of the panel
    // are not counted.
    const dialog = screen.getByText(LEAVE_CONTENT_TEXT).closest('.ReactModal__Content') as HTMLElement;
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Confirm']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The navigation follows the click asynchronously. Once it has been seen, the request must
    // already be on record and can be read without waiting.
    await waitFor(() => expect(goTo).toHaveBeenCalledWith('/'));
    const [leave] = service.current.requests('DELETE', '/eu/leave');
    // The type and the id come from the persona's start state, as the shared details set neither.
    expect(leave.body).toEqual({ content_type: 'Video', content_id: 101 });
    expect(leave.headers['x-csrf-token']).toBe('csrf-editor-law_firm');
  });

  it('stays on the page with the error flash when leaving fails, and sends nothing on "Cancel"', async () => {
    const goTo = vi.spyOn(pageNavigation, 'goTo').mockImplementation(() => {});
    await openInfo({ persona: { role: 'viewer', legalType: 'law_firm' } });
    fireEvent.click(screen.getByRole('button', { name: 'Delete for me' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Checked before the second attempt below, which does send a request.
    expect(service.current.requests('DELETE', '/eu/leave')).toHaveLength(0);

    // The fault must be set before "Confirm" sends the request it is meant for.
    service.current.fault('DELETE', '/eu/leave', { status: 422 });
    fireEvent.click(screen.getByRole('button', { name: 'Delete for me' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The error text holds a line break as markup, which `textContent` doesn't include, so it is
    // taken out before the comparison.
    await waitFor(() => expect(document.querySelector('.flashMessageText')?.textContent).toBe(genericErrorText.replace('<br />', '')));
    // Only tells something after the wait above: by then the failure has been handled, and a
    // navigation would have been recorded.
    expect(goTo).not.toHaveBeenCalled();
  });

  it('opens the export chooser in its place from "Deliver/Export"', async () => {
    await openInfo({ persona: { role: 'owner', legalType: 'litigation_services' } });
    fireEvent.click(screen.getByRole('button', { name: 'Deliver/Export' }));
    await waitFor(() => expect(document.querySelector('.contentInfo')).toBeNull());
    expect(await screen.findByText('DELIVER')).toBeInTheDocument();
  });

  // Pairs of the button's text and the heading of what it opens; the two differ for "Settings".
  it.each([
    ['Clone', 'Clone'],
    ['Settings', 'Content Settings'],
  ])('opens "%s" in its place', async (button, heading) => {
    await openInfo({ persona: { role: 'owner', legalType: 'law_firm' } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // The new content takes the panel's place and does not stack on top of it, and a close button
    // is still there.
    expect(document.querySelector('.contentInfo')).toBeNull();
    expect(document.querySelector('.closeButton')).not.toBeNull();
  });

  it('opens the invitation of restricted content from "Invite", its icon filled while the content is shared', async () => {
    await openInfo({ persona: { role: 'owner', legalType: 'law_firm' }, props: { contentAccessRestricted: true } });
    expect(buttonTexts()).toEqual(['Invite', 'Clone', 'Settings']);
    const invite = screen.getByRole('button', { name: 'Invite' });
    // The shared details list users 2 and 3 besides the owners, so the content counts as shared.
    expect(invite).toHaveClass('filled');
    fireEvent.click(invite);
    await screen.findByRole('heading', { name: 'Invite' });
    // The id is the text "101" here because it travels in the query string; the JSON body of the
    // leave request keeps it a number.
    expect(service.current.requests('GET', '/eu/list')[0].query).toEqual({ content_type: 'Video', content_id: '101' });
  });
});
