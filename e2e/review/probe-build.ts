// Builds the application's pages for the review end-to-end test: the content page root exposes
// its store, the exhibit links are drawn beside the review panel and the merged clips view is
// given to the transcript frame.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';

export const repoRoot = resolve(import.meta.dirname, '../..');

function probePlugin(): Plugin {
  const here = import.meta.dirname;
  const swaps: Array<{ importer: string; source: RegExp; to: string }> = [
    { importer: join('app', 'static', 'PackageDataLoader.tsx'), source: /content\/views\/content\/Content$/, to: resolve(here, '../desktop/ProbeContent.tsx') },
    { importer: join('content', 'views', 'content', 'MediumPage.tsx'), source: /review\/CRReview$/, to: resolve(here, 'ProbeCRReview.tsx') },
    { importer: join('content', 'views', 'content', 'TranscriptSide.tsx'), source: /transcript-frame\/Transcript$/, to: resolve(here, 'ProbeTranscript.tsx') },
  ];
  return {
    name: 'review-probe',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      const swap = swaps.find((s) => importer.endsWith(s.importer) && s.source.test(source));
      return swap ? swap.to : null;
    },
  };
}

let built: Promise<string> | null = null;

export function buildReviewApp(): Promise<string> {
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
