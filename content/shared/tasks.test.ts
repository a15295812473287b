import { describe, expect, it } from 'vitest';
import { inSteps, nextTask, STEP_MS } from './tasks';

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
