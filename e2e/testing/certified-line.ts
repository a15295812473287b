// End-to-end support: watches one line of the certified transcript while a test jumps to it.
import type { Page } from 'playwright-core';

export interface WatchedLine {
  /** Whether the line is mounted and wholly inside the transcript frame. */
  inFrame(): Promise<boolean>;
  /** Whether the line flash has shown on the line itself (within 2 px), however briefly. */
  flashedOnLine(): Promise<boolean>;
}

/** Starts recording where each line flash shows against line `index`, and reports on it. */
export async function watchCertifiedLine(page: Page, index: number): Promise<WatchedLine> {
  const line = page.locator(`.certLine[data-index="${index}"]`);
  const frame = page.locator('.smartTranscript');
  await page.evaluate((i) => {
    const w = window as unknown as { flashes: number[] };
    w.flashes = [];
    new MutationObserver(() => {
      const flash = document.querySelector('.flashedLine');
      const cited = document.querySelector(`.certLine[data-index="${i}"]`);
      if (flash && cited) w.flashes.push(flash.getBoundingClientRect().top - cited.getBoundingClientRect().top);
    }).observe(document.querySelector('.smartTranscript')!, { subtree: true, childList: true, attributes: true });
  }, index);
  return {
    async inFrame() {
      if ((await line.count()) === 0) return false;
      const [box, outer] = await Promise.all([line.boundingBox(), frame.boundingBox()]);
      return !!box && !!outer && box.y >= outer.y - 1 && box.y + box.height <= outer.y + outer.height + 1;
    },
    flashedOnLine: () => page.evaluate(() => (window as unknown as { flashes: number[] }).flashes.some((d) => Math.abs(d) <= 2)),
  };
}

/** The screen position of character `offset` of certified line `index`. */
export function charPoint(page: Page, index: number, offset: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([i, o]) => {
      const line = document.querySelector(`.certLine[data-index="${i}"]`)!;
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      let left = o;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const length = node.textContent?.length ?? 0;
        if (left < length) {
          const r = document.createRange();
          r.setStart(node, left);
          r.setEnd(node, left + 1);
          const box = r.getBoundingClientRect();
          return { x: box.left + 1, y: box.top + box.height / 2 };
        }
        left -= length;
      }
      throw new Error(`Line ${i} has no character ${o}`);
    },
    [index, offset] as const,
  );
}
