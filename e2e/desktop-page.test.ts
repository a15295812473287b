// The desktop page end to end: the real host with the browser shell on a copy of the sample
// package, the built page in headless Chromium, local clips kept in Assets/clips.json across a
// restart, and a clip export through the host's queue shown in the export-jobs indicator.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startViewer } from '../host/main';
import type { DialogProvider } from '../host/shell/browser/dialogs';
import { createBrowserShell, type BrowserShell } from '../host/shell/browser/browser-shell';
import type { MessageBoxOptions } from '../host/shell/types';
import { buildProbedApp, repoRoot } from './testing/probe-build';

/**
 * Drives the page through the host callbacks and checks the results both in the page state and in
 * the clips file on disk. The tests depend on their order and share one package copy: the first
 * loads certLines, the second uses them to make a clip and keeps it in created, the third restarts
 * the viewer and looks for that clip, and the fourth deletes it before the export. The open viewer
 * is held in shell and page between tests, and script answers the dialogs that the host raises.
 */
interface Range {
  type: 'certified';
  lineIndexes: [number, number];
  startOffset: number;
  endOffset: number;
}
interface StoredClip {
  id: number;
  title: string;
  start: number;
  stop: number;
  startCertLineIndex: number;
  endCertLineIndex: number;
  startCertLineOffset: number;
  endCertLineOffset: number;
}
/**
 * A null start_time_ms marks a word without a time; the clip test passes over such words when it
 * looks for its line.
 */
interface Word {
  text: string;
  word_type: string;
  start_time_ms: number | null;
}
/**
 * What the tests reach on the page's window. The page sets hostCallbacks, while indicatorTexts
 * exists only after the export test has put it there.
 */
interface PageWindow {
  hostCallbacks: {
    createCertClip(range: Range): Promise<void>;
    deleteCertClip(id: number): Promise<void>;
    exportClips(options: { clipIDs: number[]; captionFormat: string | null; stitched: boolean }): Promise<void>;
  };
  indicatorTexts: string[];
}

/**
 * Walks PATH in order and tries both names in each folder. Empty entries are skipped, because
 * joining one with a name would give a path relative to the working directory.
 */
function chromiumPath(): string {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error('No Chromium on PATH');
}

const tempDir = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));
const sample = join(repoRoot, 'samples', 'out', 'standalone');

/** Dialogs answered by the test: confirm boxes by the next planned button, folders by `exportDir`. */
function testDialogs(exportDir: string) {
  const messages: MessageBoxOptions[] = [];
  // Labels of the buttons to press, taken from the front, one for each message box.
  const plan: string[] = [];
  const dialogs: DialogProvider = {
    async messageBox(options) {
      messages.push(options);
      const label = plan.shift();
      // An empty plan or a label that the box does not have gives -1, which falls back to the
      // cancel button. With the buttons Cancel and Delete, the planned label Delete answers 1.
      const index = label === undefined ? -1 : (options.buttons ?? []).indexOf(label);
      return { response: index >= 0 ? index : (options.cancelId ?? 0) };
    },
    async openDialog() {
      return { canceled: false, filePaths: [exportDir] };
    },
    async saveDialog() {
      return { canceled: false, filePath: join(exportDir, 'stitched.mp4') };
    },
  };
  return { dialogs, messages, plan };
}

let browser: Browser;
let appDir: string;
let bridgeScript: string;
let pkgDir: string;
let exportDir: string;
let script: ReturnType<typeof testDialogs>;
let shell: BrowserShell | null = null;
let page: Page | null = null;

async function openViewer(): Promise<Page> {
  let printed: (url: string) => void = () => undefined;
  // The executor runs at once, so printed already resolves this promise by the time the shell is
  // created and can print its address.
  const url = new Promise<string>((resolve) => (printed = resolve));
  // Each start gets a new user data folder while pkgDir stays the same, so a clip found after a
  // restart must have been kept in the package.
  shell = createBrowserShell({
    noWindow: true,
    dialogs: script.dialogs,
    appDir,
    bridgeScriptFile: bridgeScript,
    userDataDir: tempDir('viewer-user-'),
    printLine: (line) => printed(line.replace(/^Viewer URL: /, '')),
  });
  // The start is not awaited here: the page opens the printed address first, and the status is
  // checked afterwards, so a start that waits for its page cannot block the test.
  const started = startViewer(shell, { initialBaseDir: pkgDir });
  page = await browser.newPage();
  await page.goto(await url);
  expect((await started).status).toBe('running');
  await page.waitForSelector('.certLine', { timeout: 60_000 });
  return page;
}

/**
 * Does nothing for a viewer that was not opened, so it can also run after a failed setup. Both
 * variables are cleared so that a later call does not close the same viewer twice.
 */
