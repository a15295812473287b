/** An element's top edge measured from the top of the document. */
export function pageOffsetTop(element: Element): number {
  const scroll =
    (typeof window !== 'undefined' && (window.scrollY || window.pageYOffset)) ||
    document.documentElement?.scrollTop ||
    document.body?.scrollTop ||
    0;
  return element.getBoundingClientRect().top + scroll;
}

/** The colour of each issue-code colour class, as the style sheet's label classes show it. */
export const issueCodePalette: Readonly<Record<number, string>> = Object.freeze({
  [-100]: 'hsl(0, 0%, 90%)',
  [-3]: '#F8E71C',
  [-2]: '#D0021B',
  [-1]: '#280891',
  0: '#89BC5C',
  1: '#E26B2F',
  2: '#AF7C9C',
  3: '#74AFC2',
  4: '#F68A8A',
  5: '#D6AD4C',
  6: '#C6DF55',
  7: '#E65757',
});
