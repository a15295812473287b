import { closeSync, constants, fstatSync, openSync, readSync, type Stats } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';

/**
 * Opening flags for every file the host reads. Non-blocking, so that opening a FIFO returns at
 * once instead of waiting for a writer (which would hold one of the few threads that serve all
 * file operations); it changes nothing for regular files.
 */
const READ_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

/** A path that names a FIFO, a device, a socket or a folder where a file was expected. */
export class NotRegularFileError extends Error {
  readonly code: string;
  constructor(
    readonly path: string,
    info: Stats,
  ) {
    const folder = info.isDirectory();
    super(`${folder ? 'EISDIR: ' : ''}Not a file (${kindOf(info)}): ${path}`);
    this.name = 'NotRegularFileError';
    this.code = folder ? 'EISDIR' : 'ENOTREGULAR';
  }
}

function kindOf(info: Stats): string {
  if (info.isDirectory()) return 'a folder';
  if (info.isFIFO()) return 'a FIFO';
  if (info.isCharacterDevice() || info.isBlockDevice()) return 'a device';
  if (info.isSocket()) return 'a socket';
  return 'not a regular file';
}

/** A file larger than what a read of it may hold. */
export class FileTooLargeError extends Error {
  readonly code = 'EFILETOOLARGE';
  constructor(
    readonly path: string,
    readonly limit: number,
  ) {
    super(`The file is larger than ${formatBytes(limit)}: ${path}`);
    this.name = 'FileTooLargeError';
  }
}

export function formatBytes(bytes: number): string {
  const mib = bytes / (1024 * 1024);
  return Number.isInteger(mib) ? `${mib} MB` : `${bytes} bytes`;
}

/** Opens a file for reading; refuses anything but a regular file, checked on the open handle. */
async function openChecked(path: string): Promise<{ handle: FileHandle; info: Stats }> {
  const handle = await open(path, READ_FLAGS);
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new NotRegularFileError(path, info);
    return { handle, info };
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
}

/**
 * Opens a file for reading and checks, on the open handle, that it is a regular file; anything
 * else is closed again and refused with `NotRegularFileError`.
 */
export async function openRegularFile(path: string): Promise<FileHandle> {
  return (await openChecked(path)).handle;
}

/** The whole content of a regular file, refused past `maxBytes`. */
export async function readRegularFile(path: string, maxBytes = Number.MAX_SAFE_INTEGER): Promise<Buffer> {
  const { handle, info } = await openChecked(path);
  try {
    if (info.size > maxBytes) throw new FileTooLargeError(path, maxBytes);
    // One byte more than the size seen tells whether the file grew meanwhile; it is read to its
    // end either way, but never past the bound.
    let buffer = Buffer.allocUnsafe(Math.min(info.size, maxBytes) + 1);
    let total = 0;
    for (;;) {
      if (total === buffer.length) {
        if (total > maxBytes) throw new FileTooLargeError(path, maxBytes);
        const larger = Buffer.allocUnsafe(Math.min(buffer.length * 2, maxBytes + 1));
        buffer.copy(larger, 0, 0, total);
        buffer = larger;
      }
      const { bytesRead } = await handle.read(buffer, total, buffer.length - total, null);
      if (bytesRead === 0) break;
      total += bytesRead;
    }
    if (total > maxBytes) throw new FileTooLargeError(path, maxBytes);
    return buffer.subarray(0, total);
  } finally {
    await handle.close().catch(() => undefined);
  }
}

export async function readRegularTextFile(path: string, maxBytes?: number): Promise<string> {
  return (await readRegularFile(path, maxBytes)).toString('utf8');
}

/** `readRegularFile` for start-up code that runs synchronously. */
export function readRegularFileSync(path: string, maxBytes = Number.MAX_SAFE_INTEGER): Buffer {
  const fd = openSync(path, READ_FLAGS);
  try {
    const info = fstatSync(fd);
    if (!info.isFile()) throw new NotRegularFileError(path, info);
    if (info.size > maxBytes) throw new FileTooLargeError(path, maxBytes);
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      const buffer = Buffer.allocUnsafe(Math.max(64 * 1024, Math.min(info.size - total + 1, 16 * 1024 * 1024)));
      const bytesRead = readSync(fd, buffer, 0, buffer.length, null);
      if (bytesRead === 0) break;
      total += bytesRead;
      if (total > maxBytes) throw new FileTooLargeError(path, maxBytes);
      chunks.push(bytesRead === buffer.length ? buffer : buffer.subarray(0, bytesRead));
    }
    return chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, total);
  } finally {
    closeSync(fd);
  }
}
