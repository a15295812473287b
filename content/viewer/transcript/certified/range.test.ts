/*
 * Checks how a selection becomes a certified range, using real DOM rows and hand-made boxes. The
 * rows are built once and shared by all cases, which only read them. Each case wraps two boundary
 * nodes and a box list in a plain object, so the geometry is fixed by the test and needs no
 * layout.
 */
import { describe, expect, it } from 'vitest';
import { certifiedRangeFromSelection, type SelectionLike } from './range';

/**
 * The objection row is appended after the texts and has neither the line class nor a data-index,
 * so with three texts it is child 3 and belongs to no line.
 */
function lineRows(texts: string[]): HTMLElement {
  const view = document.createElement('div');
  texts.forEach((text, i) => {
    const row = document.createElement('div');
    row.className = 'certLine';
    row.dataset.index = String(i);
    row.textContent = text;
    view.appendChild(row);
  });
  const objection = document.createElement('div');
  objection.className = 'objection';
  objection.textContent = 'Objection. Form.';
  view.appendChild(objection);
  document.body.appendChild(view);
  return view;
}

/**
 * The first box supplies topX and topY, the last one bottomX and bottomY; the middle box must
 * leave no trace in the result.
 */
const rects = [
  { left: 120, top: 40, bottom: 70 },
  { left: 50, top: 70, bottom: 100 },
  { left: 50, top: 100, bottom: 130 },
];

function selection(start: Node, startOffset: number, end: Node, endOffset: number, boxes = rects): SelectionLike {
  return { startContainer: start, startOffset, endContainer: end, endOffset, getClientRects: () => boxes };
}

describe('certifiedRangeFromSelection', () => {
  const view = lineRows(['  1  Question one', '  2  Answer two', '  3  Question three']);
  // Returns the text node, not the row, so offsets in the selections count characters.
  const text = (i: number) => view.children[i].firstChild!;

  it('turns a drag across three lines into line indexes, offsets and boxes', () => {
    expect(certifiedRangeFromSelection(selection(text(0), 12, text(2), 5), 600, 77)).toEqual({
      type: 'certified',
      transcriptID: 77,
      startOffset: 12,
      endOffset: 5,
      lineIndexes: [0, 2],
      coords: { topX: 120, topY: 40, bottomX: 50, bottomY: 130 },
    });
  });

  it('caps the x values at the view width less 70 px', () => {
    // One box serves as both first and last: 600 - 70 = 530, so the left of 580 is cut to 530 at
    // both ends.
    const range = certifiedRangeFromSelection(selection(text(1), 0, text(1), 4, [{ left: 580, top: 0, bottom: 30 }]), 600, 1);
    expect(range?.coords).toEqual({ topX: 530, topY: 0, bottomX: 530, bottomY: 30 });
    expect(range?.startOffset).toBe(0);
  });

  it.each([
    { name: 'an end in an objection row', sel: () => selection(text(0), 1, view.children[3].firstChild!, 2) },
    { name: 'no boxes', sel: () => selection(text(0), 1, text(1), 2, []) },
    { name: 'an end outside the view', sel: () => selection(document.body, 0, text(1), 2) },
  ])('gives nothing for $name', ({ sel }) => {
    expect(certifiedRangeFromSelection(sel(), 600, 1)).toBeNull();
  });

  it('reads a boundary on the row element as the start or end of its text', () => {
    // On an element, the offset counts child nodes. Offset 1 lies after the row's only text node
    // and must become the full text length, 15, not character 1.
    const range = certifiedRangeFromSelection(selection(view.children[0], 0, view.children[1], 1), 600, 1);
    expect([range?.startOffset, range?.endOffset]).toEqual([0, '  2  Answer two'.length]);
  });
});
