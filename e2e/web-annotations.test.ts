// A law-firm owner in an organisation annotates the clips of a synchronised video on the web page,
// in Chromium, against the fake content service on the sample seed.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Seed } from '../content/testing/content-service/seed';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

const skip = seedMissing();
/**
 * Each test opens its own page and stores it here for afterEach to close. The reset to null keeps
 * a page from being closed twice when the next test fails before it has opened one.
 */
let web: WebPage | null = null;
afterEach(async () => {
  await web?.close();
  web = null;
});

type Plain = Record<string, unknown>;
const owner = { role: 'owner', legalType: 'law_firm' } as const;

/** An organisation's page; clip 3 carries no highlight, so that the switch can add one. */
function inOrganisation(seed: Seed) {
  const start = seed.start as Record<string, Plain>;
  // The spread keeps whatever props the seed already has and also copes with a seed that has none.
  start.props = { ...(start.props ?? {}), isOrganization: true };
  // The seed must hold a clip with id 3; the tests that expand a card or use its menu work on that
  // clip.
  const clip = (seed.clips as Plain[]).find((c) => c.id === 3)!;
  clip.isHighlight = false;
}

async function openAnnotated(): Promise<WebPage> {
  // The readiness selector is the card of clip 3, so a test can use that card as soon as this
  // resolves.
  return openWebPage({ persona: owner, view: 'certified', ready: '.clipsList [data-clip-id="3"]', editSeed: inOrganisation });
}

const card = (page: Page, id: number) => page.locator(`.clipsList [data-clip-id="${id}"]`);
const overlay = (page: Page) => page.locator('.overlayPanel');
/**
 * Reads the messages on show at that moment without waiting, so callers first poll for another
 * effect of the same action.
 */
const flashes = (page: Page) => page.locator('.flashMessageText').allTextContents();

async function expand(page: Page, id: number) {
  await card(page, id).getByRole('button', { name: 'Expand' }).click();
  // The issue code section is what the later steps read, so expanding counts as done only when it
  // is visible.
  await card(page, id).locator('.clipIssueCodes').waitFor();
}

async function menuItem(page: Page, id: number, name: string) {
  // Both lookups stay within one card, because the other cards may offer buttons of the same
  // names. A name given as a string matches as a case-insensitive substring.
  await card(page, id).getByRole('button', { name: 'Clip menu' }).click();
  await card(page, id).getByRole('button', { name }).click();
}

/**
 * Returns the texts in document order, so comparisons with toEqual check the order of the codes as
 * well as their presence.
 */
const chips = (page: Page, id: number) => card(page, id).locator('.clipIssueCodes .issueCode .text').allTextContents();
const highlights = (page: Page) => page.locator('.clipHighlight').count();

