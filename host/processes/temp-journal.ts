import { randomBytes } from 'node:crypto';
import { lstatSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { isProcessAlive } from '../utils/file-lock.js';
import { readRegularFileSync } from '../utils/regular-file.js';

/**
 * A record, on disk, of the temporary files and folders that the encodes of one running viewer
 * are writing: partial MP4s beside their destinations and `depo-` folders in the temporary
 * folder. A viewer that is killed cannot remove them; the next viewer to start removes those of
 * every viewer that no longer runs, and nothing else.
 */

/** The names the encodes give their temporary files and folders; nothing else is ever removed. */
const TEMP_NAMES = [
  /^\.export-[0-9a-f]{12}\.partial(?:\.[^./\\]+)?$/,
  /^\..+\.[0-9a-f]{12}\.tmp$/,
  /^depo-(?:burn|stitch)-[A-Za-z0-9]{6}$/,
];

const JOURNAL_NAME = /^(\d+)-[0-9a-f]{8}\.json$/;

export function isEncodeTempName(path: string): boolean {
  const name = basename(path);
  return TEMP_NAMES.some((pattern) => pattern.test(name));
}

/** The folder of the journals: one per user of the machine. */
export function journalFolder(): string {
  const user = typeof process.getuid === 'function' ? String(process.getuid()) : (process.env.USERNAME ?? 'user');
  return join(tmpdir(), `pellaro-viewer-${user}`);
}

export class TempJournal {
  private readonly file: string;

  constructor(private readonly folder: string = journalFolder()) {
    this.file = join(folder, `${process.pid}-${randomBytes(4).toString('hex')}.json`);
  }

  /** Records the paths now being written; an empty list removes the record. Never fails. */
  write(paths: Iterable<string>): void {
    const list = [...paths];
    try {
      if (list.length === 0) {
        rmSync(this.file, { force: true });
        return;
      }
      mkdirSync(this.folder, { recursive: true, mode: 0o700 });
      const temp = `${this.file}.tmp`;
      writeFileSync(temp, JSON.stringify(list), { encoding: 'utf8', mode: 0o600 });
      renameSync(temp, this.file);
    } catch {
      // A journal that cannot be written only means litter after a kill.
    }
  }
}

/**
 * Removes what the encodes of viewers that no longer run left behind, as their journals list it,
 * and those journals. Answers the paths removed.
 */
export function removeStaleTempFiles(folder: string = journalFolder()): string[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    const owner = JOURNAL_NAME.exec(name);
    if (!owner) continue;
    const pid = Number(owner[1]);
    if (pid === process.pid || isProcessAlive(pid)) continue;
    const journal = join(folder, name);
    let paths: unknown;
    try {
      paths = JSON.parse(readRegularFileSync(journal, 1024 * 1024).toString('utf8'));
    } catch {
      paths = [];
    }
    for (const path of Array.isArray(paths) ? paths : []) {
      if (typeof path !== 'string' || !isEncodeTempName(path)) continue;
      try {
        lstatSync(path);
      } catch {
        continue;
      }
      try {
        rmSync(path, { recursive: true, force: true });
        removed.push(path);
      } catch {
        // still in use or not ours to remove: left alone
      }
    }
    rmSync(journal, { force: true });
  }
  return removed;
}
