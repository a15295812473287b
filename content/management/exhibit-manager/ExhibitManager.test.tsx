/*
 * Exercises the exhibit manager and its top bar button in a rendered page, with a fake content
 * service and a fake S3 behind them. Tests prepare exhibits or faults on the service, open the
 * overlay, then act through clicks or by dispatching to the store, and check messages, store state
 * and recorded requests. Dispatching stands in for situations that are hard to hold still, such as
 * an upload that is still running. The page settings must be in place before files are uploaded,
 * so they are set before each test and cleared after it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addContentExhibitToSelected, addToSelectedForUploadExhibit, setExhibitIsEdited, startStateFromPackage } from '../../state/store';
import { useOverlayActions } from '../../state/overlay';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { FAKE_S3_ORIGIN, serveContentService } from '../../testing/content-service/msw';
import { SIGNER_PATH } from '../../testing/content-service/uploads';
import { FAKE_REGION, FAKE_TEMP_BUCKET, FAKE_UPLOADER_KEY } from '../../testing/fake-s3/credentials';
import { flashKinds, flashTexts, renderWithPage, userClickDrawingBetweenListeners } from '../../testing/harness';
import { ExhibitButton, exhibitManagerOverlay } from './ExhibitManager';
import { clearPageSettings, setPageSettings } from '../../testing/page-settings';

const owner = { role: 'owner', legalType: 'litigation_services' } as const;
const service = serveContentService(fixtureSeed, { persona: owner });

beforeEach(() => {
  setPageSettings({
    AWS_S3_SIGNER_URL: SIGNER_PATH,
    AWS_UPLOADER_KEY: FAKE_UPLOADER_KEY,
    AWS_S3_REGION: FAKE_REGION,
    AWS_S3_TEMP_BUCKET: FAKE_TEMP_BUCKET,
    AWS_S3_ENDPOINT: FAKE_S3_ORIGIN,
  });
  // Nothing kept in local storage by one test may influence the next.
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  clearPageSettings();
});

/**
 * Opens the overlay without a selection, which gives the exhibit list and not the link picker.
 */
function openManager() {
  const page = renderWithPage(useOverlayActions, startStateFromPackage(service.current.model.startState(owner, 'certified')));
  act(() => page.result.current.openOverlay(exhibitManagerOverlay, { closeIconClassName: 'closeButton' }));
  return page;
}
const closeButton = () => document.querySelector('.closeButton') as HTMLElement;
const dialogButton = (name: string) => screen.getByRole('button', { name });
const fileInput = () => document.querySelector('.exhibitDropZone input[type="file"]') as HTMLInputElement;
function sized(name: string, size: number, content = 'x') {
  const file = new File([content], name, { lastModified: 5 });
  // Overrides the reported size when it differs from the content, so a file of 2,048,000,001 bytes
  // can be tested with one character of data.
  if (size !== content.length) Object.defineProperty(file, 'size', { value: size });
  return file;
}
async function addFiles(files: File[]) {
  // Counts the rows first, because files may be added to a queue that already has some: with 3
  // rows and 1 new file the wait ends at 4.
  const before = document.querySelectorAll('.uploadFile').length;
  fireEvent.change(fileInput(), { target: { files } });
  await waitFor(() => expect(document.querySelectorAll('.uploadFile')).toHaveLength(before + files.length));
}

