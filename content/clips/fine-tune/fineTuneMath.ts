// The fine-tune slider's arithmetic: its reach beyond the clip, where a click seeks, and where
// the marks, the shaded selection, the time labels and the playing cue stand.

/** Half a slider thumb, in pixels: thumb centres run from 7.5 px to width − 7.5 px. */
export const THUMB_INSET = 7.5;
/** Half the width of the "original start/end" labels. */
const MARK_LABEL_HALF = 66;
/** How far the current-time labels may stand out beyond the selection's edges. */
const TIME_LABEL_SHIFT = 27;
/** The mark's own half width. */
const MARK_HALF = 4;

export interface Bounds {
  /** Milliseconds. */
  lower: number;
  upper: number;
}

/** How far the slider reaches beyond each end of the clip: the clip's length, kept between 1 and 3 s. */
export function fineTuneMargin(initialStart: number, initialStop: number): number {
  return Math.min(Math.max(initialStop - initialStart, 1), 3);
}

/**
 * The slider's range in ms. A duration of 0 means the video's length is not known yet; the upper
 * bound is then the clip's stop plus the margin.
 */
export function fineTuneBounds(initialStart: number, initialStop: number, duration: number): Bounds {
  const margin = fineTuneMargin(initialStart, initialStop);
  const lower = Math.max(0, 1000 * (initialStart - margin));
  const reach = 1000 * (initialStop + margin);
  const upper = Number.isFinite(duration) && duration > 0 ? Math.min(1000 * duration, reach) : reach;
  return { lower, upper };
}

const range = (b: Bounds) => b.upper - b.lower;

/** A time's place along the range, 0 at the lower bound and 1 at the upper. */
export function fraction(ms: number, b: Bounds): number {
  const r = range(b);
  return r > 0 ? (ms - b.lower) / r : 0;
}

/** Whether a proposed value keeps within the bounds. */
export function withinBounds([lo, hi]: readonly [number, number], b: Bounds): boolean {
  return lo >= b.lower && hi <= b.upper;
}

/** The share of the range a click at x pixels from the slider's left edge lands on. */
export function clickFraction(x: number, width: number): number {
  const track = width - 2 * THUMB_INSET;
  if (!(track > 0)) return 0;
  return Math.min(1, Math.max(0, (x - THUMB_INSET) / track));
}

/** The time in seconds a click at x pixels seeks to. */
export function clickSeconds(x: number, width: number, b: Bounds): number {
  return (clickFraction(x, width) * range(b) + b.lower) / 1000;
}

/** The position along the slider of a thumb centre at fraction f. */
export function thumbPosition(f: number): string {
  return `calc(${100 * f}% + ${THUMB_INSET * (1 - 2 * f)}px)`;
}

export interface MarkPlacement {
  /** Where the mark stands, from its side of the slider. */
  offset: string;
  /** The label's offset in px, from the mark: centred, but never past the slider's end. */
  labelOffset: number;
}

function mark(f: number, width: number): MarkPlacement {
  const inset = THUMB_INSET * (1 - 2 * f) - MARK_HALF;
  return {
    offset: `calc(${100 * f}% + ${inset}px)`,
    labelOffset: Math.max(-MARK_LABEL_HALF, -(f * width + inset)),
  };
}

/** The mark of the clip's original start, placed from the left. */
export function startMark(initialStartMs: number, b: Bounds, width: number): MarkPlacement {
  return mark(fraction(initialStartMs, b), width);
}

/** The mark of the clip's original end, placed from the right. */
export function endMark(initialStopMs: number, b: Bounds, width: number): MarkPlacement {
  const r = range(b);
  return mark(r > 0 ? (b.upper - initialStopMs) / r : 0, width);
}

export interface SelectionPlacement {
  /** Percent from the left and from the right. */
  left: number;
  right: number;
  /** Pixel offsets of the start and end time labels. */
  startLabel: number;
  endLabel: number;
}

/** The shaded selection of [lo, hi] and its time labels. */
export function selectionPlacement([lo, hi]: readonly [number, number], b: Bounds, width: number): SelectionPlacement {
  const r = range(b);
  const left = r > 0 ? Math.max(0, (lo - b.lower) / r) : 0;
  const right = r > 0 ? Math.max(0, (b.upper - hi) / r) : 0;
  return {
    left: 100 * left,
    right: 100 * right,
    startLabel: Math.max(-TIME_LABEL_SHIFT, -(left * width)),
    endLabel: Math.max(-TIME_LABEL_SHIFT, -(right * width)),
  };
}
