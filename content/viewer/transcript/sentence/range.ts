// A text selection in the sentence view as a transcript range of type "regular".

import type { RangeCoords } from '../../../records';

/** The popup keeps this far inside the view's right edge. */
export const POPUP_RIGHT_MARGIN = 70;

export interface RegularRange {
  type: 'regular';
  transcriptID: number | string;
  startSentenceID: number;
  endSentenceID: number;
  startOffset: number;
  endOffset: number;
  coords: RangeCoords;
}

function elementOf(node: Node): Element | null {
  return node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
}

/**
 * The gap rule: an end that lies in the blank between two sentences (an element `space`) moves
 * to the first sentence of the next sentence box, or of its own box when no next box exists.
 */
export function sentenceAt(node: Node): Element | null {
  const element = elementOf(node);
  if (!element) return null;
  const space = element.closest('.space');
  if (space) {
    const box = space.closest('.sentenceBox');
    const next = box?.nextElementSibling;
    const target = next?.classList.contains('sentenceBox') ? next : box;
    return target?.querySelector('.sentence') ?? null;
  }
  return element.closest('.sentence');
}

/** The range of a document selection inside the view; null when its ends are not sentences or cannot be measured. */
export function regularRangeFromSelection(range: Range, viewWidth: number, transcriptID: number | string): RegularRange | null {
  const first = sentenceAt(range.startContainer);
  const last = sentenceAt(range.endContainer);
  if (!first || !last) return null;
  const startSentenceID = Number.parseInt(first.getAttribute('data-id') ?? '', 10);
  const endSentenceID = Number.parseInt(last.getAttribute('data-id') ?? '', 10);
  if (!Number.isFinite(startSentenceID) || !Number.isFinite(endSentenceID)) return null;
  let rects: DOMRect[];
  try {
    rects = Array.from(range.getClientRects());
  } catch {
    return null;
  }
  if (rects.length === 0) return null;
  const top = rects[0];
  const bottom = rects[rects.length - 1];
  const cap = viewWidth - POPUP_RIGHT_MARGIN;
  return {
    type: 'regular',
    transcriptID,
    startSentenceID,
    endSentenceID,
    startOffset: range.startOffset,
    endOffset: range.endOffset,
    coords: { topX: Math.min(top.x, cap), topY: top.y, bottomX: Math.min(bottom.x, cap), bottomY: bottom.y + bottom.height },
  };
}
