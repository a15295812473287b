// Builds the application's pages for the review end-to-end test, with a content page root that
// exposes its store to the test.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';

export const repoRoot = resolve(import.meta.dirname, '../..');

function probePlugin(): Plugin {
  const here = import.meta.dirname;
  const swaps: Array<{ importer: string; source: RegExp; to: string }> = [
    { importer: join('app', 'static', 'PackageDataLoader.tsx'), source: /content\/views\/content\/Content$/, to: resolve(here, '../desktop/ProbeContent.tsx') },
  ];
  return {
    name: 'review-probe',
    enforce: 'pre',
    // Both the importing file and the import text have to fit, so a module other than the package
    // data loader that imports the same view still gets the real one. Null leaves the import to
    // the next resolver; entry modules, which have no importer, go that way too.
    resolveId(source, importer) {
      if (!importer) return null;
      const swap = swaps.find((s) => importer.endsWith(s.importer) && s.source.test(source));
      return swap ? swap.to : null;
    },
  };
}

let built: Promise<string> | null = null;

export function buildReviewApp(): Promise<string> {
  // The promise is stored before the build ends, so overlapping callers share one build and one
  // folder. A rejected build stays stored as well: later calls in the same process fail with the
  // same error.
  built ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'viewer-review-app-'));
    await build({
      configFile: resolve(repoRoot, 'vite.config.ts'),
      logLevel: 'warn',
      plugins: [probePlugin()],
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    return outDir;
  })();
  return built;
}
