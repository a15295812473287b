/*
 * Checks the content settings from the record conversion up to the whole overlay, opened through
 * its button on a rendered page against a mocked content service. The overlay tests load a record,
 * edit or close the form, and compare the recorded requests, the flashes, the page's store and the
 * calls to the mocked navigation. Held requests make the loading and saving states visible, and
 * faults stand for failed answers. The last group covers the custom thumbnail, whose requests go
 * out at once and not with Save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StartState } from '../../state/store';
import { flashTexts, renderWithPage } from '../../testing/harness';
import { serveContentService } from '../../testing/content-service/msw';
import { fixtureSeed } from '../../testing/content-service/fixture';
import type { Persona } from '../../testing/content-service/seed';
import { pageNavigation } from '../../shared/navigation';
import { genericErrorText } from '../../state/api/texts';
import { DELETE_CONTENT_TEXT, RELOAD_AFTER_SAVE_MS } from './EditForm';
import { PropertiesButton } from './PropertiesButton';
import { INVALID_THUMBNAIL_TEXT, REPLACE_THUMBNAIL_TEXT } from './CustomThumbnailToggle';
import { dayText, newMediumOf, pickerDate } from './record';

const owner: Persona = { role: 'owner', legalType: 'law_firm' };
const editor: Persona = { role: 'editor', legalType: 'law_firm' };
/**
 * Flashes are compared as plain text, where the message's line break leaves no characters behind.
 */
const genericFlash = genericErrorText.replace('<br />', '');

const service = serveContentService(fixtureSeed, { persona: owner });

// Runs after a failed test too, so that neither fake timers nor the navigation spies reach the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount(persona: Persona = owner) {
  service.current.setPersona(persona);
  // Both navigation calls are replaced by empty functions: the tests need to see that a reload or
  // a move was asked for, without the test page leaving.
  const reload = vi.spyOn(pageNavigation, 'reload').mockImplementation(() => {});
  const goTo = vi.spyOn(pageNavigation, 'goTo').mockImplementation(() => {});
  // The settings button is part of the page here, so the tests go through the same click that
  // starts the loading of the record.
  const page = renderWithPage(() => null, service.current.model.startState(persona) as StartState, <PropertiesButton />);
  return { ...page, reload, goTo, user: userEvent.setup() };
}

type Mounted = ReturnType<typeof mount>;

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The pattern fits both "Save" and "Saving...", so the same helper finds the button before, during
 * and after a request.
 */
const saveButton = () => screen.getByRole('button', { name: /^Sav/ }) as HTMLButtonElement;
const closeButton = () => document.querySelector('.closeOverlay') as HTMLButtonElement;
const overlayShown = () => document.querySelector('.editContent') !== null;

/**
 * The Title field appears only once the record has arrived, so waiting for it means the form is
 * ready to edit.
 */
async function openSettings(page: Mounted) {
  await page.user.click(screen.getByRole('button', { name: 'Settings' }));
  await screen.findByLabelText('Title');
}

describe('the edit record', () => {
  // Zero counts as no volume in this form, although the content information shows it as "0". A
  // numeric text becomes a number: '3' starts the field at 3.
  it.each([
    [0, undefined],
    ['', undefined],
    ['x', undefined],
    [null, undefined],
    [undefined, undefined],
    ['3', 3],
    [3, 3],
  ])('a volume of %j starts the field at %s', (volume, expected) => {
    expect(newMediumOf({ volume, volumesTotal: volume }).volume).toBe(expected);
    // Looks for the key itself, because a volumesTotal present with the value undefined would read
    // the same as a missing one.
    expect('volumesTotal' in newMediumOf({ volumesTotal: volume })).toBe(expected !== undefined);
  });

  it('keeps texts, turns missing ones into "" and keeps the title as the record has it', () => {
    // A null middle name and a last name absent from the record both come out as "", which gives
    // the text fields a defined value. toEqual ignores keys that are undefined, so a volume
    // without a value would not show up here.
    expect(newMediumOf({ title: 'T', deponentFirstName: 'Dana', deponentMiddleName: null, legalFirmName: '', accessType: 'owner', thumbnail_url: '/t.png' })).toEqual({
      title: 'T',
      deponentFirstName: 'Dana',
      deponentMiddleName: '',
      deponentLastName: '',
      date: '',
      legalCourtReporterName: '',
      legalFirmName: '',
      legalJobNumber: '',
      legalVideographerName: '',
      accessType: 'owner',
      thumbnail_url: '/t.png',
    });
  });

  it('reads and writes the day in local time', () => {
    // Month 2 is March. At 23:30 local time the UTC day is already 6 March in zones west of
    // Greenwich, so a conversion through UTC would give the wrong day there.
    const picked = new Date(2026, 2, 5, 23, 30);
    expect(dayText(picked)).toBe('2026-03-05');
    expect(dayText(null)).toBe('');
    const shown = pickerDate('2026-03-05');
    // The picker's date must be local midnight of the same day; hour 0 shows that no time zone
    // offset slipped in.
    expect([shown?.getFullYear(), shown?.getMonth(), shown?.getDate(), shown?.getHours()]).toEqual([2026, 2, 5, 0]);
    expect(pickerDate('')).toBeNull();
    // A JavaScript Date would roll 30 February over to 2 March. The reader has to notice that and
    // give null instead.
    expect(pickerDate('2026-02-30')).toBeNull();
  });
});

