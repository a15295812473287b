// Watching a deposition end to end: the real host with the browser shell on a copy of the
// sample package and the built page in headless Chromium. The certified transcript follows
// the video, a click seeks, the transcript scrolls with playback, a clip stops at its end and
// a drag across three lines becomes a range.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildProbedApp } from './testing/probe-build';
import { chromiumPath } from './testing/fixtures';

const repoRoot = resolve(import.meta.dirname, '..');
/**
 * The suite reads this package only to copy it; beforeAll hands the host the copy.
 */
const sample = join(repoRoot, 'samples', 'out', 'standalone');
/**
 * These paths are checked before anything starts. The two host modules and the bridge script are
 * loaded at run time through importFrom, so without this check an absent one would fail inside
 * beforeAll instead of skipping the suite.
 */
const needed = ['host/main.ts', 'host/shell/browser/browser-shell.ts', 'app/desktop/PackageDataLoader.tsx', 'scripts/build-bridge.mjs'];
const missing = [...needed.filter((f) => !existsSync(join(repoRoot, f))), ...(existsSync(sample) ? [] : ['samples/out/standalone'])];
if (missing.length > 0) console.log(`watch end-to-end test skipped: missing ${missing.join(', ')}`);

interface Line {
  start_time_ms: number | null;
}
/**
 * Only the parts of the page's store that the tests read or change. A clip's start and stop are in
 * seconds, since they are compared with the video's currentTime, while a line's start_time_ms is
 * in milliseconds.
 */
interface StoreLike {
  getState(): {
    transcript: { range: { lineIndexes: [number, number]; startOffset: number; endOffset: number } | null };
    video: { clipModeReplay: boolean };
    clips: { ids: number[]; entities: Record<number, { id: number; start: number; stop: number }> };
  };
  dispatch(action: { type: string; payload?: unknown }): void;
}
/**
 * These globals belong to the page, not to Node, so they can be reached only inside callbacks
 * given to page.evaluate.
 */
type ProbedWindow = Window & { pageStore: StoreLike; viewerBridge: { loadJSONFile(url: string): Promise<unknown> } };

const temps: string[] = [];
const tempDir = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  // Recorded before it is returned, so afterAll removes the directory even when a later step of
  // the setup throws.
  temps.push(dir);
  return dir;
};

/**
 * Dynamic import needs a file URL for an absolute path on Windows, where a drive letter would be
 * read as a URL scheme. Because the path is resolved at call time, this file still loads when the
 * suite is skipped.
 */
const importFrom = (path: string) => import(pathToFileURL(join(repoRoot, path)).href);

let browser: Browser;
let page: Page;
/**
 * Stays null until beforeAll has created the shell; afterAll allows for that after a setup that
 * failed early.
 */
let shell: { quit(): void; quitted: Promise<void> } | null = null;
let lines: Line[] = [];

