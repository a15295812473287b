// Delivery and the export chooser on the web page, in Chromium against the fake content service:
// a litigation-services owner of a synchronised video in an organisation, with restricted access.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Seed } from '../content/testing/content-service/seed';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

/**
 * Gives each test a page and seed of its own, which afterEach closes, so deliveries made in one
 * test do not reach the next. The organisation helper prepares the seed, openChooser leads to the
 * export panel, and the tests go on from there through the overlay. Between clicks they change the
 * service's state directly, for instance the review date or ready-made deliveries, and then check
 * how the panel responds. The panel and flash helpers take the page as an argument because web is
 * replaced during the suite.
 */
const skip = seedMissing();
const owner = { role: 'owner', legalType: 'litigation_services' } as const;
let web: WebPage | null = null;
// Resetting to null keeps a test that fails before opening its page from closing the previous one
// again.
afterEach(async () => {
  await web?.close();
  web = null;
});

type Plain = Record<string, unknown>;
/**
 * Returns the function that openWebPage applies to the seed. The flag decides whether the
 * certified transcript counts as synchronised: true for the delivery tests, false for the AI rough
 * export. The nested objects are copied with their other fields kept.
 */
const organisation = (synced: boolean) => (seed: Seed) => {
  seed.start.props = { ...(seed.start.props as Plain), isOrganization: true, contentAccessRestricted: true };
  const certified = seed.transcripts.certified as Plain;
  certified.certified = { ...(certified.certified as Plain), isSynched: synced };
  // The seed's QC points have been reviewed: only the metadata can hold the delivery back.
  seed.lineReviews = (seed.lineReviews ?? []).map((r) => ({ ...r, reviewed: true }));
};

const overlay = (page: Page): Locator => page.locator('.overlayPanel');
/**
 * Takes the first match, because a locator that finds two messages with the same text would make
 * the wait fail.
 */
const flash = (page: Page, text: string) => page.locator('.flashMessageText', { hasText: text }).first().waitFor();
const openChooser = async (page: Page) => {
  await page.getByRole('button', { name: 'Load Files, Deliver, and more' }).click();
  await overlay(page).getByRole('heading', { name: 'Export' }).waitFor();
};

