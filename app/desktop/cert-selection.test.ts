/*
 * Checks how a selection given as line indexes and character offsets becomes words, times and page
 * and line bounds, and how those bounds print as a clip title. The selection tests share four
 * fixture lines and find their offsets by searching the line text, so they do not depend on the
 * width of the line number in front. The title tests pass the bounds directly.
 */
import { describe, expect, it } from 'vitest';
import { certClipTitle, resolveCertSelection } from './cert-selection';
import { certLine, lineText } from './testing/lines';

// Page 4 (prints as 5), lines 10 to 12, then page 5 line 1 and an untimed colloquy line.
const lines = [
  certLine(4, 10, [['Q. ', 1000, 1200], ['Where ', 1200, 1500], ['were ', 1500, 1700], ['you? ', 1700, 2000]]),
  certLine(4, 11, [['A. ', 2500, 2600], ['At ', 2600, 2800], ['home.', 2800, 3100]]),
  certLine(4, 12, [['(Recess.)', null, null, 'Colloquy']]),
  certLine(5, 1, [['Q. ', 9000, 9100], ['Okay.', null, null]]),
];
const texts = lines.map(lineText);

describe('resolveCertSelection', () => {
  it('resolves a one-line selection to its words, times and the selection offsets', () => {
    // Offsets count from the start of the whole line text, line number included. The end offset
    // lies just after the last selected character.
    const start = texts[0].indexOf('Where');
    const end = texts[0].indexOf('you?') + 'you?'.length;
    const r = resolveCertSelection(lines, { lineIndexes: [0, 0], startOffset: start, endOffset: end })!;
    expect(r.words.map((w) => w.text)).toEqual(['Where ', 'were ', 'you? ']);
    expect([r.startTimeMS, r.endTimeMS]).toEqual([1200, 2000]);
    expect([r.startOffset, r.endOffset]).toEqual([start, end]);
    expect(certClipTitle(r)).toBe('5:10');
  });

  it('widens a selection that starts or ends inside a word to the whole word for its times', () => {
    const r = resolveCertSelection(lines, {
      lineIndexes: [0, 1],
      startOffset: texts[0].indexOf('here'),
      endOffset: texts[1].indexOf('ome'),
    })!;
    expect(r.words.map((w) => w.text)).toEqual(['Where ', 'were ', 'you? ', '11  ', 'A. ', 'At ', 'home.']);
    expect([r.startTimeMS, r.endTimeMS]).toEqual([1200, 3100]);
  });

  it('skips leading blanks and trailing lines without speech; untimed tokens do not set times', () => {
    // From the blanks before line 11's first word through the whole colloquy line.
    const r = resolveCertSelection(lines, { lineIndexes: [1, 2], startOffset: 0, endOffset: texts[2].length })!;
    expect(r.words[0].text).toBe('11  ');
    expect(r.words[r.words.length - 1].text).toBe('home.');
    expect([r.startTimeMS, r.endTimeMS]).toEqual([2500, 3100]);
    expect(certClipTitle(r)).toBe('5:11\u201312');
  });

  it('gives no times for a range that holds no speech', () => {
    // The result is an object with no words, unlike the null for a malformed range below, so a
    // caller can tell the two apart.
    const r = resolveCertSelection(lines, { lineIndexes: [2, 2], startOffset: 0, endOffset: texts[2].length })!;
    expect(r.words).toEqual([]);
    expect([r.startTimeMS, r.endTimeMS]).toEqual([null, null]);
  });

  it('takes the times of the first and last timed words of any type', () => {
    // "Okay." belongs to the words but is untimed, so "Q. " supplies both the start and the end.
    const r = resolveCertSelection(lines, { lineIndexes: [3, 3], startOffset: 0, endOffset: texts[3].length })!;
    expect([r.startTimeMS, r.endTimeMS]).toEqual([9000, 9100]);
  });

  // The indexes must be in order and inside the four lines. A range is refused as a whole, not cut
  // down to the lines that exist.
  it.each([
    ['no range', null],
    ['no line indexes', { startOffset: 0, endOffset: 3 }],
    ['empty line indexes', { lineIndexes: [], startOffset: 0, endOffset: 3 }],
    ['reversed indexes', { lineIndexes: [2, 1], startOffset: 0, endOffset: 3 }],
    ['indexes past the end', { lineIndexes: [3, 9], startOffset: 0, endOffset: 3 }],
  ])('resolves to nothing with %s', (_name, range) => {
    expect(resolveCertSelection(lines, range)).toBeNull();
  });
});

describe('certClipTitle', () => {
  const base = { startOffset: 0, endOffset: 0, startLineIndex: 0, endLineIndex: 0, startTimeMS: 0, endTimeMS: 1, words: [] };
  // Page numbers count from zero and print one higher. The end page is left out on a shared page,
  // but equal line numbers on two pages still print both, as in 5:10–6:10. A missing line number
  // prints as X.
  it.each([
    [4, 12, 4, 12, '5:12'],
    [4, 12, 4, 15, '5:12\u201315'],
    [4, 24, 5, 2, '5:24\u20136:2'],
    [4, 10, 5, 10, '5:10\u20136:10'],
    [4, null, 4, null, '5:X'],
    [4, null, 4, 3, '5:X\u20133'],
  ])('page %s line %s to page %s line %s is %s', (sp, sl, ep, el, title) => {
    expect(
      certClipTitle({ ...base, startPageNumber: sp, startLineNumber: sl, endPageNumber: ep, endLineNumber: el }),
    ).toBe(title);
  });
});
