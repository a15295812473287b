// The content page as a web page, against the fake content service.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { repoRoot } from './testing/fixtures';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

/**
 * Much of the seed is loosely typed; this lets a test reach into it and put in values of the wrong
 * kind.
 */
type Plain = Record<string, unknown>;

const skip = seedMissing();
/**
 * Each test opens its own page with its own seed. Resetting to null after closing keeps a later
 * test that fails before opening from closing the same page twice.
 */
let web: WebPage | null = null;
afterEach(async () => {
  await web?.close();
  web = null;
});

describe.skipIf(skip)('the web page', () => {
  it('starts from the embedded start state; a title that closes the script element runs nothing', async () => {
    web = await openWebPage({
      persona: { role: 'owner', legalType: 'litigation_services' },
      view: 'certified',
      ready: '.certLine',
      editSeed: (seed) => {
        // An HTML parser ends a script element at the first closing tag, even inside a quoted
        // string. Embedded unescaped, this title would cut the start state short and run the
        // second script, which sets `__ran`.
        (seed.start.content as Record<string, unknown>).title = '</script><script>window.__ran = true</script>';
      },
    });
    const { page } = web;
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
    expect(await page.locator('.certLine').count()).toBeGreaterThan(25);
    // The recording plays from the service with byte ranges, its captions are WebVTT.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1, null, { timeout: 30_000 });
    const captions = await page.evaluate(async () => {
      const reply = await fetch('/m/101/subtitles.json?type=certified&transcript_id=1&date=');
      return [reply.headers.get('content-type'), (await reply.text()).slice(0, 6)];
    });
    expect(captions).toEqual(['text/vtt; charset=utf-8', 'WEBVTT']);
    // `src` is handed over as an argument because the function runs in the browser and cannot see
    // the test's variables. Both ends of a byte range are included, so 0-9 is ten bytes, answered
    // with 206.
    const range = await page.evaluate(async (src) => {
      const reply = await fetch(src, { headers: { Range: 'bytes=0-9' } });
      return [reply.status, reply.headers.get('content-range')?.startsWith('bytes 0-9/'), (await reply.arrayBuffer()).byteLength];
    }, (await page.locator('video').getAttribute('src')) ?? '');
    expect(range).toEqual([206, true, 10]);
    expect(web.service.unexpected).toEqual([]);
    expect(web.service.violations).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });
});

describe.skipIf(skip)('the web page and records it cannot show', () => {
  it('a clip titled with an object, a certified line whose text is an object and a null citation leave the rest of the page drawn', async () => {
    // Parsed anew from disk, so changing it in place touches no other test.
    const summary = JSON.parse(readFileSync(join(repoRoot, 'samples', 'src', 'summary.json'), 'utf8')) as Plain;
    const background = ((summary.summary_of_testimony as Plain).background_information as Plain);
    background.relevant_transcript = ['employer', null, 'tenure'];
    // With `ready` null there is no selector for the opening to wait on; the test waits for the
    // video and the panel itself.
    web = await openWebPage({
      persona: { role: 'owner', legalType: 'law_firm' },
      view: 'certified',
      ready: null,
      editSeed: (seed) => {
        (seed.clips[0] as Plain).title = { x: 1 };
        const lines = ((seed.transcripts.certified as Plain).parts as { sentences: Plain[] }[])[0].sentences;
        lines[3].text = { x: 1 };
        const certified = (seed.transcripts.certified as Plain).certified as Plain;
        certified.summary = summary;
      },
    });
    const { page } = web;
    // The player and the side panel are there, whatever the transcript and the summary make of their records.
    await page.locator('video').waitFor({ state: 'attached', timeout: 30_000 });
    await page.locator('.crReview .filterType').waitFor();
    await page.getByRole('button', { name: 'AGREE & CONTINUE' }).click();
    // count() does not wait, so this means something only after the waits above have shown that
    // the page is drawn.
    expect(await page.getByText('This page could not be shown.').count()).toBe(0);
    expect(await page.locator('.mediumHeaderTitle').count()).toBe(1);

    // The summary pane shows the summary, or says that it cannot.
    await expect.poll(() => page.locator('.crReview .crScroller').first().evaluate((el) => (el.textContent ?? '').trim().length)).toBeGreaterThan(20);

    // The clip list shows the other clips.
    await page.locator('.crReview .filterType__control').first().click();
    await page.locator('.filterType__option', { hasText: /^Clips$/ }).click();
    // The clip whose title is an object yields no title text, hence one less than the model holds:
    // of five clips, four would be counted.
    await expect.poll(() => page.locator('.clipsList .commentContent .clipTitle .text').count(), { timeout: 15_000 }).toBe(web.service.model.clips.length - 1);
    expect(web.pageErrors).toEqual([]);
  });
});
