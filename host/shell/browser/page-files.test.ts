/*
 * Checks how page paths are resolved to files, where the bridge script goes in a page, and what
 * the content security policy allows. The path tests use a real folder tree, because links and
 * folders matter to the result.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageCsp, resolvePageFile, withBridgeScript } from './page-files.js';

describe('page files', () => {
  // The app folder is the one served; secret.txt lies beside it, and link.txt inside points out to
  // it.
  const root = mkdtempSync(join(tmpdir(), 'pages-'));
  const app = join(root, 'app');
  mkdirSync(join(app, 'assets'), { recursive: true });
  writeFileSync(join(app, 'index.html'), '<html></html>');
  writeFileSync(join(app, 'assets', 'main 1.js'), '');
  writeFileSync(join(root, 'secret.txt'), 'x');
  symlinkSync(join(root, 'secret.txt'), join(app, 'link.txt'));

  // An empty path means index.html, and escapes are decoded, so "main%201.js" finds "main 1.js".
  // Leaving the folder gives null whether by plain dots, encoded dots, encoded slashes or the
  // link. A folder, a missing file and a broken escape also give null.
  it.each([
    ['index.html', join(app, 'index.html')],
    ['', join(app, 'index.html')],
    ['assets/main%201.js', join(app, 'assets', 'main 1.js')],
    ['../secret.txt', null],
    ['%2e%2e/secret.txt', null],
    ['assets%2F..%2F..%2Fsecret.txt', null],
    ['link.txt', null],
    ['assets', null],
    ['missing.html', null],
    ['%E0%A4%A', null],
  ])('%j names %s', async (path, expected) => {
    expect(await resolvePageFile(app, path)).toBe(expected);
  });

  // The bridge goes right after the opening head tag, attributes included, or to the very front
  // when there is none.
  it('places the bridge script before every script of the page', () => {
    const html = withBridgeScript('<!doctype html><html><head lang="en"><script type="module" src="./a.js"></script></head></html>');
    expect(html).toBe('<!doctype html><html><head lang="en"><script src="viewer-bridge.js"></script><script type="module" src="./a.js"></script></head></html>');
    expect(withBridgeScript('<p>no head</p>')).toBe('<script src="viewer-bridge.js"></script><p>no head</p>');
  });

  // Splitting at "; " makes each entry a whole directive, so an additional source in one of them
  // would fail the test.
  it('allows connections to the bridge only, and media and images from below the package base', () => {
    const csp = pageCsp('http://127.0.0.1:2/key', 'ws://127.0.0.1:1/w/ab/bridge').split('; ');
    expect(csp).toContain('connect-src ws://127.0.0.1:1/w/ab/bridge http://127.0.0.1:2/key/appdata/');
    expect(csp).toContain("media-src 'self' blob: http://127.0.0.1:2/key/");
    expect(csp).toContain("img-src 'self' data: blob: http://127.0.0.1:2/key/");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
  });
});
