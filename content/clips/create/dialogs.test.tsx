/*
 * Drives the Note and Issue Code dialogs through the real overlay host and store, with only the
 * network answered by the tests. Each test opens a dialog with a responder, acts on its fields and
 * buttons, and then checks the recorded requests, the flash messages, whether the overlay is still
 * open and what is left in the store. The two groups share the start state and the selections, and
 * both check that a refused post keeps what was typed while a successful one closes the dialog.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flashTexts, json, stubFetch, type Responder } from '../../testing/harness';
import type { StartState } from '../../state/store';
import { issueCodeClipOverlay, newLegalClipOverlay } from './overlays';
import { certRange, renderPage } from './testing/page';

// Unmounts the React trees before the body is emptied, so React does not look for nodes that are
// already gone. Unstubbing the globals keeps one test's fetch from answering the next.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/**
 * The range is filled in from the beginning, so that a null range at the end of a test shows that
 * closing the dialog reset it.
 */
const start: StartState = {
  content: { id: 12, contentType: 'Video', accessType: 'owner' },
  auth: { legalType: 'law_firm', authenticityToken: 'tok' },
  transcript: { range: certRange() },
};
/**
 * Its times, 65 to 70, differ from the 5 to 9.5 of the certified selection, so the posted start
 * and stop reveal which of the two was used.
 */
const selection = { start_time: 65, end_time: 70, start_page_number: 1, start_line_number: 1, end_page_number: 1, end_line_number: 2, text: 'A' };
const certSelection = { start_time: 5, end_time: 9.5, start_page_number: 2, start_line_number: 3, end_page_number: 2, end_line_number: 5, text: 'Q. So' };
const createdClip = { id: 40, title: '3:3', start: 5, stop: 9.5, poster: { id: 1, fullName: 'Ann' }, issueCodes: [], messages: [] };

/**
 * The fetch stub is in place before the overlay opens, because the Issue Code dialog requests its
 * list as soon as it is shown. The returned array of requests keeps growing while the test runs.
 */
function openDialog(definition: typeof newLegalClipOverlay, contentProps: Record<string, unknown>, responder: Responder) {
  const sent = stubFetch(responder);
  const page = renderPage(null, { start });
  act(() => page.overlay.current.openOverlay(definition, { contentProps }));
  return { page, sent };
}

const closeIcon = () => document.querySelector('.closeOverlay') as HTMLElement;
/**
 * Clip creation is the POST to /b; filtering for it leaves out the GET that loads the issue codes.
 */
const posts = (sent: { method: string; path: string }[]) => sent.filter((r) => r.method === 'POST' && r.path === '/b');

