// A clip from selection to exported files, end to end: the real host with the browser shell on a
// copy of the litigation-services sample, the built page in headless Chromium and real ffmpeg.
// Three certified lines are dragged over and made a clip, which lands in Assets/clips.json and
// in the clip list; two clips are exported separately with burned-in captions and three are
// stitched, reordered, with a caption file beside the video.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openViewer, sampleMissing, type ViewerPage } from './testing/viewer-page';
import { charPoint } from './testing/certified-line';

/**
 * The end line is part of the clip, and the offsets count characters within their lines. Times are
 * in seconds, as they are compared with ffprobe's durations. Deleted clips can stay in the file
 * with a flag.
 */
interface StoredClip {
  id: number;
  title: string;
  start: number;
  stop: number;
  startCertLineIndex: number;
  endCertLineIndex: number;
  startCertLineOffset: number;
  endCertLineOffset: number;
  deleted?: boolean;
}

/**
 * ffprobe writes the duration and sample rate as strings in its JSON, hence the Number call and
 * the quoted 48000 in expectDeliverable.
 */
interface Probe {
  streams: { codec_type: string; codec_name: string; profile?: string; sample_rate?: string; channels?: number }[];
  format: { duration: string };
}

function ffprobe(file: string): Probe {
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file]).toString()) as Probe;
}

/** The file's top-level atoms, in file order, read from its bytes. */
function topLevelAtoms(file: string): string[] {
  const bytes = readFileSync(file);
  const atoms: string[] = [];
  let at = 0;
  // An atom header takes 8 bytes, a size and a type, so a shorter remainder at the end is not read
  // as an atom.
  while (at + 8 <= bytes.length) {
    // The size includes the header, so adding it lands on the next atom: a 32-byte atom at 0 puts
    // the next at 32. A size of 1 means a 64-bit size follows the type, and 0 means the atom runs
    // to the end of the file.
    let size = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (size === 1) size = Number(bytes.readBigUInt64BE(at + 8));
    else if (size === 0) size = bytes.length - at;
    // A smaller size cannot even hold the header, and a 64-bit size of 0 would keep the loop at
    // the same place forever.
    if (size < 8) throw new Error(`Bad atom size ${size} at ${at} in ${file}`);
    atoms.push(type);
    at += size;
  }
  return atoms;
}

function expectDeliverable(file: string, seconds: number, tolerance: number) {
  const probe = ffprobe(file);
  const video = probe.streams.filter((s) => s.codec_type === 'video');
  const audio = probe.streams.filter((s) => s.codec_type === 'audio');
  expect(video).toHaveLength(1);
  expect(video[0]).toMatchObject({ codec_name: 'h264', profile: 'Main' });
  expect(audio).toHaveLength(1);
  expect(audio[0]).toMatchObject({ codec_name: 'aac', sample_rate: '48000', channels: 2 });
  const atoms = topLevelAtoms(file);
  // Presence is checked before order, because indexOf gives -1 for a missing moov and the
  // comparison below would then pass.
  expect(atoms).toContain('moov');
  expect(atoms).toContain('mdat');
  // With the index ahead of the media data, a player can start before it has the whole file.
  expect(atoms.indexOf('moov')).toBeLessThan(atoms.indexOf('mdat'));
  expect(Math.abs(Number(probe.format.duration) - seconds)).toBeLessThanOrEqual(tolerance);
}

/** SRT cues as start times in seconds. */
function cueStarts(srt: string): number[] {
  const starts: number[] = [];
  // Accepts a comma or a dot before the milliseconds. A cue line starting 00:01:02,500 gives 0 +
  // 60 + 2 + 0.5 = 62.5.
  for (const match of srt.matchAll(/^(\d+):(\d\d):(\d\d)[,.](\d{3}) --> /gm)) {
    starts.push(Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]) + Number(match[4]) / 1000);
  }
  return starts;
}

const skip = sampleMissing('standalone');
let viewer: ViewerPage;
let page: Page;

/**
 * Reads the file again on each call, so a poll sees the host's latest write. It needs the viewer
 * that beforeAll opens.
 */
