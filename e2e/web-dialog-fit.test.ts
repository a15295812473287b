// The web page's dialogs at the two window sizes a user meets most, in Chromium against the fake
// content service: each opens whole inside its panel, with nothing cut off at either side and no
// sideways scroll.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Seed } from '../content/testing/content-service/seed';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

/**
 * Read once while the file loads, because describe.skipIf needs the answer when the tests are
 * collected, before any hook runs.
 */
const skip = seedMissing();
type Plain = Record<string, unknown>;
const SIZES = [
  { width: 1480, height: 940 },
  { width: 1024, height: 640 },
] as const;

/** A litigation-services owner of the synchronised video in an organisation; every QC point reviewed. */
const organisation = (seed: Seed) => {
  // Changes the seed in place and returns nothing. The spread keeps the other start props and
  // overwrites just these two.
  seed.start.props = { ...(seed.start.props as Plain), isOrganization: true, contentAccessRestricted: true };
  seed.lineReviews = (seed.lineReviews ?? []).map((r) => ({ ...r, reviewed: true }));
};

interface Fit {
  /** How far the panel's content reaches past its left and right edges, in pixels. */
  beyond: number;
  /** The element that reaches furthest. */
  widest: string;
  /**
   * True when the panel's content is wider than its visible area, or when the panel has already
   * been scrolled to the right.
   */
  sidewaysScroll: boolean;
  /**
   * Looks at the left and right edges only; a panel taller than the window still counts as inside.
   */
  panelInWindow: boolean;
}

/** Measures the open dialog: its visible content against the panel, and the panel against the window. */
function fitOf(page: Page): Promise<Fit> {
  // The callback runs in the browser, so it cannot use variables of this module, and its result
  // must be plain data that can be sent back.
  return page.evaluate(() => {
    // With several panels open, the last in document order is measured. With none, the next line
    // throws and the returned promise rejects.
    const panel = [...document.querySelectorAll<HTMLElement>('.overlayPanel')].at(-1)!;
    const box = panel.getBoundingClientRect();
    let beyond = 0;
    let widest = '';
    for (const element of panel.querySelectorAll<HTMLElement>('*')) {
      // Visibility is inherited by descendants but opacity is not, so a child of a fully
      // transparent element is still measured unless it is transparent itself.
      const style = getComputedStyle(element);
      const r = element.getBoundingClientRect();
      // Hidden helpers (a select's invisible input) take no room on screen.
      if (r.width * r.height <= 2 || style.visibility === 'hidden' || style.opacity === '0') continue;
      // The larger overhang of the two sides, negative for an element inside the panel. In a panel
      // from 100 to 500, an element from 90 to 512 gives max(12, 10) = 12.
      const out = Math.max(r.right - box.right, box.left - r.left);
      // Strictly greater, starting from 0, so content that fits leaves widest empty, and the first
      // of several equally wide elements is the one named.
      if (out > beyond) {
        beyond = out;
        widest = `${element.tagName.toLowerCase()}.${element.className}`;
      }
    }
    // Only the reported number is rounded: an overhang of 0.4 px gives beyond 0 but still names
    // the element in widest, so comparing the whole result with an empty widest fails.
    return {
      beyond: Math.round(beyond),
      widest,
      sidewaysScroll: panel.scrollWidth > panel.clientWidth || panel.scrollLeft > 0,
      panelInWindow: box.left >= 0 && box.right <= window.innerWidth,
    };
  });
}

/**
 * A locator searches again at each use, so it stays valid after the reload that starts each test.
 */
const overlay = (page: Page) => page.locator('.overlayPanel');
const chooser = async (page: Page) => {
  await page.getByRole('button', { name: 'Load Files, Deliver, and more' }).click();
  await overlay(page).getByRole('heading', { name: 'Export' }).waitFor();
};
const delivery = async (page: Page) => {
  await chooser(page);
  // Exact, because getByText otherwise ignores case and also matches longer texts that contain the
  // word.
  await overlay(page).getByText('DELIVER', { exact: true }).click();
};

