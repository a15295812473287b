// The content settings, custom thumbnail and clone on the web page, in Chromium against the fake
// content service: an owner opens them from the header's content information, renames the content
// (the page reloads after a save that names the saved content), uploads a custom thumbnail and
// clones the content with all its page:lines.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

/**
 * Walks one owner's page through saving, uploading and cloning, with web and page filled by
 * beforeAll and shared by the tests. Each dialog is reached the way a user reaches it: the header
 * opens the content information, and its buttons lead on to the settings or the clone form. The
 * tests close what they open, because the next one starts again from the header. The service's
 * settings object is changed between two saves to get both kinds of answer.
 */
const skip = seedMissing();
const owner = { role: 'owner', legalType: 'law_firm' } as const;
let web: WebPage;
let page: Page;

const info = (): Locator => page.locator('.contentInfo');
const settings = (): Locator => page.locator('.editContent');
/**
 * Matches part of a message, so a flash that also contains a link is found by its opening words.
 */
const flash = (text: string): Locator => page.locator('.flashMessageText', { hasText: text });

/**
 * Kept in memory and handed to the file input directly. The upload check compares the received
 * size with this buffer's length.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');

async function openInfo(): Promise<void> {
  await page.locator('.mediumHeaderTitleBox h1').click();
  await info().getByRole('heading', { name: 'Content Info' }).waitFor();
}

async function openSettings(): Promise<void> {
  await openInfo();
  await info().getByRole('button', { name: 'Settings' }).click();
  // The form counts as ready once its Title field shows; callers fill or read it right after.
  await settings().getByLabel('Title').waitFor();
}

describe.skipIf(skip)('the content settings on the web page', () => {
  beforeAll(async () => {
    web = await openWebPage({
      persona: owner,
      view: 'certified',
      editSeed: (seed) => {
        seed.start.content = { ...(seed.start.content as object), owners: [{ id: 1, fullName: 'Morgan Ortega' }], users: [1] };
      },
    });
    page = web.page;
  });
  afterAll(async () => {
    await web?.close();
  });

  it('saves a new title: "Content saved." without an address; with one, a link, and the page reloads with the title', async () => {
    await openSettings();
    await settings().getByLabel('Title').fill('Deposition of Dana Whitlock, Volume I');
    await settings().getByRole('button', { name: 'Save' }).click();
    await flash('Content saved.').waitFor();
    await settings().waitFor({ state: 'detached' });
    // A partial match: the volume numbers, which the test never touched, must be sent along with
    // the new title.
    expect(web.service.requests('PUT', '/m/101')[0].body).toMatchObject({ medium: { title: 'Deposition of Dana Whitlock, Volume I', volume: 1, volumes_total: 2 } });

    const slug = web.service.model.slug;
    // From here on a save is answered with an address. It is set after the first save so that the
    // case without one is covered too.
    web.service.settings.saveURL = `/m/${slug}`;
    await openSettings();
    // The reopened form must start from the title just saved.
    expect(await settings().getByLabel('Title').inputValue()).toBe('Deposition of Dana Whitlock, Volume I');
    await settings().getByLabel('Title').fill('Dana Whitlock, Volume I of II');
    // The flash lives 100 ms before the reload: keep what it showed across the reload.
    await page.evaluate(() => {
      new MutationObserver(() => {
        const shown = Array.from(document.querySelectorAll('.flashMessageText'), (node) => node.innerHTML);
        // Empty results are not stored; otherwise the flash's removal would overwrite what it
        // showed. sessionStorage outlives a reload of the same tab, whereas the observer and page
        // variables do not.
        if (shown.length > 0) sessionStorage.setItem('savedFlashes', JSON.stringify(shown));
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The wait starts before the click, since a quick reload could otherwise finish before anyone
    // listens.
    const reloaded = page.waitForEvent('load');
    await settings().getByRole('button', { name: 'Save' }).click();
    await reloaded;
    await page.waitForSelector('.transcriptDiv');
    // If nothing was stored this becomes an empty list, and the check below fails on the missing
    // message.
    const shown = JSON.parse((await page.evaluate(() => sessionStorage.getItem('savedFlashes'))) ?? '[]') as string[];
    expect(shown).toContain(`<a href="${web.server.url}/m/${slug}">Content</a> saved.`);
    expect(await page.locator('.mediumHeaderTitleBox h1').textContent()).toContain('Dana Whitlock, Volume I of II');
    // Two clicks on Save, two saves: the reload must not send the form again.
    expect(web.service.settings.saves).toBe(2);
    expect(web.service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });

  it('uploads a custom thumbnail: "Custom thumbnail uploaded."', async () => {
    await openSettings();
    await settings().getByRole('button', { name: 'Yes' }).click();
    await settings().getByText('Drop files here or click here').waitFor();
    // The file is set on the input itself, so no system file dialog opens.
    await settings().locator('input[type="file"]').setInputFiles({ name: 'still.png', mimeType: 'image/png', buffer: PNG });
    await flash('Custom thumbnail uploaded.').waitFor();
    const [upload] = web.service.requests('PUT', '/m/101/uct');
    expect(upload.headers['x-csrf-token']).toBe('csrf-owner-law_firm');
    expect(upload.body).toMatchObject({ file: { name: 'still.png', type: 'image/png', size: PNG.length } });
    const thumbnail = settings().getByRole('img', { name: 'Thumbnail' });
    await expect.poll(() => thumbnail.getAttribute('src')).toBe('/thumbnails/custom-1.png');
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that it was really decoded.
    await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The change is stored already: the form closes without asking.
    await page.keyboard.press('Escape');
    await settings().waitFor({ state: 'detached' });
    expect(web.service.violations).toEqual([]);
  });

  it('clones with "Include all page:lines": the flash links to the clone', async () => {
    await openInfo();
    await info().getByRole('button', { name: 'Clone' }).click();
    const clone = page.locator('.cloneContent');
    await clone.getByRole('heading', { name: 'Clone' }).waitFor();
    await clone.getByRole('button', { name: 'Include all page:lines' }).click();
    await clone.getByRole('button', { name: 'Clone' }).click();
    // The link is searched for inside the "Cloned!" message, so a similar link elsewhere cannot
    // satisfy the check.
    const link = flash('Cloned!').getByRole('link', { name: 'Click here to view' });
    await link.waitFor();
    expect(await link.getAttribute('href')).toBe(`${web.server.url}/m/deposition-of-dana-whitlock-copy-1`);
    await clone.waitFor({ state: 'detached' });
    // The chosen option arrives as wb: true while wl stays false, and toEqual rejects any further
    // field.
    expect(web.service.requests('POST', '/m/clone')[0].body).toEqual({ wl: false, wb: true, id: 101 });
    expect(web.service.violations).toEqual([]);
    expect(web.service.unexpected).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });
});
