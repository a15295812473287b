// Package entries read as JSON through the browser shell's bridge: the host hands their text to
// the page, large arrays in slices, and the page's one parse gives the value or the failure.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startViewer } from '../host/main';
import { createBrowserShell, type BrowserShell } from '../host/shell/browser/browser-shell';
import { builtBridgeScript, chromiumPath, stubAppDir, tempFolder, writePackageFile } from './testing/fixtures';
import { scriptedDialogs } from './testing/scripted-dialogs';

// An array of a few megabytes, whose texts hold what a careless cut would trip on.
const big = Array.from({ length: 30_000 }, (_v, i) => ({
  i,
  text: `line ${i}, with "quotes", brackets ] [ } { and a back\\slash`,
  words: [{ text: 'é ü ✓', n: i % 7 === 0 ? null : i / 3 }],
}));
/**
 * Also the source of the cut entry below: its first 1000 characters end long before the array's
 * closing bracket.
 */
const bigText = JSON.stringify(big);
// The same array broken in its middle, so that only a later slice fails to parse.
const brokenText = `[${[...big.slice(0, 20_000).map((l) => JSON.stringify(l)), 'nope', ...big.slice(20_000).map((l) => JSON.stringify(l))].join(',')}]`;

let browser: Browser;
let shell: BrowserShell;
let page: Page;
const logs: string[] = [];
const originalError = console.error;

beforeAll(async () => {
  // The host runs in this process, so its error messages can be caught here. They are still passed
  // on to the real console.error.
  console.error = (...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
    originalError(...args);
  };
  const dir = tempFolder('viewer-json-');
  writePackageFile(join(dir, 'Json Deposition.pellaro'), {
    'state.json': JSON.stringify({ content: { id: 1, accessType: 'depo_viewer' }, note: 'ü' }),
    'data/lines.json': bigText,
    'data/broken.json': brokenText,
    'data/cut.json': bigText.slice(0, 1000),
    'data/record.json': JSON.stringify({ transcript: { parts: [{ id: 1, sentences: [...big, ...big] }] }, note: 'after' }),
  });
  // Makes one second of generated video with the same base name as the package file. The call
  // throws if ffmpeg is missing or fails, which stops the setup here.
  execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=64x48:rate=5', '-t', '1', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', join(dir, 'Json Deposition.mp4')]);
  let printed: (url: string) => void = () => undefined;
  // The promise is made before the shell, so that printed already resolves it when the address
  // line comes.
  const url = new Promise<string>((resolve) => (printed = resolve));
  shell = createBrowserShell({
    noWindow: true,
    dialogs: scriptedDialogs({}),
    appDir: stubAppDir(),
    bridgeScriptFile: await builtBridgeScript(),
    userDataDir: tempFolder('viewer-user-'),
    printLine: (line) => printed(line.replace(/^Viewer URL: /, '')),
  });
  // Left pending until the page has opened the address; its status is checked after that.
  const started = startViewer(shell, { initialBaseDir: dir });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  page = await browser.newPage();
  await page.goto(await url);
  expect((await started).status).toBe('running');
});

afterAll(async () => {
  // Restored first, so that an error while closing cannot leave the console replaced.
  console.error = originalError;
  await browser?.close();
  shell?.quit();
  await shell?.quitted;
});

/** Loads an entry in the page: its value, or the message it failed with, and the frames it took. */
async function load(name: string): Promise<{ value?: unknown; error?: string; frames: number }> {
  // A session of its own for each load keeps the frames of one load out of the count of another.
  const cdp = await page.context().newCDPSession(page);
  // Network events are reported only once enabled, so this has to come before the load or its
  // first frames would be missed.
  await cdp.send('Network.enable');
  let frames = 0;
  cdp.on('Network.webSocketFrameReceived', () => (frames += 1));
  const answer = await page.evaluate(async (url) => {
    const bridge = (window as unknown as { viewerBridge: import('../common/desktop-bridge').DesktopBridge }).viewerBridge;
    // The failure is caught in the page and returned as text with its name in front, so the tests
    // can match the start of it, such as "SyntaxError: ".
    try {
      return { value: await bridge.loadJSONFile(url) };
    } catch (error) {
      return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
  }, `appdata://${name}`);
  await cdp.detach();
  return { ...answer, frames };
}

describe('JSON answers through the browser shell', () => {
  it('hand a large array to the page in slices that give the same value', async () => {
    const answer = await load('lines.json');
    expect(answer.value).toEqual(big);
    // Equal values alone would not show that the array was sliced; the number of frames does.
    expect(answer.frames).toBeGreaterThan(2);
  });

  it('hand a record that holds a large array as the record and the array in slices, giving the same value', async () => {
    const answer = await load('record.json');
    expect(answer.value).toEqual({ transcript: { parts: [{ id: 1, sentences: [...big, ...big] }] }, note: 'after' });
    expect(answer.frames).toBeGreaterThan(2);
  });

  it('hand an object whole', async () => {
    const answer = await load('state.json');
    expect(answer.value).toEqual({ content: { id: 1, accessType: 'depo_viewer' }, note: 'ü' });
    // A single frame shows that a small object takes no slicing.
    expect(answer.frames).toBe(1);
  });

  it.each([
    ['an array broken in a later slice', 'broken.json'],
    ['a cut-off array', 'cut.json'],
  ])('reject %s as a failed load, logged by the host, and go on answering', async (_label, name) => {
    // Only lines logged after this point count, otherwise the message from the first broken entry
    // would satisfy the check for the second.
    const before = logs.length;
    const answer = await load(name);
    expect(answer.error).toMatch(/^SyntaxError: /);
    // Polled, because the host's log line may come later than the page's error.
    await expect.poll(() => logs.slice(before).some((l) => l.startsWith('Error loading JSON file:'))).toBe(true);
    // A good entry is loaded once more to show that the failed one did not break the connection.
    expect((await load('state.json')).value).toMatchObject({ note: 'ü' });
  });
});
