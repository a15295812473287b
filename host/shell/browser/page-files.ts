import { realpath, stat } from 'node:fs/promises';
import { readRegularTextFile } from '../../utils/regular-file.js';
import { extname, isAbsolute, join, relative, sep } from 'node:path';

/** The name under which every page of a window loads the bridge script. */
export const BRIDGE_SCRIPT_NAME = 'viewer-bridge.js';

const PAGE_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.vtt': 'text/vtt',
  '.txt': 'text/plain; charset=utf-8',
};

export function pageContentType(path: string): string {
  return PAGE_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The content security policy of the application's pages: scripts, styles and fonts from the
 * page origin only, media and images also from below the package base (the package origin and
 * its key), and no connection but the window's bridge socket and the package's entries (the
 * player reads its caption track by a cross-origin request).
 */
export function pageCsp(packageBase: string, bridgeSocketUrl: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Style attributes and the style elements that component libraries insert.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${packageBase}/`,
    "font-src 'self' data:",
    `media-src 'self' blob: ${packageBase}/`,
    `connect-src ${bridgeSocketUrl} ${packageBase}/appdata/`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "worker-src 'self' blob:",
  ].join('; ');
}

/**
 * The file of the application folder that a URL path below a window's prefix names, or null
 * when it names nothing there (escapes, hidden names, folders, missing files).
 */
export async function resolvePageFile(appDir: string, urlPath: string): Promise<string | null> {
  let segments: string[];
  try {
    segments = urlPath.split('/').filter((s) => s !== '').map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
  if (segments.length === 0) segments = ['index.html'];
  if (segments.some((s) => s === '.' || s === '..' || s.includes('/') || s.includes('\\') || s.includes('\0'))) return null;
  const candidate = join(appDir, ...segments);
  try {
    const [root, real] = await Promise.all([realpath(appDir), realpath(candidate)]);
    const rel = relative(root, real);
    if (rel === '' || rel.startsWith(`..${sep}`) || rel === '..' || isAbsolute(rel)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** The page's HTML with the bridge script placed before any of its own scripts. */
export function withBridgeScript(html: string): string {
  const tag = `<script src="${BRIDGE_SCRIPT_NAME}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  return tag + html;
}

export async function readPageHtml(file: string): Promise<string> {
  return withBridgeScript(await readRegularTextFile(file));
}
