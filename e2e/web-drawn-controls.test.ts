// The web page's icon controls, in Chromium against the fake content service, as a sighted user
// meets them: each draws something in its middle (judged from its pixels, not from its markup),
// and those with a tooltip show it on hover; the QC points hint also on keyboard focus.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Seed } from '../content/testing/content-service/seed';
import { drawsInItsMiddle } from './testing/pixels';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

const skip = seedMissing();
type Plain = Record<string, unknown>;

/** A litigation-services owner of the synchronised video in an organisation, with QC points to review. */
const organisation = (seed: Seed) => {
  // The line reviews stay as the seed has them, since the table below needs points both with and
  // without a review.
  seed.start.props = { ...(seed.start.props as Plain), isOrganization: true, contentAccessRestricted: true };
};

/**
 * One page serves all the tests here and is not reloaded between them, so a test that opens a
 * dialog must close it and wait until it is gone.
 */
let web: WebPage;
let page: Page;
beforeAll(async () => {
  // This hook stands outside the describe that is skipped, so it checks for the missing seed
  // itself. The page then stays undefined, which is why closing uses optional chaining.
  if (skip) return;
  web = await openWebPage({ persona: { role: 'owner', legalType: 'litigation_services' }, view: 'certified', editSeed: organisation, ready: '.qcPointsPane .confirmLine' });
  page = web.page;
});
afterAll(async () => {
  await web?.close();
});

/**
 * Searches the whole page, and Playwright rejects an action on a locator that matches several
 * elements, so one tooltip must be gone before the next is awaited.
 */
const tooltip = () => page.getByRole('tooltip');
const qcRow = (n: number) => page.locator('.qcPointsPane .confirmLine').nth(n);

/** Rests the pointer on the control until its tooltip shows, then leaves it. */
async function tooltipOnHover(control: Locator): Promise<string> {
  await control.hover();
  await tooltip().waitFor();
  const text = (await tooltip().textContent()) ?? '';
  // Moves to the window's corner, off the control, so that the hover ends. Waiting for the hidden
  // state keeps this tooltip from being read as the next control's.
  await page.mouse.move(1, 1);
  await tooltip().waitFor({ state: 'hidden' });
  return text;
}

