// A drag across certified lines right after pausing: the real host with the browser shell on a
// copy of the sample package and the built page in headless Chromium. Whatever the delay after
// the pause and wherever the drag ends, a drag that selects text becomes a range with its
// "Create Clip" popup and never moves the recording.
import { type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openViewer, sampleMissing, type ViewerPage } from './testing/viewer-page';

const sampleName = 'standalone';
const missing = sampleMissing(sampleName) ? [`samples/out/${sampleName}`] : [];
if (missing.length > 0) console.log(`select-after-pause end-to-end test skipped: missing ${missing.join(', ')}`);

interface Line {
  start_time_ms: number | null;
  words: { text: string }[];
}
interface StoreLike {
  getState(): { transcript: { range: { lineIndexes: [number, number]; startOffset: number; endOffset: number } | null } };
}
type ProbedWindow = Window & { pageStore: StoreLike; viewerBridge: { loadJSONFile(url: string): Promise<unknown> } };

let viewer: ViewerPage;
let page: Page;
let lines: Line[] = [];

describe.skipIf(missing.length > 0)('selecting right after a pause', () => {
  beforeAll(async () => {
    viewer = await openViewer(sampleName, { probed: true, browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
    page = viewer.page;
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    lines = (await page.evaluate(() => (window as unknown as ProbedWindow).viewerBridge.loadJSONFile('appdata://lines.json'))) as Line[];
  });

  afterAll(async () => {
    await viewer?.close();
  });

  const activeLineIndex = () =>
    page.evaluate(() => {
      const bar = document.querySelector('.activeLine');
      if (!bar) return null;
      const top = bar.getBoundingClientRect().top;
      const row = [...document.querySelectorAll<HTMLElement>('.certLine')].find((l) => Math.abs(l.getBoundingClientRect().top - top) < 1);
      return row ? Number(row.dataset.index) : null;
    });
  /** The point at character `at` of a line (its middle by default), in window coordinates. */
  const pointOf = (index: number, at?: number) =>
    page.evaluate(
      ([i, a]) => {
        const text = document.querySelector<HTMLElement>(`.certLine[data-index="${i}"]`)!.firstChild!;
        const length = (text.textContent ?? '').trimEnd().length;
        const offset = Math.min(length - 1, a ?? Math.max(6, Math.floor(length / 2)));
        const r = document.createRange();
        r.setStart(text, offset);
        r.setEnd(text, offset + 1);
        const box = r.getBoundingClientRect();
        return { x: box.left + 1, y: box.top + box.height / 2 };
      },
      [index, at ?? null] as const,
    );
  const videoState = () => page.evaluate(() => ({ t: document.querySelector('video')!.currentTime, paused: document.querySelector('video')!.paused }));
  const range = () => page.evaluate(() => (window as unknown as ProbedWindow).pageStore.getState().transcript.range);

  /** Spoken lines with two lines of text before them and one after, well into the transcript. */
  function targetLine(n: number): number {
    const long = (i: number) => (lines[i]?.words ?? []).map((w) => w.text).join('').trim().length > 18;
    const timed = lines.map((l, i) => (typeof l.start_time_ms === 'number' ? i : -1)).filter((i) => i >= 0);
    const fits = timed.filter((i) => i > 24 && long(i) && long(i - 1) && long(i - 2) && long(i + 1));
    return fits[((n % fits.length) + fits.length) % fits.length];
  }

  // Delay after the pause (ms); where the drag ends, counted from the line being spoken; and how
  // far the text glides down along with the pointer during the drag (the scroll that brought the
  // line into view still running): with as much glide as the pointer travels, nothing is selected.
  it.each([
    [0, 0, 0],
    [60, 0, 0],
    [150, 0, 0],
    [300, 0, 0],
    [600, 0, 0],
    [900, 0, 0],
    [0, -1, 0],
    [200, 1, 0],
    [0, 0, 60],
    [100, 0, 60],
    [400, 1, 60],
    [250, 0, 30],
  ])('paused, %i ms later a drag to %i lines from the spoken line (text gliding %i px) never seeks', async (delay, endShift, glide) => {
    const target = targetLine(delay / 10 + endShift + glide);
    const startMs = lines[target].start_time_ms as number;
    await page.evaluate((t) => {
      const v = document.querySelector('video')!;
      v.pause();
      v.currentTime = t;
    }, Math.max(0, startMs / 1000 - 0.4));
    await page.evaluate(() => void document.querySelector('video')!.play());
    await expect.poll(activeLineIndex, { timeout: 10_000 }).toBe(target);
    await page.evaluate(() => document.querySelector('video')!.pause());
    const paused = await videoState();
    if (delay > 0) await page.waitForTimeout(delay);
    // The first line of the drag comes to the middle of the frame (higher by the glide to come).
    await page.evaluate(
      ([i, g]) => {
        const frame = document.querySelector<HTMLElement>('.smartTranscript')!;
        const row = document.querySelector<HTMLElement>(`.certLine[data-index="${i}"]`)!;
        const offset = row.getBoundingClientRect().top - frame.getBoundingClientRect().top;
        frame.scrollTop += offset - frame.clientHeight / 2 + g;
        (window as unknown as { selectedAtRelease: string | null }).selectedAtRelease = null;
        document.addEventListener(
          'mouseup',
          () => ((window as unknown as { selectedAtRelease: string }).selectedAtRelease = document.getSelection()?.toString() ?? ''),
          { capture: true, once: true },
        );
      },
      [target - 2, glide] as const,
    );
    const end = target + endShift;
    const from = await pointOf(target - 2);
    const to = { x: from.x, y: (await pointOf(end, 6)).y + glide };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    const steps = 3;
    for (let k = 1; k <= steps; k += 1) {
      if (glide > 0) {
        await page.evaluate((d) => void (document.querySelector<HTMLElement>('.smartTranscript')!.scrollTop -= d), glide / steps);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      }
      await page.mouse.move(from.x, from.y + ((to.y - from.y) * k) / steps);
    }
    await page.mouse.up();
    const selected = await page.evaluate(() => (window as unknown as { selectedAtRelease: string | null }).selectedAtRelease);
    if (glide === 0) await expect.poll(range).toMatchObject({ lineIndexes: [target - 2, end] });
    if (selected) {
      await expect.poll(range).not.toBeNull();
      await expect.poll(() => page.getByRole('button', { name: 'Create Clip' }).isVisible()).toBe(true);
    }
    // The recording stays where it was paused.
    await page.waitForTimeout(200);
    const now = await videoState();
    expect(now.paused).toBe(true);
    expect(Math.abs(now.t - paused.t)).toBeLessThan(0.05);
    // A press elsewhere clears the range for the next round.
    await page.mouse.click(5, 5);
    await expect.poll(range).toBeNull();
  });
});
