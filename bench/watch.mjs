// Watching benchmark: the shipped page bundle, desktop (through the browser shell) and web
// (served by the fake content service), on the long sample deposition (about 20,000 certified
// lines over eight hours) tiled to 40,000 and 80,000 lines, with an eight-hour video that the
// benchmark makes itself, and on the 85-line sample; in headless Chromium. Every figure is set
// against a baseline measured in the same run, the two alternated, the best of several rounds
// kept (jumps: the worst, since a jump must land in time in every run):
//   - first rows: launch address to the first certified rows painted, against a bare page that
//     fetches, parses and draws the 20,000 lines, and against the 85-line sample;
//   - the longest main-thread task from the launch address to 2 s after the first rows (and,
//     shown beside it, until the page has loaded);
//   - blank frames: frames of a steady scroll that leave part of the transcript pane empty;
//   - jumps: request to the frame that shows the line, with the blank frames of the animation,
//     from the first page to the last and back, paused and playing (a word-index entry, a seek);
//   - playback: main-thread script per second of playback, against a bare video element;
//   - the word index: choosing the pane to its first entries painted;
//   - growth: first rows, longest task, page heap (and the host's memory) at each size;
//   - the script the desktop page fetches and evaluates before its first rows on the 85-line
//     sample, against the page of another commit (WATCH_BENCH_REFERENCE, by default the page
//     before the web-only areas were split off).
// Run after a build (npm run bench); temporary folders are removed at the end.
// WATCH_BENCH_ROUNDS sets the rounds (3); WATCH_BENCH_ONLY=desktop or web runs one half.
import { execFileSync, fork } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { EIGHT_HOURS_MS, tileWebSeed, writeLongPackage } from './lib/depositions.mjs';
import { interactionRound, loadFigures, pageProbes, scriptPerSecond } from './lib/probes.mjs';
import { buildReferencePage } from './lib/reference-page.mjs';
import { loadWebService } from './lib/web-service.mjs';

const repoRoot = resolve(import.meta.dirname, '..');
// The host runs with the environment it was given: loading the fake content service through Vite
// sets NODE_ENV in this process.
const hostEnv = { ...process.env };
const samples = join(repoRoot, 'samples', 'out');
const longSample = join(samples, 'long');
const shortSample = join(samples, 'standalone');
const webSeedDir = join(samples, 'web');
const webLongSeedDir = join(samples, 'web-long');
const appDir = join(repoRoot, 'dist', 'app');
const shellModule = join(repoRoot, 'dist', 'host', 'shell', 'browser', 'browser-shell.js');
const packageModule = join(repoRoot, 'dist', 'host', 'setup', 'package-file.js');
const fixtureModule = join(repoRoot, 'dist', 'host', 'testing', 'package-fixture.js');
const bridgeScript = join(repoRoot, 'dist', 'bridge', 'websocket.js');

const missing = [
  [longSample, 'the long sample deposition (samples/out/long: npm run samples)'],
  [shortSample, 'the standalone sample (samples/out/standalone: npm run samples)'],
  [join(webSeedDir, 'seed.json'), 'the web seed (samples/out/web: npm run samples)'],
  [join(webLongSeedDir, 'seed.json'), 'the long web seed (samples/out/web-long: npm run samples)'],
  [join(appDir, 'index.html'), 'the built page bundle (dist/app)'],
  [shellModule, 'the built browser shell (dist/host/shell/browser)'],
  [bridgeScript, 'the built bridge script (dist/bridge/websocket.js)'],
].filter(([path]) => !existsSync(path));
if (missing.length > 0) {
  console.log(`watch benchmark skipped: missing ${missing.map(([, what]) => what).join('; ')}`);
  process.exit(0);
}

const { chromium } = await import('playwright-core');
const { decodePackage } = await import(pathToFileURL(packageModule).href);
const { buildPackage } = await import(pathToFileURL(fixtureModule).href);

const ROUNDS = Number(process.env.WATCH_BENCH_ROUNDS ?? 3);
const ONLY = process.env.WATCH_BENCH_ONLY ?? '';
const REFERENCE = process.env.WATCH_BENCH_REFERENCE ?? 'bee1eb9916d8b2ef4a5cf51db0bb9f2af7cc1f81';
const FRAME_MS = 1000 / 60;
const JUMP_MS = 200;
/** The window after the first rows in which no task may hold the page for long. */
const AFTER_FIRST_ROWS_MS = 2000;
const LONG_TASK_MS = 50;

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
function report(name, value, target, unit, detail = '') {
  const ok = value <= target;
  results.push(ok);
  console.log(`${name}: ${value.toFixed(2)} ${unit} (target <= ${target} ${unit}) ${ok ? 'ok' : 'MISSED'}${detail ? `  [${detail}]` : ''}`);
}
const best = (values) => Math.min(...values);
const worst = (values) => Math.max(...values);
const MB = (bytes) => `${(bytes / 1e6).toFixed(0)} MB`;