describe.skipIf(skip)('the icon controls of the web page', () => {
  // Each row holds the place, the control's name, a function that finds it and the expected
  // tooltip text. Functions are needed because the table is built before beforeAll sets the page.
  // A null tooltip means that none is checked. The Play pattern wants three-digit pages and
  // two-digit lines: "012:05–012:09" fits, "12:5–12:9" does not.
  it.each([
    ['the top bar', 'Certified transcript tools', () => page.locator('.topBar').getByRole('button', { name: 'Certified transcript tools' }), 'Certified transcript tools'],
    ['the top bar', 'Exhibits/Supporting Files', () => page.locator('.topBar').getByRole('button', { name: 'Exhibits/Supporting Files' }), 'Exhibits/Supporting Files'],
    ['a QC point', 'Play', () => qcRow(0).getByRole('button', { name: /^Play QC point \d{3}:\d{2}–\d{3}:\d{2}$/ }), null],
    ['a QC point', 'Adjust Sync Timing', () => qcRow(0).getByRole('button', { name: 'Adjust Sync Timing' }), null],
    ['a QC point', 'QC point menu', () => qcRow(0).getByRole('button', { name: 'QC point menu' }), null],
    ['a QC point', 'Mark as reviewed', () => qcRow(0).getByRole('button', { name: 'Mark as reviewed' }), 'Mark as reviewed'],
    ['a QC point', 'Reviewed; click to undo', () => page.locator('.qcPointsPane .confirmLine.confirmed').first().getByRole('button', { name: 'Reviewed; click to undo' }), 'Reviewed; click to undo'],
    ['the review panel', 'About QC points', () => page.locator('.crReview').getByRole('img', { name: 'About QC points' }), 'The system flags three types of QC points:'],
  ] as const)('%s: "%s" draws its icon and shows its tooltip', async (_where, _name, control, tip) => {
    const shown = control();
    await shown.waitFor();
    // The box is null for an element that is not visible, so the wait above must come first.
    const box = await shown.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(14);
    expect(box!.height).toBeGreaterThanOrEqual(14);
    expect(await drawsInItsMiddle(shown)).toBe(true);
    // Contains rather than equals, because the text given for the QC points hint is only the start
    // of a longer one.
    if (tip) expect(await tooltipOnHover(shown)).toContain(tip);
  });

  it('names the play buttons of the QC points apart from each other and from the player', async () => {
    // A button without a label yields null, so two unlabelled buttons also count as a duplicate in
    // the Set below.
    const names = await page.locator('.qcPointsPane .playClip').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    // With a single button the comparison of sizes would hold whatever its name was.
    expect(names.length).toBeGreaterThan(1);
    expect(new Set(names).size).toBe(names.length);
    // On an array this compares whole entries, so "Play QC point …" passes and only a bare "Play"
    // fails.
    expect(names).not.toContain('Play');
  });

  it('reaches the QC points hint from the keyboard, and its tooltip shows and goes with the focus', async () => {
    const hint = page.locator('.crReview').getByRole('img', { name: 'About QC points' });
    await page.locator('.crReview .filterType input').focus();
    // Tests the focus before each press and stops once the hint has it, after at most six presses.
    // The check is repeated below because the loop also ends when the presses run out.
    for (let i = 0; i < 6 && !(await hint.evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('Tab');
    expect(await hint.evaluate((e) => e === document.activeElement)).toBe(true);
    await tooltip().waitFor();
    expect(await tooltip().textContent()).toContain('Out of order: The timestamps for this QC point are not in chronological order');
    // One more Tab moves the focus on, which must hide the tooltip without any pointer movement.
    await page.keyboard.press('Tab');
    await tooltip().waitFor({ state: 'hidden' });
  });

  it('draws the player controls of Adjust Sync Timing, before and after playback starts', async () => {
    await qcRow(0).getByRole('button', { name: 'Adjust Sync Timing' }).click();
    const editor = page.locator('.overlayPanel .adjustSyncTime');
    const fromStart = editor.getByRole('button', { name: 'Play from the beginning' });
    await fromStart.waitFor();
    expect(await drawsInItsMiddle(fromStart)).toBe(true);
    expect(await tooltipOnHover(fromStart)).toBe('Play from the beginning');
    // The three controls in the loop are looked for only after this click, as playback has to
    // start first.
    await fromStart.click();
    for (const name of ['Pause', 'Back 3 seconds', 'Forward 3 seconds']) {
      const control = editor.getByRole('button', { name, exact: true });
      await control.waitFor();
      expect(await drawsInItsMiddle(control)).toBe(true);
    }
    // Pauses and leaves without saving, so that the QC points stay unchanged for the tests that
    // follow on the same page.
    await editor.getByRole('button', { name: 'Pause', exact: true }).click();
    await editor.getByRole('button', { name: 'Exit without saving' }).click();
    await page.locator('.overlayPanel').waitFor({ state: 'detached' });
  });

  it("draws the page:line import's information icon, whose tooltip is the guide", async () => {
    await page.getByRole('button', { name: 'Certified transcript tools' }).click();
    await page.getByRole('menuitem', { name: 'Import page:lines' }).click();
    const icon = page.locator('.overlayPanel').getByRole('img', { name: 'About page:lines' });
    await icon.waitFor();
    expect(await drawsInItsMiddle(icon)).toBe(true);
    expect(await tooltipOnHover(icon)).toContain('Paste or type page:lines using the following as a guide');
    // Every close request of the import asks first.
    await page.locator('.overlayPanel .closeButton').click();
    // The question appears in a dialog panel of its own, outside the overlay's locator; the import
    // goes away only after Discard.
    await page.locator('.dialogPanel').getByRole('button', { name: 'Discard' }).click();
    await page.locator('.overlayPanel').waitFor({ state: 'detached' });
  });

  it('draws an icon on every tile of the export chooser', async () => {
    await page.getByRole('button', { name: 'Load Files, Deliver, and more' }).click();
    const tiles = page.locator('.overlayPanel .chooserTile');
    await tiles.first().waitFor();
    // count() does not wait, so the first tile is awaited before it. The minimum of four keeps the
    // loop from passing on an empty or half-drawn chooser.
    const count = await tiles.count();
    expect(count).toBeGreaterThanOrEqual(4);
    for (let i = 0; i < count; i++) expect(await drawsInItsMiddle(tiles.nth(i).locator('.chooserIcon'))).toBe(true);
    // Escape is enough to close the chooser, which, unlike the import above, does not ask first.
    await page.keyboard.press('Escape');
    await page.locator('.overlayPanel').waitFor({ state: 'detached' });
  });
});
