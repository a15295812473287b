// The clip list of the web page end to end, in Chromium against the fake content service: a
// law-firm owner's notes, the issue-code filter and its cookie, "Edit Issue Codes" and the
// fine-tune editor.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

/**
 * Opens one browser page for the whole suite and acts on it as a user would, then compares what
 * the page shows with the requests the fake service recorded. beforeAll fills web and page, and
 * the helpers read both when called, so they work after that hook and not before. Cards are found
 * by their page:line title, which ties each step to a known clip. The tests share the page,
 * cookies and service, so they depend on their order: the issue-code test goes on with the list
 * the filter test left unfiltered, and the last test judges the service's records after all the
 * others.
 */
const skip = seedMissing();
const owner = { role: 'owner', legalType: 'law_firm' } as const;
let web: WebPage;
let page: Page;

/**
 * The inner locator is matched inside the card, not the whole page. The titles contain an en dash,
 * so a plain hyphen finds nothing. A locator is resolved again at each use, which keeps a stored
 * card usable after the list is redrawn.
 */
const card = (title: string): Locator => page.locator('.commentContent').filter({ has: page.locator('.clipTitle .text', { hasText: title }) });
/**
 * Reads the titles in page order at once, without waiting for cards to appear. After an action
 * that changes the list it therefore has to be polled.
 */
const listedTitles = () => page.locator('.clipsList .commentContent .clipTitle .text').allTextContents();
/**
 * Gives one string per message, so toContain on the result needs a whole message such as "Note
 * deleted." and not a fragment of one.
 */
const flashes = () => page.locator('.flashMessageText').allTextContents();

/** Opens the side panel's clip list and waits for its cards. */
async function showClips() {
  const select = page.locator('.crReview .filterType__control').first();
  await select.waitFor({ timeout: 15_000 });
  // The type is picked only if another one is selected, so the helper can run again after a reopen
  // whatever the panel shows.
  if ((await page.locator('.crReview .filterType__single-value').first().textContent()) !== 'Clips') {
    await select.click();
    // The anchors demand the exact label; a plain string would also match a longer option that
    // contains "clips".
    await page.locator('.filterType__option', { hasText: /^Clips$/ }).click();
  }
  // At least one card must appear, so a list that is empty, or filtered down to nothing, fails
  // here after 15 seconds.
  await page.locator('.clipsList .commentContent').first().waitFor({ timeout: 15_000 });
}

async function openClipMenu(title: string) {
  // The chevron is a toggle: clicking it on an expanded card would fold the card and hide the menu
  // button needed next.
  if ((await card(title).locator('.chevron.expanded').count()) === 0) await card(title).locator('.chevron').click();
  await card(title).getByRole('button', { name: 'Clip menu' }).click();
}

