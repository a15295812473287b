/*
 * Checks the path from objection clips to display rows and back. Clips are wrapped into objection
 * rows and running totals, the totals drive the line-to-row and row-to-line lookups, and the row
 * builder leaves placeholders where objection rows go. Small maps with hand-worked numbers pin the
 * edges, and a property test compares the lookups with a plainly drawn list.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  buildCertRows,
  buildObjectionRows,
  buildPageLineIndexMap,
  certDisplayRow,
  DisplayRows,
  wrapText,
  type ObjectionClipLike,
} from './rows';

const objection = (id: number, end: number | null, types: string[] | null, details: string | null): ObjectionClipLike => ({
  id,
  isObjection: true,
  endCertLineIndex: end,
  objection_types: types,
  objection_details: details,
});

// A blank at the break is dropped, while a hard break loses nothing. With 'ab cdefgh' at 4, the
// head 'ab c' breaks at its blank and gives 'ab'; the rest has no blank in 'cdef', so it is cut
// there and leaves 'gh'. A text of exactly the width stays whole.
describe('wrapText', () => {
  it.each([
    { text: '', width: 60, want: [] },
    { text: null, width: 60, want: [] },
    { text: 'a'.repeat(60), width: 60, want: ['a'.repeat(60)] },
    { text: 'a'.repeat(130), width: 60, want: ['a'.repeat(60), 'a'.repeat(60), 'a'.repeat(10)] },
    { text: 'one two three', width: 8, want: ['one two', 'three'] },
    { text: 'abcd efgh', width: 5, want: ['abcd', 'efgh'] },
    { text: 'ab cdefgh', width: 4, want: ['ab', 'cdef', 'gh'] },
  ])('wraps $text at $width', ({ text, width, want }) => {
    expect(wrapText(text, width)).toEqual(want);
  });
});

describe('buildObjectionRows', () => {
  it('gives an empty map without objection clips', () => {
    expect(buildObjectionRows([{ id: 1, isObjection: false, endCertLineIndex: 3, objection_details: 'x' }])).toEqual({
      clipObjDetails: {},
      lineIndexMap: {},
    });
  });

  it('keeps types before details, clips in list order, and totals by line', () => {
    const { clipObjDetails, lineIndexMap } = buildObjectionRows([
      objection(7, 5, ['Form', 'Foundation'], 'Calls for speculation'),
      objection(3, 5, null, 'Asked and answered'),
      objection(9, 0, ['Leading'], null),
      objection(4, 8, [], null), // no text: no rows
      objection(5, null, ['Form'], null), // no end line: left out
      null,
    ]);
    expect(clipObjDetails[5]).toEqual([
      { id: 'objection_types_7_0', type: 'objection_types', text: 'Form, Foundation' },
      { id: 'objection_details_7_0', type: 'objection_details', text: 'Calls for speculation' },
      { id: 'objection_details_3_0', type: 'objection_details', text: 'Asked and answered' },
    ]);
    expect(clipObjDetails[0]).toHaveLength(1);
    expect(clipObjDetails[8]).toBeUndefined();
    expect(lineIndexMap).toEqual({ 1: 1, 6: 4 });
  });
});

describe('display rows', () => {
  // One objection clip ending on line 5 with two rows: {6: 2}.
  const map = { 6: 2 };

  it.each([
    { line: 0, row: 0 },
    { line: 5, row: 5 },
    { line: 6, row: 8 },
    { line: 7, row: 9 },
  ])('line $line sits on row $row', ({ line, row }) => {
    expect(certDisplayRow(line, map)).toBe(row);
    expect(new DisplayRows(map, 20).rowOfLine(line)).toBe(row);
  });

  it('reads the line index itself without a map', () => {
    expect(certDisplayRow(12, null)).toBe(12);
  });

  it.each([
    { row: 5, want: { lineIndex: 5, objectionRow: null } },
    { row: 6, want: { lineIndex: 5, objectionRow: 0 } },
    { row: 7, want: { lineIndex: 5, objectionRow: 1 } },
    { row: 8, want: { lineIndex: 6, objectionRow: null } },
    { row: 9, want: { lineIndex: 7, objectionRow: null } },
    { row: 21, want: { lineIndex: 19, objectionRow: null } },
    { row: 22, want: null },
    { row: -1, want: null },
  ])('row $row holds $want', ({ row, want }) => {
    expect(new DisplayRows(map, 20).placeOfRow(row)).toEqual(want);
  });

  it('places objection rows under the last line and counts all rows', () => {
    const model = new DisplayRows({ 1: 1, 3: 3 }, 3); // 1 row under line 0, 2 under line 2
    expect(model.rowCount).toBe(6);
    expect(model.placeOfRow(4)).toEqual({ lineIndex: 2, objectionRow: 0 });
    expect(model.placeOfRow(5)).toEqual({ lineIndex: 2, objectionRow: 1 });
    expect(model.placeOfRow(6)).toBeNull();
  });

  it('maps every drawn row back to what is drawn there', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.nat(40), fc.integer({ min: 1, max: 4 })), { maxLength: 8 }), fc.integer({ min: 1, max: 45 }), (ends, count) => {
        // Several clips may end on the same line, and an end may lie beyond `count`; such rows are
        // never drawn and must not be counted either. `rows` only varies the text length, since
        // the expected list takes its row counts from clipObjDetails.
        const clips = ends.map(([end, rows], i) => objection(i, end, null, Array.from({ length: rows }, () => 'x'.repeat(60)).join(' ')));
        const { clipObjDetails, lineIndexMap } = buildObjectionRows(clips);
        const drawn: { lineIndex: number; objectionRow: number | null }[] = [];
        for (let i = 0; i < count; i += 1) {
          drawn.push({ lineIndex: i, objectionRow: null });
          (clipObjDetails[i] ?? []).forEach((_r, n) => drawn.push({ lineIndex: i, objectionRow: n }));
        }
        const model = new DisplayRows(lineIndexMap, count);
        expect(model.rowCount).toBe(drawn.length);
        drawn.forEach((place, row) => {
          expect(model.placeOfRow(row)).toEqual(place);
          // Checks the opposite direction too, so the two lookups are inverses on line rows.
          if (place.objectionRow === null) expect(model.rowOfLine(place.lineIndex)).toBe(row);
        });
      }),
    );
  });
});

describe('buildCertRows and the page:line map', () => {
  // Two lines per page: pageNumber counts from 0 and lineNumber from 1.
  const lines = [0, 1, 2, 3].map((i) => ({ text: `line ${i}`, number: i, pageNumber: Math.floor(i / 2), lineNumber: (i % 2) + 1 }));

  it('follows each line by placeholders for its objection rows', () => {
    const rows = buildCertRows(1, 2, lines, { 1: [{ id: 'a', type: 'objection_types', text: 'Form' }] });
    expect(rows.map((r) => r.text)).toEqual(['line 1', '', 'line 2']);
    // A first index above the last yields no rows, not a reversed range.
    expect(buildCertRows(2, 1, lines)).toEqual([]);
  });

  it('keys printed page and line to the line index', () => {
    // Page 0 with 9 as second argument is keyed as page 10, and with null as page 1. A line
    // without a line number gets no key.
    expect(buildPageLineIndexMap(lines, 9)).toEqual({ '10,1': 0, '10,2': 1, '11,1': 2, '11,2': 3 });
    expect(buildPageLineIndexMap([{ text: 'x', number: 0, pageNumber: 0, lineNumber: null }], undefined)).toEqual({});
    expect(buildPageLineIndexMap(lines.slice(0, 1), null)).toEqual({ '1,1': 0 });
  });
});
