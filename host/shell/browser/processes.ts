import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Every child process the browser shell starts, so that quitting can end those still running.
const running = new Set<ChildProcess>();

/** Starts a program with an argument array (never through a shell) and tracks it until it exits. */
export function startChild(command: string, args: string[], options: SpawnOptions = {}): ChildProcess {
  const child = spawn(command, args, { ...options, shell: false });
  running.add(child);
  const forget = (): void => {
    running.delete(child);
  };
  child.once('exit', forget);
  child.once('error', forget);
  return child;
}

export interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a program to its end and collects its output; rejects only when it cannot be started. */
export function runChild(command: string, args: string[], options: SpawnOptions = {}): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = startChild(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout?.setEncoding('utf8').on('data', (text: string) => (stdout += text));
    child.stderr?.setEncoding('utf8').on('data', (text: string) => (stderr += text));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Starts an opener (xdg-open, open, explorer) that hands a file or link to the user's own
 * application. It is not one of ours to end on quitting, and some openers only return when that
 * application closes: the answer is its exit within `waitMs`, or success once it is still running.
 */
export function runOpener(command: string, args: string[], waitMs = 3000): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { shell: false, detached: process.platform !== 'win32', stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    let settled = false;
    child.stderr?.setEncoding('utf8').on('data', (text: string) => (stderr += text));
    const timer = setTimeout(() => {
      settled = true;
      child.stderr?.destroy();
      child.unref();
      resolve({ code: 0, stdout: '', stderr: '' });
    }, waitMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      if (!settled) reject(error);
    });
    child.once('close', (code) => {
      clearTimeout(timer);
      if (!settled) resolve({ code, stdout: '', stderr });
    });
  });
}

/** Ends every child process that is still running. */
export function killAllChildren(): void {
  for (const child of running) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
  running.clear();
}

export function runningChildCount(): number {
  return running.size;
}

/** The full path of a program found on PATH, or null. */
export function findOnPath(name: string, pathVariable = process.env.PATH ?? ''): string | null {
  const extensions = process.platform === 'win32' ? ['.exe', '.cmd', ''] : [''];
  for (const dir of pathVariable.split(delimiter)) {
    if (dir === '') continue;
    for (const ext of extensions) {
      const candidate = join(dir, name + ext);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}