describe.skipIf(skip)('the clip list on the web page', () => {
  beforeAll(async () => {
    web = await openWebPage({ persona: owner, view: 'certified' });
    page = web.page;
    await showClips();
  });
  afterAll(async () => {
    // If opening the page failed, web is still undefined; the optional call keeps a second error
    // from covering the first.
    await web?.close();
  });

  it('adds a note with a link and line breaks, edits it and deletes it', async () => {
    const clip = card('2:14–17');
    await openClipMenu('2:14–17');
    // This button opens the text field; the one of the same name clicked after the fill sends the
    // note.
    await clip.getByRole('button', { name: 'Add Note' }).click();
    const field = clip.getByPlaceholder('Write a message');
    await field.fill('Compare www.example.org/exhibit-4\nwith the\nsecond page');
    await clip.getByRole('button', { name: 'Add Note' }).click();
    const note = clip.locator('.message').last();
    await expect.poll(() => note.locator('.body').textContent()).toContain('with the');
    const link = note.locator('.body a');
    expect(await link.getAttribute('href')).toBe('http://www.example.org/exhibit-4');
    expect(await link.getAttribute('target')).toBe('_blank');
    expect(await link.getAttribute('rel')).toContain('noopener');
    expect(await note.locator('.body br').count()).toBe(2);
    const posted = web.service.requests('POST', '/mes');
    // "Add Note" was clicked twice, but just the second click may post.
    expect(posted).toHaveLength(1);
    // The token's ending matches the persona's role and legal type, which shows that the request
    // carried this user's token.
    expect(posted[0].headers['x-csrf-token']).toBe('csrf-owner-law_firm');

    // A link opens a new window with no way back to this page.
    const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();

    await note.getByRole('button', { name: 'More options' }).click();
    await note.getByRole('button', { name: 'Edit' }).click();
    const editor = note.locator('textarea.commentField');
    // fill replaces the whole text, link and breaks included, so the body can be compared exactly
    // afterwards.
    await editor.fill('Compare the second page');
    await note.getByRole('button', { name: 'Save Edits' }).click();
    await expect.poll(() => note.locator('.body').textContent()).toBe('Compare the second page');
    // The note's number is given out by the service, so the pattern accepts any digits after
    // /mes/.
    expect(web.service.requests('PUT', /^\/mes\/\d+$/)[0].body).toMatchObject({ message: { body: 'Compare the second page' }, clip_attributes: {} });

    await note.getByRole('button', { name: 'More options' }).click();
    await note.getByRole('button', { name: 'Delete' }).click();
    // The confirmation is looked up on the page, not in the note it belongs to.
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(flashes).toContain('Note deleted.');
    await expect.poll(() => clip.locator('.message').count()).toBe(0);
  });

  it('filters the list by two codes, restores the choice from the cookie, and ignores a deleted code', async () => {
    // Taken before any filter is set, as the full list that must come back at the end of the test.
    const all = await listedTitles();
    const filter = page.locator('.issueCodeFilter');
    await filter.getByText('Filter by Objections, Issue Codes...').click();
    await page.getByRole('option', { name: 'Key Testimony' }).click();
    // The key goes to whatever has the focus, so it must follow the first choice directly; it
    // brings up the options for the second.
    await page.keyboard.press('ArrowDown');
    await page.getByRole('option', { name: 'Objection' }).click();
    // A clip passes if it has either code: the next test finds a single code on 2:2–5, yet the
    // clip stays listed with two codes chosen.
    await expect.poll(listedTitles).toEqual(['2:2–5', '2:14–17']);

    await web.open(owner, 'certified');
    await showClips();
    await expect.poll(listedTitles).toEqual(['2:2–5', '2:14–17']);

    // Just the start of the cookie's name is fixed here. A missing cookie would surface on the
    // next line, where its value is read.
    const cookie = (await page.context().cookies()).find((c) => c.name.startsWith('video_issue_codes_'))!;
    // The cookie holds the ids of the chosen codes as URL-encoded JSON, here [1,2].
    expect(JSON.parse(decodeURIComponent(cookie.value))).toEqual([1, 2]);
    // Copying the cookie keeps its name, domain and path, so this replaces the stored choice
    // instead of adding a second cookie. The id 99 plays the part of a code that no longer exists.
    await page.context().addCookies([{ ...cookie, value: encodeURIComponent('[99]') }]);
    await web.open(owner, 'certified');
    await showClips();
    // With 99 dropped no filter is left and the full list returns. Had it been applied, no card
    // would match and showClips would already have timed out.
    await expect.poll(listedTitles).toEqual(all);
    expect(await page.getByText('No clips have been created').count()).toBe(0);
  });

  it('renames, recolours and deletes a code in "Edit Issue Codes", and the cards, markers and filter follow', async () => {
    await page.getByRole('button', { name: 'Edit Issue Codes' }).click();
    const overlay = page.locator('.editIssueCodes');
    // The row is found by its present name, so after the rename this locator matches nothing and
    // the later steps look for "Signature".
    const row = overlay.locator('.issueCode.label', { hasText: 'Key Testimony' });
    await row.getByRole('button', { name: 'edit' }).click();
    const form = overlay.locator('.issueCode.label.form');
    await form.getByRole('button', { name: 'Choose colour' }).click();
    await form.getByRole('button', { name: 'Colour 5' }).click();
    await form.getByRole('textbox').fill('Signature');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => overlay.locator('.issueCode.label', { hasText: 'Signature' }).count()).toBe(1);
    await page.locator('.closeOverlay').click();

    const clip = card('2:2–5');
    const chips = () => clip.locator('.clipIssueCodes .issueCode').allTextContents();
    if ((await clip.locator('.chevron.expanded').count()) === 0) await clip.locator('.chevron').click();
    await expect.poll(chips).toEqual(['Signature']);
    // "Colour 5" in the form corresponds to the class label_class_5 on the card's chip.
    expect(await clip.locator('.clipIssueCodes .label.label_class_5').count()).toBe(1);
    await page.locator('.issueCodeFilter').getByText('Filter by Objections, Issue Codes...').click();
    expect(await page.getByRole('option', { name: 'Signature' }).count()).toBe(1);
    // Closes the option list without choosing, so that no filter is set for the steps that follow.
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Edit Issue Codes' }).click();
    await overlay.locator('.issueCode.label', { hasText: 'Signature' }).getByRole('button', { name: 'delete' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => overlay.locator('.issueCode.label', { hasText: 'Signature' }).count()).toBe(0);
    await page.locator('.closeOverlay').click();
    await expect.poll(chips).toEqual([]);
    // Folds the card opened earlier. The marker count after it is read once, without polling,
    // which works because the wait for the chips to vanish comes first.
    await clip.locator('.chevron').click();
    expect(await clip.locator('.issueCodeMarkers .label').count()).toBe(0);
    // No regular code is left on any clip: the edit button goes with it.
    await expect.poll(() => page.getByRole('button', { name: 'Edit Issue Codes' }).count()).toBe(0);
    expect(web.service.requests('DELETE', '/issue-code')).toHaveLength(1);
  });

  it("a click on the fine-tune editor's video plays the clip from its start", async () => {
    await openClipMenu('3:8–13');
    await card('3:8–13').getByRole('button', { name: 'Fine Tune' }).click();
    const editor = page.locator('.legalClipFineTune');
    await editor.waitFor();
    const video = editor.locator('video');
    // A readyState of 1 means the metadata has loaded, so the video has a duration and can seek.
    // Clicking earlier would test loading instead of the start position.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 30_000 }).toBeGreaterThanOrEqual(1);
    await video.click();
    // Passing 100.2 while not paused takes about 0.3 s of play from the clip's start, so a mere
    // seek to the start is not enough.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 100.2), { timeout: 15_000 }).toBe(true);
    // The clip starts at 99.876 s.
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(103);
    await video.click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await editor.getByRole('button', { name: 'Exit without saving' }).click();
    // The editor must be gone before the next test opens one for the same clip.
    await editor.waitFor({ state: 'detached' });
  });

  it('fine-tunes a clip by dragging its end: playback stops there and the save sends milliseconds', async () => {
    await openClipMenu('3:8–13');
    await card('3:8–13').getByRole('button', { name: 'Fine Tune' }).click();
    const editor = page.locator('.legalClipFineTune');
    await editor.waitFor();
    // The index counts from zero, so this is the second handle, the clip's end.
    const end = editor.locator('.rc-slider-handle').nth(1);
    const box = (await end.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Goes 60 pixels left in six moves of 10, so the slider receives a series of move events as in
    // a real drag.
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    // The new end is read from the slider, not computed, because the milliseconds per pixel depend
    // on its width. All later checks build on this value.
    const stopMs = Number(await end.getAttribute('aria-valuenow'));
    expect(stopMs).toBeLessThan(112_819);

    await editor.locator('.replay').click();
    const video = editor.locator('video');
    // Playing has to be seen first: a video that has not started is paused too, and the next check
    // would pass at once.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 10_000 }).toBe(true);
    // Even the undragged clip, 99.876 s to 112.819 s, lasts 12.943 s, so 15 seconds cover the
    // shortened one.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused), { timeout: 15_000 }).toBe(true);
    const stoppedAt = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // Playback cannot stop on an exact millisecond. With an end of 110000, for example, a position
    // from 109.95 up to but not including 110.6 s is accepted.
    expect(stoppedAt).toBeGreaterThanOrEqual(stopMs / 1000 - 0.05);
    expect(stoppedAt).toBeLessThan(stopMs / 1000 + 0.6);

    await editor.getByRole('button', { name: 'Save Edits' }).click();
    await expect.poll(flashes).toContain('Clip updated.');
    const saved = web.service.requests('PUT', '/b/3');
    expect(saved).toHaveLength(1);
    // toEqual allows no further fields. The start must come back unchanged, since only the end was
    // dragged, and both are whole milliseconds while the video counts in seconds.
    expect(saved[0].body).toEqual({ clip: { start: 99_876, stop: stopMs }, content_id: web.service.model.contentID, content_type: 'Video' });
    expect(await page.locator('.legalClipFineTune').count()).toBe(0);
  });

  // Has to stay last, because it judges what the service and the page have gathered by then.
  it('sends nothing the service does not know and raises no page error', () => {
    expect(web.service.unexpected).toEqual([]);
    expect(web.service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });
});
