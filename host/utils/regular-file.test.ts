/*
 * Runs the same cases through the asynchronous and the synchronous reader, so that both keep one
 * contract on file kinds and size limits. The fixtures are made once and only read afterwards.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileTooLargeError, NotRegularFileError, readRegularFile, readRegularFileSync } from './regular-file.js';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'regular-'));
  // Node has no call that makes a FIFO, so the system's mkfifo command must be present.
  execFileSync('mkfifo', [join(dir, 'pipe')]);
  mkdirSync(join(dir, 'folder'));
  writeFileSync(join(dir, 'file.txt'), 'twelve bytes');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('reading only regular files', () => {
  const readers = [
    ['readRegularFile', (path: string, max?: number) => readRegularFile(path, max)],
    ['readRegularFileSync', async (path: string, max?: number) => readRegularFileSync(path, max)],
  ] as const;

  describe.each(readers)('%s', (_name, read) => {
    // Paths are functions because the table is built before beforeAll has set the folder.
    it.each([
      ['a FIFO with no writer', () => join(dir, 'pipe'), /Not a file \(a FIFO\)/],
      ['an endless device', () => '/dev/zero', /Not a file \(a device\)/],
      ['a folder', () => join(dir, 'folder'), /EISDIR: Not a file \(a folder\)/],
    ])('refuses %s at once', async (_label, path, message) => {
      await expect(read(path())).rejects.toThrow(NotRegularFileError);
      await expect(read(path())).rejects.toThrow(message);
    });

    it('reads a regular file whole, and refuses one past the bound', async () => {
      // The content is exactly 12 bytes, so 12 passes and 11 fails: the bound is inclusive.
      expect((await read(join(dir, 'file.txt'), 12)).toString()).toBe('twelve bytes');
      await expect(read(join(dir, 'file.txt'), 11)).rejects.toThrow(FileTooLargeError);
    });
  });
});
