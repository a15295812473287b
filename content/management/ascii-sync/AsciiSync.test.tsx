/*
 * Drives the certified transcript sync through its real components against a fake content service,
 * a fake S3 bucket and fake vendor scripts. The first group uploads a file and follows the
 * request, the job and the dialog to the end. The second begins with a job that the service
 * already runs, and covers polling and cancelling. The progress group skips the service and puts
 * jobs straight into the store under fake timers. The last one covers the button and the address
 * parameter that opens the dialog. Each test sets its script or faults before the action that
 * meets them.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOverlayActions } from '../../state/overlay';
import { setCertifiedASCIIJob, setCertifiedIsSynched, startStateFromPackage, type StartState } from '../../state/store';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { FAKE_S3_ORIGIN, serveContentService } from '../../testing/content-service/msw';
import { SIGNER_PATH } from '../../testing/content-service/uploads';
import { FAKE_REGION, FAKE_TEMP_BUCKET, FAKE_UPLOADER_KEY } from '../../testing/fake-s3/credentials';
import { flashKinds, flashTexts, renderWithPage } from '../../testing/harness';
import { watchVendorScripts, type FakeVendors } from '../upload/cloud/testing/fakeVendors';
import { AsciiTool } from './AsciiTool';
import { AsciiJobPoller } from './AsciiJobPoller';
import { AsciiSyncButton } from './AsciiSyncButton';
import { asciiSyncOverlay } from './AsciiSyncOverlay';
import { clearPageSettings, setPageSettings } from '../../testing/page-settings';

/**
 * Used both for the service's persona and for the start state, so the page and the service agree
 * on who is asking.
 */
const owner = { role: 'owner', legalType: 'law_firm' } as const;
const service = serveContentService(fixtureSeed, { persona: owner });
/**
 * The request that starts a job; the tests inject their faults on it and read back what was sent.
 */
const SYNC = '/api/ascii/sync-from-url';
let vendors: FakeVendors;

beforeEach(() => {
  vendors = watchVendorScripts();
  // The uploader is pointed at the fake signer, bucket and origin, so uploads end in the fake S3
  // where the tests can look them up.
  setPageSettings({
    AWS_S3_SIGNER_URL: SIGNER_PATH,
    AWS_UPLOADER_KEY: FAKE_UPLOADER_KEY,
    AWS_S3_REGION: FAKE_REGION,
    AWS_S3_TEMP_BUCKET: FAKE_TEMP_BUCKET,
    AWS_S3_ENDPOINT: FAKE_S3_ORIGIN,
    BOX_PICKER_SCRIPT_URL: '/vendor/box/picker.js',
    BOX_PICKER_SCRIPT_INTEGRITY: 'sha384-fake',
    DROPBOX_SCRIPT_URL: '/vendor/dropbox/dropins.js',
  });
});
afterEach(() => {
  // The page is unmounted first, while the fake vendors and settings it was rendered with are
  // still there. Real timers come back even when a test fails halfway.
  cleanup();
  vendors.stop();
  vi.useRealTimers();
  clearPageSettings();
});

/**
 * The start state is edited as loose data before it is turned into the typed store state.
 */
type Plain = Record<string, unknown>;

/** An unsynced video (the sentence view) whose owner may sync, with a one-hour duration. */
function unsyncedStart(edit: (start: Plain) => void = () => {}): StartState {
  // The edit runs last, after the sync right and the duration are set, so a test can override any
  // of them.
  const start = service.current.model.startState(owner, 'default');
  start.auth = { ...(start.auth as Plain), canSyncASCII: true };
  start.props = { supportEmail: 'help@example.test' };
  start.video = { ...(start.video as Plain), duration: 3600 };
  edit(start);
  return startStateFromPackage(start);
}

/**
 * The dialog is opened through the overlay hook, as the button or the poller would do it, and not
 * by a click.
 */
