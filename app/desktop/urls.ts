// The one place that makes the URLs the browser itself loads from the package: the video's
// source, the caption track and the thumbnail. Under Electron they use the private schemes;
// in the browser shell the package origin serves the same things under /appdata/ and /local/.
import { PACKAGE_URL_BASE_GLOBAL_NAME, type PackageUrlBase } from '../../common/desktop-bridge';
import { setPackageUrls, type PackageUrlSeam } from './package-urls';

const SCHEME_BASE: PackageUrlBase = { kind: 'scheme' };

/** What the host told the page about its package URLs; the private schemes when it said nothing. */
export function packageUrlBase(scope: unknown = globalThis): PackageUrlBase {
  const base = (scope as Record<string, unknown> | undefined)?.[PACKAGE_URL_BASE_GLOBAL_NAME] as PackageUrlBase | undefined;
  if (base && base.kind === 'origin' && typeof base.origin === 'string' && base.origin !== '') {
    return { kind: 'origin', origin: base.origin.replace(/\/+$/, '') };
  }
  return SCHEME_BASE;
}

function encodeSegments(path: string): string {
  return path
    .split('/')
    .filter((s) => s !== '' && s !== '.')
    .map((s) => encodeURIComponent(s))
    .join('/');
}

/** The loadable URL of a package entry, by its name (such as "captions.vtt"). */
export function appDataUrl(entryName: string, base: PackageUrlBase = packageUrlBase()): string {
  const key = encodeURIComponent(entryName);
  return base.kind === 'origin' ? `${base.origin}/appdata/${key}` : `appdata://${key}`;
}

/** The loadable URL of a file below the package folder, by its relative path ("Media/depo 1.mp4"). */
export function localFileUrl(relativePath: string, base: PackageUrlBase = packageUrlBase()): string {
  const path = encodeSegments(relativePath.replace(/\\/g, '/'));
  return base.kind === 'origin' ? `${base.origin}/local/${path}` : `app://local/${path}`;
}

function decodedOrRaw(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Turns a URL in the bridge's form into one the browser can load: "appdata://<entry name>"
 * (the name as the bridge gives it), "app://local/<path>" (already a URL), or a path relative
 * to the package folder (as "get-video-path" answers). Web, data and blob URLs pass unchanged;
 * anything else that is not loadable (a file URL, an absolute path) is answered as it is.
 */
export function toLoadableUrl(value: string, base: PackageUrlBase = packageUrlBase()): string {
  const appdata = /^appdata:\/\/(.*)$/i.exec(value);
  if (appdata) return appDataUrl(appdata[1].replace(/\/+$/, ''), base);
  const local = /^app:\/\/local\/(.*)$/i.exec(value);
  if (local) {
    const path = local[1].replace(/[?#].*$/, '').split('/').map(decodedOrRaw).join('/');
    return localFileUrl(path, base);
  }
  if (/^(https?|data|blob):/i.test(value)) return value;
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) || value.startsWith('/') || /^[A-Za-z]:[\\/]/.test(value)) return value;
  return localFileUrl(value, base);
}

/** The page layer's package-URL seam over these rules, for the form the host placed into the page. */
export function packageUrlSeam(base: PackageUrlBase = packageUrlBase()): PackageUrlSeam {
  return {
    entryURL: (appdataURL) => toLoadableUrl(appdataURL, base),
    localFileURL: (relativePath) => localFileUrl(relativePath, base),
  };
}

/** Makes the page layer build its package URLs in the form the host asked for. */
export function installPackageUrls(scope: unknown = globalThis): void {
  setPackageUrls(packageUrlSeam(packageUrlBase(scope)));
}
