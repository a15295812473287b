import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderLink, splitByUrls, truncateText } from './text';

describe('truncateText', () => {
  it.each([
    ['alpha beta gamma', 8, 'alpha beta...'],
    ['alphabetagamma delta', 5, 'alphabetagamma...'],
    ['alpha beta', 20, 'alpha beta'],
    ['one, two', 4, 'one...'],
    ['abcdefghij', 4, 'abcd...'],
    ['abc defghijkl', 8, 'abc...'],
    ['abcdefgh\nij', 4, 'abc...'],
    ['abc\ndefgh', 5, 'abc\nd...'],
    ['anything', -3, '...'],
  ])('%j cut at %i gives %j', (text, limit, out) => {
    expect(truncateText(text, limit)).toBe(out);
  });
});

describe('note links', () => {
  it('finds addresses with and without a scheme and keeps the text between them', () => {
    expect(splitByUrls('see www.example.com/a and https://x.org/b?c=1, "ok"')).toEqual([
      { url: false, text: 'see ' },
      { url: true, text: 'www.example.com/a' },
      { url: false, text: ' and ' },
      { url: true, text: 'https://x.org/b?c=1,' },
      { url: false, text: ' "ok"' },
    ]);
  });

  it('opens links in a new window without opener or referrer and shortens long addresses', () => {
    const address = `www.example.com/${'a'.repeat(32)}/-${'b'.repeat(20)}`;
    const { container } = render(<>{renderLink(address, 0)}</>);
    const a = container.querySelector('a')!;
    expect(a.getAttribute('href')).toBe(`http://${address}`);
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.textContent).toBe(`${address.slice(0, 48)}...\u00a0`);
    expect(container.querySelector('img.newWindow')!.getAttribute('alt')).toBe('Opens in new window');
  });
});