describe('the Note dialog', () => {
  // The defaults describe a successful post with both selections and a printed location. Props
  // given by a test are spread last and so replace single defaults.
  const open = (responder: Responder = () => json({ clip: createdClip, after: null }), props: Record<string, unknown> = {}) =>
    openDialog(newLegalClipOverlay, { selection, certSelection, certLocation: '3:3 - 3:5', ...props }, responder);
  const noteField = () => screen.getByPlaceholderText('Write your note...') as HTMLTextAreaElement;
  const save = () => fireEvent.click(document.getElementById('comment_button') as HTMLElement);

  // The second case holds spaces and a line break, which only a check on the trimmed text refuses.
  it.each([
    ['an empty note', ''],
    ['a note of blanks', '   \n '],
  ])('refuses %s with "Please enter note." and stays open', async (_case, text) => {
    const { page, sent } = open();
    fireEvent.change(noteField(), { target: { value: text } });
    save();
    await waitFor(() => expect(flashTexts()).toContain('Please enter note.'));
    expect(posts(sent)).toHaveLength(0);
    expect(page.overlay.current.isFirstOpen).toBe(true);
  });

  // The refusal must leave everything ready for another try: the overlay open, the text in the
  // field, Save enabled and the transcript range still set. A single post also shows that nothing
  // is retried automatically.
  it('keeps the dialog and the note when the post fails', async () => {
    const { page, sent } = open(() => json({ errors: ['Clip limit reached.'] }, 422));
    fireEvent.change(noteField(), { target: { value: 'Important answer' } });
    save();
    await waitFor(() => expect(flashTexts()).toContain('Clip limit reached.'));
    expect(posts(sent)).toHaveLength(1);
    expect(page.overlay.current.isFirstOpen).toBe(true);
    expect(noteField().value).toBe('Important answer');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(page.store.getState().transcript.range).not.toBeNull();
  });

  it('keeps the dialog when the post is not sent at all', async () => {
    // With null as the answer there is no response to read an id from, so the dialog must take the
    // same path as after a refusal.
    const { page } = open(() => null);
    fireEvent.change(noteField(), { target: { value: 'Offline note' } });
    save();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    expect(page.overlay.current.isFirstOpen).toBe(true);
    expect(noteField().value).toBe('Offline note');
  });

  // The answer is held back by a gate, which gives the test time to see the disabled "Saving..."
  // button before the post completes.
  it('saves the note with the certified selection and closes', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Called here for the array it returns; the next statement replaces its fetch with a gated one
    // that records into the same array.
    const sent = stubFetch(() => json({ clip: createdClip, after: null }));
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      await gate;
      // Recorded only after the gate opens, so the array is empty while the button says
      // "Saving...".
      sent.push({ method: String(init.method), path: new URL(url).pathname, headers: new Headers(), body: JSON.parse(String(init.body)) });
      return json({ clip: createdClip, after: null });
    });
    const page = renderPage(null, { start });
    act(() => page.overlay.current.openOverlay(newLegalClipOverlay, { contentProps: { selection, certSelection, certLocation: '3:3 - 3:5' } }));
    fireEvent.change(noteField(), { target: { value: 'Key point' } });
    save();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled());
    // Released inside act, so that the state updates following the answer are flushed before the
    // next check.
    await act(async () => release());
    await waitFor(() => expect(page.overlay.current.isFirstOpen).toBe(false));
    // An exact comparison: the certified selection is sent without its text, the plain selection
    // with it. Times go out in milliseconds, so 5 becomes 5000 and 9.5 becomes 9500, both taken
    // from the certified selection.
    expect(sent[0].body).toEqual({
      content_type: 'Video',
      content_id: 12,
      clip: {
        private: false,
        selection,
        cert_selection: { start_time: 5, end_time: 9.5, start_page_number: 2, start_line_number: 3, end_page_number: 2, end_line_number: 5 },
        start: 5000,
        stop: 9500,
      },
      body: 'Key point',
    });
    expect(page.store.getState().transcript.range).toBeNull();
  });

  // The heading falls back in two steps. Without a location it shows the start of the selection,
  // 65 seconds as 01:05; without a selection either, the start is null and counts as 0, giving
  // 00:00.
  it.each([
    ['the printed location', { certLocation: '3:3 - 3:5' }, '3:3 - 3:5'],
    ['the time of the selection without one', { certLocation: null, certSelection: null }, 'Clip at 01:05'],
    ['the start of the video without either', { certLocation: null, certSelection: null, selection: null }, 'Clip at 00:00'],
  ])('heads the note with %s', (_case, props, text) => {
    open(undefined, props);
    expect(document.querySelector('.row.pageLine')).toHaveTextContent(text);
  });

  it('without a certified selection takes the times from the selection', async () => {
    const { sent } = open(undefined, { certSelection: null });
    fireEvent.change(noteField(), { target: { value: 'x' } });
    save();
    await waitFor(() => expect(posts(sent)).toHaveLength(1));
    // The 65 and 70 seconds of the plain selection appear as 65000 and 70000, which the certified
    // times could not produce.
    expect(posts(sent)[0]).toMatchObject({ body: { clip: { start: 65000, stop: 70000 } } });
  });

  it('submits on Ctrl+Enter', async () => {
    const { sent } = open();
    fireEvent.change(noteField(), { target: { value: 'Quick' } });
    // The key is pressed in the textarea, whose handler clicks the button with the id
    // comment_button; the form's own submit path then does the rest.
    fireEvent.keyDown(noteField(), { key: 'Enter', ctrlKey: true });
    await waitFor(() => expect(posts(sent)).toHaveLength(1));
  });

  // The icon reaches the dialog through its ref handle. That handle reports changes at all times,
  // so the question appears although nothing was typed. Edit only dismisses the question, which is
  // why the icon can be pressed a second time; Discard runs the same close as a successful save
  // and so resets the range.
  it('asks before closing by its icon, even untouched: Edit stays, Discard closes', async () => {
    const { page } = open();
    fireEvent.click(closeIcon());
    expect(screen.getByText('You have unsaved changes.')).toBeInTheDocument();
    expect(document.querySelector('.closeDialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(page.overlay.current.isFirstOpen).toBe(true);
    fireEvent.click(closeIcon());
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    expect(page.overlay.current.isFirstOpen).toBe(false);
    expect(page.store.getState().transcript.range).toBeNull();
  });

  it('warns before the page is left while open', () => {
    open();
    // The event has to be cancelable, since preventDefault leaves defaultPrevented false on one
    // that is not.
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('the Issue Code dialog', () => {
  // The codes occupy colour classes 0 and 2, once each, which leaves class 1 unused for the test
  // that adds a new code.
  const codes = [
    { id: 1, title: 'Damages', cssClass: 0, ictype: 'regular' },
    { id: 2, title: 'Liability', cssClass: 2, ictype: 'regular' },
  ];
  // All codes of the content are returned each time; only the list of those that can be chosen
  // varies, and it decides which form the dialog starts with.
  const listAnswer = (selectable: typeof codes) => json({ issueCodes: codes, selectIssueCodes: selectable, reservedTitles: ['highlight'] });
  // Splits the traffic by method: a GET gets the code lists, and anything else is answered by the
  // post callback of the test.
  const responder =
    (selectable: typeof codes, post: () => Response | null): Responder =>
    (request) =>
      request.method === 'GET' ? listAnswer(selectable) : post();
  // No plain selection is passed here, so the times in the posted clip can come only from the
  // certified one.
  const open = (r: Responder) => openDialog(issueCodeClipOverlay, { selection: null, certSelection }, r);
  const titleField = () => screen.getByPlaceholderText('Enter title and select color') as HTMLInputElement;

  // The loading status is checked before the answer is awaited. Afterwards the store holds the ids
  // of both codes, 1 and 2, yet the form is "new" because the list to choose from is empty.
  it('loads the content codes, and with none to choose offers a new one', async () => {
    const { page, sent } = open(responder([], () => null));
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await waitFor(() => expect(titleField()).toBeInTheDocument());
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/issue-code/list-content.json?content_type=Video&content_id=12' });
    expect(page.store.getState().addIssueCode).toMatchObject({ issueCodes: [1, 2], addingToClipForm: 'new' });
  });

  it('makes the clip with a new code in the least used colour and closes', async () => {
    const { page, sent } = open(responder([], () => json({ clip: createdClip, after: null })));
    await waitFor(() => expect(titleField()).toBeInTheDocument());
    fireEvent.change(titleField(), { target: { value: 'Causation' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(page.overlay.current.isFirstOpen).toBe(false));
    // Classes 0 and 2 are each in use once and 1 not at all, so the new code is given class 1
    // without the user picking a colour.
    expect(posts(sent)[0]).toMatchObject({
      body: { clip: { start: 5000, stop: 9500, private: false, title: null }, issue_code: { title: 'Causation', css_class: 1 } },
    });
  });

  it('keeps the dialog and the typed title when the post fails', async () => {
    const { page } = open(responder([], () => json({ errors: ['Issue code limit reached.'] }, 422)));
    await waitFor(() => expect(titleField()).toBeInTheDocument());
    fireEvent.change(titleField(), { target: { value: 'Causation' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(flashTexts()).toContain('Issue code limit reached.'));
    // The message can appear while the form is still submitting, so the button is awaited
    // separately before the typed title is checked.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled());
    expect(page.overlay.current.isFirstOpen).toBe(true);
    expect(titleField().value).toBe('Causation');
  });

  it('makes the clip with the chosen existing code', async () => {
    const { page, sent } = open(responder(codes, () => json({ clip: createdClip, after: null })));
    await waitFor(() => expect(screen.getByText('Damages')).toBeInTheDocument());
    // Add is pressed without picking anything, so the first code of the list, id 1, is the one
    // posted. An existing code is sent by its id, a new one by title and colour class.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(page.overlay.current.isFirstOpen).toBe(false));
    expect(posts(sent)[0]).toMatchObject({ body: { issue_code: { id: 1 } } });
  });

  // A failed list leaves the dialog without codes to offer, so neither form replaces the loading
  // status.
  it('shows the request error and keeps loading when the list fails', async () => {
    open(() => json({}, 403));
    await waitFor(() => expect(flashTexts()).toContain('Sorry, error in the request.Please refresh the page and try again.'));
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
  });

  // Closing here clears more than the range: the loaded ids go back to null and the form kind to
  // "existing", so that a later opening does not start from the lists of this one.
  it('asks before closing; Discard forgets the loaded lists and the range', async () => {
    const { page } = open(responder(codes, () => null));
    await waitFor(() => expect(screen.getByText('Damages')).toBeInTheDocument());
    fireEvent.click(closeIcon());
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    expect(page.overlay.current.isFirstOpen).toBe(false);
    expect(page.store.getState().addIssueCode).toMatchObject({ issueCodes: null, addingToClipForm: 'existing' });
    expect(page.store.getState().transcript.range).toBeNull();
  });

  // Unlike the Note dialog, which warns at all times, this one follows the state of its form: no
  // warning while the title is untouched, a warning once "Draft" is typed.
  it('warns before the page is left only while a form has changes', async () => {
    open(responder([], () => null));
    await waitFor(() => expect(titleField()).toBeInTheDocument());
    // Dispatches a new event on each call, because defaultPrevented stays true once it has been
    // set.
    const leave = () => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(leave()).toBe(false);
    fireEvent.change(titleField(), { target: { value: 'Draft' } });
    expect(leave()).toBe(true);
  });
});
