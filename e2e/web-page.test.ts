// The content page as a web page, against the fake content service.
import { afterEach, describe, expect, it } from 'vitest';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

const skip = seedMissing();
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
