// The cloud pickers on the web page: the certified-transcript sync through the Box sign-in
// pop-up and the Box picker, and through the Dropbox Chooser, against the fake content service
// and its stand-ins for the vendors' scripts (loaded by the settings' addresses, the Box one
// with its integrity hash, under the page's content security policy).
import { afterEach, describe, expect, it } from 'vitest';
import type { Seed } from '../content/testing/content-service/seed';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

const skip = seedMissing();
const owner = { role: 'owner', legalType: 'law_firm' } as const;
const SYNC = '/api/ascii/sync-from-url';
let web: WebPage | null = null;

afterEach(async () => {
  await web?.close();
  web = null;
});

/** The owner may sync; the page opens on the sentence view, where the video has no certified transcript yet. */
const maySync = (seed: Seed) => {
  seed.start.auth = { ...(seed.start.auth as Record<string, unknown>), canSyncASCII: true };
};

async function openSyncForm(w: WebPage) {
  await w.page.getByRole('button', { name: 'Sync Certified Transcript' }).click();
  await w.page.getByText('Where is the certified transcript located?').waitFor();
}

const cursorOf = (w: WebPage, selector: string) => w.page.locator(selector).evaluate((el) => getComputedStyle(el).cursor);

describe.skipIf(skip)('the cloud pickers on the web page', () => {
  it('Box: the sign-in pop-up hands over the token, the picker offers only .txt and .pdf, and the sync request carries the token', async () => {
    web = await openWebPage({ persona: owner, view: 'default', editSeed: maySync });
    const { page, service } = web;
    service.sync.script = { progress: [50], end: { finished: { total_lines: 40, synced_lines: 38 } } };
    await openSyncForm(web);
    expect(await cursorOf(web, '.uploadOption.box')).toBe('pointer');
    expect(await page.locator('script#boxpickerjs').getAttribute('integrity')).toMatch(/^sha384-/);

    const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('.uploadOption.box').click()]);
    expect(new URL(popup.url()).pathname).toBe('/api/box/auth');
    await page.locator('.boxOverlay .fakeBoxPicker[data-ready="true"]').waitFor();
    // The sign-in page closes itself once it has called back.
    await expect.poll(() => popup.isClosed()).toBe(true);
    expect(await page.locator('.fakeBoxItem').allTextContents()).toEqual(['Choose certified-transcript.txt', 'Choose exhibit-list.pdf']);
    // The sign-in callback answered its one click and is gone.
    expect(await page.evaluate(() => typeof (window as { handleAuthCallback?: unknown }).handleAuthCallback)).toBe('undefined');

    await page.getByRole('button', { name: 'Choose certified-transcript.txt' }).click();
    await page.locator('.boxOverlay').waitFor({ state: 'detached' });
    await page.getByTitle('certified-transcript.txt').waitFor();
    await page.getByRole('button', { name: 'Upload & Sync' }).click();
    await page.getByText('Sync Complete').waitFor({ timeout: 15_000 });

    const [sent] = service.requests('POST', SYNC);
    const body = sent.body as Record<string, unknown>;
    expect(body).toMatchObject({ url: 'https://api.box.com/2.0/files/9001/content', media_id: service.model.contentID, oauth_token: 'fake-box-access-token', create_summary: false });
    expect(service.cloud.boxFileAt(String(body.url), body.oauth_token)?.name).toBe('certified-transcript.txt');
    // The token went into the sync request only.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie);
    expect(kept).not.toContain('fake-box-access-token');
    expect(service.cloud.signIns).toBe(1);
    expect(service.violations).toEqual([]);
    expect(service.unexpected).toEqual([]);
    expect(web.pageErrors).toEqual([]);
    expect(web.consoleErrors).toEqual([]);
  });

  it('Dropbox: the chooser hands over the direct link of the chosen file, and the sync request carries no token', async () => {
    web = await openWebPage({ persona: owner, view: 'default', editSeed: maySync });
    const { page, service } = web;
    service.sync.script = { progress: [50], end: { finished: { total_lines: 40, synced_lines: 38 } } };
    await openSyncForm(web);
    expect(await page.locator('script#dropboxjs').count()).toBe(1);
    await page.locator('.uploadOption.dropbox').click();
    await page.getByRole('button', { name: 'Choose dropbox-transcript.txt' }).click();
    await page.getByTitle('dropbox-transcript.txt').waitFor();
    await page.getByRole('button', { name: 'Upload & Sync' }).click();
    await page.getByText('Sync Complete').waitFor({ timeout: 15_000 });

    const [sent] = service.requests('POST', SYNC);
    const body = sent.body as Record<string, unknown>;
    expect(body.url).toBe('https://dl.dropboxusercontent.com/1/view/db-1/dropbox-transcript.txt');
    expect(body).not.toHaveProperty('oauth_token');
    expect(service.cloud.dropboxFileAt(String(body.url))?.name).toBe('dropbox-transcript.txt');
    expect(web.pageErrors).toEqual([]);
    expect(web.consoleErrors).toEqual([]);
  });
});
