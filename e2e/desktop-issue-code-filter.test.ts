// The clip list's issue-code filter in the desktop, on a copy of the law-firm sample: it narrows
// the list, the web service's "Edit Issue Codes" button does not show, and nothing is asked of
// the web service.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openViewer, sampleMissing, type ViewerPage } from './testing/viewer-page';

/**
 * One viewer is opened on the integrated sample, and a listener on its page gathers the paths of
 * matching requests in serviceRequests. The test picks the Clips pane, keeps the unfiltered
 * titles, applies one code and compares the two lists, then expects the gathered requests and the
 * page errors to be empty.
 */
const skip = sampleMissing('integrated');
let viewer: ViewerPage;
let page: Page;
const serviceRequests: string[] = [];

const listedTitles = () => page.locator('.clipsList .commentContent .clipTitle .text').allTextContents();

describe.skipIf(skip)('the issue-code filter in the desktop', () => {
  beforeAll(async () => {
    viewer = await openViewer('integrated');
    page = viewer.page;
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // The first path segment must match whole: /b/1 is recorded, while /bundle.js is not.
      if (/^\/(issue-code|mes|b)(\/|$)/.test(path)) serviceRequests.push(`${request.method()} ${path}`);
    });
  });
  afterAll(async () => {
    await viewer?.close();
  });

  it('narrows the list to the clips of a chosen code, without the edit button or a request', async () => {
    const sideSelect = page.locator('.crReview .filterType__control').first();
    await sideSelect.click();
    await page.locator('.filterType__option', { hasText: /^Clips$/ }).click();
    const filter = page.locator('.issueCodeFilter.jsIssueCodeFilter');
    await expect.poll(() => filter.count(), { timeout: 15_000 }).toBe(1);
    // At least two clips are needed, since the filtered list must be shorter and still not empty.
    await expect.poll(async () => (await listedTitles()).length).toBeGreaterThan(1);
    const all = await listedTitles();
    expect(await page.locator('.bulkEditIssueCodes').count()).toBe(0);

    await filter.getByText('Filter by Objections, Issue Codes...').click();
    await page.getByRole('option', { name: 'Key Testimony' }).click();
    await expect.poll(async () => (await listedTitles()).length).toBeLessThan(all.length);
    const narrowed = await listedTitles();
    expect(narrowed.length).toBeGreaterThan(0);
    // A shorter list could still hold other titles, so each one left must come from the unfiltered
    // list.
    expect(narrowed.every((title) => all.includes(title))).toBe(true);
    expect(serviceRequests).toEqual([]);
    expect(viewer.pageErrors).toEqual([]);
  });
});
