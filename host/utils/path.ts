import { isAbsolute, join, normalize, relative, resolve } from 'node:path';

/** The text the conversions fail with. */
export const BAD_PATH_SEGMENT = 'Bad path segment';
export const PATH_ESCAPES_ROOT = 'Path escapes root';

/** The raw path of a URL: after the scheme and the host part, before any query or fragment. */
function rawUrlPath(url: string): string {
  let rest = url;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    const query = rest.search(/[?#]/);
    if (slash === -1 || (query !== -1 && query < slash)) return '';
    rest = rest.slice(slash);
  }
  const end = rest.search(/[?#]/);
  return end === -1 ? rest : rest.slice(0, end);
}

/** True when `rel`, a path relative to some root, stays inside that root. */
function isInsideRelative(rel: string): boolean {
  // Any name that begins with two dots counts, so a file such as "..notes" is refused as well.
  return !(rel.startsWith('..') || isAbsolute(rel));
}

/**
 * Maps an `app://local/<path>` URL to the file below `root` that it names. The host part, query
 * and fragment are ignored. Fails with "Bad path segment" for a "." or ".." segment or one that
 * holds a backslash, and with "Path escapes root" when the result is not below `root`.
 */
export function toFilesystemPath(root: string, url: string): string {
  const segments: string[] = [];
  for (const raw of rawUrlPath(url).split('/')) {
    if (raw === '') continue;
    const segment = decodeURIComponent(raw);
    if (segment === '.' || segment === '..' || segment.includes('\\')) throw new Error(BAD_PATH_SEGMENT);
    segments.push(segment);
  }
  const full = normalize(join(root, ...segments));
  if (!isInsideRelative(relative(root, full))) throw new Error(PATH_ESCAPES_ROOT);
  return full;
}

/** True when `target` is `root` itself or lies below it; compares the text of the paths only. */
export function isWithinRoot(root: string, target: string): boolean {
  const rel = relative(resolve(root), resolve(normalize(target)));
  return isInsideRelative(rel);
}
