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

  /**
   * `onStep` runs after each change of the scroll position, in the same animation frame, so
   * that what depends on the position can follow before the frame is painted.
   */
  constructor(
    private readonly element: () => HTMLElement | null,
    private readonly onStep: () => void = () => undefined,
  ) {}

  get isScrolling(): boolean {
    return this.running;
  }

  shift(distance: number, duration: number): void {
    this.cancel();
    const el = this.element();
    if (!el || !Number.isFinite(distance)) return;
    const from = el.scrollTop;
    const ms = duration > 0 ? duration : DEFAULT_SCROLL_MS;
    // The animation's clock starts with the request, so that it ends on the first frame
    // after its duration and not one frame later.
    const started = performance.now();
    this.running = true;
    const step = (now: number) => {
      const p = Math.min(1, Math.max(0, (now - started) / ms));
      el.scrollTop = from + distance * easeInOut(p);
      this.onStep();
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
