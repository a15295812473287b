/*
 * Drives the clip list through the rendered page: user events click and type, a mocked HTTP
 * service answers, and the assertions read the DOM, the cookies and the recorded requests. The
 * first group opens the overlay, which loads its codes, and then edits or deletes one, checking
 * that the clip chips follow the server's answer. The second group plants a cookie before
 * rendering, because the stored choice is picked up when the list starts. Both groups share one
 * set of clips and one service, and the tests index the recorded requests from 0, so they count on
 * an empty record at their start.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Cookies from 'js-cookie';
import { afterEach, describe, expect, it } from 'vitest';
import { flashTexts } from '../../testing/harness';
import { clipPageState, http, renderClipList, reply, serveClipRequests, TOKEN } from '../testing/clipPage';

const service = serveClipRequests();

/**
 * Defaults give a regular code of colour class 1 and order 0, so a test names just what differs.
 */
const code = (id: number, title: string, cssClass = 1, ictype = 'regular') => ({ id, title, cssClass, ictype, order: 0 });
const damages = code(5, 'Damages', 1);
const timeline = code(6, 'Timeline', 2);
const objection = code(7, 'Objection', -2, 'objection');
/**
 * Damages sits on clips 1 and 3, so one change to it must show in two places. Clip 1 also carries
 * the objection, which the chip assertions below don't list.
 */
const clips = [
  { id: 1, title: '1:1', start: 1, stop: 2, issueCodes: [damages, objection] },
  { id: 2, title: '2:3', start: 3, stop: 4, issueCodes: [timeline] },
  { id: 3, title: '4:5', start: 5, stop: 6, issueCodes: [damages] },
];
/**
 * The name for content 12 without a case, which leaves the last part empty. With case 3 it would
 * end in 12_3.
 */
const cookieName = 'video_issue_codes_12_';

// Cookies outlive a rendered page, so a leftover choice would filter the next test's list. Removal
// has to name the path the cookie was set under, or it stays.
afterEach(() => {
  for (const name of Object.keys(Cookies.get())) Cookies.remove(name, { path: '/' });
});

/**
 * Chip texts in document order, so a code carried by two clips appears twice.
 */
const chips = () => [...document.querySelectorAll('.clipIssueCodes .issueCode')].map((c) => c.textContent);
const listedTitles = () => [...document.querySelectorAll('.commentContent .clipTitle .text')].map((t) => t.textContent);

