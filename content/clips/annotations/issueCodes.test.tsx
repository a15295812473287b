/*
 * Drives a clip card's issue codes, its highlight switch and the desktop variant of the card
 * against a mocked content service. A test seeds the service, renders the card, acts through the
 * menu or the overlay, and then compares the request bodies with the chips, the store and the
 * flash messages. Failures are set on a route just before the click that is to meet them. The
 * tests share `service`, and they index its request log from 0 and expect clip 1 to start out with
 * the Key Testimony chip.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { selectClipById, selectIssueCodesByIds } from '../../state/store';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import { dialogPanel, flashes, inOverlay, lawFirmOwner, overlayRoot, pressInDialog, renderCard, chooseMenuItem } from './testing/card';
import { CREATE_ISSUE_CODE_FAILED, issueCodeCreateBody, REMOVE_ISSUE_CODE_FAILED, ADD_ISSUE_CODE_FAILED } from './useClipIssueCodes';

const service = serveContentService(fixtureSeed, { persona: lawFirmOwner });

// A null and an undefined colour class both leave css_class out, while an empty objectionDetails
// counts as a value and is sent as ''. The objection's types and details sit beside issue_code in
// the body, not inside it.
describe('the create body', () => {
  it.each([
    ['a regular code', { title: 'Damages' }, 4, { content_type: 'Video', clip_id: 1, issue_code: { css_class: 4, title: 'Damages' } }],
    ['the highlight', { title: 'Highlight', ictype: 'highlight' }, null, { content_type: 'Video', clip_id: 1, issue_code: { title: 'Highlight', ictype: 'highlight' } }],
    [
      'an objection',
      { title: 'Objection', ictype: 'objection', objectionTypes: ['Leading'], objectionDetails: '' },
      undefined,
      { content_type: 'Video', clip_id: 1, issue_code: { title: 'Objection', ictype: 'objection' }, objection_details: '', objection_types: ['Leading'] },
    ],
  ])('%s leaves out the members without a value', (_case, values, cssClass, body) => {
    // toEqual ignores members that are undefined, but a css_class of null would fail the highlight
    // row.
    expect(issueCodeCreateBody(values, 'Video', 1, cssClass)).toEqual(body);
  });
});

/**
 * The link can carry either of two labels. The anchors matter: without them a longer button name
 * that merely contains one of the labels would match too.
 */
const addLink = () => screen.getByRole('button', { name: /^(Add Issue Code|add\/edit)$/ });
/**
 * Reads the titles in document order, so comparing with an array also checks the order of the
 * chips. textContent gives the literal text, so a title with markup must come back exactly as
 * typed.
 */
const chips = () => Array.from(document.querySelectorAll('.clipIssueCodes .issueCode .text')).map((n) => n.textContent);
/**
 * Looks the field up again on each call, so it follows the form when the overlay is closed and
 * reopened. It throws when the new-code form is not showing.
 */
const titleField = () => inOverlay().getByPlaceholderText('Enter title and select color') as HTMLInputElement;
/**
 * Makes a code known to the service without attaching it to the clip, which is what lets the
 * overlay offer it. Call it before the card is rendered, as the tests here do.
 */
const offerCode = (id: number, title: string, cssClass: number) =>
  service.current.annotations.addCode({ id, title, cssClass, ictype: 'regular', order: 0 });

/**
 * Resolves only when the overlay's label is in the document, so callers can query inside the
 * overlay straight away.
 */
async function openIssueCodes() {
  fireEvent.click(addLink());
  await waitFor(() => expect(inOverlay().getByText('Add Issue Code:')).toBeInTheDocument());
}

