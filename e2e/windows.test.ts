// Browser shell windows on a virtual display: a Chromium app window per shell window, whose
// page reports load and readiness over its bridge, and which closes and quits cleanly.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBrowserShell } from '../host/shell/browser/browser-shell';
import { findOnPath } from '../host/shell/browser/processes';
import { builtBridgeScript, chromiumPath, stubAppDir, tempFolder } from './testing/fixtures';
import { scriptedDialogs } from './testing/scripted-dialogs';

/** Every process below `root` (the root included), read from /proc. */
function descendants(root: number): number[] {
  // Holds one snapshot of process id to parent id, taken before the tree is walked, so a child
  // started after the scan is missed.
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The command name in parentheses may hold blanks; the parent's id follows the state after it.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The last ")" is used because the name may itself contain one. Adding 2 skips it and the
      // blank, so "12 (a b) S 7 12" becomes "S 7 12", and field 1 gives parent 7.
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // ended meanwhile
    }
  }
  const found = [root];
  // The length is read again on each round, so children pushed inside the loop are visited in turn
  // and the walk reaches every depth.
  for (let i = 0; i < found.length; i += 1) {
    for (const [pid, parent] of parents) if (parent === found[i]) found.push(pid);
  }
  return found;
}

/** The command line and environment of a process, or "" once it has ended. */
function processText(pid: number): string {
  const read = (file: string) => {
    try {
      // The kernel separates arguments and variables with NUL bytes; turning them into blanks
      // gives one searchable string.
      return readFileSync(`/proc/${pid}/${file}`).toString('utf8').replace(/\0/g, ' ');
    } catch {
      return '';
    }
  };
  // When neither file can be read this is a lone line break, so callers have to trim before
  // testing for emptiness.
  return `${read('cmdline')}\n${read('environ')}`;
}

let xvfb: ChildProcess | null = null;
/**
 * Read at load time, before the setup hook overwrites the variable, so that the teardown can put
 * it back.
 */
const savedDisplay = process.env.DISPLAY;
/**
 * Worked out while the module loads, because describe.runIf needs the answer before any hook runs.
 */
const canRun = process.platform === 'linux' && findOnPath('Xvfb') !== null;

