import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';

/**
 * Every ffmpeg and ffprobe process this host has started and not yet seen exit, and the
 * temporary files and folders of the encodes under way. On quit the entry point calls
 * `killAllChildren()`, which ends those processes and removes what they were writing.
 */
const children = new Set<ChildProcess>();
const tempPaths = new Set<string>();
let quitting = false;
let exitHookSet = false;

export function trackChild(child: ChildProcess): void {
  if (child.exitCode !== null || child.signalCode !== null) return;
  if (!exitHookSet) {
    // A safety net: however the process ends, no encode is left running without its host.
    exitHookSet = true;
    process.once('exit', killAllChildren);
  }
  children.add(child);
  const forget = (): void => {
    children.delete(child);
  };
  child.once('exit', forget);
  child.once('error', forget);
}

export function runningChildCount(): number {
  return children.size;
}

/** Marks a temporary file or folder to be removed should the application quit mid-encode. */
export function trackTempPath(path: string): void {
  tempPaths.add(path);
}

export function untrackTempPath(path: string): void {
  tempPaths.delete(path);
}

/** Lets ffmpeg and ffprobe run again: a new start of the viewer in the same process. */
export function allowChildren(): void {
  quitting = false;
}

/** True once the application has begun to quit: no further ffmpeg or ffprobe may start. */
export function isQuitting(): boolean {
  return quitting;
}

/**
 * Ends every running ffmpeg and ffprobe process and removes the temporary files of the encodes
 * they were doing. Synchronous, so that it can run in the shell's quit handler; later runs are
 * refused.
 */
export function killAllChildren(): void {
  quitting = true;
  for (const child of children) {
    try {
      child.kill('SIGKILL');
    } catch {
      // already gone
    }
  }
  children.clear();
  for (const path of tempPaths) {
    try {
      rmSync(path, { recursive: true, force: true, maxRetries: 3, retryDelay: 50 });
    } catch {
      // best effort: the process is going away
    }
  }
  tempPaths.clear();
}

/** Tests only: lets runs start again after `killAllChildren()`. */
export function resetQuittingForTests(): void {
  quitting = false;
}
