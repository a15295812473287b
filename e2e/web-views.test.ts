// The transcript views of the web page in Chromium, against the fake content service on the
// sample seed: the recording speaks what the views show.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

const skip = seedMissing();
let web: WebPage | null = null;
afterEach(async () => {
  await web?.close();
  web = null;
});

/**
 * Seconds of the first video on the page. Without a video the page function throws and the test
 * fails.
 */
const currentTime = (page: Page) => page.evaluate(() => document.querySelector('video')!.currentTime);
/**
 * Returns once the time is set, not once the page has reacted to it, so callers poll for what
 * should follow.
 */
const seekVideo = (page: Page, seconds: number) =>
  page.evaluate((t) => {
    document.querySelector('video')!.currentTime = t;
  }, seconds);

/** Presses at the middle of one element and lets go at the middle of another, as a drag. */
async function drag(page: Page, from: string, to: string) {
  // Boxes are measured in window coordinates, the same that page.mouse takes, and nothing scrolls
  // here: both elements must already be in view. Both are measured before the press, which might
  // change the layout.
  const a = (await page.locator(from).first().boundingBox())!;
  const b = (await page.locator(to).first().boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // Five intermediate moves, so that the page sees a pointer travelling with the button down and
  // not a single jump.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 5 });
  await page.mouse.up();
}

describe.skipIf(skip)('the sentence view', () => {
  it("follows a law firm's recording, seeks on a click, and turns a drag from a gap into the right range", async () => {
    web = await openWebPage({ persona: { role: 'viewer', legalType: 'law_firm' }, view: 'default', ready: '.sentenceView .sentence' });
    const { page, service } = web;
    // The clickable transparent copy lies exactly on the visible one.
    const offsets = await page.evaluate(() => {
      const shown = document.querySelectorAll('.transcript.regular .sentence');
      const clicked = document.querySelectorAll('.transcript.double .sentence');
      // Pairs the two copies by their order and rounds away fractions of a pixel. Fewer clickable
      // sentences than visible ones would make clicked[i] undefined and throw.
      return Array.from(shown).map((el, i) => Math.round(el.getBoundingClientRect().top - clicked[i].getBoundingClientRect().top));
    });
    // One distinct offset, 0, for all pairs. With no sentences at all the set would be empty and
    // the comparison would fail too.
    expect(new Set(offsets)).toEqual(new Set([0]));
    await seekVideo(page, 9.5);
    await expect.poll(() => page.locator('.transcript.regular .sentence.active').textContent()).toBe(
      'I am the operations manager at Calder Supply Company.',
    );

    await page.locator('.transcript.double .sentence', { hasText: 'Dana Marie Whitlock.' }).click();
    // With one digit, toBeCloseTo accepts a difference below 0.05, so about 4.21 to 4.30 seconds.
    await expect.poll(() => currentTime(page)).toBeCloseTo(4.254, 1);

    // From the blank after "Good morning." to the middle of the third sentence.
    await drag(page, '.transcript.double .sentence[data-id="1"] + .space', '.transcript.double .sentence[data-id="3"]');
    // The event is dispatched straight to the button, without moving the pointer or pressing the
    // mouse, so the range just built is not disturbed by a second real press. The selector accepts
    // the button in either of two places.
    await page.locator('.createClipPopup, .showTranscript button', { hasText: 'Highlight' }).first().dispatchEvent('mousedown');
    await expect.poll(() => service.requests('POST', '/m/transcript-selection').length).toBe(1);
    // The drag began in the blank behind sentence 1, which counts towards the sentence after it:
    // the range is 2 to 3, not 1 to 3.
    expect(service.requests('POST', '/m/transcript-selection')[0].body).toMatchObject({
      type: 'regular',
      start_sentence_id: 2,
      end_sentence_id: 3,
    });
    // The click that ended the drag did not seek.
    expect(await currentTime(page)).toBeCloseTo(4.254, 1);
    expect(service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });

  it('lets an owner retype, join and split words and save; the captions reload', async () => {
    web = await openWebPage({ persona: { role: 'owner', legalType: 'law_firm' }, view: 'default', ready: '.sentenceView .sentence' });
    const { page, service } = web;
    const captionLoads = () => service.requests('GET', '/m/101/subtitles.json').map((r) => r.query.date);
    // The first captions must have loaded before they are counted, or before would be 0 and there
    // would be no earlier date to compare with at the end.
    await expect.poll(() => captionLoads().length).toBeGreaterThan(0);
    const before = captionLoads().length;

    await page.locator('.partDiv').first().getByRole('button', { name: 'Edit' }).click();
    const inputs = page.locator('.editedWord input');
    // Two words of "Good morning." and eight of "Please state your full name for the record." The
    // inputs count from 0 and the word ids from 1, so input 6, "name", is word 7.
    await expect.poll(() => inputs.count()).toBe(10);
    await inputs.nth(0).fill('Fine');
    // Backspace at the start of "name" joins it to "full".
    await inputs.nth(6).focus();
    // Backspace joins words only from the start of the input, so the caret is put there first.
    await page.keyboard.press('Home');
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.locator('.editedWord.omitSpace').count()).toBe(1);
    // Enter after "morning." splits the part there, once confirmed.
    await inputs.nth(1).focus();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.getByText('You hit "enter" within a section. This will split this section at this point. Proceed?').waitFor();
    // Confirming the split also saves: "Save" is not pressed anywhere in this test.
    await page.getByRole('button', { name: 'Yes, split' }).click();

    await page.getByText('Transcript saved.').waitFor();
    // Polled until the view shows the saved text; after that the second sentence can be read
    // without waiting.
    await expect.poll(() => page.locator('.transcript.regular .sentence').nth(0).textContent()).toBe('Fine morning.');
    expect(await page.locator('.transcript.regular .sentence').nth(1).textContent()).toBe('Please state your fullname for the record.');
    // The second sentence now starts a part of its own.
    expect(await page.locator('.partDiv').nth(1).locator('.transcript.regular .sentence').first().textContent()).toBe(
      'Please state your fullname for the record.',
    );
    await expect.poll(() => captionLoads().length).toBeGreaterThan(before);
    // The last date asked for differs from the last one before the edit, so the captions are
    // fetched under a new query and an old cached copy cannot answer.
    expect(captionLoads().at(-1)).not.toBe(captionLoads()[before - 1]);
    const saved = service.requests('POST', '/m/101/transcript-part')[0].body as { words: { id: number; text: string }[]; split_at_word_id: number };
    // The id of the last word before the split: "morning." is input 1 and so word 2.
    expect(saved.split_at_word_id).toBe(2);
    // Just the changed words are sent. The join puts the whole text into word 6 and leaves word 7
    // empty instead of dropping it.
    expect(saved.words).toEqual([
      { id: 1, text: 'Fine' },
      { id: 6, text: 'fullname' },
      { id: 7, text: '' },
    ]);
    expect(service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });

  it.each([
    [1480, 940],
    [1024, 640],
  ])('at %i × %i keeps the notices of a failed save clear of "Save" and "Discard Edits", so "Save" can be pressed again at once', async (width, height) => {
    web = await openWebPage({ persona: { role: 'owner', legalType: 'law_firm' }, view: 'default', ready: '.sentenceView .sentence', viewport: { width, height } });
    const { page, service } = web;
    await page.locator('.partDiv').first().getByRole('button', { name: 'Edit' }).click();
    await page.locator('.editedWord input').first().fill('Fine');
    // The fault answers the first save; the second press further down goes through.
    service.fault('POST', '/m/101/transcript-part', { status: 422 });
    // Without exact, the name would match any button whose name contains "Save". The locator is
    // resolved anew on each use, so it also serves for the second press.
    const save = page.locator('.topBar.edited').getByRole('button', { name: 'Save', exact: true });
    await save.click();
    const notice = page.locator('.flashMessage', { hasText: 'Sorry, we couldn’t save the edits. Please try again later.' });
    await notice.waitFor();
    // Two boxes overlap when they do so on both axes. Edges that merely touch do not count: a box
    // from 0 to 10 and one starting at 10 are clear of each other.
    const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    const box = (await notice.boundingBox())!;
    for (const name of ['Save', 'Discard Edits']) {
      const button = page.locator('.topBar.edited').getByRole('button', { name, exact: true });
      expect(overlaps(box, (await button.boundingBox())!)).toBe(false);
      // What a click at the button's middle reaches is the button itself.
      expect(await button.evaluate((b) => {
        const r = b.getBoundingClientRect();
        // elementFromPoint gives the topmost element there, so anything lying over the button,
        // even a transparent layer that the box comparison misses, makes this false.
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === b;
      })).toBe(true);
    }
    // The notice starts above the window's lower edge, so it is not clear of the buttons merely by
    // lying below the window.
    expect(box.y).toBeLessThan(height);
    // The notice still shows while "Save" is pressed again.
    await save.click({ noWaitAfter: true });
    await page.getByText('Transcript saved.').waitFor();
    expect(service.requests('POST', '/m/101/transcript-part')).toHaveLength(2);
  });

  // Two roles that may not select, each in another view. The "nth" parts pick single lines, since
  // the line selector alone matches many.
  it.each([
    ['public', 'default', '.transcript.double .sentence[data-id="1"]', '.transcript.double .sentence[data-id="3"]'],
    ['signed_out', 'rough', '.lineView .sentenceBox .text >> nth=0', '.lineView .sentenceBox .text >> nth=2'],
  ] as const)('a %s page builds no range, and a click still seeks', async (role, view, from, to) => {
    web = await openWebPage({ persona: { role, legalType: 'law_firm' }, view, ready: '.showTranscript .sentence' });
    const { page, service } = web;
    await drag(page, from, to);
    // There is no event to wait for when nothing should happen, so the page gets a moment in which
    // a range could wrongly appear.
    await page.waitForTimeout(100);
    expect(await page.locator('.showTranscript button', { hasText: 'Highlight' }).count()).toBe(0);
    // Back to the start, so that a time above 3 can only come from the click that follows.
    await seekVideo(page, 0);
    await page.locator(to).first().click();
    await expect.poll(() => currentTime(page)).toBeGreaterThan(3);
    expect(service.violations).toEqual([]);
  });
});

describe.skipIf(skip)('the rough and annotated views', () => {
  it.each(['rough', 'annotated'] as const)('the %s view puts 25 lines on a page, seeks on a click and draws the clips on their lines', async (view) => {
    web = await openWebPage({ persona: { role: 'viewer', legalType: 'law_firm' }, view, ready: '.lineView .sentenceBox' });
    const { page } = web;
    // Scrolls the transcript, lets it settle for 300 ms, and returns the row numbers of lines,
    // clip bars and part ends. Rows are 34 pixels high and counted from the top of the line view,
    // which scrolls along, so the numbers do not depend on the scroll position.
    const measure = (scrollTop: number) =>
      page.evaluate((to) => {
        document.querySelector('.smartTranscript')!.scrollTop = to;
        return new Promise<{ rows: number[]; bars: number[]; parts: number[] }>((resolve) =>
          setTimeout(() => {
            const top = (el: Element) => el.getBoundingClientRect().top;
            const base = top(document.querySelector('.lineView')!);
            const rowOf = (el: Element) => Math.round((top(el) - base) / 34);
            resolve({
              rows: Array.from(document.querySelectorAll('.lineView .sentenceBox')).map(rowOf),
              bars: Array.from(document.querySelectorAll('.lineView .verticalBar')).map(rowOf),
              parts: Array.from(document.querySelectorAll('.lineView .partDiv')).map((p) => rowOf(p.lastElementChild!)),
            });
          }, 300),
        );
      }, scrollTop);
    const atTop = await measure(0);
    // Far more than the content's height; the browser limits it to the lowest possible position.
    const atEnd = await measure(100_000);
    // The bars found at either end are merged, and a row found at both counts once. The three
    // clips must therefore lie on three different rows.
    const layout = { ...atTop, bars: [...new Set([...atTop.bars, ...atEnd.bars])] };
    await measure(0);
    // Line i sits on row i plus one blank row for each page before its own.
    expect(layout.rows).toEqual(layout.rows.map((_r, i) => i + Math.floor(i / 25)));
    // Parts end mid-page without a row of their own.
    expect(layout.parts.some((row) => row % 26 !== 24)).toBe(true);
    // The three highlight clips, each on the row of a line.
    expect(layout.bars).toHaveLength(3);
    // The blank rows between pages, such as row 25, are not among the rows of the lines, so a bar
    // there would fail.
    for (const bar of layout.bars) expect(layout.rows).toContain(bar);
    expect(layout.bars.some((row) => row > 26)).toBe(true);

    await page.locator('.lineView .sentenceBox').nth(2).click();
    await expect.poll(() => currentTime(page)).toBeCloseTo(4.254, 1);
    // The spoken line is marked on its own row, past the page breaks too.
    const activeRow = () =>
      page.evaluate(() => {
        const bar = document.querySelector('.lineView .activeLine');
        // Null while no line is marked, which lets the poll go on instead of throwing.
        return bar ? Math.round((bar.getBoundingClientRect().top - document.querySelector('.lineView')!.getBoundingClientRect().top) / 34) : null;
      });
    await expect.poll(activeRow).toBe(2);
    const lines = (web.service.model.transcripts[view]!.parts as { lines: { startTime: number; indexInTranscript: number; pageNumber: number }[] }[]).flatMap(
      (p) => p.lines,
    );
    // The last line that has started by 116.6 seconds; this relies on the lines being in order of
    // time.
    const spoken = lines.filter((l) => l.startTime <= 116.6).at(-1)!;
    // On the first page no blank row would come before the line, and the check below would prove
    // nothing about page breaks.
    expect(spoken.pageNumber).toBeGreaterThan(1);
    await seekVideo(page, 116.6);
    await expect.poll(activeRow).toBe(spoken.indexInTranscript + spoken.pageNumber - 1);
    expect(web.pageErrors).toEqual([]);
  });

  it("turns a law firm's selection on a sentence's second line into offsets into the whole sentence", async () => {
    web = await openWebPage({ persona: { role: 'viewer', legalType: 'law_firm' }, view: 'rough', ready: '.lineView .sentenceBox' });
    const { page, service } = web;
    // From character 3 to character 7 of "Company.", the second line of its sentence.
    await page.evaluate(() => {
      const text = document.querySelector('#sentence_6 .text')!.firstChild!;
      const range = document.createRange();
      range.setStart(text, 3);
      range.setEnd(text, 7);
      // A selection that already holds a range ignores addRange, so it is emptied first.
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
      // A real click would collapse the selection just made. The dispatched one leaves it alone,
      // and it bubbles so that a listener further up receives it too.
      document.querySelector('#sentence_6')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    await page.locator('.showTranscript .selection .highlightText').first().waitFor();
    // Counting from 0, characters 3 to 6 of "Company." are "pany"; the end offset 7 is exclusive
    // and leaves out the full stop.
    expect(await page.locator('.showTranscript .selection .highlightText').allTextContents()).toEqual(['pany']);
    await page.locator('.showTranscript button', { hasText: 'Highlight' }).first().dispatchEvent('mousedown');
    await expect.poll(() => service.requests('POST', '/m/transcript-selection').length).toBe(1);
    expect(service.requests('POST', '/m/transcript-selection')[0].body).toMatchObject({
      type: 'rough',
      start_sentence_id: 6,
      end_sentence_id: 6,
      start_offset: 44 + 1 + 3,
      end_offset: 44 + 1 + 7,
    });
  });
});

describe.skipIf(skip)("a litigation owner's certified line menus", () => {
  // The line menus only: the review panel beside the view has menus of its own.
  const menuOf = (page: Page, line: number) => page.locator('.menu:has(> .menuToggle)').nth(line);

  it('greys "Remove Timestamp" on an untimed line; on a timed line it asks, removes the time, and keeps it after a failure', async () => {
    web = await openWebPage({ persona: { role: 'owner', legalType: 'litigation_services' }, view: 'certified', ready: '.certLine' });
    const { page, service } = web;
    await menuOf(page, 0).locator('.menuToggle').click();
    await expect.poll(() => menuOf(page, 0).locator('li.disabled', { hasText: 'Remove Timestamp' }).count()).toBe(1);
    await page.mouse.click(5, 900);

    // A failed removal keeps the time.
    service.fault('DELETE', '/api/ascii/lines/timestamps', { status: 500 });
    await menuOf(page, 10).locator('.menuToggle').click();
    await menuOf(page, 10).getByRole('button', { name: 'Remove Timestamp' }).click();
    await page.getByText('Remove timestamp for this line?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => service.requests('DELETE', '/api/ascii/lines/timestamps').length).toBe(1);
    // The request has been seen but its answer may still be on the way; the pause gives a wrong
    // removal time to show.
    await page.waitForTimeout(200);
    expect(service.model.lineStartTime(10)).toBe(0.6);
    // Answering the dialog closed the menu; the line still offers the removal.
    await menuOf(page, 10).locator('.menuToggle').click();
    await menuOf(page, 10).getByRole('button', { name: 'Remove Timestamp' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Timestamp successfully removed.').waitFor();
    // Entry 0 is the removal that failed, entry 1 the repeated one.
    const removal = service.requests('DELETE', '/api/ascii/lines/timestamps')[1];
    expect(removal.body).toEqual({ content_id: 101, content_type: 'Video', line_index: 10 });
    // The expected token carries the persona's role and legal type, so it ties the request to the
    // session this page was opened with.
    expect(removal.headers['x-csrf-token']).toBe('csrf-owner-litigation_services');
    expect(service.model.lineStartTime(10)).toBeNull();
    await menuOf(page, 10).locator('.menuToggle').click();
    await expect.poll(() => menuOf(page, 10).locator('li.disabled', { hasText: 'Remove Timestamp' }).count()).toBe(1);
    expect(service.violations).toEqual([]);
    expect(service.unexpected).toEqual([]);
  });
});
