/*
 * Checks how links with text spans are tested for overlap, merged into groups and numbered, and
 * how indent width is counted. The link helper builds records from four numbers, so each case
 * reads as a pair of spans.
 */
import { describe, expect, it } from 'vitest';
import { autoLinksOverlap, groupAutoLinks, leftWidthInChars, type SpannedLink } from './autoLinkGroups';

/**
 * The tuple is start line, start offset, end line, end offset.
 */
function link(id: number, [sl, so, el, eo]: [number, number, number, number]): SpannedLink {
  return {
    id,
    exhibit_id: id,
    exhibit_title: `Exhibit ${id}`,
    cert_selection: { start_line_index: sl, start_line_offset: so, end_line_index: el, end_line_offset: eo },
  };
}

describe('auto-link grouping', () => {
  it.each([
    ['overlapping on one line', [10, 5, 10, 20], [10, 15, 11, 3], true],
    ['touching at one offset', [10, 5, 10, 20], [10, 20, 10, 30], false],
    ['touching across a line end', [3, 0, 4, 0], [4, 0, 4, 9], false],
    ['one inside the other', [2, 0, 5, 0], [3, 1, 3, 4], true],
    ['apart', [1, 0, 1, 4], [2, 0, 2, 4], false],
  ] as const)('%s', (_name, a, b, overlap) => {
    // Spreading copies the readonly tuple that "as const" produces into the mutable one link()
    // takes.
    const x = link(1, [...a]);
    const y = link(2, [...b]);
    expect(autoLinksOverlap(x, y)).toBe(overlap);
    expect(autoLinksOverlap(y, x)).toBe(overlap);
    // The links go in reversed, so the result cannot depend on input order.
    expect(groupAutoLinks([y, x])).toHaveLength(overlap ? 1 : 2);
  });

  it('runs a group to the end that reaches furthest, not to its last-sorted member', () => {
    const long = link(1, [10, 5, 12, 8]);
    const inner = link(2, [10, 9, 10, 30]);
    const [group] = groupAutoLinks([inner, long]);
    expect(group).toMatchObject({ key: '1-2', startLine: 10, startOffset: 5, endLine: 12, endOffset: 8 });
  });

  it('gives earlier groups higher indexes and joins a link that overlaps any member', () => {
    const groups = groupAutoLinks([link(3, [20, 0, 20, 5]), link(1, [1, 0, 3, 0]), link(2, [2, 0, 2, 4]), link(4, [2, 10, 2, 12])]);
    expect(groups.map((g) => [g.key, g.index])).toEqual([
      ['1-2-4', 1],
      ['3', 0],
    ]);
  });

  it('counts a tab as three characters of indent', () => {
    // One tab counts 3 and four spaces count 4, so 7 × 8.5 = 59.5.
    expect(leftWidthInChars('\t    ') * 8.5).toBe(59.5);
  });
});
