import { randomBytes } from 'node:crypto';
import { link, lstat, open, rename, rm, stat } from 'node:fs/promises';
import { hostname } from 'node:os';
import { readRegularTextFile } from './regular-file.js';

/**
 * A lock that works across processes and machines that share a folder: a lock file created
 * exclusively, holding who took it. A lock whose holder is known to be gone (a process of this
 * machine that no longer runs) or that is older than `staleMs` is taken over.
 */
export interface FileLockOptions {
  /** A lock older than this is taken to be left behind by a holder that died. */
  staleMs?: number;
  /** How long to wait for the lock before failing. */
  timeoutMs?: number;
  /** Pause between tries. */
  retryMs?: number;
}

interface LockOwner {
  host: string;
  pid: number;
  token: string;
  since: number;
}

export class FileLockTimeoutError extends Error {
  constructor(readonly lockPath: string) {
    super(`Another viewer holds the lock ${lockPath}; nothing was changed. Try again in a moment.`);
    this.name = 'FileLockTimeoutError';
  }
}

/** True when a process of that id runs on this machine (one of another user counts). */
export function isProcessAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function readOwner(path: string): Promise<LockOwner | null> {
  try {
    const value: unknown = JSON.parse(await readRegularTextFile(path, 64 * 1024));
    if (typeof value !== 'object' || value === null) return null;
    const { host, pid, token, since } = value as Record<string, unknown>;
    if (typeof host !== 'string' || typeof pid !== 'number' || typeof token !== 'string' || typeof since !== 'number') return null;
    return { host, pid, token, since };
  } catch {
    return null;
  }
}

/** True when the lock file was left behind: its holder on this machine is gone, or it is too old. */
async function isStale(lockPath: string, staleMs: number): Promise<{ stale: boolean; ino: number; dev: number } | null> {
  let info;
  try {
    info = await lstat(lockPath);
  } catch {
    return null;
  }
  const owner = await readOwner(lockPath);
  const gone = owner !== null && owner.host === hostname() && owner.pid !== process.pid && !isProcessAlive(owner.pid);
  return { stale: gone || Date.now() - info.mtimeMs > staleMs, ino: info.ino, dev: info.dev };
}

/**
 * Removes a stale lock file. It is first moved aside under a name of its own, so that of two
 * processes that both judged it stale only one removes it; a fresh lock moved aside by mistake
 * (one taken between the judgement and the move) is put back.
 */
async function breakStaleLock(lockPath: string, judged: { ino: number; dev: number }): Promise<void> {
  const aside = `${lockPath}.stale-${randomBytes(6).toString('hex')}`;
  try {
    await rename(lockPath, aside);
  } catch {
    return;
  }
  const moved = await stat(aside).catch(() => null);
  if (moved && (moved.ino !== judged.ino || moved.dev !== judged.dev)) {
    await link(aside, lockPath).catch(() => undefined);
  }
  await rm(aside, { force: true }).catch(() => undefined);
}

/** Runs `work` while holding the lock file at `lockPath`; the lock is released however it ends. */
export async function withFileLock<T>(lockPath: string, work: () => Promise<T>, options: FileLockOptions = {}): Promise<T> {
  const staleMs = options.staleMs ?? 15_000;
  const timeoutMs = options.timeoutMs ?? 20_000;
  const retryMs = options.retryMs ?? 15;
  const owner: LockOwner = { host: hostname(), pid: process.pid, token: randomBytes(12).toString('hex'), since: Date.now() };
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const handle = await open(lockPath, 'wx');
      try {
        await handle.writeFile(JSON.stringify(owner), 'utf8');
      } finally {
        await handle.close();
      }
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const judged = await isStale(lockPath, staleMs);
    if (judged === null) continue;
    if (judged.stale) {
      await breakStaleLock(lockPath, judged);
      continue;
    }
    if (Date.now() > deadline) throw new FileLockTimeoutError(lockPath);
    await sleep(retryMs + Math.random() * retryMs);
  }
  try {
    return await work();
  } finally {
    // Only our own lock is removed: one taken over as stale belongs to its new holder.
    const current = await readOwner(lockPath);
    if (current?.token === owner.token) await rm(lockPath, { force: true }).catch(() => undefined);
  }
}
