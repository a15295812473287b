/*
 * Drives the rendered transcript page through clicks, typed values and key events, then checks
 * what the user sees and which requests reached the mocked content service. Page and service get
 * the same owner persona, and the cases open a part through its "Edit" button before they touch a
 * word input. The service is shared, and `service.current` gives its request log, its data model
 * and the faults set for a path. Cases count requests and read them from index 0, so they rely on
 * a log that starts empty. Focus and caret moves run on timers, which is why those cases wait
 * before they look.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setWindowSize } from '../../../state/store';
import { fixtureSeed } from '../../../testing/content-service/fixture';
import { serveContentService } from '../../../testing/content-service/msw';
import { Transcript } from '../transcript-frame/Transcript';
import { renderPage } from '../../../testing/page';

const owner = { role: 'owner', legalType: 'law_firm' } as const;
const service = serveContentService(fixtureSeed, { persona: owner });
const SAVE_PATH = '/m/101/transcript-part';

/**
 * Returns the store as well, so that a case can read the edit state or dispatch to it beside what
 * it does through the page.
 */
function renderSentenceView() {
  return renderPage(<Transcript />, { persona: owner, view: 'default' }).store;
}

/**
 * A sentence can be on the page more than once, so the first match decides. The part element
 * around it narrows later queries to that part's own buttons.
 */
const partOf = (text: string) => screen.getAllByText(text)[0].closest('.partDiv') as HTMLElement;
// The top bar asks for the exhibit count whenever it shows; that is not the editor's doing.
const paths = () => service.current.log.filter((r) => !r.path.startsWith('/api/exhibits/count-')).map((r) => `${r.method} ${r.path}`);

/**
 * Opening is asynchronous: the inputs appear after the lock and the fetch have been answered. The
 * result is an array in page order, so for "Good morning." index 0 is "Good", 1 "morning.", 2
 * "State" and 3 "your".
 */
async function openPart(sentence: string) {
  fireEvent.click(within(partOf(sentence)).getByRole('button', { name: 'Edit' }));
  await waitFor(() => expect(document.querySelectorAll('.editedWord input').length).toBeGreaterThan(0));
  return Array.from(document.querySelectorAll<HTMLInputElement>('.editedWord input'));
}