describe.skipIf(skip)('delivery and the export chooser on the web page', () => {
  it('holds back an incomplete review, delivers, lists the verdicts, and acts on the rows', async () => {
    web = await openWebPage({ persona: owner, view: 'certified', editSeed: organisation(true) });
    const { page, service } = web;
    // Without a date the review counts as incomplete. It is cleared before the chooser opens, and
    // "DELIVER" then leads to the alert.
    service.exports.editRecord = { ...service.exports.editRecord, date: null };
    await openChooser(page);
    for (const title of ['LOAD FILES', 'DELIVER', 'CLIPS', 'VIDEO + XMLs']) await overlay(page).getByText(title, { exact: true }).waitFor();
    await overlay(page).getByRole('button', { name: 'Invite collaborators' }).waitFor();

    await overlay(page).getByText('DELIVER', { exact: true }).click();
    await overlay(page).getByRole('heading', { name: 'Alert: Review Incomplete' }).waitFor();
    await page.locator('.closeOverlay.closeButton').click();

    // With the date filled in, the same click leads to the delivery form instead of the alert.
    service.exports.editRecord = { ...service.exports.editRecord, date: '2024-03-12' };
    await openChooser(page);
    await overlay(page).getByText('DELIVER', { exact: true }).click();
    const address = overlay(page).getByPlaceholder('Add user email');
    const deliver = async (to: string) => {
      await address.fill(to);
      await address.press('Enter');
      await overlay(page).getByRole('button', { name: 'Deliver' }).click();
      // Returns once the address field is visible again, so that a second delivery can be typed
      // straight away.
      await address.waitFor();
    };
    // The refused address comes first, so that the later success can be seen to remove the
    // "Failed" region.
    await deliver('nobody@refused.test');
    await flash(page, 'Delivery unsuccessful.');
    const failed = overlay(page).getByRole('region', { name: 'Failed' });
    expect(await failed.textContent()).toContain('The recipient’s mailbox does not accept deliveries.');
    await deliver('client@example.com');
    await flash(page, 'Delivery successful.');
    const pending = overlay(page).getByRole('list', { name: 'Pending' });
    await pending.getByText('client@example.com').waitFor();
    // Counted once, without polling; the wait for the pending row above gives the panel time to
    // update.
    expect(await failed.count()).toBe(0);

    // Works on the first pending row. The row's menu has to be opened anew for each action.
    const menu = async (item: string) => {
      await pending.getByRole('button', { name: 'Delivery actions' }).first().click();
      await overlay(page).getByRole('button', { name: item }).click();
    };
    await menu('Resend email');
    await page.getByRole('button', { name: 'OK' }).click();
    await flash(page, 'Successfully resent delivery email to client@example.com');

    await menu('Enable chat');
    await page.getByRole('button', { name: 'Enable', exact: true }).click();
    await flash(page, 'Chat access enabled for this delivery.');

    await menu('Copy link');
    await overlay(page).getByRole('heading', { name: 'Copy Link' }).waitFor();
    const id = service.delivery.deliveries[0].id;
    // The id is taken from the service because it is assigned there. The field is polled, as its
    // value may arrive after the panel has opened.
    await expect.poll(() => overlay(page).locator('input').first().inputValue()).toBe(`https://short.example/d/${id}`);
    await page.locator('.closeOverlay.closeButton').click();
    // Closing the link panel must lead back to the delivery form, where the next menu action finds
    // its row.
    await overlay(page).getByPlaceholder('Add user email').waitFor();

    await menu('Cancel delivery');
    await page.getByRole('button', { name: 'Yes, I’m sure' }).click();
    await flash(page, 'Delivery to client@example.com has been successfully cancelled');
    // The whole "Pending" list goes with its last row; it is not left behind empty.
    await expect.poll(() => overlay(page).getByRole('list', { name: 'Pending' }).count()).toBe(0);
    expect(service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });

  it('opens the menu of a row low in a long list where it can be seen, at 1024 x 640', async () => {
    // The low window makes the list overflow, which the check on the scroll height below confirms.
    web = await openWebPage({ persona: owner, view: 'certified', editSeed: organisation(true), viewport: { width: 1024, height: 640 } });
    const { page, service } = web;
    // Numbers 1 to 4 stay pending and 5 to 9 are accepted, so the accepted list has five rows and
    // ends with recipient9.
    for (let i = 1; i <= 9; i += 1) service.delivery.seedDelivery({ toEmail: `recipient${i}@example.com`, isAccepted: i > 4 });
    await openChooser(page);
    await overlay(page).getByText('DELIVER', { exact: true }).click();
    const accepted = overlay(page).getByRole('list', { name: 'Accepted' });
    await accepted.getByText('recipient9@example.com').waitFor();
    const lists = overlay(page).locator('.deliveryLists');
    // Guards the test's premise: in a list that does not scroll, the last row's menu could not be
    // cut off and the test would prove nothing.
    expect(await lists.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    await accepted.getByRole('button', { name: 'Delivery actions' }).last().click();
    const items = overlay(page).locator('.deliveryMenu.open .items > button');
    await items.first().waitFor();
    // An accepted delivery offers these two actions, not the resending and cancelling used on the
    // pending one.
    expect(await items.allTextContents()).toEqual(['Copy link', 'Enable chat']);
    // Each item is drawn where a click at its middle reaches it: inside the list's box and the window.
    const reachable = () =>
      items.evaluateAll((buttons) =>
        buttons.map((b) => {
          const r = b.getBoundingClientRect();
          // elementFromPoint gives the topmost element at a point, or null outside the window. A
          // button that is clipped, covered or off screen therefore yields false, even though it
          // exists in the page and has a size.
          return r.height > 0 && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === b;
        }),
      );
    // One true per menu item. Polling allows for a menu that is still moving into place.
    await expect.poll(reachable, { timeout: 5_000 }).toEqual([true, true]);
    await items.last().click();
    await page.getByText('Enable chat access for this recipient? This is a billable action.').waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    expect(web.pageErrors).toEqual([]);
  });

  it('"Load Files" and the AI rough confirmation lead back to the chooser', async () => {
    web = await openWebPage({ persona: owner, view: 'certified', editSeed: organisation(true) });
    await openChooser(web.page);
    await overlay(web.page).getByText('LOAD FILES', { exact: true }).click();
    await overlay(web.page).getByRole('button', { name: 'Back' }).click();
    await overlay(web.page).getByRole('heading', { name: 'Export' }).waitFor();
    // web is about to be assigned again and afterEach closes just the page it then holds, so the
    // first one must be closed here.
    await web.close();

    // The AI rough export is tested on the default view with an unsynchronised transcript.
    web = await openWebPage({ persona: owner, view: 'default', editSeed: organisation(false), ready: '.topBar' });
    await openChooser(web.page);
    await overlay(web.page).getByRole('button', { name: 'Export AI Rough' }).click();
    await overlay(web.page).getByRole('heading', { name: 'Confirm Export' }).waitFor();
    await overlay(web.page).getByRole('button', { name: 'Back' }).click();
    await overlay(web.page).getByRole('heading', { name: 'Export' }).waitFor();
    expect(web.pageErrors).toEqual([]);
  });
});
