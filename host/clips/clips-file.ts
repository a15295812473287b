import { readdir, realpath, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { withFileLock, type FileLockOptions } from '../utils/file-lock.js';
import { saveToFile } from '../utils/file.js';
import { readRegularTextFile } from '../utils/regular-file.js';

/** The clips file, relative to the package folder. */
export const CLIPS_FILE = join('Assets', 'clips.json');
/** The lock beside it that every viewer takes while it reads, changes and writes the file. */
export const CLIPS_LOCK_SUFFIX = '.lock';

const CLIPS_FILE_LIMIT = 256 * 1024 * 1024;

type Clip = Record<string, unknown>;

/** Another viewer gave one of this page's new clips' ids to a clip of its own; read again and retry. */
export class ClipsConflictError extends Error {
  constructor(id: unknown) {
    super(`Another viewer has just saved a clip with the id ${String(id)}; nothing was written, read the clips file again`);
    this.name = 'ClipsConflictError';
  }
}

export class UnreadableClipsFileError extends Error {
  constructor(reason: string) {
    super(`The clips file cannot be read (${reason}); it was left as it is`);
    this.name = 'UnreadableClipsFileError';
  }
}

const text = (clip: unknown): string => JSON.stringify(clip);

/** A list's records counted by their whole text: the same clip written twice counts twice. */
function counts(list: readonly unknown[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const clip of list) map.set(text(clip), (map.get(text(clip)) ?? 0) + 1);
  return map;
}

/** The records of `a` that `b` does not hold (as many times as `a` holds them more often). */
function minus(a: readonly unknown[], b: readonly unknown[]): unknown[] {
  const left = counts(b);
  const out: unknown[] = [];
  for (const clip of a) {
    const key = text(clip);
    const n = left.get(key) ?? 0;
    if (n > 0) left.set(key, n - 1);
    else out.push(clip);
  }
  return out;
}

const idOf = (clip: unknown): string | null =>
  typeof clip === 'object' && clip !== null && 'id' in clip ? String((clip as Clip).id) : null;

const startOf = (clip: unknown): number => {
  const start = typeof clip === 'object' && clip !== null ? (clip as Clip).start : undefined;
  return typeof start === 'number' ? start : 0;
};

/** Puts a clip before the first clip that starts later, as the page places a new one. */
function place(list: unknown[], clip: unknown): void {
  const at = list.findIndex((c) => startOf(c) > startOf(clip));
  list.splice(at < 0 ? list.length : at, 0, clip);
}

/**
 * The clips to write when a page that read `base` wants to write `wanted` and the file now
 * holds `current`. What the page removed since its read leaves the file (a record is removed
 * only as the page saw it, so a clip that another viewer has since saved under the same id
 * stays); what it added joins the file by its start; everything another viewer added or removed
 * meanwhile stays as that viewer left it. Answers null when the file has not changed since the
 * page read it: then the page's list is written as it is. Throws `ClipsConflictError` when a
 * new clip's id is already taken in the file.
 */
export function mergeClips(base: readonly unknown[], wanted: readonly unknown[], current: readonly unknown[]): unknown[] | null {
  if (text(base) === text(current)) return null;
  const removed = minus(base, wanted);
  const added = minus(wanted, base);
  const result = minus(current, removed);
  const baseIds = new Set(base.map(idOf));
  // The page's records that are still in the file as the page read them.
  const unchanged = new Set(minus(removed, minus(removed, current)).map(idOf));
  for (const clip of added) {
    const id = idOf(clip);
    // A clip the page changed that another viewer deleted meanwhile stays deleted.
    if (baseIds.has(id) && !unchanged.has(id)) continue;
    if (id !== null && result.some((c) => idOf(c) === id)) throw new ClipsConflictError(id);
    place(result, clip);
  }
  return result;
}

/** The clips in a file's text; a missing file is an empty list, anything but a list is refused. */
async function readClips(path: string): Promise<unknown[]> {
  let raw: string;
  try {
    raw = await readRegularTextFile(path, CLIPS_FILE_LIMIT);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw new UnreadableClipsFileError(error instanceof Error ? error.message : String(error));
  }
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (error) {
    throw new UnreadableClipsFileError(error instanceof Error ? error.message : String(error));
  }
  if (!Array.isArray(value)) throw new UnreadableClipsFileError('it does not hold a list');
  return value;
}

/** Temporary files of an interrupted write of the clips file, and lock files moved aside. */
const LEFTOVER = /^(?:\.clips\.json\.[0-9a-f]{12}\.tmp|clips\.json\.lock\.stale-[0-9a-f]{12})$/;

/**
 * The package's clips file as this host's pages read and write it. A page reads the file,
 * changes its list and writes it whole; the host remembers what it last read or wrote for each
 * page (each bridge connection: two tabs of one viewer are two pages), and writes under the lock
 * file beside the clips file, merging the page's changes with what other pages and other viewers
 * of the same package wrote meanwhile (see `mergeClips`).
 */
export class ClipsFile {
  private readonly bases = new WeakMap<object, unknown[]>();
  private realPath: string | null = null;

  constructor(
    private readonly baseDir: string,
    private readonly lockOptions: FileLockOptions = {},
  ) {}

  get path(): string {
    return join(this.baseDir, CLIPS_FILE);
  }

  get lockPath(): string {
    return this.path + CLIPS_LOCK_SUFFIX;
  }

  /** True when `target` (resolved, inside the package folder) is the clips file, by its real folder. */
  async isClipsFile(target: string): Promise<boolean> {
    if (basename(target) !== basename(this.path)) return false;
    try {
      this.realPath ??= join(await realpath(dirname(this.path)), basename(this.path));
      return join(await realpath(dirname(target)), basename(target)) === this.realPath;
    } catch {
      return false;
    }
  }

  /** `page` has read this value from the clips file. */
  noteRead(page: object, value: unknown): void {
    if (Array.isArray(value)) this.bases.set(page, value);
  }

  /**
   * Writes what `page` sent for the clips file, merged with the file as it is now against what
   * that page last read or wrote. A page that has read nothing writes its list as it stands.
   */
  async save(page: object, data: string): Promise<void> {
    let wanted: unknown;
    try {
      wanted = JSON.parse(data);
    } catch {
      wanted = undefined;
    }
    await withFileLock(
      this.lockPath,
      async () => {
        if (!Array.isArray(wanted)) {
          // Not a list of clips: written as sent, as any other file would be.
          await saveToFile(this.baseDir, CLIPS_FILE, data);
          this.bases.delete(page);
          return;
        }
        const current = await readClips(this.path);
        const merged = mergeClips(this.bases.get(page) ?? current, wanted, current);
        await saveToFile(this.baseDir, CLIPS_FILE, merged === null ? data : JSON.stringify(merged, null, 2));
        this.bases.set(page, merged ?? wanted);
      },
      this.lockOptions,
    );
  }

  /** Removes what interrupted writes of the clips file left in `Assets/`; no viewer writes meanwhile. */
  async removeLeftovers(): Promise<string[]> {
    const folder = dirname(this.path);
    const names = await readdir(folder).catch(() => [] as string[]);
    const leftovers = names.filter((name) => LEFTOVER.test(name));
    if (leftovers.length === 0) return [];
    return withFileLock(
      this.lockPath,
      async () => {
        const removed: string[] = [];
        for (const name of leftovers) {
          await rm(join(folder, name), { force: true }).then(
            () => removed.push(name),
            () => undefined,
          );
        }
        return removed;
      },
      this.lockOptions,
    );
  }
}