// ---------------------------------------------------------------------------------------------
// Depositions: the long sample tiled once, twice and four times over the same eight hours, as
// package folders and as web seeds, each with the eight-hour video; and the 85-line samples.

const work = tempDir('watch-bench-');
const video = join(work, 'eight-hours.mp4');
console.log('making an eight-hour video (64x36, one frame a second)...');
execFileSync('ffmpeg', [
  '-v', 'error', '-y',
  '-f', 'lavfi', '-i', 'testsrc2=size=64x36:rate=1',
  '-t', String(EIGHT_HOURS_MS / 1000),
  '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '60', '-pix_fmt', 'yuv420p', '-movflags', '+faststart',
  video,
]);

const TILES = [1, 2, 4];
const runDesktop = ONLY !== 'web';
const runWeb = ONLY !== 'desktop';

const longTable = decodePackage(readFileSync(join(longSample, 'Long Deposition.pellaro')));
const entryJson = (table, key) => JSON.parse(Buffer.from(table.get(key)).toString('utf8'));
const longLines = entryJson(longTable, 'lines.json');
const longState = entryJson(longTable, 'state.json');

const desktop = TILES.map((times) => ({
  times,
  ...writeLongPackage({
    sampleDir: longSample,
    packageName: 'Long Deposition.pellaro',
    videoName: 'Long Deposition.mp4',
    table: longTable,
    lines: longLines,
    state: longState,
    times,
    video,
    dir: tempDir(`watch-bench-${times}-`),
    buildPackage,
    decodePackage,
  }),
}));
const bareLines = desktop[0];
const shortTable = decodePackage(readFileSync(join(shortSample, 'Whitlock Deposition.pellaro')));
const shortPackage = { dir: shortSample, lineCount: entryJson(shortTable, 'lines.json').length };

const webLongSeed = JSON.parse(readFileSync(join(webLongSeedDir, 'seed.json'), 'utf8'));
const webMediaDir = tempDir('watch-bench-web-');
cpSync(video, join(webMediaDir, webLongSeed.mediaFile));
const webSeeds = TILES.map((times) => {
  const seed = tileWebSeed(webLongSeed, times);
  const sentences = seed.transcripts.certified.parts[0].sentences;
  return { times, seed, seedDir: webMediaDir, lineCount: sentences.length, sentences, wordIndex: seed.transcripts.certified.certified.wordIndex };
});
const webShortSeed = JSON.parse(readFileSync(join(webSeedDir, 'seed.json'), 'utf8'));
const webShort = {
  seed: webShortSeed,
  seedDir: webSeedDir,
  lineCount: (webShortSeed.transcripts.certified.parts[0].sentences ?? []).length,
};

// ---------------------------------------------------------------------------------------------
// The bare baselines, served by a plain HTTP server of their own: a page that fetches, parses and
// draws the 20,000 lines, and a page with nothing but the video element.

const baselineServer = createServer((request, response) => {
  const url = new URL(request.url, 'http://127.0.0.1');
  if (url.pathname === '/lines.json') {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(bareLines.linesText);
  } else if (url.pathname === '/video.mp4') {
    const bytes = readFileSync(video);
    const range = /bytes=(\d+)-(\d*)/.exec(request.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    const end = range && range[2] ? Number(range[2]) : bytes.length - 1;
    response.writeHead(range ? 206 : 200, {
      'content-type': 'video/mp4',
      'accept-ranges': 'bytes',
      'content-length': String(end - start + 1),
      ...(range ? { 'content-range': `bytes ${start}-${end}/${bytes.length}` } : {}),
    });
    response.end(bytes.subarray(start, end + 1));
  } else if (url.pathname === '/lines.html') {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(`<!doctype html><meta charset="utf-8"><div id="root" style="height:900px;overflow:auto;font:17px monospace;white-space:pre"></div>
<script type="module">
const lines = await (await fetch('/lines.json')).json();
const root = document.getElementById('root');
for (let i = 0; i < 40 && i < lines.length; i += 1) {
  const row = document.createElement('div');
  row.className = 'certLine';
  row.style.height = '30px';
  row.textContent = lines[i].words.map((w) => w.text).join('');
  root.append(row);
}
</script>`);
  } else if (url.pathname === '/video.html') {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><video src="/video.mp4" muted preload="auto" width="640" height="360"></video>');
  } else {
    response.writeHead(404);
    response.end();
  }
});
await new Promise((r) => baselineServer.listen(0, '127.0.0.1', r));
const baselineOrigin = `http://127.0.0.1:${baselineServer.address().port}`;

let browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info'],
});

