import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** Bytes of randomness in the launch secret and in every one-time launch token. */
const SECRET_BYTES = 32;

/** The query parameter that carries a one-time launch token. */
export const LAUNCH_PARAM = 'launch';

function randomText(): string {
  return randomBytes(SECRET_BYTES).toString('base64url');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The cookies of a request, by name (the first of a repeated name wins). */
export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    if (!cookies.has(name)) cookies.set(name, part.slice(eq + 1).trim());
  }
  return cookies;
}

/**
 * The per-launch access rules of the loopback servers. A browser proves it belongs to this
 * launch with a cookie holding the launch secret, which it obtains once by presenting a
 * one-time token from a launch URL. Browsers send a host's cookies to every port of it, so
 * the cookie alone opens nothing: the pages also need their window's id in the path, and the
 * package origin a key of its own as the first path segment, which the page learns from its
 * bridge script. Neither the secret, the key nor the tokens are ever logged.
 */
export class LaunchAccess {
  private readonly secret = randomText();
  /** The first path segment of every package-origin address. */
  readonly packageKey = randomText();
  private readonly tokens = new Set<string>();
  /** Cookies are shared by every port of a host, so the name carries the page server's port. */
  readonly cookieName: string;

  constructor(pagePort: number) {
    this.cookieName = `viewer-${pagePort}`;
  }

  /** A fresh token that `redeem` accepts exactly once. */
  issueToken(): string {
    const token = randomText();
    this.tokens.add(token);
    return token;
  }

  /** Accepts a token issued by `issueToken` that has not been redeemed yet, and uses it up. */
  redeem(token: string): boolean {
    for (const known of this.tokens) {
      if (sameText(known, token)) {
        this.tokens.delete(known);
        return true;
      }
    }
    return false;
  }

  /** The Set-Cookie value that hands the secret to the browser. */
  sessionCookie(): string {
    return `${this.cookieName}=${this.secret}; HttpOnly; SameSite=Strict; Path=/`;
  }

  hasSecret(request: IncomingMessage): boolean {
    const value = parseCookies(request.headers.cookie).get(this.cookieName);
    return value !== undefined && sameText(value, this.secret);
  }

  /** Whether a path segment is the package origin's key. */
  isPackageKey(segment: string): boolean {
    return sameText(segment, this.packageKey);
  }

  /** For tests of the logs only: whether a text gives away the secret or the package key. */
  leaks(text: string): boolean {
    return text.includes(this.secret) || text.includes(this.packageKey);
  }
}

/** True when the request's Host header names exactly the loopback address and `port`. */
export function hostMatches(request: IncomingMessage, port: number): boolean {
  return request.headers.host === `127.0.0.1:${port}`;
}
