/*
 * Checks both halves of the temporary file journal. The first test writes journals by hand in a
 * private folder and lets removeStaleTempFiles act on them; the second goes through
 * ChildProcesses, which writes to the real journalFolder() of the user.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChildProcesses } from './child-processes.js';
import { journalFolder, removeStaleTempFiles } from './temp-journal.js';

/** The id of a process that has ended. */
const endedPid = () => spawnSync(process.execPath, ['-e', '']).pid!;

describe('temporary files of encodes that a killed viewer left behind', () => {
  let dir: string;
  let journals: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'journal-'));
    journals = join(dir, 'journals');
    mkdirSync(journals);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const make = (name: string, folder = false) => {
    const path = join(dir, name);
    if (folder) mkdirSync(path);
    else writeFileSync(path, 'x');
    return path;
  };

  it('removes what a viewer that no longer runs was writing, and nothing else', () => {
    const partial = make('.export-0123456789ab.partial.mp4');
    const srt = make('.clip_1-1.srt.0123456789ab.tmp');
    const folder = make('depo-stitch-AbC123', true);
    const other = make('Smith Deposition.mp4');
    // The number before the dash names the owner, which has ended, so this journal is processed.
    // `other` and 'gone.partial' are listed too, but match none of the temporary name patterns and
    // are skipped.
    writeFileSync(join(journals, `${endedPid()}-00000000.json`), JSON.stringify([partial, srt, folder, other, join(dir, 'gone.partial')]));
    const live = make('.export-ba9876543210.partial.mp4');
    // The parent process is still running and its id differs from this one's, so this journal is
    // kept by the check for a living owner, not by the check for the viewer's own id.
    writeFileSync(join(journals, `${process.ppid}-11111111.json`), JSON.stringify([live]));

    expect(removeStaleTempFiles(journals).sort()).toEqual([partial, srt, folder].sort());
    expect(readdirSync(dir).sort()).toEqual(['.export-ba9876543210.partial.mp4', 'Smith Deposition.mp4', 'journals']);
    expect(readdirSync(journals)).toEqual([`${process.ppid}-11111111.json`]);
  });

  it('keeps the journal of this viewer’s encodes while they write, and drops it when they are done', () => {
    const children = new ChildProcesses();
    const partial = make('.export-0123456789ab.partial.mp4');
    children.trackTempPath(partial);
    // The folder is shared by the user's viewers, and one process can own several journals with
    // different random suffixes. Hence the filter by process id and the search for one matching
    // content.
    const mine = readdirSync(journalFolder()).filter((n) => n.startsWith(`${process.pid}-`));
    expect(mine.map((n) => JSON.parse(readFileSync(join(journalFolder(), n), 'utf8')))).toContainEqual([partial]);
    children.untrackTempPath(partial);
    // Untracking the last path writes an empty list, which removes the journal file itself.
    expect(mine.some((n) => existsSync(join(journalFolder(), n)))).toBe(false);
  });
});
