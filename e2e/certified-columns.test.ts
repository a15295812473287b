// The certified view's column and its exhibit icons end to end: the real host with the browser
// shell on a copy of the sample package whose exhibit links are changed (one without its stretch
// of text, two sharing an id), and the built page in headless Chromium. Long lines show whole at
// window widths where the column used to be too narrow; every linked line shows one visible icon
// that opens its exhibit; the Exhibit Links pane lists every link once.
import { decode, encode } from '@msgpack/msgpack';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startViewer } from '../host/main';
import { createBrowserShell, type BrowserShell } from '../host/shell/browser/browser-shell';
import { buildProbedApp, repoRoot } from './testing/probe-build';
import { chromiumPath } from './testing/fixtures';

/**
 * Names only the fields this test reads or changes. Other fields of a stored link survive, because
 * changeLinks edits the parsed objects in place and writes them back whole.
 */
interface Link {
  id: number;
  line_index: number;
  exhibit_title: string;
  exhibit_file_name: string;
  cert_selection?: unknown;
}

const sample = join(repoRoot, 'samples', 'out', 'standalone');
/**
 * Worked out while the module loads, since describe.skipIf needs the answer before a hook or test
 * runs.
 */
const missing = !existsSync(sample);
if (missing) console.log('certified columns end-to-end test skipped: samples/out/standalone is missing');

/**
 * Directories made by tempDir, kept so that afterAll can delete them. A directory made another way
 * would be left behind.
 */
const temps: string[] = [];
const tempDir = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temps.push(dir);
  return dir;
};

let browser: Browser;
let shell: BrowserShell;
let page: Page;
let pkgDir: string;
/**
 * Empty until beforeAll fills it, so tests must read it inside their bodies, not while the suite
 * is being declared.
 */
let links: Link[] = [];
const opened: string[] = [];

/** Rewrites the package's exhibit links: the first loses its stretch, the third takes the second's id. */
function changeLinks(file: string): Link[] {
  // The package is one msgpack map from entry name to bytes, and the links entry is gzipped JSON
  // inside it. Both layers are undone here and redone before writing; the other entries pass
  // through as they were decoded.
  const entries = decode(readFileSync(file)) as Record<string, Uint8Array>;
  const name = 'exhibits/exhibit-links.json';
  const stored = JSON.parse(gunzipSync(entries[name]).toString('utf8')) as Link[];
  // The sample must hold at least three links, or the indexing here and on the next line throws.
  delete stored[0].cert_selection;
  stored[2].id = stored[1].id;
  entries[name] = gzipSync(JSON.stringify(stored));
  writeFileSync(file, encode(entries));
  // Returning the changed array lets the tests take their expected values from what was written,
  // not from the untouched sample.
  return stored;
}

