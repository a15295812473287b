import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const failures = vi.hoisted(() => ({ rename: null as NodeJS.ErrnoException | null, write: null as NodeJS.ErrnoException | null }));

vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  return {
    ...real,
    rename: async (from: string, to: string) => {
      if (failures.rename) throw failures.rename;
      return real.rename(from, to);
    },
    open: async (...args: Parameters<typeof real.open>) => {
      const handle = await real.open(...args);
      if (failures.write && args[1] === 'wx') {
        const error = failures.write;
        // A disk that fills up part way: some bytes land, then the write fails.
        handle.writeFile = async (data: unknown) => {
          await real.writeFile(handle, String(data).slice(0, 3));
          throw error;
        };
      }
      return handle;
    },
  };
});

const { saveToFile } = await import('./file.js');

let top: string;
let root: string;
beforeEach(() => {
  top = mkdtempSync(join(tmpdir(), 'save-'));
  root = join(top, 'pkg');
  mkdirSync(join(root, 'Assets'), { recursive: true });
  writeFileSync(join(root, 'Assets', 'clips.json'), '[{"id":1}]');
  failures.rename = null;
  failures.write = null;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(top, { recursive: true, force: true });
});

const clips = () => readFileSync(join(root, 'Assets', 'clips.json'), 'utf8');
const assetNames = () => readdirSync(join(root, 'Assets')).sort();

describe('saveToFile', () => {
  it.each(['Assets/clips.json', 'Assets/../Assets/clips.json'])('replaces the whole file at %s', async (rel) => {
    await saveToFile(root, rel, '[]');
    expect(clips()).toBe('[]');
    expect(assetNames()).toEqual(['clips.json']);
  });

  it('takes absolute paths inside the package folder and creates new files', async () => {
    await saveToFile(root, join(root, 'Assets', 'new.json'), 'é');
    expect(readFileSync(join(root, 'Assets', 'new.json'), 'utf8')).toBe('é');
  });

  it.each([
    ['../outside.json', /Path is outside the package folder: \.\.\/outside\.json/],
    ['Missing/x.json', /ENOENT/],
  ])('refuses %s and writes nothing', async (rel, message) => {
    await expect(saveToFile(root, rel, 'x')).rejects.toThrow(message);
    expect(readdirSync(top).sort()).toEqual(['pkg']);
  });

  it('refuses a symbolic link at the target and a folder that links outside', async () => {
    writeFileSync(join(top, 'victim.json'), 'keep');
    symlinkSync(join(top, 'victim.json'), join(root, 'Assets', 'link.json'));
    await expect(saveToFile(root, 'Assets/link.json', 'x')).rejects.toThrow(/symbolic link/);
    mkdirSync(join(top, 'elsewhere'));
    symlinkSync(join(top, 'elsewhere'), join(root, 'Linked'));
    await expect(saveToFile(root, 'Linked/a.json', 'x')).rejects.toThrow(/outside the package folder/);
    expect(readFileSync(join(top, 'victim.json'), 'utf8')).toBe('keep');
    expect(readdirSync(join(top, 'elsewhere'))).toEqual([]);
  });

  it.each([
    ['a full disk during the write', 'write'],
    ['a failed rename', 'rename'],
  ] as const)('leaves the old file whole and no temporary file after %s', async (_label, where) => {
    const error = Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    failures[where] = error;
    await expect(saveToFile(root, 'Assets/clips.json', '[{"id":1},{"id":2}]')).rejects.toThrow('ENOSPC');
    expect(clips()).toBe('[{"id":1}]');
    expect(assetNames()).toEqual(['clips.json']);
    expect(console.error).toHaveBeenCalledWith('Error writing file:', error);
  });
});
