import { describe, expect, it } from 'vitest';
import { schemeUrls } from './package-urls';

describe('local file URLs', () => {
  it.each([
    ['Media/depo.mp4', 'app://local/Media/depo.mp4'],
    ['Media/Smith #2 (50%)?.mp4', 'app://local/Media/Smith%20%232%20(50%25)%3F.mp4'],
    ['Media\\win.mp4', 'app://local/Media/win.mp4'],
  ])('%s plays from %s', (path, url) => {
    expect(schemeUrls.localFileURL(path)).toBe(url);
    // A bare "#" or "?" would cut the pathname short and fail this round trip.
    expect(decodeURIComponent(new URL(url).pathname.slice(1))).toBe(path.replace(/\\/g, '/'));
  });
});
