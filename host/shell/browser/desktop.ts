import { homedir, tmpdir } from 'node:os';
import { dirname, isAbsolute, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ChildProcesses } from '../../processes/child-processes.js';
import { TaskLimiter } from '../../utils/limiter.js';
import { findOnPath, runOpener, type RunResult } from './processes.js';

/**
 * Openers started at once, and waiting: a flood of open requests must not start a process for
 * each. An opener holds its place until it ends or counts as having opened its target.
 */
const openers = new TaskLimiter(4, 100);

function startOpener(command: string, args: string[]): Promise<RunResult> {
  return openers.run(() => runOpener(command, args));
}

/** The user's data folder for this application (XDG on Linux). */
export function userDataFolder(appName: string, env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (platform === 'win32') return join(env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), appName);
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', appName);
  const config = env.XDG_CONFIG_HOME && isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : join(homedir(), '.config');
  return join(config, appName);
}

/** Reads XDG_DOCUMENTS_DIR from the user's user-dirs.dirs file text, with $HOME expanded. */
export function documentsFromUserDirs(text: string, home: string): string | null {
  for (const line of text.split('\n')) {
    const match = /^\s*XDG_DOCUMENTS_DIR\s*=\s*"(.*)"\s*$/.exec(line);
    if (!match) continue;
    const value = match[1].replace(/^\$HOME(?=\/|$)/, home).replace(/\\(.)/g, '$1');
    return isAbsolute(value) ? value : null;
  }
  return null;
}

export function documentsFolder(readUserDirs: () => string | null, env: NodeJS.ProcessEnv = process.env): string {
  const home = homedir();
  if (process.platform === 'linux') {
    if (env.XDG_DOCUMENTS_DIR && isAbsolute(env.XDG_DOCUMENTS_DIR)) return env.XDG_DOCUMENTS_DIR;
    const text = readUserDirs();
    const fromFile = text === null ? null : documentsFromUserDirs(text, home);
    if (fromFile) return fromFile;
  }
  return join(home, 'Documents');
}

export function tempFolder(): string {
  return tmpdir();
}

/** The platform's opener for files, folders and links, as a program and its leading arguments. */
function opener(): { command: string; args: string[] } {
  if (process.platform === 'darwin') return { command: 'open', args: [] };
  if (process.platform === 'win32') return { command: 'explorer.exe', args: [] };
  return { command: 'xdg-open', args: [] };
}

/** Opens a file, folder or link with the system's default application; "" on success, else the error. */
export async function openWithSystem(target: string): Promise<string> {
  const { command, args } = opener();
  try {
    const { code, stderr } = await startOpener(command, [...args, target]);
    // explorer.exe answers 1 even when it has opened the target.
    if (code === 0 || (process.platform === 'win32' && code === 1)) return '';
    const reason = stderr.trim().split('\n').pop() ?? '';
    return `Failed to open ${target}${reason ? `: ${reason}` : ` (exit code ${String(code)})`}`;
  } catch (error) {
    return `Failed to open ${target}: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** Shows a file selected in its folder; falls back to opening the folder. */
export async function revealInFileManager(path: string, children: ChildProcesses): Promise<void> {
  if (process.platform === 'darwin') {
    await startOpener('open', ['-R', path]);
    return;
  }
  if (process.platform === 'win32') {
    await startOpener('explorer.exe', [`/select,${path}`]);
    return;
  }
  const dbus = findOnPath('dbus-send');
  if (dbus !== null) {
    const result = await openers.run(() => children.run(dbus, [
      '--session',
      '--print-reply',
      '--reply-timeout=5000',
      '--dest=org.freedesktop.FileManager1',
      '--type=method_call',
      '/org/freedesktop/FileManager1',
      'org.freedesktop.FileManager1.ShowItems',
      `array:string:${pathToFileURL(path).href}`,
      'string:',
    ])).catch(() => null);
    if (result !== null && result.code === 0) return;
  }
  await openWithSystem(dirname(path));
}

const EXTERNAL_SCHEMES = new Set(['mailto:', 'https:']);

/** Opens a mail or web link; any other kind of link is refused. */
export async function openLink(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('Refused to open an invalid link');
  }
  if (!EXTERNAL_SCHEMES.has(parsed.protocol)) throw new Error(`Refused to open a ${parsed.protocol} link`);
  const failure = await openWithSystem(parsed.href);
  if (failure !== '') throw new Error(failure);
}
