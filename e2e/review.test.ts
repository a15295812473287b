// The desktop review panel end to end: the real host with the browser shell on a copy of the
// sample package and the built page in headless Chromium. Exhibits open and reveal through the
// host, exhibit links and word-index entries jump to their lines, merged clips play back to
// back, and "Save Clip" exports a clip.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startViewer } from '../host/main';
import type { DialogProvider } from '../host/shell/browser/dialogs';
import { createBrowserShell, type BrowserShell } from '../host/shell/browser/browser-shell';
import { buildProbedApp, repoRoot } from './testing/probe-build';

/**
 * Starts one viewer for all the tests and works it through the panel, checking the outcome in the
 * page, in recorded calls and on disk. Two shell methods are replaced before the start, so opened
 * and revealed collect the paths the host asks for, and exported files land in exportDir. These
 * lists are not emptied between tests: the first test compares them whole, and a later one looks
 * only at the last entry. Tests that need another pane choose it first.
 */
interface StoredClip {
  id: number;
  title: string;
  start: number;
  stop: number;
  startCertLineIndex: number;
  endCertLineIndex: number;
}
/**
 * The part of the page state that the tests read. The keys of pageLineIndexMap join page and line
 * with a comma, as in 12,5, and the map itself may be null.
 */
interface PageState {
  activeClip: number | null;
  transcript: { certified: { pageLineIndexMap: Record<string, number> | null } };
  exhibits: { listForContent: { loading: boolean } };
}

/**
 * Takes the first match in PATH order, with chromium tried before chromium-browser in each folder,
 * and throws when neither is found.
 */
function chromiumPath(): string {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error('No Chromium on PATH');
}

const tempDir = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));
const sample = join(repoRoot, 'samples', 'out', 'standalone');

let browser: Browser;
let shell: BrowserShell;
let page: Page;
let pkgDir: string;
let exportDir: string;
const opened: string[] = [];
const revealed: string[] = [];

/**
 * Takes a new snapshot at each call, which is what lets expect.poll see the state change.
 */
const state = () => page.evaluate(() => (window as unknown as { pageState: () => unknown }).pageState()) as Promise<PageState>;
const clipsFile = () => JSON.parse(readFileSync(join(pkgDir, 'Assets', 'clips.json'), 'utf8')) as StoredClip[];

/**
 * The first click opens the menu and the second picks the option. The label is matched as part of
 * an option's text, and Playwright refuses the click if several elements match, so it must fit one
 * option only.
 */
async function choosePane(label: string): Promise<void> {
  await page.locator('.crReview .filterType').click();
  await page.locator('.crReview [class*="option"]', { hasText: label }).click();
}

/** Scrolls the transcript away, clicks, and waits for the flashed row to show again. */
async function expectJumpAndFlash(click: () => Promise<void>): Promise<void> {
  const scroller = page.locator('.smartTranscript');
  // Starting from the top is what makes the final check meaningful: a scroll position above 0 can
  // then only come from the jump. The target line must therefore lie far enough down to need
  // scrolling.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  // A row still flashing from an earlier click would pass for the new flash, so it has to be gone
  // before the click.
  await page.locator('.flashedLine').waitFor({ state: 'detached', timeout: 5000 });
  await click();
  await page.locator('.flashedLine').waitFor({ state: 'attached', timeout: 5000 });
  await page.waitForFunction(() => (document.querySelector('.smartTranscript')?.scrollTop ?? 0) > 0);
}