function openSync(start: StartState = unsyncedStart()) {
  const page = renderWithPage(useOverlayActions, start, <AsciiTool />);
  act(() => page.result.current.openOverlay(asciiSyncOverlay, { closeIconClassName: 'closeButton' }));
  // The Box and Dropbox options' scripts load; the source choice shows.
  act(() => {
    vendors.load('boxpickerjs');
    vendors.load('dropboxjs');
  });
  return page;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The input has no role or label to search by here, so it is found by its place in the local
 * upload option. It is looked up anew on every call, since the form may have been drawn again.
 */
const fileInput = () => document.querySelector('.uploadOption.local input[type="file"]') as HTMLInputElement;
function textFile(name = 'Whitlock certified.txt', size?: number, type = 'text/plain') {
  const file = new File(['1 Q. Good morning.\n'], name, { type });
  // An own property hides the size that File computes from its content, so the limit can be tested
  // without building a file of 16 MB.
  if (size !== undefined) Object.defineProperty(file, 'size', { value: size });
  return file;
}
async function choose(file: File = textFile()) {
  fireEvent.change(fileInput(), { target: { files: [file] } });
  // The file is taken up asynchronously; the form with the "Upload & Sync" button can be used only
  // after this text shows.
  await screen.findByText('Transcript:');
}

describe('syncing a transcript from the computer', () => {
  it('uploads the file, starts the job with its S3 address and name, polls it and shows the results', async () => {
    // With no progress steps, the first poll already finds the job finished, so the test does not
    // wait through a polling interval.
    service.current.sync.script = { progress: [], end: { finished: { total_lines: 1000, synced_lines: 600 } } };
    const page = openSync();
    expect(screen.getByText('Add Certified Transcript for Sync')).toBeInTheDocument();
    expect(screen.getByText('computer', { exact: false })).toHaveTextContent('Your computer');
    await choose();
    expect(screen.getByTitle('Whitlock certified.txt')).toHaveTextContent('Transcript: Whitlock certified.txt');
    expect(screen.getByTitle('Deposition of Dana Whitlock')).toBeInTheDocument();
    // The estimate belongs to the one-hour duration that unsyncedStart sets.
    expect(screen.getByText('Estimated sync duration: 20 sec')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'help@example.test' })).toHaveAttribute('href', 'mailto:help@example.test');

    fireEvent.click(button('Upload & Sync'));
    await screen.findByText('Sync Complete', {}, { timeout: 5000 });
    const [sent] = service.current.requests('POST', SYNC);
    const body = sent.body as Plain;
    expect(body).toMatchObject({ media_id: 101, create_summary: false, file_name: 'Whitlock certified.txt' });
    expect(body).not.toHaveProperty('oauth_token');
    // Splits the address into its bucket and its key, which are checked one by one below.
    const address = /^s3:\/\/([^/]+)\/(.+)$/.exec(String(body.url));
    expect(address?.[1]).toBe(FAKE_TEMP_BUCKET);
    // The key ends in a dash and the file's name without its blank, while file_name above keeps
    // the name as chosen. What comes before the dash is left open.
    expect(address?.[2]).toMatch(/-Whitlockcertified\.txt$/);
    // The address sent to the service must point to an object that the upload has really stored.
    expect(service.current.s3.has(FAKE_TEMP_BUCKET, address![2])).toBe(true);
    expect(sent.headers['x-csrf-token']).toBe('csrf-owner-law_firm');

    expect(screen.getByText('Number of Sync Points: 0')).toBeInTheDocument();
    // 600 of 1000 lines synced and no pending reviews still count as accurate, as the store's
    // syncIsAccurate confirms below.
    expect(screen.getByText('Sync should be good!')).toBeInTheDocument();
    expect(flashTexts()).toContain('Synchronization complete');
    const state = page.store.getState();
    expect(state.transcript.certified).toMatchObject({ isSynched: true, qcPointCount: 0, syncIsAccurate: true });
    expect(state.transcript.view).toBe('certified');
    // The poll also loads the certified view of the transcript, not just the flag for it.
    expect(service.current.requests('GET', '/m/deposition-of-dana-whitlock/transcript')[0]?.query.view).toBe('certified');
    expect(service.current.violations).toEqual([]);
  });

  it('counts a finished job without lines as complete, with the warning', async () => {
    service.current.sync.script = { progress: [], end: { finished: { total_lines: 0, synced_lines: 0 } } };
    const page = openSync();
    await choose();
    fireEvent.click(button('Upload & Sync'));
    await screen.findByText('Sync Complete', {}, { timeout: 5000 });
    // With no lines there is nothing to judge by, so the accuracy is null and not false. The
    // dialog shows the warning for it all the same.
    expect(page.store.getState().transcript.certified.syncIsAccurate).toBeNull();
    expect(screen.getByText('Warning: Please confirm sync accuracy.')).toBeInTheDocument();
  });

  // Each row has a name, a fault and the expected ajaxError detail. The faults are wrapped in
  // functions so that they are set inside the running test and not while the table is built.
  it.each<[string, () => void, string | null]>([
    ['the service refuses the request', () => service.current.fault('POST', SYNC, { status: 422 }), null],
    ['the service fails with 500', () => service.current.fault('POST', SYNC, { status: 500 }), '500'],
    ['the request is not sent', () => service.current.fault('POST', SYNC, { drop: true }), null],
    ['the upload to the bucket fails', () => service.current.s3.failPart(1, 'access-denied'), null],
  ])('when %s: the video goes back to its state, the error shows and the file stays', async (_name, inject, ajaxError) => {
    const raised: string[] = [];
    // Collects the details of the window's ajaxError events. Only the row with status 500 expects
    // one; the refused, dropped and failed uploads expect an empty list.
    const listener = (event: Event) => raised.push(String((event as CustomEvent).detail));
    window.addEventListener('ajaxError', listener);
    inject();
    // A video that already has a certified transcript, synced again.
    const page = openSync(
      unsyncedStart((start) => {
        // Starting from a synced video makes the way back visible: an unsynced one would look the
        // same before and after the failure.
        start.transcript = { ...(start.transcript as Plain), certified: { isSynched: true, rawTranscriptID: 7 } };
      }),
    );
    await choose();
    fireEvent.click(button('Upload & Sync'));
    // Read right after the click, with no waiting: the video loses its synced state as soon as the
    // upload begins.
    expect(page.store.getState().transcript.certified.isSynched).toBe(false);
    await waitFor(() => expect(flashTexts()).toContain('Sorry, error in the request.Please refresh the page and try again.'), { timeout: 5000 });
    window.removeEventListener('ajaxError', listener);
    // The earlier synced state is back and no job id is left, so nothing would be polled.
    expect(page.store.getState().transcript.certified).toMatchObject({ isSynched: true, asciiJobID: null });
    expect(raised).toEqual(ajaxError ? [ajaxError] : []);
    expect(button('Upload & Sync')).not.toBeDisabled();
    expect(screen.getByText('Transcript:')).toBeInTheDocument();
  });

  it('keeps the dialog open with a notice while uploading, and closes it afterwards', async () => {
    // The held request keeps the dialog in its uploading state until the test releases it.
    service.current.fault('POST', SYNC, { hold: true });
    const page = openSync();
    await choose();
    fireEvent.click(button('Upload & Sync'));
    expect(button('Upload & Sync')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // Waits until the request has reached the service, so the upload to the bucket is over but the
    // job has not started yet.
    const held = await service.current.heldRequest('POST', SYNC);
    fireEvent.click(document.querySelector('.closeButton')!);
    expect(flashTexts()).toContain('Your file is still uploading. You can close this menu once upload is complete.');
    expect(page.overlay.current.isFirstOpen).toBe(true);
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const leave = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leave);
    expect(leave.defaultPrevented).toBe(true);
    held.release();
    // Now the job runs on the service, so closing the dialog loses nothing and is allowed.
    await screen.findByText('Syncing Certified Transcript...');
    fireEvent.click(document.querySelector('.closeButton')!);
    expect(page.overlay.current.isFirstOpen).toBe(false);
  });

  it('hears Escape with the focus fallen to the page: the notice while uploading, closing once the view has switched', async () => {
    service.current.fault('POST', SYNC, { hold: true });
    const page = openSync();
    await choose();
    fireEvent.click(button('Upload & Sync'));
    const held = await service.current.heldRequest('POST', SYNC);
    // Takes the focus off whatever holds it, then sends the key to the body. A listener placed
    // only on the dialog's own elements would miss it.
    const escapeOnPage = () => {
      (document.activeElement as HTMLElement | null)?.blur();
      expect(document.activeElement).toBe(document.body);
      fireEvent.keyDown(document.body, { key: 'Escape', code: 'Escape', keyCode: 27 });
    };
    escapeOnPage();
    expect(flashTexts()).toContain('Your file is still uploading. You can close this menu once upload is complete.');
    expect(page.overlay.current.isFirstOpen).toBe(true);
    held.release();
    await screen.findByText('Syncing Certified Transcript...');
    escapeOnPage();
    expect(page.overlay.current.isFirstOpen).toBe(false);
  });

  it('refuses a PDF and a file over 16 MB, and "Cancel" goes back to the choice', async () => {
    openSync();
    fireEvent.change(fileInput(), { target: { files: [textFile('exhibit.pdf', undefined, 'application/pdf')] } });
    await waitFor(() => expect(flashTexts()).toContain('File type must be .txt'));
    // One byte over the limit. The limit is 16,000,000 bytes and not 16 × 1,048,576, and a file of
    // exactly that size is accepted below.
    fireEvent.change(fileInput(), { target: { files: [textFile('long.txt', 16_000_001)] } });
    await waitFor(() => expect(flashTexts()).toContain('File is too big (> 16MB).'));
    expect(screen.queryByText('Transcript:')).toBeNull();

    await choose(textFile('exact.txt', 16_000_000));
    fireEvent.click(button('Cancel'));
    expect(screen.getByText('Are you sure you want to cancel upload of this file?')).toBeInTheDocument();
    // The file is dropped only after the question is answered with "Yes".
    fireEvent.click(button('Yes'));
    await waitFor(() => expect(screen.queryByText('Transcript:')).toBeNull());
    expect(screen.getByText('one')).toBeVisible();
  });

  it('warns before resyncing without a new summary; "Cancel" sends nothing, the switch on sends create_summary', async () => {
    openSync(
      unsyncedStart((start) => {
        // An existing summary is what makes the warning possible: syncing again without a new one
        // would leave it out of step with the transcript.
        start.transcript = { ...(start.transcript as Plain), certified: { isSynched: true, rawTranscriptID: 7, summary: { sections: [] } } };
      }),
    );
    await choose();
    // With a summary present the switch starts on, so this click turns it off and the second one,
    // further down, turns it on again.
    fireEvent.click(screen.getByRole('switch', { name: 'createSummary' }));
    fireEvent.click(button('Upload & Sync'));
    expect(screen.getByText('Warning: Resyncing without regenerating summary')).toBeInTheDocument();
    // The form behind the dialog has a "Cancel" of its own, so the search is limited to the dialog
    // panel.
    fireEvent.click(within(document.querySelector('.dialogPanel') as HTMLElement).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Warning: Resyncing without regenerating summary')).toBeNull());
    // The warning comes before the upload: neither the bucket nor the service has received
    // anything.
    expect(service.current.s3.log).toEqual([]);
    expect(service.current.requests('POST', SYNC)).toEqual([]);

    fireEvent.click(screen.getByRole('switch', { name: 'createSummary' }));
    fireEvent.click(button('Upload & Sync'));
    await screen.findByText('Syncing Certified Transcript...', {}, { timeout: 5000 });
    expect(service.current.requests('POST', SYNC)[0].body).toMatchObject({ create_summary: true });
  });
});

