// The page of another commit, built for the watch benchmark to measure the script the desktop
// page evaluates before its first rows against: the commit's files from git, this checkout's
// node_modules, and the commit's own Vite configuration.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

/** Builds the page of `ref` below `dir`; answers its built page folder. */
export function buildReferencePage(repoRoot, ref, dir) {
  mkdirSync(dir, { recursive: true });
  const archive = execFileSync('git', ['-C', repoRoot, 'archive', '--format=tar', ref], { maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive, maxBuffer: 1 << 30 });
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  execFileSync(process.execPath, [join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'error'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
  const appDir = join(dir, 'dist', 'app');
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`The page of ${ref} did not build`);
  return appDir;
}
