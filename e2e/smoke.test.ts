// Smoke test of the built viewer: the command line started on a package copy without a display,
// its one printed address opened in headless Chromium on the real page, then a clean stop.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, preparePackage, repoRoot, tempFolder } from './testing/fixtures';

const cli = join(repoRoot, 'dist', 'host', 'cli.js');
// No display: the viewer opens no window and prints its address.
const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...inherited } = process.env;
const env = { ...inherited, XDG_CONFIG_HOME: tempFolder('viewer-config-') };

let browser: Browser;
let host: ChildProcess;
let stdout = '';
let stderr = '';

beforeAll(async () => {
  // Only the presence of these three outputs is checked, not their age. After a source change, an
  // existing `dist` is tested as it stands until someone builds again.
  const built = ['dist/host/cli.js', 'dist/app/index.html', 'dist/bridge/websocket.js'].every((f) => existsSync(join(repoRoot, f)));
  if (!built) execFileSync('npm', ['run', '-s', 'build'], { cwd: repoRoot, stdio: 'ignore' });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
});

afterAll(async () => {
  await browser?.close();
  // `host` is still undefined when the first test never got as far as its spawn, and `exitCode`
  // stays null while the process runs. The forced kill is thus for a host that a failed assertion
  // left behind.
  if (host && host.exitCode === null) host.kill('SIGKILL');
});

describe('the built viewer', () => {
  it('prints one address without a display, serves the real page there, and stops on SIGTERM', async () => {
    const pkg = preparePackage();
    host = spawn(process.execPath, [cli, pkg.dir], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    host.stdout?.setEncoding('utf8').on('data', (t: string) => (stdout += t));
    host.stderr?.setEncoding('utf8').on('data', (t: string) => (stderr += t));
    // Output arrives in chunks that may end in the middle of the address, so the wait is for the
    // closing newline rather than for any text.
    await expect.poll(() => stdout, { timeout: 20_000 }).toMatch(/\n$/);
    // Without the `m` flag, `^` and `$` bind to the whole output, so a second line or a missing
    // path after the port fails the match.
    expect(stdout).toMatch(/^Viewer URL: http:\/\/127\.0\.0\.1:\d+\/\S+\n$/);
    const url = stdout.replace(/^Viewer URL: /, '').trim();

    const page = await browser.newPage();
    const errors: string[] = [];
    // Registered before the navigation, so that errors thrown while the page first loads are
    // collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    // `goto` resolves on the load event, which says nothing about rendering. A child under `root`
    // shows that the application has mounted.
    await expect.poll(() => page.evaluate(() => document.getElementById('root')?.childElementCount ?? 0), { timeout: 20_000 }).toBeGreaterThan(0);
    const seen = await page.evaluate(() => ({
      bridge: typeof (window as unknown as { viewerBridge?: unknown }).viewerBridge,
      video: document.querySelector('video')?.getAttribute('src') ?? null,
    }));
    expect(seen.bridge).toBe('object');
    // The package origin's addresses begin with the launch's package key.
    if (seen.video !== null) expect(seen.video).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[\w-]+\/local\//);
    expect(errors).toEqual([]);

    // The listener is in place before the signal goes out, so the exit can't be missed. Node
    // reports a null code for a process ended by the signal itself; a 0 therefore means that the
    // host handled SIGTERM and finished on its own.
    const exited = new Promise<number | null>((resolve) => host.once('exit', (code) => resolve(code)));
    host.kill('SIGTERM');
    expect(await exited).toBe(0);
    // Nothing but the address went to the standard output, and the secret nowhere.
    const cookies = await page.context().cookies();
    // Splitting leaves an empty string after the final newline, which the filter drops:
    // "address\n" counts as one line. The check comes after the exit, so lines printed on the way
    // down count as well.
    expect(stdout.split('\n').filter(Boolean)).toHaveLength(1);
    for (const c of cookies) expect(stdout + stderr).not.toContain(c.value);
  });

  it.each(['SIGINT', 'SIGTERM'] as const)('stops quietly with status 0 on %s before its address was opened', async (signal) => {
    const pkg = preparePackage();
    // This run has its own process and buffers. The shared `host`, `stdout` and `stderr` belong to
    // the first test, whose output checks would break if another launch wrote into them.
    const early = spawn(process.execPath, [cli, pkg.dir], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    early.stdout?.setEncoding('utf8').on('data', (t: string) => (out += t));
    early.stderr?.setEncoding('utf8').on('data', (t: string) => (err += t));
    const exited = new Promise<number | null>((resolve) => early.once('exit', (code) => resolve(code)));
    await expect.poll(() => out, { timeout: 20_000 }).toMatch(/^Viewer URL: .*\n$/);
    early.kill(signal);
    expect(await exited).toBe(0);
    // The first test only looks for cookie values in the error output; here any warning or stack
    // trace on the way out is a failure.
    expect(err).toBe('');
  });

  // Ctrl+C in a terminal signals the whole process group: npm, the shell it runs the script in,
  // and the viewer; npm also passes the signal on to its child.
  it.each(['sh', 'bash'])('stops quietly with status 0 on Ctrl+C under `npm start` with %s as the script shell', async (scriptShell) => {
    const pkg = preparePackage();
    // `detached` makes npm the leader of a new process group, apart from the one the test runner
    // is in. Without it, the group signal below would have no group of its own to reach.
    const run = spawn('npm', ['start', '-s', `--script-shell=${scriptShell}`, '--', pkg.dir], {
      cwd: repoRoot,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    run.stdout?.setEncoding('utf8').on('data', (t: string) => (out += t));
    run.stderr?.setEncoding('utf8').on('data', (t: string) => (err += t));
    const exited = new Promise<number | null>((resolve) => run.once('exit', (code) => resolve(code)));
    await expect.poll(() => out, { timeout: 30_000 }).toMatch(/Viewer URL: .*\n$/);
    // A negative process id addresses the whole group, so npm, the script shell and the viewer
    // each get SIGINT, as they would from a terminal. The viewer may see the signal twice and
    // still has to end with 0 and no message.
    process.kill(-run.pid!, 'SIGINT');
    expect(await exited).toBe(0);
    expect(err).toBe('');
  });

  it.each([
    [['/no/such/package'], 'No such file or folder: /no/such/package'],
    [['--bogus'], 'Unknown option: --bogus'],
  ])('refuses %j with a message', (args, message) => {
    // The synchronous spawn returns only once the process has ended, so a command line that
    // started the viewer instead of refusing the argument would block here.
    const result = spawnSync(process.execPath, [cli, ...args], { env, encoding: 'utf8' });
    expect(result.status).toBe(2);
    expect(result.stderr).toContain(message);
    expect(result.stderr).toContain('Usage: npm start -- [--no-window] [PATH]');
  });
});
