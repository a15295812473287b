/*
 * Drives the clip list as a user would, against scripted service replies, and checks the requests
 * sent, the flash texts and the notes on the page. Store dispatches open the new-note form or a
 * note's menu; typing and clicks do the rest. `service.recorded` keeps requests in order, and the
 * assertions count on it being empty when a test starts. In the edit tests the load is therefore
 * at index 0 and the save at index 1.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { flashTexts } from '../../testing/harness';
import { openNewMessageFor, showMessageDropdownFor } from '../../state/store';
import { clipPageState, http, renderClipList, reply, serveClipRequests, TOKEN, user } from '../testing/clipPage';

const service = serveClipRequests();
/**
 * Also expected for a refused post whose reply carries `errors`: the table below checks that
 * 'ignored' is not shown.
 */
const GENERIC = 'Sorry, error in the request.Please refresh the page and try again.';

/**
 * `extra` is spread last, so a test can override a default or add a field such as `deleted`.
 */
const note = (id: number, body: string, extra: Record<string, unknown> = {}) => ({
  id,
  body,
  clip_id: 1,
  poster: user(2, 'Riley Chen'),
  shortDate: 'Dec 1',
  isMine: true,
  ...extra,
});
/**
 * The id must stay 1: the notes point to it with `clip_id`, and the tests open the form for clip
 * 1.
 */
const clip = (messages: Record<string, unknown>[]) => ({ id: 1, title: '1:1', start: 1, stop: 2, messages });
const page = (messages = [note(11, 'Opening remark')]) => renderClipList(clipPageState([clip(messages)]));
/**
 * Narrows button queries to one note's menu, since the unsaved-changes dialog has an "Edit" button
 * too.
 */
const noteMenu = (id: number) => document.querySelector(`#message_${id} .buttons`) as HTMLElement;

describe('adding a note', () => {
  it('posts the note and shows the clip as the service now has it', async () => {
    // The reply carries the whole clip. Note 12 exists nowhere else, so finding it on the page
    // proves that the reply was taken over.
    service.use(http.post('/mes', () => reply({ clip: clip([note(11, 'Opening remark'), note(12, 'See www.example.org\nand more')]) })));
    const p = page();
    // `void` makes the callback return undefined, so `act` treats it as synchronous.
    act(() => void p.store.dispatch(openNewMessageFor(1)));
    // `{Enter}` types a line break in a textarea, which must arrive as `\n` in the posted body.
    await userEvent.type(screen.getByPlaceholderText('Write a message'), 'See www.example.org{Enter}and more');
    await userEvent.click(screen.getByRole('button', { name: 'Add Note' }));
    await waitFor(() => expect(document.querySelector('#message_12')).not.toBeNull());
    // Comparing the whole list also proves that exactly one request was made.
    expect(service.recorded).toEqual([
      {
        method: 'POST',
        path: '/mes',
        search: '',
        token: TOKEN,
        body: { content_type: 'CertifiedTranscript', content_id: 12, message: { body: 'See www.example.org\nand more' }, clip_id: 1 },
      },
    ]);
    const added = document.querySelector('#message_12')!;
    expect(added.classList.contains('reply')).toBe(true);
    expect(added.querySelector('a')!.getAttribute('href')).toBe('http://www.example.org');
    expect(added.querySelectorAll('br')).toHaveLength(1);
    expect(screen.queryByPlaceholderText('Write a message')).toBeNull();
  });

  it('refuses an empty note without a request', async () => {
    const p = page();
    act(() => void p.store.dispatch(openNewMessageFor(1)));
    await userEvent.click(screen.getByRole('button', { name: 'Add Note' }));
    expect(flashTexts()).toEqual(['Please enter message.']);
    expect(service.recorded).toEqual([]);
  });
});