describe('the running job', () => {
  // Starts a job on the service and gives the page its id only, as after a page load in the middle
  // of a sync. Without an argument the service's current script is kept.
  function running(script = service.current.sync.script) {
    service.current.sync.script = script;
    const job = service.current.sync.start({ media_id: 101, create_summary: false }, 'depo.txt');
    const start = unsyncedStart((s) => {
      s.transcript = { ...(s.transcript as Plain), certified: { isSynched: false, rawTranscriptID: 0, asciiJobID: job.id } };
    });
    return { job, start };
  }

  it('"Cancel Sync" asks, sends the job id, and the next poll ends with "Synchronization cancelled"', async () => {
    // After its one progress value the job goes on running, so only the cancel can end it.
    const { job, start } = running({ progress: [20], end: 'running' });
    const page = openSync(start);
    // The page knows the job's id only: the form shows until the first poll.
    await screen.findByText('Syncing Certified Transcript...');
    await screen.findByText('Running...');
    fireEvent.click(button('Cancel Sync'));
    expect(screen.getByText('Are you sure you want to cancel the sync?')).toBeInTheDocument();
    fireEvent.click(button('Yes'));
    expect(await screen.findByText('Cancelling...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel Sync' })).toBeNull();
    await waitFor(() => expect(service.current.requests('DELETE', '/api/ascii-jobs/running')).toHaveLength(1));
    const [deleted] = service.current.requests('DELETE', '/api/ascii-jobs/running');
    // The job's id travels in the body, as the path names just "running".
    expect(deleted.body).toEqual({ id: job.id });
    expect(deleted.headers['x-csrf-token']).toBe('csrf-owner-law_firm');
    // The message comes from the next poll, up to 5 s away. That is why this wait has 7 s and the
    // whole test 10 s.
    await waitFor(() => expect(flashTexts()).toContain('Synchronization cancelled'), { timeout: 7000 });
    // A cancelled job ends with an error text, yet the poller reports it as a success.
    expect(flashKinds()).toContain('success');
    // A video without a certified transcript stays unsynced.
    expect(page.store.getState().transcript.certified).toMatchObject({ asciiJobID: null, isSynched: false });
    await screen.findByText('Add Certified Transcript for Sync');
  }, 10_000);

  it('a failed cancel shows the error and the link again', async () => {
    const { start } = running({ progress: [20], end: 'running' });
    openSync(start);
    await screen.findByText('Running...');
    service.current.fault('DELETE', '/api/ascii-jobs/running', { status: 422 });
    fireEvent.click(button('Cancel Sync'));
    fireEvent.click(button('Yes'));
    await waitFor(() => expect(flashTexts()).toContain('Sorry, error in the request.Please refresh the page and try again.'));
    // The link returns and the job still shows as running, so the user can try to cancel again.
    expect(button('Cancel Sync')).toBeInTheDocument();
    expect(screen.getByText('Running...')).toBeInTheDocument();
  });

  it('shows a job error as text in a flash that stays', async () => {
    // The text holds a tag and an ampersand, to show that both reach the user as characters. The
    // check below finds no bold element in the flash.
    const { start } = running({ progress: [], end: { error: 'Line <b>12</b> & later could not be read.' } });
    const page = renderWithPage(() => null, start, <AsciiJobPoller />);
    await waitFor(() => expect(flashTexts()).toContain('Line <b>12</b> & later could not be read.'));
    expect(document.querySelector('.flashMessageText b')).toBeNull();
    expect(flashKinds()).toContain('error');
    expect(page.store.getState().transcript.certified.asciiJobID).toBeNull();
  });

  it('polls again 5 s after each answer while the job runs', async () => {
    const { job, start } = running({ progress: [10, 20, 30], end: 'running' });
    // Only the timeouts are faked; the other clocks stay real, so the fake service can go on
    // answering.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = renderWithPage(() => null, start, <AsciiJobPoller />);
    const polls = () => service.current.requests('GET', `/api/ascii-jobs/${job.id}`).length;
    await vi.waitFor(() => expect(page.store.getState().transcript.certified.asciiJob?.progress_percent).toBe(10));
    // At 4900 ms there is still just one request; the next 100 ms complete the 5000 ms interval
    // and bring the second.
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(polls()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await vi.waitFor(() => expect(page.store.getState().transcript.certified.asciiJob?.progress_percent).toBe(20));
    expect(polls()).toBe(2);
  });

  it('a failing poll ends the job with "Synchronization failed"', async () => {
    const { job, start } = running();
    service.current.fault('GET', `/api/ascii-jobs/${job.id}`, { status: 404 });
    const page = renderWithPage(() => null, start, <AsciiJobPoller />);
    await waitFor(() => expect(flashTexts()).toContain('Synchronization failed'));
    expect(page.store.getState().transcript.certified.asciiJobID).toBeNull();
    // One failed answer is enough: the poller does not ask a second time.
    expect(service.current.requests('GET', `/api/ascii-jobs/${job.id}`)).toHaveLength(1);
  });
});

