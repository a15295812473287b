export interface TimelineZoom {
  width: number;
  left: number;
  right: number;
}

/** Span a clip without a stop covers on the timeline, in seconds. */
export const OPEN_CLIP_SPAN_SECONDS = 120;

/**
 * Geometry that stretches an element laid out `w` pixels wide so that the
 * stretch [start, stop] of a recording `duration` seconds long fills exactly
 * the visible `w` pixels. A missing stop spans 120 s from the start, or to the
 * end of the recording when that is nearer.
 */
export function timelineZoom(
  start: number,
  stop: number | null | undefined,
  duration: number,
  w: number,
): TimelineZoom {
  const unzoomed = { width: w, left: 0, right: 0 };
  if (!(duration > 0) || !Number.isFinite(start)) return unzoomed;
  const end = typeof stop === 'number' && Number.isFinite(stop) ? stop : Math.min(start + OPEN_CLIP_SPAN_SECONDS, duration);
  const a = (start / duration) * w;
  const b = (end / duration) * w;
  const s = b - a;
  if (!(s > 0)) return unzoomed;
  const width = (w * w) / s;
  return { width, left: (-a * w) / s, right: (b * w) / s - width };
}