// ---------------------------------------------------------------------------------------------
// The desktop page: the viewer's host in a process of its own, the page opened on its address.

const hostScript = join(repoRoot, 'bench', 'lib', 'viewer-host.mjs');

/** Starts the viewer's host on a package folder (and a page folder); answers its address and controls. */
function startHost(dir, pageDir) {
  const child = fork(hostScript, [dir, ...(pageDir ? [pageDir] : [])], { env: hostEnv, execArgv: ['--expose-gc'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const next = (key) =>
    new Promise((resolve) => {
      const on = (m) => {
        if (m && key in m) {
          child.off('message', on);
          resolve(m[key]);
        }
      };
      child.on('message', on);
    });
  const url = next('url');
  const status = next('status');
  return {
    url,
    status,
    memory: () => {
      const answer = next('memory');
      child.send('memory');
      return answer;
    },
    quit: () => {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.send('quit');
      return ended;
    },
  };
}

async function pageHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The trace events of the main thread's script compiling and evaluation up to the first rows:
 * their total time, each stretch counted once where events nest.
 */
function scriptTimeBefore(traceEvents) {
  const mark = traceEvents.find((e) => e.name === 'bench-first-rows');
  if (!mark) return NaN;
  const names = new Set(['v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'EvaluateScript']);
  const spans = traceEvents
    .filter((e) => e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid && names.has(e.name) && e.ts < mark.ts)
    .map((e) => [e.ts, Math.min(e.ts + e.dur, mark.ts)])
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reached = -Infinity;
  for (const [from, to] of spans) {
    if (to <= reached) continue;
    total += to - Math.max(from, reached);
    reached = to;
  }
  return total / 1000;
}

/** Opens the desktop page on a package; answers its figures, and the page while `keep`. */
async function openDesktop(pkg, { pageDir, trace = false, interactions = null } = {}) {
  const host = startHost(pkg.dir, pageDir);
  const page = await browser.newPage({ viewport: { width: 1480, height: 940 } });
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.addInitScript(pageProbes);
    if (trace) await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing'] });
    await page.goto(await host.url);
    if ((await host.status) !== 'running') throw new Error('The viewer did not start');
    const figures = await loadFigures(page, AFTER_FIRST_ROWS_MS);
    if (trace) figures.scriptTime = scriptTimeBefore(JSON.parse((await browser.stopTracing()).toString()).traceEvents);
    const memory = await host.memory();
    figures.hostPeak = memory.peak;
    figures.hostAfter = memory.now;
    figures.pageHeap = await pageHeap(cdp);
    if (interactions) Object.assign(figures, await interactionRound(page, cdp, interactions));
    return figures;
  } finally {
    await page.close();
    await host.quit();
  }
}

// ---------------------------------------------------------------------------------------------
// The web page: one front server per seed, a fresh browser context (signed in) per opening.

const servers = new Map();
let serveSeed = null;

async function webServer(entry) {
  if (!servers.has(entry)) {
    serveSeed ??= await loadWebService(repoRoot);
    servers.set(entry, await serveSeed({ seed: entry.seed, seedDir: entry.seedDir, pageDir: appDir, personaKey: 'owner.law_firm' }));
  }
  return servers.get(entry);
}

async function openWeb(entry, { interactions = null } = {}) {
  const server = await webServer(entry);
  const context = await browser.newContext({ viewport: { width: 1480, height: 940 } });
  await context.addCookies([server.cookie]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.addInitScript(pageProbes);
    await page.goto(server.url);
    const figures = await loadFigures(page, AFTER_FIRST_ROWS_MS);
    figures.pageHeap = await pageHeap(cdp);
    if (interactions) Object.assign(figures, await interactionRound(page, cdp, interactions));
    return figures;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The bare pages.

async function bareLinesPage() {
  const page = await browser.newPage({ viewport: { width: 1480, height: 940 } });
  try {
    await page.addInitScript(pageProbes);
    await page.goto(`${baselineOrigin}/lines.html`);
    await page.waitForFunction(() => typeof window.firstLineShownAt === 'number', null, { timeout: 60_000, polling: 50 });
    return await page.evaluate(() => window.firstLineShownAt);
  } finally {
    await page.close();
  }
}

async function barePlayback() {
  const page = await browser.newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${baselineOrigin}/video.html`);
    return await scriptPerSecond(page, cdp, 4 * 3600, 3000);
  } finally {
    await page.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The rounds, and the report.

const interactive = (times) => times === 1 || times === 4;

try {
  let referenceDir = null;
  if (runDesktop) {
    console.log(`building the reference page (${REFERENCE.slice(0, 12)})...`);
    referenceDir = buildReferencePage(repoRoot, REFERENCE, join(tempDir('watch-bench-reference-'), 'checkout'));
  }
  const runs = { bare: [], bareVideo: [], desktopShort: [], desktop: new Map(), webShort: [], web: new Map(), scripts: [], reference: [] };
  const push = (map, key, value) => map.set(key, [...(map.get(key) ?? []), value]);
  for (let r = 0; r < ROUNDS; r += 1) {
    const steps = [async () => runs.bare.push(await bareLinesPage())];
    if (runDesktop) {
      steps.push(async () => runs.desktopShort.push(await openDesktop(shortPackage)));
      for (const pkg of desktop) {
        const interactions = interactive(pkg.times) ? { sentences: pkg.state.transcript.parts[0].sentences, wordIndex: pkg.state.transcript.certified.wordIndex } : null;
        steps.push(async () => push(runs.desktop, pkg.times, await openDesktop(pkg, { interactions })));
      }
      steps.push(async () => runs.scripts.push(await openDesktop(shortPackage, { trace: true })));
      steps.push(async () => runs.reference.push(await openDesktop(shortPackage, { trace: true, pageDir: referenceDir })));
    }
    if (runWeb) {
      steps.push(async () => runs.webShort.push(await openWeb(webShort)));
      for (const entry of webSeeds) {
        steps.push(async () => push(runs.web, entry.times, await openWeb(entry, { interactions: interactive(entry.times) ? entry : null })));
      }
    }
    // Alternated, so that a busy moment of the machine does not fall on one side only.
    for (const step of r % 2 ? steps.reverse() : steps) await step();
    runs.bareVideo.push(await barePlayback());
    console.log(`round ${r + 1} of ${ROUNDS} done`);
  }

  const bareRows = best(runs.bare);
  console.log(`\nbare fetch, parse and draw of the 20,000 lines: ${bareRows.toFixed(0)} ms; a bare video element: ${best(runs.bareVideo).toFixed(2)} ms of script per second of playback`);
  const jumpLimit = Math.round(JUMP_MS + FRAME_MS);

  /** The growth table and the goals of one half (desktop or web). */
  function half(name, shortRuns, sizeRuns, sizes) {
    const rows = [
      { label: `${shortRuns.lineCount} lines`, runs: shortRuns.runs },
      ...sizes.map((s) => ({ label: `${s.lineCount.toLocaleString('en')} lines`, runs: sizeRuns.get(s.times), detail: s.detail })),
    ];
    console.log(`\n${name}: best of ${ROUNDS} rounds`);
    console.log('lines          | first rows | longest task to 2 s after (until loaded) | page heap | host after load / peak, over the decoded package');
    for (const row of rows) {
      const pick = (f) => best(row.runs.map(f));
      const host = row.detail
        ? `${MB(pick((o) => o.hostAfter))} / ${MB(pick((o) => o.hostPeak))} over ${MB(row.detail.decoded)} = ${(pick((o) => o.hostAfter) / row.detail.decoded).toFixed(2)} / ${(pick((o) => o.hostPeak) / row.detail.decoded).toFixed(2)} x`
        : '';
      console.log(
        `${row.label.padEnd(14)} | ${pick((o) => o.firstRows).toFixed(0).padStart(7)} ms | ${pick((o) => o.longestTask).toFixed(0).padStart(8)} ms (${pick((o) => o.longestTaskLoaded).toFixed(0)} ms)${' '.repeat(18)} | ${MB(pick((o) => o.pageHeap)).padStart(6)}    | ${host}`,
      );
    }
    const short = best(shortRuns.runs.map((o) => o.firstRows));
    const fig = (times, f) => best(sizeRuns.get(times).map(f));
    const n = (times) => sizes.find((s) => s.times === times).lineCount.toLocaleString('en');
    for (const s of sizes) report(`${name}, longest task to 2 s after the first rows, ${n(s.times)} lines`, fig(s.times, (o) => o.longestTask), LONG_TASK_MS, 'ms');
    report(`${name}, first rows at ${n(4)} lines / first rows of the ${shortRuns.lineCount}-line sample`, fig(4, (o) => o.firstRows) / short, 1.25, 'x', `${fig(4, (o) => o.firstRows).toFixed(0)} / ${short.toFixed(0)} ms`);
    report(`${name}, first rows at ${n(4)} lines / bare page at ${n(1)}`, fig(4, (o) => o.firstRows) / bareRows, 1.2, 'x', `${fig(4, (o) => o.firstRows).toFixed(0)} / ${bareRows.toFixed(0)} ms`);
    report(`${name}, first rows at ${n(1)} lines / bare page`, fig(1, (o) => o.firstRows) / bareRows, 1.5, 'x', `${fig(1, (o) => o.firstRows).toFixed(0)} / ${bareRows.toFixed(0)} ms`);
    report(`${name}, page heap at ${n(4)} lines / at ${n(1)}`, fig(4, (o) => o.pageHeap) / fig(1, (o) => o.pageHeap), 4.2, 'x');
    for (const s of sizes.filter((x) => interactive(x.times))) {
      const runsOf = sizeRuns.get(s.times);
      const at = `${name}, ${n(s.times)} lines`;
      report(`${at}: blank frames in a steady scroll of 200 frames (120 px a frame)`, 100 * best(runsOf.map((o) => o.scrollBlank)), 0, '%');
      for (const [key, label] of [
        ['jumpDown', 'jump, paused, first page to last (word index)'],
        ['jumpUp', 'jump, paused, last page to first (word index)'],
        ['seekPlaying', 'seek near the end while playing'],
        ['jumpPlaying', 'jump while playing (word index)'],
      ]) {
        const shown = runsOf.map((o) => o[key].shown);
        const blank = worst(runsOf.map((o) => o[key].blank));
        report(`${at}: ${label}, line on screen (worst of ${runsOf.length})`, worst(shown), jumpLimit, 'ms', `best ${best(shown).toFixed(0)} ms; blank frames during it: ${blank}`);
        results.push(blank === 0);
      }
      report(`${at}: script per second of playback`, best(runsOf.map((o) => o.playback)), 1, 'ms/s');
      report(`${at}: word index open`, best(runsOf.map((o) => o.indexOpen)), 150, 'ms');
    }
    if (sizes[0].detail) {
      for (const s of [sizes[0], sizes[sizes.length - 1]]) {
        report(`${name}, host memory after the page loads, over the decoded package (${n(s.times)} lines)`, fig(s.times, (o) => o.hostAfter) / s.detail.decoded, 1.2, 'x', `peak while loading: ${(fig(s.times, (o) => o.hostPeak) / s.detail.decoded).toFixed(2)} x`);
      }
    }
  }

  if (runDesktop) {
    half('desktop', { lineCount: shortPackage.lineCount, runs: runs.desktopShort }, runs.desktop, desktop.map((p) => ({ times: p.times, lineCount: p.lineCount, detail: p })));
    const bytes = best(runs.scripts.map((o) => o.scriptBytes));
    const refBytes = best(runs.reference.map((o) => o.scriptBytes));
    const time = best(runs.scripts.map((o) => o.scriptTime));
    const refTime = best(runs.reference.map((o) => o.scriptTime));
    console.log(`\nscript before the first rows of the ${shortPackage.lineCount}-line sample (traced): this page ${(bytes / 1e3).toFixed(0)} kB, ${time.toFixed(0)} ms compiling and evaluating; the page of ${REFERENCE.slice(0, 12)} ${(refBytes / 1e3).toFixed(0)} kB, ${refTime.toFixed(0)} ms`);
    report('desktop, script bytes before the first rows / the reference page', bytes / refBytes, 0.6, 'x');
    report('desktop, script evaluation before the first rows / the reference page', time / refTime, 0.6, 'x');
  }
  if (runWeb) {
    half('web', { lineCount: webShort.lineCount, runs: runs.webShort }, runs.web, webSeeds.map((s) => ({ times: s.times, lineCount: s.lineCount })));
  }
} finally {
  await browser.close();
  browser = null;
  baselineServer.close();
  for (const server of servers.values()) await server.close();
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
}

process.exit(results.every(Boolean) ? 0 : 1);