describe('the progress view on fake timers', () => {
  const bar = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
  // Puts a job straight into the store and opens the dialog on it. The returned report function
  // plays the part of later polls, with the same id and creation time.
  function progressAt(percent: number, createdAt: number | null = Date.now()) {
    const page = renderWithPage(useOverlayActions, unsyncedStart());
    act(() => page.store.dispatch(setCertifiedASCIIJob({ id: 5, progress_percent: percent, created_at: createdAt, file_name: 'depo.txt' })));
    act(() => page.result.current.openOverlay(asciiSyncOverlay, {}));
    const report = (value: number) => act(() => page.store.dispatch(setCertifiedASCIIJob({ id: 5, progress_percent: value, created_at: createdAt, file_name: 'depo.txt' })));
    return { page, report };
  }
  // Advancing inside act lets React apply the state changes that the timers cause before the next
  // check.
  const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

  it('5 creeps to 30 and waits; 50 shows at once; a later 45 does not move back; 85 creeps to 99; synced fills it', () => {
    vi.useFakeTimers();
    const { page, report } = progressAt(5);
    expect(bar()).toBe(5);
    expect(screen.getByText('Starting...')).toBeInTheDocument();
    // The bar moves by itself between reports: one second takes it from 5 to 6. Thirty more would
    // give 36, but it waits at 30 until the service reports more.
    seconds(1);
    expect(bar()).toBe(6);
    seconds(30);
    expect(bar()).toBe(30);
    expect(screen.getByText('Running...')).toBeInTheDocument();
    report(50);
    expect(bar()).toBe(50);
    // A lower report is ignored, and the five seconds after it show that the bar does not creep at
    // 50 either.
    report(45);
    seconds(5);
    expect(bar()).toBe(50);
    report(85);
    // This last stretch creeps more slowly than the first: after one second the bar still shows
    // 85. Thirty seconds later it has reached 99 and stops short of full, which is left to the
    // finished sync.
    seconds(1);
    expect(bar()).toBe(85);
    seconds(30);
    expect(bar()).toBe(99);
    expect(screen.getByText('Finishing...')).toBeInTheDocument();
    // 75 seconds read as 1 min 15 sec. A false accuracy brings the same warning as the null of a
    // job without lines.
    act(() => page.store.dispatch(setCertifiedIsSynched({ elapsedSec: 75, qcPointCount: 3, syncIsAccurate: false })));
    expect(screen.getByText('Sync Complete')).toBeInTheDocument();
    expect(screen.getByText('Elapsed time: 1 min 15 sec')).toBeInTheDocument();
    expect(screen.getByText('Number of Sync Points: 3')).toBeInTheDocument();
    expect(screen.getByText('Warning: Please confirm sync accuracy.')).toBeInTheDocument();
  });

  it('"Sync is taking longer than expected" shows after 31 s on a one-hour video, not after 10 s', () => {
    vi.useFakeTimers();
    // The clock is set to a fixed time, and the job is created at that very moment, so the job's
    // age is exactly the seconds advanced below.
    vi.setSystemTime(1_700_000_000_000);
    progressAt(20, Date.now());
    seconds(10);
    expect(screen.queryByText('Sync is taking longer than expected')).toBeNull();
    // 10 and 21 seconds make 31 since the job was created.
    seconds(21);
    expect(screen.getByText('Sync is taking longer than expected')).toBeInTheDocument();
  });

  it('draws at least 1 % of the bar', () => {
    vi.useFakeTimers();
    progressAt(0);
    // A progress of 0 still draws a sliver, so the bar can be seen from the start.
    expect(screen.getByRole('progressbar').firstElementChild).toHaveStyle({ width: '1%' });
  });
});

