// Exhibits on the web page: the top bar's button, uploads through the signing endpoint to the
// fake S3 on loopback, summaries, edits and failures, against the fake content service.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SIGNER_PATH } from '../content/testing/content-service/uploads';
import { FAKE_TEMP_BUCKET } from '../content/testing/fake-s3/credentials';
import type { Page } from 'playwright-core';
import type { Seed } from '../content/testing/content-service/seed';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';
import { charPoint } from './testing/certified-line';

const skip = seedMissing();
const owner = { role: 'owner', legalType: 'litigation_services' } as const;
/**
 * Each test opens its own page and service, so the recorded requests start from nothing and exact
 * counts can be expected.
 */
let web: WebPage | null = null;
let folder = '';
/** A content without exhibits yet: the seed's exhibits and their links taken away. */
const withoutExhibits = (seed: Seed) => {
  // The links refer to exhibits by id, so both lists are emptied together; otherwise links would
  // point at exhibits that are gone.
  seed.exhibits = [];
  seed.autoLinks = [];
};

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'exhibit-files-'));
  // 16 MiB plus 1000 bytes, 16,778,216 in all: just enough that the upload needs a second part, as
  // the part counts below expect.
  const big = Buffer.alloc(16 * 1024 * 1024 + 1000);
  // Marks every 997th byte with a value that depends on its position: 0 at 0, 244 at 997, 237 at
  // 1994. A buffer of zeros would look the same after its parts were swapped or shifted; this one
  // does not.
  for (let i = 0; i < big.length; i += 997) big[i] = i % 251;
  writeFileSync(join(folder, 'Deposition Exhibit 12.final.pdf'), big);
  writeFileSync(join(folder, 'notes.txt'), 'Short supporting file.');
  writeFileSync(join(folder, 'late.pdf'), 'A file sent while the signer refuses.');
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));
afterEach(async () => {
  // Optional chaining covers a test whose page did not open, and resetting to null keeps a later
  // failure from closing the same page twice.
  await web?.close();
  web = null;
});

/**
 * Drags the mouse from a point in the first line to a point in the last, which are given by their
 * data-index. Only the first line is scrolled to, so both must fit in the window together.
 */
async function selectLines(page: Page, first: number, last: number) {
  await page.locator(`.certLine[data-index="${first}"]`).scrollIntoViewIfNeeded();
  // Both points are taken after the scroll and before the button goes down, because the mouse
  // works in window coordinates, which a later scroll would make stale.
  const from = await charPoint(page, first, 8);
  const to = await charPoint(page, last, 6);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Goes through the midpoint, five steps on each leg, so the page gets a run of move events as in
  // a real drag and not a single jump.
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 5 });
  await page.mouse.move(to.x, to.y, { steps: 5 });
  await page.mouse.up();
}

