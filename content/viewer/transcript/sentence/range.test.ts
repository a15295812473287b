/*
 * Checks how the ends of a text selection are mapped to sentences and how a range is built from
 * them. Each case draws a small two-part view, picks a text node in it and compares the sentence
 * id or the whole range object. The second part matters because the search for a next sentence
 * stays among siblings and so never crosses into another part.
 */
import { describe, expect, it } from 'vitest';
import { regularRangeFromSelection, sentenceAt } from './range';

/** Two parts of sentences as the transparent copy draws them. */
function view(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = [
    '<div class="transcript double">',
    '<span class="sentenceBox"><span class="sentence" data-id="1">Good morning.</span><span class="space"> </span></span>',
    '<span class="sentenceBox"><span class="sentence" data-id="2">State your name.</span><span class="space"> </span></span>',
    '</div>',
    '<div class="transcript double">',
    '<span class="sentenceBox"><span class="sentence" data-id="3">Dana.</span><span class="space"> </span></span>',
    '</div>',
  ].join('');
  document.body.appendChild(root);
  return root;
}

/**
 * Returns the text node inside the blank, as a browser selection would, so the climb from node to
 * element is exercised too.
 */
const space = (root: HTMLElement, id: number) => root.querySelector(`[data-id="${id}"]`)!.parentElement!.querySelector('.space')!.firstChild!;

describe('the gap rule of the sentence view', () => {
  it.each([
    ['inside a sentence: that sentence', (r: HTMLElement) => r.querySelector('[data-id="2"]')!.firstChild!, '2'],
    ['in the blank after a sentence: the next sentence', (r: HTMLElement) => space(r, 1), '2'],
    ["in the blank after a part's last sentence: that sentence", (r: HTMLElement) => space(r, 2), '2'],
    ['in the blank after the last sentence of all: that sentence', (r: HTMLElement) => space(r, 3), '3'],
  ])('an end %s', (_name, nodeOf, id) => {
    const root = view();
    expect(sentenceAt(nodeOf(root))?.getAttribute('data-id')).toBe(id);
    root.remove();
  });

  it('builds the range with the offsets as selected and the popup kept 70 px inside the right edge', () => {
    const root = view();
    const range = document.createRange();
    range.setStart(space(root, 1), 0);
    range.setEnd(root.querySelector('[data-id="3"]')!.firstChild!, 3);
    // Rectangles are set by hand so that the result does not depend on layout. The cap is 1000 -
    // 70 = 930, so x = 980 becomes 930 while 60 stays; the bottom edge is 80 + 18 = 98.
    range.getClientRects = () => [new DOMRect(980, 40, 20, 18), new DOMRect(60, 80, 30, 18)] as unknown as DOMRectList;
    expect(regularRangeFromSelection(range, 1000, 7)).toEqual({
      type: 'regular',
      transcriptID: 7,
      startSentenceID: 2,
      endSentenceID: 3,
      startOffset: 0,
      endOffset: 3,
      coords: { topX: 930, topY: 40, bottomX: 60, bottomY: 98 },
    });
    // No rectangles means the popup could not be placed, so no range is built although both
    // sentences are found.
    range.getClientRects = () => [] as unknown as DOMRectList;
    expect(regularRangeFromSelection(range, 1000, 7)).toBeNull();
    root.remove();
  });
});
