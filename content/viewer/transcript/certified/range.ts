import type { RangeCoords, TranscriptRange } from '../../../records';

/** What is read of a document selection range. */
export interface SelectionLike {
  startContainer: Node;
  startOffset: number;
  endContainer: Node;
  endOffset: number;
  getClientRects(): ArrayLike<{ left: number; top: number; bottom: number; width?: number; height?: number }>;
}

/** Class of the element that holds one certified line's text. */
export const CERT_LINE_CLASS = 'certLine';

function lineRowOf(node: Node): HTMLElement | null {
  const element = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
  const row = element?.closest(`.${CERT_LINE_CLASS}`);
  return row instanceof HTMLElement ? row : null;
}

function lineIndexOf(row: HTMLElement | null): number | null {
  const raw = row?.dataset.index;
  if (raw === undefined || raw === '') return null;
  const index = Number(raw);
  return Number.isInteger(index) && index >= 0 ? index : null;
}

/** Character offset into a line's text of a selection boundary. */
function textOffset(row: HTMLElement, node: Node, offset: number): number {
  if (node.nodeType === Node.TEXT_NODE) return offset;
  // A boundary on the row element itself counts child nodes: before or after its text.
  return offset === 0 ? 0 : (row.textContent ?? '').length;
}

/**
 * The certified range of a selection inside the view, or null when its ends
 * are not on line rows or its boxes cannot be measured. Zero is a valid line
 * index and a valid offset.
 */
export function certifiedRangeFromSelection(
  selection: SelectionLike,
  viewWidth: number,
  transcriptID: number | string,
): TranscriptRange | null {
  const startRow = lineRowOf(selection.startContainer);
  const endRow = lineRowOf(selection.endContainer);
  const first = lineIndexOf(startRow);
  const last = lineIndexOf(endRow);
  if (!startRow || !endRow || first === null || last === null) return null;
  let rects: ArrayLike<{ left: number; top: number; bottom: number }>;
  try {
    rects = selection.getClientRects();
  } catch {
    return null;
  }
  if (!rects || rects.length === 0) return null;
  const top = rects[0];
  const bottom = rects[rects.length - 1];
  const cap = viewWidth - 70;
  const coords: RangeCoords = {
    topX: Math.min(top.left, cap),
    topY: top.top,
    bottomX: Math.min(bottom.left, cap),
    bottomY: bottom.bottom,
  };
  if (![coords.topX, coords.topY, coords.bottomX, coords.bottomY].every(Number.isFinite)) return null;
  return {
    type: 'certified',
    transcriptID,
    startOffset: textOffset(startRow, selection.startContainer, selection.startOffset),
    endOffset: textOffset(endRow, selection.endContainer, selection.endOffset),
    lineIndexes: [first, last],
    coords,
  };
}