describe.skipIf(skip)('exhibits on the web page', () => {
  it('"Link Exhibit" on lines 12 to 14: nothing to link at first, then links the chosen exhibit with the lines and offsets', async () => {
    web = await openWebPage({ persona: owner, view: 'certified', ready: '.certLine', uploads: true, editSeed: withoutExhibits });
    const { page, service } = web;
    await selectLines(page, 12, 14);
    // The event is sent straight to the button without moving the pointer. A dispatched event has
    // no default action in the browser, so the text selection stays as it was dragged.
    await page.getByRole('button', { name: 'Link Exhibit' }).dispatchEvent('mousedown');
    await page.getByText('Nothing to link because no exhibits have been added.').waitFor();
    await page.getByRole('button', { name: 'Add exhibits' }).click();
    await page.getByText('No exhibits or supporting files').waitFor();
    await page.locator('.closeButton').click();
    // The manager must be gone before the next drag, or it could receive the mouse events meant
    // for the transcript.
    await page.locator('.exhibitManager').waitFor({ state: 'detached' });

    // Added in the service while the page is already open. The second exhibit is there so that the
    // request can prove that only the chosen one is linked.
    const exhibit = service.exhibits.add({ title: 'Engagement letter' });
    service.exhibits.add({ title: 'Invoice' });
    await selectLines(page, 12, 14);
    await page.getByRole('button', { name: 'Link Exhibit' }).dispatchEvent('mousedown');
    await page.getByRole('button', { name: 'Engagement letter' }).click();
    // The page may have fetched the links before, so the count is taken just before linking, and
    // only a rise above it shows a new fetch.
    const linksBefore = service.requests('GET', '/api/exhibits/auto-links').length;
    await page.getByRole('button', { name: 'Link Exhibits (1)' }).click();
    await page.locator('.exhibitManager').waitFor({ state: 'detached' });
    const sent = service.requests('POST', '/api/exhibits/auto-links');
    expect(sent).toHaveLength(1);
    const body = sent[0].body as { exhibit_ids: number[]; selection: Record<string, number> };
    expect(body.exhibit_ids).toEqual([exhibit.id]);
    // Matches just the line indexes, which equal the data-index values of the drag; the offsets
    // are checked separately below.
    expect(body.selection).toMatchObject({ start_line_index: 12, end_line_index: 14 });
    // Both ends of the drag lie inside their lines, so neither offset may be 0, which would mean a
    // line's very start.
    expect(body.selection.start_line_offset).toBeGreaterThan(0);
    expect(body.selection.end_line_offset).toBeGreaterThan(0);
    // Polled, because the new fetch may arrive only after the manager has closed.
    await expect.poll(() => service.requests('GET', '/api/exhibits/auto-links').length).toBeGreaterThan(linksBefore);
    expect(service.model.autoLinks.some((l) => l.exhibit_id === exhibit.id && l.line_index === 12)).toBe(true);
    expect(service.unexpected).toEqual([]);
    expect(service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });

  it('closes the Download menu after a download; a row\'s check box is checked by the first click, also while the menu is open', async () => {
    web = await openWebPage({ persona: owner, view: 'certified', ready: '.certLine' });
    const { page, service } = web;
    // Added before the page is loaded again below, so that the list contains them from its first
    // fetch.
    for (const title of ['Engagement letter', 'Invoice', 'Shipping log']) service.exhibits.add({ title, file_size: 1000 });
    await page.goto(`${page.url()}?ov=exhibits`);
    const box = (title: string) => page.getByRole('checkbox', { name: `Select ${title}` });
    const menuItem = () => page.getByRole('button', { name: 'Download Exhibits & Summaries' });
    await box('Engagement letter').click();
    // Exact, since the plain name would also match the menu's "Download Exhibits & Summaries".
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await menuItem().click();
    await expect.poll(() => service.requests('GET', '/api/exhibits/download').length).toBe(1);
    // A download also clears the selection, so the next step starts with this box unchecked.
    expect(await box('Engagement letter').isChecked()).toBe(false);

    await box('Invoice').click();
    expect(await box('Invoice').isChecked()).toBe(true);
    expect(await menuItem().count()).toBe(0);
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await menuItem().waitFor();
    // One click has to do both things: close the open menu and check the box. If the menu
    // swallowed the click, the box would stay unchecked.
    await box('Shipping log').click();
    expect(await box('Shipping log').isChecked()).toBe(true);
    expect(await menuItem().count()).toBe(0);
    expect(service.unexpected).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });

  it('opens from "?ov=exhibits&x=1", uploads two files, shows the summary, edits a title and fails a refused upload', async () => {
    web = await openWebPage({ persona: owner, view: 'certified', ready: '.certLine', uploads: true, editSeed: withoutExhibits });
    const { page, service } = web;
    await page.goto(`${page.url()}?ov=exhibits&x=1`);
    await page.waitForSelector('.exhibitManager');
    // The page removes its own "ov" parameter once the manager is open and leaves the foreign "x"
    // in place.
    expect(new URL(page.url()).search).toBe('?x=1');
    await page.getByText('No exhibits or supporting files').waitFor();

    // Files are set on the input itself, so no file picker opens.
    await page.locator('.exhibitDropZone input[type="file"]').setInputFiles([join(folder, 'Deposition Exhibit 12.final.pdf'), join(folder, 'notes.txt')]);
    await page.getByRole('button', { name: 'Start Upload (2)' }).waitFor();
    // The suggested title drops only the last extension: "Deposition Exhibit 12.final.pdf" becomes
    // "Deposition Exhibit 12.final".
    expect(await page.locator('input[placeholder="Title"]').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual([
      'Deposition Exhibit 12.final',
      'notes',
    ]);
    await page.locator('input[placeholder="Title"]').nth(1).fill('Supporting notes');
    // Left as typed, without Enter; the request checked below must still carry it as an alias.
    await page.locator('input[placeholder="Add alias"]').first().fill('Exhibit 12');
    await page.getByRole('button', { name: 'Start Upload (2)' }).click();
    await page.getByText('2 of 2 successfully uploaded.').waitFor({ timeout: 30_000 });
    // Two parts for the large file and one for the short text make three.
    expect(service.s3.partsSent().length).toBe(3);
    expect(service.s3.refused).toEqual([]);
    const created = service.requests('POST', '/api/exhibits/from-url').map((r) => r.body as Record<string, unknown>);
    // The order is left open, because the two uploads may finish in either order.
    expect(created.map((b) => [b.title, b.aliases])).toEqual(
      expect.arrayContaining([
        ['Deposition Exhibit 12.final', ['Exhibit 12']],
        ['Supporting notes', []],
      ]),
    );
    expect(created.every((b) => String(b.url).startsWith(`s3://${FAKE_TEMP_BUCKET}/`))).toBe(true);

    // Back to the list: summaries pending until the service has them.
    await page.getByRole('button', { name: '← Back' }).click();
    await page.getByText('Generating summary...').first().waitFor();
    // Summaries become ready only on this call, so the pending text can be seen first. The page is
    // not reloaded and has to pick up the change itself, hence the ten seconds below.
    service.exhibits.readySummaries();
    await page.getByRole('button', { name: 'Download summary' }).first().waitFor({ timeout: 10_000 });

    await page.getByRole('button', { name: 'edit title & aliases' }).nth(1).click();
    await page.locator('.editExhibit input[placeholder="Title"]').fill('Notes, revised');
    await page.getByRole('button', { name: 'Save Title & Aliases' }).click();
    await page.locator('.exhibitTitle', { hasText: 'Notes, revised' }).waitFor();
    expect(service.requests('PUT', '/api/exhibits')).toHaveLength(1);

    // A file sent while the signer refuses fails in its row.
    service.fault('GET', SIGNER_PATH, { status: 403 }, 100);
    await page.locator('.exhibitDropZone input[type="file"]').setInputFiles([join(folder, 'late.pdf')]);
    await page.getByRole('button', { name: 'Start Upload (1)' }).click();
    await page.locator('.flashMessage.error', { hasText: '0 of 1 successfully uploaded.' }).waitFor({ timeout: 30_000 });
    await page.locator('.uploadFile.failed .uploadError').waitFor();
    // The refusal must be lifted before the next upload, which should be held and not refused.
    service.clearFaults();

    // Closing while files upload is refused.
    service.fault('GET', SIGNER_PATH, { hold: true });
    await page.locator('.exhibitDropZone input[type="file"]').setInputFiles([join(folder, 'notes.txt')]);
    await page.getByRole('button', { name: 'Start Upload (1)' }).click();
    // Resolves once the signing request has reached the service, so the upload is certain to be
    // under way when the close button is clicked.
    const held = await service.heldRequest('GET', SIGNER_PATH);
    await page.locator('.closeButton').click();
    await page.getByText('Your files are still uploading. You can close this menu once uploads are complete.').waitFor();
    expect(await page.locator('.exhibitManager').count()).toBe(1);
    held.release();
    await page.getByText('1 of 1 successfully uploaded.').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '← Back' }).click();
    await page.locator('.closeButton').click();
    await page.locator('.exhibitManager').waitFor({ state: 'detached' });
    // The two first uploads and the second sending of notes.txt make three; the refused late.pdf
    // does not count.
    expect(await page.locator('.exhibitButton .exhibitCount').textContent()).toBe('3');

    expect(service.unexpected).toEqual([]);
    expect(service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });

  it('uploads an exhibit of over 16 MiB to s3rver: in parts, each signed with s3rver\'s credentials and with its Content-MD5, and s3rver keeps its bytes', async () => {
    web = await openWebPage({ persona: owner, view: 'certified', ready: '.certLine', uploads: 's3rver', editSeed: withoutExhibits });
    const { page, service } = web;
    const road = web.s3rver!;
    await page.goto(`${page.url()}?ov=exhibits`);
    await page.waitForSelector('.exhibitManager');
    await page.locator('.exhibitDropZone input[type="file"]').setInputFiles([join(folder, 'Deposition Exhibit 12.final.pdf')]);
    await page.getByRole('button', { name: 'Start Upload (1)' }).click();
    await page.getByText('1 of 1 successfully uploaded.').waitFor({ timeout: 30_000 });
    // Sorted because parts may be sent side by side and arrive in any order. The exact list also
    // shows that no part was sent twice.
    expect(road.partsSent().sort()).toEqual([1, 2]);
    expect(road.refused).toEqual([]);
    const created = service.requests('POST', '/api/exhibits/from-url').map((r) => r.body as Record<string, unknown>);
    expect(created).toHaveLength(1);
    // Cuts off the scheme and bucket, leaving the object's key, which is what the store is asked
    // for.
    const key = String(created[0].url).slice(`s3://${FAKE_TEMP_BUCKET}/`.length);
    const stored = await road.stored(FAKE_TEMP_BUCKET, key);
    // An object that was not stored fails the comparison with 0 instead of making Buffer.compare
    // throw.
    expect(stored && Buffer.compare(stored, readFileSync(join(folder, 'Deposition Exhibit 12.final.pdf')))).toBe(0);
    // The size the service recorded must equal the number of bytes stored. The seed's exhibits
    // were taken away, so this one is the whole list.
    expect(service.exhibits.exhibits.map((e) => [e.title, e.file_size])).toEqual([['Deposition Exhibit 12.final', stored!.length]]);
    expect(service.unexpected).toEqual([]);
    expect(service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });
});
