// Ordering a human transcript on the web page, in Chromium against the fake content service: the
// owner of an unsynchronised video places the order from the top bar, the button then checks the
// order every 5 seconds, and the completion notice invites a reload once the service is done.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Seed } from '../content/testing/content-service/seed';
import { openWebPage, seedMissing, type WebPage } from './testing/web-page';

const skip = seedMissing();
const owner = { role: 'owner', legalType: 'law_firm' } as const;
const CHECK = '/api/human-transcription/check';
const COMPLETE = 'Your human transcription job is now complete and ready to view.';
let web: WebPage;

function mayOrder(seed: Seed) {
  seed.start.content = { ...(seed.start.content as object), canOrderHumanTranscript: true };
  seed.start.props = { ...(seed.start.props as object), supportEmail: 'support@example.com' };
}

describe.skipIf(skip)('ordering a human transcript on the web page', () => {
  beforeAll(async () => {
    web = await openWebPage({ persona: owner, view: 'default', editSeed: mayOrder, clock: true, ready: '.topBar' });
  });
  afterAll(async () => {
    await web?.close();
  });

  it('places the order, polls it every 5 seconds and shows the completion notice for 10 seconds', async () => {
    const { page, service } = web;
    const button = page.getByRole('button', { name: 'Human Transcript', exact: true });
    await expect.poll(() => service.requests('GET', CHECK).length).toBe(1);
    expect(service.requests('GET', CHECK)[0].query).toEqual({ media_id: String(service.model.contentID) });

    await button.click();
    const dialog = page.locator('.humanTranscript');
    await dialog.getByText('Expected accuracy: 99%.').waitFor();
    expect(await dialog.getByRole('link', { name: 'Contact Support' }).getAttribute('href')).toBe('mailto:support@example.com');
    await dialog.getByRole('button', { name: 'Place your order' }).click();
    await page.locator('.flashMessageText', { hasText: 'Human transcript order placed.' }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    const order = service.requests('POST', '/api/human-transcription');
    expect(order).toHaveLength(1);
    expect(order[0].body).toEqual({ media_id: service.model.contentID });
    expect(order[0].headers['x-csrf-token']).toBe('csrf-owner-law_firm');

    // The closed dialog makes the button look at once; from then on every 5 seconds.
    await expect.poll(() => service.requests('GET', CHECK).length).toBe(3);
    await expect.poll(() => button.getAttribute('class')).toContain('processing');
    await page.clock.runFor(5000);
    await expect.poll(() => service.requests('GET', CHECK).length).toBe(4);

    service.humanTranscripts.finish();
    await page.clock.runFor(5000);
    const notice = page.locator('.flashMessageText', { hasText: COMPLETE });
    await notice.waitFor();
    await expect.poll(() => button.getAttribute('class')).toContain('processed');
    const reload = notice.getByRole('link', { name: 'Click to refresh the page and view it.' });
    expect(await reload.getAttribute('href')).toBe('');

    // Done: no more checks, and the notice goes after 10 seconds.
    const checked = service.requests('GET', CHECK).length;
    await page.clock.runFor(9000);
    expect(await notice.count()).toBe(1);
    await page.clock.runFor(1500);
    await expect.poll(() => notice.count()).toBe(0);
    await page.clock.runFor(10_000);
    expect(service.requests('GET', CHECK)).toHaveLength(checked);
    expect(service.violations).toEqual([]);
    expect(service.unexpected).toEqual([]);
    expect(web.pageErrors).toEqual([]);
  });
});
