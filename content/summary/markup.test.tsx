/*
 * Checks the light markup and the cited text by what ends up in the DOM: exact HTML where tags
 * matter, text content where only the wording does. Some cases call the segmenting step directly
 * to see the pieces before they are rendered. Citations come from one small builder, and its
 * default page and line are what the expected link address is made of.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { renderSummaryMarkdown, newlinesToBreaks } from '../shared/markdown';
import { renderCitedText, renderSummaryList, renderSummaryValue, segmentCitedText } from './cited-text';
import type { SummaryCitation } from './record';

/**
 * Reads the inside of the wrapping div, not of the test container, so expected strings hold only
 * the markup of the nodes themselves.
 */
const html = (nodes: React.ReactNode) => render(<div>{nodes}</div>).container.firstElementChild!.innerHTML;

describe('renderSummaryMarkdown', () => {
  // A heading takes its line end along, so "More" follows </h3> without a <br>. A marker with no
  // text after it on its line is no heading, and there the line feed stays a <br>.
  it.each([
    ['a heading marker in the middle of a line', 'Intro ## Findings\nMore', 'Intro <h3 class="summaryHeading">Findings</h3>More'],
    ['a subsection heading', '### Sub\nx', '<h4 class="summarySubheading">Sub</h4>x'],
    ['bold and italic', 'a **b** and *c*', 'a <b>b</b> and <i>c</i>'],
    ['just two asterisks', '**', '<b></b>'],
    ['a single asterisk', '*', '*'],
    ['a marker followed by a line feed stays plain', 'x ##\nfoo', 'x ##<br>foo'],
    ['bold over a line feed', '**a\nb**', '<b>a<br>b</b>'],
    ['a heading line ended by CR LF takes its line end along', '## Findings\r\nMore', '<h3 class="summaryHeading">Findings</h3>More'],
  ])('%s', (_name, text, expected) => {
    expect(html(renderSummaryMarkdown(text))).toBe(expected);
  });

  // Tags in the text must come out as visible characters: no img element exists, and its source
  // reads back from the text content.
  it('never interprets markup in the text', () => {
    const { container } = render(<div>{renderSummaryMarkdown('<img src=x onerror="alert(1)"> **<b>x</b>**')}</div>);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  // CR LF counts as one break, not two, and a value that is not a string comes back unchanged.
  it('breaks lines at CR LF, LF and CR', () => {
    expect(html(newlinesToBreaks('a\r\nb\nc\rd'))).toBe('a<br>b<br>c<br>d');
    expect(newlinesToBreaks(5)).toBe(5);
  });
});

/**
 * The end offset is exclusive: cite(4, 7) covers the three characters at 4, 5 and 6.
 */
const cite = (start: number, end: number, page = 3, line = 4): SummaryCitation => ({
  start_offset: start,
  end_offset: end,
  page_line_range: { start_page_number: page, start_line_number: line, end_page_number: page, end_line_number: line },
});

describe('cited text', () => {
  // The brackets at 3 and 7 join the citation's group but stay outside its link, and the whole
  // text still reads the same.
  it('widens a citation over the characters around it that are not blanks', () => {
    const { container } = render(<div>{renderCitedText('abc(def)ghi', [cite(4, 7)], () => {})}</div>);
    const group = container.querySelector('.citation')!;
    expect(group.textContent).toBe('(def)');
    expect(group.querySelector('a')!.textContent).toBe('def');
    expect(group.querySelector('a')!.getAttribute('href')).toBe('#3:4');
    expect(container.textContent).toBe('abc(def)ghi');
  });

  // In 'abc def)ghi' the space at 3 leaves the start at 4, while ")" at 7 moves the end to 8. At
  // offset 0 and at the text's end there is no neighbour to take in.
  it.each([
    ['a blank before the span widens only the end', 'abc def)ghi', cite(4, 7), '(', 'def)'],
    ['a span at offset 0 and at the end is not widened there', 'def', cite(0, 3), '', 'def'],
    ['a line feed is widened over', 'a\ndef\nb', cite(2, 5), '', '\ndef\n'],
  ])('%s', (_name, text, citation, _unused, groupText) => {
    const segments = segmentCitedText(text, [citation]);
    expect(segments.find((s) => s.kind === 'citation')!.text).toBe(groupText);
  });

  // The cited part runs from 8 to 20 with a space on either side, so it is not widened. The
  // remaining 'Case: X ' and ' v. Y' are trimmed separately, which is why they meet without a
  // blank as 'Case: Xv. Y'.
  it('in strip mode leaves the cited parts out and trims what remains', () => {
    const text = 'Case: X [cited part] v. Y';
    const start = text.indexOf('[');
    const end = text.indexOf(']') + 1;
    const { container } = render(<div>{renderCitedText(text, [cite(start, end)], () => {}, true)}</div>);
    expect(container.textContent).toBe('Case: Xv. Y');
    expect(segmentCitedText('all', [cite(0, 3)], true)).toEqual([]);
  });

  it('calls the handler with the citation itself and suppresses navigation', () => {
    const onCitation = vi.fn();
    const citation = cite(0, 3);
    const { container } = render(<div>{renderCitedText('def ghi', [citation], onCitation)}</div>);
    const link = container.querySelector('a')!;
    // It has to bubble to reach React's listener at the root, and to be cancelable, or
    // `defaultPrevented` would stay false whatever the handler does.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, event);
    expect(event.defaultPrevented).toBe(true);
    expect(onCitation).toHaveBeenCalledWith(citation);
  });

  // The citations are given in reverse order. Spaces at 3 and 7 prevent widening, so the plain
  // piece runs from 3 to 8 and keeps both its blanks, as nothing is trimmed outside strip mode.
  it('orders citations by start and keeps the text between them', () => {
    const segments = segmentCitedText('one two three', [cite(8, 13), cite(0, 3)]);
    expect(segments.map((s) => [s.kind, s.text])).toEqual([
      ['citation', 'one'],
      ['text', ' two '],
      ['citation', 'three'],
    ]);
  });
});

describe('summary values and lists', () => {
  it.each([
    ['an empty text value', { is_meaningful: true, value: '' }, '–'],
    ['a missing value', { is_meaningful: true, value: null }, '–'],
  ])('%s shows an en dash', (_name, node, expected) => {
    expect(html(renderSummaryValue(node, () => {}))).toBe(expected);
  });

  // The dash stands for a list with no members at all; members with empty values are filtered out
  // later, which leaves the list element itself in place.
  it('shows an en dash for a list without members and an empty list when all members are empty', () => {
    expect(html(renderSummaryList({ is_meaningful: true, value: [] }, () => {}))).toBe('–');
    expect(html(renderSummaryList({ is_meaningful: true, value: [{ id: '1', value: '' }] }, () => {}))).toBe('<ul></ul>');
    const { container } = render(<div>{renderSummaryList({ is_meaningful: true, value: [{ id: '1', value: 'x' }, { id: '2', value: 'y' }] }, () => {})}</div>);
    expect([...container.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['x', 'y']);
  });
});