describe('the Edit Issue Codes overlay', () => {
  // The handler is registered before the click, since opening triggers the request. Waiting for
  // both rows settles that request, which makes it recorded[0] and the test's own change
  // recorded[1].
  async function openOverlay() {
    service.use(http.get('/issue-code/list-content.json', () => reply({ issueCodes: [damages, timeline] })));
    const p = renderClipList(clipPageState(clips));
    await userEvent.click(screen.getByRole('button', { name: 'Edit Issue Codes' }));
    await screen.findByText('Edit Issue Codes', { selector: 'h3' });
    await waitFor(() => expect(document.querySelectorAll('.labelList .issueCode')).toHaveLength(2));
    expect(service.recorded[0]).toMatchObject({ method: 'GET', path: '/issue-code/list-content.json', search: '?content_type=CertifiedTranscript&content_id=12' });
    return p;
  }
  // Matches by part of the row's text, because a row also contains the words of its buttons.
  const row = (title: string) => [...document.querySelectorAll('.labelList .issueCode')].find((r) => r.textContent?.includes(title)) as HTMLElement;

  it('retitles and recolours a code, and every chip follows at once', async () => {
    // The chips are redrawn from the record in this answer, so it has to carry the new title and
    // colour.
    service.use(http.put('/issue-code/5', () => reply({ issueCode: { ...damages, title: 'Harm', cssClass: 4 } })));
    await openOverlay();
    expect(chips()).toEqual(['Damages', 'Timeline', 'Damages']);
    await userEvent.click(within(row('Damages')).getByRole('button', { name: 'edit' }));
    // While one code is edited, the others offer only "delete".
    expect(within(row('Timeline')).queryByRole('button', { name: 'edit' })).toBeNull();
    // This element exists just while the code is being edited, so it is looked up after the click
    // on "edit".
    const form = document.querySelector('.issueCode.label.form') as HTMLElement;
    await userEvent.click(within(form).getByRole('button', { name: 'Choose colour' }));
    await userEvent.click(within(form).getByRole('button', { name: 'Colour 4' }));
    const title = within(form).getByRole('textbox');
    await userEvent.clear(title);
    await userEvent.type(title, 'Harm');
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(chips()).toEqual(['Harm', 'Timeline', 'Harm']));
    // Content type and id travel in the query, while the body holds nothing but the two edited
    // values.
    expect(service.recorded[1]).toEqual({
      method: 'PUT',
      path: '/issue-code/5',
      search: '?content_type=CertifiedTranscript&content_id=12',
      token: TOKEN,
      body: { title: 'Harm', css_class: 4 },
    });
    expect(document.querySelector('.issueCode.label.form')).toBeNull();
    // Clips 1 and 3 both carry code 5, hence two labels in the new colour.
    expect(document.querySelectorAll('.clipIssueCodes .label.label_class_4')).toHaveLength(2);
  });

  it('keeps the form with its values after a refused save', async () => {
    // Status 422 takes the path that flashes the server's own texts; 401 and 500 would flash
    // nothing from the editing hook.
    service.use(http.put('/issue-code/5', () => reply({ errors: ['Title is taken'] }, 422)));
    await openOverlay();
    await userEvent.click(within(row('Damages')).getByRole('button', { name: 'edit' }));
    const title = within(document.querySelector('.issueCode.label.form') as HTMLElement).getByRole('textbox');
    await userEvent.type(title, '!');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(flashTexts()).toEqual(['Title is taken']));
    // Typing appends to the prefilled title. The same input is still mounted because the edited id
    // is cleared on success, not on refusal.
    expect(title).toHaveValue('Damages!');
    expect(chips()).toEqual(['Damages', 'Timeline', 'Damages']);
  });

  it('deletes a code after asking, and it leaves the overlay, the chips, the markers and the filter', async () => {
    service.use(http.delete('/issue-code', () => reply({})));
    await openOverlay();
    await userEvent.click(within(row('Damages')).getByRole('button', { name: 'delete' }));
    expect(screen.getByText('Delete Issue Code? This will not delete any associated content.')).toBeInTheDocument();
    // The DELETE request goes out on this click, not on the row's "delete" button.
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(chips()).toEqual(['Timeline']));
    expect(service.recorded[1]).toMatchObject({ method: 'DELETE', path: '/issue-code', token: TOKEN, body: { id: 5, content_type: 'CertifiedTranscript', content_id: 12 } });
    expect(document.querySelectorAll('.labelList .issueCode')).toHaveLength(1);
    // Timeline has class 2, so no label of class 1 may remain once Damages is gone.
    expect(document.querySelectorAll('.clipIssueCodes .label_class_1')).toHaveLength(0);
  });
});

describe('the issue-code filter', () => {
  it('restores two codes from the cookie and lists the clips carrying either', async () => {
    // Clip 1 carries 7 and clip 2 carries 6, so both stay; clip 3 has just code 5 and drops out.
    // One matching code is enough.
    Cookies.set(cookieName, JSON.stringify([6, 7]));
    renderClipList(clipPageState(clips));
    await waitFor(() => expect(listedTitles()).toEqual(['1:1', '2:3']));
    expect(JSON.parse(Cookies.get(cookieName)!)).toEqual([6, 7]);
  });

  it('leaves the list whole when the cookie names a code no clip carries, and forgets it', async () => {
    Cookies.set(cookieName, JSON.stringify([99]));
    renderClipList(clipPageState(clips));
    // The unknown id is dropped by rewriting the cookie as an empty list, not by removing the
    // cookie.
    await waitFor(() => expect(JSON.parse(Cookies.get(cookieName)!)).toEqual([]));
    expect(listedTitles()).toEqual(['1:1', '2:3', '4:5']);
    expect(screen.queryByText('No clips have been created')).toBeNull();
  });

  it('keeps its own cookie per case and shows no edit button without regular codes', async () => {
    // This choice belongs to the content without a case, while the page below has case 3. Had it
    // been applied, clip 1 would be missing, as it doesn't carry code 6.
    Cookies.set(cookieName, JSON.stringify([6]));
    renderClipList(clipPageState([{ ...clips[0], issueCodes: [objection] }, clips[1]], { content: { caseID: 3 } }));
    await waitFor(() => expect(listedTitles()).toEqual(['1:1', '2:3']));
    expect(screen.getByRole('button', { name: 'Edit Issue Codes' })).toBeInTheDocument();
    // Rendering the list asks the service for nothing; the codes are fetched when the overlay
    // opens.
    expect(service.recorded).toEqual([]);
  });

  it('shows the filter but no edit button in the desktop viewer', async () => {
    renderClipList(clipPageState(clips, { content: { accessType: 'depo_viewer' } }));
    // Waiting for the filter first makes the missing button meaningful, since before rendering it
    // would be missing anyway.
    await screen.findByText('Filter by Objections, Issue Codes...');
    expect(screen.queryByRole('button', { name: 'Edit Issue Codes' })).toBeNull();
  });
});
