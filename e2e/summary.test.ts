// The deposition summary end to end, on a copy of the law-firm sample: the side panel's summary
// pane with its table of contents, jumps from a contents entry to its section and from a
// citation to the cited certified line, the pane's scroll kept across a reload, and none of the
// web build's summary controls showing or failing in the desktop page.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openViewer, sampleMissing, type ViewerPage } from './testing/viewer-page';
import { watchCertifiedLine } from './testing/certified-line';

interface Line {
  page_number: number;
  line_number: number;
}

const skip = sampleMissing('integrated');
const WEB_ONLY = ['Sorry, error in the request.', 'Chat with your transcript', 'Generate Summary', 'Upgrade to chat'];
let viewer: ViewerPage;
let page: Page;
let lines: Line[] = [];

const pane = (): Locator => page.locator('.crScroller:has(.lfSummary)');
const scrollTop = () => pane().evaluate((el) => el.scrollTop);

/** How far below the pane's top edge an element inside it stands, in pixels. */
const offsetInPane = (target: Locator) =>
  target.evaluate((el) => el.getBoundingClientRect().top - el.closest('.crScroller')!.getBoundingClientRect().top);

/** A live contents entry whose heading lies below the pane's top and can be scrolled to its top. */
async function reachableEntry(after = 0): Promise<{ entry: Locator; heading: Locator }> {
  const labels = await pane().locator('.tableOfContents button.a').allTextContents();
  const room = await pane().evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  const found: string[] = [];
  for (const label of labels) {
    const heading = pane().locator('.sectionHeading, .subsectionHeading').filter({ hasText: label.trim() }).first();
    const offset = await offsetInPane(heading);
    if (offset > 200 && offset < room) found.push(label);
  }
  const label = found[Math.min(after, found.length - 1)];
  if (label === undefined) throw new Error('No contents entry can be scrolled to');
  return {
    entry: pane().locator('.tableOfContents button.a').filter({ hasText: label.trim() }).first(),
    heading: pane().locator('.sectionHeading, .subsectionHeading').filter({ hasText: label.trim() }).first(),
  };
}

async function openSummary() {
  await expect.poll(() => pane().count(), { timeout: 15_000 }).toBe(1);
  // The law-firm side panel shows its summary pane.
  expect(await page.locator('.crReview:has(.lfSummary) .filterType__single-value').textContent()).toBe('Summary');
  await expect.poll(() => pane().locator('.tableOfContents').count()).toBe(1);
}

describe.skipIf(skip)('the deposition summary in the desktop', () => {
  beforeAll(async () => {
    viewer = await openViewer('integrated', { watchTexts: WEB_ONLY });
    page = viewer.page;
    lines = (await page.evaluate(() =>
      (window as unknown as { viewerBridge: { loadJSONFile(url: string): Promise<unknown> } }).viewerBridge.loadJSONFile('appdata://lines.json'),
    )) as Line[];
  });

  afterAll(async () => {
    await viewer?.close();
  });

  it('shows the summary with its table of contents, and a contents entry scrolls to its section', async () => {
    await openSummary();
    const contents = pane().locator('.tableOfContents button.a');
    expect(await contents.count()).toBeGreaterThanOrEqual(5);
    const labels = await contents.allTextContents();
    const headings = await pane().locator('.sectionHeading, .subsectionHeading').allTextContents();
    // Every live contents entry names a heading of the pane.
    for (const label of labels) expect(headings.some((h) => h.trim().startsWith(label.trim()))).toBe(true);
    expect(await pane().locator('.citation a').count()).toBeGreaterThan(0);

    const { entry, heading } = await reachableEntry();
    await entry.click();
    await expect.poll(() => offsetInPane(heading).then((d) => Math.abs(d))).toBeLessThanOrEqual(2);
    expect(await scrollTop()).toBeGreaterThan(0);
  });

  it('jumps from a citation to the cited line of the certified transcript and flashes it', async () => {
    const citation = pane().locator('.citation a').last();
    const href = (await citation.getAttribute('href'))!;
    const [printedPage, lineNumber] = href.replace(/^#/, '').split(':').map(Number);
    const index = lines.findIndex((l) => l.page_number + 1 === printedPage && l.line_number === lineNumber);
    expect(index).toBeGreaterThan(30);
    const cited = await watchCertifiedLine(page, index);
    expect(await cited.inFrame()).toBe(false);
    await citation.scrollIntoViewIfNeeded();
    await citation.click();
    await expect.poll(cited.inFrame, { timeout: 5_000 }).toBe(true);
    await expect.poll(cited.flashedOnLine, { timeout: 5_000 }).toBe(true);
  });

  it('keeps the summary pane where it was across a reload', async () => {
    await pane().evaluate((el) => el.scrollTo({ top: 0 }));
    const { entry, heading } = await reachableEntry(1);
    await entry.click();
    await expect.poll(() => offsetInPane(heading).then((d) => Math.abs(d))).toBeLessThanOrEqual(2);
    const kept = await scrollTop();
    expect(kept).toBeGreaterThan(0);
    // The position is saved a moment after the pane stops scrolling.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('summary-')).map((k) => localStorage.getItem(k))))
      .toEqual([String(kept)]);

    await page.reload();
    await page.waitForSelector('.certLine');
    await openSummary();
    await expect.poll(scrollTop).toBe(kept);
  });

  it('never showed a web-only control or a request error, and raised no page error', async () => {
    expect(viewer.seenTexts).toEqual([]);
    expect(await page.locator('.disclaimer').count()).toBe(0);
    expect(viewer.pageErrors).toEqual([]);
    expect(viewer.failedRequests).toEqual([]);
  });
});
