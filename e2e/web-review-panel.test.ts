// The review panel of the web page end to end: a litigation-services owner of a synchronised
// video, with a QC point waiting for review, in Chromium against the fake content service.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

const skip = seedMissing();
const owner = { role: 'owner', legalType: 'litigation_services' } as const;
let web: WebPage;
let page: Page;

const shownPane = () => page.locator('.crReview .filterType__single-value').first().textContent();
/**
 * The key carries the content's ID, so each recording has its own entry; for ID 101 it is
 * content_review_type_Video_101.
 */
const storageKey = () => `content_review_type_Video_${web.service.model.contentID}`;
/**
 * Gives null when nothing is stored, which the test uses to tell a default pane from a chosen one.
 */
const stored = () => page.evaluate((key) => window.localStorage.getItem(key), storageKey());

describe.skipIf(skip)('the review panel on the web page', () => {
  beforeAll(async () => {
    web = await openWebPage({
      persona: owner,
      view: 'certified',
      editSeed: (seed) => {
        // Replaces the seeded reviews with a single open one; the default pane expected below
        // depends on it.
        seed.lineReviews = [{ id: 1, line_index: 3, reviewed: false, qc_type: 'discrepancy' }];
      },
    });
    page = web.page;
  });
  afterAll(async () => {
    await web?.close();
  });

  it('opens on "QC Points" while a QC point waits for review, remembers "Clips", and drops a stored entry that is not JSON', async () => {
    await expect.poll(shownPane, { timeout: 15_000 }).toBe('QC Points');
    expect(await page.locator('.qcPointsInfo .tooltip').count()).toBe(1);
    // The default pane is not remembered.
    expect(await stored()).toBeNull();

    await page.locator('.crReview .filterType__control').first().click();
    await page.locator('.filterType__option', { hasText: /^Clips$/ }).click();
    await expect.poll(() => page.locator('.crReview .clipsList').count()).toBe(1);
    expect(await page.locator('.qcPointsInfo').count()).toBe(0);
    expect(JSON.parse((await stored())!)).toEqual({ label: 'Clips', value: 'clips' });

    // Opens the page again with the browser's storage kept, so the pane must now come from the
    // stored entry although the QC point is still open.
    await web.open(owner, 'certified');
    await expect.poll(shownPane, { timeout: 15_000 }).toBe('Clips');

    await page.evaluate((key) => window.localStorage.setItem(key, 'not json'), storageKey());
    await web.open(owner, 'certified');
    await expect.poll(shownPane, { timeout: 15_000 }).toBe('QC Points');
    // The broken entry is removed, and falling back to the default pane does not write a new one.
    expect(await stored()).toBeNull();
    expect(web.pageErrors).toEqual([]);
  });
});
