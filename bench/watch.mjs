// Watching benchmark: the shipped page bundle on the long sample deposition (20,000 certified
// lines over eight hours) with an eight-hour video that the benchmark makes itself, in headless
// Chromium through the browser shell. Every figure is set against a bare baseline measured in
// the same run, the two alternated, the best of several rounds kept:
//   - first rows: launch address to the first certified rows painted, against a bare page that
//     fetches, parses and draws the same lines;
//   - blank frames: frames of a steady scroll that leave part of the transcript pane empty;
//   - jumps: request to the frame that shows the line, with the blank frames of the animation,
//     from the first page to the last and back, paused and playing (a word-index entry, a seek);
//   - playback: main-thread script per second of playback, against a bare video element;
//   - the word index: choosing the pane to its first entries painted;
//   - growth: first rows, page heap, host memory and the longest task at 20,000, 40,000 and
//     80,000 lines.
// Run after a build (npm run bench); temporary folders are removed at the end.
import { execFileSync, fork } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync, constants } from 'node:zlib';

const repoRoot = resolve(import.meta.dirname, '..');
const sample = join(repoRoot, 'samples', 'out', 'long');
const appDir = join(repoRoot, 'dist', 'app');
const shellModule = join(repoRoot, 'dist', 'host', 'shell', 'browser', 'browser-shell.js');
const packageModule = join(repoRoot, 'dist', 'host', 'setup', 'package-file.js');
const fixtureModule = join(repoRoot, 'dist', 'host', 'testing', 'package-fixture.js');
const bridgeScript = join(repoRoot, 'dist', 'bridge', 'websocket.js');

