// The top bar's export button and the export wizard's web exports in Chromium, against the fake
// content service on the sample seed: what is sent, and the load files from request to download.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Seed } from '../content/testing/content-service/seed';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

const skip = seedMissing();
/**
 * Set by openExportWizard and closed after each test, so a test that fails halfway does not leave
 * its browser page behind.
 */
let web: WebPage | null = null;
afterEach(async () => {
  await web?.close();
  web = null;
});

const lawFirmOwner = { role: 'owner', legalType: 'law_firm' } as const;
/**
 * Expected in the x-csrf-token header of the exports. Its text contains the role and legal type of
 * the persona above, so the two belong together.
 */
const TOKEN = 'csrf-owner-law_firm';
const SUCCESS = 'We are preparing your export. You should receive an email with a shareable download link within a few minutes.';

/** The seed's synchronised video with a deposition summary. */
function withSummary(seed: Seed) {
  const certified = seed.transcripts.certified as { certified?: Record<string, unknown> };
  // Keeps what the seed already has and adds to it. The summary is what brings up the disclaimer
  // that openExportWizard dismisses.
  certified.certified = { ...(certified.certified ?? {}), isSynched: true, summary: { summary_type: 'deposition' } };
}

/**
 * Opens the page and leads it to the wizard's first step. Pass true for the clock when a test
 * moves time forward with page.clock.
 */
async function openExportWizard(clock = false): Promise<WebPage> {
  web = await openWebPage({ persona: lawFirmOwner, view: 'certified', editSeed: withSummary, clock, ready: '.topBar' });
  // The summary's disclaimer greets the user first.
  await web.page.getByRole('button', { name: 'AGREE & CONTINUE' }).click();
  // The disclaimer must be gone before the export button behind it is clicked.
  await web.page.locator('.disclaimer').waitFor({ state: 'detached' });
  await web.page.getByRole('button', { name: 'Export recordings, clips, and more' }).click();
  await web.page.getByText('Export: Content Type').waitFor();
  return web;
}

/**
 * A plain string matches anywhere in the tile and ignores case; a pattern starting with ^ picks
 * the tile whose text begins with the word.
 */
