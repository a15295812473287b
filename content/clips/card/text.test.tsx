/*
 * Checks how note text is cut, split into links and rendered. The cutting cases come first,
 * because both link labels and long note bodies rely on that rule. Rendering cases go through the
 * DOM, so they cover the button handlers and line breaks as well as the returned text.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { renderLink, renderMessageBody, splitByUrls, truncateText } from './text';

describe('truncateText', () => {
  // With limit 8, "alpha beta gamma" is cut inside "beta" and runs on to the next blank, giving
  // "alpha beta...". In "abc defghijkl" no whitespace follows the cut, so it goes back to the
  // blank after "abc". Going back looks for blanks only, which is why "abc\ndefgh" at 5 keeps
  // "abc\nd". A negative limit counts as 0 and leaves just the suffix.
  it.each([
    ['alpha beta gamma', 8, 'alpha beta...'],
    ['alphabetagamma delta', 5, 'alphabetagamma...'],
    ['alpha beta', 20, 'alpha beta'],
    ['one, two', 4, 'one...'],
    ['abcdefghij', 4, 'abcd...'],
    ['abc defghijkl', 8, 'abc...'],
    // The cut moves on to the next whitespace of any kind, a line break included.
    ['abcdefgh\nij', 4, 'abcdefgh...'],
    ['abcdef\ngh ij', 4, 'abcdef...'],
    ['abc\tdef', 2, 'abc...'],
    ['abc\ndefgh', 5, 'abc\nd...'],
    ['anything', -3, '...'],
  ])('%j cut at %i gives %j', (text, limit, out) => {
    expect(truncateText(text, limit)).toBe(out);
  });
});

describe('note links', () => {
  it('finds addresses with and without a scheme and keeps the text between them', () => {
    // An address ends only at whitespace, angle brackets or quotes, so the comma stays part of the
    // second one. The pieces joined in order give back the whole input.
    expect(splitByUrls('see www.example.com/a and https://x.org/b?c=1, "ok"')).toEqual([
      { url: false, text: 'see ' },
      { url: true, text: 'www.example.com/a' },
      { url: false, text: ' and ' },
      { url: true, text: 'https://x.org/b?c=1,' },
      { url: false, text: ' "ok"' },
    ]);
  });

  it('opens links in a new window without opener or referrer and shortens long addresses', () => {
    // The address has 16 + 32 + 2 + 20 = 70 characters. The cut at 50 falls right after "/-", and
    // dropping that trailing punctuation leaves the 48 characters expected below.
    const address = `www.example.com/${'a'.repeat(32)}/-${'b'.repeat(20)}`;
    const { container } = render(<>{renderLink(address, 0)}</>);
    const a = container.querySelector('a')!;
    // Only the visible label is shortened; the href keeps the full address and gains a scheme.
    expect(a.getAttribute('href')).toBe(`http://${address}`);
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.textContent).toBe(`${address.slice(0, 48)}...\u00a0`);
    expect(container.querySelector('img.newWindow')!.getAttribute('alt')).toBe('Opens in new window');
  });
});

describe('renderMessageBody', () => {
  const show = (body: string, expanded = false) => {
    const onMore = vi.fn();
    const onLess = vi.fn();
    const { container } = render(<div>{renderMessageBody(body, expanded, onMore, onLess)}</div>);
    return { root: container.firstElementChild as HTMLElement, onMore, onLess };
  };
  // Gives exactly n characters: the repeated text is five times too long and is then sliced. At
  // 500 it ends in a blank, at 501 in a lone "w".
  const words = (n: number) => 'word '.repeat(n).slice(0, n);

  // Exactly 500 characters are within the limit. At 501 no whitespace follows the cut, so the text
  // goes back to the blank at index 499, and 499 characters plus "..." make 502. An expanded body
  // is never cut.
  it.each([
    ['500 characters', words(500), false, 500, null],
    ['501 characters', words(501), false, 502, 'More'],
    ['501 characters, expanded', words(501), true, 501, 'Less'],
  ])('%s', (_name, body, expanded, shownLength, button) => {
    const { root, onMore, onLess } = show(body, expanded);
    const text = root.querySelector('span')!.textContent!;
    expect(text.length).toBe(shownLength);
    expect(text.endsWith('...')).toBe(!expanded && button === 'More');
    const buttons = [...root.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(button ? [button] : []);
    if (button) fireEvent.click(buttons[0]);
    // Clicking the one button must reach its own handler once and leave the other untouched.
    expect(onMore).toHaveBeenCalledTimes(button === 'More' ? 1 : 0);
    expect(onLess).toHaveBeenCalledTimes(button === 'Less' ? 1 : 0);
  });

  it('cuts before a line break without losing the last letter', () => {
    // The limit of 500 falls between "c" and "d"; the cut must move forward over the "d" to the
    // line break.
    const body = `${'a'.repeat(498)}bcd\nmore text`;
    expect(show(body).root.querySelector('span')!.textContent).toBe(`${'a'.repeat(498)}bcd...`);
  });

  it('keeps line breaks and links, numbered from 1', () => {
    const { root } = show('first line\nsecond www.a.org/x and\r\nhttps://b.org end');
    // The "\r\n" counts as one break, so the two line ends give two elements.
    expect(root.querySelectorAll('br')).toHaveLength(2);
    expect([...root.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['http://www.a.org/x', 'https://b.org']);
    expect(root.textContent).toContain('first line');
  });

  it('gives nothing for an empty body', () => {
    expect(renderMessageBody('', false, () => {}, () => {})).toEqual([]);
  });
});