describe('a clip\'s Issue Codes overlay', () => {
  it('adds an existing and a new code, removes one, and the card\'s chips follow', async () => {
    offerCode(7, 'Damages', 0);
    offerCode(8, 'Causation', 1);
    renderCard(service.current);
    expect(chips()).toEqual(['Key Testimony']);
    await openIssueCodes();
    expect(inOverlay().getByText('Damages')).toBeInTheDocument();
    // No code is picked first: the overlay has already selected Damages, so "Add" attaches that
    // one.
    fireEvent.click(inOverlay().getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(chips()).toEqual(['Key Testimony', 'Damages']));
    // The selection moves on to the next offered code.
    expect(inOverlay().getByText('Causation')).toBeInTheDocument();
    // An existing code goes out by its id alone; title and colour are sent only for a new one.
    expect(service.current.requests('POST', '/issue-code')[0].body).toEqual({ content_type: 'Video', clip_id: 1, issue_code: { id: 7 } });

    fireEvent.click(inOverlay().getByRole('button', { name: 'New Issue Code...' }));
    // The markup in the title pins two forms: the chip and the request body keep it as typed,
    // while the flash text carries it escaped.
    fireEvent.change(titleField(), { target: { value: 'Motive <b>x</b>' } });
    fireEvent.click(inOverlay().getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(chips()).toEqual(['Key Testimony', 'Damages', 'Motive <b>x</b>']));
    expect(flashes()).toContain('Issue Code “Motive &lt;b&gt;x&lt;/b&gt;” created.');
    // Classes 3, 0 and 1 are in use: the default colour is 2.
    expect(service.current.requests('POST', '/issue-code')[1].body).toMatchObject({ issue_code: { css_class: 2, title: 'Motive <b>x</b>' } });
    // The form clears once the save has settled, which may be a render after the chips.
    await waitFor(() => expect(titleField().value).toBe(''));

    // These are the rows inside the overlay, as against the chips on the card. Both must show the
    // same codes after an add and after a removal.
    const rows = () => Array.from(overlayRoot()!.querySelectorAll('.addedLabels .label .title')).map((n) => n.textContent);
    expect(rows()).toEqual(['Key Testimony', 'Damages', 'Motive <b>x</b>']);
    // The first row is Key Testimony, which is why the request below carries id 1.
    fireEvent.click(inOverlay().getAllByRole('button', { name: 'remove' })[0]);
    expect(dialogPanel()).toHaveTextContent('Remove this Issue Code? No content will be deleted.');
    pressInDialog('OK');
    await waitFor(() => expect(chips()).toEqual(['Damages', 'Motive <b>x</b>']));
    expect(rows()).toEqual(['Damages', 'Motive <b>x</b>']);
    // Here the code's id stands directly in the body, whereas attaching nests it under issue_code.
    expect(service.current.requests('DELETE', '/issue-code/disconnect')[0].body).toEqual({ content_type: 'Video', clip_id: 1, id: 1 });
    expect(service.current.violations).toEqual([]);
  });

  it('opens on the new-code form when nothing can be attached, and names a found code', async () => {
    // Damages is the only code on offer, so attaching it uses up the list and the reopened overlay
    // has nothing left to select.
    offerCode(7, 'Damages', 0);
    renderCard(service.current);
    await openIssueCodes();
    fireEvent.click(inOverlay().getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(chips()).toEqual(['Key Testimony', 'Damages']));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(overlayRoot()).toBeNull());

    await openIssueCodes();
    expect(titleField()).toBeInTheDocument();
    // Differs from the stored title only in case, yet it counts as the same name and leads to the
    // existing code.
    fireEvent.change(titleField(), { target: { value: 'damages' } });
    fireEvent.click(inOverlay().getByRole('button', { name: 'Add' }));
    await waitFor(() =>
      expect(flashes()).toContain('Found an existing Issue Code with the same name, and added that Issue Code to this content.'),
    );
  });

  it('asks before closing with a typed title; "Edit" keeps it and "Discard" closes', async () => {
    renderCard(service.current);
    await openIssueCodes();
    // With nothing typed the overlay closes without a question; only the typed title further down
    // brings up the dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(overlayRoot()).toBeNull());

    await openIssueCodes();
    fireEvent.change(titleField(), { target: { value: 'Unsaved' } });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(dialogPanel()).toHaveTextContent('You have unsaved changes.');
    pressInDialog('Edit');
    expect(titleField().value).toBe('Unsaved');
    // Choosing "Edit" does not waive the question: the next Close asks again.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    pressInDialog('Discard');
    await waitFor(() => expect(overlayRoot()).toBeNull());
  });

  // Only a 422 whose body can be read shows the service's own text. The 500, the HTML body and the
  // dropped connection all fall back to the fixed message.
  it.each([
    ['a 500', { status: 500 }, [CREATE_ISSUE_CODE_FAILED]],
    ['a refusal with its own errors', { status: 422 }, ['Injected failure 422']],
    ['a refusal without errors', { status: 422, body: 'html' as const }, [CREATE_ISSUE_CODE_FAILED]],
    ['no answer', { drop: true as const }, [CREATE_ISSUE_CODE_FAILED]],
  ])('a create that meets %s shows its message and keeps the title', async (_case, fault, texts) => {
    renderCard(service.current);
    await openIssueCodes();
    service.current.fault('POST', '/issue-code', fault);
    fireEvent.change(titleField(), { target: { value: 'Damages' } });
    fireEvent.click(inOverlay().getByRole('button', { name: 'Add' }));
    // Compares the whole list, so a second message for the same failure would fail the test.
    await waitFor(() => expect(flashes()).toEqual(texts));
    expect(titleField().value).toBe('Damages');
    expect(chips()).toEqual(['Key Testimony']);
  });

  // Attaching differs from creating on a 500: there is no flash, and the failure is reported
  // through a window event instead. A 403 does the reverse, with a flash and no event.
  it.each([
    ['a 500 adds nothing to the request layer\'s event', { status: 500 }, []],
    ['a refusal shows the add failure', { status: 403 }, [ADD_ISSUE_CODE_FAILED]],
  ])('an attach: %s', async (_case, fault, texts) => {
    offerCode(7, 'Damages', 0);
    const events: unknown[] = [];
    const onAjaxError = (event: Event) => events.push((event as CustomEvent).detail);
    window.addEventListener('ajaxError', onAjaxError);
    renderCard(service.current);
    await openIssueCodes();
    service.current.fault('POST', '/issue-code', fault);
    fireEvent.click(inOverlay().getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(service.current.requests('POST', '/issue-code')).toHaveLength(1));
    // The logged request shows only that the call went out. The 500 row expects no flash, and an
    // absence cannot be waited for, so a fixed pause gives the answer time to be handled; act lets
    // React apply the updates.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    window.removeEventListener('ajaxError', onAjaxError);
    expect(flashes()).toEqual(texts);
    // The event's detail is the status as a string, '500', not a number.
    expect(events).toEqual(fault.status === 500 ? ['500'] : []);
    expect(chips()).toEqual(['Key Testimony']);
  });
});

