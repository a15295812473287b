/*
 * Runs two separate Node processes that create and delete clips in the same file at the same time,
 * then checks the file they leave. Real processes are needed because the lock and the merge must
 * hold between programs that share no memory. The writer is bundled once into a temporary folder,
 * which is removed at the end.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
let work: string;
let writer: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'clips-processes-'));
  // The writer runs as plain Node processes: bundle it from the sources under test.
  await build({
    configFile: false,
    logLevel: 'silent',
    build: { ssr: join(import.meta.dirname, 'testing', 'clip-writer.ts'), outDir: join(work, 'writer'), write: true, minify: false },
  });
  // The bundle's extension can be `.js` or `.mjs`, so the file is looked up instead of named.
  writer = join(work, 'writer', readdirSync(join(work, 'writer')).find((n) => n.endsWith('.js') || n.endsWith('.mjs'))!);
}, 60_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('two viewers writing one clips file at once', () => {
  it('loses no clip that either creates and brings back none that either deletes', async () => {
    const pkg = join(work, 'pkg');
    mkdirSync(join(pkg, 'Assets'), { recursive: true });
    const before = [1, 2, 3, 4].map((id) => ({ id, start: id * 100, title: `old ${id}` }));
    writeFileSync(join(pkg, 'Assets', 'clips.json'), JSON.stringify(before));
    // The promise rejects when a writer exits with an error or runs past its timeout, which fails
    // the test before the file is read.
    const viewer = (name: string, remove: number[]) =>
      run(process.execPath, [writer, JSON.stringify({ baseDir: pkg, name, create: 30, remove })], { timeout: 60_000 });
    await Promise.all([viewer('A', [1, 3]), viewer('B', [2])]);

    const after = JSON.parse(readFileSync(join(pkg, 'Assets', 'clips.json'), 'utf8')) as Array<{ id: number; start: number; title: string }>;
    const titles = after.map((c) => c.title);
    for (const name of ['A', 'B']) {
      for (let n = 1; n <= 30; n += 1) expect(titles, `${name} ${n}`).toContain(`${name} ${n}`);
    }
    expect(titles.filter((t) => t.startsWith('old'))).toEqual(['old 4']);
    // 30 clips from A, 30 from B and the one old clip that neither removed: 61.
    expect(after).toHaveLength(61);
    expect(new Set(after.map((c) => c.id)).size).toBe(61);
    // The copy matters: `sort` works in place and would otherwise reorder the list it is compared
    // with.
    expect(after.map((c) => c.start)).toEqual([...after.map((c) => c.start)].sort((a, b) => a - b));
    expect(readdirSync(join(pkg, 'Assets'))).toEqual(['clips.json']);
  }, 90_000);
});
