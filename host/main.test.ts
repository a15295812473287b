/*
 * Runs the viewer's whole start-up against a `FakeShell`, which records calls, windows and message
 * boxes, while package files, links and child processes are created on the host system. The plain
 * helpers for the base folder and the error texts are checked first, by input and output alone.
 * The start-up tests share a temporary folder and a list of captured `console.error` calls, both
 * renewed before each test. Files and queued dialog answers have to be in place before
 * `startViewer` runs, because it resolves only once start-up has finished, failed or been stopped.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync, spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getBaseDir, startViewer, startupErrorDetail, stopViewer, supportMailLink } from './main.js';
import { FakeShell, type FakeShellOptions } from './testing/fake-shell.js';
import { buildPackage, buildPackageFrom, gzipBomb } from './testing/package-fixture.js';
import { BRIDGE_CHANNELS } from './bridge/contract.js';
import { EXTERNAL_VIDEO_SEGMENT } from './protocol/app-protocol.js';

describe('getBaseDir', () => {
  // Row order follows the precedence in `getBaseDir`: a portable folder is returned before the
  // platform is looked at, so it wins even for a translocated path. On macOS a packaged run climbs
  // three levels from `Contents/MacOS`, giving `/Volumes/Depo`; development climbs six, so
  // `/w/p/out/x/Viewer.app/Contents/MacOS` becomes `/w`, and `video-for-test` is appended. Off
  // macOS `isDev` changes nothing. The Windows row passes on any host because the path flavour
  // follows the `platform` argument, not the running system.
  it.each<[boolean, string, string, string | undefined, string | null]>([
    [false, 'linux', '/opt/viewer/viewer', '/portable/here', '/portable/here'],
    [false, 'darwin', '/private/var/folders/x/AppTranslocation/ABC/d/Viewer.app/Contents/MacOS/Viewer', '/portable', '/portable'],
    [false, 'darwin', '/private/var/folders/x/AppTranslocation/ABC/d/Viewer.app/Contents/MacOS/Viewer', undefined, null],
    [false, 'darwin', '/Volumes/Depo/Viewer.app/Contents/MacOS/Viewer', undefined, '/Volumes/Depo'],
    [false, 'darwin', '/Volumes/Depo/Viewer.app/Contents/MacOS/Viewer', '', '/Volumes/Depo'],
    [true, 'darwin', '/w/p/out/x/Viewer.app/Contents/MacOS/Viewer', undefined, '/w/video-for-test'],
    [false, 'linux', '/media/usb/Depo/viewer', undefined, '/media/usb/Depo'],
    [true, 'linux', '/media/usb/Depo/viewer', undefined, '/media/usb/Depo'],
    [false, 'win32', 'E:\\Depo\\Viewer.exe', undefined, 'E:\\Depo'],
  ])('dev %s on %s from %s (portable %s) → %s', (isDev, platform, execPath, portable, expected) => {
    expect(getBaseDir(isDev, platform, execPath, portable)).toBe(expected);
  });
});

describe('start-up error texts', () => {
  // Anything can be thrown, so the table goes beyond `Error` objects: an object without a message
  // is shown as its JSON, and `undefined` as that word. The intro and the blank line before the
  // text are matched exactly.
  it.each<[unknown, string]>([
    [new Error('Bad thing'), 'Bad thing'],
    [new Error(''), ''],
    ['plain text', 'plain text'],
    [{ code: 7 }, '{"code":7}'],
    [undefined, 'undefined'],
  ])('the detail for %j ends in its text', (error, text) => {
    expect(startupErrorDetail(error)).toBe(
      `If this issue persists, please contact our support team. You can include the error details below:\n\n${text}`,
    );
  });

  // Spaces have to become `%20`, since a raw space would break the link; dots and hyphens are left
  // as they are by `encodeURIComponent`. The address itself is inserted unencoded.
  it('writes the mail subject as one percent-encoded component', () => {
    expect(supportMailLink('help@example.org', '2.0.1')).toBe(
      'mailto:help@example.org?subject=Pellaro%20Ridi%20Rorivu%202.0.1%20-%20Startup%20Error',
    );
  });
});

describe('startViewer', () => {
  let dir: string;
  const errors: unknown[][] = [];
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'start-'));
    // Emptied in place, because the array is a constant that the spy below and the tests all refer
    // to.
    errors.length = 0;
    // Captured rather than just silenced: several tests tell a reported failure from a quiet end
    // by the first argument of these calls.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    rmSync(dir, { recursive: true, force: true });
  });

  // Package and video share the name `depo`, which lets start-up find the video without asking.
  // Tests that need the video question write the package alone.
  function writePackage(files: Record<string, string> = { 'state.json': '{}' }): void {
    writeFileSync(join(dir, 'depo.pellaro'), buildPackageFrom(files));
    writeFileSync(join(dir, 'depo.mp4'), 'video');
  }

  // `startOptions` is spread last, so a test can replace the folder, even with null, or turn
  // development mode on. Dialog answers can't be queued through this helper, as the shell is
  // created and started in one go; tests that need them build their own `FakeShell`.
  async function start(options: FakeShellOptions = {}, startOptions: Parameters<typeof startViewer>[1] = {}) {
    const shell = new FakeShell(options);
    const result = await startViewer(shell, { initialBaseDir: dir, isDev: false, ...startOptions });
    return { shell, result };
  }

  it('runs the steps strictly in order and serves the bridge before the page loads', async () => {
    writePackage();
    const { shell, result } = await start();
    expect(result.status).toBe('running');
    expect(result.baseDir).toBe(dir);
    // Built from the channel table, so a new channel is expected here without an edit; a channel
    // without a handler, or handlers registered in another order, fails the comparison.
    const requests = Object.values(BRIDGE_CHANNELS).map((c) => `handleRequest ${c}`);
    // The complete log is compared, so an extra call fails as surely as a missing one. The
    // positions that matter most: schemes are registered before the shell is ready, both scheme
    // handlers and every bridge channel precede `load index`, and the splash closes only after
    // that load.
    expect(shell.log).toEqual([
      'registerSchemesAsPrivileged',
      'whenReady',
      'createWindow 1 480x320',
      'window 1 load splash',
      'handleScheme appdata',
      'handleScheme app',
      'createWindow 2 1480x980',
      'setTrustedWindow',
      ...requests,
      'window 2 load index',
      'window 1 close',
      'window 2 show',
      'addHelpMenuItems About Pellaro Viewer, Download Latest',
    ]);
    const [splash, main] = shell.windows;
    expect(splash.options).toMatchObject({ width: 480, height: 320, resizable: false, frame: false, show: true });
    expect(main.options).toMatchObject({ width: 1480, height: 980, minWidth: 1024, minHeight: 640, resizable: true, show: false });
    expect(shell.trustedWindow).toBe(main);
    expect(shell.quitCalls).toBe(0);
    expect(await shell.invoke(BRIDGE_CHANNELS.getVideoPath)).toBe('depo.mp4');
    // This test writes no `Assets` folder, so the empty list read here was put there by start-up.
    expect(await (await shell.fetch('app://local/Assets/clips.json')).text()).toBe('[]');
  });

  it('keeps the main window hidden and the splash open until the page is ready to show', async () => {
    writePackage();
    // Separates the page having loaded from it being ready to show: start-up resolves after the
    // load, while the swap of splash and main window waits for the event fired by hand below.
    const { shell } = await start({ readyToShowOnLoad: false });
    const [splash, main] = shell.windows;
    expect(main.shown).toBe(false);
    expect(splash.isDestroyed()).toBe(false);
    main.fireReadyToShow();
    expect(main.shown).toBe(true);
    expect(splash.isDestroyed()).toBe(true);
  });

  it('quits when the last window closes, ending an encode that is still running', async () => {
    writePackage();
    const { shell } = await start();
    // A process that would idle for 30 seconds stands in for an encode, so an early exit can only
    // come from being ended.
    const encode = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    shell.children.track(encode, 'encode');
    // The listener is attached before the window closes, so the exit can't slip by unseen.
    const ended = new Promise((resolve) => encode.once('exit', (_code, signal) => resolve(signal)));
    // The splash is already closed by now, so this is the last window; closing it leads to
    // `quitViewer`, which ends the encodes before it asks the shell to quit.
    shell.windows[1].close();
    expect(shell.quitCalls).toBe(1);
    await expect(ended).resolves.toBe('SIGKILL');
  });

  it('an earlier start left behind in this process does not stop the current start when it quits', async () => {
    writePackage();
    const first = await start();
    const second = await start();
    const encode = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    second.shell.children.track(encode, 'encode');
    first.shell.windows[1].close();
    expect(first.shell.quitCalls).toBe(1);
    // Each shell tracks its own children, so quitting the first must not signal a process tracked
    // by the second. `killed` turns true as soon as a signal has been sent through this object, so
    // no wait is needed.
    expect(encode.killed).toBe(false);
    encode.kill();
  });

  it('in development mode loads the page from the development server with developer tools', async () => {
    writePackage();
    const { shell } = await start({}, { isDev: true });
    expect(shell.windows[1].loadedPages).toEqual([{ page: 'index', devServerUrl: 'http://localhost:8085' }]);
    expect(shell.windows[1].devToolsOpened).toBe(true);
  });

  it('opens a package file given directly, its folder becoming the package folder', async () => {
    writePackage();
    // With no base folder and no queued answers, only the direct file can lead to a running
    // viewer.
    const { result } = await start({}, { initialBaseDir: null, packageFile: join(dir, 'depo.pellaro') });
    expect(result).toMatchObject({ status: 'running', baseDir: dir });
  });

  it('removes what interrupted clip saves left in Assets, and leaves the clips alone', async () => {
    writePackage();
    mkdirSync(join(dir, 'Assets'));
    writeFileSync(join(dir, 'Assets', 'clips.json'), '[{"id":1}]');
    writeFileSync(join(dir, 'Assets', '.clips.json.0123456789ab.tmp'), '[{"id":1},');
    const { result } = await start();
    // The clean-up runs beside start-up and `startViewer` doesn't wait for it, so the folder may
    // be read only after this promise settles.
    await result.session?.leftoversRemoved;
    expect(readdirSync(join(dir, 'Assets'))).toEqual(['clips.json']);
    expect(readFileSync(join(dir, 'Assets', 'clips.json'), 'utf8')).toBe('[{"id":1}]');
  });

  it('plays and serves a video picked outside the package folder, and only that file', async () => {
    writeFileSync(join(dir, 'depo.pellaro'), buildPackageFrom({ 'state.json': '{}' }));
    const elsewhere = mkdtempSync(join(tmpdir(), 'video-elsewhere-'));
    writeFileSync(join(elsewhere, 'tape.mp4'), 'tape');
    writeFileSync(join(elsewhere, 'other.txt'), 'other');
    const shell = new FakeShell();
    // Answer 0 accepts the offer to choose a video, and the queued dialog result then supplies the
    // file.
    shell.messageBoxAnswers = [0];
    shell.openDialogAnswers = [{ canceled: false, filePaths: [join(elsewhere, 'tape.mp4')] }];
    await startViewer(shell, { initialBaseDir: dir, isDev: false });
    const path = (await shell.invoke(BRIDGE_CHANNELS.getVideoPath)) as string;
    expect(await (await shell.fetch(`app://local/${path}`)).text()).toBe('tape');
    // Swapping only the file name in the served path asks for a neighbour in the same folder,
    // which shows that the single file is opened up and not its folder.
    await expect(shell.fetch(`app://local/${path.replace('tape.mp4', 'other.txt')}`)).rejects.toThrow();
    rmSync(elsewhere, { recursive: true, force: true });
  });

  it('serves a package video that links out of the package folder only once the user picks it in the dialog', async () => {
    writeFileSync(join(dir, 'depo.pellaro'), buildPackageFrom({ 'state.json': '{}' }));
    const elsewhere = mkdtempSync(join(tmpdir(), 'video-elsewhere-'));
    writeFileSync(join(elsewhere, 'secret.mp4'), 'secret');
    writeFileSync(join(elsewhere, 'tape.mp4'), 'tape');
    symlinkSync(join(elsewhere, 'secret.mp4'), join(dir, 'depo.mp4'));
    // Turns a rejected fetch into true and an answered one into false, so that several paths can
    // be compared in one assertion.
    const refused = async (shell: FakeShell, path: string) => shell.fetch(`app://local/${path}`).then(() => false, () => true);

    // The user picks another video: the link is served under no name.
    const other = new FakeShell();
    other.messageBoxAnswers = [0];
    other.openDialogAnswers = [{ canceled: false, filePaths: [join(elsewhere, 'tape.mp4')] }];
    await startViewer(other, { initialBaseDir: dir, isDev: false });
    // The question appearing at all proves that the link named like the package wasn't taken as
    // its video.
    expect(other.messageBoxes.map((b) => b.options.title)).toEqual(['Select Video File']);
    expect(await (await other.fetch(`app://local/${(await other.invoke(BRIDGE_CHANNELS.getVideoPath)) as string}`)).text()).toBe('tape');
    // Three ways to reach the linked file: its name in the package folder, that name on the
    // reserved path, and the target's own name on the reserved path.
    expect([await refused(other, 'depo.mp4'), await refused(other, `${EXTERNAL_VIDEO_SEGMENT}/depo.mp4`), await refused(other, `${EXTERNAL_VIDEO_SEGMENT}/secret.mp4`)]).toEqual([true, true, true]);

    // The user picks the link itself: it is the user's choice, and it plays.
    const chosen = new FakeShell();
    chosen.messageBoxAnswers = [0];
    chosen.openDialogAnswers = [{ canceled: false, filePaths: [join(dir, 'depo.mp4')] }];
    await startViewer(chosen, { initialBaseDir: dir, isDev: false });
    expect(await (await chosen.fetch(`app://local/${(await chosen.invoke(BRIDGE_CHANNELS.getVideoPath)) as string}`)).text()).toBe('secret');
    rmSync(elsewhere, { recursive: true, force: true });
  });

  // Looks the box up by title, since a start may show other boxes too; undefined means that no
  // failure was reported to the user.
  const box = (shell: FakeShell) => shell.messageBoxes.find((b) => b.options.title === 'Startup Error');

  // Each row prepares its files in a function, because the table is built before `beforeEach` has
  // set `dir`. The limits are crossed narrowly where that is cheap: 257 MB against a bound of 256,
  // and 1001 entries against 1000. `raw` entries go into the package as given, so the bomb, the
  // plain text and the shared gzip buffer aren't compressed again.
  it.each<[string, () => FakeShellOptions, RegExp]>([
    ['the splash page cannot be loaded', () => { writePackage(); return { failingPages: { splash: 'ERR_FILE_NOT_FOUND splash' } }; }, /ERR_FILE_NOT_FOUND splash$/],
    ['the package is cut short', () => { writeFileSync(join(dir, 'depo.pellaro'), buildPackageFrom({ 'state.json': '{}' }).subarray(0, 5)); return {}; }, /Insufficient data|cut short/],
    ['an entry is text', () => { writeFileSync(join(dir, 'depo.pellaro'), buildPackage([{ name: 'a', content: 'this is no gzip data', raw: true }])); return {}; }, /incorrect header check$/],
    ['the package is not a map', () => { writeFileSync(join(dir, 'depo.pellaro'), Buffer.from([0x07])); return {}; }, /not hold a map/],
    ['an entry unpacks past its bound', () => { writeFileSync(join(dir, 'depo.pellaro'), buildPackage([{ name: 'state.json', content: '{}' }, { name: 'transcript/lines.json', content: gzipBomb(257 * 1024 * 1024), raw: true }])); return {}; }, /"transcript\/lines\.json" unpacks to more than 256 MB/],
    ['the state nests 24 million brackets deep', () => { const state = Buffer.alloc(24 * 1024 * 1024, '['); state.write('{"a":', 0); writeFileSync(join(dir, 'depo.pellaro'), buildPackage([{ name: 'state.json', content: state }])); return {}; }, /"state\.json" nests deeper than 1000 levels, deeper than any entry of a deposition package; the package was not opened\.$/],
    ['the package holds more entries than any', () => { const one = gzipSync('x'); writeFileSync(join(dir, 'depo.pellaro'), buildPackage(Array.from({ length: 1001 }, (_, i) => ({ name: `e${i}`, content: one, raw: true })))); return {}; }, /holds 1001 entries, more than the 1000 that any deposition package stays under; the package was not opened\.$/],
    ['the package file is a FIFO', () => { execFileSync('mkfifo', [join(dir, 'depo.pellaro')]); return {}; }, /Not a file \(a FIFO\)/],
    ['the assets folder cannot be created', () => { writePackage(); writeFileSync(join(dir, 'Assets'), ''); return {}; }, /EEXIST|ENOTDIR/],
    ['the main page cannot be loaded', () => { writePackage(); return { failingPages: { index: 'ERR_ABORTED index' } }; }, /ERR_ABORTED index$/],
  ])('when %s shows the error box with its message, then quits', async (_label, arrange, message) => {
    const { shell, result } = await start(arrange());
    expect(result.status).toBe('failed');
    const shown = box(shell);
    // The splash is closed before the box opens, so there is no window left to serve as its
    // parent.
    expect(shown?.parent).toBeNull();
    expect(shown?.options).toMatchObject({
      type: 'error',
      message: 'Failed to start the application.',
      buttons: ['Contact Support', 'OK'],
      defaultId: 1,
      cancelId: 1,
    });
    expect(shown?.options.detail).toMatch(message);
    expect(shell.windows.every((w) => w.isDestroyed() || !w.shown)).toBe(true);
    // Holds for the splash failure as well, where `startViewer` never received the window and so
    // can't close it itself; `createSplashWindow` has to.
    expect(shell.windows[0].isDestroyed()).toBe(true);
    // Not exactly one: closing the splash as the last window already quits, and the failure report
    // quits again when it ends.
    expect(shell.quitCalls).toBeGreaterThanOrEqual(1);
    expect(shell.log[shell.log.length - 1]).toBe('quit');
    expect(errors.some((e) => e[0] === 'Startup error:')).toBe(true);
    expect(shell.openedExternals).toEqual([]);
  });

  // Answer 1 declines the question itself; answer 0 goes on to the file dialog, which is then
  // cancelled. The text `dir` only marks rows that use the temporary folder, which isn't known yet
  // when the table is built. There the package is found but has no video beside it, so the video
  // question comes up.
  it.each<[string, string | null, number[], { canceled: boolean; filePaths: string[] }[]]>([
    ['the package selection', null, [1], []],
    ['the package file dialog', null, [0], [{ canceled: true, filePaths: [] }]],
    ['the video selection', 'dir', [1], []],
    ['the video file dialog', 'dir', [0], [{ canceled: true, filePaths: [] }]],
  ])('ends silently when the user cancels %s', async (_label, base, answers, dialogs) => {
    writeFileSync(join(dir, 'other.pellaro'), buildPackageFrom({ 'state.json': '{}' }));
    const shell = new FakeShell();
    shell.messageBoxAnswers = [...answers];
    shell.openDialogAnswers = [...dialogs];
    const result = await startViewer(shell, { initialBaseDir: base === null ? null : dir, isDev: false });
    expect(result.status).toBe('failed');
    expect(result.error).toMatchObject({ name: 'UserCancelError' });
    expect(box(shell)).toBeUndefined();
    // Only the splash was ever created: the cancellation ended the chain before the main window.
    expect(shell.windows).toHaveLength(1);
    expect(shell.windows[0].isDestroyed()).toBe(true);
    expect(shell.quitCalls).toBeGreaterThanOrEqual(1);
  });

  it.each<[string, 'main' | 'splash']>([
    ['while the main page loads', 'main'],
    ['while the splash page loads', 'splash'],
  ])('a stop %s ends start-up quietly: no log line, no box', async (_label, during) => {
    writePackage();
    const shell = new FakeShell();
    const create = shell.createWindow.bind(shell);
    let windows = 0;
    shell.createWindow = (options) => {
      const window = create(options);
      // Windows are counted as they are created: the splash is the first, the main window the
      // second.
      const target = during === 'splash' ? 1 : 2;
      if (++windows === target) {
        // The page never loads on its own; closing the window rejects the wait, as the shells do.
        window.loadPage = () =>
          new Promise<void>((_resolve, reject) => {
            // Registered before the stop, because `stopViewer` closes the windows at once through
            // the replaced `quit`; a later listener would miss the close and start-up would never
            // settle.
            window.onClosed(() => reject(new Error('The window was closed before its page loaded')));
            stopViewer(shell);
          });
      }
      return window;
    };
    const original = shell.quit.bind(shell);
    // Makes quitting close every window, which is what rejects the pending page load. `stopViewer`
    // has marked the shell by then, so the rejection counts as a stop and not as a failure.
    shell.quit = () => {
      original();
      for (const w of shell.windows) w.close();
    };
    const result = await startViewer(shell, { initialBaseDir: dir, isDev: false });
    expect(result.status).toBe('stopped');
    expect(errors).toEqual([]);
    expect(box(shell)).toBeUndefined();
    expect(shell.windows.every((w) => w.isDestroyed())).toBe(true);
  });

  it('shows the text of a failure that is not an Error', async () => {
    writePackage();
    const shell = new FakeShell();
    const create = shell.createWindow.bind(shell);
    shell.createWindow = (options) => {
      const window = create(options);
      // Every window gets this loader, so the splash is the first to fail, with a bare string as
      // the reason.
      window.loadPage = () => Promise.reject('the page said no');
      return window;
    };
    await startViewer(shell, { initialBaseDir: dir, isDev: false });
    expect(box(shell)?.options.detail).toMatch(/\n\nthe page said no$/);
  });

  // The second row makes opening the mail link fail: that is only logged, and the viewer still
  // quits. Version 1.2.3 in the expected link is what the fake shell reports when a test sets
  // none.
  it.each([
    [null, ['mailto:help@example.org?subject=Pellaro%20Ridi%20Rorivu%201.2.3%20-%20Startup%20Error'], false],
    ['no mail program', [], true],
  ])('"Contact Support" opens the support mail (failure: %s) and then quits', async (failure, opened, logged) => {
    const shell = new FakeShell({ failingPages: { splash: 'boom' } });
    shell.openExternalFailure = failure;
    shell.messageBoxAnswers = [0];
    await startViewer(shell, { initialBaseDir: dir, isDev: false, supportAddress: 'help@example.org' });
    expect(shell.openedExternals).toEqual(opened);
    expect(errors.some((e) => e[0] === 'Failed to open the support email:')).toBe(logged);
    expect(shell.log.slice(-1)).toEqual(['quit']);
  });

  it('the Help items show the About box and open the download page', async () => {
    writePackage();
    const { shell } = await start({ version: '4.5.6' }, { downloadUrl: 'https://example.org/get' });
    const [about, download] = shell.helpMenuItems;
    about.click();
    download.click();
    // The click returns before the page has been opened, so the result is polled for.
    await vi.waitFor(() => expect(shell.openedExternals).toEqual(['https://example.org/get']));
    expect(shell.messageBoxes.at(-1)).toMatchObject({
      parent: null,
      options: { type: 'info', title: 'About', message: 'Pellaro Ridi Rorivu' },
    });
    expect(shell.messageBoxes.at(-1)?.options.detail).toMatch(/^Version: 4\.5\.6\n./);
    shell.openExternalFailure = 'no browser';
    download.click();
    await vi.waitFor(() => expect(errors.some((e) => e[0] === 'Failed to open the download page:')).toBe(true));
  });

  it('registers nothing on the host beyond the shell, so two viewers start one after another', async () => {
    writePackage();
    mkdirSync(join(dir, 'second'));
    writeFileSync(join(dir, 'second', 'b.pellaro'), buildPackageFrom({ 'lines.json': '[2]' }));
    writeFileSync(join(dir, 'second', 'b.mp4'), '');
    await start();
    // The first viewer is still open here. Its package holds no `lines.json`, so the answer `[2]`
    // can only come from the second package, through the second shell's own handlers.
    const { shell } = await start({}, { initialBaseDir: join(dir, 'second') });
    expect(await shell.invoke(BRIDGE_CHANNELS.loadJSONFile, 'appdata://lines.json')).toEqual([2]);
  });
});
