// The review workflow of the web page end to end, in Chromium against the fake content service:
// a litigation-services owner of the seed's synchronised video with its three QC points plays a
// QC point, re-times its lines in Adjust Sync Timing, reviews and approves everything, fills in
// the deposition settings and gets to the export chooser; a failed save of new line times keeps
// the editor and its syncs.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

const skip = seedMissing();
const owner = { role: 'owner', legalType: 'litigation_services' } as const;
let web: WebPage;
let page: Page;

type Plain = Record<string, unknown>;

const shownPane = () => page.locator('.crReview .filterType__single-value').first().textContent();
const qcRow = (id: number): Locator => page.locator(`.confirmLine[data-qc-point="${id}"]`);
const processButton = () => page.locator('.crReview .processButton button');
const editor = (): Locator => page.locator('.overlayPanel .adjustSyncTime');
/**
 * The button's text ends in two non-breaking spaces and ">". The comparisons are exact, so
 * ordinary spaces would not match.
 */
const label = (text: string) => `${text}\u00a0\u00a0>`;

/** The current time of the main player's or the sync editor's media element. */
const mediaTime = (prefix: 'content-player-' | 'adjust-sync-time-player-') =>
  page.evaluate((p) => document.querySelector<HTMLVideoElement>(`[id^="${p}"] video`)?.currentTime ?? null, prefix);
/**
 * Gives null when there is no player, so a missing video is not mistaken for a paused one.
 */
const mainPaused = () => page.evaluate(() => document.querySelector<HTMLVideoElement>('[id^="content-player-"] video')?.paused ?? null);

/** Waits until the sync editor's video has played to `seconds`, then presses Space. */
async function syncAt(seconds: number) {
  // Checked on every animation frame, so that the key press follows closely once the time is
  // reached. It can come a little late but not early, which is why the saved times are tested
  // against lower bounds.
  await page.waitForFunction(
    (at) => (document.querySelector<HTMLVideoElement>('[id^="adjust-sync-time-player-"] video')?.currentTime ?? 0) >= at,
    seconds,
    { timeout: 30_000, polling: 'raf' },
  );
  // The key goes to whatever has the focus, not to a chosen element; the test that focuses the
  // Sync button first relies on this.
  await page.keyboard.press('Space');
}

/** The menu of a certified line: the line menu level with it, once the line is in view. */
async function lineMenu(line: number): Promise<Locator> {
  await page.locator(`.certLine[data-index="${line}"]`).scrollIntoViewIfNeeded();
  // Runs again until it gives a truthy value: a line not drawn yet, or no menu within 2 pixels of
  // its top, gives null and the wait goes on.
  const found = await page.waitForFunction((index) => {
    const row = document.querySelector(`.certLine[data-index="${index}"]`);
    if (!row) return null;
    const top = row.getBoundingClientRect().top;
    // Only menus with a toggle as a direct child count; other elements with the class `menu` are
    // passed over.
    const menus = [...document.querySelectorAll<HTMLElement>('.menu')].filter((m) => m.querySelector(':scope > .menuToggle'));
    return menus.find((m) => Math.abs(m.getBoundingClientRect().top - top) < 2)?.style.top || null;
  }, line);
  // The menu is recognised by its inline `top`, so the locator fits only as long as the menu stays
  // where it was found. Use it before scrolling or asking for another line.
  return page.locator(`.menu:has(> .menuToggle)[style*="top: ${(await found.jsonValue()) as string}"]`);
}

/** The top of a certified line and of the main player's active-line mark, on the screen. */
const rowTops = (line: number) =>
  page.evaluate((index) => {
    // Rounded to whole pixels, so that the two tops can be compared for equality despite fractions
    // in the layout.
    const top = (el: Element | null) => (el ? Math.round(el.getBoundingClientRect().top) : null);
    return { line: top(document.querySelector(`.certLine[data-index="${index}"]`)), active: top(document.querySelector('.activeLine')) };
  }, line);

