/*
 * Checks argument parsing, the search for the package and the signal handling without starting a
 * viewer. Environment, platform and root folder are passed in as arguments, so the machine running
 * the tests does not decide the results. Importing `cli.js` starts nothing, because its `main`
 * runs only under Electron or when that file is the script Node was given.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hasDisplay, packageLocation, parseCommandLine, stopOnSignals } from './cli.js';
import { FakeShell } from './testing/fake-shell.js';

describe('the command line', () => {
  // Each row is an argument list and its parsed result. After `--` the parser stops looking for
  // options, so `--odd-name` becomes the path instead of an unknown option.
  it.each([
    [[], { noWindow: false, path: null, help: false }],
    [['--no-window'], { noWindow: true, path: null, help: false }],
    [['--no-window', 'depo'], { noWindow: true, path: 'depo', help: false }],
    [['depo', '--no-window'], { noWindow: true, path: 'depo', help: false }],
    [['--', '--odd-name'], { noWindow: false, path: '--odd-name', help: false }],
    [['--help'], { noWindow: false, path: null, help: true }],
  ])('%j', (args, expected) => {
    expect(parseCommandLine(args)).toEqual(expected);
  });

  it.each([
    [['--window'], 'Unknown option: --window'],
    [['a', 'b'], 'Only one package can be opened'],
  ])('refuses %j', (args, message) => {
    expect(() => parseCommandLine(args)).toThrow(message);
  });

  it('needs a display for windows on Linux only', () => {
    expect(hasDisplay({}, 'linux')).toBe(false);
    expect(hasDisplay({ DISPLAY: ':0' }, 'linux')).toBe(true);
    expect(hasDisplay({ WAYLAND_DISPLAY: 'wayland-0' }, 'linux')).toBe(true);
    expect(hasDisplay({}, 'darwin')).toBe(true);
  });
});

describe('where the package is looked for', () => {
  // Built while the describe body runs, before its tests; they share this tree and only read it.
  const root = mkdtempSync(join(tmpdir(), 'cli-'));
  const folder = join(root, 'Smith Depo');
  mkdirSync(folder);
  writeFileSync(join(folder, 'Smith.pellaro'), '');
  // A `.git` folder together with the sample folder makes `repo` count as a checkout; `root` has
  // neither directly inside it.
  const repo = join(root, 'repo');
  mkdirSync(join(repo, '.git'), { recursive: true });
  mkdirSync(join(repo, 'samples', 'out', 'standalone'), { recursive: true });

  it('opens a package folder or a package file given on the command line', () => {
    expect(packageLocation(folder, '/launcher', repo, {})).toEqual({ initialBaseDir: folder });
    expect(packageLocation(join(folder, 'Smith.pellaro'), '/launcher', repo, {})).toEqual({
      packageFile: join(folder, 'Smith.pellaro'),
      initialBaseDir: folder,
    });
  });

  it('refuses a path that does not exist', () => {
    expect(() => packageLocation(join(root, 'nope'), '/launcher', repo, {})).toThrow(`No such file or folder: ${join(root, 'nope')}`);
  });

  it('opens the bundled sample from a checkout, else follows the base-folder rules from the launcher', () => {
    expect(packageLocation(null, '/launcher', repo, {})).toEqual({ initialBaseDir: join(repo, 'samples', 'out', 'standalone') });
    expect(packageLocation(null, '/launcher', root, {})).toEqual({ initialBaseDir: '/launcher' });
    // The portable folder is set, so the bundled sample is passed over although `repo` is a
    // checkout.
    expect(packageLocation(null, '/launcher', repo, { PORTABLE_EXECUTABLE_DIR: '/portable' })).toEqual({ initialBaseDir: '/portable' });
  });
});

describe('stopping from the terminal', () => {
  it.each(['electron', 'browser'] as const)('Ctrl+C and the terminating signals stop the %s shell', (kind) => {
    const shell = new FakeShell({ kind });
    const handlers = new Map<string, () => void>();
    stopOnSignals(shell, { on: ((signal: string, handler: () => void) => handlers.set(signal, handler)) as never });
    expect([...handlers.keys()]).toEqual(['SIGINT', 'SIGTERM', 'SIGHUP']);
    handlers.get('SIGINT')?.();
    expect(shell.quitCalls).toBe(1);
  });
});
