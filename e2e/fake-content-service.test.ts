// The fake content service itself, where only a browser or the sample seed shows whether it is
// faithful: a request that gets no answer stays unanswered in Chromium, and the seed's exhibit
// list holds every exhibit that its transcript links.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureSeed } from '../content/testing/content-service/fixture';
import { startContentServiceServer, type ContentServiceServer } from '../content/testing/content-service/server';
import { createContentService } from '../content/testing/content-service/service';
import { chromiumPath } from './testing/fixtures';
import { loadSeed, seedMissing } from './testing/web-page';

const TOKEN = 'csrf-owner-law_firm';

describe('a request that gets no answer, in Chromium', () => {
  let server: ContentServiceServer;
  let browser: Browser;
  let page: Page;
  let pageDir = '';

  beforeAll(async () => {
    pageDir = mkdtempSync(join(tmpdir(), 'fake-service-'));
    server = await startContentServiceServer({ seed: fixtureSeed(), pageDir });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    page = await browser.newPage();
    // The service's home page: a page of its origin that the requests are sent from.
    await page.goto(`${server.url}/`);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(pageDir, { recursive: true, force: true });
  });

  it.each([
    ['POST', '/m/unlock_editing', { id: 101, part_id: 1 }],
    ['PUT', '/b/1', { clip: { start: 1000, stop: 1500 }, content_id: 101, content_type: 'Video' }],
    ['DELETE', '/api/ascii/lines/timestamps', { content_id: 101, content_type: 'Video', line_index: 3 }],
  ])('%s %s fails in the page, and the browser does not send it again', async (method, path, body) => {
    const { service } = server;
    service.fault(method, path, { drop: true });
    const outcome = await page.evaluate(
      async ({ method, path, body, token }) => {
        // A first request leaves a kept-alive connection, which the dropped one is sent on.
        await fetch('/users-props.json').then((reply) => reply.text());
        return fetch(path, { method, headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': token }, body: JSON.stringify(body) }).then(
          (reply) => `answered ${reply.status}`,
          (error: unknown) => `failed: ${String(error)}`,
        );
      },
      { method, path, body, token: TOKEN },
    );
    expect(outcome).toMatch(/^failed: TypeError/);
    expect(service.requests(method, path)).toHaveLength(1);
    // The fault was for that one request: the next is answered.
    const next = await page.evaluate(
      async ({ method, path, body, token }) =>
        (await fetch(path, { method, headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': token }, body: JSON.stringify(body) })).status,
      { method, path, body, token: TOKEN },
    );
    expect(next).toBe(200);
  });
});

describe.skipIf(seedMissing())('the sample seed', () => {
  it('lists every exhibit that its transcript links, each with its number of links', async () => {
    const seed = loadSeed();
    const service = createContentService(seed);
    const id = service.model.contentID;
    const get = async (path: string) => (await (await service.handle(new Request(`http://service.test${path}`))).json()) as Record<string, unknown>;
    const links = (await get('/api/exhibits/auto-links')).content_auto_links as Record<string, unknown>[];
    const exhibits = (await get(`/api/exhibits/list-media?id=${id}`)).exhibits as Record<string, unknown>[];
    expect(new Set(links.map((l) => l.exhibit_id)).size).toBeGreaterThanOrEqual(2);
    for (const link of links) {
      expect(exhibits.find((e) => e.id === link.exhibit_id)).toMatchObject({ title: link.exhibit_title, file_name: link.exhibit_file_name });
    }
    expect(exhibits.map((e) => e.link_count)).toEqual(exhibits.map((e) => links.filter((l) => l.exhibit_id === e.id).length));
    expect(await get(`/api/exhibits/count-media?id=${id}`)).toEqual({ count: exhibits.length });
  });
});
