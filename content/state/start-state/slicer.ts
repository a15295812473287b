// The page's side of the slicing worker: it starts the worker as early as the page can, and keeps
// what the worker sends until the page takes it.
import { sliceMessageOf, type SliceMessage, type SliceRequest } from './slicer-protocol';

export type FirstAnswer = Extract<SliceMessage, { kind: 'cut' | 'whole' | 'unread' }>;

export interface Sliced {
  /** The worker's first answer: the record and its first slice, the whole text, or unread. */
  readonly first: Promise<FirstAnswer>;
  /** The next later slice; null after the last. Rejects when the worker stopped before it. */
  nextSlice(): Promise<string | null>;
  /** Ends the worker and forgets what it sent. */
  close(): void;
}

/**
 * Starts cutting a start state's text in a worker; null where no worker can run (the caller
 * then reads the text itself).
 */
export function sliceInWorker(request: SliceRequest): Sliced | null {
  if (typeof Worker !== 'function') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./slicer-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  let answerFirst: (answer: FirstAnswer) => void = () => undefined;
  const first = new Promise<FirstAnswer>((resolve) => (answerFirst = resolve));
  const slices: string[] = [];
  let ended = false;
  let answered = false;
  let failure: Error | null = null;
  let waiting: { resolve: (text: string | null) => void; reject: (error: Error) => void } | null = null;
  const wake = () => {
    if (!waiting) return;
    const w = waiting;
    if (slices.length > 0) {
      waiting = null;
      w.resolve(slices.shift() as string);
    } else if (ended) {
      waiting = null;
      w.resolve(null);
    } else if (failure) {
      waiting = null;
      w.reject(failure);
    }
  };
  const stop = (reason: string) => {
    answerFirst({ kind: 'unread', reason });
    if (!ended) failure = new Error(reason);
    wake();
    worker.terminate();
  };
  worker.onmessage = (event: MessageEvent<unknown>) => {
    const message = sliceMessageOf(event.data);
    if (message === null) return stop('the worker answered what it should not');
    if (message.kind === 'slice') slices.push(message.text);
    else if (message.kind === 'end') ended = true;
    else if (answered) {
      // The lines stopped coming after the record had been sent.
      if (message.kind === 'unread') return stop(message.reason);
    } else {
      answered = true;
      answerFirst(message);
      if (message.kind !== 'cut') ended = true;
    }
    wake();
  };
  worker.onerror = () => stop('the worker could not run');
  worker.onmessageerror = () => stop('a message of the worker could not be read');
  worker.postMessage(request);
  return {
    first,
    nextSlice() {
      return new Promise<string | null>((resolve, reject) => {
        waiting = { resolve, reject };
        wake();
      });
    },
    close() {
      ended = true;
      slices.length = 0;
      worker.terminate();
    },
  };
}