describe.skipIf(skip)("a law-firm owner's clip annotations on the web", () => {
  it('adds an existing and a new issue code, removes one, and switches the highlight on and off', async () => {
    web = await openAnnotated();
    const { page, service } = web;
    await expand(page, 3);
    await card(page, 3).getByRole('button', { name: 'Add Issue Code' }).click();
    await overlay(page).getByText('Add Issue Code:').waitFor();
    // Without exact, "Add" would match any button whose name contains it. No code is picked
    // beforehand: the form's own initial choice is added, which the next check expects to be Key
    // Testimony.
    await overlay(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(() => chips(page, 3)).toEqual(['Key Testimony']);

    await overlay(page).getByRole('button', { name: 'New Issue Code...' }).click();
    await overlay(page).getByPlaceholder('Enter title and select color').fill('Damages');
    await overlay(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(() => chips(page, 3)).toEqual(['Key Testimony', 'Damages']);
    expect(await flashes(page)).toContain('Issue Code “Damages” created.');
    // The only class in use among the regular codes is 3: the new code takes the default 0.
    expect(service.requests('POST', '/issue-code')[1].body).toMatchObject({ issue_code: { title: 'Damages', css_class: 0 } });
    expect(await card(page, 3).locator('.issueCode .label_class_0').count()).toBe(1);

    // The remove button is looked up inside the label that carries the text, since every added
    // label can have one of its own.
    await overlay(page).locator('.addedLabels .label', { hasText: 'Key Testimony' }).getByRole('button', { name: 'remove' }).click();
    // Removal takes effect only after this confirmation, which is found through the page because
    // the dialog is not looked for inside the overlay.
    await page.locator('.dialogPanel').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => chips(page, 3)).toEqual(['Damages']);
    await page.locator('.overlayPanel .closeButton').click();
    // Waiting for the overlay to leave the document keeps it from covering the card that is
    // clicked next.
    await overlay(page).waitFor({ state: 'detached' });

    // The certified view draws the highlights of the lines on show.
    const clip = service.model.clips.find((c) => c.id === 3)!;
    await page.locator(`.certLine[data-index="${clip.startCertLineIndex}"]`).scrollIntoViewIfNeeded();
    // Other clips may have highlights among the lines on show, so the test compares with the count
    // beforehand instead of a fixed number: if 2 are drawn, adding one must give 3 and removing it
    // 2 again.
    const before = await highlights(page);
    await menuItem(page, 3, 'Add Highlight');
    await expect.poll(() => highlights(page)).toBe(before + 1);
    await menuItem(page, 3, 'Remove Highlight');
    await expect.poll(() => highlights(page)).toBe(before);
    // Switching the highlight on and off must leave the clip's issue codes alone.
    expect(await chips(page, 3)).toEqual(['Damages']);
    // These lists are read at the end so that they cover the requests and page errors of the whole
    // test.
    expect(service.violations).toEqual([]);
    expect(service.unexpected).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });

  it("creates a report for a clip and removes the clip from it, and copies the clip's link and cite", async () => {
    web = await openAnnotated();
    const { page, service, server } = web;
    // The test reads the clipboard from within the page, which Chromium allows only to an origin
    // that holds this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await expand(page, 3);
    await card(page, 3).getByRole('button', { name: 'Add this page:line to a Report' }).click();
    await overlay(page).getByText('Add to Report:').waitFor();
    await overlay(page).getByRole('button', { name: 'New Report...' }).click();
    await overlay(page).getByPlaceholder('Enter title').fill('Signature issues');
    await overlay(page).getByRole('button', { name: 'Add', exact: true }).click();
    // A locator is evaluated anew at each use, so this one serves both for the entry that appears
    // and for its removal.
    const added = overlay(page).locator('.reportEntry .title');
    await expect.poll(() => added.allTextContents()).toEqual(['Signature issues']);
    expect(await flashes(page)).toContain('Report “Signature issues” created.');
    await overlay(page).locator('.reportEntry').getByRole('button', { name: 'remove' }).click();
    await page.locator('.dialogPanel').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => added.count()).toBe(0);
    // Only the clip leaves the report. The report itself must remain with an empty list; if it
    // were gone, the value would be undefined and the check would fail.
    expect(service.annotations.reports.find((r) => r.title === 'Signature issues')?.clip_ids).toEqual([]);
    await page.locator('.overlayPanel .closeButton').click();
    await overlay(page).waitFor({ state: 'detached' });

    await menuItem(page, 3, 'Copy Link');
    const link = overlay(page).getByRole('textbox', { name: 'Link' });
    await expect.poll(() => link.inputValue()).toMatch(/^https:\/\/.+\/c\/3$/);
    await overlay(page).getByRole('button', { name: 'Copy' }).click();
    // The clipboard is compared with the field's own value, so the copied link must be exactly the
    // one on display.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(await link.inputValue());
    await page.locator('.overlayPanel .closeButton').click();
    await overlay(page).waitFor({ state: 'detached' });

    await menuItem(page, 3, 'Copy Cite');
    const cite = overlay(page).getByRole('textbox', { name: 'Cite' });
    await cite.waitFor();
    // No Copy button is pressed here, unlike for the link: choosing the menu item is expected to
    // have filled the clipboard already.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/\r\n\r\n\(Dana Whitlock \[2026-03-12\] Depo\. at 3:8–13\.\)$/);
    // What stands before the first blank line is the quoted testimony; the length check rules out
    // a cite copied without it.
    expect(copied.split('\r\n\r\n')[0].length).toBeGreaterThan(20);
    expect(await flashes(page)).toContain('Copied.');
    expect(service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });

  it('adds, edits and removes an objection; its rows show under the clip and in the card', async () => {
    web = await openAnnotated();
    const { page, service } = web;
    await expand(page, 3);
    const endLine = Number(service.model.clips.find((c) => c.id === 3)!.endCertLineIndex);
    const rowsAfterEnd = () =>
      page.evaluate((i) => {
        const texts: string[] = [];
        // Walks down from the clip's last line and stops at the first row that is not an
        // objection. With two objection rows between that line and the next, it returns exactly
        // those two texts, so objections further down are not counted.
        for (let n = document.querySelector(`.certLine[data-index="${i}"]`)?.nextElementSibling; n && n.classList.contains('objection'); n = n.nextElementSibling) {
          texts.push(n.textContent ?? '');
        }
        return texts;
      }, endLine);

    await menuItem(page, 3, 'Add Objection');
    await overlay(page).getByRole('heading', { name: 'Objection Type(s)' }).waitFor();
    const types = overlay(page).locator('#objectionTypesSelect');
    for (const type of ['Hearsay', 'Leading']) {
      // Four letters, such as "Hear", are enough to narrow the list. The options are then looked
      // up on the whole page, and each pick is added to the ones before.
      await types.fill(type.slice(0, 4));
      await page.locator('.objectionTypes__option', { hasText: type }).first().click();
    }
    await overlay(page).getByRole('button', { name: 'Continue' }).click();
    await overlay(page).getByPlaceholder('Add comments').fill('Calls for a legal conclusion');
    await overlay(page).getByRole('button', { name: 'Save' }).click();
    await overlay(page).waitFor({ state: 'detached' });
    // The card separates the types with full stops, while the rows in the transcript, checked
    // below, separate them with commas.
    await expect.poll(() => card(page, 3).locator('.objectionInfo').textContent()).toBe('Hearsay. Leading. Calls for a legal conclusion');
    await page.locator(`.certLine[data-index="${endLine}"]`).scrollIntoViewIfNeeded();
    // Neither the order of the rows nor the rest of their text is fixed here; one row must contain
    // the types and one the comment.
    await expect.poll(rowsAfterEnd).toEqual(expect.arrayContaining([expect.stringContaining('Hearsay, Leading'), expect.stringContaining('Calls for a legal conclusion')]));

    await menuItem(page, 3, 'Edit Objection');
    // The types step is passed without a change, so the edit must keep both types and replace only
    // the comment.
    await overlay(page).getByRole('button', { name: 'Continue' }).click();
    await overlay(page).getByPlaceholder('Add comments').fill('Asked and answered');
    await overlay(page).getByRole('button', { name: 'Save' }).click();
    await overlay(page).waitFor({ state: 'detached' });
    await expect.poll(() => card(page, 3).locator('.objectionInfo').textContent()).toBe('Hearsay. Leading. Asked and answered');

    await menuItem(page, 3, 'Remove Objection');
    await page.locator('.dialogPanel').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => card(page, 3).locator('.objectionInfo').count()).toBe(0);
    await expect.poll(rowsAfterEnd).toEqual([]);
    expect(service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });

  it('turns a certified selection into an objection clip once its overlay is saved', async () => {
    web = await openAnnotated();
    const { page, service } = web;
    // The spans and the ids have to be read before the selection is made: the spans steer the
    // search to unclipped lines, and the ids later tell the new clip from the old ones.
    const taken = service.model.clips.map((c) => [Number(c.startCertLineIndex), Number(c.endCertLineIndex)]);
    const known = new Set(service.model.clips.map((c) => c.id));
    const first = await page.evaluate((spans) => {
      const text = (i: number) => document.querySelector(`.certLine[data-index="${i}"]`)?.textContent ?? '';
      const free = (i: number) => !spans.some(([a, b]) => i >= a && i <= b);
      // Looks for a numbered line that opens with Q. or A. and is long enough for the drag. Both
      // it and the next line must lie outside every clip, because the drag covers two rows. Spans
      // include their ends, so a clip on 40 to 43 also rules out a start at 39.
      for (let i = 30; i < 200; i += 1) if (/^\s*\d+\s+[QA]\.\s/.test(text(i)) && text(i).length > 30 && free(i) && free(i + 1)) return i;
      return -1;
    }, taken);
    expect(first).toBeGreaterThan(0);
    const line = page.locator(`.certLine[data-index="${first}"]`);
    await line.scrollIntoViewIfNeeded();
    const box = (await line.boundingBox())!;
    await page.mouse.move(box.x + 120, box.y + box.height / 2);
    await page.mouse.down();
    // One and a half row heights below the top is the middle of the next row: with rows 30 px
    // high, the pointer goes from 15 to 45.
    await page.mouse.move(box.x + 220, box.y + box.height * 1.5, { steps: 8 });
    await page.mouse.up();
    // Only a mousedown is sent, not a full click, so the button has to act on that event alone.
    await page.locator('.createCertClip button.objection').dispatchEvent('mousedown');
    await overlay(page).getByRole('heading', { name: 'Objection Type(s)' }).waitFor();
    // Opening the overlay must not create the clip; the request may go out only after Save.
    expect(service.requests('POST', '/b')).toHaveLength(0);
    await overlay(page).locator('#objectionTypesSelect').fill('Vag');
    await page.locator('.objectionTypes__option', { hasText: 'Vague' }).click();
    await overlay(page).getByRole('button', { name: 'Continue' }).click();
    await overlay(page).getByPlaceholder('Add comments').fill('Vague as to time');
    await overlay(page).getByRole('button', { name: 'Save' }).click();
    await overlay(page).waitFor({ state: 'detached' });

    // The overlay can close before the request is recorded, hence the poll; exactly one request is
    // expected.
    await expect.poll(() => service.requests('POST', '/b').length).toBe(1);
    expect(service.requests('POST', '/b')[0].body).toMatchObject({
      clip: { objection_details: 'Vague as to time' },
      issue_code: { ictype: 'objection', title: 'Objection' },
      objection_types: ['Vague'],
    });
    const created = service.model.clips.find((c) => !known.has(c.id))!;
    expect(created).toMatchObject({ objection_types: ['Vague'], objection_details: 'Vague as to time', isObjection: true });
    const lineText = (await line.textContent()) ?? '';
    // The first word of the row's text is its printed line number, so a row reading "12 Q. Did
    // you" expects 12. It is the number within the page, not the row's index in the transcript.
    expect((service.requests('POST', '/b')[0].body as { clip: { cert_selection: Plain } }).clip.cert_selection).toMatchObject({
      start_line_number: Number(lineText.trim().split(/\s+/)[0]),
    });
    // The new clip is focused: its card is scrolled into the list's view.
    const inView = () =>
      card(page, Number(created.id)).evaluate((el) => {
        const box = el.getBoundingClientRect();
        const frame = el.closest('.clipScroller')!.getBoundingClientRect();
        // The card must lie wholly inside the list's visible frame, with one pixel allowed for
        // rounding.
        return box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1;
      });
    await expect.poll(inView).toBe(true);
    expect(service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });
});
