// Watching benchmark: the long sample deposition (20,000 certified lines) in headless Chromium
// through the browser shell. Reports the time from page load to the first transcript page shown,
// the page's scripting time per second of playback, and a jump from the first to the last page.
// Run after a build (npm run bench); temporary folders are removed at the end.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const repoRoot = resolve(import.meta.dirname, '..');
const sample = join(repoRoot, 'samples', 'out', 'long');
const shellModule = join(repoRoot, 'dist', 'host', 'shell', 'browser', 'browser-shell.js');
const mainModule = join(repoRoot, 'dist', 'host', 'main.js');
const bridgeScript = join(repoRoot, 'dist', 'bridge', 'websocket.js');

const missing = [
  [sample, 'the long sample deposition (samples/out/long: npm run samples)'],
  [shellModule, 'the built browser shell (dist/host/shell/browser)'],
  [bridgeScript, 'the built bridge script (dist/bridge/websocket.js)'],
].filter(([path]) => !existsSync(path));
if (missing.length > 0) {
  console.log(`watch benchmark skipped: missing ${missing.map(([, what]) => what).join('; ')}`);
  process.exit(0);
}

const { chromium } = await import('playwright-core');
const { build } = await import('vite');

function chromiumPath() {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error('No Chromium on PATH');
}

const temps = [];
const tempDir = (prefix) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temps.push(dir);
  return dir;
};

const results = [];
function report(name, value, target, unit) {
  const ok = value <= target;
  results.push(ok);
  console.log(`${name}: ${value.toFixed(2)} ${unit} (target <= ${target} ${unit}) ${ok ? 'ok' : 'MISSED'}`);
}

// The page is built with a probe that hands its store to the benchmark, which asks for the jump.
function probePlugin() {
  const probe = join(repoRoot, 'e2e', 'testing', 'ProbeContent.tsx');
  return {
    name: 'watch-store-probe',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer?.endsWith(join('app', 'desktop', 'PackageDataLoader.tsx')) && /content\/page\/Content$/.test(source)) return probe;
      return null;
    },
  };
}

const pkgDir = tempDir('watch-bench-pkg-');
cpSync(sample, pkgDir, { recursive: true });
const appDir = tempDir('watch-bench-app-');
await build({
  configFile: join(repoRoot, 'vite.config.ts'),
  logLevel: 'warn',
  plugins: [probePlugin()],
  build: { outDir: appDir, emptyOutDir: true, sourcemap: false },
});

const { createBrowserShell } = await import(pathToFileURL(shellModule).href);
const { startViewer } = await import(pathToFileURL(mainModule).href);
let printed = () => undefined;
const url = new Promise((r) => (printed = r));
const cancel = async () => ({ canceled: true, filePaths: [] });
const shell = createBrowserShell({
  noWindow: true,
  appDir,
  bridgeScriptFile: bridgeScript,
  userDataDir: tempDir('watch-bench-user-'),
  dialogs: { messageBox: async () => ({ response: 0 }), openDialog: cancel, saveDialog: cancel },
  printLine: (line) => printed(line.replace(/^Viewer URL: /, '')),
});
const started = startViewer(shell, { initialBaseDir: pkgDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--autoplay-policy=no-user-gesture-required'] });

try {
  const page = await browser.newPage({ viewport: { width: 1480, height: 940 } });
  // The moment the first certified line is painted, in page time since navigation start.
  await page.addInitScript(() => {
    const seen = () => {
      if (!document.querySelector('.certLine')) return false;
      requestAnimationFrame(() => (window.firstLineShownAt = performance.now()));
      return true;
    };
    new MutationObserver((_m, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });
  });
  await page.goto(await url);
  if ((await started).status !== 'running') throw new Error('The viewer did not start');
  await page.waitForFunction(() => typeof window.firstLineShownAt === 'number', null, { timeout: 60_000 });
  const lineCount = await page.evaluate(() => window.pageStore.getState().transcript.certified.lineTimestamps?.length ?? 0);
  const mounted = await page.evaluate(() => document.querySelectorAll('.certLine').length);
  console.log(`certified lines: ${lineCount}, line rows mounted: ${mounted}`);
  report('page load to first transcript page', await page.evaluate(() => window.firstLineShownAt), 1500, 'ms');

  // Scripting time while the recording plays.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = async (...names) => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return names.reduce((sum, name) => sum + (metrics.find((m) => m.name === name)?.value ?? 0), 0);
  };
  const scriptSeconds = () => metric('ScriptDuration');
  const workSeconds = () => metric('ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration');
  await page.evaluate(async () => {
    const v = document.querySelector('video');
    v.currentTime = 0;
    await new Promise((r) => v.addEventListener('seeked', r, { once: true }));
    if (v.paused) await v.play();
  });
  const fromTime = await page.evaluate(() => document.querySelector('video').currentTime);
  const before = await scriptSeconds();
  await page.waitForTimeout(4000);
  const after = await scriptSeconds();
  const played = (await page.evaluate(() => document.querySelector('video').currentTime)) - fromTime;
  await page.evaluate(() => document.querySelector('video').pause());
  if (!(played > 1)) throw new Error(`The recording did not play (${played.toFixed(2)} s)`);
  report('scripting per second of playback', ((after - before) * 1000) / played, 2, 'ms/s');

  // A jump from the first page to the last: from the request to the frame that shows the last
  // line in the frame, and the main-thread time the jump costs.
  await page.evaluate(() => (document.querySelector('.smartTranscript').scrollTop = 0));
  await page.waitForTimeout(500);
  const workBefore = await workSeconds();
  const jump = await page.evaluate(
    (last) =>
      new Promise((done) => {
        const store = window.pageStore;
        const frame = document.querySelector('.smartTranscript');
        const t0 = performance.now();
        store.dispatch({ type: 'transcript/scrollToCertifiedLineIndex', payload: last });
        const sync = performance.now() - t0;
        setTimeout(() => store.dispatch({ type: 'transcript/scrollToCertifiedLineIndex', payload: null }), 10);
        const check = () => {
          const row = document.querySelector(`.certLine[data-index="${last}"]`);
          const box = row?.getBoundingClientRect();
          const view = frame.getBoundingClientRect();
          if (box && box.top >= view.top && box.bottom <= view.bottom) {
            const shown = performance.now() - t0;
            done({ shown, sync });
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    lineCount - 1,
  );
  const work = ((await workSeconds()) - workBefore) * 1000;
  console.log(`jump to the last page: last line shown after ${jump.shown.toFixed(1)} ms (the scroll is animated over 200 ms); request handled in ${jump.sync.toFixed(1)} ms`);
  report('jump from the first to the last page, main-thread work', work, 100, 'ms');
} finally {
  await browser.close();
  shell.quit();
  await shell.quitted;
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
}

process.exit(results.every(Boolean) ? 0 : 1);