describe('the word editor against the content service', () => {
  it('locks and fetches a part, saves the typed word, and unlocks a part it leaves unchanged', async () => {
    const store = renderSentenceView();
    const [first] = await openPart('Good morning.');
    expect(screen.getByText('Editing transcript at 00:01')).toBeInTheDocument();
    fireEvent.change(first, { target: { value: 'Great' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Transcript saved.');
    expect(screen.getAllByText('Great morning.')).toHaveLength(2);
    expect(store.getState().transcriptEdit.partID).toBeNull();

    // This part is left untouched, so "Discard Edits" closes it at once and no confirmation has to
    // be clicked.
    await openPart('Dana Whitlock.');
    fireEvent.click(screen.getByRole('button', { name: 'Discard Edits' }));
    await waitFor(() => expect(store.getState().transcriptEdit.partID).toBeNull());
    // The exact list also fixes the order: a save asks for the lock again before it posts, and no
    // unlock follows it, while a discard sends just the unlock.
    expect(paths()).toEqual([
      'POST /m/lock_editing',
      'GET /m/101/transcript-part/1',
      'POST /m/lock_editing',
      `POST ${SAVE_PATH}`,
      'POST /m/lock_editing',
      'GET /m/101/transcript-part/2',
      'POST /m/unlock_editing',
    ]);
    // Arrays in `toMatchObject` must agree in length, so this also proves that the unchanged words
    // of the part were not sent.
    expect(service.current.requests('POST', SAVE_PATH)[0].body).toMatchObject({ part_id: 1, words: [{ id: 1, text: 'Great' }] });
    expect(service.current.violations).toEqual([]);
  });

  it('offers "Take Over" when another user holds the lock, naming the user as text', async () => {
    renderSentenceView();
    fireEvent.click(within(partOf('Where do you work?')).getByRole('button', { name: 'Edit' }));
    const dialog = (await screen.findByText(/is currently editing this section/)).closest('div') as HTMLElement;
    // The user's name holds markup on purpose. Finding the tags in `textContent`, and no `b`
    // element below, shows that the name was inserted as text.
    expect(dialog.textContent).toContain('Casey <b>Lane</b> is currently editing this section. If you choose "Take Over"');
    expect(dialog.querySelector('b')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Take Over' }));
    await waitFor(() => expect(document.querySelectorAll('.editedWord input')).toHaveLength(4));
    // The first request asks without force and is turned down; "Take Over" repeats it with `force`
    // set.
    expect(service.current.requests('POST', '/m/lock_editing').map((r) => (r.body as { force: boolean }).force)).toEqual([false, true]);
  });

  it('keeps the typed words when the save is refused', async () => {
    renderSentenceView();
    const [first] = await openPart('Good morning.');
    fireEvent.change(first, { target: { value: 'Grand' } });
    // The fault covers the save path alone, so the lock request that precedes the save still
    // succeeds.
    service.current.fault('POST', SAVE_PATH, { status: 422 });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Sorry, we couldn’t save the edits. Please try again later.');
    expect((document.querySelector('.editedWord input') as HTMLInputElement).value).toBe('Grand');
  });

  it('saves a joined pair as one word and leaves out a word typed over and back', async () => {
    renderSentenceView();
    const inputs = await openPart('Good morning.');
    // The detour over "yours" is needed because a change event with the value already shown would
    // not reach the handler. Back at "your" the word equals its original and must be missing from
    // the request.
    fireEvent.change(inputs[3], { target: { value: 'yours' } });
    fireEvent.change(inputs[3], { target: { value: 'your' } });
    // Backspace at the start of "State" joins it to "morning.".
    inputs[2].focus();
    inputs[2].setSelectionRange(0, 0);
    // The key event deletes nothing by itself here; the handler reads key code 8 and the caret at
    // 0 and does the join in a timer, hence the wait below.
    fireEvent.keyDown(inputs[2], { keyCode: 8 });
    await waitFor(() => expect(inputs[1].closest('.editedWord')?.className).toContain('omitSpace'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Transcript saved.');
    // The joined text goes to the first word of the pair, id 2, and the second, id 3, is sent
    // empty. Word 4, typed over and back, does not appear.
    expect(service.current.requests('POST', SAVE_PATH)[0].body).toMatchObject({
      part_id: 1,
      words: [
        { id: 2, text: 'morning.State' },
        { id: 3, text: '' },
      ],
    });
  });

  it('shows the "updated" notice when the lock request never arrives', async () => {
    renderSentenceView();
    service.current.fault('POST', '/m/lock_editing', { drop: true });
    fireEvent.click(within(partOf('Good morning.')).getByRole('button', { name: 'Edit' }));
    await screen.findByText(/Transcript has been updated\./);
    expect(screen.getByText('Refresh to continue editing').tagName).toBe('A');
    expect(document.querySelector('.editedWord')).toBeNull();
  });

  it('keeps "Save" disabled while a save is on its way, so nothing goes twice', async () => {
    renderSentenceView();
    const [first] = await openPart('Good morning.');
    fireEvent.change(first, { target: { value: 'Great' } });
    service.current.fault('POST', SAVE_PATH, { hold: true });
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    // Waiting for the held request ensures that the save is really under way before the button's
    // state is checked.
    const held = await service.current.heldRequest('POST', SAVE_PATH);
    expect(save).toBeDisabled();
    fireEvent.click(save);
    act(() => held.release());
    await screen.findByText('Transcript saved.');
    expect(service.current.requests('POST', SAVE_PATH)).toHaveLength(1);
  });

  it('leaves a save answered 500 to the "ajaxError" event and adds no message of its own', async () => {
    renderSentenceView();
    const [first] = await openPart('Good morning.');
    fireEvent.change(first, { target: { value: 'Great' } });
    const events: string[] = [];
    const listen = (e: Event) => events.push(String((e as CustomEvent).detail));
    window.addEventListener('ajaxError', listen);
    service.current.fault('POST', SAVE_PATH, { status: 500 });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(events).toEqual(['500']));
    // The button is enabled again once the failed save has been dealt with. Checking for a message
    // earlier could pass merely because none had been drawn yet.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled());
    window.removeEventListener('ajaxError', listen);
    expect(document.querySelector('.flashMessage')).toBeNull();
  });
});

describe('the speaker tag form and the edit bar', () => {
  // The rows sit on both sides of the limit of 28, and the last shows that surrounding spaces do
  // not count: 30 typed characters measure 28.
  it.each([
    ['29 characters ask first', 'x'.repeat(29), true],
    ['28 characters save at once', 'x'.repeat(28), false],
    ['30 characters that trim to 28 save at once', ` ${'x'.repeat(28)} `, false],
  ])('a tag of %s', async (_name, tag, asks) => {
    renderSentenceView();
    fireEvent.click(within(partOf('Good morning.')).getByRole('button', { name: '>> Q:' }));
    const field = await screen.findByPlaceholderText('Enter speaker name');
    fireEvent.change(field, { target: { value: tag } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    if (asks) {
      await screen.findByText(/This speaker tag contains 29 characters\. We recommend a maximum of 28 characters/);
      expect(service.current.requests('POST', SAVE_PATH)).toHaveLength(0);
      fireEvent.click(screen.getByRole('button', { name: 'Yes, proceed anyway' }));
    }
    await waitFor(() => expect(service.current.requests('POST', SAVE_PATH)).toHaveLength(1));
    // The tag is expected exactly as typed, spaces included, since trimming serves the length
    // check alone.
    expect(service.current.requests('POST', SAVE_PATH)[0].body).toMatchObject({ speaker_tag: tag, speaker_tag_change_all: false, words: [] });
  });

  it.each([
    ['normal', 'Editing transcript at 01:05'],
    ['small', 'Editing at 01:05'],
  ])('on a %s screen the bar reads "%s" for a part that starts at 65 s', async (size, text) => {
    // Set before rendering, so that the page loads the changed start: 65,000 ms is 65 s, shown as
    // 01:05.
    service.current.model.part(2)!.startTime = 65_000;
    const store = renderSentenceView();
    act(() => {
      store.dispatch(setWindowSize(size));
    });
    await openPart('Dana Whitlock.');
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('moving between word inputs', () => {
  // Waits 5 ms of real time so that zero-delay timers can fire, inside `act` so that React applies
  // the updates they cause.
  const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

  it('Left at the start goes to the end of the previous word; Right at the end to the start of the next', async () => {
    renderSentenceView();
    const inputs = await openPart('Good morning.');
    inputs[2].focus();
    inputs[2].setSelectionRange(0, 0);
    fireEvent.keyDown(inputs[2], { keyCode: 37 });
    await tick();
    expect(document.activeElement).toBe(inputs[1]);
    // The caret lands behind the last of the eight characters, so a further Left would move within
    // the word.
    expect(inputs[1].selectionStart).toBe('morning.'.length);
    fireEvent.keyDown(inputs[1], { keyCode: 39 });
    await tick();
    expect(document.activeElement).toBe(inputs[2]);
    expect(inputs[2].selectionStart).toBe(0);
  });

  it('Backspace at the start joins the word to the one before and puts the caret before its last character', async () => {
    renderSentenceView();
    const inputs = await openPart('Good morning.');
    inputs[1].focus();
    inputs[1].setSelectionRange(0, 0);
    fireEvent.keyDown(inputs[1], { keyCode: 8 });
    // Two waits for two timers in a row: the first performs the join and requests the focus, the
    // second places the caret once the input has it.
    await tick();
    await tick();
    expect(document.activeElement).toBe(inputs[0]);
    expect(inputs[0].closest('.editedWord')?.className).toContain('omitSpace');
    // "Good" has four characters, so the caret is expected at 3 and not at 4 as after a plain move
    // to the left.
    expect(inputs[0].selectionStart).toBe('Good'.length - 1);
  });
});
