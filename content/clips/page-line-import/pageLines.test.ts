/*
 * Pins down how typed rows are checked and parsed, how they are turned back into text, and what
 * the import request carries. Checking and parsing are tested side by side because the parser also
 * returns rows for text that the check refuses, so callers need the check first.
 */
import { describe, expect, it } from 'vitest';
import { annotationBody, counted, importBody, isPageLineText, pageLinesText, parsePageLines, refusalReason } from './pageLines';

describe('isPageLineText and parsePageLines', () => {
  // The fourth column tells whether the text is accepted, the last what the parser yields
  // regardless. A word after four numbers is accepted and leaves NaN as a fifth value, while "1a"
  // in fourth place is refused.
  it.each<[string, string, boolean, number[][]]>([
    ['one row', '19 22 20 1', true, [[19, 22, 20, 1]]],
    ['a row followed by a blank and a word', '19 22 20 1 objection', true, [[19, 22, 20, 1, NaN]]],
    ['rows with blanks around them and tabs between numbers', '  1\t2 3  4  \n5 6 7 8\n', true, [[1, 2, 3, 4], [5, 6, 7, 8]]],
    ['an empty line between two rows (no row of its own)', '1 2 3 4\n\n\n5 6 7 8', true, [[1, 2, 3, 4], [5, 6, 7, 8]]],
    ['rows ending in CR', '1 2 3 4\r\n5 6 7 8\r\n', true, [[1, 2, 3, 4], [5, 6, 7, 8]]],
    ['a row of three numbers', '19 22 20', false, [[19, 22, 20]]],
    ['a fourth number that runs into a letter', '19 22 20 1a', false, [[19, 22, 20, NaN]]],
    ['a row of blanks between two rows', '1 2 3 4\n   \n5 6 7 8', false, [[1, 2, 3, 4], [NaN], [5, 6, 7, 8]]],
    ['a word first', 'page 19 22 20 1', false, [[NaN, 19, 22, 20, 1]]],
    ['a negative number', '-1 2 3 4', false, [[-1, 2, 3, 4]]],
    ['one good row and one bad', '1 2 3 4\n1 2', false, [[1, 2, 3, 4], [1, 2]]],
  ])('%s', (_case, text, valid, rows) => {
    expect(isPageLineText(text)).toBe(valid);
    // `toEqual` treats NaN as equal to NaN, which these rows depend on.
    expect(parsePageLines(text)).toEqual(rows);
  });

  it('takes no empty or blank text', () => {
    // Wholly blank text yields no rows, unlike a blank row between two others, which parses to
    // [NaN] above.
    for (const text of ['', '   ', '\n\n']) {
      expect(isPageLineText(text)).toBe(false);
      expect(parsePageLines(text)).toEqual([]);
    }
  });

  it('shows stored rows again as four numbers a row, CRLF between rows', () => {
    // The fifth value, left by a trailing word, is dropped when the row is shown again.
    expect(pageLinesText([[19, 22, 20, 1, NaN], [3, 4, 5, 6]])).toBe('19 22 20 1\r\n3 4 5 6');
    expect(pageLinesText([])).toBe('');
  });
});

describe('the import texts and body', () => {
  it.each([
    ['missing', 'Outside range of certified transcript'],
    ['large', 'Page:line exceeds max allowable length of 75 lines.'],
    ['speech', 'No speech detected in this part of certified transcript'],
    ['other', 'Error in importing'],
    [undefined, 'Error in importing'],
  ])('refusal %s', (error, text) => expect(refusalReason(error)).toBe(text));

  it.each([
    [0, '0 notes'],
    [1, '1 note'],
    [2, '2 notes'],
  ])('counts %i', (count, text) => expect(counted(count, 'note')).toBe(text));

  it('sends cssClass as css_class, leaves out absent fields, and every row with NaN as null', () => {
    expect(annotationBody({ title: 'Damages', cssClass: 0, ictype: 'regular' })).toEqual({ title: 'Damages', css_class: 0, ictype: 'regular' });
    expect(annotationBody({ id: 7, ictype: 'regular' })).toEqual({ id: 7, ictype: 'regular' });
    const body = importBody({ lines: [[1, 2, 3, 4, NaN]], message: undefined, issueCodes: [{ title: 'Highlight', ictype: 'highlight' }] }, 'Video', 101);
    // The round trip through JSON shows what is really sent: NaN becomes null, and an undefined
    // message must already be null in the body, since JSON would drop the key.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      content_type: 'Video',
      content_id: 101,
      lines: [[1, 2, 3, 4, null]],
      message: null,
      issue_codes: [{ title: 'Highlight', ictype: 'highlight' }],
    });
  });
});
