/*
 * Checks how package locations become browser URLs in both forms, the private schemes and a local
 * HTTP origin. The first group calls the URL functions with an explicit base, so nothing is shared
 * between its cases. The second goes through the installed seam, which is shared state and is
 * therefore set back at the end.
 */
import { describe, expect, it } from 'vitest';
import { packageUrls, schemeUrls, setPackageUrls } from './package-urls';
import { appDataUrl, installPackageUrls, localFileUrl, packageUrlBase, toLoadableUrl } from './urls';

const scheme = { kind: 'scheme' } as const;
const origin = { kind: 'origin', origin: 'http://127.0.0.1:4100' } as const;

describe('package URLs the browser loads', () => {
  it.each([
    ['appdata://captions.vtt', 'appdata://captions.vtt', 'http://127.0.0.1:4100/appdata/captions.vtt'],
    ['appdata://thumbnail.jpeg', 'appdata://thumbnail.jpeg', 'http://127.0.0.1:4100/appdata/thumbnail.jpeg'],
    ['Depo.mp4', 'app://local/Depo.mp4', 'http://127.0.0.1:4100/local/Depo.mp4'],
    ['Media/Smith Depo #2 ?final 100%.mp4', 'app://local/Media/Smith%20Depo%20%232%20%3Ffinal%20100%25.mp4', 'http://127.0.0.1:4100/local/Media/Smith%20Depo%20%232%20%3Ffinal%20100%25.mp4'],
    ['./Media//a.mp4', 'app://local/Media/a.mp4', 'http://127.0.0.1:4100/local/Media/a.mp4'],
    ['app://local/Media/a%20b.mp4', 'app://local/Media/a%20b.mp4', 'http://127.0.0.1:4100/local/Media/a%20b.mp4'],
    ['app://local/100%.mp4', 'app://local/100%25.mp4', 'http://127.0.0.1:4100/local/100%25.mp4'],
    ['https://example.com/v.mp4', 'https://example.com/v.mp4', 'https://example.com/v.mp4'],
    ['blob:http://x/1', 'blob:http://x/1', 'blob:http://x/1'],
    ['file:///pkg/Assets/clips.json', 'file:///pkg/Assets/clips.json', 'file:///pkg/Assets/clips.json'],
  ])('%s', (value, underElectron, inBrowser) => {
    expect(toLoadableUrl(value, scheme)).toBe(underElectron);
    expect(toLoadableUrl(value, origin)).toBe(inBrowser);
  });

  it('encodes entry names and file paths segment by segment', () => {
    expect(appDataUrl('a b#.json', origin)).toBe('http://127.0.0.1:4100/appdata/a%20b%23.json');
    // Backslashes turn into slashes before the path is split; encoded first, they would end up as
    // %5C inside one segment.
    expect(localFileUrl('Exhibits\\Exhibit Summaries/A - Summary.pdf', scheme)).toBe('app://local/Exhibits/Exhibit%20Summaries/A%20-%20Summary.pdf');
  });

  it('takes the form the host placed into the page, the private schemes by default', () => {
    expect(packageUrlBase({})).toEqual(scheme);
    // The trailing slash is cut off, since the URL builders add their own before "appdata" or
    // "local".
    expect(packageUrlBase({ viewerPackageUrlBase: { kind: 'origin', origin: 'http://127.0.0.1:4100/' } })).toEqual(origin);
    // An origin base without its origin string is unusable and falls back to the schemes.
    expect(packageUrlBase({ viewerPackageUrlBase: { kind: 'origin' } })).toEqual(scheme);
    expect(packageUrlBase(undefined)).toEqual(scheme);
  });
});

describe('the page layer\'s package-URL seam', () => {
  it('builds the URLs in the form the host placed into the page', () => {
    // The form is read from the given object once, at install time; changing it takes another
    // install, as below.
    installPackageUrls({ viewerPackageUrlBase: origin });
    expect(packageUrls().localFileURL('Media/a #1.mp4')).toBe('http://127.0.0.1:4100/local/Media/a%20%231.mp4');
    expect(packageUrls().entryURL('appdata://captions.vtt')).toBe('http://127.0.0.1:4100/appdata/captions.vtt');
    installPackageUrls({});
    expect(packageUrls().localFileURL('Media/a #1.mp4')).toBe('app://local/Media/a%20%231.mp4');
    expect(packageUrls().entryURL('appdata://thumbnail.png')).toBe('appdata://thumbnail.png');
    // The seam outlives the test, so it is left in the scheme form.
    setPackageUrls(schemeUrls);
  });
});
