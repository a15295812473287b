/*
 * Checks the row arithmetic that places lines among blank page rows, and the marked text drawn
 * from such rows. The drawing tests build lines, pass them through `rowsWithPlaceholders` and read
 * the result back from the DOM as bracketed strings, so they cover both steps together.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TranscriptLine } from '../../../state/store';
import { renderHighlightLines } from './highlight';
import { lineRow, rowsWithPlaceholders, sentenceOffset, type LineRow } from './rows';

const line = (index: number, text: string, extra: Partial<TranscriptLine> = {}): TranscriptLine => ({
  id: index,
  text,
  indexInTranscript: index,
  pageNumber: Math.floor(index / 25) + 1,
  number: (index % 25) + 1,
  indexInSentence: 1,
  ...extra,
});

/** Each line block as its text with the marked parts in brackets. */
function marked(rows: LineRow[], start: number, end: number): string[] {
  // Text outside the mark is a bare text node, which has no `classList`, hence the optional call
  // in the mapping.
  const { container } = render(<div>{renderHighlightLines(rows, start, end)}</div>);
  return Array.from(container.querySelectorAll('.line')).map((el) =>
    Array.from(el.childNodes)
      .map((n) => ((n as Element).classList?.contains('highlightText') ? `[${n.textContent}]` : n.textContent))
      .join(''),
  );
}

describe('the row model of the rough and annotated views', () => {
  // The expected row is index plus page minus one: index 50 on page 3 gives 50 + 3 - 1 = 52.
  it.each([
    ['the first line', 0, 1, 0],
    ['line 25 of page 1', 24, 1, 24],
    ['the first line of page 2 stands after the blank row', 25, 2, 26],
    ['the first line of page 3', 50, 3, 52],
    // A part that ends mid-page moves nothing: only pages add rows.
    ['a line in the middle of page 2', 37, 2, 38],
  ])('%s (index %i, page %i) is on row %i', (_name, index, page, row) => {
    expect(lineRow({ id: index, indexInTranscript: index, pageNumber: page })).toBe(row);
  });

  it('puts one placeholder where a new page begins, and none at a part end', () => {
    const rows = rowsWithPlaceholders([line(23, 'a'), line(24, 'b'), line(25, 'c'), line(26, 'd')]);
    expect(rows.map((r) => ('isEmpty' in r ? '-' : r.text))).toEqual(['a', 'b', '-', 'c', 'd']);
  });

  // Each earlier line adds its length plus one for the break: 3 + 40 + 1 = 44, and 0 + (3 + 1) +
  // (2 + 1) = 7. An empty line adds neither.
  it.each([
    ['offset 3 of the second line after a first line of 40 characters', 3, ['x'.repeat(40)], 44],
    ['offset 3 of the first line', 3, [], 3],
    ['an empty line before adds nothing', 3, [''], 3],
    ['two lines before', 0, ['abc', 'de'], 7],
  ])('%s', (_name, offset, before, expected) => {
    expect(sentenceOffset(offset, before)).toBe(expected);
  });
});

describe('renderHighlightLines', () => {
  // Indexes 24 and 25 lie on different pages, so that case draws three rows and the end offset
  // applies to the third.
  it.each([
    ['one row', [line(0, 'hello world')], 2, 7, ['he[llo w]orld']],
    ['first and last of two', [line(0, 'hello'), line(1, 'world')], 2, 3, ['he[llo]', '[wor]ld']],
    ['a middle row is marked whole', [line(0, 'ab'), line(1, 'cd'), line(2, 'ef')], 1, 1, ['a[b]', '[cd]', '[e]f']],
    ['a placeholder is an empty block', [line(24, 'ab'), line(25, 'cd')], 1, 1, ['a[b]', '', '[c]d']],
    ['a speaker prefix goes before the text', [line(0, 'yes', { speakerTag: 'A' })], 0, 3, ['>> A: [yes]']],
  ])('%s', (_name, lines, start, end, expected) => {
    expect(marked(rowsWithPlaceholders(lines), start, end)).toEqual(expected);
  });

  it('marks the first line of a sentence for the indent', () => {
    const { container } = render(<div>{renderHighlightLines([line(0, 'a', { indexInSentence: 0 }), line(1, 'b')], 0, 1)}</div>);
    expect(Array.from(container.querySelectorAll('.line')).map((el) => el.className)).toEqual(['line indent', 'line']);
  });
});
