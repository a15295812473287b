/**
 * How the page turns package locations into URLs the browser can load. The page entry installs
 * the form the host asked for (see urls.ts); until then the private schemes are used.
 */
export interface PackageUrlSeam {
  /** An entry URL such as "appdata://captions.vtt". */
  entryURL(appdataURL: string): string;
  /** A path below the package folder, such as "Media/depo #1.mp4"; percent-encoded per segment. */
  localFileURL(relativePath: string): string;
}

/** Percent-encodes each segment of a "/"-separated path. */
export function encodePath(relativePath: string): string {
  return relativePath
    .replace(/\\/g, '/')
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

export const schemeUrls: PackageUrlSeam = {
  entryURL: (url) => url,
  localFileURL: (relativePath) => `app://local/${encodePath(relativePath)}`,
};

let current: PackageUrlSeam = schemeUrls;

/** The seam in use. */
export function packageUrls(): PackageUrlSeam {
  return current;
}

/** Replaces the seam; null restores the private schemes. */
export function setPackageUrls(seam: PackageUrlSeam | null): void {
  current = seam ?? schemeUrls;
}
