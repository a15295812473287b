import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { rmSync } from 'node:fs';
import { endWithHost } from './host-watchdog.js';
import { TempJournal } from './temp-journal.js';

export interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

// Registries that still hold children: one exit hook for the process ends them all, however it ends.
const live = new Set<ChildProcesses>();
let exitHookSet = false;

function watchProcessExit(registry: ChildProcesses): void {
  live.add(registry);
  if (exitHookSet) return;
  exitHookSet = true;
  process.once('exit', () => {
    for (const r of [...live]) r.killAll();
  });
}

/** An encode (ffmpeg, ffprobe) is ended the moment the viewer quits; the shell's own children when the shell is done. */
export type ChildKind = 'encode' | 'shell';

/**
 * The child processes of one shell: its browser windows and dialog programs, and the ffmpeg and
 * ffprobe runs of the viewer started in it, with the temporary files those encodes write.
 * Quitting the viewer calls `stopEncodes()`, which ends the encodes at once, removes their files
 * and refuses further encodes; the shell calls `killAll()` once it is done, which ends whatever
 * is left and refuses any further child.
 */
export class ChildProcesses {
  private readonly children = new Map<ChildProcess, ChildKind>();
  private readonly tempPaths = new Set<string>();
  private journal: TempJournal | null = null;
  private encodesStopped = false;
  private killed = false;

  /** True once the viewer has begun to quit: no further encode may start. */
  get closed(): boolean {
    return this.encodesStopped;
  }

  get count(): number {
    return this.children.size;
  }

  /** Keeps a started child until it exits. */
  track(child: ChildProcess, kind: ChildKind = 'shell'): void {
    if (child.exitCode !== null || child.signalCode !== null) return;
    watchProcessExit(this);
    this.children.set(child, kind);
    // No child outlives a host that is killed (or crashes) before it can end it: encodes,
    // dialogs and browser windows alike go to the watchdog.
    endWithHost(child);
    const forget = (): void => {
      this.children.delete(child);
    };
    child.once('exit', forget);
    child.once('error', forget);
  }

  /** Starts a program with an argument array (never through a shell) and tracks it until it exits. */
  start(command: string, args: readonly string[], options: SpawnOptions = {}, kind: ChildKind = 'shell'): ChildProcess {
    if (this.killed || (kind === 'encode' && this.encodesStopped)) {
      throw Object.assign(new Error('The application is quitting'), { code: 'EQUITTING' });
    }
    const child = spawn(command, [...args], { ...options, shell: false });
    this.track(child, kind);
    return child;
  }

  /** Runs a program to its end and collects its output; rejects only when it cannot be started. */
  run(command: string, args: readonly string[], options: SpawnOptions = {}): Promise<RunResult> {
    return new Promise((resolve, reject) => {
      let child: ChildProcess;
      try {
        child = this.start(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
      } catch (error) {
        reject(error);
        return;
      }
      let stdout = '';
      let stderr = '';
      child.stdout?.setEncoding('utf8').on('data', (text: string) => (stdout += text));
      child.stderr?.setEncoding('utf8').on('data', (text: string) => (stderr += text));
      child.once('error', reject);
      child.once('close', (code) => resolve({ code, stdout, stderr }));
    });
  }

  /** Marks a temporary file or folder to be removed should the application quit mid-encode. */
  trackTempPath(path: string): void {
    this.tempPaths.add(path);
    this.record();
  }

  untrackTempPath(path: string): void {
    if (this.tempPaths.delete(path)) this.record();
  }

  /** Keeps the journal of the temporary paths up to date, for the next viewer should this one be killed. */
  private record(): void {
    this.journal ??= new TempJournal();
    this.journal.write(this.tempPaths);
  }

  /**
   * Ends every encode still running and removes the temporary files of the encodes under way.
   * Synchronous, so that it can run in a quit handler; later encodes are refused.
   */
  stopEncodes(): void {
    this.encodesStopped = true;
    this.end('encode');
  }

  /** Ends every child still running, encodes first; later starts of any child are refused. */
  killAll(): void {
    this.stopEncodes();
    this.killed = true;
    live.delete(this);
    this.end('shell');
  }

  private end(kind: ChildKind): void {
    for (const [child, childKind] of [...this.children]) {
      if (childKind !== kind) continue;
      this.children.delete(child);
      try {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      } catch {
        // already gone
      }
    }
    if (kind === 'encode') this.removeTempPaths();
  }

  private removeTempPaths(): void {
    for (const path of this.tempPaths) {
      try {
        rmSync(path, { recursive: true, force: true, maxRetries: 3, retryDelay: 50 });
      } catch {
        // best effort: the process is going away
      }
    }
    this.tempPaths.clear();
    this.journal?.write([]);
  }
}