describe('the note requests report failures', () => {
  // The last column lists the flash texts expected for that status, with `[]` for none. The same
  // status can differ by operation: a 500 gives no text for a post or delete, but the general one
  // for a load for editing.
  it.each([
    ['a refused post', 'post', 422, [GENERIC]],
    ['a post answered 500', 'post', 500, []],
    ['a refused load for editing', 'edit', 422, [GENERIC]],
    ['a load for editing answered 500', 'edit', 500, [GENERIC]],
    ['a refused delete', 'delete', 422, ['Sorry, error in deleting the note.']],
    ['a delete answered 500', 'delete', 500, []],
    ['a delete answered 401', 'delete', 401, []],
  ])('%s', async (_name, operation, status, texts) => {
    // All three handlers answer with the row's status; the operation decides which one is reached.
    service.use(
      http.post('/mes', () => reply({ errors: ['ignored'] }, status)),
      http.get('/mes/11/edit', () => reply({}, status)),
      http.delete('/mes/d', () => reply({}, status)),
    );
    const p = page();
    if (operation === 'post') {
      act(() => void p.store.dispatch(openNewMessageFor(1)));
      await userEvent.type(screen.getByPlaceholderText('Write a message'), 'kept');
      await userEvent.click(screen.getByRole('button', { name: 'Add Note' }));
      // The button is disabled while the post runs, so its return marks the end of the attempt.
      // The form must then still hold the text.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Add Note' })).toBeEnabled());
      expect(screen.getByPlaceholderText('Write a message')).toHaveValue('kept');
    } else {
      act(() => void p.store.dispatch(showMessageDropdownFor(11)));
      if (operation === 'edit') {
        // `hidden: true` lets the query match buttons that Testing Library counts as inaccessible
        // and would otherwise skip.
        await userEvent.click(within(noteMenu(11)).getByRole('button', { name: 'Edit', hidden: true }));
      } else {
        await userEvent.click(within(noteMenu(11)).getByRole('button', { name: 'Delete', hidden: true }));
        await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      }
      // Waiting for the request first matters: before the click takes effect the menu is not
      // loading either, and the next check would prove nothing.
      await waitFor(() => expect(service.recorded).toHaveLength(1));
      // Whatever the outcome, the note's menu does not stay busy.
      await waitFor(() => expect(noteMenu(11).classList.contains('loading')).toBe(false));
      // The body is still shown, so a failed load did not open the editor and a failed delete did
      // not remove the note.
      expect(document.querySelector('#message_11 .body')!.textContent).toBe('Opening remark');
    }
    await waitFor(() => expect(flashTexts()).toEqual(texts));
  });

  it('deletes a note with the CSRF token and says so', async () => {
    // The service still returns the note, marked `deleted`; the page has to leave it out.
    service.use(http.delete('/mes/d', () => reply({ clip: clip([note(11, 'Opening remark', { deleted: true })]) })));
    const p = page();
    act(() => void p.store.dispatch(showMessageDropdownFor(11)));
    await userEvent.click(within(noteMenu(11)).getByRole('button', { name: 'Delete', hidden: true }));
    expect(screen.getByText('Are you sure you want to delete this note?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(document.querySelector('#message_11')).toBeNull());
    expect(service.recorded[0]).toMatchObject({ method: 'DELETE', path: '/mes/d', token: TOKEN, body: { id: 11, content_type: 'CertifiedTranscript' } });
    expect(flashTexts()).toEqual(['Note deleted.']);
  });
});

describe('editing a note', () => {
  // Opens note 11 for editing and hands back the page and its field. The scripted load reply has
  // an id but no body, so the "Opening remark" in the field comes from the store.
  async function openEditor() {
    service.use(http.get('/mes/11/edit', () => reply({ message: { id: 11 } })));
    const p = page();
    act(() => void p.store.dispatch(showMessageDropdownFor(11)));
    await userEvent.click(within(noteMenu(11)).getByRole('button', { name: 'Edit', hidden: true }));
    const field = await screen.findByRole('textbox');
    expect(field).toHaveValue('Opening remark');
    // Focus arrives after a short timer, so it has to be waited for before a test sends keys.
    await waitFor(() => expect(field).toHaveFocus());
    return { p, field };
  }

  it('saves an unchanged note with Ctrl+Enter, sending empty clip attributes', async () => {
    service.use(http.put('/mes/11', () => reply({ clip: clip([note(11, 'Opening remark')]) })));
    const { field } = await openEditor();
    field.focus();
    // `{Control>}` holds the key down while Enter is pressed, and `{/Control}` releases it.
    await userEvent.keyboard('{Control>}{Enter}{/Control}');
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    // Index 1, because the load for editing was recorded first. The empty `clip_attributes` is
    // part of the request although the form passes just the body.
    expect(service.recorded[1]).toEqual({
      method: 'PUT',
      path: '/mes/11',
      search: '',
      token: TOKEN,
      body: { content_type: 'CertifiedTranscript', message: { body: 'Opening remark' }, clip_attributes: {} },
    });
  });

  // Unlike a refused post, a refused save shows the service's own errors when the reply has them,
  // and a fixed text when it has none.
  it.each([
    ['with the service errors', { errors: ['Note is too long'] }, ['Note is too long']],
    ['with the fallback text', {}, ['Sorry, error in editing the note.']],
  ])('keeps the form after a refused save, %s', async (_name, body, texts) => {
    service.use(http.put('/mes/11', () => reply(body, 422)));
    const { field } = await openEditor();
    await userEvent.type(field, ' changed');
    await userEvent.click(screen.getByRole('button', { name: 'Save Edits' }));
    await waitFor(() => expect(flashTexts()).toEqual(texts));
    // A refusal must not cost the user the edit: the changed text stays and the button works again
    // for another try.
    expect(screen.getByRole('textbox')).toHaveValue('Opening remark changed');
    expect(screen.getByRole('button', { name: 'Save Edits' })).toBeEnabled();
  });

  it('refuses a 1025th character', async () => {
    const { field } = await openEditor();
    await userEvent.clear(field);
    await userEvent.click(field);
    // Pasting 1023 characters leaves room for one more: `y` becomes the 1024th and `z` is dropped.
    await userEvent.paste('x'.repeat(1023));
    await userEvent.type(field, 'yz');
    expect((field as HTMLTextAreaElement).value).toHaveLength(1024);
  });

  it('closes on Escape at once when unchanged, and asks first when changed', async () => {
    const first = await openEditor();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('textbox')).toBeNull();
    // Reopens the editor on the page already rendered; calling `openEditor` again would render a
    // second one.
    first.p.store.dispatch(showMessageDropdownFor(11));
    await userEvent.click(within(noteMenu(11)).getByRole('button', { name: 'Edit', hidden: true }));
    const field = await screen.findByRole('textbox');
    await userEvent.type(field, '!');
    await userEvent.keyboard('{Escape}');
    expect(screen.getByText('You have unsaved changes.')).toBeInTheDocument();
    // "Edit" in the dialog means going on with the edit, so the form stays with its changed text.
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByRole('textbox')).toHaveValue('Opening remark!');
    // The text is still changed, so Escape asks a second time; this time "Discard" closes the
    // form.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Discard' }));
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
