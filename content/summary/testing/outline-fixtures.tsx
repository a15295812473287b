// Builders of small summary records and a renderer of one outline over them.
import { render, within } from '@testing-library/react';
import { createRef } from 'react';
import { vi } from 'vitest';
import type { SummaryOutline } from '../outline';
import type { SummaryDocument } from '../record';
import { SummaryOutlineView } from '../SummaryOutlineView';

/**
 * A citation whose range starts and ends on the same page and line.
 */
export const cite = (start: number, end: number, page = 2, line = 3) => ({
  start_offset: start,
  end_offset: end,
  page_line_range: { start_page_number: page, start_line_number: line, end_page_number: page, end_line_number: line },
});

/** A meaningful text node; `citations` point into the text. */
export const leaf = (value: string, citations?: unknown[]) => ({ is_meaningful: true, value, citations });
/**
 * The index in the id keeps equal values apart: items('a', 'a') gives 'i0-a' and 'i1-a'.
 */
export const items = (...values: string[]) => ({ is_meaningful: true, value: values.map((value, i) => ({ id: `i${i}-${value}`, value })) });
export const off = () => ({ is_meaningful: false, value: '' });
export const excerpt = (id: string, text: string, page = 0, line = 4) => ({ id, text, line_index: 7, page_number: page, line_number: line });

export function showOutline(outline: SummaryOutline, summary: Record<string, unknown>) {
  const onCitation = vi.fn();
  const onLineIndex = vi.fn();
  // A detached element stands in for the scrolling container; it does not contain the rendered
  // view.
  const scroller = document.createElement('div');
  const scrollerRef = createRef<HTMLElement>() as { current: HTMLElement | null };
  scrollerRef.current = scroller;
  const utils = render(
    <SummaryOutlineView
      summary={summary as SummaryDocument}
      outline={outline}
      scrollerRef={scrollerRef}
      actionBar={<span>bar</span>}
      onCitation={onCitation}
      onLineIndex={onLineIndex}
      startPageNumber={0}
    />,
  );
  // Scoped to the contents list, because the body's headings can carry the same texts.
  const toc = within(utils.container.querySelector('.tableOfContents') as HTMLElement);
  /** The body block of the top-level section whose heading starts with `label`. */
  const sectionBlock = (label: string) => {
    const heading = [...utils.container.querySelectorAll('.sectionHeading')].find((h) => h.textContent?.startsWith(label));
    if (!heading) throw new Error(`No section "${label}"`);
    return heading.parentElement as HTMLElement;
  };
  /** Texts of the body's blocks after a heading, up to the next heading of any level. */
  const under = (headingText: string): string[] => {
    // The first heading in document order wins, so pass enough text to tell it from earlier ones.
    const heading = [...utils.container.querySelectorAll('.sectionHeading, .subsectionHeading')].find((h) => h.textContent?.startsWith(headingText));
    if (!heading) throw new Error(`No heading "${headingText}"`);
    const texts: string[] = [];
    const walker = document.createTreeWalker(utils.container, NodeFilter.SHOW_ELEMENT);
    // Starting at the heading makes `nextNode` continue from there in document order, through the
    // heading's own children first.
    walker.currentNode = heading;
    let passed = false;
    for (let el = walker.nextNode() as Element | null; el; el = walker.nextNode() as Element | null) {
      // Skips those children until the walk has left the heading.
      if (!passed && heading.contains(el)) continue;
      passed = true;
      if (el.matches('.sectionHeading, .subsectionHeading')) break;
      // The walker also descends into matched blocks, so a `p` inside another match adds its text
      // a second time.
      if (el.matches('.notApplicable, .summaryField, .exhibits > li, .terms > li, p')) texts.push(el.textContent ?? '');
    }
    return texts;
  };
  return { ...utils, onCitation, onLineIndex, toc, scroller, sectionBlock, under };
}

/** Makes animated scrolls finish at once and places headings by a table of tops. */
export function placeElements(tops: (el: Element) => number) {
  // Runs the step synchronously with a time ten seconds ahead, so a shorter animation finds its
  // duration over and requests no further frame.
  vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => {
    step(performance.now() + 10_000);
    return 1;
  });
  // A regular function, since `this` has to be the element being measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = tops(this);
    return { top, bottom: top + 20, left: 0, right: 100, width: 100, height: 20, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
}
