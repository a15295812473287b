// The certified menu on the web page, against the fake content service on the sample seed: the
// page:line import and the start page, each ending in a reload of the page.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

const skip = seedMissing();
const lawFirmOwner = { role: 'owner', legalType: 'law_firm' } as const;
let web: WebPage | null = null;
afterEach(async () => {
  await web?.close();
  web = null;
});

const overlay = (page: Page) => page.locator('.overlayPanel');

async function chooseItem(page: Page, name: string) {
  // The menu must be opened first, since its items are clicked by their menuitem role.
  await page.getByRole('button', { name: 'Certified transcript tools' }).click();
  await page.getByRole('menuitem', { name }).click();
}

/** Resolves once the page has loaded again. */
const reloaded = (page: Page) => page.waitForEvent('load', { timeout: 30_000 });

describe.skipIf(skip)('the certified menu', () => {
  it('imports page:lines: three rows checked, one refused with its reason, two objections imported with every row', async () => {
    web = await openWebPage({ persona: lawFirmOwner, view: 'certified', ready: '.certLine' });
    const { page, service } = web;
    // Taken before the import, so that the final count can be checked as a difference.
    const clipsBefore = service.model.clips.length;
    await chooseItem(page, 'Import page:lines');
    await expect.poll(() => overlay(page).getByRole('heading', { name: 'Import Page:Lines' }).isVisible()).toBe(true);
    // Each line gives start page, start line, end page and end line. The third row points to page
    // 9, which the service is expected to refuse as out of range.
    await overlay(page).getByPlaceholder('Paste page:lines here...').fill('2 1 2 5\n3 2 3 6\n9 1 9 4');
    // Counts the rows that could be parsed, so the row refused in the next step is still among the
    // three.
    await expect.poll(() => overlay(page).getByText('3 page:lines detected').isVisible()).toBe(true);
    await overlay(page).getByRole('button', { name: 'Continue' }).click();

    // Pages are padded to three digits and lines to two: 2 1 2 5 becomes 002:01-002:05.
    await expect.poll(() => overlay(page).locator('.ready li').allTextContents()).toEqual(['002:01-002:05', '003:02-003:06']);
    // The text content joins child elements without a space, so the reason follows directly on the
    // range.
    expect(await overlay(page).locator('.notReady li').allTextContents()).toEqual(['009:01-009:04Outside range of certified transcript']);
    const rows = [
      [2, 1, 2, 5],
      [3, 2, 3, 6],
      [9, 1, 9, 4],
    ];
    // The pasted text is sent as numbers, with all three rows in their original order.
    expect(service.requests('POST', '/b/validate-page-lines')[0].body).toEqual({ content_type: 'Video', content_id: 101, lines: rows });

    await overlay(page).getByRole('button', { name: 'Continue' }).click();
    await overlay(page).getByRole('button', { name: 'Add 2 Objections' }).click();
    await expect.poll(() => overlay(page).locator('.action.objections').textContent()).toBe('undo2 objections added');
    // The wait is set up before the click; started afterwards, it could miss a load event that had
    // already fired and run into its timeout.
    const load = reloaded(page);
    await overlay(page).getByRole('button', { name: 'Import' }).click();
    await load;
    // Comparing the whole list also proves that only one import was sent. The refused row goes
    // along with the others, yet the service's model gains only two clips.
    expect(service.requests('POST', '/b/from-page-lines').map((r) => r.body)).toEqual([
      { content_type: 'Video', content_id: 101, lines: rows, message: null, issue_codes: [{ title: 'Objection', ictype: 'objection' }] },
    ]);
    // The reloaded page starts with the two new clips.
    expect(service.model.clips.length).toBe(clipsBefore + 2);
    await page.waitForSelector('.certLine');
    expect(await overlay(page).count()).toBe(0);
    expect(service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });

  it('sets the start page of a certified-transcript content to 12: 11 is sent and the page reloads with it', async () => {
    web = await openWebPage({
      persona: lawFirmOwner,
      view: 'certified',
      ready: '.certLine',
      editSeed: (seed) => {
        // Changed in the seed before the page opens, because the content type decides what the
        // later request carries.
        (seed.start.content as Record<string, unknown>).contentType = 'CertifiedTranscript';
      },
    });
    const { page, service } = web;
    await chooseItem(page, 'Specify start page for certified transcript');
    const field = overlay(page).getByRole('textbox', { name: 'Start page number' });
    // The form counts pages from one and the request from zero, so entering 12 must send 11.
    await expect.poll(() => field.inputValue()).toBe('1');
    await field.fill('12');
    const load = reloaded(page);
    await overlay(page).getByRole('button', { name: 'Save' }).click();
    await load;
    expect(service.requests('PUT', '/ascii/page-number').map((r) => r.body)).toEqual([
      { raw_transcript_id: 1, page_number: 11, content_type: 'CertifiedTranscript', content_id: 101 },
    ]);
    await page.waitForSelector('.certLine');
    // The fresh page holds the new start page: the form offers 12 again.
    await chooseItem(page, 'Specify start page for certified transcript');
    // Read from a form opened after the reload, so the value comes from the newly loaded page and
    // not from the field filled earlier.
    await expect.poll(() => overlay(page).getByRole('textbox', { name: 'Start page number' }).inputValue()).toBe('12');
    expect(service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });
});