describe('the exhibit manager', () => {
  it('decides a close request: uploads running, files queued, an open edit with changes, then closes', async () => {
    service.current.exhibits.add({ title: 'Contract' });
    const page = openManager();
    await screen.findByText('Contract');
    // Puts an item straight into the queue as uploading; no transfer runs, so the state holds
    // until the test changes it.
    act(() => page.store.dispatch(addToSelectedForUploadExhibit({ id: 'k-1', name: 'a.pdf', size: 3, state: 'uploading' })));
    fireEvent.click(closeButton());
    expect(flashTexts()).toContain('Your files are still uploading. You can close this menu once uploads are complete.');
    expect(page.overlay.current.isFirstOpen).toBe(true);

    // With one item uploading and one queued, the uploading check comes first: the user gets the
    // notice again and no discard dialog.
    act(() => page.store.dispatch(addToSelectedForUploadExhibit({ id: 'k-2', name: 'b.pdf', size: 3, state: 'queued' })));
    fireEvent.click(closeButton());
    expect(screen.queryByText('You have unsaved changes.')).toBeNull();

    // Only queued files: the discard dialog.
    act(() => page.store.dispatch({ type: 'exhibits/removeFromSelectedForUploadExhibit', payload: 'k-1' }));
    fireEvent.click(closeButton());
    expect(screen.getByText('You have unsaved changes.')).toBeInTheDocument();
    // "Edit" is the cancel button of this dialog, so the overlay and the queue stay.
    fireEvent.click(dialogButton('Edit'));
    expect(page.overlay.current.isFirstOpen).toBe(true);

    // An empty queue brings the exhibit list back, which the edit step below needs.
    act(() => page.store.dispatch({ type: 'exhibits/clearSelectedForUploadExhibit' }));
    await screen.findByText('Contract');
    act(() => page.store.dispatch(setExhibitIsEdited(service.current.exhibits.exhibits[0].id)));
    // The edit form counts as changed only when its values differ from the record, hence the new
    // title before the close request.
    fireEvent.change(await screen.findByDisplayValue('Contract'), { target: { value: 'Contract 2' } });
    fireEvent.click(closeButton());
    fireEvent.click(dialogButton('Discard'));
    expect(page.overlay.current.isFirstOpen).toBe(false);
    // The edited ID is back to null because the manager resets the exhibits state when it
    // unmounts.
    expect(page.store.getState().exhibits.editedExhibitID).toBeNull();
  });

  it('downloads up to 50,000,000 bytes directly and orders the e-mail above; select-all adds the rest', async () => {
    // 30,000,000 + 20,000,000 is exactly the limit, and the limit itself still downloads directly.
    const [a, b] = [30_000_000, 20_000_000].map((file_size, i) => service.current.exhibits.add({ title: `E${i}`, file_size }));
    const others = ['E2', 'E3', 'E4'].map((title) => service.current.exhibits.add({ title, file_size: 1 }));
    const page = openManager();
    await screen.findByText('E0');
    act(() => {
      page.store.dispatch(addContentExhibitToSelected(a.id));
      page.store.dispatch(addContentExhibitToSelected(b.id));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    fireEvent.click(screen.getByRole('button', { name: 'Download Exhibits & Summaries' }));
    // A direct download shows up as an iframe whose address carries the request, so the IDs and
    // the summaries flag are read from its query.
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    const address = new URL(frame.src);
    expect(address.pathname).toBe('/api/exhibits/download');
    expect(address.searchParams.getAll('ids')).toEqual([String(a.id), String(b.id)]);
    expect(address.searchParams.get('summaries_only')).toBe('false');
    // The direct way clears the selection, so both exhibits have to be selected again for the next
    // part.
    expect(page.store.getState().exhibits.listForContent.selectedIDs).toEqual([]);

    act(() => {
      page.store.dispatch(addContentExhibitToSelected(a.id));
      page.store.dispatch(addContentExhibitToSelected(b.id));
    });
    const box = screen.getByRole('checkbox', { name: 'Select all exhibits' }) as HTMLInputElement;
    // Two of five exhibits are selected, so the box is not checked and a click on it means "add
    // the missing ones".
    expect(box.checked).toBe(false);
    fireEvent.click(box);
    // The two IDs chosen earlier keep their places at the front, and the other three follow in
    // list order without duplicates.
    expect(page.store.getState().exhibits.listForContent.selectedIDs).toEqual([a.id, b.id, ...others.map((o) => o.id)]);
    expect(box.checked).toBe(true);

    // Taking out the first and third of the one-byte exhibits leaves a single extra byte above the
    // limit.
    act(() => page.store.dispatch({ type: 'exhibits/removeContentExhibitFromSelected', payload: others[0].id }));
    act(() => page.store.dispatch({ type: 'exhibits/removeContentExhibitFromSelected', payload: others[2].id }));
    // 30,000,000 + 20,000,000 + 1 bytes: by e-mail.
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    fireEvent.click(screen.getByRole('button', { name: 'Download Exhibits & Summaries' }));
    await waitFor(() => expect(service.current.requests('POST', '/api/export/exhibits')).toHaveLength(1));
    expect(service.current.requests('POST', '/api/export/exhibits')[0].body).toMatchObject({ exhibit_ids: [a.id, b.id, others[1].id], summaries_only: false });
  });

  it('closes the Download menu after a download, and a row box clicked while the menu is open is checked by that click', async () => {
    const [, b, c] = ['E0', 'E1', 'E2'].map((title) => service.current.exhibits.add({ title, file_size: 10 }));
    const page = openManager();
    await screen.findByText('E0');
    const rowBox = (title: string) => screen.getByRole('checkbox', { name: `Select ${title}` }) as HTMLInputElement;
    await userClickDrawingBetweenListeners(rowBox('E0'));
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    fireEvent.click(screen.getByRole('button', { name: 'Download Exhibits & Summaries' }));
    // The emptied selection also removes the Download button, while the open or closed state of
    // the menu lives on in the list component.
    expect(page.store.getState().exhibits.listForContent.selectedIDs).toEqual([]);

    // A new selection brings the Download button back; the menu must not come back open with it.
    await userClickDrawingBetweenListeners(rowBox('E1'));
    expect(screen.queryByRole('button', { name: 'Download Exhibits & Summaries' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    // This click lies outside the menu, so it closes the menu and must also reach the row's own
    // change handler. A redraw between the two must not lose the tick.
    await userClickDrawingBetweenListeners(rowBox('E2'));
    expect(screen.queryByRole('button', { name: 'Download Exhibits & Summaries' })).toBeNull();
    expect(rowBox('E2').checked).toBe(true);
    expect(page.store.getState().exhibits.listForContent.selectedIDs).toEqual([b.id, c.id]);
  });

  it('takes files in: titles without the extension, an empty title for ".env", duplicates, and an oversized file not ready', async () => {
    openManager();
    await screen.findByText('No exhibits or supporting files');
    const same = sized('Deposition Exhibit 12.final.pdf', 3, 'abc');
    // Only the last extension is cut, so "12.final.pdf" becomes "12.final", while ".env" has
    // nothing before its dot and gets an empty title.
    await addFiles([same, sized('.env', 2, 'ab'), sized('huge.mov', 2_048_000_001)]);
    // Adding the same file again still makes a fourth row; it is marked as a duplicate and not
    // dropped.
    await addFiles([same]);
    expect(screen.getAllByDisplayValue('Deposition Exhibit 12.final')).toHaveLength(2);
    const rows = Array.from(document.querySelectorAll('.uploadFile'));
    const notes = rows.map((r) => Boolean(r.querySelector('.duplicate')));
    expect(notes.filter(Boolean)).toHaveLength(1);
    // The mark belongs to the later of the two equal files: its row index must be greater than
    // that of the first row with this name.
    expect(notes.indexOf(true)).toBeGreaterThan(rows.findIndex((r) => r.textContent?.includes('Deposition Exhibit 12.final.pdf')));
    const notReady = screen.getByText('Files Not Ready For Upload').closest('section') as HTMLElement;
    expect(within(notReady).getByText('File is too big (> 2.05 GB).')).toBeInTheDocument();
    expect(within(notReady).queryByRole('button', { name: 'Cancel upload' })).toBeNull();
    // Four rows minus the oversized file leaves 3 to upload. The empty title of ".env" then stops
    // the whole start, so the S3 log stays empty.
    fireEvent.click(screen.getByRole('button', { name: 'Start Upload (3)' }));
    expect(flashTexts()).toContain('Please enter file title.');
    expect(service.current.s3.log).toEqual([]);
  });

  it('names the summaries switch and its check box after their label', async () => {
    openManager();
    await screen.findByText('No exhibits or supporting files');
    await addFiles([sized('one.pdf', 3, 'one')]);
    // The same label must name both controls, and summaries are switched on without any action by
    // the user.
    expect(screen.getByRole('switch', { name: 'Generate Exhibit Summaries' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('checkbox', { name: 'Generate Exhibit Summaries' })).toBeChecked();
  });

  it('uploads three files, registers two and reports "2 of 3 successfully uploaded."', async () => {
    openManager();
    await screen.findByText('No exhibits or supporting files');
    // Makes one registration fail with 422. The test does not fix which of the three files is hit,
    // so the checks below count results and name no file.
    service.current.fault('POST', '/api/exhibits/from-url', { status: 422 });
    await addFiles([sized('one.pdf', 3, 'one'), sized('two.pdf', 3, 'two'), sized('three.pdf', 5, 'three')]);
    fireEvent.click(screen.getByRole('button', { name: 'Start Upload (3)' }));
    // Uploading, registering and reporting take several requests, so this wait gets five seconds.
    await waitFor(() => expect(flashTexts().some((t) => t?.endsWith('successfully uploaded.'))).toBe(true), { timeout: 5000 });
    expect([...document.querySelectorAll('.uploadError')].map((e) => e.textContent)).toEqual(['Sorry, error in uploading the file. Please refresh the page try again.']);
    expect(flashTexts()).toContain('2 of 3 successfully uploaded.');
    expect(flashKinds()).toContain('success');
    expect(screen.getByText('Sorry, error in uploading the file. Please refresh the page try again.')).toBeInTheDocument();
    const created = service.current.requests('POST', '/api/exhibits/from-url').map((r) => r.body as Record<string, unknown>);
    expect(created).toHaveLength(3);
    // Splitting on "/" puts the scheme, an empty piece and the host in the first three places;
    // what is left, joined again, is the object key. All three objects must be stored, including
    // the one whose registration failed.
    for (const body of created) expect(service.current.s3.has(FAKE_TEMP_BUCKET, String(body.url).split('/').slice(3).join('/'))).toBe(true);
    expect(service.current.s3.refused).toEqual([]);
    expect(service.current.violations).toEqual([]);
  });
});

describe('the exhibits button', () => {
  it('shows the count and opens the manager from "?ov=exhibits", leaving the rest of the query', async () => {
    service.current.exhibits.add({ title: 'A' });
    service.current.exhibits.add({ title: 'B' });
    // Carries a second parameter and a hash: the parameter must survive the opening, while the
    // hash is dropped.
    window.history.replaceState(null, '', '/ct/slug?ov=exhibits&x=1#here');
    const page = renderWithPage(() => null, startStateFromPackage(service.current.model.startState(owner, 'certified')), <ExhibitButton />);
    await waitFor(() => expect(document.querySelector('.exhibitCount')?.textContent).toBe('2'));
    expect(page.overlay.current.isFirstOpen).toBe(true);
    expect(window.location.search).toBe('?x=1');
    expect(window.location.hash).toBe('');
    // Unmounts the first page, so that the button mounts anew and looks at the address again.
    cleanup();
    window.history.replaceState(null, '', '/ct/slug?ov=exhibits');
    renderWithPage(() => null, startStateFromPackage(service.current.model.startState(owner, 'certified')), <ExhibitButton />);
    // With no other parameter left, the query becomes a bare "?" and the question mark itself
    // stays in the address.
    expect(window.location.href.endsWith('/ct/slug?')).toBe(true);
  });
});