beforeAll(async () => {
  if (!existsSync(sample)) throw new Error('The sample packages are missing: run `npm run build && npm run samples` first.');
  pkgDir = tempDir('viewer-review-pkg-');
  cpSync(sample, pkgDir, { recursive: true });
  exportDir = tempDir('viewer-review-exports-');
  // Message boxes get their cancel answer and the save dialog is cancelled, so an export can get
  // its place only from the folder dialog.
  const dialogs: DialogProvider = {
    async messageBox(options) {
      return { response: options.cancelId ?? 0 };
    },
    async openDialog() {
      return { canceled: false, filePaths: [exportDir] };
    },
    async saveDialog() {
      return { canceled: true };
    },
  };
  const appDir = await buildProbedApp();
  const { buildBridge } = (await import(join(repoRoot, 'scripts', 'build-bridge.mjs'))) as { buildBridge(out: string): Promise<string> };
  const bridgeScriptFile = join(await buildBridge(tempDir('viewer-review-bridge-')), 'websocket.js');
  // The flag lets Chromium start playback without a user gesture, so the autoplay rules cannot
  // hold up the merged clips.
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--autoplay-policy=no-user-gesture-required'] });

  let printed: (url: string) => void = () => undefined;
  // The promise exists before the shell is created, so the printed address cannot be missed.
  const url = new Promise<string>((resolve) => (printed = resolve));
  shell = createBrowserShell({
    noWindow: true,
    dialogs,
    appDir,
    bridgeScriptFile,
    userDataDir: tempDir('viewer-review-user-'),
    printLine: (line) => printed(line.replace(/^Viewer URL: /, '')),
  });
  // The system's applications and file manager are not started: the test records what is asked.
  shell.openPath = async (path: string) => {
    opened.push(path);
    return '';
  };
  shell.showItemInFolder = (path: string) => {
    revealed.push(path);
  };
  const started = startViewer(shell, { initialBaseDir: pkgDir });
  page = await browser.newPage();
  await page.goto(await url);
  expect((await started).status).toBe('running');
  await page.waitForSelector('.certLine', { timeout: 60_000 });
});

afterAll(async () => {
  // The shell quits and is waited for before the page and the browser close, so the host does not
  // see its page vanish while it is still running.
  shell?.quit();
  await shell?.quitted;
  await page?.close();
  await browser?.close();
});

