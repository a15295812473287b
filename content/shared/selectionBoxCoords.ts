import type { RangeCoords } from '../records';

/** No popup is placed closer than this below the frame's top. */
export const POPUP_MIN_TOP = 32;

const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

/**
 * The range's corners relative to the transcript frame, or null when there is no frame, no
 * usable coordinates or the frame has no size.
 */
export function selectionBoxCoords(
  frameElement: Element | null | undefined,
  range: { coords?: Partial<RangeCoords> | null } | null | undefined,
): RangeCoords | null {
  if (!frameElement || !range?.coords) return null;
  const { topX, topY, bottomX, bottomY } = range.coords;
  if (!isNumber(topX) || !isNumber(topY) || !isNumber(bottomX) || !isNumber(bottomY)) return null;
  const box = frameElement.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  return {
    topX: topX - box.x,
    topY: Math.max(topY - box.y, POPUP_MIN_TOP),
    bottomX: bottomX - box.x,
    bottomY: Math.max(bottomY - box.y, POPUP_MIN_TOP),
  };
}
