/*
 * Plays the scroll animation by hand: requestAnimationFrame is replaced by a queue and the clock
 * is held at 1000, so each run(t) executes one queued frame as if at time t.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateScrollTop, easeInOutQuad } from './scroll';

describe('animateScrollTop', () => {
  afterEach(() => vi.unstubAllGlobals());

  function frames() {
    const queue: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => queue.splice(0));
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    return (t: number) => queue.shift()?.(t);
  }

  it('lands exactly on the target once progress passes 95 % and completes once', () => {
    const run = frames();
    const element = { scrollTop: 0 } as HTMLElement;
    const onComplete = vi.fn();
    animateScrollTop(element, 500, 200, { onComplete });
    // 100 of 200 ms is progress 0.5, which eases to 0.5, so the offset is 500 * 0.5 = 250.
    run(1100);
    expect(element.scrollTop).toBeCloseTo(250);
    // 191 / 200 = 0.955 is above 0.95, so progress becomes 1 and no frame is requested; the later
    // run finds an empty queue.
    run(1191);
    expect(element.scrollTop).toBe(500);
    run(1300);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('stops at once when cancelled, without completing', () => {
    const run = frames();
    const element = { scrollTop: 0 } as HTMLElement;
    const onComplete = vi.fn();
    const animation = animateScrollTop(element, 500, 200, { onComplete });
    animation.cancel();
    run(1300);
    expect(element.scrollTop).toBe(0);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('eases in and out', () => {
    expect([0, 0.25, 0.5, 0.75, 1].map(easeInOutQuad)).toEqual([0, 0.125, 0.5, 0.875, 1]);
  });
});
