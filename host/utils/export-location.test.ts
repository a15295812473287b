/*
 * Exercises writing the last export folder, reading it back and falling back to the documents
 * folder, with real files under one temporary root. The folder tree is built once and removed at
 * the end, while each test gets its own user data path and `FakeShell`. `file()` follows the
 * current path, so it has to be called inside a test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell } from '../testing/fake-shell.js';
import { getLastExportDir, rememberExportDir } from './export-location.js';

let root: string;
let userData: string;
let docs: string;
let shell: FakeShell;
const file = () => join(userData, 'export-location.json');

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'export-location-test-'));
  docs = join(root, 'Documents');
  mkdirSync(docs);
  mkdirSync(join(root, 'Exports'));
  writeFileSync(join(root, 'a-file'), '');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));
beforeEach(() => {
  // Only a name is chosen here; the folder isn't created, so the first test also proves that
  // `rememberExportDir` makes it.
  userData = join(root, `ud-${Math.random().toString(36).slice(2)}`);
  shell = new FakeShell({ paths: { userData, documents: docs } });
});

describe('the last export folder', () => {
  it('is remembered compactly and read back', async () => {
    await rememberExportDir(shell, join(root, 'Exports'));
    expect(readFileSync(file(), 'utf8')).toBe(`{"lastExportDir":${JSON.stringify(join(root, 'Exports'))}}`);
    expect(await getLastExportDir(shell)).toBe(join(root, 'Exports'));
  });

  it.each<[string, string | null]>([
    ['no file', null],
    ['not JSON', '{lastExportDir:'],
    ['no such field', '{"folder":"/"}'],
    ['not a text', '{"lastExportDir":42}'],
    ['a folder that was removed', JSON.stringify({ lastExportDir: '/no/such/folder/anywhere' })],
    ['a file, not a folder', 'A_FILE'],
    ['a relative path', '{"lastExportDir":"."}'],
    ['null', 'null'],
  ])('falls back to the documents folder with %s', async (_name, content) => {
    if (content !== null) {
      mkdirSync(userData, { recursive: true });
      // The table is built before `beforeAll` sets `root`, so 'A_FILE' is a marker swapped for the
      // real path here.
      writeFileSync(file(), content === 'A_FILE' ? JSON.stringify({ lastExportDir: join(root, 'a-file') }) : content);
    }
    expect(await getLastExportDir(shell)).toBe(docs);
  });

  it('logs a folder that cannot be remembered and goes on', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `a-file` is a regular file, so no folder can be created beneath it and the write must fail.
    shell = new FakeShell({ paths: { userData: join(root, 'a-file', 'inside'), documents: docs } });
    await expect(rememberExportDir(shell, docs)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Failed to remember export folder:', expect.anything());
    log.mockRestore();
  });
});