/** The dialogs, each opened the way a user opens it. */
const dialogs: [string, (web: WebPage) => Promise<void>][] = [
  ['the export chooser', async ({ page }) => chooser(page)],
  [
    'the delivery dialog holding back an incomplete review',
    async ({ page, service }) => {
      // Set before the dialog opens. Spreading into a new record leaves its other fields as they
      // were.
      service.exports.editRecord = { ...service.exports.editRecord, date: null };
      await delivery(page);
      await overlay(page).getByRole('heading', { name: 'Alert: Review Incomplete' }).waitFor();
      // The fake service is shared by the tests of this group, so the date goes back before the
      // later delivery dialogs are opened. The alert is already on screen and is measured
      // afterwards.
      service.exports.editRecord = { ...service.exports.editRecord, date: '2024-03-12' };
    },
  ],
  [
    "the delivery dialog's recipient view",
    async ({ page }) => {
      await delivery(page);
      await overlay(page).getByPlaceholder('Add user email').waitFor();
    },
  ],
  [
    'the delivery form',
    async ({ page }) => {
      await delivery(page);
      const address = overlay(page).getByPlaceholder('Add user email');
      await address.fill('client@example.com');
      await address.press('Enter');
      // The button is waited for so that the form is measured after the address has been entered,
      // not while the recipient view still shows.
      await overlay(page).getByRole('button', { name: 'Deliver' }).waitFor();
    },
  ],
  [
    'the page:line import',
    async ({ page }) => {
      await page.getByRole('button', { name: 'Certified transcript tools' }).click();
      await page.getByRole('menuitem', { name: 'Import page:lines' }).click();
      await overlay(page).getByRole('heading', { name: 'Import Page:Lines' }).waitFor();
    },
  ],
  [
    'Adjust Sync Timing, whose longest lines wrap',
    async ({ page }) => {
      // The filter's options can be clicked only once its control is open, and the QC points pane
      // is used only after that choice.
      await page.locator('.crReview .filterType__control').click();
      await page.locator('.crReview .filterType__option', { hasText: 'QC Points' }).click();
      await page.locator('.qcPointsPane .confirmLine').first().getByRole('button', { name: 'Adjust Sync Timing' }).click();
      await overlay(page).getByRole('heading', { name: 'Adjust Sync Timing' }).waitFor();
      // The heading alone is not enough: the transcript lines are what could push past the panel,
      // so one must be there before measuring.
      await overlay(page).locator('.syncTranscript .line').first().waitFor();
    },
  ],
];

describe.skipIf(skip)('the dialogs of the web page fit their panels', () => {
  let web: WebPage;
  beforeAll(async () => {
    web = await openWebPage({ persona: { role: 'owner', legalType: 'litigation_services' }, view: 'certified', editSeed: organisation });
  });
  afterAll(async () => {
    await web?.close();
  });

  // Two sizes with six dialogs each make twelve tests, all on the one page opened above.
  for (const size of SIZES) {
    it.each(dialogs)(`at ${size.width} × ${size.height}: %s`, async (_name, open) => {
      const { page } = web;
      await page.setViewportSize(size);
      // The tests leave their dialog open; the reload clears it. The window size is set first, so
      // the page is laid out at that size from the start.
      await page.reload();
      await page.locator('.topBar').waitFor();
      await open(web);
      // Comparing the whole object makes a failure print the widest element and its overhang
      // together.
      expect(await fitOf(page)).toEqual({ beyond: 0, widest: '', sidewaysScroll: false, panelInWindow: true });
    });
  }
});

// A group of its own because the persona is fixed when the page is opened, and this dialog is
// tested as a law firm.
describe.skipIf(skip)("the law firm's issue-code dialog fits its panel", () => {
  let web: WebPage;
  beforeAll(async () => {
    web = await openWebPage({ persona: { role: 'owner', legalType: 'law_firm' }, view: 'certified', ready: '.clipsList' });
  });
  afterAll(async () => {
    await web?.close();
  });

  it.each(SIZES)('at $width × $height: Edit Issue Codes', async (size) => {
    const { page } = web;
    await page.setViewportSize(size);
    await page.reload();
    await page.locator('.clipsList').waitFor();
    await page.getByRole('button', { name: 'Edit Issue Codes' }).click();
    await overlay(page).getByRole('heading', { name: 'Edit Issue Codes' }).waitFor();
    expect(await fitOf(page)).toEqual({ beyond: 0, widest: '', sidewaysScroll: false, panelInWindow: true });
  });
});
