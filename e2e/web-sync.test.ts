// Certified-transcript sync on the web page: the owner of an unsynced video uploads a transcript
// from the computer through the signing endpoint and the fake S3, the job is polled to its end,
// and a running job is cancelled; against the fake content service.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Seed } from '../content/testing/content-service/seed';
import { FAKE_TEMP_BUCKET } from '../content/testing/fake-s3/credentials';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

const skip = seedMissing();
const owner = { role: 'owner', legalType: 'law_firm' } as const;
const SYNC = '/api/ascii/sync-from-url';
/**
 * Held at module level so that afterEach can close the page even when a test fails halfway; it
 * stays null if opening the page itself throws.
 */
let web: WebPage | null = null;
let folder = '';

beforeAll(() => {
  // The random suffix that mkdtempSync adds keeps parallel runs out of each other's folder. The
  // tests only read from it, so one folder serves them all.
  folder = mkdtempSync(join(tmpdir(), 'sync-files-'));
  writeFileSync(join(folder, 'Whitlock certified.txt'), '1  Q.  Good morning.\n2  A.  Good morning.\n');
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));
afterEach(async () => {
  await web?.close();
  web = null;
});

/**
 * The owner may sync; the page opens on the sentence view, where the video has no certified
 * transcript yet, and no QC point waits for review (the verdict would be a warning otherwise).
 */
const maySync = (seed: Seed) => {
  // The spread keeps the seed's other auth fields. The seed is changed in place, so nothing is
  // returned.
  seed.start.auth = { ...(seed.start.auth as Record<string, unknown>), canSyncASCII: true };
  seed.lineReviews = [];
};

/**
 * Stops at the press of "Upload & Sync" without waiting for the upload, so that the caller can
 * watch the states that follow. The service's script and faults must be set before this call.
 */
async function startSync(w: WebPage) {
  const { page } = w;
  await page.getByRole('button', { name: 'Sync Certified Transcript' }).click();
  await page.getByText('Add Certified Transcript for Sync').waitFor();
  await page.locator('.uploadOption.local').getByText('Your computer').waitFor();
  await page.locator('.uploadOption.local input[type="file"]').setInputFiles(join(folder, 'Whitlock certified.txt'));
  // The page must have taken in the chosen file before the upload is pressed.
  await page.getByTitle('Whitlock certified.txt').waitFor();
  await page.getByRole('button', { name: 'Upload & Sync' }).click();
}

/**
 * A missing attribute reads as null, which Number turns into 0, so a bar without a value passes
 * for an empty one here.
 */
const barValue = (w: WebPage) => w.page.locator('.syncBar').getAttribute('aria-valuenow').then(Number);

