/*
 * Checks the rules that let a browser into one launch: tokens that work once, a session cookie
 * tied to a secret and a port, and an exact Host header. Requests are plain objects holding
 * headers only, as nothing else is read from them.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { hostMatches, LaunchAccess, parseCookies } from './access.js';

const requestWith = (headers: Record<string, string>) => ({ headers }) as unknown as IncomingMessage;

describe('launch access', () => {
  it('redeems each token once and only tokens it issued', () => {
    const access = new LaunchAccess(4000);
    const first = access.issueToken();
    const second = access.issueToken();
    expect(first).not.toBe(second);
    expect(Buffer.from(first, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(access.redeem(first)).toBe(true);
    expect(access.redeem(first)).toBe(false);
    // A wrong length is refused before the constant-time comparison, which throws on unequal
    // lengths, and the failed try leaves `second` redeemable.
    expect(access.redeem(`${second}x`)).toBe(false);
    expect(access.redeem(second)).toBe(true);
    expect(new LaunchAccess(4000).redeem(access.issueToken())).toBe(false);
  });

  it('hands out the secret in an HttpOnly, SameSite=Strict cookie named after the port and recognises it', () => {
    const access = new LaunchAccess(4000);
    const cookie = access.sessionCookie();
    // 32 random bytes are 256 bits, which unpadded base64url writes as 43 characters of 6 bits.
    expect(cookie).toMatch(/^viewer-4000=[\w-]{43}; HttpOnly; SameSite=Strict; Path=\/$/);
    const pair = cookie.split(';')[0];
    expect(access.hasSecret(requestWith({ cookie: `other=1; ${pair}` }))).toBe(true);
    expect(access.hasSecret(requestWith({ cookie: pair.replace('4000', '4001') }))).toBe(false);
    expect(access.hasSecret(requestWith({ cookie: `${pair}x` }))).toBe(false);
    expect(access.hasSecret(requestWith({}))).toBe(false);
    expect(new LaunchAccess(4000).hasSecret(requestWith({ cookie: pair }))).toBe(false);
  });

  it('reads cookies, the first of a repeated name winning', () => {
    // Only the first `=` splits a pair, so `c` keeps `x=y`, and `junk` without one is skipped.
    expect([...parseCookies('a=1; b = 2;c=x=y; a=3; junk')]).toEqual([['a', '1'], ['b', '2'], ['c', 'x=y']]);
  });

  it.each([
    ['127.0.0.1:4000', true],
    ['127.0.0.1:4001', false],
    ['localhost:4000', false],
    ['127.0.0.1', false],
    ['evil.example:4000', false],
  ])('Host %s matches: %s', (host, expected) => {
    expect(hostMatches(requestWith({ host }), 4000)).toBe(expected);
  });
});