describe.skipIf(missing)('the certified column and its exhibit icons', () => {
  beforeAll(async () => {
    pkgDir = tempDir('columns-pkg-');
    cpSync(sample, pkgDir, { recursive: true });
    const packageFile = readdirSync(pkgDir).find((n) => n.endsWith('.pellaro'))!;
    links = changeLinks(join(pkgDir, packageFile));
    const appDir = await buildProbedApp();
    const { buildBridge } = (await import(join(repoRoot, 'scripts', 'build-bridge.mjs'))) as { buildBridge(out: string): Promise<string> };
    const bridgeScriptFile = join(await buildBridge(tempDir('columns-bridge-')), 'websocket.js');
    let printed: (url: string) => void = () => undefined;
    // The executor runs at once, so printed is already the resolver when the shell is created
    // below. A promise settles only once: the first line the shell prints becomes the address and
    // later lines have no effect.
    const url = new Promise<string>((resolve) => (printed = resolve));
    const cancel = async () => ({ canceled: true, filePaths: [] as string[] });
    shell = createBrowserShell({
      noWindow: true,
      appDir,
      bridgeScriptFile,
      userDataDir: tempDir('columns-user-'),
      dialogs: { messageBox: async () => ({ response: 0 }), openDialog: cancel, saveDialog: cancel },
      printLine: (line) => printed(line.replace(/^Viewer URL: /, '')),
    });
    // The system's applications are not started: the test records what is asked.
    shell.openPath = async (path: string) => {
      opened.push(path);
      return '';
    };
    // The promise is kept and awaited only after the page has loaded, because the address arrives
    // through printLine, not through this result.
    const started = startViewer(shell, { initialBaseDir: pkgDir });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    page = await browser.newPage({ viewport: { width: 1480, height: 940 } });
    await page.goto(await url);
    expect((await started).status).toBe('running');
    await page.waitForSelector('.certLine');
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before the browser or shell existed. The
    // directories go last, once the shell that was using them has quit.
    await browser?.close();
    shell?.quit();
    await shell?.quitted;
    for (const dir of temps) rmSync(dir, { recursive: true, force: true });
  });

  it.each([1001, 1101, 1238])('at %i px the last character of the longest line shows, beside the player', async (width) => {
    await page.setViewportSize({ width, height: 900 });
    // Loading again at the new width tests the layout a user gets on opening at that size, not one
    // carried over from the previous width.
    await page.reload();
    await page.waitForSelector('.certLine');
    // Let the debounced column widths settle.
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>('.certLine')];
      // Trailing blanks don't count towards the length, and the strict comparison keeps the
      // earlier line on a tie.
      const longest = rows.reduce((a, b) => ((b.textContent ?? '').trimEnd().length > (a.textContent ?? '').trimEnd().length ? b : a));
      longest.scrollIntoView({ block: 'center' });
      // The range below counts characters, so this first child has to be the text node that holds
      // the line. In an element, the same offsets would count child nodes.
      const text = longest.firstChild!;
      const end = (text.textContent ?? '').trimEnd().length;
      const r = document.createRange();
      // Covers just the last non-blank character: with a trimmed length of 64 the range runs from
      // 63 to 64.
      r.setStart(text, end - 1);
      r.setEnd(text, end);
      const last = r.getBoundingClientRect();
      // The visible right edge is built from this frame's clientWidth, which leaves out a vertical
      // scrollbar, so a character underneath the scrollbar counts as hidden.
      const frame = document.querySelector<HTMLElement>('.smartTranscript')!;
      const box = frame.getBoundingClientRect();
      const column = document.querySelector('.transcriptSide')!.getBoundingClientRect();
      const media = document.querySelector('.mediumContainer')!.getBoundingClientRect();
      // The element drawn at the last character is the line itself, not something over it or a cut.
      const hit = document.elementFromPoint(last.left + last.width / 2, last.top + last.height / 2);
      return {
        length: end,
        lastRight: last.right,
        visibleRight: box.left + frame.clientWidth,
        hitsLine: hit === longest,
        columnRight: column.right,
        mediaLeft: media.left,
        sideBySide: Math.abs(column.top - media.top) < 40,
        playerWidth: document.querySelector('video')?.getBoundingClientRect().width ?? 0,
        pageRight: document.documentElement.clientWidth,
      };
    });
    // Guards the sample itself: with only short lines the width checks would pass without proving
    // anything.
    expect(seen.length).toBeGreaterThan(60);
    expect(seen.lastRight).toBeLessThanOrEqual(seen.visibleRight);
    expect(seen.hitsLine).toBe(true);
    expect(seen.sideBySide).toBe(true);
    expect(seen.columnRight).toBeLessThanOrEqual(seen.mediaLeft);
    expect(seen.playerWidth).toBeGreaterThan(200);
    // The player's right edge is taken as the media container's left plus the video's width. With
    // a left of 700 and a width of 300, it ends at 1000, inside a 1001 px page.
    expect(seen.mediaLeft + seen.playerWidth).toBeLessThanOrEqual(seen.pageRight);
  });

  it('shows one visible, named icon on every linked line, which opens its exhibit', async () => {
    // The page is shared, and the width cases before this left it at their own size.
    await page.setViewportSize({ width: 1480, height: 940 });
    await page.reload();
    await page.waitForSelector('.certLine');
    // Links on the same line share one icon, so the indexes are made unique. The numeric
    // comparison matters, as a plain sort would put 100 before 20, and nth(at) below pairs icons
    // with lines by position.
    const lineIndexes = [...new Set(links.map((l) => l.line_index))].sort((a, b) => a - b);
    await expect.poll(() => page.locator('.contentAutoLink').count()).toBe(lineIndexes.length);
    for (const [at, line] of lineIndexes.entries()) {
      // Where a line has several links, the first in stored order supplies the expected name and
      // file.
      const link = links.find((l) => l.line_index === line)!;
      const mark = page.locator('.contentAutoLink').nth(at);
      await mark.scrollIntoViewIfNeeded();
      const icon = mark.getByRole('button', { name: link.exhibit_title });
      const box = await icon.boundingBox();
      expect(box!.width).toBeGreaterThanOrEqual(12);
      expect(box!.height).toBeGreaterThanOrEqual(12);
      // On its line's row, in the margin left of the text.
      const row = await page.locator(`.certLine[data-index="${line}"]`).boundingBox();
      // Compares vertical centres: an icon at 100 with height 16 centres on 108, a row at 98 with
      // height 24 on 110, and the difference of 2 passes.
      expect(Math.abs(box!.y + box!.height / 2 - (row!.y + row!.height / 2))).toBeLessThan(8);
      expect(box!.x + box!.width).toBeLessThanOrEqual(row!.x + 1);
      const image = await icon.locator('svg').boundingBox();
      expect(image!.width).toBeGreaterThan(8);
      await icon.click();
      await expect.poll(() => opened.at(-1)).toBe(join(pkgDir, 'Exhibits', link.exhibit_file_name));
    }
  });

  it('lists every link of the package once in the Exhibit Links pane', async () => {
    await page.locator('.crReview .filterType').click();
    await page.locator('.crReview [class*="option"]', { hasText: 'Exhibit Links' }).click();
    const places = page.locator('.exhibitLinks .pageLine');
    await expect.poll(() => places.count()).toBe(links.length);
    const state = await page.evaluate(() => {
      const s = (window as unknown as { pageState: () => { transcript: { certified: { pageLineIndexMap: Record<string, number> } } } }).pageState();
      return s.transcript.certified.pageLineIndexMap;
    });
    const texts = await places.allTextContents();
    const lines = texts.map((t) => {
      // A place reads as page:line, while the map is keyed page,line. The text 12:05 becomes 12
      // and 5, then the key 12,5, which gives the line index.
      const [p, l] = t.split(':').map(Number);
      return state[`${p},${l}`];
    });
    // Only the expected side is sorted, so this also checks the pane's order. Two links on one
    // line must appear twice.
    expect(lines).toEqual(links.map((l) => l.line_index).sort((a, b) => a - b));
  });
});