describe.skipIf(skip)('certified-transcript sync on the web page', () => {
  it('"Your computer", "Upload & Sync": the file lands in the bucket, the bar moves, "Sync Complete" and the certified view', async () => {
    web = await openWebPage({ persona: owner, view: 'default', uploads: true, editSeed: maySync });
    const { page, service } = web;
    // Two progress reports, 5 and 60, then an end with 38 of 40 lines synced.
    service.sync.script = { progress: [5, 60], end: { finished: { total_lines: 40, synced_lines: 38 } } };
    // The starting point for the wait on a certified line after the dialog closes: that line can
    // then have come only from the sync.
    expect(await page.locator('.certLine').count()).toBe(0);
    await startSync(web);

    await page.getByText('Syncing Certified Transcript...').waitFor();
    await page.getByText('Starting...').waitFor();
    const early = await barValue(web);
    expect(early).toBeLessThan(10);
    // It creeps between the polls, then jumps to the server's 60.
    await page.waitForFunction((before) => Number(document.querySelector('.syncBar')?.getAttribute('aria-valuenow')) > before, early);
    // At least 60, not exactly 60, because the bar may already have crept on when it is read. The
    // null fills the argument slot; without it the timeout would be passed to the page function as
    // its argument.
    await page.waitForFunction(() => Number(document.querySelector('.syncBar')?.getAttribute('aria-valuenow')) >= 60, null, { timeout: 10_000 });
    await page.getByText('Running...').waitFor();

    await page.getByText('Sync Complete').waitFor({ timeout: 15_000 });
    await page.getByText('Sync should be good!').waitFor();
    await page.getByText('Number of Sync Points: 0').waitFor();
    await page.locator('.flashMessageText', { hasText: 'Synchronization complete' }).waitFor();

    const [sent] = service.requests('POST', SYNC);
    const body = sent.body as Record<string, unknown>;
    // toMatchObject lets other fields pass; the url among them is taken apart below.
    expect(body).toMatchObject({ media_id: service.model.contentID, create_summary: false, file_name: 'Whitlock certified.txt' });
    const address = /^s3:\/\/([^/]+)\/(.+)$/.exec(String(body.url));
    // If the url has another form, address is null, this compares undefined and fails, and the
    // next line's non-null assertion is never reached.
    expect(address?.[1]).toBe(FAKE_TEMP_BUCKET);
    expect(service.s3.has(FAKE_TEMP_BUCKET, address![2])).toBe(true);

    await page.locator('.closeButton').click();
    await page.locator('.asciiSyncOverlay').waitFor({ state: 'detached' });
    await page.locator('.certLine').first().waitFor();
    await expect(page.getByRole('button', { name: 'Sync Certified Transcript' }).count()).resolves.toBe(0);
    expect(service.violations).toEqual([]);
    expect(service.unexpected).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });

  it('Escape after "Upload & Sync" shows the still-uploading notice, and closes the dialog once it shows the progress', async () => {
    web = await openWebPage({ persona: owner, view: 'default', uploads: true, editSeed: maySync });
    const { page, service } = web;
    // The job stays running after its 20, so it cannot finish while the dialog is being tested.
    service.sync.script = { progress: [20], end: 'running' };
    // Set before the upload starts, or the request would be answered at once and the uploading
    // state would be gone before Escape is pressed.
    service.fault('POST', SYNC, { hold: true });
    await startSync(web);
    const held = await service.heldRequest('POST', SYNC);
    // The pressed button has disabled itself: the focus is on the page, outside the dialog.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('.flashMessageText', { hasText: 'Your file is still uploading. You can close this menu once upload is complete.' }).waitFor();
    // Counted after the notice has appeared, so the first Escape has been handled and has left the
    // dialog open.
    expect(await page.locator('.asciiSyncOverlay').count()).toBe(1);
    held.release();
    await page.getByText('Syncing Certified Transcript...').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.asciiSyncOverlay').waitFor({ state: 'detached' });
    expect(web.pageErrors).toEqual([]);
  });

  it('"Cancel Sync" ends the running job with "Synchronization cancelled"', async () => {
    web = await openWebPage({ persona: owner, view: 'default', uploads: true, editSeed: maySync });
    const { page, service } = web;
    service.sync.script = { progress: [20], end: 'running' };
    await startSync(web);
    // Once this shows, there is a running job for "Cancel Sync" to end.
    await page.getByText('Running...').waitFor();
    await page.getByRole('button', { name: 'Cancel Sync' }).click();
    await page.getByText('Are you sure you want to cancel the sync?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Cancelling...').waitFor();
    await page.locator('.flashMessageText', { hasText: 'Synchronization cancelled' }).waitFor({ timeout: 15_000 });

    const [deleted] = service.requests('DELETE', '/api/ascii-jobs/running');
    // toEqual allows no further fields: the request names the job by its id alone.
    expect(deleted.body).toEqual({ id: service.sync.jobs[0].id });
    expect(service.sync.jobs[0].error).toBe('Interrupted by user.');
    // The dialog goes back to the upload form; the top bar shows the sync button again.
    await page.getByText('Add Certified Transcript for Sync').waitFor();
    await page.locator('.closeButton').click();
    await page.getByRole('button', { name: 'Sync Certified Transcript' }).waitFor();
    // The video has no certified transcript yet: it stays unsynced.
    expect(await page.locator('.certLine').count()).toBe(0);
    expect(service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });
});
