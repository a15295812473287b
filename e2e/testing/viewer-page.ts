// The real viewer in a browser: the built page and bridge, the host started with the browser
// shell (no window, scripted dialogs) on a copy of a sample package, and headless Chromium on
// the printed address. Every page error and console error is kept for the tests to check.
import { buildPages, buildProbedApp } from './probe-build';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startViewer } from '../../host/main';
import { createBrowserShell, type BrowserShell } from '../../host/shell/browser/browser-shell';
import { builtBridgeScript, chromiumPath, repoRoot } from './fixtures';
import { scriptedDialogs } from './scripted-dialogs';

export type SampleName = 'standalone' | 'integrated';

export function samplePath(name: SampleName): string {
  return join(repoRoot, 'samples', 'out', name);
}

export interface DialogScript {
  buttons?: Record<string, string>;
  openPath?: string;
  savePath?: string;
}

export interface ViewerPage {
  page: Page;
  browser: Browser;
  shell: BrowserShell;
  /** The package copy the host runs on. */
  pkgDir: string;
  /** Answers of the file dialogs; change it before the dialog opens. */
  script: DialogScript;
  dialogs: ReturnType<typeof scriptedDialogs>;
  /** Every path the host asked the file manager to show. */
  revealed: string[];
  pageErrors: string[];
  consoleErrors: string[];
  /** Addresses the page asked for that answered 400 or more. */
  failedRequests: string[];
  /** Watched texts that showed on the page at any moment, however briefly. */
  seenTexts: string[];
  tempDir(prefix: string): string;
  close(): Promise<void>;
}

let appBuild: Promise<string> | null = null;
let openViewers = 0;

/** The application's pages built from the current sources, shared by the viewers open at once. */
function builtApp(): Promise<string> {
  appBuild ??= buildPages();
  return appBuild;
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** Texts to watch for from the first load on, across reloads. */
  watchTexts?: string[];
  /** Changes the package copy before the host opens it. */
  preparePackage?: (pkgDir: string) => void;
  /** Serves the page built with its store exposed to the test (`window.pageStore`). */
  probed?: boolean;
  /** More command-line switches for the browser. */
  browserArgs?: string[];
  /** Runs on the page before it loads (to watch its requests, say). */
  beforeLoad?: (page: Page) => void;
}

export async function openViewer(sample: SampleName, options: OpenOptions = {}): Promise<ViewerPage> {
  const temps: string[] = [];
  const tempDir = (prefix: string) => {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    temps.push(dir);
    return dir;
  };
  const pkgDir = tempDir('viewer-pkg-');
  cpSync(samplePath(sample), pkgDir, { recursive: true });
  options.preparePackage?.(pkgDir);
  const script: DialogScript = {};
  const dialogs = scriptedDialogs(script);
  openViewers += 1;
  const appDir = options.probed ? await buildProbedApp() : await builtApp();
  let printed: (url: string) => void = () => undefined;
  const url = new Promise<string>((resolve) => (printed = resolve));
  const shell = createBrowserShell({
    noWindow: true,
    dialogs,
    appDir,
    bridgeScriptFile: await builtBridgeScript(),
    userDataDir: tempDir('viewer-user-'),
    printLine: (line) => printed(line.replace(/^Viewer URL: /, '')),
  });
  // The file manager is not started: the test sees what it would have been asked to show.
  const revealed: string[] = [];
  shell.showItemInFolder = (path: string) => {
    revealed.push(path);
  };
  const started = startViewer(shell, { initialBaseDir: pkgDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: options.browserArgs });
  const page = await browser.newPage({ viewport: options.viewport ?? { width: 1480, height: 940 } });
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  const failedRequests: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.url()}`);
  });
  const seenTexts: string[] = [];
  await page.exposeFunction('reportSeenText', (text: string) => seenTexts.push(text));
  await page.addInitScript((watched: string[]) => {
    const report = (window as unknown as { reportSeenText(text: string): void }).reportSeenText;
    const check = () => {
      const text = document.body?.textContent ?? '';
      for (const w of watched) if (text.includes(w)) void report(w);
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  }, options.watchTexts ?? []);
  options.beforeLoad?.(page);
  await page.goto(await url);
  const result = await started;
  if (result.status !== 'running') throw new Error(`The viewer did not start: ${String(result.error)}`);
  await page.waitForSelector('.certLine', { timeout: 30_000 });
  return {
    page,
    browser,
    shell,
    pkgDir,
    script,
    dialogs,
    revealed,
    pageErrors,
    consoleErrors,
    failedRequests,
    seenTexts,
    tempDir,
    async close() {
      await browser.close();
      shell.quit();
      await shell.quitted;
      for (const dir of temps) rmSync(dir, { recursive: true, force: true });
      openViewers -= 1;
      if (openViewers === 0 && appBuild) {
        rmSync(await appBuild, { recursive: true, force: true });
        appBuild = null;
      }
    },
  };
}

export function sampleMissing(sample: SampleName): boolean {
  const missing = !existsSync(samplePath(sample));
  if (missing) console.log(`samples/out/${sample} is missing: run "npm run build && node dist/scripts/make-samples.js"`);
  return missing;
}
