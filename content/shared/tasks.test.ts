import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, inSteps, nextTask, PAINT_WAIT_MS, STEP_MS } from './tasks';

/** Holds the thread for about `ms`. */
function busy(ms: number) {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // Spin.
  }
}

describe('inSteps', () => {
  it('handles every item in order, the first at once, and lets waiting tasks run between steps', async () => {
    const seen: number[] = [];
    let otherTaskRanAfter = -1;
    void nextTask().then(() => (otherTaskRanAfter = seen.length));
    const items = Array.from({ length: 400 }, (_v, i) => i);
    const done = inSteps(items, (i) => {
      seen.push(i);
      busy(STEP_MS / 16);
    });
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.length).toBeLessThan(items.length);
    await done;
    expect(seen).toEqual(items);
    // The task posted before the job started ran while it was going on, not after it.
    expect(otherTaskRanAfter).toBeGreaterThan(0);
    expect(otherTaskRanAfter).toBeLessThan(items.length);
  });

  it('stops between two items once it is told to', async () => {
    const seen: number[] = [];
    await inSteps([1, 2, 3, 4], (i) => seen.push(i), () => seen.length === 2);
    expect(seen).toEqual([1, 2]);
  });
});

describe('afterNextPaint', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('resolves in a task after the next frame, and without frames after its longest wait', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    let resolved = false;
    const painted = afterNextPaint().then(() => (resolved = true));
    await nextTask();
    expect(resolved).toBe(false);
    frames.shift()?.(performance.now());
    // Not inside the frame's own callbacks: in the task after it.
    await Promise.resolve();
    expect(resolved).toBe(false);
    await painted;

    // A hidden window paints nothing: the wait ends on its own.
    const started = performance.now();
    await afterNextPaint();
    expect(performance.now() - started).toBeGreaterThanOrEqual(PAINT_WAIT_MS - 5);
  });
});
