import { randomBytes } from 'node:crypto';
import { lstat, open, realpath, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, normalize } from 'node:path';
import { isWithinRoot } from './path.js';

export const OUTSIDE_PACKAGE_ERROR = 'Path is outside the package folder';

/** A page path resolved against the package folder: absolute paths as they are, relative ones joined. */
export function resolveInPackage(baseDir: string, filePath: string): string {
  return normalize(isAbsolute(filePath) ? filePath : join(baseDir, filePath));
}

/**
 * Replaces the whole content of a file inside the package folder with `data` (UTF-8).
 *
 * The text is written to a temporary file beside the target, flushed to disk and renamed over
 * the target, so a crash or a full disk leaves the old file whole. The target's folder must
 * exist and lie inside the package folder by its real path, and the target must not be a
 * symbolic link; missing folders are not created.
 */
export async function saveToFile(baseDir: string, filePath: string, data: string): Promise<void> {
  const target = resolveInPackage(baseDir, filePath);
  if (!isWithinRoot(baseDir, target)) throw new Error(`${OUTSIDE_PACKAGE_ERROR}: ${filePath}`);
  const folder = dirname(target);
  const [realRoot, realFolder] = await Promise.all([realpath(baseDir), realpath(folder)]);
  if (!isWithinRoot(realRoot, realFolder)) throw new Error(`${OUTSIDE_PACKAGE_ERROR}: ${filePath}`);
  const finalPath = join(realFolder, basename(target));

  let mode = 0o666;
  try {
    const existing = await lstat(finalPath);
    if (existing.isSymbolicLink()) throw new Error(`Refusing to write through a symbolic link: ${filePath}`);
    if (!existing.isFile()) throw new Error(`Not a file: ${filePath}`);
    mode = (await stat(finalPath)).mode & 0o777;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }

  try {
    await writeFileSafely(finalPath, data, { mode });
  } catch (error) {
    console.error('Error writing file:', error);
    throw error;
  }
}

/** Told the path of a temporary file while it exists, so that quitting can remove it. */
export interface TempPathTracker {
  trackTempPath(path: string): void;
  untrackTempPath(path: string): void;
}

export interface SafeWriteOptions {
  /** Permissions of a new file. Default: 0o666 (less the process's mask). */
  mode?: number;
  tempPaths?: TempPathTracker;
}

/**
 * Replaces the whole content of `finalPath` with `data` (UTF-8): written to a new temporary file
 * beside it, flushed to disk and renamed over it, then the folder's entry is flushed too. A
 * crash or a full disk leaves the old file whole, and no half-written file bears the final name.
 */
export async function writeFileSafely(finalPath: string, data: string, options: SafeWriteOptions = {}): Promise<void> {
  const folder = dirname(finalPath);
  const tempPath = join(folder, `.${basename(finalPath)}.${randomBytes(6).toString('hex')}.tmp`);
  options.tempPaths?.trackTempPath(tempPath);
  try {
    const handle = await open(tempPath, 'wx', options.mode ?? 0o666);
    try {
      await handle.writeFile(data, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(tempPath, finalPath);
  } catch (error) {
    await rm(tempPath, { force: true }).catch(() => undefined);
    throw error;
  } finally {
    options.tempPaths?.untrackTempPath(tempPath);
  }
  await syncFolder(folder);
}

/** Flushes a folder's entries (the rename) to disk where the system allows it. */
async function syncFolder(folder: string): Promise<void> {
  if (process.platform === 'win32') return;
  try {
    const handle = await open(folder, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // Some file systems cannot flush a folder; the file itself is already on disk.
  }
}