describe('the desktop review panel on the sample package', () => {
  it('lists the exhibits; the open icon opens exactly that file and "View Summary" reveals its summary', async () => {
    await page.waitForFunction(() => (window as unknown as { pageState: () => PageState }).pageState().exhibits.listForContent.loading === false);
    const rows = page.locator('.depoViewerExhibitList .item');
    await rows.first().waitFor();
    const names = await page.locator('.depoViewerExhibitList .name').allTextContents();
    // Both sides are sorted, so only the set of names is compared, not their order. The filter
    // leaves out the folder of summaries, which lies among the exhibits.
    expect(names.sort()).toEqual(readdirSync(join(pkgDir, 'Exhibits')).filter((n) => n.endsWith('.pdf')).sort());

    // Not each exhibit need have a summary, so the row is chosen by its link.
    const first = rows.filter({ has: page.getByText('View Summary') }).first();
    const fileName = (await first.locator('.name').textContent())!;
    await first.getByRole('button', { name: 'Open exhibit' }).click();
    // Comparing the whole list also shows that one click opened one file and nothing else.
    await expect.poll(() => opened).toEqual([join(pkgDir, 'Exhibits', fileName)]);

    await first.getByText('View Summary').click();
    // Summaries lie in a subfolder under a changed name: Notice.pdf has its summary in Notice -
    // Summary.pdf.
    const summary = join(pkgDir, 'Exhibits', 'Exhibit Summaries', fileName.replace(/\.pdf$/, ' - Summary.pdf'));
    await expect.poll(() => revealed).toEqual([summary]);
    expect(existsSync(summary)).toBe(true);
  });

  it("an exhibit's open icon shows its tooltip above it on hover, styled from the bundle", async () => {
    const icon = page.locator('.depoViewerExhibitList .item').first().getByRole('button', { name: 'Open exhibit' });
    await icon.hover();
    const tip = page.getByRole('tooltip');
    await tip.waitFor({ state: 'visible' });
    expect(await tip.textContent()).toBe('Open exhibit');
    // Playwright counts a fully transparent element as visible, so the opacity is checked
    // separately, and polled in case the tooltip fades in.
    await expect.poll(() => tip.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeGreaterThan(0.5);
    const [tipBox, iconBox] = [await tip.boundingBox(), await icon.boundingBox()];
    // Vertical positions grow downwards, so the tooltip's lower edge may be at most the icon's
    // upper edge, with one pixel allowed for rounding: a tooltip at 100 with height 24 fits an
    // icon at 124.
    expect(tipBox!.y + tipBox!.height).toBeLessThanOrEqual(iconBox!.y + 1);
    // Moving the pointer to the corner ends the hover, after which the tooltip must leave the
    // document.
    await page.mouse.move(0, 0);
    await expect.poll(() => tip.count()).toBe(0);
  });

  it('marks the exhibit links in the certified text, whose list opens the exhibit file', async () => {
    const marked = page.locator('.autoLinks .autoLinkButton').first();
    await marked.waitFor();
    await marked.scrollIntoViewIfNeeded();
    await marked.click();
    const entry = page.locator('.autoLinkDropdown .title').first();
    await entry.waitFor();
    const title = (await entry.textContent())!;
    await entry.click();
    // The list shows a title and not a file name, so the file is found as the one whose name
    // starts with it.
    const file = readdirSync(join(pkgDir, 'Exhibits')).find((n) => n.startsWith(title));
    expect(file).toBeDefined();
    await expect.poll(() => opened.at(-1)).toBe(join(pkgDir, 'Exhibits', file!));
  });

  it('an exhibit link scrolls the certified transcript to its line and flashes it, every click', async () => {
    await choosePane('Exhibit Links');
    // The last link is used because the jump has to scroll the transcript away from its top.
    const button = page.locator('.exhibitLinks .pageLine').last();
    await button.waitFor();
    await expectJumpAndFlash(() => button.click());
    // The second click asks for the same line again, which must scroll and flash even though the
    // target has not changed.
    await expectJumpAndFlash(() => button.click());
  });

  it('a word-index entry scrolls the certified transcript to its line and flashes it, every click', async () => {
    await choosePane('Word Index');
    const map = (await state()).transcript.certified.pageLineIndexMap ?? {};
    const links = page.locator('.word-index a');
    const hrefs = await links.evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''));
    // A place far enough into the transcript that the jump scrolls.
    const at = hrefs.findIndex((h) => (map[h.slice(1).replace(':', ',')] ?? 0) > 30);
    expect(at).toBeGreaterThanOrEqual(0);
    await expectJumpAndFlash(() => links.nth(at).click());
    await expectJumpAndFlash(() => links.nth(at).click());
  });

  it('the merged clips view plays two clips back to back', async () => {
    await choosePane('Clips');
    await page.locator('.commentContent').first().waitFor();
    // The click is made on the element inside the page, so it works even if the input itself is
    // hidden or covered by its styling.
    await page.locator('.mergedClipsToggle input[name="mergedClips"]').evaluate((el) => (el as HTMLInputElement).click());
    const sections = page.locator('.mergedTranscript section.mergedClip');
    await sections.first().waitFor();
    const [first, second] = clipsFile();
    // The merged view must show all the stored clips, in the order of the clips file.
    expect(await sections.evaluateAll((s) => s.map((e) => e.getAttribute('data-clip-id')))).toEqual(clipsFile().map((c) => String(c.id)));
    // The last line of the first clip plays its end, then the next clip follows.
    await sections.first().locator('button.mergedClipLine').last().click();
    await expect.poll(async () => (await state()).activeClip, { timeout: 10_000 }).toBe(first.id);
    // Nothing is clicked between the two checks, so the second clip can become active only by
    // playback running on.
    await expect.poll(async () => (await state()).activeClip, { timeout: 30_000 }).toBe(second.id);
    await page.locator(`section.mergedClip.active[data-clip-id="${second.id}"]`).waitFor();
    // Switched back, because the next test looks for the clip's card in the ordinary list.
    await page.locator('.mergedClipsToggle input[name="mergedClips"]').evaluate((el) => (el as HTMLInputElement).click());
  });

  it('"Save Clip" exports that clip with its captions', async () => {
    const clip = clipsFile()[0];
    const card = page.locator(`.commentContent[data-clip-id="${clip.id}"]`);
    await card.getByRole('button', { name: 'Clip menu' }).click();
    await card.getByText('Save Clip').click();
    const base = `clip_${clip.title.replace(/:/g, '-')}`;
    // The export runs on after the click, so the folder is polled. Other files are allowed at this
    // point, as long as both expected ones are there.
    await expect.poll(() => readdirSync(exportDir), { timeout: 90_000, interval: 500 }).toEqual(expect.arrayContaining([`${base}.mp4`, `${base}.srt`]));
    // Exactly one video shows that the menu exported this clip alone and not the whole list.
    expect(readdirSync(exportDir).filter((f) => f.endsWith('.mp4'))).toEqual([`${base}.mp4`]);
  });
});
