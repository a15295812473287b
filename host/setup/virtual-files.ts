import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { SchemeHandler, Shell, ShellWindow } from '../shell/types.js';
import { UserCancelError } from '../utils/errors.js';
import { getMimeType } from '../utils/mime.js';
import { JsonTooDeepError } from '../bridge/json-text.js';
import { decodePackage, PACKAGE_FILE_LIMIT, tooDeep } from './package-file.js';
import { readRegularFileSync } from '../utils/regular-file.js';
import { derivePackageInfo, type PackageInfo } from './package-info.js';

/** The decoded entries of the package file by key, filled once at start-up and read-only afterwards. */
export type PackageEntries = ReadonlyMap<string, Uint8Array>;

export interface VirtualFilesSetup {
  baseDir: string;
  pellaroFilePath: string;
  packageInfo: PackageInfo;
  entries: PackageEntries;
}

export { decodePackage, entryKeyOf } from './package-file.js';

const PACKAGE_EXTENSION = '.pellaro';

/** The first name in the folder (as the file system lists it) that ends in ".pellaro", or null. */
export function findPellaroFile(baseDir: string): string | null {
  let names: string[];
  try {
    names = readdirSync(baseDir);
  } catch (error) {
    console.warn('Could not scan directory for .pellaro files:', baseDir, error);
    return null;
  }
  const name = names.find((n) => n.endsWith(PACKAGE_EXTENSION));
  return name === undefined ? null : join(baseDir, name);
}

/** The entry key a request names: its host part, canonicalised as a standard scheme does (lower case). */
function entryKeyOfUrl(url: string): string | null {
  try {
    // Parsing as a special scheme gives the host the same canonical form the shell's URL layer does.
    return new URL(url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:/, 'http:')).hostname;
  } catch {
    return null;
  }
}

/** Bytes of an entry handed to a response at a time. */
const ENTRY_CHUNK_BYTES = 1024 * 1024;

/**
 * A response body of an entry's own bytes, handed out a piece at a time as the reader asks: a
 * body made from the bytes themselves would be a copy of them, one per request.
 */
function entryBody(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        const end = Math.min(offset + ENTRY_CHUNK_BYTES, bytes.length);
        if (end > offset) controller.enqueue(bytes.subarray(offset, end));
        offset = end;
        if (offset >= bytes.length) controller.close();
      },
    },
    { highWaterMark: 0 },
  );
}

/** The handler of the appdata scheme over an entry table: the entry's bytes, or 404 "Not found". */
export function createAppDataHandler(table: PackageEntries): SchemeHandler {
  return async (request) => {
    const key = entryKeyOfUrl(request.url);
    const body = key === null ? undefined : table.get(key);
    if (body === undefined || key === null) return new Response('Not found', { status: 404 });
    return new Response(entryBody(body), { status: 200, headers: { 'content-type': getMimeType(key) } });
  };
}

/** The bytes of the entry an appdata URL names, as the scheme would answer them, or null. */
export function appDataEntry(entries: PackageEntries, url: string): Uint8Array | null {
  const key = entryKeyOfUrl(url);
  return (key === null ? undefined : entries.get(key)) ?? null;
}

/** Requests an appdata URL from an entry table, as the page's requests are answered. */
export function requestAppData(entries: PackageEntries, url: string): Promise<Response> {
  return createAppDataHandler(entries)(new Request(url));
}

function closeSplash(splashWindow: ShellWindow | null): void {
  if (splashWindow && !splashWindow.isDestroyed()) splashWindow.close();
}

async function askForPackageFile(shell: Shell, baseDir: string | null, splashWindow: ShellWindow | null): Promise<string> {
  const { response } = await shell.showMessageBox(null, {
    type: 'info',
    title: 'Select Pellaro File',
    message: 'Please select the Pellaro file to continue.',
    detail: ['The application needs a .pellaro file to run. Click', '"Browse"', 'to locate it on your computer.'].join(' '),
    buttons: ['Browse...', 'Cancel'],
    defaultId: 0,
    cancelId: 1,
    noLink: true,
  });
  if (response === 0) {
    const picked = await shell.showOpenDialog(null, {
      title: 'Locate Pellaro file',
      ...(baseDir ? { defaultPath: baseDir } : {}),
      filters: [
        { name: 'Pellaro Files', extensions: ['pellaro'] },
        { name: 'All Files', extensions: ['*'] },
      ],
      kind: 'file',
    });
    if (!picked.canceled && picked.filePaths.length > 0) return picked.filePaths[0];
    closeSplash(splashWindow);
    shell.quit();
    throw new UserCancelError('User canceled file location');
  }
  closeSplash(splashWindow);
  shell.quit();
  throw new UserCancelError('file not found and user chose to quit');
}

/**
 * Finds the package file (or asks for it), decodes every entry, serves them on the appdata
 * scheme and derives the package information. `packageFile`, when given, is used directly.
 * Answers the package folder, which is the folder of the package file.
 */
export async function setupVirtualFiles(
  shell: Shell,
  initialBaseDir: string | null,
  splashWindow: ShellWindow | null,
  packageFile?: string,
): Promise<VirtualFilesSetup> {
  let found = packageFile ? packageFile : initialBaseDir ? findPellaroFile(initialBaseDir) : null;
  if (!found) found = await askForPackageFile(shell, initialBaseDir, splashWindow);
  const pellaroFilePath = resolve(found);
  const baseDir = dirname(pellaroFilePath);

  const entries = decodePackage(readRegularFileSync(pellaroFilePath, PACKAGE_FILE_LIMIT));
  let packageInfo: PackageInfo;
  try {
    packageInfo = derivePackageInfo(entries.get('state.json'));
  } catch (error) {
    if (error instanceof JsonTooDeepError) throw tooDeep('state.json');
    throw error;
  }
  shell.handleScheme('appdata', createAppDataHandler(entries));
  return { baseDir, pellaroFilePath, packageInfo, entries };
}
