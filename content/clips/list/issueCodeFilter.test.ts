/*
 * Checks the pure parts of the issue-code filter without rendering: how codes are grouped and
 * sorted into options, the select's style overrides, and the cookie's name, parsing and expiry.
 * Each test passes plain values in and compares the result.
 */
import { describe, expect, it } from 'vitest';
import type { IssueCodeType } from '../../records';
import { issueCodeFilterGroups } from '../export/ExportIssueCodeFilter';
import { issueCodeCookieName, oneYearAfter, parseIssueCodeIDs } from './issueCodeCookie';
import { filterBarStyles } from './IssueCodeFilterBar';

/**
 * Order comes before colour class, so code(5, 'Highlight', 'highlight', 1, -3) has order 1 and
 * class -3.
 */
const code = (id: number, title: string, ictype: IssueCodeType, order = 0, cssClass = 0) => ({ id, title, ictype, order, cssClass });

describe('the issue-code select', () => {
  it('lists higher orders first, equal orders by title in character-code order, specials before regular codes', () => {
    const groups = issueCodeFilterGroups([
      code(1, 'beta', 'regular'),
      code(2, 'Zulu', 'regular'),
      code(3, 'alpha', 'regular', 5),
      code(4, 'Objection', 'objection', 0, -2),
      code(5, 'Highlight', 'highlight', 1, -3),
      code(6, 'Émile', 'regular'),
      code(7, 'beta', 'regular'),
    ]);
    // Among the specials, Highlight has order 1 and precedes Objection with 0. Alpha leads the
    // regular codes by order 5; the rest share order 0 and fall back to their titles.
    expect(groups.map((g) => [g.label, g.options.map((o) => o.value)])).toEqual([
      ['', [5, 4]],
      // Capitals sort before small letters and accented letters after them; equal titles keep their order.
      ['Issue Codes', [3, 2, 1, 7, 6]],
    ]);
    expect(groups[1].options[0]).toEqual({ value: 3, label: 'alpha', cssClass: 0, isRegular: true });
  });

  it('leaves out a group without options', () => {
    // With no regular codes the 'Issue Codes' heading disappears too, leaving the unlabelled group
    // of specials.
    expect(issueCodeFilterGroups([code(4, 'Objection', 'objection')]).map((g) => g.label)).toEqual(['']);
    expect(issueCodeFilterGroups([])).toEqual([]);
  });

  it.each([
    ['small', 72],
    ['large', 42],
  ])('keeps room for the edit button in the %s media mode', (mediaMode, margin) => {
    const styles = filterBarStyles(mediaMode);
    // The style functions are called with empty arguments, so the results hold nothing but the
    // overrides.
    expect(styles.container!({} as never, {} as never)).toEqual({ marginRight: margin });
    expect(styles.placeholder!({} as never, {} as never)).toEqual({ fontSize: 12 });
  });
});

describe('the issue-code cookie', () => {
  it.each([
    [12, 7, 'video_issue_codes_12_7'],
    [12, null, 'video_issue_codes_12_'],
    [12, undefined, 'video_issue_codes_12_'],
  ])('content %j in case %j is remembered as %s', (contentID, caseID, name) => {
    // A null and an undefined case must give the same name, or a choice saved under one would be
    // lost under the other.
    expect(issueCodeCookieName(contentID, caseID)).toBe(name);
  });

  it.each([
    ['[3,1,3,"x"]', [3, 1, 'x']],
    ['[]', []],
    [undefined, []],
    ['not json', []],
    ['{"a":1}', []],
    ['[null,true,2]', [2]],
  ])('%j names %j', (value, ids) => {
    // The first 3 keeps its place and the second is dropped. Null and true are skipped singly, so
    // the 2 beside them survives.
    expect(parseIssueCodeIDs(value)).toEqual(ids);
  });

  it('lasts until the same day of the next year', () => {
    // Date counts months from 0, so 11 is December. Comparing the strings checks the local time of
    // day as well.
    expect(oneYearAfter(new Date(2026, 11, 28, 10, 30)).toString()).toBe(new Date(2027, 11, 28, 10, 30).toString());
  });
});