const storedClips = (): StoredClip[] =>
  (JSON.parse(readFileSync(join(viewer.pkgDir, 'Assets', 'clips.json'), 'utf8')) as StoredClip[]).filter((c) => !c.deleted);
const mp4sIn = (dir: string) => readdirSync(dir).filter((n) => n.endsWith('.mp4')).sort();
/**
 * Limited to the visible step, so the same locator follows the wizard as it moves on. Being a
 * function, it also waits to use page until it is set.
 */
const wizard = () => page.locator('.exportStep:visible');
const finishedRows = () => page.getByRole('region', { name: 'Exports' }).locator('li');

async function openWizard() {
  await page.getByRole('button', { name: 'Export Clips' }).click();
  await expect.poll(() => wizard().locator('h2').textContent()).toBe('Stitched or Separate');
}

async function chooseClips(titles: string[]) {
  // Playwright matches hasText as a substring, ignoring case, so a title contained in another
  // clip's title would match two labels and fail.
  for (const title of titles) await wizard().locator('.exportClipList label', { hasText: title }).locator('input').check();
}

async function continueStep() {
  await wizard().getByRole('button', { name: /^Continue/ }).click();
}

async function chooseCaptions(format: 'Burned-in Captions' | 'Separate Caption Files') {
  // The heading is awaited first so that the clicks don't land on the step being left. The same
  // wait at the end hands the caller a ready confirmation step.
  await expect.poll(() => wizard().locator('h2').textContent()).toBe('Caption Format');
  await wizard().getByText('Yes, I want captions').click();
  await expect.poll(() => wizard().locator('input[name="with_captions"]').isChecked()).toBe(true);
  await wizard().getByRole('button', { name: format }).click();
  await continueStep();
  await expect.poll(() => wizard().locator('h2').textContent()).toBe('Confirm Export');
}

/** Waits for the export-jobs indicator to list `count` finished jobs, none failed. */
async function waitForFinished(count: number) {
  // The count is a running total for the whole suite, not for one export: the first export waits
  // for 1 and the second for 2. The long timeout leaves room for real encoding.
  await expect.poll(() => finishedRows().count(), { timeout: 90_000, interval: 250 }).toBe(count);
  expect(await page.getByRole('region', { name: 'Exports' }).getByText('Export failed').count()).toBe(0);
}

