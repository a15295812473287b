import { useEffect, useRef } from 'react';

/** Resolve a polled task to this value to end the polling. */
export const STOP_POLLING: unique symbol = Symbol('STOP_POLLING');

export interface PollingOptions {
  isRunning?: boolean;
  dependencies?: readonly unknown[];
  retryOnError?: boolean;
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/** A number that grows whenever the values differ from those of the previous render. */
function useChangeCount(values: readonly unknown[]): number {
  const ref = useRef({ values, count: 0 });
  if (!sameValues(ref.current.values, values)) ref.current = { values, count: ref.current.count + 1 };
  return ref.current.count;
}

/**
 * Runs `task` at once and again `delay` ms after each run has settled, while
 * `isRunning` holds and until a run resolves to STOP_POLLING. The task given
 * last is the one run.
 */
export function usePolling(task: () => Promise<unknown>, delay: number, options: PollingOptions = {}): void {
  const { isRunning = true, dependencies = [], retryOnError = false } = options;
  const taskRef = useRef(task);
  const dependencyCount = useChangeCount(dependencies);

  useEffect(() => {
    taskRef.current = task;
  });

  useEffect(() => {
    if (!isRunning) return undefined;
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      if (!ended) timer = setTimeout(run, delay);
    };
    function run() {
      if (ended) return;
      let pending: Promise<unknown>;
      try {
        pending = Promise.resolve(taskRef.current());
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (result) => {
          if (result !== STOP_POLLING) schedule();
        },
        () => {
          if (retryOnError) schedule();
        },
      );
    }
    run();
    return () => {
      ended = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [delay, isRunning, retryOnError, dependencyCount]);
}