describe('the highlight switch', () => {
  // The seeded clip is already highlighted, so the removal has to come first.
  it('adds and removes the highlight with no flash, keeping the other codes', async () => {
    const store = renderCard(service.current);
    chooseMenuItem('Remove Highlight');
    await waitFor(() => expect(selectClipById(store.getState(), 1)?.isHighlight).toBe(false));
    chooseMenuItem('Add Highlight');
    await waitFor(() => expect(selectClipById(store.getState(), 1)?.isHighlight).toBe(true));
    // The highlight is identified by title and ictype in both directions, with no id and no colour
    // class.
    expect(service.current.requests('DELETE', '/issue-code/disconnect')[0].body).toEqual({
      content_type: 'Video',
      clip_id: 1,
      issue_code: { title: 'Highlight', ictype: 'highlight' },
    });
    expect(service.current.requests('POST', '/issue-code')[0].body).toEqual({
      content_type: 'Video',
      clip_id: 1,
      issue_code: { title: 'Highlight', ictype: 'highlight' },
    });
    // Takes a new snapshot after both changes; the codes and the clip must be read from the same
    // state.
    const state = store.getState();
    // Read from the store because the card's chips list only Key Testimony even while the clip is
    // highlighted. The re-added highlight goes to the end.
    expect(selectIssueCodesByIds(state, selectClipById(state, 1)?.issueCodes ?? []).map((c) => c.title)).toEqual(['Key Testimony', 'Highlight']);
    expect(flashes()).toEqual([]);
  });

  it('a failed removal says so and leaves the highlight', async () => {
    const store = renderCard(service.current);
    service.current.fault('DELETE', '/issue-code/disconnect', { status: 500 });
    chooseMenuItem('Remove Highlight');
    await waitFor(() => expect(flashes()).toEqual([REMOVE_ISSUE_CODE_FAILED]));
    // Checked after the flash, when the failure has been handled, so a flag switched off too early
    // and not restored would show here.
    expect(selectClipById(store.getState(), 1)?.isHighlight).toBe(true);
  });
});

describe('the desktop card', () => {
  it('opens no annotation overlay and sends nothing', async () => {
    renderCard(service.current, { accessType: 'depo_viewer' });
    fireEvent.click(addLink());
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives an overlay
    // or a request the chance to appear.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(overlayRoot()).toBeNull();
    // The log is compared as a whole, so rendering this card must not send a request either.
    expect(service.current.log).toEqual([]);
  });
});
