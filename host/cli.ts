// The viewer's command line: `node dist/host/cli.js [--no-window] [PATH]`. Under Electron it is
// also the main script and starts the Electron shell instead of the browser shell.
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getBaseDir, startViewer, stopViewer, type StartOptions } from './main.js';
import type { Shell } from './shell/types.js';
import { UserCancelError } from './utils/errors.js';
import { readRegularFileSync } from './utils/regular-file.js';

const here = dirname(fileURLToPath(import.meta.url));
/** The repository (or installed package) root: two levels above dist/host. */
const packageRoot = resolve(here, '../..');

export const USAGE = 'Usage: npm start -- [--no-window] [PATH]\n  PATH  a package folder or a .pellaro file';

export interface CommandLine {
  noWindow: boolean;
  path: string | null;
  help: boolean;
}

/** Reads the arguments; fails with a message for the user on anything it does not know. */
export function parseCommandLine(args: string[]): CommandLine {
  const result: CommandLine = { noWindow: false, path: null, help: false };
  let options = true;
  for (const arg of args) {
    if (options && arg === '--') options = false;
    else if (options && arg === '--no-window') result.noWindow = true;
    else if (options && (arg === '--help' || arg === '-h')) result.help = true;
    else if (options && arg.startsWith('-')) throw new Error(`Unknown option: ${arg}`);
    else if (result.path !== null) throw new Error(`Only one package can be opened (got "${result.path}" and "${arg}")`);
    else result.path = arg;
  }
  return result;
}

/** Whether windows can be shown: on Linux only with an X11 or Wayland display. */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env, platform = process.platform): boolean {
  return platform !== 'linux' || Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/**
 * Where start-up looks for the package. PATH: a package file or the folder to look in. Without
 * it, the base-folder rules with the launcher's folder standing for the executable's folder,
 * except that a checkout of the repository opens its bundled sample package.
 */
export function packageLocation(
  path: string | null,
  launcherDir: string,
  root: string = packageRoot,
  env: NodeJS.ProcessEnv = process.env,
): Pick<StartOptions, 'initialBaseDir' | 'packageFile'> {
  if (path !== null) {
    const full = resolve(path);
    let isFolder: boolean;
    try {
      isFolder = statSync(full).isDirectory();
    } catch {
      throw new Error(`No such file or folder: ${path}`);
    }
    return isFolder ? { initialBaseDir: full } : { packageFile: full, initialBaseDir: dirname(full) };
  }
  const sample = join(root, 'samples', 'out', 'standalone');
  if (!env.PORTABLE_EXECUTABLE_DIR && existsSync(join(root, '.git')) && existsSync(sample)) return { initialBaseDir: sample };
  const isDev = env.NODE_ENV === 'development';
  return { initialBaseDir: getBaseDir(isDev, process.platform, join(launcherDir, 'viewer'), env.PORTABLE_EXECUTABLE_DIR) };
}

function version(): string {
  try {
    return (JSON.parse(readRegularFileSync(join(packageRoot, 'package.json'), 1024 * 1024).toString('utf8')) as { version?: string }).version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

async function makeShell(noWindow: boolean): Promise<{ shell: Shell; quitted: Promise<void> }> {
  if (process.versions.electron) {
    const { createElectronShell } = await import('./shell/electron/electron-shell.js');
    const shell = createElectronShell({ appDir: join(packageRoot, 'dist', 'app'), preload: join(packageRoot, 'dist', 'bridge', 'preload.cjs') });
    stopOnSignals(shell);
    return { shell, quitted: new Promise<void>(() => undefined) };
  }
  const { createBrowserShell } = await import('./shell/browser/browser-shell.js');
  const shell = createBrowserShell({ noWindow: noWindow || !hasDisplay(), version: version(), exeDir: here });
  stopOnSignals(shell);
  return { shell, quitted: shell.quitted };
}

/** Ctrl+C and the terminating signals stop the viewer quietly, whichever shell runs it. */
export function stopOnSignals(shell: Shell, target: Pick<NodeJS.Process, 'on'> = process): void {
  // A repeated signal (the terminal's Ctrl+C and the one npm passes on, say) changes nothing: the stop is under way.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) target.on(signal, () => stopViewer(shell));
}

export async function main(args: string[]): Promise<number> {
  let commandLine: CommandLine;
  let location: Pick<StartOptions, 'initialBaseDir' | 'packageFile'>;
  try {
    commandLine = parseCommandLine(args);
    if (commandLine.help) {
      console.log(USAGE);
      return 0;
    }
    location = packageLocation(commandLine.path, here);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(USAGE);
    return 2;
  }
  const { shell, quitted } = await makeShell(commandLine.noWindow);
  const result = await startViewer(shell, location);
  await quitted;
  return result.status === 'failed' && !(result.error instanceof UserCancelError) ? 1 : 0;
}

const electronMain = Boolean(process.versions.electron);
if (electronMain || (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))) {
  // Electron run from a folder ("electron .") passes its own arguments first.
  const first = electronMain && !(process as { defaultApp?: boolean }).defaultApp ? 1 : 2;
  main(process.argv.slice(first)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error('Startup error:', error);
      process.exit(1);
    },
  );
}