describe('the content settings overlay', () => {
  it('loads the record, saves the changed title with the token and closes with "Content saved."', async () => {
    const page = mount();
    await page.user.click(screen.getByRole('button', { name: 'Settings' }));
    await screen.findByLabelText('Title');
    expect(screen.getByText('Content Settings')).toBeInTheDocument();
    expect(field('Title').value).toBe('Deposition of Dana Whitlock');
    expect(field('Volume').value).toBe('1');
    expect(field('Volumes total').value).toBe('2');
    // The field shows month, day and year, while the request further down carries the same day as
    // "2024-03-12".
    expect(field('Deposition Date').value).toBe('03/12/2024');
    // Step 2 belongs to the open form; closing puts the step back to 1, which is checked after the
    // save.
    expect(page.store.getState().addContent).toMatchObject({ step: 2, contentType: 'Video', contentID: 101, isAddingCustomThumbnail: false });

    await page.user.clear(field('Title'));
    await page.user.type(field('Title'), 'Whitlock, Vol. 1');
    await page.user.click(saveButton());
    await waitFor(() => expect(overlayShown()).toBe(false));
    const [put] = service.current.requests('PUT', '/m/101');
    expect(put.headers['x-csrf-token']).toBe('csrf-owner-law_firm');
    // The body wraps the fields under "medium" and names them with underscores: volumesTotal is
    // sent as volumes_total. The untouched fields go along with the changed title.
    expect(put.body).toMatchObject({ medium: { title: 'Whitlock, Vol. 1', date: '2024-03-12', volume: 1, volumes_total: 2, deponent_first_name: 'Dana' } });
    expect(flashTexts()).toEqual(['Content saved.']);
    expect(page.store.getState().addContent.step).toBe(1);
    // Waits in real time a little beyond the reload delay, so a reload scheduled by mistake would
    // have happened by now. This save was answered without an address and must not reload.
    await new Promise((resolve) => setTimeout(resolve, RELOAD_AFTER_SAVE_MS + 20));
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('an empty title is refused before anything is sent', async () => {
    const page = mount();
    await openSettings(page);
    await page.user.clear(field('Title'));
    await page.user.click(saveButton());
    expect(flashTexts()).toEqual(['Please enter title.']);
    // The flash alone would not prove the refusal; the list of requests has to be empty as well.
    expect(service.current.requests('PUT', '/m/101')).toEqual([]);
    expect(overlayShown()).toBe(true);
  });

  it('a failed save stays open with the values typed and ends the busy state', async () => {
    const page = mount();
    await openSettings(page);
    await page.user.clear(field('Job Number'));
    await page.user.type(field('Job Number'), 'J-77');
    // The fault is bound to the PUT, so the record loaded normally and only the save fails.
    service.current.fault('PUT', '/m/101', { status: 422 });
    await page.user.click(saveButton());
    await waitFor(() => expect(flashTexts()).toEqual([genericFlash]));
    expect(overlayShown()).toBe(true);
    // What was typed must survive the failure, or the user would have to enter it again.
    expect(field('Job Number').value).toBe('J-77');
    expect(saveButton()).toHaveTextContent('Save');
    expect(saveButton()).toBeEnabled();
  });

  it('a save answered with the address links the flash and reloads the page 100 ms after closing', async () => {
    const page = mount();
    // An address in the answer to the save is what brings both the link in the flash and the
    // reload.
    service.current.settings.saveURL = '/m/deposition-of-dana-whitlock';
    await openSettings(page);
    await page.user.type(field('Videographer Name'), ' Jr.');
    // Holding the save gives time to check "Saving..." and to switch the timers before the answer
    // arrives.
    service.current.fault('PUT', '/m/101', { hold: true });
    await page.user.click(saveButton());
    const held = await service.current.heldRequest('PUT', '/m/101');
    expect(saveButton()).toHaveTextContent('Saving...');
    expect(saveButton()).toBeDisabled();
    // Switched only now because user-event waits on setTimeout between its actions, so the clicks
    // above would hang on a fake one. Just these two functions are faked; the other clocks stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    held.release();
    // Each round moves the fake clock by 0 ms and lets waiting promises settle, so the overlay can
    // close without using up any of the reload delay. The limit of 20 rounds ends the loop even if
    // it never closes.
    for (let i = 0; i < 20 && overlayShown(); i += 1) await act(() => vi.advanceTimersByTimeAsync(0));
    expect(overlayShown()).toBe(false);
    expect(document.querySelector('.flashMessageText a')?.getAttribute('href')).toBe(`${window.location.origin}/m/deposition-of-dana-whitlock`);
    expect(page.reload).not.toHaveBeenCalled();
    // Stops one millisecond short of the delay: with 100 ms there is no reload at 99, and exactly
    // one after the next step.
    await act(() => vi.advanceTimersByTimeAsync(RELOAD_AFTER_SAVE_MS - 1));
    expect(page.reload).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(page.reload).toHaveBeenCalledTimes(1);
    // What was saved is no change: the reload asks no leave confirmation.
    const leave = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leave);
    // A cancelled beforeunload event is what makes a browser ask, so it must pass through
    // uncancelled.
    expect(leave.defaultPrevented).toBe(false);
  });

  it('closing with changes asks first: "Edit" keeps the form, "Discard" closes it; the page asks before leaving meanwhile', async () => {
    const page = mount();
    await openSettings(page);
    await page.user.type(field('Deponent Middle Name'), 'Q');
    // Must be cancelable, since preventDefault has no effect otherwise and defaultPrevented would
    // stay false whatever the form did.
    const leave = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leave);
    expect(leave.defaultPrevented).toBe(true);
    await page.user.click(closeButton());
    expect(screen.getByText('You have unsaved changes.')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(field('Deponent Middle Name').value).toBe('Q');
    // The second attempt uses Escape, so both ways of closing are shown to ask while the change is
    // still there.
    await page.user.keyboard('{Escape}');
    await page.user.click(screen.getByRole('button', { name: 'Discard' }));
    expect(overlayShown()).toBe(false);
    // Discarding also resets the shared store, so the next opening does not start in the middle of
    // this one.
    expect(page.store.getState().addContent).toMatchObject({ step: 1, isAddingCustomThumbnail: false });
  });

  it('closes at once without changes', async () => {
    const page = mount();
    await openSettings(page);
    await page.user.click(closeButton());
    expect(overlayShown()).toBe(false);
    expect(screen.queryByText('You have unsaved changes.')).toBeNull();
  });

  it('a close request while the record loads closes the overlay, and the late record changes nothing', async () => {
    const page = mount();
    // Keeps the record on its way, so the close request comes while the overlay has no form yet.
    service.current.fault('GET', '/m/101/edit', { hold: true });
    await page.user.click(screen.getByRole('button', { name: 'Settings' }));
    const held = await service.current.heldRequest('GET', '/m/101/edit');
    await page.user.click(closeButton());
    expect(overlayShown()).toBe(false);
    held.release();
    // Gives the released answer 50 ms of real time to arrive. A step still at 1 then shows that
    // the closed overlay ignored it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.store.getState().addContent.step).toBe(1);
  });

  // A 401 and a 500 are left to the request layer's event, so the overlay adds no flash of its
  // own. A 404 is not, and gets the generic error.
  it.each([
    [401, []],
    [500, []],
    [404, [genericFlash]],
  ])('a record answered %i closes the overlay (flashes: %j)', async (status, flashes) => {
    const page = mount();
    service.current.fault('GET', '/m/101/edit', { status });
    await page.user.click(screen.getByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(overlayShown()).toBe(false));
    expect(flashTexts()).toEqual(flashes);
  });

  it('every opening shows "Loading..." until the fresh record arrives', async () => {
    const page = mount();
    await openSettings(page);
    await page.user.click(closeButton());
    // The deposition settings renamed the deponent meanwhile.
    service.current.exports.editRecord.deponentFirstName = 'Dane';
    // Holds the second loading only; the first one above has already filled the store with a
    // record.
    service.current.fault('GET', '/m/101/edit', { hold: true });
    await page.user.click(screen.getByRole('button', { name: 'Settings' }));
    const held = await service.current.heldRequest('GET', '/m/101/edit');
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    // The values of the earlier opening must not appear while the new record loads, or the user
    // could edit outdated ones.
    expect(screen.queryByLabelText('Title')).toBeNull();
    held.release();
    expect((await screen.findByLabelText('Deponent First Name') as HTMLInputElement).value).toBe('Dane');
  });

  it('an owner deletes the content after confirming and lands on "/"', async () => {
    const page = mount();
    await openSettings(page);
    await page.user.click(screen.getByRole('button', { name: 'Delete content' }));
    expect(screen.getByText(DELETE_CONTENT_TEXT)).toBeInTheDocument();
    // This dialog has no close icon, so the user has to answer it with one of its buttons.
    expect(document.querySelector('.closeDialog')).toBeNull();
    await page.user.click(screen.getByRole('button', { name: 'Yes, delete' }));
    // The move to "/" follows the answer to the deletion, hence the wait; the spy records it in
    // place of a real page change.
    await waitFor(() => expect(page.goTo).toHaveBeenCalledWith('/'));
    expect(service.current.requests('DELETE', '/m/101')[0].headers['x-csrf-token']).toBe('csrf-owner-law_firm');
  });

  it('an editor has no delete button', async () => {
    const page = mount(editor);
    await openSettings(page);
    expect(screen.queryByRole('button', { name: 'Delete content' })).toBeNull();
    // The Save button shows that the form itself was drawn, so the missing delete button is not
    // just a form that failed to load.
    expect(saveButton()).toBeInTheDocument();
  });

  it('a certified transcript has no thumbnail rows and uses its own paths', async () => {
    // Set before mount, because the start state built there tells the settings which kind of
    // content they edit.
    (service.current.model.seed.start.content as Record<string, unknown>).contentType = 'CertifiedTranscript';
    const page = mount();
    await openSettings(page);
    expect(service.current.requests('GET', '/ct/101/edit')).toHaveLength(1);
    expect(screen.queryByText(/Custom Thumbnail/)).toBeNull();
    expect(screen.queryByRole('img', { name: 'Thumbnail' })).toBeNull();
    await page.user.click(saveButton());
    await waitFor(() => expect(overlayShown()).toBe(false));
    // Saved without any change, which still sends a PUT. The whole key list is compared, so a body
    // that also carried "medium" would fail.
    expect(Object.keys(service.current.requests('PUT', '/ct/101')[0].body as object)).toEqual(['certified_transcript']);
  });

  it('picking a day stores it as "YYYY-MM-DD" and clearing stores ""', async () => {
    const page = mount();
    await openSettings(page);
    // Sets the whole text in one event, so the picker never has to read a half-typed date.
    fireEvent.change(field('Deposition Date'), { target: { value: '03/05/2026' } });
    await page.user.click(saveButton());
    await waitFor(() => expect(overlayShown()).toBe(false));
    expect(service.current.requests('PUT', '/m/101')[0].body).toMatchObject({ medium: { date: '2026-03-05' } });
    await openSettings(page);
    // The reopened form shows the day that was saved, as the service now returns it: "2026-03-05"
    // reads 03/05/2026 again.
    expect(field('Deposition Date').value).toBe('03/05/2026');
    await page.user.click(screen.getByRole('button', { name: 'Clear date' }));
    await page.user.click(saveButton());
    await waitFor(() => expect(overlayShown()).toBe(false));
    // Index 1 is the second save of this test; the cleared day must be sent as an empty text and
    // not left out, so that the stored one is replaced.
    expect(service.current.requests('PUT', '/m/101')[1].body).toMatchObject({ medium: { date: '' } });
  });
});

describe('the custom thumbnail', () => {
  // Holds just 16 bytes and only reports the wanted size, which lets the size limit be tested
  // without building a 20 MB file.
  const png = (size: number, name = 'still.png', type = 'image/png') => {
    const file = new File([new Uint8Array(16)], name, { type });
    Object.defineProperty(file, 'size', { value: size });
    return file;
  };
  const dropInput = () => screen.getByLabelText('Custom thumbnail file') as HTMLInputElement;
  // Gives null when no thumbnail is drawn, which the tests use to show that the drop area takes
  // its place.
  const thumbnail = () => screen.queryByRole('img', { name: 'Thumbnail' }) as HTMLImageElement | null;

  it('"Yes" opens the drop area, and an upload sends the form with the token and shows the new thumbnail', async () => {
    const page = mount();
    await openSettings(page);
    expect(thumbnail()?.getAttribute('src')).toBe('/thumbnails/original.png');
    await page.user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByText(/Drop files here or click here/)).toBeInTheDocument();
    expect(thumbnail()).toBeNull();
    await page.user.upload(dropInput(), png(2048));
    await waitFor(() => expect(flashTexts()).toEqual(['Custom thumbnail uploaded.']));
    const [put] = service.current.requests('PUT', '/m/101/uct');
    expect(put.headers['x-csrf-token']).toBe('csrf-owner-law_firm');
    // The image travels as form data and not as JSON like the settings do.
    expect(put.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(put.body).toMatchObject({ file: { type: 'image/png' } });
    expect(service.current.violations).toEqual([]);
    // A finished upload closes the drop area and brings the thumbnail back, now with the address
    // the service returned.
    expect(screen.queryByText(/Drop files here/)).toBeNull();
    expect(thumbnail()?.getAttribute('src')).toBe('/thumbnails/custom-1.png');
    // The switch stays on: a custom thumbnail is in use; "Yes" opens the drop area again.
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await page.user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByText(/Drop files here/)).toBeInTheDocument();
  });

  it.each([
    ['a 20,000,000-byte PNG (over the 16,000,000-byte limit)', () => png(20_000_000)],
    ['a PDF', () => png(2048, 'brief.pdf', 'application/pdf')],
  ])('%s is refused with the file-type message and nothing is sent', async (_name, file) => {
    const page = mount();
    await openSettings(page);
    await page.user.click(screen.getByRole('button', { name: 'Yes' }));
    // The browser's chooser filters by type; a drop does not.
    await userEvent.setup({ applyAccept: false }).upload(dropInput(), file());
    // Both files reach the component as an empty accepted list, so the size and the type give the
    // same message.
    await waitFor(() => expect(flashTexts()).toEqual([INVALID_THUMBNAIL_TEXT]));
    expect(service.current.requests('PUT', '/m/101/uct')).toEqual([]);
    // The drop area stays open after the refusal, so another file can be tried straight away.
    expect(screen.getByText(/Drop files here/)).toBeInTheDocument();
  });

  it('a failed upload flashes the generic error and keeps the drop area open', async () => {
    const page = mount();
    await openSettings(page);
    await page.user.click(screen.getByRole('button', { name: 'Yes' }));
    // Unlike a failed save, a 500 here is flashed by the thumbnail switch itself; the single entry
    // expected below also shows that it is not reported twice.
    service.current.fault('PUT', '/m/101/uct', { status: 500 });
    await page.user.upload(dropInput(), png(2048));
    await waitFor(() => expect(flashTexts()).toEqual([genericFlash]));
    expect(screen.getByText(/Drop files here/)).toBeInTheDocument();
  });

  it('a failed removal (a 500 too) flashes the generic error and keeps the switch on', async () => {
    // Set before the record is loaded. The address differs from the video's own thumbnail, so the
    // switch starts in the on position.
    service.current.settings.thumbnailURL = '/thumbnails/custom-9.png';
    const page = mount();
    await openSettings(page);
    service.current.fault('DELETE', '/m/101/uct', { status: 500 });
    await page.user.click(screen.getByRole('button', { name: 'No' }));
    await page.user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(flashTexts()).toEqual([genericFlash]));
    // The switch reads the stored thumbnail, which a failed removal leaves alone, so it stays on
    // without being set back.
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    expect(thumbnail()?.getAttribute('src')).toBe('/thumbnails/custom-9.png');
  });

  it('turning it off with a custom thumbnail asks, then goes back to the video\'s own; without one it only closes the drop area', async () => {
    service.current.settings.thumbnailURL = '/thumbnails/custom-9.png';
    const page = mount();
    await openSettings(page);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await page.user.click(screen.getByRole('button', { name: 'No' }));
    // Turning the switch off sends nothing yet; the DELETE goes out only after "OK".
    expect(screen.getByText(REPLACE_THUMBNAIL_TEXT)).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(flashTexts()).toEqual(['Custom thumbnail deleted.']));
    expect(service.current.requests('DELETE', '/m/101/uct')[0].headers['x-csrf-token']).toBe('csrf-owner-law_firm');
    expect(thumbnail()?.getAttribute('src')).toBe('/thumbnails/original.png');
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    // The custom thumbnail is gone by now, so this "No" merely closes the drop area: no dialog
    // opens and the count of DELETE requests stays at 1.
    await page.user.click(screen.getByRole('button', { name: 'Yes' }));
    await page.user.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText(/Drop files here/)).toBeNull();
    expect(service.current.requests('DELETE', '/m/101/uct')).toHaveLength(1);
  });
});
