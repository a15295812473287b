/*
 * Walks a clip's objection through its life: added in a two-step overlay (types, then comment),
 * edited, and removed after a confirmation. The helpers fill the overlay through the DOM as a user
 * would, and the tests then compare the request bodies, the store's clip and the text on the card.
 * Failure cases set a fault on the route after the overlay is filled and before "Save", then check
 * that nothing typed is lost. Tests that need an existing objection put it into the mocked service
 * before rendering the card.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { selectClipById } from '../../state/store';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import { chosenObjectionTypes } from './ObjectionTypesStep';
import { chooseMenuItem, dialogPanel, flashes, inOverlay, lawFirmOwner, overlayRoot, pressInDialog, renderCard } from './testing/card';
import { CREATE_ISSUE_CODE_FAILED, REMOVE_ISSUE_CODE_FAILED } from './useClipIssueCodes';
import { REMOVE_OBJECTION_QUESTION } from './useObjectionActions';

const service = serveContentService(fixtureSeed, { persona: lawFirmOwner });

describe('the chosen objection types', () => {
  // The second 'Leading' and the empty string drop out, and 'Leading' keeps its first position.
  it('keeps each type once, in the order of choice, without empty ones', () => {
    expect(chosenObjectionTypes(['Leading', '', 'Hearsay', 'Leading', 'Compound'])).toEqual(['Leading', 'Hearsay', 'Compound']);
  });
});

const typesInput = () => document.getElementById('objectionTypesSelect') as HTMLInputElement;
/**
 * Opens the menu with the arrow key and clicks the option whose text equals the name exactly. The
 * types step must be showing, since the input is looked up by its id.
 */
async function chooseType(name: string) {
  fireEvent.keyDown(typesInput(), { key: 'ArrowDown' });
  const option = await waitFor(() => {
    const found = Array.from(document.querySelectorAll('.objectionTypes__option')).find((n) => n.textContent === name);
    // Throwing is what makes waitFor try again while the options are not there yet; on a timeout
    // the message names the missing type.
    if (!found) throw new Error(`no option ${name}`);
    return found as HTMLElement;
  });
  fireEvent.click(option);
}
/**
 * Gives the order on screen, which is not the order of choice.
 */
const chosen = () => Array.from(document.querySelectorAll('.objectionTypes__multi-value__label')).map((n) => n.textContent);
const comment = () => inOverlay().getByPlaceholderText('Add comments') as HTMLTextAreaElement;
/**
 * Null means the card has no objection block at all, which the removal test relies on.
 */
const cardObjection = () => document.querySelector('.objectionInfo')?.textContent ?? null;

/**
 * Starts on the types step and ends on the comment step, with "Save" left to the caller.
 */
async function fillObjection(types: string[], text: string) {
  // One selector covers both an open option list and the loading indicator, so the wait ends only
  // when neither is present.
  await waitFor(() => expect(document.querySelector('.objectionTypes__option, .objectionTypes__loading-indicator')).toBeNull());
  // One at a time, because each choice opens the menu anew, and the order of choice is the order
  // expected in the request.
  for (const type of types) await chooseType(type);
  fireEvent.click(inOverlay().getByRole('button', { name: 'Continue' }));
  // Sets the whole value, so when editing it replaces the old comment instead of adding to it.
  fireEvent.change(comment(), { target: { value: text } });
}