const tile = (page: Page, title: string | RegExp) => page.locator('.exportTile', { hasText: title });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe.skipIf(skip)('the web exports', () => {
  it('sends the legal video with burned-in captions and exhibits; the success flash stays 7 s; a refusal keeps the confirmation', async () => {
    const { page, service } = await openExportWizard(true);
    const titles = await page.locator('.exportTileTitle').allTextContents();
    // The third title has a no-break space after the ampersand; an ordinary space here would not
    // match.
    expect(titles).toEqual(['VIDEO + XMLs', 'CLIPS', 'TRANSCRIPT &\u00a0SUMMARY', 'LOAD FILES']);

    await tile(page, 'VIDEO + XMLs').click();
    await page.getByText('Yes, I want captions').click();
    await button(page, 'Burned-in Captions').click();
    await button(page, 'Continue').click();
    await page.getByText('Yes, I want exhibits').click();
    await button(page, 'Continue').click();
    expect(await page.locator('.exportList > li').allTextContents()).toEqual(['Full Video', 'XMLs', 'Burned-in captions', 'Exhibits']);

    // Meets only the first request: the second click below goes through without the fault being
    // cleared.
    service.fault('POST', '/api/export/video-legal', { status: 422 });
    await button(page, 'Email Download Link').click();
    await page.locator('.flashMessageText', { hasText: 'Sorry, error in the request.' }).waitFor();
    // Waits until the button can be used again. The choices are still there, so the same
    // confirmation is sent a second time without going through the steps again.
    await expect.poll(() => button(page, 'Email Download Link').isEnabled()).toBe(true);

    await button(page, 'Email Download Link').click();
    await page.locator('.flashMessageText', { hasText: SUCCESS }).waitFor();
    expect(await page.locator('.advancedExport').count()).toBe(0);
    // The refused request is recorded too, which makes two; index 1 is the accepted one.
    const sent = service.requests('POST', '/api/export/video-legal');
    expect(sent).toHaveLength(2);
    // Comparing entries also fixes the order of the fields, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(sent[1].body as object)).toEqual([
      ['export_type', 'LegalVideo'],
      ['content_type', 'Video'],
      ['content_id', service.model.contentID],
      ['subtitle_format', 'burnedIn'],
      ['include_speakers', true],
      ['include_exhibits', true],
    ]);
    expect(sent[1].headers['x-csrf-token']).toBe(TOKEN);

    // The flash must still be there at 6.9 s and be gone after 6.9 + 1.2 = 8.1 s, so the two
    // checks enclose the 7 s. The second is polled, as the page may redraw a moment after its
    // timer fires.
    await page.clock.runFor(6900);
    expect(await page.locator('.flashMessageText', { hasText: SUCCESS }).count()).toBe(1);
    await page.clock.runFor(1200);
    await expect.poll(() => page.locator('.flashMessageText', { hasText: SUCCESS }).count()).toBe(0);
    expect(service.violations).toEqual([]);
  });

  it('sends the transcript with two annotation types and every page:line, and the summary with the token', async () => {
    const { page, service } = await openExportWizard();
    await tile(page, /TRANSCRIPT/).click();
    await tile(page, /^TRANSCRIPT/).click();
    const types = page.locator('.exportAnnotationTypes label');
    await types.first().waitFor();
    // The two types ticked here are the two issue code ids expected in the request.
    await types.nth(0).click();
    await types.nth(1).click();
    await button(page, 'Continue').click();
    await page.getByText('Select all').click();
    await button(page, 'Continue').click();
    // Passes the exhibits step without saying yes, hence include_exhibits false below.
    await button(page, 'Continue').click();
    await button(page, 'Email Download Link').click();
    await page.locator('.flashMessageText', { hasText: SUCCESS }).waitFor();
    const [request] = service.requests('POST', '/api/export/certified-transcript');
    const body = request.body as { clip_ids: unknown[]; issue_code_ids: unknown[]; include_exhibits: boolean };
    expect(body.issue_code_ids).toHaveLength(2);
    expect(body.clip_ids.length).toBeGreaterThan(0);
    expect(body.include_exhibits).toBe(false);
    expect(request.headers['x-csrf-token']).toBe(TOKEN);

    await page.getByRole('button', { name: 'Export recordings, clips, and more' }).click();
    await tile(page, /TRANSCRIPT/).click();
    await tile(page, /^SUMMARY/).click();
    await button(page, 'Email Download Link').click();
    // Waits for the request and not for the success text, because the flash of the first export
    // reads the same and may still be on screen.
    await expect.poll(() => service.requests('POST', '/api/export/summary').length).toBe(1);
    const [summary] = service.requests('POST', '/api/export/summary');
    expect(summary.headers['x-csrf-token']).toBe(TOKEN);
    // The whole body is compared, so a summary request carrying any of the transcript's choices
    // would fail.
    expect(summary.body).toEqual({ content_type: 'Video', content_id: service.model.contentID });
    expect(service.violations).toEqual([]);
  });

  it('requests load files with the remembered legacy choice, polls a minute later and opens the download in a new window', async () => {
    const { page, service } = await openExportWizard(true);
    await tile(page, 'LOAD FILES').click();
    await page.getByRole('heading', { name: 'Request Load Files' }).waitFor();
    await page.getByText('Legacy Viewer Package').click();
    // Local storage holds strings, so the ticked choice is the text 'true', not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('legacy_viewer_package_1'))).toBe('true');
    await button(page, 'Request Load Files').click();
    await page.locator('.flashMessageText', { hasText: 'Load Files successfully requested.' }).waitFor();
    await page.getByRole('heading', { name: 'Load Files Requested' }).waitFor();
    // With the legacy package ticked, combine_depo_viewer goes out as false.
    expect(service.requests('POST', '/export/load-files')[0].body).toEqual({
      content_id: service.model.contentID,
      content_type: 'Video',
      allow_ptz: null,
      combine_depo_viewer: false,
    });

    // Finished before the clock moves, so the page's next poll, a minute after the request,
    // already finds the files ready.
    service.exports.finishLoadFiles();
    await page.clock.runFor(60_000);
    await page.getByRole('heading', { name: 'Download Load Files' }).waitFor();
    // Starts listening before the click and is awaited after it; a listener added later could miss
    // the window opening.
    const popup = page.waitForEvent('popup');
    await button(page, 'Download Load Files').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe('/downloads/load-files/lf-1.txt');
    // The new window must have no reference back to the page that opened it.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    // Opening the download also closes the load files dialog.
    expect(await page.locator('.loadFiles').count()).toBe(0);
    expect(service.violations).toEqual([]);
  });
});
