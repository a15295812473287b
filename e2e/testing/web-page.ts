// The web page in a browser: the page built from the current sources, served by the fake content
// service on 127.0.0.1 with the sample seed, and headless system Chromium signed in as a persona.
// Page errors, console errors and failed requests are kept for the tests to check.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import type { Persona, Seed, ViewName } from '../../content/testing/content-service/seed';
import { SESSION_COOKIE } from '../../content/testing/content-service/service';
import { defaultPagePolicy, startContentServiceServer, VIEW_COOKIE, type ContentServiceServer } from '../../content/testing/content-service/server';
import { createContentService } from '../../content/testing/content-service/service';
import { SIGNER_PATH } from '../../content/testing/content-service/uploads';
import { FAKE_REGION, FAKE_TEMP_BUCKET, FAKE_UPLOADER_KEY } from '../../content/testing/fake-s3/credentials';
import { startFakeS3Server } from '../../content/testing/fake-s3/fakeS3';
import { S3RVER_KEY, S3RVER_SECRET, startS3rver, type S3rverRoad } from '../../content/testing/fake-s3/s3rver';
import { chromiumPath, repoRoot } from './fixtures';

export const seedDir = join(repoRoot, 'samples', 'out', 'web');

export function seedMissing(): boolean {
  const missing = !existsSync(join(seedDir, 'seed.json'));
  if (missing) console.log('samples/out/web is missing: run "npm run build && node dist/scripts/make-samples.js"');
  return missing;
}

export function loadSeed(): Seed {
  return JSON.parse(readFileSync(join(seedDir, 'seed.json'), 'utf8')) as Seed;
}

let pageBuild: Promise<string> | null = null;
let openPages = 0;

/** The pages built from the current sources, shared by the web pages open at once. */
function builtPage(): Promise<string> {
  pageBuild ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'web-page-'));
    await build({ configFile: join(repoRoot, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    return outDir;
  })();
  return pageBuild;
}

export interface WebPage {
  page: Page;
  browser: Browser;
  server: ContentServiceServer;
  service: ContentServiceServer['service'];
  pageErrors: string[];
  consoleErrors: string[];
  /** Requests that failed in transit or answered 400 or more. */
  failedRequests: string[];
  /** s3rver, when the uploads go there. */
  s3rver: S3rverRoad | null;
  /** Opens the content page again, as the same or another persona and view. */
  open(persona: Persona, view: ViewName): Promise<void>;
  close(): Promise<void>;
}

export interface WebPageOptions {
  persona: Persona;
  view: ViewName;
  viewport?: { width: number; height: number };
  /** Changes the seed before the service starts. */
  editSeed?: (seed: Seed) => void;
  /** Playwright's clock drives the page's timers (install before the page loads). */
  clock?: boolean;
  /** Waits for this selector after loading; none to wait for nothing. */
  ready?: string | null;
  /**
   * Uploads go to the service's fake S3 on its own loopback port, signed by the service; with
   * "s3rver", to s3rver, signed with s3rver's own credentials.
   */
  uploads?: boolean | 's3rver';
}

export async function openWebPage(options: WebPageOptions): Promise<WebPage> {
  openPages += 1;
  const pageDir = await builtPage();
  const seed = loadSeed();
  options.editSeed?.(seed);
  let uploads: Awaited<ReturnType<typeof startFakeS3Server>> | null = null;
  let s3rver: S3rverRoad | null = null;
  let server: ContentServiceServer;
  if (options.uploads === 's3rver') {
    s3rver = await startS3rver();
    const service = createContentService(seed, { signer: { secretAccessKey: S3RVER_SECRET, region: FAKE_REGION }, store: s3rver });
    const settings = { AWS_S3_SIGNER_URL: SIGNER_PATH, AWS_UPLOADER_KEY: S3RVER_KEY, AWS_S3_REGION: FAKE_REGION, AWS_S3_TEMP_BUCKET: FAKE_TEMP_BUCKET, AWS_S3_ENDPOINT: s3rver.url };
    const policy = defaultPagePolicy().replace("connect-src 'self'", `connect-src 'self' ${s3rver.url}`);
    server = await startContentServiceServer({ seed, seedDir, pageDir, service, settings, policy });
  } else if (options.uploads) {
    const service = createContentService(seed);
    uploads = await startFakeS3Server(service.s3);
    const settings = { AWS_S3_SIGNER_URL: SIGNER_PATH, AWS_UPLOADER_KEY: FAKE_UPLOADER_KEY, AWS_S3_REGION: FAKE_REGION, AWS_S3_TEMP_BUCKET: FAKE_TEMP_BUCKET, AWS_S3_ENDPOINT: uploads.url };
    const policy = defaultPagePolicy().replace("connect-src 'self'", `connect-src 'self' ${uploads.url}`);
    server = await startContentServiceServer({ seed, seedDir, pageDir, service, settings, policy });
  } else {
    server = await startContentServiceServer({ seed, seedDir, pageDir });
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--autoplay-policy=no-user-gesture-required'] });
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 1480, height: 940 } });
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  const failedRequests: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('requestfailed', (request) => failedRequests.push(`failed ${request.method()} ${request.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.request().method()} ${response.url()}`);
  });
  const open = async (persona: Persona, view: ViewName) => {
    await context.addCookies([
      { name: SESSION_COOKIE, value: `${persona.role}.${persona.legalType}`, url: server.url },
      { name: VIEW_COOKIE, value: view, url: server.url },
    ]);
    const prefix = server.service.model.contentType === 'Video' ? 'm' : 'ct';
    await page.goto(`${server.url}/${prefix}/${encodeURIComponent(server.service.model.slug)}`);
    const ready = options.ready === undefined ? '.transcriptDiv' : options.ready;
    if (ready) await page.waitForSelector(ready, { timeout: 30_000 });
  };
  await open(options.persona, options.view);
  return {
    page,
    browser,
    server,
    service: server.service,
    pageErrors,
    consoleErrors,
    failedRequests,
    s3rver,
    open,
    async close() {
      await browser.close();
      await server.close();
      await uploads?.close();
      await s3rver?.close();
      openPages -= 1;
      if (openPages === 0 && pageBuild) {
        rmSync(await pageBuild, { recursive: true, force: true });
        pageBuild = null;
      }
    },
  };
}
