import { mkdir, stat } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import type { Shell } from '../shell/types.js';
import { writeFileSafely } from './file.js';
import { readRegularTextFile } from './regular-file.js';

export const EXPORT_LOCATION_FILE = 'export-location.json';

type Folders = Pick<Shell, 'getPath'>;

function locationFile(shell: Folders): string {
  return join(shell.getPath('userData'), EXPORT_LOCATION_FILE);
}

/** The folder of the last export when it still exists, else the user's documents folder. */
export async function getLastExportDir(shell: Folders): Promise<string> {
  try {
    const parsed: unknown = JSON.parse(await readRegularTextFile(locationFile(shell), 1024 * 1024));
    const dir = typeof parsed === 'object' && parsed !== null ? (parsed as { lastExportDir?: unknown }).lastExportDir : undefined;
    if (typeof dir === 'string' && isAbsolute(dir) && (await stat(dir)).isDirectory()) return dir;
  } catch {
    // missing, unreadable, not JSON, or the folder is gone: fall through
  }
  return shell.getPath('documents');
}

/** Remembers the folder of this export for the next dialog; a failure is logged only. */
export async function rememberExportDir(shell: Folders, dir: string): Promise<void> {
  try {
    await mkdir(shell.getPath('userData'), { recursive: true });
    await writeFileSafely(locationFile(shell), JSON.stringify({ lastExportDir: dir }));
  } catch (err) {
    console.error('Failed to remember export folder:', err);
  }
}
