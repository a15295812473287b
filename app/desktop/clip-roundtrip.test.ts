/*
 * Checks that a clip made from a browser selection marks the same characters once it is drawn
 * again. The selection's offsets become a certified range, createCertClip writes the clip through
 * a fake bridge, and the stored indexes and offsets then slice the rows afresh. The drawn elements
 * and the certified lines share one fixture, so a row's index means the same line at both ends of
 * the trip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCertRows } from '../../content/viewer/transcript/certified/rows';
import { sliceHighlightLines } from '../../content/viewer/transcript/certified/highlight';
import { certifiedRangeFromSelection, CERT_LINE_CLASS } from '../../content/viewer/transcript/certified/range';
import { setBridgeForTests } from './bridge';
import { createCertClip } from './clip-operations';
import { createFakeBridge } from './testing/fake-bridge';
import { certLine, lineText } from './testing/lines';
import type { ClipPayload } from '../../content/records';

// The package's lines, and the same lines as the certified view draws them.
const lines = [
  certLine(3, 9, [['Q. ', 1000, 1200], ['Did ', 1200, 1400], ['you ', 1400, 1600], ['go?', 1600, 2000]]),
  certLine(3, 10, [['A. ', 2500, 2600], ['Yes, ', 2600, 2900], ['I ', 2900, 3000], ['did.', 3000, 3300]]),
  certLine(3, 11, [['Q. ', 4000, 4100], ['When?', 4100, 4500]]),
];
const rows = lines.map((line, i) => ({ id: i, number: i, text: lineText(line), lineNumber: line.line_number, pageNumber: line.page_number }));

/**
 * Gives each element a single text node holding the row's text, so an offset into that text is
 * also a valid offset into firstChild.
 */
function drawLines(): HTMLElement[] {
  document.body.innerHTML = '';
  return rows.map((row) => {
    const el = document.createElement('div');
    el.className = CERT_LINE_CLASS;
    el.dataset.index = String(row.id);
    el.textContent = row.text;
    document.body.appendChild(el);
    return el;
  });
}

afterEach(() => {
  setBridgeForTests(null);
  document.body.innerHTML = '';
});

describe('a clip made from a selection', () => {
  it.each([
    ['inside one line', 1, 'Yes,', 1, 'did'],
    ['across lines, starting and ending inside words', 0, 'ou go', 2, 'Whe'],
    ['of whole lines', 0, 'Q.', 2, 'When?'],
  ])('marks exactly the selected characters when drawn again: %s', async (_name, first, from, last, to) => {
    const bridge = createFakeBridge({ clipsText: '[]' });
    setBridgeForTests(bridge);
    const els = drawLines();
    const startOffset = rows[first].text.indexOf(from);
    // The end offset is exclusive: adding the length puts it just after the last selected
    // character.
    const endOffset = rows[last].text.indexOf(to) + to.length;
    const range = certifiedRangeFromSelection(
      {
        startContainer: els[first].firstChild!,
        startOffset,
        endContainer: els[last].firstChild!,
        endOffset,
        getClientRects: () => [{ left: 10, top: 10, bottom: 30 }],
      },
      700,
      1,
    );
    const hooks = { notice: vi.fn(), error: vi.fn(), created: vi.fn(), deleted: vi.fn() };
    await createCertClip(hooks, lines, range);

    const clip = (bridge.clips() as ClipPayload[])[0];
    const sliced = sliceHighlightLines(
      buildCertRows(clip.startCertLineIndex!, clip.endCertLineIndex!, rows),
      clip.startCertLineOffset!,
      clip.endCertLineOffset!,
    );
    // Cuts the first row at the start offset and the last at the end offset, and keeps rows
    // between them whole. Later rows also lose a leading number of one or two digits, because the
    // expected highlight does not cover it.
    const selected = rows.slice(first, last + 1).map((row, i, all) => {
      const text = row.text.slice(i === 0 ? startOffset : 0, i === all.length - 1 ? endOffset : undefined);
      return i === 0 ? text : text.replace(/^\s*\d{1,2}\s+/, '');
    });
    expect(sliced.map((s) => s.middle.trim())).toEqual(selected.map((s) => s.trim()));
  });
});
