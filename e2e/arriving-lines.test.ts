// An eight-hour transcript's lines reach the desktop page after its first screen: the page reads
// the start state by byte ranges in a worker, shows the first lines, and adds the rest in slices.
// A slice that does not parse stops the lines there, with the failure a broken entry gives.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { decodePackage } from '../host/setup/package-file';
import { writePackageFile } from './testing/fixtures';
import { openViewer, type ViewerPage } from './testing/viewer-page';

const LINES = 40_000;
/** The start state of the standalone sample with 40,000 certified lines (about 6 MB of them). */
function longState(pkgDir: string): { file: string; entries: Map<string, Uint8Array>; state: Record<string, unknown> } {
  const file = join(pkgDir, readdirSync(pkgDir).find((name) => name.endsWith('.pellaro')) as string);
  const entries = decodePackage(readFileSync(file));
  const state = JSON.parse(Buffer.from(entries.get('state.json') as Uint8Array).toString('utf8')) as { transcript: { parts: { sentences: unknown[] }[] } };
  const sample = state.transcript.parts[0].sentences as Record<string, unknown>[];
  state.transcript.parts[0].sentences = Array.from({ length: LINES }, (_, i) => ({
    ...sample[i % sample.length],
    id: i,
    number: i,
    indexInTranscript: i,
    pageNumber: Math.floor(i / 25),
    lineNumber: (i % 25) + 1,
    startTime: i * 0.5,
    endTime: i * 0.5 + 0.4,
  }));
  return { file, entries, state };
}

function writeState(file: string, entries: Map<string, Uint8Array>, text: string): void {
  const out: Record<string, Buffer> = {};
  for (const [key, bytes] of entries) out[key] = Buffer.from(bytes);
  out['state.json'] = Buffer.from(text);
  writePackageFile(file, out);
}

interface ProbedWindow {
  pageStore: { getState(): { transcriptParts: { ids: (string | number)[]; entities: Record<string, { sentences: unknown[] }> } } };
}
const lineCount = (viewer: ViewerPage) =>
  viewer.page.evaluate(() => {
    const parts = (window as unknown as ProbedWindow).pageStore.getState().transcriptParts;
    return parts.entities[String(parts.ids[0])].sentences.length;
  });

let viewer: ViewerPage | null = null;
afterEach(async () => {
  await viewer?.close();
  viewer = null;
});

describe('the lines of a long transcript', () => {
  it('all arrive after the first screen, each at its index, read by byte ranges', async () => {
    const ranges: string[] = [];
    viewer = await openViewer('standalone', {
      probed: true,
      preparePackage: (dir) => {
        const { file, entries, state } = longState(dir);
        writeState(file, entries, JSON.stringify(state));
      },
      beforeLoad: (page) =>
        page.on('request', (request) => {
          if (request.url().endsWith('/appdata/state.json')) ranges.push(request.headers().range ?? 'whole');
        }),
    });
    await viewer.page.waitForFunction(() => !document.querySelector('.certArriving'), null, { timeout: 30_000 });
    expect(await lineCount(viewer)).toBe(LINES);
    const last = await viewer.page.evaluate((n) => (window as unknown as { pageStore: { getState(): { transcriptSentences: { entities: Record<string, { number: number }> } } } }).pageStore.getState().transcriptSentences.entities[String(n - 1)].number, LINES);
    expect(last).toBe(LINES - 1);
    expect(viewer.pageErrors).toEqual([]);
    // The first bytes, then the record's end after its lines, then the lines.
    expect(ranges).toHaveLength(3);
    expect(ranges.every((range) => /^bytes=\d+-\d+$/.test(range))).toBe(true);
  });

  it('stop at a slice that does not parse: the first screen stays, the page says how far they go, and the host logs the failure', async () => {
    const logged: string[] = [];
    const error = console.error;
    console.error = (...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
      error(...args);
    };
    try {
      viewer = await openViewer('standalone', {
        probed: true,
        watchTexts: ['could not be read to its end'],
        preparePackage: (dir) => {
          const { file, entries, state } = longState(dir);
          // Line 30,000 holds a value that is no JSON: only a later slice fails to parse.
          writeState(file, entries, JSON.stringify(state).replace('{"id":30000,', '{"id":30000,"broken":nope,'));
        },
      });
      await viewer.page.waitForFunction(() => !document.querySelector('.certArriving'), null, { timeout: 30_000 });
      const shown = await lineCount(viewer);
      expect(shown).toBeGreaterThan(300);
      expect(shown).toBeLessThanOrEqual(30_000);
      await viewer.page.waitForSelector(`text=/could not be read to its end: .*Only the first ${shown} lines of the transcript show\\./`, { timeout: 10_000 });
      expect(await viewer.page.locator('.certLine[data-index="0"]').count()).toBe(1);
      expect(logged.some((line) => line.startsWith('Error loading JSON file:'))).toBe(true);
    } finally {
      console.error = error;
    }
  });
});
