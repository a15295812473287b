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

  /** Sends a command to the browser, or with `sessionId` to the target attached under it. */
  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const message = sessionId === undefined ? { id, method, params } : { id, method, params, sessionId };
      this.output.write(`${JSON.stringify(message)}\0`);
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
  /**
   * The address the window starts on. It is on the browser's command line, which every local
   * user can read, so it must carry no secret: the page itself is reached with `navigate`.
   */
  startUrl: string;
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
  /** Loads an address in the window through the control pipe, which only this process can use. */
  navigate(url: string): Promise<void>;
  /** Asks the browser to close, and ends it if it has not gone after a grace period. */
  close(): void;
}

/** How long a new browser may take to show its window's page target. */
const PAGE_TARGET_TIMEOUT_MS = 30_000;

interface TargetInfo {
  targetId: string;
  type: string;
}

/** The id of the browser's first page target, once it has one. */
async function pageTarget(pipe: DevToolsPipe): Promise<string> {
  const deadline = Date.now() + PAGE_TARGET_TIMEOUT_MS;
  for (;;) {
    const { targetInfos } = (await pipe.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
    const page = targetInfos.find((t) => t.type === 'page');
    if (page) return page.targetId;
    if (Date.now() > deadline) throw new Error('The browser opened no window');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Navigates the browser's window to `url` over the pipe. */
async function navigateWindow(pipe: DevToolsPipe, url: string): Promise<void> {
  const targetId = await pageTarget(pipe);
  const { sessionId } = (await pipe.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
  try {
    const answer = (await pipe.send('Page.navigate', { url }, sessionId)) as { errorText?: string };
    if (answer.errorText) throw new Error(`The page could not be opened: ${answer.errorText}`);
  } finally {
    await pipe.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
  }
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
    `--app=${launch.startUrl}`,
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
    navigate: (url) => navigateWindow(pipe, url),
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