describe.skipIf(missing.length > 0)('watching a deposition', () => {
  beforeAll(async () => {
    const pkgDir = tempDir('watch-pkg-');
    cpSync(sample, pkgDir, { recursive: true });
    const appDir = await buildProbedApp();
    const { buildBridge } = (await importFrom('scripts/build-bridge.mjs')) as { buildBridge(out: string): Promise<string> };
    const bridgeScriptFile = join(await buildBridge(tempDir('watch-bridge-')), 'websocket.js');
    const { createBrowserShell } = await importFrom('host/shell/browser/browser-shell.ts');
    const { startViewer } = await importFrom('host/main.ts');
    // The promise's executor runs synchronously and replaces this no-op, so the resolver is in
    // place before the shell can print anything.
    let printed: (url: string) => void = () => undefined;
    const url = new Promise<string>((r) => (printed = r));
    // Answers a file dialog as a user who cancels, so that no dialog waits for a person.
    const cancel = async () => ({ canceled: true, filePaths: [] as string[] });
    shell = createBrowserShell({
      noWindow: true,
      appDir,
      bridgeScriptFile,
      userDataDir: tempDir('watch-user-'),
      dialogs: { messageBox: async () => ({ response: 0 }), openDialog: cancel, saveDialog: cancel },
      // A promise settles once, so the first line printed becomes the address that page.goto
      // opens. The address must therefore be printed before any other line.
      printLine: (line: string) => printed(line.replace(/^Viewer URL: /, '')),
    });
    // Not awaited here: the browser first opens the printed address, and the status is checked
    // after the navigation.
    const started = startViewer(shell, { initialBaseDir: pkgDir });
    // With this flag a script may call play() without a user gesture; otherwise Chromium can
    // reject the call.
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--autoplay-policy=no-user-gesture-required'] });
    page = await browser.newPage({ viewport: { width: 1480, height: 940 } });
    await page.goto(await url);
    expect((await started).status).toBe('running');
    await page.waitForSelector('.certLine');
    // A readyState of 2 means that the frame at the current position is available. A video element
    // that is not there yet counts as 0, so the wait goes on.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    lines = (await page.evaluate(() => (window as unknown as ProbedWindow).viewerBridge.loadJSONFile('appdata://lines.json'))) as Line[];
  });

  afterAll(async () => {
    // The order matters: the browser goes first, then the host, and the directories are deleted
    // only once the host reports that it has quit.
    await browser?.close();
    shell?.quit();
    await shell?.quitted;
    for (const dir of temps) rmSync(dir, { recursive: true, force: true });
  });

  // Each time is paired with its index before the filter, so untimed lines do not shift the
  // numbering: times of null, 500, null, 900 give [1, 500] and [3, 900].
  const timed = () => lines.map((l, i) => [i, l.start_time_ms] as const).filter(([, t]) => typeof t === 'number') as [number, number][];
  /** The line index of the active-line bar, read by where it stands over the line rows. */
  const activeLineIndex = () =>
    page.evaluate(() => {
      const bar = document.querySelector('.activeLine');
      if (!bar) return null;
      const top = bar.getBoundingClientRect().top;
      // The bar is matched by position: the row whose top lies less than one pixel from the bar's
      // is the active one, which leaves room for fractional layout.
      const row = [...document.querySelectorAll<HTMLElement>('.certLine')].find((l) => Math.abs(l.getBoundingClientRect().top - top) < 1);
      return row ? Number(row.dataset.index) : null;
    });
  const seek = (t: number) =>
    page.evaluate(async (to) => {
      const v = document.querySelector('video')!;
      // The seeked event is dispatched as a later task, so the listener added on the next line is
      // in time to catch it.
      v.currentTime = to;
      await new Promise((r) => v.addEventListener('seeked', r, { once: true }));
    }, t);
  const pause = () => page.evaluate(() => document.querySelector('video')!.pause());

  it('has one "Certified" caption track, shown', async () => {
    const tracks = await page.evaluate(() => [...document.querySelector('video')!.textTracks].map((t) => [t.label, t.mode]));
    expect(tracks).toEqual([['Certified', 'showing']]);
  });

  it('sets the transcript 8.5 px a character, as the overlays place their text', async () => {
    const advance = await page.evaluate(() => {
      // Measures the first ten characters of the row's text node and takes the mean: a width of 85
      // px gives 8.5. The comparison allows a difference below 0.05.
      const text = document.querySelector('.certLine')!.firstChild!;
      const r = document.createRange();
      r.setStart(text, 0);
      r.setEnd(text, 10);
      return r.getBoundingClientRect().width / 10;
    });
    expect(advance).toBeCloseTo(8.5, 1);
  });

  it('marks the line being spoken and follows playback', async () => {
    const [[, ms]] = timed().slice(20, 21);
    // Ten milliseconds past the start keeps rounding from landing just before the line: 61200 ms
    // becomes 61.21 s.
    await seek(ms / 1000 + 0.01);
    // Another line may start within those ten milliseconds, so the last line begun by then is
    // expected, not simply the one sought.
    const expected = timed().filter(([, t]) => t <= ms + 10).at(-1)![0];
    await expect.poll(activeLineIndex).toBe(expected);
    // A seek before the first play starts playback by itself; the control row's button plays otherwise.
    if (await page.evaluate(() => document.querySelector('video')!.paused)) await page.click('.html5PlayerPlay');
    await expect.poll(activeLineIndex, { timeout: 15_000 }).toBeGreaterThan(expected);
    await pause();
  });

  it('seeks to a clicked line and plays', async () => {
    const [index, ms] = timed()[12];
    await pause();
    // From a paused video at zero, only the click can account for the later position and for the
    // playing state.
    await seek(0);
    await page.click(`.certLine[data-index="${index}"]`, { position: { x: 300, y: 15 } });
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.currentTime)).toBeGreaterThanOrEqual(ms / 1000);
    expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(false);
    // The upper bound shows that playback began at the clicked line and not somewhere further on.
    expect(await page.evaluate(() => document.querySelector('video')!.currentTime)).toBeLessThan(ms / 1000 + 1.5);
    await pause();
  });

  it('scrolls the transcript to keep the playing line in sight', async () => {
    const late = timed().at(-8)!;
    await seek(late[1] / 1000 + 0.01);
    await page.evaluate(() => void document.querySelector('video')!.play());
    const inSight = () =>
      page.evaluate(() => {
        const frame = document.querySelector('.smartTranscript')!.getBoundingClientRect();
        const bar = document.querySelector('.activeLine')?.getBoundingClientRect();
        return !!bar && bar.top >= frame.top && bar.bottom <= frame.bottom;
      });
    await expect.poll(inSight, { timeout: 5_000 }).toBe(true);
    // Rules out a line that was in sight without any scrolling.
    expect(await page.evaluate(() => document.querySelector('.smartTranscript')!.scrollTop)).toBeGreaterThan(0);
    await pause();
  });

  it('stops a playing clip within one frame of its end', async () => {
    const clip = await page.evaluate(() => {
      const { clips } = (window as unknown as ProbedWindow).pageStore.getState();
      // The clip must be longer than two seconds so that playback started 1.5 s before its end
      // still begins inside it: a clip from 10 to 13 starts at 11.5.
      return clips.ids.map((id) => clips.entities[id]).find((c) => c.stop - c.start > 2)!;
    });
    await page.evaluate((id) => (window as unknown as ProbedWindow).pageStore.dispatch({ type: 'activeClip/setActiveClip', payload: id }), clip.id);
    await seek(clip.stop - 1.5);
    await page.evaluate(() => void document.querySelector('video')!.play());
    await page.waitForFunction(() => document.querySelector('video')!.paused, null, { timeout: 5_000 });
    const t = await page.evaluate(() => document.querySelector('video')!.currentTime);
    // One frame at 30 per second is about 0.033 s, so a clip ending at 20 must stop between 19.966
    // and 20.033.
    expect(t).toBeGreaterThanOrEqual(clip.stop - 1 / 30 - 0.001);
    expect(t).toBeLessThanOrEqual(clip.stop + 1 / 30);
    expect(await page.evaluate(() => (window as unknown as ProbedWindow).pageStore.getState().video.clipModeReplay)).toBe(true);
    // The page is shared, so the active clip is cleared for the test that follows.
    await page.evaluate(() => (window as unknown as ProbedWindow).pageStore.dispatch({ type: 'activeClip/setActiveClip', payload: null }));
  });

  it('turns a drag across three lines into a range with their indexes and offsets', async () => {
    // Three lines from the sixth on, long enough for the offsets.
    const first = await page.evaluate(() => {
      const text = (i: number) => document.querySelector(`.certLine[data-index="${i}"]`)?.textContent ?? '';
      // The drag starts at character 12 of line i and ends at character 5 of line i + 2, so both
      // lines must reach past those offsets. A result of -1 fails the next check.
      for (let i = 5; i < 200; i += 1) if (text(i).trim().length > 14 && text(i + 2).length > 6) return i;
      return -1;
    });
    expect(first).toBeGreaterThanOrEqual(0);
    const at = (index: number, offset: number) =>
      page.evaluate(
        ([i, o]) => {
          const text = document.querySelector(`.certLine[data-index="${i}"]`)!.firstChild!;
          const r = document.createRange();
          r.setStart(text, o);
          r.setEnd(text, o + 1);
          const box = r.getBoundingClientRect();
          // One pixel inside the character's left edge keeps the pointer in its left half, so the
          // caret falls before it and offset 12 stays 12.
          return { x: box.left + 1, y: box.top + box.height / 2 };
        },
        [index, offset] as const,
      );
    // Scrolling comes before measuring, because the points are relative to the viewport and would
    // be stale after a scroll.
    await page.locator(`.certLine[data-index="${first}"]`).scrollIntoViewIfNeeded();
    const from = await at(first, 12);
    const to = await at(first + 2, 5);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 5 });
    await page.mouse.move(to.x, to.y, { steps: 5 });
    await page.mouse.up();
    const range = () => page.evaluate(() => (window as unknown as ProbedWindow).pageStore.getState().transcript.range);
    await expect.poll(range).toMatchObject({ type: 'certified', lineIndexes: [first, first + 2], startOffset: 12, endOffset: 5 });
    expect(await page.locator('.selection .highlightText').count()).toBeGreaterThan(0);
  });
});
