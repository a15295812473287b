/*
 * Tests the merge rules on plain lists first, then `ClipsFile` on a real file in a temporary
 * folder made anew for each test. The usual path is that `noteRead` sets what a page has seen, a
 * direct write or another page's `save` changes the file, and `save` merges the two. Listing
 * `Assets` afterwards shows whether a lock or temporary file was left behind.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileLockTimeoutError, withFileLock } from '../utils/file-lock.js';
import { ClipsConflictError, ClipsFile, mergeClips, UnreadableClipsFileError } from './clips-file.js';

const clip = (id: number, start: number, title = `c${id}`) => ({ id, start, title });
const c1 = clip(1, 10);
const c2 = clip(2, 20);
const c3 = clip(3, 30);

describe('mergeClips', () => {
  // Rows hold the page's read, the list it wants, the file as it is now, and the result. In the
  // last row the rename counts as removing the old `c2` and adding a new one; id 2 was in the read
  // but its old record is gone from the file, so the addition is skipped and `[c1]` remains.
  it.each([
    ['the file has not changed since the read', [c1], [c1, c2], [c1], null],
    ['another viewer deleted a clip the page kept: it stays deleted', [c1, c2], [c1, c2, clip(3, 15)], [c2], [clip(3, 15), c2]],
    ['the page deleted a clip another viewer kept: it goes', [c1, c2], [c2], [c1, c2, c3], [c2, c3]],
    ['the page deleted an id another viewer gave to a new clip: that clip stays', [c1, c2], [c1], [c1, clip(2, 25, 'new')], [c1, clip(2, 25, 'new')]],
    ['a changed clip that another viewer deleted stays deleted', [c1, c2], [c1, { ...c2, title: 'renamed' }], [c1], [c1]],
  ])('%s', (_name, base, wanted, current, expected) => {
    expect(mergeClips(base, wanted, current)).toEqual(expected);
  });

  it('refuses a new clip whose id another viewer has just taken', () => {
    // Id 2 is not in the page's read, so its clip is new, and the file already holds another clip
    // with that id. The different starts, 5 and 40, do not matter.
    expect(() => mergeClips([c1], [c1, clip(2, 5, 'mine')], [c1, clip(2, 40, 'theirs')])).toThrow(ClipsConflictError);
  });

  it('adds a new clip beside clips another viewer added, by start', () => {
    expect(mergeClips([c1], [c1, clip(3, 25)], [c1, clip(2, 40)])).toEqual([c1, clip(3, 25), clip(2, 40)]);
  });
});

describe('ClipsFile', () => {
  let dir: string;
  let file: ClipsFile;
  /** The page that reads and writes, unless a test names another. */
  const page = {};
  // A function, since `dir` gets its value only in `beforeEach`.
  const clipsPath = () => join(dir, 'Assets', 'clips.json');
  const stored = () => JSON.parse(readFileSync(clipsPath(), 'utf8')) as unknown[];

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'clips-file-'));
    mkdirSync(join(dir, 'Assets'));
    writeFileSync(clipsPath(), JSON.stringify([c1]));
    // Short times keep the lock tests quick: a lock that is not given up fails the save after
    // about 400 ms.
    file = new ClipsFile(dir, { staleMs: 2_000, timeoutMs: 400, retryMs: 5 });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes the page’s list as sent when nobody changed the file, and leaves no lock behind', async () => {
    file.noteRead(page, [c1]);
    await file.save(page, JSON.stringify([c1, c2]));
    // Compares the raw text: an unchanged file gets the page's data exactly as sent, while a
    // merged list would be written with two-space indentation.
    expect(readFileSync(clipsPath(), 'utf8')).toBe(JSON.stringify([c1, c2]));
    expect(readdirSync(join(dir, 'Assets'))).toEqual(['clips.json']);
  });

  it('merges with what another viewer wrote since the page read the file', async () => {
    file.noteRead(page, [c1]);
    // Writing past `ClipsFile` plays the other viewer: the page's remembered read stays `[c1]`
    // while the file gains `c3`.
    writeFileSync(clipsPath(), JSON.stringify([c1, c3]));
    await file.save(page, JSON.stringify([c1, c2]));
    expect(stored()).toEqual([c1, c2, c3]);
  });

  // Two pages of one viewer (two tabs) read and write the file as two viewers do.
  it.each<[string, unknown[], (read: unknown[]) => unknown[], (read: unknown[]) => unknown[], unknown[]]>([
    ['each adds a clip', [c1], (read) => [...read, clip(2, 15, 'A')], (read) => [...read, clip(3, 25, 'B')], [c1, clip(2, 15, 'A'), clip(3, 25, 'B')]],
    ['one deletes a clip while the other adds one', [c1, c2], () => [c1], (read) => [...read, c3], [c1, c3]],
    ['both delete one clip each', [c1, c2, c3], () => [c1, c3], () => [c1, c2], [c1]],
  ])('keeps what two pages did when %s, each from its own read', async (_name, before, changeA, changeB, expected) => {
    writeFileSync(clipsPath(), JSON.stringify(before));
    // Pages are told apart by object identity, so two empty objects are two pages.
    const [a, b] = [{}, {}];
    const readA = stored();
    file.noteRead(a, readA);
    const readB = stored();
    file.noteRead(b, readB);
    await file.save(a, JSON.stringify(changeA(readA)));
    // The first save found the file as A had read it; this one meets A's changes and is merged
    // against B's own read. In the last row the file holds `[c1, c3]`, B has removed `c3`, and
    // `[c1]` is left.
    await file.save(b, JSON.stringify(changeB(readB)));
    expect(stored()).toEqual(expected);
  });

  it('refuses a page whose new clip takes the id another page has just given, and takes it after a new read', async () => {
    const [a, b] = [{}, {}];
    file.noteRead(a, [c1]);
    file.noteRead(b, [c1]);
    await file.save(a, JSON.stringify([c1, clip(2, 15, 'A')]));
    await expect(file.save(b, JSON.stringify([c1, clip(2, 25, 'B')]))).rejects.toThrow(ClipsConflictError);
    // The refused save wrote nothing, so A's clip stands alone beside `c1`.
    expect(stored()).toEqual([c1, clip(2, 15, 'A')]);
    // The page reads again and gives its clip the next free id.
    file.noteRead(b, stored());
    // The new read makes B's base equal to the file, so its list is written as it stands.
    await file.save(b, JSON.stringify([...stored(), clip(3, 25, 'B')]));
    expect(stored()).toEqual([c1, clip(2, 15, 'A'), clip(3, 25, 'B')]);
  });

  it.each([
    ['left by a process of this machine that is gone', () => ({ host: hostname(), pid: deadPid(), token: 't', since: Date.now() }), false],
    ['from another machine, older than the stale age', () => ({ host: 'elsewhere', pid: 1, token: 't', since: 0 }), true],
    ['that is empty and old', () => '', true],
  ])('takes over a lock %s', async (_name, content, old) => {
    const lock = `${clipsPath()}.lock`;
    // The content comes from a function so that the process id and the time are made when the test
    // runs, not when the table is built.
    const value = content();
    writeFileSync(lock, typeof value === 'string' ? value : JSON.stringify(value));
    // One minute back is well beyond the stale age of 2 seconds set in `beforeEach`.
    if (old) utimesSync(lock, new Date(Date.now() - 60_000), new Date(Date.now() - 60_000));
    // This page has read nothing, so the file's present content serves as its base and its list is
    // written unmerged.
    await file.save(page, JSON.stringify([c1, c2]));
    expect(stored()).toEqual([c1, c2]);
    expect(readdirSync(join(dir, 'Assets'))).toEqual(['clips.json']);
  });

  it('waits for a lock that a running viewer holds, and writes nothing when it is not given up', async () => {
    const lock = `${clipsPath()}.lock`;
    // The parent process is alive while the test runs, so this lock names a running holder on this
    // machine.
    writeFileSync(lock, JSON.stringify({ host: hostname(), pid: process.ppid, token: 'other', since: Date.now() }));
    await expect(file.save(page, JSON.stringify([c1, c2]))).rejects.toThrow(FileLockTimeoutError);
    expect(stored()).toEqual([c1]);
    // The waiting side must leave a lock it does not own in place, token included.
    expect(JSON.parse(readFileSync(lock, 'utf8')).token).toBe('other');
  });

  it('runs one holder at a time', async () => {
    const lock = `${clipsPath()}.lock`;
    const order: string[] = [];
    const hold = (name: string) =>
      withFileLock(lock, async () => {
        order.push(`${name} in`);
        // The pause gives the other holders time to break in if the lock let them.
        await new Promise((r) => setTimeout(r, 30));
        order.push(`${name} out`);
      }, { retryMs: 2 });
    await Promise.all([hold('a'), hold('b'), hold('c')]);
    // Entries come in pairs: each "in" must be followed directly by the same name's "out". Which
    // holder goes first is left open.
    for (let i = 0; i < order.length; i += 2) expect(order[i + 1]).toBe(order[i].replace(' in', ' out'));
  });

  // A FIFO is refused because it is not a regular file; a plain read of one without a writer would
  // wait.
  it.each([
    ['does not parse', () => writeFileSync(clipsPath(), '[{')],
    ['is a FIFO', () => (rmSync(clipsPath()), execFileSync('mkfifo', [clipsPath()]))],
  ])('refuses to write when the file on disk %s', async (_name, arrange) => {
    arrange();
    file.noteRead(page, [c1]);
    await expect(file.save(page, JSON.stringify([c1, c2]))).rejects.toThrow(UnreadableClipsFileError);
    expect(readdirSync(join(dir, 'Assets')).sort()).toEqual(['clips.json']);
  });

  it('removes what interrupted writes left, and nothing else', async () => {
    const assets = join(dir, 'Assets');
    // The first two names carry exactly 12 hexadecimal digits and match the leftover pattern;
    // `.clips.json.mine.tmp` looks similar but has none, so it must survive.
    for (const name of ['.clips.json.0123456789ab.tmp', 'clips.json.lock.stale-0123456789ab', '.clips.json.mine.tmp', 'notes.txt']) {
      writeFileSync(join(assets, name), 'x');
    }
    expect((await file.removeLeftovers()).sort()).toEqual(['.clips.json.0123456789ab.tmp', 'clips.json.lock.stale-0123456789ab']);
    expect(readdirSync(assets).sort()).toEqual(['.clips.json.mine.tmp', 'clips.json', 'notes.txt']);
  });
});

/** The id of a process that has ended. */
function deadPid(): number {
  const child = spawn(process.execPath, ['-e', '']);
  const pid = child.pid!;
  // Blocks for at least 200 ms, which gives the first process, with an empty script, time to end
  // before its id is used.
  execFileSync(process.execPath, ['-e', 'setTimeout(() => {}, 200)']);
  return pid;
}
