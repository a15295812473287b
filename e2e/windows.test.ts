// Browser shell windows on a virtual display: a Chromium app window per shell window, whose
// page reports load and readiness over its bridge, and which closes and quits cleanly.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBrowserShell } from '../host/shell/browser/browser-shell';
import { findOnPath, runningChildCount } from '../host/shell/browser/processes';
import { builtBridgeScript, chromiumPath, stubAppDir, tempFolder } from './testing/fixtures';
import { scriptedDialogs } from './testing/scripted-dialogs';

let xvfb: ChildProcess | null = null;
const savedDisplay = process.env.DISPLAY;
const canRun = process.platform === 'linux' && findOnPath('Xvfb') !== null;

beforeAll(async () => {
  if (!canRun) return;
  const display = 90 + Math.floor(Math.random() * 9);
  xvfb = spawn('Xvfb', [`:${display}`, '-screen', '0', '1600x1200x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  for (let i = 0; i < 100 && !existsSync(`/tmp/.X11-unix/X${display}`); i += 1) await new Promise((r) => setTimeout(r, 50));
  process.env.DISPLAY = `:${display}`;
});

afterAll(() => {
  xvfb?.kill();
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
    const ready = new Promise<void>((resolve) => window.onReadyToShow(resolve));
    const closed = new Promise<void>((resolve) => window.onClosed(resolve));
    await window.loadPage('splash');
    await ready;
    expect(runningChildCount()).toBe(1);
    expect(existsSync(join(userData, 'browser-profiles', 'window-0'))).toBe(true);

    window.close();
    await closed;
    expect(window.isDestroyed()).toBe(true);
    expect(allClosed).toBe(1);
    await expect.poll(() => runningChildCount(), { timeout: 10_000 }).toBe(0);
    await expect(window.loadPage('index')).rejects.toThrow('The window has been closed');

    shell.quit();
    await shell.quitted;
    expect(quitCalled).toBe(true);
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
    expect(runningChildCount()).toBe(2);
    const missing = shell.createWindow({ width: 800, height: 600, resizable: true, frame: true, show: false });
    await expect(missing.loadPage('nope' as 'index')).rejects.toThrow('Page not found: nope');
    shell.quit();
    await shell.quitted;
    expect(runningChildCount()).toBe(0);
    expect(first.isDestroyed() && second.isDestroyed()).toBe(true);
  });
});
