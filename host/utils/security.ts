import { realpath, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import { isWithinRoot } from './path.js';

const CSP_DIRECTIVES = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'none'",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "worker-src 'self'",
];

/** The content security policy sent with every file of the package folder. */
export function getCspHeader(): string {
  return CSP_DIRECTIVES.join('; ');
}

/**
 * The real path of `target` when it lies inside the real path of `root`, symbolic links followed
 * on both sides; null when it lies outside. Fails with the file system's error when `target`
 * (or `root`) does not exist.
 */
export async function realPathWithin(root: string, target: string): Promise<string | null> {
  const [realRoot, realTarget] = await Promise.all([realpath(root), realpath(target)]);
  return isWithinRoot(realRoot, realTarget) ? realTarget : null;
}

/**
 * File types that the system's default application would run rather than open: programs,
 * scripts, installers, shortcuts and desktop entries.
 */
const EXECUTABLE_EXTENSIONS = new Set([
  '.exe', '.bat', '.cmd', '.com', '.msi', '.msp', '.ps1', '.psm1', '.vbs', '.vbe', '.js', '.jse',
  '.wsf', '.wsh', '.hta', '.cpl', '.jar', '.sh', '.bash', '.zsh', '.csh', '.app', '.desktop',
  '.lnk', '.url', '.scr', '.pif', '.command', '.tool', '.appimage', '.run', '.deb', '.rpm',
  '.pkg', '.mpkg', '.dmg', '.scpt', '.workflow', '.reg', '.inf', '.gadget', '.application',
]);

/** True when the name's extension marks a type that would be run rather than opened. */
export function hasExecutableExtension(filePath: string): boolean {
  const name = basename(filePath.replace(/[\\/]+$/, '')).toLowerCase();
  const dot = name.lastIndexOf('.');
  return dot > 0 && EXECUTABLE_EXTENSIONS.has(name.slice(dot));
}

/**
 * True when opening the path would run it: an executable type by name (the given path or its
 * real path), or, on POSIX systems, a regular file with an executable bit set.
 */
export async function wouldExecute(filePath: string, realPath: string, platform: NodeJS.Platform = process.platform): Promise<boolean> {
  if (hasExecutableExtension(filePath) || hasExecutableExtension(realPath)) return true;
  if (platform === 'win32') return false;
  const info = await stat(realPath);
  return info.isFile() && (info.mode & 0o111) !== 0;
}
