/** Duration of a scroll request that gives none, in ms. */
export const DEFAULT_SCROLL_MS = 200;

function easeInOut(p: number): number {
  return p < 0.5 ? 2 * p * p : 1 - (-2 * p + 2) ** 2 / 2;
}

/**
 * Animates the scroll position of one element. A new shift cancels the
 * running one and starts from wherever the element is.
 */
export class ScrollAnimator {
  private handle: number | null = null;
  private running = false;

  constructor(private readonly element: () => HTMLElement | null) {}

  get isScrolling(): boolean {
    return this.running;
  }

  shift(distance: number, duration: number): void {
    this.cancel();
    const el = this.element();
    if (!el || !Number.isFinite(distance)) return;
    const from = el.scrollTop;
    const ms = duration > 0 ? duration : DEFAULT_SCROLL_MS;
    let started: number | null = null;
    this.running = true;
    const step = (now: number) => {
      if (started === null) started = now;
      const p = Math.min(1, (now - started) / ms);
      el.scrollTop = from + distance * easeInOut(p);
      if (p < 1) this.handle = requestAnimationFrame(step);
      else {
        this.handle = null;
        this.running = false;
      }
    };
    this.handle = requestAnimationFrame(step);
  }

  cancel(): void {
    if (this.handle !== null) cancelAnimationFrame(this.handle);
    this.handle = null;
    this.running = false;
  }
}
