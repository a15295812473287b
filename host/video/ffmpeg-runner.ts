import type { ChildProcess } from 'node:child_process';
import type { ChildProcesses } from '../processes/child-processes.js';
import { ffmpegFailureText } from './ffmpeg-errors.js';

export interface RunOptions {
  /** Working folder of the ffmpeg process; the host's own when absent. */
  cwd?: string;
}

export interface EncodeProgress {
  /** Expected duration of the output, in milliseconds. */
  totalMs: number;
  /** Receives a whole percentage from 0 to 100. */
  onPercent: (percent: number) => void;
}

/**
 * How much of ffmpeg's error output is kept. The end of it holds the message that explains a
 * failure; a long encode writes megabytes of statistics before it, which are not worth holding.
 */
export const ERROR_OUTPUT_LIMIT = 64 * 1024;

/**
 * The ffmpeg runs of one start, one after another: a run starts once every run queued before it
 * has settled, so that at most one ffmpeg process exists at any time.
 */
export class FfmpegRunner {
  /** The settlement of the most recently queued run; failures are absorbed. */
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly children: ChildProcesses,
    private readonly ffmpegPath: () => string,
  ) {}

  /**
   * Runs ffmpeg once, after the runs queued before it. With `progress` the run streams its
   * progress; without it the run is buffered and judged by its exit status.
   */
  run(args: readonly string[], options: RunOptions = {}, progress?: EncodeProgress): Promise<void> {
    const launch = (runArgs: readonly string[]): Started => start(this.children, this.ffmpegPath, runArgs, options);
    const run = this.tail.then(() => (progress ? runViaSpawn(launch, args, progress) : runViaExecFile(launch, args)));
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

/** Keeps the last `limit` characters of a growing text. */
class TailBuffer {
  private text = '';
  constructor(private readonly limit: number) {}
  append(chunk: string): void {
    this.text += chunk;
    if (this.text.length > this.limit * 2) this.text = this.text.slice(-this.limit);
  }
  toString(): string {
    return this.text.length > this.limit ? this.text.slice(-this.limit) : this.text;
  }
}

/** The failure of a run: its exit code and the lines of its error output that say why (the log keeps all of it). */
function failure(code: string | number | null, errorOutput: string): Error {
  return new Error(`FFmpeg exited with code ${code}. ${ffmpegFailureText(errorOutput)}`);
}

interface Started {
  child: ChildProcess;
  stderr: TailBuffer;
}

type Launch = (args: readonly string[]) => Started;

function start(children: ChildProcesses, ffmpegPath: () => string, args: readonly string[], options: RunOptions): Started {
  if (children.closed) throw Object.assign(new Error('The application is quitting'), { code: 'EQUITTING' });
  const child = children.start(
    ffmpegPath(),
    args,
    { cwd: options.cwd || undefined, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true },
    'encode',
  );
  const stderr = new TailBuffer(ERROR_OUTPUT_LIMIT);
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => stderr.append(chunk));
  return { child, stderr };
}

/** A buffered run: success is exit status 0; the error output is collected for the failure. */
function runViaExecFile(launch: Launch, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    let started: Started;
    try {
      started = launch(args);
    } catch (err) {
      const e = err as NodeJS.ErrnoException;
      const error = failure(e.code ?? null, e.message);
      console.error('FFmpeg error:', e.message);
      reject(error);
      return;
    }
    const { child, stderr } = started;
    // Standard output is drained so that ffmpeg never blocks on a full pipe.
    child.stdout?.resume();
    let settled = false;
    child.once('error', (err: NodeJS.ErrnoException) => {
      if (settled) return;
      settled = true;
      const output = `${stderr.toString()}\n${err.message}`;
      console.error('FFmpeg error:', output.trim());
      reject(failure(err.code ?? null, output));
    });
    child.once('close', (code) => {
      if (settled) return;
      settled = true;
      if (code === 0) {
        resolve();
        return;
      }
      const output = stderr.toString();
      console.error('FFmpeg error:', output);
      reject(failure(code, output));
    });
  });
}

/**
 * Reads ffmpeg's `-progress` output: complete lines are handed on, an unfinished last piece is
 * kept for the next chunk.
 */
export class ProgressParser {
  private carry = '';
  constructor(private readonly progress: EncodeProgress) {}

  push(chunk: string): void {
    const lines = (this.carry + chunk).split('\n');
    this.carry = lines.pop() ?? '';
    for (const line of lines) this.line(line);
  }

  private line(raw: string): void {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    const m = /^out_time_us=(\d+)$/.exec(line);
    if (!m || !(this.progress.totalMs > 0)) return;
    const ms = Number(m[1]) / 1000;
    const percent = Math.min(100, Math.max(0, Math.round((ms / this.progress.totalMs) * 100)));
    this.progress.onPercent(percent);
  }
}

/** A streaming run: ffmpeg reports its progress on standard output, turned into percentages. */
function runViaSpawn(launch: Launch, args: readonly string[], progress: EncodeProgress): Promise<void> {
  return new Promise((resolve, reject) => {
    let started: Started;
    try {
      started = launch(['-progress', 'pipe:1', '-nostats', ...args]);
    } catch (err) {
      const e = err as Error;
      console.error('FFmpeg error:', e.message);
      reject(e);
      return;
    }
    const { child, stderr } = started;
    const parser = new ProgressParser(progress);
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => parser.push(chunk));
    let settled = false;
    child.once('error', (err) => {
      if (settled) return;
      settled = true;
      console.error('FFmpeg error:', err.message);
      reject(err);
    });
    child.once('close', (code) => {
      if (settled) return;
      settled = true;
      if (code === 0) {
        progress.onPercent(100);
        resolve();
        return;
      }
      const output = stderr.toString();
      console.error('FFmpeg error:', output);
      reject(failure(code, output));
    });
  });
}
