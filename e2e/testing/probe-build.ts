// Builds the application's pages for the end-to-end tests, with the content page root wrapped
// by a probe that exposes the host callbacks and the store to the test.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';

export const repoRoot = resolve(import.meta.dirname, '../..');

function probePlugin(): Plugin {
  const probe = resolve(import.meta.dirname, 'ProbeContent.tsx');
  return {
    name: 'host-callbacks-probe',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && importer.endsWith(join('app', 'desktop', 'PackageDataLoader.tsx')) && /content\/page\/Content$/.test(source)) {
        return probe;
      }
      return null;
    },
  };
}

/** The application's pages built from the current sources into a new temporary folder. */
export async function buildPages(plugins: Plugin[] = []): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'viewer-app-'));
  await build({
    configFile: resolve(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    plugins,
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return outDir;
}

let built: Promise<string> | null = null;

export function buildProbedApp(): Promise<string> {
  built ??= buildPages([probePlugin()]);
  return built;
}