describe.skipIf(skip)('a clip from selection to exported files', () => {
  // Set by the first test and read by the two export tests, so the tests depend on running in
  // order.
  let created: StoredClip;

  beforeAll(async () => {
    viewer = await openViewer('standalone', { watchTexts: ['Sorry, error in the request.', 'Export failed'] });
    page = viewer.page;
    // From readyState 1 on, the video's metadata is loaded, including its duration.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
  });

  afterAll(async () => {
    await viewer?.close();
  });

  it('turns a drag across three lines into a clip in the list and in Assets/clips.json', async () => {
    const before = storedClips();
    // Three spoken lines clear of the sample's own clips, the first long enough for the offset.
    const first = await page.evaluate(
      (taken) => {
        const text = (i: number) => document.querySelector(`.certLine[data-index="${i}"]`)?.textContent ?? '';
        const free = (i: number) => !taken.some(([a, b]) => i >= a && i <= b);
        for (let i = 60; i < 400; i += 1) {
          // The first line must be a numbered question or answer with over 30 characters, and the
          // third needs over 12, so that the drag's offsets 14 and 8 fall inside the text. A line
          // absent from the page reads as empty and fails the pattern.
          if (/^\s*\d+\s+[QA]\.\s/.test(text(i)) && text(i).length > 30 && text(i + 2).length > 12 && free(i) && free(i + 1) && free(i + 2)) return i;
        }
        return -1;
      },
      before.map((c) => [c.startCertLineIndex, c.endCertLineIndex] as [number, number]),
    );
    expect(first).toBeGreaterThan(0);

    await page.locator(`.certLine[data-index="${first}"]`).scrollIntoViewIfNeeded();
    // These offsets, 14 here and 8 two lines further down, are the ones expected in the stored
    // clip.
    const from = await charPoint(page, first, 14);
    const to = await charPoint(page, first + 2, 8);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Moving in steps by way of the midpoint gives the page a run of move events with the button
    // down, as a real drag does.
    await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 5 });
    await page.mouse.move(to.x, to.y, { steps: 5 });
    await page.mouse.up();

    await page.getByRole('button', { name: 'Create Clip' }).click();
    await expect.poll(() => storedClips().length, { timeout: 10_000 }).toBe(before.length + 1);
    const known = new Set(before.map((c) => c.id));
    // Found by its new id, so its position in the file doesn't matter.
    created = storedClips().find((c) => !known.has(c.id))!;
    expect(created).toMatchObject({
      startCertLineIndex: first,
      endCertLineIndex: first + 2,
      startCertLineOffset: 14,
      endCertLineOffset: 8,
    });
    expect(created.stop).toBeGreaterThan(created.start);

    // The list shows the clip, scrolled into its view as the focused one.
    const card = page.locator(`.clipsList [data-clip-id="${created.id}"]`);
    await expect.poll(() => card.count()).toBe(1);
    const inView = await card.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const frame = el.closest('.clipScroller')!.getBoundingClientRect();
      // One pixel of slack at both edges absorbs fractional layout positions.
      return box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1;
    });
    expect(inView).toBe(true);
    expect(await card.textContent()).toContain(created.title);
    // It takes its place by start time among the package's clips.
    const listed = await page.locator('.clipsList [data-clip-id]').evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.clipId)));
    expect(listed).toEqual([...storedClips()].sort((a, b) => a.start - b.start).map((c) => c.id));
  });

  it('exports two clips separately with burned-in captions, one H.264/AAC file each', async () => {
    const other = storedClips().find((c) => c.id !== created.id)!;
    const folder = viewer.tempDir('viewer-export-');
    // The folder dialog's answer must be in place before the export asks for it.
    viewer.script.openPath = folder;

    await openWizard();
    await wizard().getByRole('button', { name: /separate/i }).click();
    await expect.poll(() => wizard().locator('.exportClipList li').count()).toBeGreaterThanOrEqual(2);
    await chooseClips([created.title, other.title]);
    await continueStep();
    await chooseCaptions('Burned-in Captions');
    await wizard().getByRole('button', { name: 'Create Clips' }).click();

    // Both clips belong to one job, so a single finished row stands for two files.
    await waitForFinished(1);
    expect(viewer.dialogs.calls.filter((c) => c.kind === 'open')).toHaveLength(1);
    expect(await finishedRows().first().textContent()).toContain('2 clips');
    // One file a clip, named after its title.
    const fileOf = (clip: StoredClip) => `clip_${clip.title.replace(/:/g, '-')}.mp4`;
    // Colons in a title become hyphens in its file name: Day 1: Intro gives clip_Day 1- Intro.mp4.
    expect(mp4sIn(folder)).toEqual([fileOf(created), fileOf(other)].sort());
    // A clip from 10.0 to 14.5 should last 4.5 s, and 4.4 to 4.6 is accepted.
    for (const clip of [created, other]) expectDeliverable(join(folder, fileOf(clip)), clip.stop - clip.start, 0.1);
    // Burned-in captions are part of the picture, so no caption file may appear next to the
    // videos.
    expect(readdirSync(folder).filter((n) => n.endsWith('.srt'))).toEqual([]);

    await finishedRows().first().getByRole('button', { name: 'Show in folder' }).click();
    await expect.poll(() => viewer.revealed.length).toBe(1);
    expect([created, other].map((c) => join(folder, fileOf(c)))).toContain(viewer.revealed[0]);
  });

  it('stitches three clips in the chosen order with a caption file beside the video', async () => {
    // Needs two more undeleted clips besides the created one.
    const [second, third] = storedClips().filter((c) => c.id !== created.id);
    const folder = viewer.tempDir('viewer-stitched-');
    const target = join(folder, 'Hearing reel.mp4');
    viewer.script.savePath = target;

    await openWizard();
    await wizard().getByRole('button', { name: /stitched/i }).click();
    await expect.poll(() => wizard().locator('.exportClipList li').count()).toBeGreaterThanOrEqual(3);
    await chooseClips([created.title, second.title, third.title]);
    await continueStep();
    await expect.poll(() => wizard().locator('h2').textContent()).toBe('Order Clips');
    const order = () => wizard().locator('.reorderTitle').allTextContents();
    const chosen = await order();
    // Compares the titles as a set, since the wizard's starting order is not assumed. The order it
    // shows becomes the base for the move below.
    expect([...chosen].sort()).toEqual([created.title, second.title, third.title].sort());
    // The last clip moves up one place.
    await wizard().getByRole('button', { name: `Move ${chosen[2]} up` }).click();
    const expectedTitles = [chosen[0], chosen[2], chosen[1]];
    await expect.poll(order).toEqual(expectedTitles);
    await continueStep();
    await chooseCaptions('Separate Caption Files');
    expect(await wizard().locator('.stitchedOrder li').allTextContents()).toEqual(expectedTitles);
    await wizard().getByRole('button', { name: 'Create Clips' }).click();

    await waitForFinished(2);
    expect(viewer.dialogs.calls.filter((c) => c.kind === 'save')).toHaveLength(1);
    expect(await finishedRows().first().textContent()).toContain('Hearing reel');
    // Titles lead back to the stored clips, so they must differ: with a repeated title the map
    // would keep only the later clip.
    const byTitle = new Map(storedClips().map((c) => [c.title, c]));
    const ordered = expectedTitles.map((t) => byTitle.get(t)!);
    const lengths = ordered.map((c) => c.stop - c.start);
    expect(readdirSync(folder).sort()).toEqual(['Hearing reel.mp4', 'Hearing reel.srt']);
    // The stitched length is the sum of the clips, with twice the tolerance allowed for a single
    // clip.
    expectDeliverable(target, lengths.reduce((a, b) => a + b, 0), 0.2);

    // Each clip's first cue starts at the running offset and speaks that clip's words.
    const srt = readFileSync(join(folder, 'Hearing reel.srt'), 'utf8');
    const starts = cueStarts(srt);
    // Cues are separated by blank lines. Dropping the first two lines of a block, its number and
    // its times, leaves the spoken text, and texts keeps the same order as starts, so one index
    // serves both.
    const texts = srt.split(/\r?\n\r?\n/).map((block) => block.split(/\r?\n/).slice(2).join(' ').trim());
    expect(starts.length).toBeGreaterThanOrEqual(3);
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    const words = (text: string) => text.replace(/\s+/g, ' ').trim();
    let offset = 0;
    for (const clip of ordered) {
      // The 2 ms of slack covers rounding in the caption times.
      const first = starts.findIndex((t) => Math.abs(t - offset) <= 0.002);
      expect(first, `a cue at ${offset.toFixed(3)} s`).toBeGreaterThanOrEqual(0);
      // The callback runs in the browser and can't see the test's variables, so the line indexes
      // are passed in as arguments.
      const clipText = await page.evaluate(
        ([a, b]) => {
          const parts: string[] = [];
          for (let i = a; i <= b; i += 1) parts.push(document.querySelector(`.certLine[data-index="${i}"]`)?.textContent ?? '');
          return parts.join(' ');
        },
        [clip.startCertLineIndex, clip.endCertLineIndex] as const,
      );
      // Only the cue's first word is looked up in the certified lines, so differences in line
      // breaks or in how much a cue holds don't matter.
      expect(words(clipText)).toContain(words(texts[first]).split(' ')[0]);
      // Lengths are rounded to whole milliseconds, the precision of SRT times. Clips of 4.2004 and
      // 3.1 s put the second clip at 4.2 and the third at 7.3.
      offset += Math.round((clip.stop - clip.start) * 1000) / 1000;
    }

    await finishedRows().first().getByRole('button', { name: 'Show in folder' }).click();
    // The earlier export already left a path in this list, so the last entry is the one to check.
    await expect.poll(() => viewer.revealed.at(-1)).toBe(target);
  });

  it('showed no request error or failed export and raised no page error on the way', () => {
    // The viewer gathers these lists over the whole suite, so this test has to stay last to cover
    // the steps before it.
    expect(viewer.seenTexts).toEqual([]);
    expect(viewer.pageErrors).toEqual([]);
    expect(viewer.failedRequests).toEqual([]);
  });
});
