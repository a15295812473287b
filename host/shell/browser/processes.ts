import { spawn } from 'node:child_process';
import type { RunResult } from '../../processes/child-processes.js';
import { endWithHost } from '../../processes/host-watchdog.js';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export type { RunResult } from '../../processes/child-processes.js';

/**
 * Starts an opener (xdg-open, open, explorer) that hands a file or link to the user's own
 * application. Some openers only return when that application closes: the answer is its exit
 * within `waitMs`, or success once it is still running. An opener that is still running when the
 * host ends is ended then (the application it started is not).
 */
export function runOpener(command: string, args: string[], waitMs = 3000): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { shell: false, detached: process.platform !== 'win32', stdio: ['ignore', 'ignore', 'pipe'] });
    endWithHost(child);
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
