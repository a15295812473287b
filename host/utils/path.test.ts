/*
 * Exercises the mapping from app URLs to file paths and the text-only containment test beneath it.
 * Fixed tables pin the known mappings and error messages, then generated URLs check the general
 * rule that a result lies within the root or a known error is thrown. Nothing here touches the
 * disk, so the root need not exist.
 */
import fc from 'fast-check';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isWithinRoot, toFilesystemPath } from './path.js';

const root = resolve('/pkg/root');

describe('toFilesystemPath', () => {
  // Splitting on slashes happens before decoding, so an encoded slash stays within one segment.
  // "a%2F..%2Fb" decodes to "a/../b", which is not itself a ".." segment, and normalizing then
  // yields "b" below the root.
  it.each([
    ['app://local/Media/My%20Video.mp4', join(root, 'Media', 'My Video.mp4')],
    ['app://local/depo.mp4?x=1#t=5', join(root, 'depo.mp4')],
    ['app://other-host//a///b', join(root, 'a', 'b')],
    ['app://local/', root],
    ['app://local', root],
    ['app://local/sub%2Fname.txt', join(root, 'sub', 'name.txt')],
    ['app://local/a%2F..%2Fb', join(root, 'b')],
  ])('%s maps to a path below the root', (url, expected) => {
    expect(toFilesystemPath(root, url)).toBe(expected);
  });

  // The message shows which check fired. A segment that decodes to exactly "." or ".." or holds a
  // backslash fails first; "a%2F..%2F..%2Fx" passes that check, normalizes to a sibling of the
  // root and fails the second.
  it.each([
    ['app://local/%2E%2E/x', 'Bad path segment'],
    ['app://local/a/%2e/x', 'Bad path segment'],
    ['app://local/..', 'Bad path segment'],
    ['app://local/a%5Cb', 'Bad path segment'],
    ['app://local/%5C..%5Cx', 'Bad path segment'],
    ['app://local/a%2F..%2F..%2Fx', 'Path escapes root'],
    ['app://local/..%2Fx', 'Path escapes root'],
    ['app://local/..notes', 'Path escapes root'],
    ['app://local/%2F..%2F..%2Fetc%2Fpasswd', 'Path escapes root'],
  ])('%s fails with "%s"', (url, message) => {
    expect(() => toFilesystemPath(root, url)).toThrow(message);
  });

  it('fails on a malformed escape', () => {
    expect(() => toFilesystemPath(root, 'app://local/%E0%A4%A')).toThrow(URIError);
  });

  it('never answers a path outside the root and throws only its own errors', () => {
    // Mixes hand-picked dots, separators and broken escapes with arbitrary strings, because random
    // text alone would seldom form a traversal.
    const segment = fc.oneof(
      fc.constantFrom('..', '.', '%2E%2E', '%2e', '%2F', '%5C', '..%2F', '%2F..', 'a', '%00', '%', '%E0%A4%A', '~', ''),
      fc.string(),
    );
    fc.assert(
      fc.property(fc.array(segment, { maxLength: 8 }), fc.constantFrom('', '?q=1', '#f'), (segments, tail) => {
        const url = `app://local/${segments.join('/')}${tail}`;
        try {
          const result = toFilesystemPath(root, url);
          expect(isWithinRoot(root, result)).toBe(true);
        } catch (error) {
          const ok =
            error instanceof URIError ||
            (error instanceof Error && ['Bad path segment', 'Path escapes root'].includes(error.message));
          expect(ok, String(error)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('isWithinRoot', () => {
  // The "rootother" case guards against a plain prefix comparison: its text begins with the
  // root's, yet the relative path is "../rootother/x".
  it.each([
    [root, true],
    [join(root, 'sub', '..', 'file'), true],
    [`${root}/sub/../file`, true],
    [join(root, 'a', 'b.txt'), true],
    [`${root}/../x`, false],
    [join(root, '..notes'), false],
    [resolve('/pkg/rootother/x'), false],
    [resolve('/elsewhere'), false],
  ])('%s → %s', (target, expected) => {
    expect(isWithinRoot(root, target)).toBe(expected);
  });

  it('resolves relative paths against the working folder', () => {
    expect(isWithinRoot('.', 'a/b')).toBe(true);
    expect(isWithinRoot('.', '../a')).toBe(false);
  });
});
