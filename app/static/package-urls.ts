import { localFileUrl, toLoadableUrl } from './urls';

/** How the page turns package locations into URLs the browser can load. */
export interface PackageUrlSeam {
  /** An entry URL such as "appdata://captions.vtt". */
  entryURL(appdataURL: string): string;
  /** A path below the package folder, such as "Media/depo #1.mp4"; percent-encoded per segment. */
  localFileURL(relativePath: string): string;
}

const shellUrls: PackageUrlSeam = {
  entryURL: (url) => toLoadableUrl(url),
  localFileURL: (relativePath) => localFileUrl(relativePath),
};

let current: PackageUrlSeam = shellUrls;

/** The seam in use: the shell's URLs unless a test replaced them. */
export function packageUrls(): PackageUrlSeam {
  return current;
}

export function setPackageUrls(seam: PackageUrlSeam | null): void {
  current = seam ?? shellUrls;
}
