import type { ExportJobResult, ExportJobSnapshot } from '../../common/desktop-bridge.js';
import { errorText } from '../utils/errors.js';
import type { ExportProgress } from './clip.js';

/** Where the queue reports: every change of its state, and every job's end. */
export interface ExportNotifier {
  jobsUpdated(snapshot: ExportJobSnapshot): void;
  jobFinished(result: ExportJobResult): void;
}

/** The work of one job; it may answer the file to reveal once it is done. */
export type ExportJobRun = (progress: ExportProgress) => Promise<string | undefined | void>;

interface ExportJob {
  label: string;
  total: number;
  index: number;
  stitching: boolean;
  stitchPercent: number;
  run: ExportJobRun;
}

/**
 * The background export queue of one start: one job runs at a time, the others wait in order,
 * and a failed job does not stop those behind it. `mayStart` is asked before each job: once the
 * application quits, waiting jobs are dropped with it.
 */
export class ExportQueue {
  private running: ExportJob | null = null;
  private readonly waiting: ExportJob[] = [];
  private idleWaiters: Array<() => void> = [];

  constructor(
    private readonly notifier: ExportNotifier,
    private readonly mayStart: () => boolean = () => true,
  ) {}

  snapshot(): ExportJobSnapshot {
    const running = this.running;
    const current = running
      ? {
          label: running.label,
          index: running.index,
          total: running.total,
          stitching: running.stitching,
          stitchPercent: running.stitchPercent,
        }
      : null;
    return { current, queuedCount: this.waiting.length };
  }

  enqueue(label: string, total: number, run: ExportJobRun): void {
    this.waiting.push({ label, total, index: 0, stitching: false, stitchPercent: 0, run });
    this.sendSnapshot();
    this.drain();
  }

  /** Resolves once no job runs and none is waiting (tests and the benchmark wait on it). */
  whenIdle(): Promise<void> {
    if (!this.running && this.waiting.length === 0) return Promise.resolve();
    return new Promise((done) => this.idleWaiters.push(done));
  }

  private sendSnapshot(): void {
    try {
      this.notifier.jobsUpdated(this.snapshot());
    } catch (err) {
      console.error('Failed to send export jobs update:', err);
    }
  }

  private sendFinished(result: ExportJobResult): void {
    try {
      this.notifier.jobFinished(result);
    } catch (err) {
      console.error('Failed to send export job result:', err);
    }
  }

  private drain(): void {
    if (!this.mayStart()) return;
    if (this.running || this.waiting.length === 0) {
      if (!this.running && this.waiting.length === 0) {
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const w of waiters) w();
      }
      return;
    }
    const job = this.waiting.shift() as ExportJob;
    this.running = job;
    this.sendSnapshot();
    const progress: ExportProgress = {
      clip: (index) => {
        if (this.running !== job) return;
        job.index = index;
        job.stitching = false;
        this.sendSnapshot();
      },
      stitch: (percent) => {
        if (this.running !== job) return;
        job.stitching = true;
        job.stitchPercent = percent;
        this.sendSnapshot();
      },
    };
    Promise.resolve()
      .then(() => job.run(progress))
      .then(
        (revealPath) => {
          this.sendFinished(
            typeof revealPath === 'string'
              ? { label: job.label, status: 'done', revealPath }
              : { label: job.label, status: 'done' },
          );
        },
        (err: unknown) => {
          console.error('Export job failed:', err);
          const error = err instanceof Error && !err.message ? String(err) : errorText(err);
          this.sendFinished({ label: job.label, status: 'error', error });
        },
      )
      .finally(() => {
        this.running = null;
        this.sendSnapshot();
        this.drain();
      })
      .catch(() => undefined);
  }
}
