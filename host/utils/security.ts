import { realpath, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import { isWithinRoot } from './path.js';
import { openRegularFile } from './regular-file.js';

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
  '.py', '.pyw', '.pyz', '.pl', '.rb', '.terminal', '.webloc', '.inetloc', '.fileloc', '.appref-ms',
  '.settingcontent-ms', '.msc', '.scf', '.ws', '.wsc', '.sct', '.vb',
]);

/**
 * The last name of a path as Windows reads it, in lower case: Windows drops the trailing dots
 * and blanks of a name and reads "x.exe::$DATA" as the file "x.exe" itself. A package made or
 * opened on another system may hold such names ("x.exe.", "x.desktop ").
 */
export function nameAsRead(filePath: string): string {
  let name = basename(filePath.replace(/[\\/]+$/, '')).toLowerCase();
  for (let before = ''; before !== name; ) {
    before = name;
    name = name.replace(/::\$data$/, '').replace(/[. ]+$/, '');
  }
  return name;
}

/** True when the name's extension marks a type that would be run rather than opened. */
export function hasExecutableExtension(filePath: string): boolean {
  const name = nameAsRead(filePath);
  const dot = name.lastIndexOf('.');
  return dot > 0 && EXECUTABLE_EXTENSIONS.has(name.slice(dot));
}

function hasNoExtension(filePath: string): boolean {
  return nameAsRead(filePath).lastIndexOf('.') <= 0;
}

/** The first bytes of a script ("#!") or of a program the system can start by itself. */
function startsLikeProgram(head: Uint8Array): boolean {
  const at = (bytes: number[]) => bytes.every((b, i) => head[i] === b);
  return (
    at([0x23, 0x21]) || // #!
    at([0x7f, 0x45, 0x4c, 0x46]) || // ELF
    at([0xfe, 0xed, 0xfa, 0xce]) ||
    at([0xfe, 0xed, 0xfa, 0xcf]) ||
    at([0xce, 0xfa, 0xed, 0xfe]) ||
    at([0xcf, 0xfa, 0xed, 0xfe]) || // Mach-O
    at([0xca, 0xfe, 0xba, 0xbe]) || // Mach-O universal
    at([0x4d, 0x5a]) // MZ
  );
}

async function readHead(filePath: string): Promise<Uint8Array> {
  const handle = await openRegularFile(filePath);
  try {
    const buffer = Buffer.alloc(4);
    const { bytesRead } = await handle.read(buffer, 0, 4, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * True when opening the path would run it: an executable type by name (the given path or its
 * real path), or, on POSIX systems, a regular file with an executable bit set that has no
 * extension or begins like a script or a program. Documents on FAT and exFAT media carry
 * every permission bit, so the bit alone does not make a PDF a program.
 */
export async function wouldExecute(filePath: string, realPath: string, platform: NodeJS.Platform = process.platform): Promise<boolean> {
  if (hasExecutableExtension(filePath) || hasExecutableExtension(realPath)) return true;
  if (platform === 'win32') return false;
  const info = await stat(realPath);
  if (!info.isFile() || (info.mode & 0o111) === 0) return false;
  if (hasNoExtension(filePath) || hasNoExtension(realPath)) return true;
  return startsLikeProgram(await readHead(realPath));
}
