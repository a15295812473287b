import { execFile } from 'node:child_process';
import type { ChildProcesses } from '../processes/child-processes.js';

/** Standard output beyond this counts as a failure. */
export const FFPROBE_OUTPUT_LIMIT = 10 * 1024 * 1024;

/**
 * Runs ffprobe directly (not through the ffmpeg chain) and answers its standard output.
 * Fails when it can't be started, exits non-zero or writes more than the output limit.
 */
export function runFfprobe(children: ChildProcesses, ffprobePath: () => string, args: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    if (children.closed) {
      reject(new Error('The application is quitting'));
      return;
    }
    let path: string;
    try {
      path = ffprobePath();
    } catch (err) {
      reject(err);
      return;
    }
    const child = execFile(
      path,
      [...args],
      { maxBuffer: FFPROBE_OUTPUT_LIMIT, encoding: 'utf8', windowsHide: true },
      (error, stdout, stderr) => {
        if (error) {
          const detail = typeof stderr === 'string' && stderr.trim() ? ` ${stderr.trim()}` : '';
          reject(new Error(`${error.message}${detail}`));
          return;
        }
        resolve(stdout);
      },
    );
    children.track(child, 'encode');
  });
}
