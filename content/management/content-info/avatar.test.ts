/*
 * Checks how a logo's stored dimensions become its drawn size, and which addresses are accepted as
 * links.
 */
import { describe, expect, it } from 'vitest';
import { senderAvatarSize, webLink } from './avatar';

describe('senderAvatarSize', () => {
  // A height above 24 is scaled down to it with the proportions kept: 48 to 24 halves the width of
  // 120. A smaller logo is not enlarged, and unusable dimensions give 0 by 0.
  it.each([
    ['a wide logo scaled to the header', { width: 120, height: 48 }, { width: 60, height: 24 }],
    ['a logo 20 high keeps its size', { width: 50, height: 20 }, { width: 50, height: 20 }],
    ['a logo exactly 24 high', { width: 30, height: 24 }, { width: 30, height: 24 }],
    ['no dimensions', null, { width: 0, height: 0 }],
    ['dimensions of zero height', { width: 100, height: 0 }, { width: 0, height: 0 }],
    ['dimensions that are not numbers', { width: 'wide', height: 'tall' }, { width: 0, height: 0 }],
  ])('%s', (_name, dimensions, expected) => {
    expect(senderAvatarSize(dimensions)).toEqual(expected);
  });
});

describe('webLink', () => {
  // An accepted address comes back in its parsed form, hence the added slash after a bare host.
  // Relative, empty and null values give null.
  it.each([
    ['https://firm.example/support', 'https://firm.example/support'],
    ['http://firm.example', 'http://firm.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/support', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (value, expected) => {
    expect(webLink(value)).toBe(expected);
  });
});
