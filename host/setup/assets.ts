import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Makes sure the package folder holds `Assets` and `Assets/clips.json` ("[]"); never changes existing content. */
export function setupAssets(baseDir: string): void {
  const assets = join(baseDir, 'Assets');
  if (!existsSync(assets)) mkdirSync(assets);
  const clips = join(assets, 'clips.json');
  // "wx" never replaces a file that appeared meanwhile.
  if (!existsSync(clips)) writeFileSync(clips, '[]', { encoding: 'utf8', flag: 'wx' });
}
