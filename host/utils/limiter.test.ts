/*
 * Drives the limiter with small asynchronous tasks and reads back its counters, the start order
 * and the results. Each test builds its own limiter, so no count or queue carries over.
 */
import { describe, expect, it } from 'vitest';
import { BUSY_ERROR, TaskLimiter } from './limiter.js';

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('the task limiter', () => {
  it('runs no more than its bound at once, and every task in the order it came', async () => {
    const limiter = new TaskLimiter(4);
    // Both counters change inside the tasks themselves, so the peak measures real overlap rather
    // than what the limiter reports about itself.
    let now = 0;
    let peak = 0;
    const started: number[] = [];
    const results = await Promise.all(
      Array.from({ length: 500 }, (_, i) =>
        limiter.run(async () => {
          started.push(i);
          now += 1;
          peak = Math.max(peak, now);
          await tick();
          now -= 1;
          return i * 2;
        }),
      ),
    );
    expect(peak).toBe(4);
    // Promise.all keeps input order, so halving the results gives 0 to 499, and the start order
    // must match that exactly.
    expect(started).toEqual(results.map((r) => r / 2));
    expect(results[499]).toBe(998);
    expect([limiter.running, limiter.waiting]).toEqual([0, 0]);
  });

  it('frees the place of a task that fails or throws at once', async () => {
    const limiter = new TaskLimiter(1);
    await expect(limiter.run(() => Promise.reject(new Error('failed')))).rejects.toThrow('failed');
    await expect(
      limiter.run(() => {
        throw new Error('thrown');
      }),
    ).rejects.toThrow('thrown');
    // With a single place, a failure that kept it would leave this task waiting forever.
    expect(await limiter.run(() => 'next')).toBe('next');
    expect(limiter.running).toBe(0);
  });

  it('refuses a task at once when the queue is full, and takes new ones when it has drained', async () => {
    const limiter = new TaskLimiter(1, 2);
    let release = (): void => undefined;
    // A free place starts the task synchronously, so release already holds the real resolve
    // function before it is called below.
    const held = limiter.run(() => new Promise<void>((resolve) => (release = resolve)));
    const queued = [limiter.run(() => 'a'), limiter.run(() => 'b')];
    await expect(limiter.run(() => 'c')).rejects.toThrow(BUSY_ERROR);
    expect([limiter.running, limiter.waiting]).toEqual([1, 2]);
    release();
    await held;
    expect(await Promise.all(queued)).toEqual(['a', 'b']);
    expect(await limiter.run(() => 'd')).toBe('d');
  });
});
