// The web page's two columns with a certified line far longer than any column can show, in
// Chromium against the fake content service: the player and the clip list keep their room beside
// the transcript, at the two window sizes a user meets most.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Seed } from '../content/testing/content-service/seed';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

const skip = seedMissing();
type Plain = Record<string, unknown>;

/** Line 7 of the first page becomes one line of 178 characters. */
const LONG_LINE = ` 7      A.   ${'and the shipment terms were never changed after that date '.repeat(4)}`.slice(0, 178);
const oneLongLine = (seed: Seed) => {
  const parts = (seed.transcripts.certified as { parts: { sentences: Plain[] }[] }).parts;
  const line = parts.flatMap((p) => p.sentences).find((l) => l.pageNumber === 0 && l.lineNumber === 7)!;
  line.text = LONG_LINE;
};

function columns(page: Page) {
  return page.evaluate(() => {
    const box = (selector: string) => {
      const r = document.querySelector(selector)?.getBoundingClientRect();
      return r ? { left: Math.round(r.left), right: Math.round(r.right), width: Math.round(r.width), height: Math.round(r.height) } : null;
    };
    return { video: box('.mediumContainer video'), clips: box('.mediumContainer .crReview'), transcript: box('.transcriptSide'), window: window.innerWidth };
  });
}

describe.skipIf(skip)('a certified line of 178 characters on the web page', () => {
  let web: WebPage;
  beforeAll(async () => {
    web = await openWebPage({ persona: { role: 'owner', legalType: 'law_firm' }, view: 'certified', editSeed: oneLongLine, ready: '.clipsList' });
  });
  afterAll(async () => {
    await web?.close();
  });

  it.each([
    [1480, 940, 500],
    [1024, 640, 220],
  ])('at %i × %i leaves the video (%i px) and the clip list beside the transcript', async (width, height, videoWidth) => {
    const { page } = web;
    await page.setViewportSize({ width, height });
    await page.reload();
    await page.locator('.clipsList').waitFor();
    expect(((await page.locator('.certLine').nth(6).textContent()) ?? '').trimEnd()).toBe(LONG_LINE.trimEnd());
    // The column widths follow a resize after a short pause.
    await expect.poll(async () => (await columns(page)).video?.width).toBe(videoWidth);
    const { video, clips, transcript, window } = await columns(page);
    expect(video!.height).toBeGreaterThan(40);
    expect(video!.right).toBeLessThanOrEqual(window);
    expect(clips!.width).toBeGreaterThanOrEqual(videoWidth - 40);
    expect(clips!.height).toBeGreaterThan(100);
    // Side by side: the transcript column ends before the media column starts.
    expect(transcript!.right).toBeLessThanOrEqual(video!.left);
    expect(web.pageErrors).toEqual([]);
  });
});