describe('a clip\'s objection', () => {
  it('is added with types and a comment, edited, and removed after the confirmation', async () => {
    const store = renderCard(service.current);
    chooseMenuItem('Add Objection');
    expect(await inOverlay().findByRole('heading', { name: 'Objection Type(s)' })).toBeInTheDocument();
    await fillObjection(['Leading', 'Hearsay'], 'Form');
    // Back and forward again keeps both steps' values.
    fireEvent.click(inOverlay().getByRole('button', { name: '←' }));
    // Leading was chosen first but is shown second. The request below still lists Leading before
    // Hearsay, so the display order must not leak into what is saved.
    expect(chosen()).toEqual(['Hearsay', 'Leading']);
    fireEvent.click(inOverlay().getByRole('button', { name: 'Continue' }));
    expect(comment().value).toBe('Form');
    // Checks the attribute only: a change event fired from a test is not cut to the limit as
    // typing would be.
    expect(comment()).toHaveAttribute('maxLength', '1024');
    fireEvent.click(inOverlay().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(overlayRoot()).toBeNull());
    expect(service.current.requests('POST', '/issue-code')[0].body).toEqual({
      content_type: 'Video',
      clip_id: 1,
      issue_code: { title: 'Objection', ictype: 'objection' },
      objection_details: 'Form',
      objection_types: ['Leading', 'Hearsay'],
    });
    expect(selectClipById(store.getState(), 1)).toMatchObject({ isObjection: true, objection_types: ['Leading', 'Hearsay'], objection_details: 'Form' });
    // The card ends each type with a full stop and puts the comment last, as typed: "Leading. " +
    // "Hearsay. " + "Form".
    expect(cardObjection()).toBe('Leading. Hearsay. Form');
    expect(flashes()).toEqual([]);

    chooseMenuItem('Edit Objection');
    await inOverlay().findByRole('heading', { name: 'Objection Type(s)' });
    // The reopened overlay is filled from the saved clip, so an edit starts from the present types
    // and comment.
    expect(chosen()).toEqual(['Hearsay', 'Leading']);
    fireEvent.click(inOverlay().getByRole('button', { name: 'Continue' }));
    expect(comment().value).toBe('Form');
    fireEvent.change(comment(), { target: { value: 'Form of the question' } });
    fireEvent.click(inOverlay().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(overlayRoot()).toBeNull());
    // An edit has another shape than an add: the comment is nested under clip, the types stand
    // beside it, and content_id is 101 while the clip's own id, 1, is in the path.
    expect(service.current.requests('PUT', '/b/1/objection_details')[0].body).toEqual({
      clip: { objection_details: 'Form of the question' },
      objection_types: ['Leading', 'Hearsay'],
      content_id: 101,
      content_type: 'Video',
    });
    expect(cardObjection()).toBe('Leading. Hearsay. Form of the question');

    chooseMenuItem('Remove Objection');
    expect(dialogPanel()).toHaveTextContent(REMOVE_OBJECTION_QUESTION);
    pressInDialog('OK');
    // Removal resets both fields to null, not to an empty list and an empty string.
    await waitFor(() => expect(selectClipById(store.getState(), 1)).toMatchObject({ isObjection: false, objection_types: null, objection_details: null }));
    expect(cardObjection()).toBeNull();
    // Opens the menu without choosing anything, to see that it offers "Add Objection" again in
    // place of "Edit Objection".
    fireEvent.click(screen.getByRole('button', { name: 'Clip menu' }));
    expect(screen.getByRole('button', { name: 'Add Objection' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit Objection' })).toBeNull();
    expect(service.current.violations).toEqual([]);
  });

  it('asks on every close, even untouched; "Edit" keeps the overlay and "Discard" closes it', async () => {
    const store = renderCard(service.current);
    chooseMenuItem('Add Objection');
    await inOverlay().findByRole('heading', { name: 'Objection Type(s)' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(dialogPanel()).toHaveTextContent('You have unsaved changes.');
    pressInDialog('Edit');
    expect(overlayRoot()).not.toBeNull();
    // Moves on to the comment step so that "Discard" is tried from there; the step in the store
    // must then be back at 0, or the next opening would start on the comment.
    fireEvent.click(inOverlay().getByRole('button', { name: 'Continue' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    pressInDialog('Discard');
    await waitFor(() => expect(overlayRoot()).toBeNull());
    expect(store.getState().createCertClip.objectionDetails.step).toBe(0);
    expect(service.current.requests('POST', '/issue-code')).toHaveLength(0);
  });

  // The messages differ by route: a failed add uses the issue-code text, an edit shows the
  // service's errors when it gets them, and an edit without an answer has its own text.
  it.each([
    ['an add that the service refuses with a 500', 'Add Objection', 'POST', '/issue-code', { status: 500 }, [CREATE_ISSUE_CODE_FAILED]],
    ['an edit refused with its errors', 'Edit Objection', 'PUT', '/b/1/objection_details', { status: 422 }, ['Injected failure 422']],
    ['an edit that gets no answer', 'Edit Objection', 'PUT', '/b/1/objection_details', { drop: true as const }, ['Sorry, error in editing the clip.']],
  ])('%s keeps the overlay open with the types and the comment', async (_case, item, method, path, fault, texts) => {
    // The menu has "Edit Objection" only for a clip that already has one, so it is seeded before
    // the card is rendered.
    if (item === 'Edit Objection') {
      service.current.annotations.addIssueCode({ clip_id: 1, issue_code: { title: 'Objection', ictype: 'objection' }, objection_types: ['Leading'], objection_details: 'Old' });
    }
    renderCard(service.current);
    chooseMenuItem(item);
    await inOverlay().findByRole('heading', { name: 'Objection Type(s)' });
    await fillObjection(['Compound'], 'Kept');
    service.current.fault(method, path, fault);
    fireEvent.click(inOverlay().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(flashes()).toEqual(texts));
    expect(overlayRoot()).not.toBeNull();
    expect(comment().value).toBe('Kept');
    // "Save" has to be usable again, so that the user can retry without closing the overlay.
    expect(inOverlay().getByRole('button', { name: 'Save' })).toBeEnabled();
    fireEvent.click(inOverlay().getByRole('button', { name: '←' }));
    // The edit began with the seeded Leading and gained Compound; the add holds only Compound.
    expect(chosen()).toEqual(item === 'Edit Objection' ? ['Compound', 'Leading'] : ['Compound']);
  });

  it('a failed removal says so and keeps the objection', async () => {
    service.current.annotations.addIssueCode({ clip_id: 1, issue_code: { title: 'Objection', ictype: 'objection' }, objection_types: ['Leading'], objection_details: '' });
    const store = renderCard(service.current);
    service.current.fault('DELETE', '/issue-code/disconnect', { status: 403 });
    chooseMenuItem('Remove Objection');
    pressInDialog('OK');
    await waitFor(() => expect(flashes()).toEqual([REMOVE_ISSUE_CODE_FAILED]));
    // The flash comes first, so this reads the clip after the refusal was handled: flag and types
    // must both still be there.
    expect(selectClipById(store.getState(), 1)).toMatchObject({ isObjection: true, objection_types: ['Leading'] });
  });
});
