// The complete top bar of the web page, in Chromium against the fake content service: which
// controls show, in which order, for a law firm's owner on a small screen, a litigation-services
// editor in an organisation, and a page whose transcript has changed and wants a reload.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Persona, Seed, ViewName } from '../content/testing/content-service/seed';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

const skip = seedMissing();
let web: WebPage | null = null;
afterEach(async () => {
  await web?.close();
  web = null;
});

type Plain = Record<string, unknown>;

const UNSYNCED = 'This video has no synchronized certified transcript yet.';
const COMPACT = 'Show player and clips';
const BACK = 'Back to transcript';
const INVITE = 'Invite collaborators to this recording';
const EXHIBITS = 'Exhibits/Supporting Files';
const SYNC = 'Sync Certified Transcript';
const DELIVER = 'Load Files, Deliver, and more';
const EXPORT = 'Export recordings, clips, and more';
const RELOAD = 'reloadNotice';

/** Each control of the bar by its accessible name, the reload notice by its class. */
function barItems(page: Page): Promise<string[]> {
  return page
    .locator('.topBar > *')
    .evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label') ?? (e.classList.contains('reloadNotice') ? 'reloadNotice' : e.className)));
}

async function openBar(persona: Persona, view: ViewName, edit: (seed: Seed) => void, width = 1480): Promise<WebPage> {
  web = await openWebPage({ persona, view, editSeed: edit, ready: '.topBar', viewport: { width, height: 900 } });
  return web;
}

const props = (seed: Seed, values: Plain) => {
  seed.start.props = { ...(seed.start.props as Plain), ...values };
};
/** The account may synchronise certified transcripts: the sync tool shows its sync button. */
const maySync = (seed: Seed) => {
  seed.start.auth = { ...(seed.start.auth as Plain), canSyncASCII: true };
};

describe.skipIf(skip)('the top bar of the web page', () => {
  it('shows a law firm owner of a restricted unsynced video on a small screen the unsynced notice, the sync tool, the small-screen switch, invite and exhibits', async () => {
    const restrictedMaySync = (seed: Seed) => {
      props(seed, { contentAccessRestricted: true });
      maySync(seed);
    };
    const { page, service } = await openBar({ role: 'owner', legalType: 'law_firm' }, 'default', restrictedMaySync, 900);
    // The page opens at its top, where the player and the clips stand above the transcript: the
    // small-screen switch offers the transcript, and once there, the player and clips again.
    await expect.poll(() => barItems(page)).toEqual([UNSYNCED, SYNC, BACK, INVITE, EXHIBITS]);
    const inView = (selector: string) =>
      page.locator(selector).evaluate((e) => {
        const r = e.getBoundingClientRect();
        return r.top < window.innerHeight && r.bottom > 0 && r.top > -window.innerHeight / 2;
      });
    expect(await inView('.mediumContainer video')).toBe(true);
    expect(await page.getByRole('button', { name: BACK }).getAttribute('aria-pressed')).toBe('true');

    await page.getByRole('button', { name: BACK }).click();
    await expect.poll(() => page.getByRole('button', { name: COMPACT }).getAttribute('aria-pressed')).toBe('false');
    // The page scrolls smoothly: the video leaves the window a moment later.
    await expect.poll(() => inView('.mediumContainer video')).toBe(false);
    await page.getByRole('button', { name: COMPACT }).click();
    await expect.poll(() => page.getByRole('button', { name: BACK }).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => inView('.mediumContainer video')).toBe(true);
    expect(service.violations).toEqual([]);
  });

  it('shows a litigation editor of a synced video in an organisation the deliver button, the sync tool and exhibits, and no unsynced notice', async () => {
    const { page } = await openBar({ role: 'editor', legalType: 'litigation_services' }, 'certified', (seed) => {
      props(seed, { isOrganization: true });
      maySync(seed);
      seed.start.content = { ...(seed.start.content as Plain), canOrderHumanTranscript: true };
      // Without a raw transcript the sync tool is its sync button (with one it is the certified menu).
      const certified = seed.transcripts.certified as { certified: Plain };
      certified.certified = { ...certified.certified, rawTranscriptID: 0 };
    });
    await expect.poll(() => barItems(page)).toEqual([DELIVER, SYNC, EXHIBITS]);
  });

  it('with the reload flag set, keeps the export and invite controls, hides the rest, and shows the reload notice last; its button reloads', async () => {
    const { page, server } = await openBar({ role: 'owner', legalType: 'law_firm' }, 'default', (seed) => {
      props(seed, { contentAccessRestricted: true });
      maySync(seed);
      seed.start.content = { ...(seed.start.content as Plain), canOrderHumanTranscript: true };
      (seed.transcripts.default as Plain).reloadNeeded = true;
    });
    await expect.poll(() => barItems(page)).toEqual([EXPORT, INVITE, RELOAD]);
    expect(await page.locator('.reloadNotice').textContent()).toBe('The transcript has changed.Reload');

    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await reloaded;
    expect(page.url()).toContain(server.url);
    await page.locator('.topBar').waitFor();
  });
});
