/** Lets the page handle what is waiting (input, rendering, media events) before the next step of a long job. */
export function nextTask(): Promise<void> {
  // A message, unlike a timer, is not held back in a hidden window.
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long one step of a long job may hold the page, in milliseconds. */
export const STEP_MS = 8;

/**
 * Calls `each` for every item, in steps of about `STEP_MS` with a task boundary between them;
 * the first step runs at once. Stops early, between two items, once `stopped()` holds.
 */
export async function inSteps<T>(items: readonly T[], each: (item: T) => void, stopped: () => boolean = () => false): Promise<void> {
  let stepEnds = performance.now() + STEP_MS;
  for (let i = 0; i < items.length; i += 1) {
    // The clock is read every few items only: reading it costs about as much as a small item.
    if (i % 64 === 63 && performance.now() > stepEnds) {
      await nextTask();
      stepEnds = performance.now() + STEP_MS;
    }
    if (stopped()) return;
    each(items[i]);
  }
}

/** Longest wait of `afterNextPaint`: a hidden window paints no frames. */
export const PAINT_WAIT_MS = 100;

/**
 * Resolves in the task after the next frame is painted, so that work nobody sees on the first
 * screen does not hold that screen back; at the latest after `PAINT_WAIT_MS`.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, PAINT_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => void nextTask().then(finish));
  });
}

/** A job that can pause: a generator that yields wherever it may stop for a while. */
export type Steps<T> = Generator<undefined, T, undefined>;

/** Runs a job that can pause at once, to its end. */
export function runAtOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Runs a job that can pause in steps of about `STEP_MS`, with a task boundary between them;
 * the first step runs at once. Answers undefined when `stopped()` holds at a pause.
 */
export async function runInSteps<T>(steps: Steps<T>, stopped: () => boolean = () => false): Promise<T | undefined> {
  let stepEnds = performance.now() + STEP_MS;
  for (let pauses = 0; ; pauses += 1) {
    const step = steps.next();
    if (step.done) return step.value;
    // The clock is read at every few pauses only: a job pauses often.
    if (pauses % 8 === 7 && performance.now() > stepEnds) {
      await nextTask();
      if (stopped()) return undefined;
      stepEnds = performance.now() + STEP_MS;
    }
  }
}
