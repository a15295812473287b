import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { ChildProcesses } from '../../processes/child-processes.js';
import { findOnPath } from './processes.js';

/** The environment variable that names the Chromium-based browser to use. */
export const BROWSER_ENV = 'VIEWER_BROWSER';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'brave-browser'];
const WELL_KNOWN_BROWSERS: Partial<Record<NodeJS.Platform, string[]>> = {
  darwin: [
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  ],
  win32: [
    'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
    'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
    'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
  ],
};

/** The browser named by VIEWER_BROWSER, else the first Chromium-based browser found. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env): string | null {
  const named = env[BROWSER_ENV];
  if (named) return existsSync(named) ? named : findOnPath(named, env.PATH ?? '');
  for (const name of BROWSER_NAMES) {
    const found = findOnPath(name, env.PATH ?? '');
    if (found) return found;
  }
  return (WELL_KNOWN_BROWSERS[process.platform] ?? []).find((p) => existsSync(p)) ?? null;
}

/**
 * A minimal client of the DevTools protocol over the pipe that --remote-debugging-pipe opens:
 * JSON messages separated by NUL bytes, the browser reading fd 3 and writing fd 4.
 */
export class DevToolsPipe {
  private nextId = 1;
  private buffer = '';
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    input.on('close', () => this.failAll(new Error('The browser closed its control pipe')));
    output.on('error', () => undefined);
    input.on('error', () => undefined);
  }

  send(method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.output.write(`${JSON.stringify({ id, method, params })}\0`);
    });
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      let message: { id?: number; result?: unknown; error?: { message?: string } };
      try {
        message = JSON.parse(text) as typeof message;
      } catch {
        continue;
      }
      if (message.id === undefined) continue;
      const waiter = this.pending.get(message.id);
      if (!waiter) continue;
      this.pending.delete(message.id);
      if (message.error) waiter.reject(new Error(message.error.message ?? 'DevTools protocol error'));
      else waiter.resolve(message.result);
    }
  }

  private failAll(error: Error): void {
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }
}

/** Whether a Chromium profile folder is in use by a running browser (its lock names a live process). */
function profileInUse(folder: string): boolean {
  let target: string;
  try {
    target = readlinkSync(join(folder, 'SingletonLock'));
  } catch {
    return false;
  }
  const pid = Number(target.slice(target.lastIndexOf('-') + 1));
  if (!Number.isInteger(pid) || pid <= 0) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export interface AppWindowLaunch {
  browser: string;
  url: string;
  /** Folder below which the application keeps its browser profiles. */
  profilesFolder: string;
  width: number;
  height: number;
  devTools?: boolean;
  /** The shell's child processes, which the browser joins. */
  children: ChildProcesses;
}

export interface AppWindowProcess {
  child: ChildProcess;
  pipe: DevToolsPipe;
  /** Asks the browser to close, and ends it if it has not gone after a grace period. */
  close(): void;
}

const profilesTaken = new Set<string>();

/**
 * Opens one Chromium app window in a browser process of its own, with a profile folder of
 * this application that no other running browser uses.
 */
export function launchAppWindow(launch: AppWindowLaunch): AppWindowProcess {
  let profile = '';
  for (let slot = 0; ; slot += 1) {
    profile = join(launch.profilesFolder, `window-${slot}`);
    if (!profilesTaken.has(profile) && !profileInUse(profile)) break;
  }
  mkdirSync(profile, { recursive: true });
  profilesTaken.add(profile);
  const args = [
    `--app=${launch.url}`,
    `--user-data-dir=${profile}`,
    `--window-size=${launch.width},${launch.height}`,
    '--remote-debugging-pipe',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-sync',
    '--disable-extensions',
    '--disable-component-update',
    '--disable-background-networking',
    '--disable-features=Translate,MediaRouter',
    '--password-store=basic',
    '--new-window',
  ];
  if (launch.devTools) args.push('--auto-open-devtools-for-tabs');
  // Chromium's sandbox cannot run as root; only then is it turned off.
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  const child = launch.children.start(launch.browser, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  child.once('exit', () => profilesTaken.delete(profile));
  const pipe = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  let closing = false;
  return {
    child,
    pipe,
    close() {
      if (closing || child.exitCode !== null || child.signalCode !== null) return;
      closing = true;
      pipe.send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      }, 3000);
      timer.unref();
      child.once('exit', () => clearTimeout(timer));
    },
  };
}