describe('the sync button', () => {
  // Each row gives the query on arrival and what has to be left of it: other parameters stay, and
  // without any a bare question mark remains.
  it.each([
    ['?ov=sync&x=1', '?x=1'],
    ['?ov=sync', '?'],
  ])('opens the dialog once from %s and leaves %s', (query, left) => {
    window.history.replaceState(null, '', `/m/deposition-of-dana-whitlock${query}`);
    // Taken after replaceState, which adds no entry, so the one more expected below comes from the
    // button's own change of the address.
    const before = window.history.length;
    const page = renderWithPage(() => null, unsyncedStart(), <AsciiSyncButton />);
    expect(page.overlay.current.isFirstOpen).toBe(true);
    // The whole address is compared because location.search is empty for a bare question mark and
    // would hide the second row's result.
    expect(window.location.href).toBe(`${window.location.origin}/m/deposition-of-dana-whitlock${left}`);
    expect(window.history.length).toBe(before + 1);
    // The tests of this file share one window, so the address is put back for the next one.
    window.history.replaceState(null, '', '/');
  });

  it('shows nothing to a user who may not sync, and the dialog stays empty for them', () => {
    window.history.replaceState(null, '', '/m/x?ov=sync');
    const page = renderWithPage(() => null, unsyncedStart((s) => void ((s.auth as Plain).canSyncASCII = false)), <AsciiSyncButton />);
    expect(screen.queryByRole('button', { name: 'Sync Certified Transcript' })).toBeNull();
    // The parameter still opens the overlay for this user, but the dialog draws no form in it, so
    // the right to sync is checked in both places.
    expect(page.overlay.current.isFirstOpen).toBe(true);
    expect(screen.queryByText('Add Certified Transcript for Sync')).toBeNull();
    window.history.replaceState(null, '', '/');
  });
});