describe.skipIf(skip)('the review workflow on the web page', () => {
  beforeAll(async () => {
    web = await openWebPage({ persona: owner, view: 'certified', ready: '.certLine' });
    page = web.page;
    // A readyState of 1 means that the metadata is loaded; before that the video has no known
    // length to play or seek in.
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[id^="content-player-"] video')?.readyState ?? 0) >= 1, null, {
      timeout: 30_000,
    });
  });
  afterAll(async () => {
    await web?.close();
  });

  it('opens on "QC Points"; a QC point plays its span in the main player and stops at its end', async () => {
    await expect.poll(shownPane, { timeout: 15_000 }).toBe('QC Points');
    await expect.poll(() => page.locator('.confirmLine .title').allTextContents()).toEqual(['001:13–001:13', '001:22–001:22', '002:10–002:12']);
    // The times are cut to whole seconds, not rounded: the last point starts at 50.761 s and shows
    // 00:50.
    expect(await page.locator('.confirmLine .syncInfo').allTextContents()).toEqual([
      '[00:04] Out of order',
      '[00:23] Manually edited',
      '[00:50] Possible discrepancy',
    ]);
    expect(await processButton().textContent()).toBe(label('Approve All'));

    // "Dana Marie Whitlock." runs from 4.254 s to 5.526 s.
    await qcRow(201).locator('.playClip').click();
    // 4.3 lies just past the span's start at 4.254 s, so reaching it shows that playback got going
    // inside the span.
    await expect.poll(() => mediaTime('content-player-'), { timeout: 10_000 }).toBeGreaterThan(4.3);
    await qcRow(201).locator('.replayButton').waitFor({ timeout: 15_000 });
    expect(await mainPaused()).toBe(true);
    const stoppedAt = (await mediaTime('content-player-'))!;
    // The span ends at 5.526 s. The bounds leave room for the player to notice the end a little
    // late, yet a video that ran on would pass 6.2.
    expect(stoppedAt).toBeGreaterThan(5.2);
    expect(stoppedAt).toBeLessThan(6.2);
    expect(await page.locator('.qcPointHead.active').count()).toBe(1);
  });

  it('re-times three lines of a QC point with Space; the service gets whole milliseconds and the view moves the line at once', async () => {
    // Lines 34 to 36 start at 50.761, 53.999 and 56.492 s. The first press comes late on purpose.
    await qcRow(203).locator('.fineTuneIcon').click();
    await editor().getByRole('heading', { name: 'Adjust Sync Timing' }).waitFor();
    // Lines drawn only as context lack `needsEdits`; just the three lines of the QC point have to
    // be timed before saving.
    expect(await editor().locator('.syncTranscript .line.needsEdits').evaluateAll((els) => els.map((e) => e.getAttribute('data-line')))).toEqual([
      '34',
      '35',
      '36',
    ]);
    expect(await editor().locator('.syncStatus').textContent()).toBe('3 lines remaining before you can save');
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[id^="adjust-sync-time-player-"] video')?.readyState ?? 0) >= 1, null, {
      timeout: 30_000,
    });
    // Space before playback has started syncs nothing.
    await page.keyboard.press('Space');
    expect(await editor().locator('.line.edited').count()).toBe(0);

    await editor().getByRole('button', { name: 'Play from the beginning' }).click();
    await syncAt(51.6);
    await syncAt(53.999);
    // The second press must have been taken in before the focus moves, or it could land on the
    // button instead.
    await editor().locator('.line.edited').nth(1).waitFor();
    // The Sync button has the focus now: Space still syncs once, not twice.
    await editor().locator('.buttonSync').focus();
    await syncAt(56.492);
    // With the focus on a button, Space could act both as the shortcut and as a click. Exactly
    // three edited lines show that it counted once.
    await expect.poll(() => editor().locator('.line.edited').count()).toBe(3);
    expect(await editor().locator('.syncStatus').textContent()).toBe('Ready to save');
    await editor().getByRole('button', { name: 'Pause' }).click();

    await editor().getByRole('button', { name: 'Save Adjustments' }).click();
    await editor().waitFor({ state: 'detached' });
    const saves = web.service.requests('PUT', '/api/ascii/lines');
    // All three lines travel in one request, so they are saved together.
    expect(saves).toHaveLength(1);
    const body = saves[0].body as Plain;
    expect(body.content_id).toBe(101);
    expect(body.content_type).toBe('Video');
    const lines = body.lines as { number: number; start_time_ms: number }[];
    expect(lines.map((l) => l.number)).toEqual([34, 35, 36]);
    for (const l of lines) expect(Number.isInteger(l.start_time_ms)).toBe(true);
    const [first, second, third] = lines.map((l) => l.start_time_ms);
    expect(first).toBeGreaterThanOrEqual(51_600);
    // The presses waited for exactly these playback times, so a smaller value would mean that
    // something other than the video's time was sent.
    expect(second).toBeGreaterThanOrEqual(53_999);
    expect(third).toBeGreaterThanOrEqual(56_492);
    expect(first).toBeLessThan(second);
    expect(second).toBeLessThan(third);
    expect(saves[0].headers['x-csrf-token']).toBe('csrf-owner-litigation_services');

    // The certified view takes the new time without a reload: a click on the line seeks there ...
    await page.locator('.certLine[data-index="34"]').click();
    // The service got milliseconds while the media element counts in seconds, hence the division.
    // The 0.3 s leave room for the seek and for playback moving on.
    await expect.poll(async () => Math.abs((await mediaTime('content-player-'))! - first / 1000), { timeout: 10_000 }).toBeLessThan(0.3);
    // Paused so that the active line stays put while its position is compared.
    await page.evaluate(() => document.querySelector<HTMLVideoElement>('[id^="content-player-"] video')?.pause());
    await expect.poll(() => rowTops(34).then((t) => t.active === t.line), { timeout: 5_000 }).toBe(true);
    // ... and between its old and its new start the line before it is the one being spoken.
    const between = (50.761 + first / 1000) / 2;
    await page.evaluate((t) => {
      const video = document.querySelector<HTMLVideoElement>('[id^="content-player-"] video');
      if (video) video.currentTime = t;
    }, between);
    await expect.poll(() => rowTops(33).then((t) => t.active === t.line), { timeout: 5_000 }).toBe(true);
    // The re-timed QC point waits for review again, with its new start.
    await expect.poll(() => qcRow(203).locator('.syncInfo').textContent(), { timeout: 10_000 }).toBe('[00:51] Possible discrepancy');
    expect(await qcRow(203).locator('.lastEditedInfo').textContent()).toContain('Last edited by Morgan Ortega');
  });

  it('reviews a point, approves all, fills in and approves the deposition settings, and delivers', async () => {
    await qcRow(201).getByRole('button', { name: 'Mark as reviewed' }).click();
    // The exact class list shows the row confirmed and no longer carrying any other state.
    await expect.poll(() => qcRow(201).getAttribute('class')).toBe('confirmLine confirmed');
    expect(web.service.requests('POST', '/api/ascii/reviews').map((r) => r.body)).toEqual([
      { id: 201, content_id: 101, content_type: 'Video', reviewed: true },
    ]);
    // Two of the three points are still open, so the button does not move on to "Next" yet.
    expect(await processButton().textContent()).toBe(label('Approve All'));
    await processButton().click();
    await expect.poll(() => page.locator('.confirmLine.confirmed').count()).toBe(3);
    // One request covers the remaining points; they are not sent one by one.
    expect(web.service.requests('POST', '/api/ascii/reviews/all')).toHaveLength(1);
    await expect.poll(() => processButton().textContent()).toBe(label('Next'));

    // Never approved: the settings open in edit mode with the stored values.
    await processButton().click();
    await expect.poll(shownPane).toBe('Deposition Settings');
    await page.getByText('Last approved: Never. Please approve to enable load files/delivery.').waitFor();
    expect(await page.locator('.editMeta .requiredFields').count()).toBe(1);
    expect(await page.locator('#first_name').inputValue()).toBe('Dana');
    expect(await page.locator('#date').inputValue()).toBe('03/12/2024');
    expect(await processButton().textContent()).toBe(label('Approve All'));

    await page.locator('#middle_name').fill('Marie');
    await page.locator('#date').click();
    // The calendar can also draw days of the neighbouring months; the :not part leaves those out,
    // so the 14th is the one in March.
    await page.locator('.react-datepicker__day--014:not(.react-datepicker__day--outside-month)').click();
    await expect.poll(() => page.locator('#date').inputValue()).toBe('03/14/2024');
    // The form counts pages from 1 and the request from 0: the 2 typed here is expected as
    // `page_number: 1` below.
    await page.locator('#start_page_number').fill('2');
    await processButton().click();
    await page.getByText('Last approved on Dec 28, 2026 11:45 AM').waitFor();
    const saves = web.service.requests('PUT', '/m/101');
    // The whole body is compared, so any additional field would fail. The date shown as 03/14/2024
    // is sent as 2024-03-14.
    expect(saves.map((r) => r.body)).toEqual([
      {
        medium: { deponent_first_name: 'Dana', deponent_middle_name: 'Marie', deponent_last_name: 'Whitlock', date: '2024-03-14' },
        confirm: true,
        page_number: 1,
      },
    ]);
    expect(saves[0].headers['x-csrf-token']).toBe('csrf-owner-litigation_services');
    // Saving closes the form again: its fields are disabled until someone starts editing.
    expect(await page.locator('#last_name').isDisabled()).toBe(true);

    // The browser sends no click to a disabled field: a click on its place still opens the form
    // for editing, with that field focused.
    const box = (await page.locator('#last_name').boundingBox())!;
    // A locator's click would wait for the field to be enabled. Clicking at the centre of its box
    // goes by position only, as a user's mouse does.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('button', { name: 'Cancel edit' }).waitFor();
    expect(await page.locator('#last_name').isDisabled()).toBe(false);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('last_name');
    // Leaves edit mode with nothing changed, so the approval stands and the button can offer the
    // delivery.
    await page.getByRole('button', { name: 'Cancel edit' }).click();
    await page.getByRole('button', { name: 'Edit deposition settings' }).waitFor();

    // Nothing left to review: both panes lead to the export chooser.
    expect(await processButton().textContent()).toBe(label('Deliver Job'));
    await processButton().click();
    await page.locator('.overlayPanel').getByRole('heading', { name: 'Export' }).waitFor();
    // The chooser is closed and awaited gone, so that the pane menu can be reached and the second
    // visit finds a newly opened one.
    await page.locator('.closeOverlay.closeButton').click();
    await page.locator('.overlayPanel').waitFor({ state: 'detached' });

    await page.locator('.crReview .filterType__control').first().click();
    await page.locator('.filterType__option', { hasText: /^QC Points$/ }).click();
    await expect.poll(() => processButton().textContent()).toBe(label('Deliver Job'));
    await processButton().click();
    await page.locator('.overlayPanel').getByRole('heading', { name: 'Export' }).waitFor();
    await page.locator('.closeOverlay.closeButton').click();
    await page.locator('.overlayPanel').waitFor({ state: 'detached' });
  });

  it('Adjust Sync Timing keeps its window when playing from the beginning, also again while playing inside it', async () => {
    const menu = await lineMenu(30);
    await menu.locator('.menuToggle').click();
    await menu.getByRole('button', { name: 'Adjust Sync Timing' }).click();
    await editor().getByRole('heading', { name: 'Adjust Sync Timing' }).waitFor();
    const shown = () => editor().locator('.syncTranscript .line').evaluateAll((els) => els.map((e) => e.getAttribute('data-line')));
    const opened = await shown();
    expect(opened).toContain('30');
    expect(opened.length).toBeLessThan(10);
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[id^="adjust-sync-time-player-"] video')?.readyState ?? 0) >= 1, null, {
      timeout: 30_000,
    });
    const syncTime = () => mediaTime('adjust-sync-time-player-').then((t) => t ?? 0);

    await editor().getByRole('button', { name: 'Play from the beginning' }).click();
    await expect.poll(syncTime, { timeout: 15_000 }).toBeGreaterThan(1);
    // A reference for the restart. If it is 1.2 s, playback first goes past 2.2 s, the second
    // press brings it back under 1.7 s, and passing 1.7 s again shows that it is running and not
    // merely rewound.
    const from = await syncTime();
    await expect.poll(syncTime, { timeout: 15_000 }).toBeGreaterThan(from + 1);
    expect(await shown()).toEqual(opened);
    await editor().getByRole('button', { name: 'Play from the beginning' }).click();
    await expect.poll(syncTime, { timeout: 15_000 }).toBeLessThan(from + 0.5);
    await expect.poll(syncTime, { timeout: 15_000 }).toBeGreaterThan(from + 0.5);
    expect(await shown()).toEqual(opened);

    await editor().getByRole('button', { name: 'Pause' }).click();
    // Leaving this way sends no save, which the next test depends on when it counts the requests.
    await editor().getByRole('button', { name: 'Exit without saving' }).click();
    await editor().waitFor({ state: 'detached' });
  });

  it('opens Adjust Sync Timing on one line from its menu; a failed save keeps the editor and its sync, and a second save goes through', async () => {
    // Line 40, "A. In April and May the shipments arrived about two", starts at 63.584 s.
    const menu = await lineMenu(40);
    await menu.locator('.menuToggle').click();
    await menu.getByRole('button', { name: 'Adjust Sync Timing' }).click();
    await editor().getByRole('heading', { name: 'Adjust Sync Timing' }).waitFor();
    expect(await editor().locator('.syncTranscript .line.needsEdits').evaluateAll((els) => els.map((e) => e.getAttribute('data-line')))).toEqual(['40']);
    expect(await editor().locator('.syncStatus').textContent()).toBe('1 lines remaining before you can save');
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[id^="adjust-sync-time-player-"] video')?.readyState ?? 0) >= 1, null, {
      timeout: 30_000,
    });

    await editor().getByRole('button', { name: 'Play from the beginning' }).click();
    await syncAt(63.584);
    await expect.poll(() => editor().locator('.line.edited').count()).toBe(1);
    await editor().getByRole('button', { name: 'Pause' }).click();

    web.service.fault('PUT', '/api/ascii/lines', { status: 500 });
    const save = editor().getByRole('button', { name: 'Save Adjustments' });
    await save.click();
    // One save came from the QC point test and this failed one is the second.
    await expect.poll(() => web.service.requests('PUT', '/api/ascii/lines').length).toBe(2);
    // The button being enabled again marks the end of the failed attempt; only then do the kept
    // edit and the status say anything about it.
    await expect.poll(() => save.isEnabled()).toBe(true);
    expect(await editor().locator('.line.edited').count()).toBe(1);
    expect(await editor().locator('.syncStatus').textContent()).toBe('Ready to save');

    await save.click();
    await editor().waitFor({ state: 'detached' });
    const saves = web.service.requests('PUT', '/api/ascii/lines');
    expect(saves).toHaveLength(3);
    // The retry sends the same body as the failed save, so the timing was kept and not measured
    // again.
    expect(saves[2].body).toEqual(saves[1].body);
    const [{ start_time_ms: ms }] = (saves[2].body as Plain).lines as { number: number; start_time_ms: number }[];
    expect(Number.isInteger(ms)).toBe(true);
    expect(ms).toBeGreaterThanOrEqual(63_584);
    // The model holds seconds where the request had milliseconds: 63,600 would be stored as 63.6.
    expect(web.service.model.lineStartTime(40)).toBe(ms / 1000);

    // These lists belong to the service and page that all four tests share, so they are read after
    // the last step.
    expect(web.service.violations).toEqual([]);
    expect(web.service.unexpected).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });
});
