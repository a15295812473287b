/** The refusal of a task when a limiter's queue is full. */
export const BUSY_ERROR = 'The viewer is busy: too many requests at once';

/**
 * Runs at most `maxRunning` tasks at once; the rest wait, in order, for a free place. At most
 * `maxWaiting` may wait: a task beyond that is refused at once, so that a flood of requests
 * cannot grow the queue without end.
 */
export class TaskLimiter {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    readonly maxRunning: number,
    readonly maxWaiting = Number.POSITIVE_INFINITY,
  ) {
    if (!Number.isInteger(maxRunning) || maxRunning < 1) throw new Error('A limiter must let at least one task run');
  }

  /** How many tasks run now. */
  get running(): number {
    return this.active;
  }

  /** How many tasks wait for a place. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Runs `task` once a place is free; settles as it does. */
  async run<T>(task: () => T | Promise<T>): Promise<T> {
    if (this.active >= this.maxRunning) {
      if (this.queue.length >= this.maxWaiting) throw new Error(BUSY_ERROR);
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await task();
    } finally {
      // The place passes straight to the next waiting task, so none can overtake it.
      const next = this.queue.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}