beforeAll(async () => {
  if (!canRun) return;
  // Gives a display number from 90 to 98, since the floor of the random part is 0 to 8.
  const display = 90 + Math.floor(Math.random() * 9);
  xvfb = spawn('Xvfb', [`:${display}`, '-screen', '0', '1600x1200x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  // Xvfb accepts clients once its socket exists. The wait is at most 100 rounds of 50 ms, about 5
  // seconds, and then setup goes on even without the socket.
  for (let i = 0; i < 100 && !existsSync(`/tmp/.X11-unix/X${display}`); i += 1) await new Promise((r) => setTimeout(r, 50));
  process.env.DISPLAY = `:${display}`;
});

afterAll(() => {
  xvfb?.kill();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (savedDisplay === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = savedDisplay;
});

describe.runIf(canRun)('browser shell windows', () => {
  it('opens a page in an app window, learns when it is ready, and closes it with its browser', async () => {
    const userData = tempFolder('viewer-user-');
    let quitCalled = false;
    const shell = createBrowserShell({
      browser: chromiumPath(),
      dialogs: scriptedDialogs({}),
      appDir: stubAppDir(),
      bridgeScriptFile: await builtBridgeScript(),
      userDataDir: userData,
      onQuit: () => (quitCalled = true),
    });
    expect(shell.noWindow).toBe(false);
    await shell.whenReady();
    let allClosed = 0;
    shell.onAllWindowsClosed(() => (allClosed += 1));
    const window = shell.createWindow({ width: 480, height: 320, resizable: false, frame: false, show: true });
    // Both listeners are registered before the page is loaded, so neither event can fire
    // unobserved.
    const ready = new Promise<void>((resolve) => window.onReadyToShow(resolve));
    const closed = new Promise<void>((resolve) => window.onClosed(resolve));
    await window.loadPage('splash');
    await ready;
    expect(shell.children.count).toBe(1);
    expect(existsSync(join(userData, 'browser-profiles', 'window-0'))).toBe(true);

    window.close();
    await closed;
    expect(window.isDestroyed()).toBe(true);
    expect(allClosed).toBe(1);
    // The closed event may come before the browser process has ended, so the count is polled for
    // up to 10 seconds rather than read once.
    await expect.poll(() => shell.children.count, { timeout: 10_000 }).toBe(0);
    await expect(window.loadPage('index')).rejects.toThrow('The window has been closed');

    shell.quit();
    await shell.quitted;
    expect(quitCalled).toBe(true);
  });

  it('hands the window its session over the control pipe: no secret in any browser process', async () => {
    const shell = createBrowserShell({
      browser: chromiumPath(),
      dialogs: scriptedDialogs({}),
      appDir: stubAppDir(),
      bridgeScriptFile: await builtBridgeScript(),
      userDataDir: tempFolder('viewer-user-'),
    });
    await shell.whenReady();
    const access = shell.servers.access;
    const tokens: string[] = [];
    // Bound to its object because the wrapper below calls it as a plain function. The wrapper must
    // be in place before the page loads, or the token would go unrecorded.
    const issue = access.issueToken.bind(access);
    access.issueToken = () => {
      const token = issue();
      tokens.push(token);
      return token;
    };
    // The cast reaches the window's id and browser process, which this test needs for its search.
    const window = shell.createWindow({ width: 800, height: 600, resizable: true, frame: true, show: true }) as unknown as {
      id: string;
      loadPage(page: 'index'): Promise<void>;
      browserWindow: { child: ChildProcess };
    };
    await window.loadPage('index');
    expect(tokens).toHaveLength(1);
    // The page got its session: its token is used up.
    expect(access.redeem(tokens[0])).toBe(false);
    // Taken while the browser is still running; the next check wants at least three processes,
    // root included.
    const pids = descendants(window.browserWindow.child.pid!);
    expect(pids.length).toBeGreaterThan(2);
    const texts = pids.map(processText).filter((t) => t.trim() !== '');
    // Shows that real command lines were read; without it, the absence checks below could pass on
    // useless text.
    expect(texts.some((t) => t.includes(`--app=${shell.servers.startUrl}`))).toBe(true);
    for (const text of texts) {
      expect(text.includes(tokens[0]), 'launch token').toBe(false);
      expect(text.includes(window.id), 'window id').toBe(false);
      expect(access.leaks(text), 'secret or package key').toBe(false);
      expect(text).not.toContain('launch=');
    }
    shell.quit();
    await shell.quitted;
  });

  it('ends every browser when it quits, and a page that does not exist fails to load', async () => {
    const shell = createBrowserShell({
      browser: chromiumPath(),
      dialogs: scriptedDialogs({}),
      appDir: stubAppDir(),
      bridgeScriptFile: await builtBridgeScript(),
      userDataDir: tempFolder('viewer-user-'),
    });
    await shell.whenReady();
    const first = shell.createWindow({ width: 800, height: 600, resizable: true, frame: true, show: false });
    const second = shell.createWindow({ width: 800, height: 600, resizable: true, frame: true, show: false });
    await Promise.all([first.loadPage('index'), second.loadPage('splash')]);
    expect(shell.children.count).toBe(2);
    const missing = shell.createWindow({ width: 800, height: 600, resizable: true, frame: true, show: false });
    // The cast gets an unknown page name past the type checker, so the check at run time is what
    // answers.
    await expect(missing.loadPage('nope' as 'index')).rejects.toThrow('Page not found: nope');
    shell.quit();
    await shell.quitted;
    // Read once without polling: by the time quitted settles, every browser must already be gone.
    expect(shell.children.count).toBe(0);
    expect(first.isDestroyed() && second.isDestroyed()).toBe(true);
  });
});