async function closeViewer(): Promise<void> {
  // The shell quits first, so that its window closing afterwards cannot reach the next start.
  shell?.quit();
  await shell?.quitted;
  shell = null;
  await page?.close();
  page = null;
}

/**
 * Reads the file anew at each call, so that a test can compare its content before and after an
 * action.
 */
const clipsFile = () => JSON.parse(readFileSync(join(pkgDir, 'Assets', 'clips.json'), 'utf8')) as StoredClip[];

beforeAll(async () => {
  if (!existsSync(sample)) throw new Error('The sample packages are missing: run `npm run build && npm run samples` first.');
  pkgDir = tempDir('viewer-pkg-');
  // The tests add and delete clips, so they work on a copy and leave the sample as it was.
  cpSync(sample, pkgDir, { recursive: true });
  exportDir = tempDir('viewer-exports-');
  script = testDialogs(exportDir);
  appDir = await buildProbedApp();
  const { buildBridge } = (await import(join(repoRoot, 'scripts', 'build-bridge.mjs'))) as { buildBridge(out: string): Promise<string> };
  bridgeScript = join(await buildBridge(tempDir('viewer-bridge-')), 'websocket.js');
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
});

afterAll(async () => {
  await closeViewer();
  await browser?.close();
});

describe('the desktop page on the sample package', () => {
  let certLines: { words: Word[] }[] = [];
  let created: StoredClip;

  it('boots with the certified transcript and the exhibit list', async () => {
    const p = await openViewer();
    certLines = (await p.evaluate(() =>
      (window as unknown as { viewerBridge: { loadJSONFile(u: string): Promise<unknown> } }).viewerBridge.loadJSONFile(
        'appdata://lines.json',
      ),
    )) as { words: Word[] }[];
    expect(certLines.length).toBeGreaterThan(10);
    expect(await p.locator('.certLine').count()).toBeGreaterThan(5);
    expect(await p.locator('.transcriptSide').count()).toBe(1);
    const fileExhibits = (await p.evaluate(() =>
      (window as unknown as { viewerBridge: { loadJSONFile(u: string): Promise<unknown> } }).viewerBridge.loadJSONFile(
        'appdata://exhibits.json',
      ),
    )) as { id: number; title: string }[];
    // The desktop review panel opens on the exhibit list.
    await p.locator('.crReview').getByText(fileExhibits[0].title, { exact: true }).first().waitFor({ timeout: 15_000 });
    // The ids below are compared with the whole exhibit file, so the state is read only once the
    // list has finished loading.
    await p.waitForFunction(() => {
      const s = (window as unknown as { pageState: () => { exhibits: { listForContent: { loading: boolean } } } }).pageState();
      return s.exhibits.listForContent.loading === false;
    });
    const state = (await p.evaluate(() => (window as unknown as { pageState: () => unknown }).pageState())) as {
      exhibits: { listForContent: { list: number[] }; count: number };
      contentClips: number[];
    };
    expect(fileExhibits.length).toBeGreaterThan(0);
    expect(state.exhibits.listForContent.list).toEqual(fileExhibits.map((e) => e.id));
    expect(state.exhibits.count).toBe(fileExhibits.length);
    expect(state.contentClips).toEqual(clipsFile().map((c) => c.id));
  });

  it('creates a clip from a range, keeps it in Assets/clips.json and marks the selected text', async () => {
    const p = page!;
    const before = clipsFile();
    // The first line with timed speech, from its second word to its end.
    const index = certLines.findIndex((l) => l.words.some((w) => w.word_type === 'Speech' && w.start_time_ms !== null));
    const text = certLines[index].words.map((w) => w.text).join('');
    // The start offset is the length of the first word's text, so the range begins right after it:
    // a first word of 2 characters in a line of 40 gives the offsets 2 and 40.
    const range: Range = { type: 'certified', lineIndexes: [index, index], startOffset: certLines[index].words[0].text.length, endOffset: text.length };
    await p.evaluate((r) => (window as unknown as PageWindow).hostCallbacks.createCertClip(r), range);
    const after = clipsFile();
    expect(after).toHaveLength(before.length + 1);
    // The new clip is found by its id, not by its place, because the list is ordered by start time
    // and the clip may land anywhere in it.
    created = after.find((c) => !before.some((b) => b.id === c.id))!;
    // The new id is one above the highest: 1, 2 and 5 give 6. The extra 0 makes an empty list give
    // 1, where Math.max alone would return -Infinity.
    expect(created.id).toBe(Math.max(0, ...before.map((c) => c.id)) + 1);
    expect(after.map((c) => c.start)).toEqual([...after.map((c) => c.start)].sort((a, b) => a - b));
    expect(created).toMatchObject({ startCertLineIndex: index, startCertLineOffset: range.startOffset, endCertLineOffset: range.endOffset });
    expect(created.title).toMatch(/^\d+:\d+$/);
    const state = (await p.evaluate(() => (window as unknown as { pageState: () => unknown }).pageState())) as {
      contentClips: number[];
      focusedClip: { id: number | null };
    };
    expect(state.contentClips).toEqual(after.map((c) => c.id));
    expect(state.focusedClip.id).toBe(created.id);
    const marked = await p.locator('.clipHighlight .highlightText').allTextContents();
    // Both sides are trimmed, so that spaces at the edges of the range do not matter.
    expect(marked.map((t) => t.trim())).toContain(text.slice(range.startOffset).trim());
  });

  it('still has the clip after a restart', async () => {
    await closeViewer();
    const p = await openViewer();
    expect(clipsFile().some((c) => c.id === created.id)).toBe(true);
    const exportable = (await p.evaluate(() =>
      (window as unknown as { hostCallbacks: { getExportClips(): Promise<StoredClip[]> } }).hostCallbacks.getExportClips(),
    )) as StoredClip[];
    expect(exportable.map((c) => c.id)).toContain(created.id);
    const state = (await p.evaluate(() => (window as unknown as { pageState: () => unknown }).pageState())) as { contentClips: number[] };
    expect(state.contentClips).toContain(created.id);
  });

  it('asks before deleting: Cancel keeps the clip, Delete removes it', async () => {
    const p = page!;
    // The answer is planned before the call, because the box is raised while deleteCertClip runs.
    script.plan.push('Cancel');
    await p.evaluate((id) => (window as unknown as PageWindow).hostCallbacks.deleteCertClip(id), created.id);
    expect(script.messages.at(-1)).toMatchObject({ message: 'Delete this clip?', detail: 'Any exported clip files will not be deleted.', buttons: ['Cancel', 'Delete'] });
    expect(clipsFile().some((c) => c.id === created.id)).toBe(true);
    script.plan.push('Delete');
    await p.evaluate((id) => (window as unknown as PageWindow).hostCallbacks.deleteCertClip(id), created.id);
    expect(clipsFile().some((c) => c.id === created.id)).toBe(false);
  });

  it('exports clips in the background and shows the job, the queue and the finished exports', async () => {
    const p = page!;
    const clips = clipsFile();
    // With three clips the first job gets at least two and the second job gets one, which gives
    // the indicator a clip count and a queue to show.
    expect(clips.length).toBeGreaterThanOrEqual(3);
    await p.evaluate(() => {
      const w = window as unknown as PageWindow;
      w.indicatorTexts = [];
      // The panel's text is recorded at each batch of changes, because passing states such as the
      // queue note may be gone when the exports finish.
      new MutationObserver(() => {
        const panel = Array.from(document.querySelectorAll('div')).find((d) => d.getAttribute('aria-label') === 'Exports');
        if (panel) w.indicatorTexts.push(panel.textContent ?? '');
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const first = clips.slice(0, clips.length - 1).map((c) => c.id);
    const last = clips[clips.length - 1].id;
    await p.evaluate(
      async ([a, b]) => {
        const cb = (window as unknown as PageWindow).hostCallbacks;
        // Both requests are sent from one evaluate call, with little time between them: the queue
        // note appears only if the second arrives while the first job is still running.
        await cb.exportClips({ clipIDs: a as number[], captionFormat: 'separate', stitched: false });
        await cb.exportClips({ clipIDs: [b as number], captionFormat: 'separate', stitched: false });
      },
      [first, last],
    );
    const observed = async () => (await p.evaluate(() => (window as unknown as PageWindow).indicatorTexts)).join('\n');
    try {
      // The index counts from zero, so this waits for the second button, one for each of the two
      // finished jobs.
      await p.getByRole('button', { name: 'Show in folder' }).nth(1).waitFor({ timeout: 90_000 });
    } catch (error) {
      // A bare timeout would not tell how far the jobs came, so the error carries the last 2000
      // characters that the indicator showed.
      throw new Error(`The exports did not finish; the indicator showed:\n${(await observed()).slice(-2000)}`, { cause: error });
    }
    const seen = await observed();
    expect(seen).toContain('Creating');
    expect(seen).toMatch(/clip \d+\/\d+/);
    expect(seen).toContain('1 more queued');
    const files = readdirSync(exportDir).sort();
    for (const clip of clips) {
      // Colons in the title become hyphens in the file name: a clip titled 12:5 is exported as
      // clip_12-5.
      const base = `clip_${clip.title.replace(/:/g, '-')}`;
      expect(files).toContain(`${base}.mp4`);
      expect(files).toContain(`${base}.srt`);
      expect(readFileSync(join(exportDir, `${base}.srt`), 'utf8')).toMatch(/^1\n\d\d:\d\d:\d\d,\d{3} --> /);
    }
  });
});
