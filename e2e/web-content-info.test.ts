// The content information on the web page, in Chromium against the fake content service: an
// owner opens it from the header and sees the details and the owner's tools; an editor leaves the
// content with "Delete for me" and lands on the service's home page.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOME_PAGE_TEXT } from '../content/testing/content-service/content-info';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

/**
 * Shares one page between two tests whose order matters: the owner's test runs first, and the
 * second reopens the page as an editor and gives the content up. The seed is edited before the
 * page opens, so that the dialog has an owner to name and the content has a second user who can
 * leave. The results are read from the dialog, from the recorded request and from the service's
 * own list of users who left.
 */
const skip = seedMissing();
const owner = { role: 'owner', legalType: 'litigation_services' } as const;
const editor = { role: 'editor', legalType: 'law_firm' } as const;
let web: WebPage;
let page: Page;

const info = (): Locator => page.locator('.contentInfo');

/**
 * Waiting for the heading lets callers count buttons straight away; count itself does not wait.
 */
async function openInfo(): Promise<void> {
  await page.locator('.mediumHeaderTitleBox h1').click();
  await info().getByRole('heading', { name: 'Content Info' }).waitFor();
}

describe.skipIf(skip)('the content information on the web page', () => {
  beforeAll(async () => {
    web = await openWebPage({
      persona: owner,
      view: 'certified',
      editSeed: (seed) => {
        const content = seed.start.content as Record<string, unknown>;
        // The other content fields are kept. User 2 must be listed, as this is the id the service
        // later reports as having left.
        seed.start.content = { ...content, owners: [{ id: 1, fullName: 'Morgan Ortega' }], users: [1, 2] };
      },
    });
    page = web.page;
  });
  afterAll(async () => {
    await web?.close();
  });

  it('opens from the header for an owner, with the legal details and the owner tools', async () => {
    await openInfo();
    const text = await info().textContent();
    expect(text).toContain('Owner: Morgan Ortega');
    expect(text).toContain('Case Name: Northgate Logistics, Inc. v. Calder Supply Co.');
    expect(await info().getByRole('link', { name: 'Northgate Logistics, Inc. v. Calder Supply Co.' }).getAttribute('href')).toBe('/?c=7');
    expect(await info().locator('.contentInfoButtons button').allTextContents()).toContain('Deliver/Export');
    // An owner is not offered this button, while the editor in the next test is.
    expect(await info().getByRole('button', { name: 'Delete for me' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await info().waitFor({ state: 'detached' });
  });

  it('lets an editor leave the content with "Delete for me" and "Confirm", landing on "/"', async () => {
    await web.open(editor, 'certified');
    await openInfo();
    await info().getByRole('button', { name: 'Delete for me' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The query is checked as well, because an address such as "/?c=7", the case link above, has
    // the same path.
    await page.waitForURL((url) => url.pathname === '/' && url.search === '');
    await page.getByRole('heading', { name: HOME_PAGE_TEXT }).waitFor();
    const [leave] = web.service.requests('DELETE', '/eu/leave');
    expect(leave.body).toEqual({ content_type: 'Video', content_id: 101 });
    expect(leave.headers['x-csrf-token']).toBe('csrf-editor-law_firm');
    // Shows that the service took the user off, beyond having received the request.
    expect(web.service.contentInfo.leftUserIDs).toEqual([2]);
    expect(web.service.unexpected).toEqual([]);
    expect(web.service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });
});
