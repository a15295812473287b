/*
 * Checks how package paths become loadable URLs, first with the default private scheme and then
 * with the origin form chosen through a global.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PACKAGE_URL_BASE_GLOBAL_NAME } from '../../common/desktop-bridge';
import { packageUrls, setPackageUrls } from './package-urls';
import { installPackageUrls } from './urls';

const scope = globalThis as Record<string, unknown>;

afterEach(() => {
  // Both the global and the installed seam outlive a test, so both are undone.
  delete scope[PACKAGE_URL_BASE_GLOBAL_NAME];
  setPackageUrls(null);
});

describe('package URLs', () => {
  it.each([
    ['Media/depo.mp4', 'app://local/Media/depo.mp4'],
    ['Media/Smith #2 (50%)?.mp4', 'app://local/Media/Smith%20%232%20(50%25)%3F.mp4'],
    ['Media\\win.mp4', 'app://local/Media/win.mp4'],
  ])('%s plays from %s', (path, url) => {
    expect(packageUrls().localFileURL(path)).toBe(url);
    // Round trip: an unencoded "#" or "?" would end the pathname early and the decoded path would
    // come out short.
    expect(decodeURIComponent(new URL(url).pathname.slice(1))).toBe(path.replace(/\\/g, '/'));
  });

  it('uses the package origin in the browser shell', () => {
    // Set before `installPackageUrls` runs, since the install is what switches the form.
    scope[PACKAGE_URL_BASE_GLOBAL_NAME] = { kind: 'origin', origin: 'http://127.0.0.1:4000' };
    installPackageUrls();
    expect(packageUrls().localFileURL('Smith #1.mp4')).toBe('http://127.0.0.1:4000/local/Smith%20%231.mp4');
    expect(packageUrls().entryURL('appdata://captions.vtt')).toBe('http://127.0.0.1:4000/appdata/captions.vtt');
  });
});
