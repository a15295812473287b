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
 * File types that the system's default application would run, install or hand to a program
 * that runs them, rather than open as a document: programs, scripts, installers and packages,
 * shortcuts and desktop entries, and the files that load code into another program (help
 * files, add-ins, troubleshooting packs). Lower case, compared with `nameAsRead`.
 */
const EXECUTABLE_EXTENSIONS = new Set([
  // Windows: programs and scripts
  '.exe', '.com', '.scr', '.pif', '.cpl', '.bat', '.cmd', '.ps1', '.psm1', '.psc1', '.vbs', '.vbe',
  '.vb', '.js', '.jse', '.wsf', '.wsh', '.ws', '.wsc', '.sct', '.hta', '.msc', '.shb', '.shs',
  // Windows: installers and app packages
  '.msi', '.msp', '.msu', '.msix', '.msixbundle', '.appx', '.appxbundle', '.appinstaller',
  '.application', '.appref-ms', '.xbap', '.vsto', '.gadget', '.inf', '.reg', '.printerexport',
  // Windows: shortcuts and shell locations
  '.lnk', '.url', '.website', '.scf', '.settingcontent-ms', '.appcontent-ms', '.library-ms',
  '.searchconnector-ms', '.search-ms', '.wsb',
  // Windows: help files, add-ins and troubleshooting packs that run code in their host program
  '.chm', '.hlp', '.xll', '.xla', '.xlam', '.ppa', '.ppam', '.wll', '.diagcab', '.diagpkg', '.diagcfg',
  // Java
  '.jar', '.jnlp',
  // Linux: desktop entries, app bundles and installers
  '.desktop', '.kdelnk', '.appimage', '.run', '.deb', '.rpm', '.snap', '.flatpak', '.flatpakref',
  '.flatpakrepo', '.ymp',
  // macOS: applications, installers, scripts and locations
  '.app', '.command', '.tool', '.terminal', '.pkg', '.mpkg', '.dmg', '.scpt', '.scptd', '.applescript',
  '.workflow', '.action', '.prefpane', '.saver', '.osax', '.kext', '.mobileconfig', '.webloc',
  '.inetloc', '.fileloc', '.afploc', '.ftploc',
  // Scripts of any system
  '.sh', '.bash', '.zsh', '.csh', '.ksh', '.tcsh', '.fish', '.py', '.pyw', '.pyz', '.pl', '.rb',
  // Office extension installers
  '.oxt',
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
