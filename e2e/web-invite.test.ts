// Inviting collaborators on the web page, in Chromium against the fake content service: a
// law-firm owner of access-restricted content invites from the search results, switches the
// invitee's editor right and uninvites (each also failing once), and invites to one clip.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

/**
 * Read once while the file loads, because describe.skipIf needs the answer while the tests are
 * being collected, before a hook has run.
 */
const skip = seedMissing();
const owner = { role: 'owner', legalType: 'law_firm' } as const;
/**
 * The three tests share this page and its service and run in order. Recorded requests add up
 * across them, so a new test that posts or toggles earlier on shifts the counts and indexes used
 * below.
 */
let web: WebPage;
let page: Page;

/**
 * A function, not a constant, because `page` has no value until beforeAll has run. The locator
 * looks the dialog up again at each use, so it also fits a dialog that was closed and reopened.
 */
const dialog = (): Locator => page.locator('.inviteUsers');
const row = (name: string): Locator => dialog().locator('.invitedUser').filter({ hasText: name });

describe.skipIf(skip)('inviting collaborators on the web page', () => {
  beforeAll(async () => {
    web = await openWebPage({
      persona: owner,
      view: 'certified',
      // Spreading the seeded props and auth keeps their other fields; replacing them outright
      // would drop whatever else the start state carries there.
      editSeed: (seed) => {
        seed.start.props = { ...(seed.start.props as object), contentAccessRestricted: true };
        seed.start.auth = { ...(seed.start.auth as object), isPro: true };
      },
    });
    page = web.page;
  });
  // The hook also runs when openWebPage failed, and then `web` is still undefined; hence the
  // optional call.
  afterAll(async () => {
    await web?.close();
  });

  it('invites a colleague found by search, and a failed switch or uninvite leaves the row as it was', async () => {
    await page.getByRole('button', { name: 'Invite collaborators to this recording' }).click();
    await dialog().getByRole('heading', { name: 'Invite' }).waitFor();
    await dialog().getByPlaceholder('Add user email').fill('Jordan');
    await dialog().locator('.searchResult', { hasText: 'Jordan Blake' }).click();
    await dialog().getByRole('switch', { name: 'Allow Editing' }).click();
    await dialog().getByPlaceholder('Enter your message (optional)').fill('Please review the opening.');
    await dialog().getByRole('button', { name: 'Invite' }).click();
    await row('Jordan Blake').waitFor();
    expect(await dialog().getByRole('list', { name: 'Pending' }).textContent()).toContain('Jordan Blake');
    // Index 0 is right only because no earlier test posts an invitation. `editor: true` comes from
    // the switch turned on before sending, and `clip_id: null` marks an invitation to the whole
    // recording, unlike the clip test at the end.
    expect(web.service.requests('POST', '/eu')[0].body).toMatchObject({
      content_user: { editor: true, email: 'jordan.blake@example.com', user_id: 3, invitation_message: 'Please review the opening.', clip_id: null },
    });
    const editor = row('Jordan Blake').getByRole('switch', { name: 'Editor' });
    await expect.poll(() => editor.getAttribute('aria-checked')).toBe('true');

    // A fault is set before the click it should hit and is used up by one request: the third click
    // on this switch succeeds with nothing reset in between.
    web.service.fault('PUT', '/eu/toggle_editor', { status: 422 });
    await editor.click();
    // The switch already reads 'true' before the click, so its state alone could not show that a
    // request went out. The count does.
    await expect.poll(() => web.service.requests('PUT', '/eu/toggle_editor').length).toBe(1);
    await expect.poll(() => editor.getAttribute('aria-checked')).toBe('true');
    // A switch whose request gets no answer flips back and says so; the browser does not send it again.
    const generic = page.locator('.flashMessageText', { hasText: 'Sorry, error in the request.' });
    // A generic notice left from the first failure has to be gone first, or the wait after the
    // dropped request would be met by the old one.
    await generic.waitFor({ state: 'detached', timeout: 10_000 });
    web.service.fault('PUT', '/eu/toggle_editor', { drop: true });
    await editor.click();
    await generic.waitFor();
    await expect.poll(() => editor.getAttribute('aria-checked')).toBe('true');
    // One request answered 422 plus one dropped makes two; a third would mean that the dropped one
    // had been sent again.
    expect(web.service.requests('PUT', '/eu/toggle_editor')).toHaveLength(2);
    // No fault is left, so this click takes effect and the right goes from 'true' to 'false'.
    await editor.click();
    await page.locator('.flashMessageText', { hasText: 'Removed from editors.' }).waitFor();
    await expect.poll(() => editor.getAttribute('aria-checked')).toBe('false');

    web.service.fault('DELETE', '/eu', { status: 500 });
    await row('Jordan Blake').getByRole('button', { name: 'Uninvite' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => web.service.requests('DELETE', '/eu').length).toBe(1);
    // An exact match, not toContain: after the failed uninvite the row must carry no additional
    // state class.
    await expect.poll(() => row('Jordan Blake').getAttribute('class')).toBe('invitedUser');
    await row('Jordan Blake').getByRole('button', { name: 'Uninvite' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => row('Jordan Blake').count()).toBe(0);
    expect(web.service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
    // The next test starts from the button on the page, so the dialog must not stay open over it.
    await page.locator('.closeOverlay.closeButton').click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('a switch answered 500 shows the generic error once; a 401 says the session has ended, and its link reloads the page', async () => {
    await page.getByRole('button', { name: 'Invite collaborators to this recording' }).click();
    await dialog().getByPlaceholder('Add user email').fill('Riley');
    await dialog().locator('.searchResult', { hasText: 'Riley Chen' }).click();
    await dialog().getByRole('button', { name: 'Invite' }).click();
    await row('Riley Chen').waitFor();
    const editor = row('Riley Chen').getByRole('switch', { name: 'Editor' });
    // allTextContents returns at once without waiting for a match, so it is either polled or read
    // after a waitFor.
    const texts = () => page.locator('.flashMessageText').allTextContents();

    web.service.fault('PUT', '/eu/toggle_editor', { status: 500 });
    await editor.click();
    // Comparing the whole list checks the number of notices too: the same error shown twice would
    // fail. textContent adds no space between elements, so the two sentences run together.
    await expect.poll(texts).toEqual(['Sorry, error in the request.Please refresh the page and try again.']);
    // Emptying the list here lets the 401 step expect exactly one entry.
    await page.locator('.flashMessage').getByRole('button', { name: 'Close' }).first().click();
    await expect.poll(texts).toEqual([]);

    web.service.fault('PUT', '/eu/toggle_editor', { status: 401 });
    await editor.click();
    const ended = page.locator('.flashMessageText', { hasText: 'Your session has ended.' });
    await ended.waitFor();
    expect(await texts()).toEqual(['Your session has ended.Please sign in again to go on.']);
    // It stays until the user acts on it.
    await page.waitForTimeout(3500);
    expect(await ended.count()).toBe(1);
    // The load listener is set up before the click; awaited afterwards, it could miss a reload
    // that had already finished.
    await Promise.all([page.waitForEvent('load'), ended.getByRole('link', { name: 'sign in again' }).click()]);
    await page.waitForSelector('.transcriptDiv', { timeout: 30_000 });
    expect(await page.locator('.flashMessageText').count()).toBe(0);
    expect(web.pageErrors).toEqual([]);
  });

  it("the clip card's invite button invites to that clip, and its icon fills", async () => {
    const select = page.locator('.crReview .filterType__control').first();
    await select.waitFor({ timeout: 15_000 });
    // The pane may already show the clips, so the menu is used only when it does not. The anchored
    // pattern picks the option that reads exactly "Clips".
    if ((await page.locator('.crReview .filterType__single-value').first().textContent()) !== 'Clips') {
      await select.click();
      await page.locator('.filterType__option', { hasText: /^Clips$/ }).click();
    }
    const card = page.locator('.clipsList .commentContent').first();
    await card.waitFor({ timeout: 15_000 });
    // Clicked only while the card is not expanded, since a click on an open card's chevron could
    // close it again.
    if ((await card.locator('.chevron.expanded').count()) === 0) await card.locator('.chevron').click();
    const invite = card.locator('.inviteClip');
    // The starting state matters: without it, the 'filled' found at the end might have been there
    // before the invitation.
    expect(await invite.getAttribute('class')).not.toContain('filled');
    await card.hover();
    await invite.click();
    // Here a whole address is typed and taken with Enter, where the other tests pick a search
    // result.
    await dialog().getByPlaceholder('Add user email').fill('counsel@example.org');
    await dialog().getByPlaceholder('Add user email').press('Enter');
    await dialog().getByRole('button', { name: 'Invite' }).click();
    await row('counsel@example.org').waitFor();
    // The earlier tests have posted invitations as well, so the one sent here is the last in the
    // list.
    const posted = web.service.requests('POST', '/eu').at(-1)!.body as { content_user: { clip_id: unknown } };
    expect(posted.content_user.clip_id).not.toBeNull();
    await expect.poll(() => invite.getAttribute('class')).toContain('filled');
  });
});
