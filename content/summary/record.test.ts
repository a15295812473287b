/*
 * Exercises the in-place normalisation of summary records and the limits on page and line numbers.
 * Most cases build a small object, run one function and inspect that same object, since ids and
 * flags are written into the argument. Ids come from a counter shared by the whole module, so they
 * are compared with each other or with a pattern, never with a fixed number.
 */
import { describe, expect, it } from 'vitest';
import { assignSummaryIds, isValidLineNumber, isValidPageNumber, normalizeSummary, recomputeMeaningful, summaryTypeOf } from './record';

describe('assignSummaryIds', () => {
  it('turns a list of texts into list items with distinct fresh ids', () => {
    const node = { is_meaningful: true, value: ['a', 'b'] as unknown };
    // The result is ignored: `node.value` itself is replaced by the new list.
    assignSummaryIds({ node });
    const items = node.value as { id: string; value: string }[];
    expect(items.map((i) => i.value)).toEqual(['a', 'b']);
    expect(items[0].id).not.toBe(items[1].id);
    expect(items[0].id).toMatch(/^\d+$/);
  });

  it('replaces ids of object members with fresh ones, copying them, and keeps empty lists empty', () => {
    const original = { id: 'x', value: 'one' };
    const doc = { section: { list: [original], empty: [] as unknown[] } };
    assignSummaryIds(doc);
    // Members are spread into new objects, so the caller's `original` keeps its id 'x'.
    expect(doc.section.list[0]).not.toBe(original);
    expect(doc.section.list[0].id).not.toBe('x');
    expect(original.id).toBe('x');
    expect(doc.section.empty).toEqual([]);
  });

  it('visits mixed lists without giving their objects ids', () => {
    // Neither all objects nor all texts, so the list is only walked through: 't' stays a text,
    // while the nested all-text list `inner` is converted.
    const doc = { mixed: ['t', { inner: ['u'] }] as unknown[] };
    assignSummaryIds(doc);
    expect(doc.mixed[0]).toBe('t');
    const inner = (doc.mixed[1] as { inner: unknown[]; id?: string });
    expect(inner.id).toBeUndefined();
    expect(inner.inner[0]).toMatchObject({ value: 'u' });
  });
});

describe('recomputeMeaningful', () => {
  it.each([
    ['a leaf flagged true with an empty text', { is_meaningful: true, value: '' }, false],
    ['a leaf flagged true with an empty list', { is_meaningful: true, value: [] }, false],
    ['a leaf flagged true with text', { is_meaningful: true, value: 'x' }, true],
    ['a section flagged true whose leaves are all false', { is_meaningful: true, a: { is_meaningful: false, value: 'x' } }, false],
    ['a section flagged false with one meaningful leaf', { is_meaningful: false, a: { is_meaningful: true, value: 'x' }, b: { is_meaningful: false, value: '' } }, true],
  ])('%s', (_name, node, expected) => {
    // The flag is both returned and stored, and the two have to agree.
    expect(recomputeMeaningful(node)).toBe(expected);
    expect((node as { is_meaningful: boolean }).is_meaningful).toBe(expected);
  });

  it('visits every member (no early stop) and flags list members too', () => {
    // `b` follows a member that already makes the result true; its flag is corrected only if the
    // loop runs on.
    const doc = {
      a: { is_meaningful: true, value: 'x' },
      b: { is_meaningful: true, value: '' },
    };
    expect(recomputeMeaningful(doc)).toBe(true);
    expect(doc.b.is_meaningful).toBe(false);
  });
});

describe('normalizeSummary', () => {
  it('makes a plain-text list of a packaged summary renderable and flags its section', () => {
    const doc = normalizeSummary({
      summary_type: 'Deposition',
      introduction: { is_meaningful: false, key_points_highlighted: { is_meaningful: true, value: ['First point', 'Second'] } },
    });
    const node = doc.introduction.key_points_highlighted as unknown as { value: { id: string; value: string }[] };
    // Ids are assigned before flags are computed, so the texts are already list items by then.
    expect(node.value.map((v) => v.value)).toEqual(['First point', 'Second']);
    expect(doc.introduction.is_meaningful).toBe(true);
    expect(summaryTypeOf(doc)).toBe('deposition');
  });
});

describe('page and line bounds', () => {
  it.each([
    [0, false, false],
    [1, true, true],
    [999, true, true],
    [1000, true, false],
    [9999, true, false],
    [10000, false, false],
    [Number.NaN, false, false],
    ['5', false, false],
  ])('%s', (n, page, line) => {
    expect(isValidPageNumber(n)).toBe(page);
    expect(isValidLineNumber(n)).toBe(line);
  });
});
