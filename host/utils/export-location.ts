import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { isAbsolute, join } from 'node:path';
import { getShell } from '../shell/current.js';
import { readRegularTextFile } from './regular-file.js';

export const EXPORT_LOCATION_FILE = 'export-location.json';

function locationFile(): string {
  return join(getShell().getPath('userData'), EXPORT_LOCATION_FILE);
}

/** The folder of the last export when it still exists, else the user's documents folder. */
export async function getLastExportDir(): Promise<string> {
  try {
    const parsed: unknown = JSON.parse(await readRegularTextFile(locationFile(), 1024 * 1024));
    const dir = typeof parsed === 'object' && parsed !== null ? (parsed as { lastExportDir?: unknown }).lastExportDir : undefined;
    if (typeof dir === 'string' && isAbsolute(dir) && (await stat(dir)).isDirectory()) return dir;
  } catch {
    // missing, unreadable, not JSON, or the folder is gone: fall through
  }
  return getShell().getPath('documents');
}

/** Remembers the folder of this export for the next dialog; a failure is logged only. */
export async function rememberExportDir(dir: string): Promise<void> {
  try {
    const file = locationFile();
    const temp = `${file}.${randomBytes(4).toString('hex')}.tmp`;
    await mkdir(getShell().getPath('userData'), { recursive: true });
    try {
      await writeFile(temp, JSON.stringify({ lastExportDir: dir }), 'utf8');
      await rename(temp, file);
    } catch (err) {
      await rm(temp, { force: true }).catch(() => undefined);
      throw err;
    }
  } catch (err) {
    console.error('Failed to remember export folder:', err);
  }
}