const missing = [
  [sample, 'the long sample deposition (samples/out/long: npm run samples)'],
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
const FRAME_MS = 1000 / 60;
const JUMP_MS = 200;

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

// ---------------------------------------------------------------------------------------------
// Packages: the long sample as it is, and tiled to 40,000 and 80,000 lines over the same eight
// hours; each folder with the eight-hour video.

const VIDEO_NAME = 'Long Deposition.mp4';
const PACKAGE_NAME = 'Long Deposition.pellaro';
const work = tempDir('watch-bench-');
const video = join(work, 'eight-hours.mp4');
console.log('making an eight-hour video (64x36, one frame a second)...');
execFileSync('ffmpeg', [
  '-v', 'error', '-y',
  '-f', 'lavfi', '-i', 'testsrc2=size=64x36:rate=1',
  '-t', String(8 * 3600),
  '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '60', '-pix_fmt', 'yuv420p', '-movflags', '+faststart',
  video,
]);

const sampleTable = decodePackage(readFileSync(join(sample, PACKAGE_NAME)));
const sampleLines = JSON.parse(Buffer.from(sampleTable.get('lines.json')).toString('utf8'));
const sampleState = JSON.parse(Buffer.from(sampleTable.get('state.json')).toString('utf8'));
const EIGHT_HOURS_MS = 8 * 3600 * 1000;

/** The sample's lines `times` over: pages run on, times are squeezed into the same eight hours. */
function tiled(times) {
  if (times === 1) return { lines: sampleLines, state: sampleState };
  const pages = sampleLines[sampleLines.length - 1].page_number + 1;
  const ms = (v, tile) => (v === null || v === undefined ? v : Math.round((v + tile * EIGHT_HOURS_MS) / times));
  const lines = [];
  const sentences = [];
  const base = sampleState.transcript.parts[0].sentences;
  for (let tile = 0; tile < times; tile += 1) {
    for (const line of sampleLines) {
      lines.push({
        ...line,
        page_number: line.page_number + tile * pages,
        start_time_ms: ms(line.start_time_ms, tile),
        end_time_ms: ms(line.end_time_ms, tile),
        words: line.words.map((w) => ({ ...w, start_time_ms: ms(w.start_time_ms, tile), end_time_ms: ms(w.end_time_ms, tile) })),
      });
    }
    for (const s of base) {
      const id = sentences.length;
      const sec = (v) => (v === null || v === undefined ? v : ms(v * 1000, tile) / 1000);
      sentences.push({ ...s, id, number: id, indexInTranscript: id, pageNumber: s.pageNumber + tile * pages, startTime: sec(s.startTime), endTime: sec(s.endTime) });
    }
  }
  const state = structuredClone({ ...sampleState, transcript: { ...sampleState.transcript, parts: [] } });
  state.transcript.parts = [{ ...sampleState.transcript.parts[0], sentences }];
  return { lines, state };
}

function writePackageFolder(lineCount) {
  const dir = tempDir(`watch-bench-${lineCount}-`);
  cpSync(sample, dir, { recursive: true });
  rmSync(join(dir, 'Long Deposition.mp4'), { force: true });
  cpSync(video, join(dir, VIDEO_NAME));
  const { lines, state } = tiled(lineCount / sampleLines.length);
  const json = { 'lines.json': JSON.stringify(lines), 'state.json': JSON.stringify(state) };
  const names = { 'state.json': 'state.json', 'lines.json': 'transcript/lines.json' };
  const entries = [...sampleTable.entries()].map(([key, bytes]) => ({
    name: names[key] ?? key,
    content: gzipSync(json[key] ?? bytes, { level: constants.Z_BEST_SPEED }),
    raw: true,
  }));
  writeFileSync(join(dir, PACKAGE_NAME), buildPackage([{ name: '__meta__', content: { version: 1 }, raw: true }, ...entries]));
  const decoded = [...decodePackage(readFileSync(join(dir, PACKAGE_NAME))).values()].reduce((n, b) => n + b.length, 0);
  return { dir, lineCount, decoded, linesText: json['lines.json'], lines };
}

const SIZES = [20_000, 40_000, 80_000];
const packages = new Map(SIZES.map((n) => [n, writePackageFolder(n)]));
const long = packages.get(20_000);

// ---------------------------------------------------------------------------------------------
// The bare baselines, served by a plain HTTP server of their own: a page that fetches, parses and
// draws the same lines, and a page with nothing but the video element.

const baselineServer = createServer((request, response) => {
  const url = new URL(request.url, 'http://127.0.0.1');
  const pkg = packages.get(Number(url.searchParams.get('n'))) ?? long;
  if (url.pathname === '/lines.json') {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(pkg.linesText);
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
const lines = await (await fetch('/lines.json?n=${pkg.lineCount}')).json();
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

// ---------------------------------------------------------------------------------------------
// The page's own probes, installed before any page script: first rows painted, long tasks, and a
// per-frame look at what the frame is about to paint (a resize observer runs after the frame's
// animation callbacks and its layout, just before paint).

function pageProbes() {
  window.benchLongestTask = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLongestTask = Math.max(window.benchLongestTask, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  // The time of the last message on a socket: the bridge is quiet once the page has loaded.
  window.benchLastFrame = performance.now();
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => (window.benchLastFrame = performance.now()));
    }
  };
  const seen = () => {
    if (!document.querySelector('.certLine')) return false;
    requestAnimationFrame(() => (window.firstLineShownAt = performance.now()));
    return true;
  };
  new MutationObserver((_m, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });

  /** Whether the frame's visible band is wholly covered by line rows, and where a line stands. */
  window.benchLook = (target) => {
    const frame = document.querySelector('.smartTranscript');
    if (!frame) return { blank: true, shown: false };
    const view = frame.getBoundingClientRect();
    const content = frame.querySelector('.showTranscript');
    const height = content ? content.getBoundingClientRect().height : 0;
    const top = view.top;
    const bottom = Math.min(view.bottom, view.top + height - frame.scrollTop);
    const bands = [...frame.querySelectorAll('.certBlock')]
      .map((b) => b.getBoundingClientRect())
      .filter((b) => b.height > 0)
      .sort((a, b) => a.top - b.top);
    let covered = top;
    for (const b of bands) {
      if (b.top > covered + 1) break;
      covered = Math.max(covered, b.bottom);
    }
    let shown = false;
    if (target !== undefined && target !== null) {
      const row = frame.querySelector(`.certLine[data-index="${target}"]`);
      const box = row?.getBoundingClientRect();
      shown = !!box && box.height > 0 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
    }
    return { blank: covered < bottom - 1, shown };
  };

  /** Records every frame until `stop()`: its time, whether it was blank, whether the target showed. */
  window.benchFrames = (target) => {
    const frames = [];
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;left:0;top:0;height:1px;width:1px;visibility:hidden';
    document.body.append(probe);
    let now = performance.now();
    let running = true;
    const observer = new ResizeObserver(() => {
      if (running) frames.push({ t: now, ...window.benchLook(window.benchTarget ?? target) });
    });
    observer.observe(probe);
    const tick = (t) => {
      if (!running) return;
      now = t;
      probe.style.width = `${probe.offsetWidth === 1 ? 2 : 1}px`;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return () => {
      running = false;
      observer.disconnect();
      probe.remove();
      return frames;
    };
  };
}

let browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info'],
});

const hostScript = join(repoRoot, 'bench', 'lib', 'viewer-host.mjs');

/** Starts the viewer's host in a process of its own; answers its page address and its controls. */
function startHost(pkg) {
  const child = fork(hostScript, [pkg.dir], { execArgv: ['--expose-gc'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const next = (key) => new Promise((resolve) => {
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

/** Opens the viewer on a package folder; answers the page and what it measured. */
async function openViewer(pkg) {
  const host = startHost(pkg);
  const page = await browser.newPage({ viewport: { width: 1480, height: 940 } });
  const cdp = await page.context().newCDPSession(page);
  await page.addInitScript(pageProbes);
  await page.goto(await host.url);
  if ((await host.status) !== 'running') throw new Error('The viewer did not start');
  await page.waitForFunction(() => typeof window.firstLineShownAt === 'number', null, { timeout: 120_000, polling: 50 });
  const firstRows = await page.evaluate(() => window.firstLineShownAt);
  // The page has loaded when the bridge has been quiet for a second (the lines come after the
  // first rows); what it does until then counts for the longest task.
  await page.waitForFunction(() => performance.now() - window.benchLastFrame > 1000, null, { timeout: 60_000, polling: 100 });
  const longestTask = await page.evaluate(() => window.benchLongestTask);
  const memory = await host.memory();
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const close = async () => {
    await page.close();
    await host.quit();
  };
  return { page, cdp, firstRows, longestTask, pageHeap: usedSize, hostPeak: memory.peak, hostAfter: memory.now, close };
}

async function bareLinesPage(lineCount) {
  const page = await browser.newPage({ viewport: { width: 1480, height: 940 } });
  await page.addInitScript(pageProbes);
  await page.goto(`${baselineOrigin}/lines.html?n=${lineCount}`);
  await page.waitForFunction(() => typeof window.firstLineShownAt === 'number', null, { timeout: 60_000, polling: 50 });
  const at = await page.evaluate(() => window.firstLineShownAt);
  await page.close();
  return at;
}

async function metric(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/** Script time per second of playback of the page's video, from `from` seconds, over `ms`. */
async function scriptPerSecond(page, cdp, from, ms) {
  await cdp.send('Performance.enable');
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, null, { timeout: 30_000 });
  await page.evaluate(async (at) => {
    const v = document.querySelector('video');
    v.muted = true;
    v.currentTime = at;
    await new Promise((r) => v.addEventListener('seeked', r, { once: true }));
    if (v.paused) await v.play();
  }, from);
  await page.waitForTimeout(500);
  const t0 = await page.evaluate(() => document.querySelector('video').currentTime);
  const s0 = await metric(cdp, 'ScriptDuration');
  await page.waitForTimeout(ms);
  const s1 = await metric(cdp, 'ScriptDuration');
  const t1 = await page.evaluate(() => document.querySelector('video').currentTime);
  await page.evaluate(() => document.querySelector('video').pause());
  const played = t1 - t0;
  if (!(played > 1)) throw new Error(`The recording did not play (${played.toFixed(2)} s)`);
  return ((s1 - s0) * 1000) / played;
}

async function barePlayback() {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${baselineOrigin}/video.html`);
  const value = await scriptPerSecond(page, cdp, 4 * 3600, 3000);
  await page.close();
  return value;
}

/** A steady scroll of `count` frames by `step` px a frame: the share of frames that were blank. */
async function steadyScroll(page, step, count) {
  return page.evaluate(
    ({ step, count }) =>
      new Promise((done) => {
        const frame = document.querySelector('.smartTranscript');
        frame.scrollTop = 0;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const stop = window.benchFrames(null);
            let n = 0;
            const move = () => {
              if (n >= count) {
                const frames = stop();
                done(frames.slice(1, count + 1).filter((f) => f.blank).length / count);
                return;
              }
              n += 1;
              frame.scrollTop += step;
              requestAnimationFrame(move);
            };
            requestAnimationFrame(move);
          }),
        );
      }),
    { step, count },
  );
}

/**
 * Runs `act` (which starts a jump to `target`) with the frame recorder on: the time from the
 * request to the first frame that shows the line, and the blank frames until then.
 */
async function timedJump(page, target, act) {
  await page.evaluate((t) => {
    window.benchTarget = t;
    window.benchStop = window.benchFrames(t);
    window.benchAsked = null;
    document.addEventListener('click', () => (window.benchAsked = performance.now()), { capture: true, once: true });
  }, target);
  const asked = await act();
  await page.waitForFunction(() => window.benchLook(window.benchTarget).shown, null, { timeout: 5000, polling: 'raf' });
  await page.waitForTimeout(50);
  const frames = await page.evaluate(() => window.benchStop());
  const t0 = asked ?? (await page.evaluate(() => window.benchAsked));
  const after = frames.filter((f) => f.t >= t0 - 0.5);
  const shownAt = after.find((f) => f.shown);
  const until = after.filter((f) => !shownAt || f.t <= shownAt.t);
  return { shown: shownAt ? shownAt.t - t0 : Infinity, blank: until.filter((f) => f.blank).length };
}

async function choosePane(page, label) {
  await page.locator('.crReview .filterType').click();
  await page.evaluate(() => {
    window.benchAsked = null;
    document.addEventListener('click', () => (window.benchAsked = performance.now()), { capture: true, once: true });
  });
  await page.locator('.crReview [class*="option"]', { hasText: label }).click();
}

/** Opens the word index: from the choice to the frame that paints its first entries. */
async function openWordIndex(page) {
  await page.evaluate(() => {
    window.benchIndexShown = null;
    const seen = () => {
      if (!document.querySelector('.word-index a')) return false;
      requestAnimationFrame((t) => (window.benchIndexShown = t));
      return true;
    };
    new MutationObserver((_m, o) => seen() && o.disconnect()).observe(document.body, { childList: true, subtree: true });
  });
  await choosePane(page, 'Word Index');
  await page.waitForFunction(() => window.benchIndexShown !== null, null, { timeout: 30_000, polling: 50 });
  return page.evaluate(() => window.benchIndexShown - window.benchAsked);
}

/** Clicks the word-index entry for a line (the first link that names its page and line). */
async function clickPlace(page, place) {
  await page.evaluate((href) => {
    const link = [...document.querySelectorAll('.word-index a')].find((a) => a.getAttribute('href') === `#${href}`);
    if (!link) throw new Error(`No word-index entry for ${href}`);
    link.scrollIntoView({ block: 'center' });
  }, place);
  await page.waitForTimeout(100);
  await page.locator(`.word-index a[href="#${place}"]`).first().click();
  return null;
}

/** The word-index places of the first and the last pages that stand for lines other than line 0. */
function jumpTargets(pkg) {
  const index = new Map(pkg.lines.map((l, i) => [`${l.page_number + 1}:${l.line_number}`, i]));
  const places = [];
  for (const terms of Object.values(sampleState.transcript.certified.wordIndex ?? {})) {
    for (const list of Object.values(terms)) {
      for (const p of list) {
        const key = `${p.start_page_number}:${p.start_line_number}`;
        const line = index.get(key);
        if (line !== undefined && line > 0) places.push({ key, line });
      }
    }
  }
  places.sort((a, b) => a.line - b.line);
  return { early: places.find((p) => p.line > 40), late: places[places.length - 1] };
}

async function watchRound(pkg) {
  const viewer = await openViewer(pkg);
  const { page, cdp } = viewer;
  const out = { firstRows: viewer.firstRows, longestTask: viewer.longestTask, pageHeap: viewer.pageHeap, hostPeak: viewer.hostPeak, hostAfter: viewer.hostAfter };
  try {
    if (pkg !== long) return out;
    out.scrollBlank = await steadyScroll(page, 120, 200);
    out.indexOpen = await openWordIndex(page);
    const { early, late } = jumpTargets(pkg);
    const toTop = () => page.evaluate(() => (document.querySelector('.smartTranscript').scrollTop = 0));
    await toTop();
    await page.waitForTimeout(400);
    out.jumpDown = await timedJump(page, late.line, () => clickPlace(page, late.key));
    await page.waitForTimeout(1500);
    out.jumpUp = await timedJump(page, early.line, () => clickPlace(page, early.key));
    await page.waitForTimeout(1500);
    // Playing: a seek near the end (the playing line is brought into sight), then a word-index
    // jump to the first pages while the recording plays.
    out.playback = await scriptPerSecond(page, cdp, 4 * 3600, 4000);
    await page.evaluate(() => document.querySelector('video').play());
    await page.waitForTimeout(600);
    const near = pkg.lines.length - 30;
    const seekTo = pkg.lines[near].start_time_ms !== null ? pkg.lines[near].start_time_ms / 1000 : 8 * 3600 - 60;
    out.seekPlaying = await timedJump(page, near, () =>
      page.evaluate(
        (at) =>
          new Promise((done) => {
            const v = document.querySelector('video');
            v.addEventListener('seeked', () => done(performance.now()), { once: true });
            v.currentTime = at;
          }),
        seekTo,
      ),
    );
    await page.waitForTimeout(300);
    out.jumpPlaying = await timedJump(page, early.line, () => clickPlace(page, early.key));
    await page.evaluate(() => document.querySelector('video').pause());
  } finally {
    await viewer.close();
  }
  return out;
}

try {
  const rounds = [];
  const bare = [];
  const bareVideo = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    // Alternated, so that a busy moment of the machine does not fall on one side only.
    const steps = [async () => bare.push(await bareLinesPage(long.lineCount)), async () => rounds.push(await watchRound(long))];
    for (const step of r % 2 ? steps.reverse() : steps) await step();
    bareVideo.push(await barePlayback());
  }
  const pick = (f) => best(rounds.map(f));
  const firstRows = pick((o) => o.firstRows);
  const bareRows = best(bare);
  console.log(`long sample: ${long.lineCount} lines, ${(long.decoded / 1e6).toFixed(1)} MB decoded; best of ${ROUNDS} rounds, alternated with the bare pages`);
  console.log(`first rows: ${firstRows.toFixed(0)} ms; bare fetch, parse and draw of the same lines: ${bareRows.toFixed(0)} ms`);
  report('first rows / bare', firstRows / bareRows, 1.5, 'x');
  report('first rows', firstRows, 1500, 'ms');
  report('blank frames in a steady scroll of 200 frames (120 px a frame)', 100 * pick((o) => o.scrollBlank), 0, '%');
  const jumpLimit = JUMP_MS + FRAME_MS;
  for (const [key, label] of [
    ['jumpDown', 'jump, paused, first page to last (word index)'],
    ['jumpUp', 'jump, paused, last page to first (word index)'],
    ['seekPlaying', 'seek near the end while playing'],
    ['jumpPlaying', 'jump while playing (word index)'],
  ]) {
    const shown = pick((o) => o[key].shown);
    const blank = pick((o) => o[key].blank);
    report(`${label}: line on screen`, shown, Math.round(jumpLimit), 'ms', `blank frames during it: ${blank}`);
    results.push(blank === 0);
  }
  const playback = pick((o) => o.playback);
  console.log(`playback: ${playback.toFixed(2)} ms of script per second; a bare video element: ${best(bareVideo).toFixed(2)} ms`);
  report('script per second of playback', playback, 1, 'ms/s');
  report('word index open', pick((o) => o.indexOpen), 150, 'ms');

  // Growth: the long sample's rounds, and each larger size best of two.
  const growth = new Map();
  for (const n of SIZES) {
    const runs = n === long.lineCount ? rounds : [];
    while (runs.length < 2) runs.push(await watchRound(packages.get(n)));
    growth.set(n, {
      firstRows: best(runs.map((o) => o.firstRows)),
      pageHeap: best(runs.map((o) => o.pageHeap)),
      hostPeak: best(runs.map((o) => o.hostPeak)),
      hostAfter: best(runs.map((o) => o.hostAfter)),
      longestTask: best(runs.map((o) => o.longestTask)),
    });
  }
  console.log('\nlines   | first rows | page heap | host memory after load / peak, over the decoded package | longest task');
  for (const n of SIZES) {
    const g = growth.get(n);
    const pkg = packages.get(n);
    console.log(
      `${String(n).padEnd(7)} | ${g.firstRows.toFixed(0).padStart(7)} ms | ${(g.pageHeap / 1e6).toFixed(0).padStart(6)} MB | ${(g.hostAfter / 1e6).toFixed(0)} / ${(g.hostPeak / 1e6).toFixed(0)} MB over ${(pkg.decoded / 1e6).toFixed(0)} MB = ${(g.hostAfter / pkg.decoded).toFixed(2)} / ${(g.hostPeak / pkg.decoded).toFixed(2)} x | ${g.longestTask.toFixed(0).padStart(5)} ms`,
    );
  }
  const g20 = growth.get(20_000);
  const g80 = growth.get(80_000);
  report('80,000 lines against 20,000: first rows', g80.firstRows / g20.firstRows, 4.5, 'x');
  report('80,000 lines against 20,000: page heap', g80.pageHeap / g20.pageHeap, 4.5, 'x');
  report('longest task at 80,000 lines', g80.longestTask, 200, 'ms');
  report('host memory after the page loads, over the decoded package (20,000 lines)', g20.hostAfter / long.decoded, 1.2, 'x', `peak while loading: ${(g20.hostPeak / long.decoded).toFixed(2)} x`);
} finally {
  await browser.close();
  browser = null;
  baselineServer.close();
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
}

process.exit(results.every(Boolean) ? 0 : 1);
