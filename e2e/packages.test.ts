// Each sample package end to end: the host starts on it, the page reads its entries (start
// state, certified lines, caption track, thumbnail, exhibits, exhibit links) and plays its video
// from the package, seeking by byte ranges.
import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openViewer, sampleMissing, type SampleName, type ViewerPage } from './testing/viewer-page';

let viewer: ViewerPage | null = null;

afterEach(async () => {
  await viewer?.close();
  viewer = null;
});

describe.each<SampleName>(['standalone', 'integrated'])('the %s sample package', (sample) => {
  it.skipIf(sampleMissing(sample))('boots from its entries and plays and seeks its video', async () => {
    viewer = await openViewer(sample);
    const { page } = viewer;

    // Start state and certified lines: the transcript shows its first spoken line.
    await page.getByText('Good morning. Please state your full name for the').first().waitFor();
    // Exhibits: the desktop review panel lists both exhibits.
    await page.getByText('Exhibit 2 - Delay Notice Email').first().waitFor();
    // Exhibit links: the certified text marks the exhibit's mention.
    await page.locator('.autoLinks .autoLinkButton').first().waitFor();

    const video = page.locator('video').first();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    // The caption track and the poster come from the package's entries.
    const tracks = await video.evaluate((v: HTMLVideoElement) => [...v.textTracks].map((t) => t.label));
    expect(tracks).toEqual(['Certified']);
    const cues = () => video.evaluate((v: HTMLVideoElement) => v.textTracks[0]?.cues?.length ?? 0);
    await expect.poll(cues, { timeout: 10_000 }).toBeGreaterThan(10);
    expect(await video.getAttribute('poster')).toMatch(/appdata\/thumbnail\.jpeg$/);

    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      v.currentTime = 120;
    });
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.seeking && v.readyState >= 2 && Math.abs(v.currentTime - 120) < 0.5), { timeout: 15_000 }).toBe(true);
    await video.evaluate((v: HTMLVideoElement) => v.play());
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(120.2);
    // The same address answers byte ranges to the page's session.
    const source = await video.evaluate((v: HTMLVideoElement) => v.currentSrc);
    const reply = await page.request.get(source, { headers: { Range: 'bytes=1000-1999' } });
    expect(reply.status()).toBe(206);
    expect(reply.headers()['content-range']).toMatch(/^bytes 1000-1999\/\d+$/);
    expect((await reply.body()).length).toBe(1000);

    const videoFolder = sample === 'integrated' ? 'Media' : '.';
    expect(readdirSync(`${viewer.pkgDir}/${videoFolder}`).some((n) => n.endsWith('.mp4'))).toBe(true);
    expect(viewer.pageErrors).toEqual([]);
    expect(viewer.failedRequests).toEqual([]);
  });
});
