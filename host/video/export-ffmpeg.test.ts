// Exports through the real ffmpeg and ffprobe on tiny generated sources.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExportClipEntry, ExportJobResult } from '../../common/desktop-bridge.js';
import { Session } from '../session.js';
import { parseExportRequest, startExport } from './export-jobs.js';
import { probeSource, videoBitrateForExport } from './source-info.js';
import { FakeShell } from '../testing/fake-shell.js';
import { VideoTools } from './tools.js';

/**
 * Both programs must answer. spawnSync reports a missing program through a status that is not 0
 * instead of throwing, so the suite is skipped rather than broken.
 */
const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0 && spawnSync('ffprobe', ['-version']).status === 0;
const FPS = 25;
const FRAME = 1 / FPS;
/**
 * The size of the generated video. The picture comparison below also uses it to find rows in a raw
 * frame, so it has to match the frames compared.
 */
const W = 320;
const H = 180;
/**
 * The times count from the start of the clip, not of the source. The cue lasts 2 seconds, the full
 * length of the clips from 0.5 to 2.5 that use it.
 */
const SRT = '1\n00:00:00,000 --> 00:00:02,000\nCAPTION TEXT HERE\nSECOND LINE';

/**
 * The part of ffprobe's JSON that the tests read. Bit rate and sample rate arrive as text, width,
 * height and channels as numbers, and fields that do not suit a stream's type are absent.
 */
interface Stream {
  codec_type: string;
  codec_name: string;
  profile?: string;
  width?: number;
  height?: number;
  r_frame_rate?: string;
  sample_rate?: string;
  channels?: number;
  bit_rate?: string;
}
interface Probe {
  streams: Stream[];
  format: { duration: string };
}

/**
 * Throws when ffprobe exits with an error, so an unreadable export fails the test at this point.
 */
function probe(file: string): Probe {
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' })) as Probe;
}

/** The top-level boxes of an MP4 file, in the order they are stored. */
function topLevelBoxes(file: string): string[] {
  const bytes = readFileSync(file);
  const boxes: string[] = [];
  let at = 0;
  // A box header takes 8 bytes: a 32-bit size, counted from the start of the box, and a
  // four-letter type. Fewer bytes than that cannot hold another box.
  while (at + 8 <= bytes.length) {
    let size = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    // A size of 1 means that the real size follows the type as a 64-bit number; a size of 0 means
    // that the box runs to the end of the file.
    if (size === 1) size = Number(bytes.readBigUInt64BE(at + 8));
    else if (size === 0) size = bytes.length - at;
    boxes.push(type);
    // A size smaller than the header is invalid, and a size of 0 would keep the loop at the same
    // place forever.
    if (size < 8) break;
    at += size;
  }
  return boxes;
}

/**
 * Decodes the frame at `at` seconds to one gray byte per pixel, row after row, without any header.
 * A frame of the test video is 320 * 180 = 57600 bytes.
 */
function grayFrame(file: string, at: number): Buffer {
  return execFileSync('ffmpeg', ['-v', 'error', '-ss', String(at), '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'gray', '-']);
}

/**
 * The average difference per pixel, from 0 to 255, over the rows from `fromRow` up to but not
 * including `toRow`. The range must hold at least one row, or the division is by zero.
 */
function meanAbsDiff(a: Buffer, b: Buffer, fromRow: number, toRow: number): number {
  let sum = 0;
  for (let i = fromRow * W; i < toRow * W; i += 1) sum += Math.abs(a[i] - b[i]);
  return sum / ((toRow - fromRow) * W);
}

function expectFastStartMp4(file: string): void {
  const boxes = topLevelBoxes(file);
  // Needed before the comparison: a missing moov would have index -1, which is less than that of
  // mdat and would pass.
  expect(boxes).toContain('moov');
  expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
}

/**
 * Allows 20 percent either way, because the encoder only approaches its target: 192000 accepts
 * rates between 153600 and 230400.
 */
function expectAac(p: Probe, bitrate: number): void {
  const audio = p.streams.filter((s) => s.codec_type === 'audio');
  expect(audio).toHaveLength(1);
  expect(audio[0]).toMatchObject({ codec_name: 'aac', sample_rate: '48000', channels: 2 });
  expect(Number(audio[0].bit_rate)).toBeGreaterThan(bitrate * 0.8);
  expect(Number(audio[0].bit_rate)).toBeLessThan(bitrate * 1.2);
}

/**
 * Requires exactly one video stream within 25 percent of the bitrate, so 1500000 accepts 1125000
 * to 1875000. It returns the stream, so that callers can check size and frame rate.
 */
function expectH264(p: Probe, bitrate: number): Stream {
  const video = p.streams.filter((s) => s.codec_type === 'video');
  expect(video).toHaveLength(1);
  expect(video[0]).toMatchObject({ codec_name: 'h264', profile: 'Main' });
  expect(Number(video[0].bit_rate)).toBeGreaterThan(bitrate * 0.75);
  expect(Number(video[0].bit_rate)).toBeLessThan(bitrate * 1.25);
  return video[0];
}

/**
 * One frame of the test video, 0.04 seconds, is allowed by default, since a cut can end only on
 * whole frames. The extra millisecond absorbs rounding in the reported duration.
 */
function expectDuration(p: Probe, seconds: number, tolerance = FRAME): void {
  expect(Math.abs(Number(p.format.duration) - seconds)).toBeLessThanOrEqual(tolerance + 1e-3);
}

describe.skipIf(!hasFfmpeg)('exports with the real ffmpeg', () => {
  let root: string;
  let pkg: string;
  let temp: string;
  let shell: FakeShell;
  // Taken from the generated source with the same functions that resolveRender uses, so the
  // expected rate follows any change to them.
  let exportBitrate: number;

  /** A start whose deposition video is `video`, reporting the jobs' ends to the main window. */
  const sessionFor = (video: string): Session => {
    // Each export gets its own session, but all share one shell and window. Messages therefore
    // pile up across tests, and the result wanted is the last one.
    const session = new Session({ shell, packageDir: pkg, videoPath: video });
    session.attachPage(shell.window);
    return session;
  };
  /** The last job's end as the page was told it. */
  const lastResult = (): ExportJobResult =>
    shell.window.sent.filter((e) => e.channel === 'export-job-finished').map((e) => e.payload as ExportJobResult).at(-1) as ExportJobResult;
  const exportClips = async (dest: string, video: string, clips: ExportClipEntry[], burn: boolean): Promise<ExportJobResult> => {
    mkdirSync(dest, { recursive: true });
    // The folder dialog's answer is queued before the export starts, because nobody is there to
    // answer it later.
    shell.openDialogAnswers.push({ canceled: false, filePaths: [dest] });
    const session = sessionFor(video);
    await startExport(session, shell.window, parseExportRequest({ clips, stitched: false, burnCaptions: burn }));
    // The result is read only after the session's exports are idle; before that, the last message
    // could belong to an earlier export.
    await session.exports.whenIdle();
    return lastResult();
  };
  // Answers a save dialog with a file instead of a folder. Unlike exportClips it creates no
  // folder, so the caller must have made the one that holds `file`.
  const exportStitched = async (file: string, video: string, clips: ExportClipEntry[], burn: boolean): Promise<ExportJobResult> => {
    shell.saveDialogAnswers.push({ canceled: false, filePath: file });
    const session = sessionFor(video);
    await startExport(session, shell.window, parseExportRequest({ clips, stitched: true, burnCaptions: burn }));
    await session.exports.whenIdle();
    return lastResult();
  };

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'export-ffmpeg-test-'));
    pkg = join(root, 'pkg');
    // A quote in the temporary folder's path goes through the concat list's quoting.
    temp = join(root, "it's temp");
    for (const d of [pkg, temp]) mkdirSync(d);
    const gen = (args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);
    // Both generated inputs are endless, so -t sets the 4 seconds that the clip times below rely
    // on. The sound has 44100 samples per second, so the 48000 expected later shows that it was
    // resampled.
    gen([
      '-f', 'lavfi', '-i', `testsrc=size=${W}x${H}:rate=${FPS}`,
      '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100',
      '-t', '4', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', join(pkg, 'video.mp4'),
    ]);
    gen(['-f', 'lavfi', '-i', 'sine=frequency=330:sample_rate=44100', '-t', '4', '-c:a', 'aac', join(pkg, 'audio.m4a')]);
    // Plain text under a video's name, which passes as a path but fails once ffmpeg opens it.
    writeFileSync(join(pkg, 'broken.mp4'), 'this is not a video');
    // No ffmpeg beside the "application": the one on the PATH is used.
    shell = new FakeShell({ paths: { exe: join(root, 'exe'), temp, userData: join(root, 'userData'), documents: root } });
    exportBitrate = videoBitrateForExport(await probeSource(new VideoTools(shell), join(pkg, 'video.mp4')));
  }, 60_000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('writes H.264 Main and AAC clips with fast start, the right length and SRT files beside them', async () => {
    const dest = join(root, 'separate');
    const result = await exportClips(dest, 'video.mp4', [
      { start: 0.5, end: 2.5, fileBase: 'clip_1-1', subtitles: SRT },
      { start: 1, end: 2.2, fileBase: 'clip_1-5' },
    ], false);
    expect(result).toEqual({ label: '2 clips', status: 'done', revealPath: join(dest, 'clip_1-1.mp4') });
    // The second clip has no subtitles and therefore gets no SRT file.
    expect(readdirSync(dest).sort()).toEqual(['clip_1-1.mp4', 'clip_1-1.srt', 'clip_1-5.mp4']);
    expect(readFileSync(join(dest, 'clip_1-1.srt'), 'utf8')).toBe(SRT);
    for (const [name, seconds] of [['clip_1-1.mp4', 2], ['clip_1-5.mp4', 1.2]] as const) {
      const file = join(dest, name);
      const p = probe(file);
      const video = expectH264(p, exportBitrate);
      // A plain clip keeps the size and frame rate of its source.
      expect(video).toMatchObject({ width: W, height: H, r_frame_rate: `${FPS}/1` });
      expectAac(p, 192_000);
      expectDuration(p, seconds);
      expectFastStartMp4(file);
    }
  }, 60_000);

  it('burns captions into the picture where a caption is shown', async () => {
    const burned = join(root, 'burned');
    const plain = join(root, 'plain');
    expect(await exportClips(burned, 'video.mp4', [{ start: 0.5, end: 2.5, fileBase: 'c', subtitles: SRT }], true)).toMatchObject({ status: 'done' });
    expect(await exportClips(plain, 'video.mp4', [{ start: 0.5, end: 2.5, fileBase: 'c' }], false)).toMatchObject({ status: 'done' });
    // Burned captions are part of the picture, so no SRT file is written.
    expect(readdirSync(burned)).toEqual(['c.mp4']);
    const p = probe(join(burned, 'c.mp4'));
    expectH264(p, exportBitrate);
    expectAac(p, 224_000);
    expectDuration(p, 2);
    // One second into the clip lies within the cue. Both clips start at 0.5 in the source, so the
    // two frames show the same moment and differ only by the captions and the encoding.
    const a = grayFrame(join(burned, 'c.mp4'), 1);
    const b = grayFrame(join(plain, 'c.mp4'), 1);
    // Captions sit at the bottom; the top of the picture is the same in both.
    expect(meanAbsDiff(a, b, Math.round(H * 0.7), H)).toBeGreaterThan(8);
    // Rows 0 to 71 of 180. The small allowance covers the difference between two lossy encodes,
    // while the bottom rows from 126 on must differ by more than 8.
    expect(meanAbsDiff(a, b, 0, Math.round(H * 0.4))).toBeLessThan(4);
  }, 60_000);

  it('gives an audio-only source an AAC-only file, or a black 1080p picture for burned captions', async () => {
    const dest = join(root, 'audio');
    expect(await exportClips(dest, 'audio.m4a', [{ start: 1, end: 2.5, fileBase: 'plain' }], false)).toMatchObject({ status: 'done' });
    const plain = probe(join(dest, 'plain.mp4'));
    // The file is an MP4, yet it holds no video stream at all.
    expect(plain.streams.map((s) => s.codec_type)).toEqual(['audio']);
    expectAac(plain, 192_000);
    expectDuration(plain, 1.5);
    expectFastStartMp4(join(dest, 'plain.mp4'));

    expect(await exportClips(dest, 'audio.m4a', [{ start: 1, end: 2, fileBase: 'burned', subtitles: SRT }], true)).toMatchObject({ status: 'done' });
    const burned = probe(join(dest, 'burned.mp4'));
    // The black picture has its own fixed bitrate, so exportBitrate does not apply here.
    const video = expectH264(burned, 1_500_000);
    expect(video).toMatchObject({ width: 1920, height: 1080, r_frame_rate: '30/1' });
    expectAac(burned, 224_000);
    // The black picture runs at 30 frames per second, so one frame is 1/30 second instead of 0.04.
    expectDuration(burned, 1, 1 / 30);
  }, 60_000);

  it('stitches clips into one file as long as the clips together', async () => {
    const file = join(root, 'stitched', 'Trial Highlights.mp4');
    mkdirSync(join(root, 'stitched'));
    // The third clip lies earlier in the source than the end of the second and overlaps it. The
    // lengths 1, 1.2 and 0.8 still add up to 3 seconds, because segments follow the order of the
    // list.
    const clips = [
      { start: 0, end: 1, fileBase: 'a' },
      { start: 2, end: 3.2, fileBase: 'b' },
      { start: 1.5, end: 2.3, fileBase: 'c' },
    ];
    expect(await exportStitched(file, 'video.mp4', clips, false)).toEqual({ label: 'Trial Highlights', status: 'done', revealPath: file });
    const p = probe(file);
    expectH264(p, exportBitrate);
    expectAac(p, 224_000);
    expectDuration(p, 3, 2 * FRAME);
    expectFastStartMp4(file);
  }, 60_000);

  it('keeps one set of streams across a stitched audio-only export with burned captions', async () => {
    const file = join(root, 'stitched-audio', 'Burned.mp4');
    mkdirSync(join(root, 'stitched-audio'));
    // One clip with captions and one without take different ways through stitchClips, yet both
    // segments must have a picture and sound for the join.
    const clips = [
      { start: 0, end: 1, fileBase: 'a', subtitles: SRT },
      { start: 2, end: 3, fileBase: 'b' },
    ];
    expect(await exportStitched(file, 'audio.m4a', clips, true)).toMatchObject({ status: 'done' });
    const p = probe(file);
    const video = p.streams.find((s) => s.codec_type === 'video');
    expect(video).toMatchObject({ codec_name: 'h264', width: 1920, height: 1080 });
    expectDuration(p, 2, 2 / 30);
  }, 60_000);

  it('reports a source that cannot be read as an error and leaves nothing behind', async () => {
    const dest = join(root, 'broken');
    const result = await exportClips(dest, 'broken.mp4', [{ start: 0, end: 1, fileBase: 'x' }], false);
    // The s flag lets the dot match line breaks too, since ffmpeg's own message may take several
    // lines before it names the file.
    expect(result).toMatchObject({ label: '1 clip', status: 'error', error: expect.stringMatching(/^FFmpeg exited with code \d+\. .*broken\.mp4/s) });
    expect(readdirSync(dest)).toEqual([]);
    const file = join(dest, 'S.mp4');
    expect(await exportStitched(file, 'broken.mp4', [{ start: 0, end: 1, fileBase: 'x' }, { start: 1, end: 2, fileBase: 'y' }], false)).toMatchObject({ status: 'error' });
    expect(existsSync(file)).toBe(false);
    expect(readdirSync(dest)).toEqual([]);
  }, 60_000);

  it('reports a clip beyond the end of the video as an error, not as an empty file', async () => {
    const dest = join(root, 'beyond');
    // The source ends at 4 seconds. ffmpeg still exits successfully here and writes an MP4 without
    // tracks, so the error comes from the check of the finished file, not from the exit code.
    const result = await exportClips(dest, 'video.mp4', [{ start: 10, end: 11, fileBase: 'late' }], false);
    expect(result).toMatchObject({ label: '1 clip', status: 'error', error: expect.stringMatching(/no audio or video/) });
    expect(readdirSync(dest)).toEqual([]);
    const file = join(dest, 'Late.mp4');
    // The first segment succeeds and the second has no media, so the export must stop before the
    // join and leave no output.
    const stitched = await exportStitched(file, 'video.mp4', [{ start: 0, end: 1, fileBase: 'x' }, { start: 12, end: 13, fileBase: 'y' }], false);
    expect(stitched).toMatchObject({ status: 'error', error: expect.stringMatching(/no audio or video/) });
    expect(readdirSync(dest)).toEqual([]);
  }, 60_000);

  // Must stay last: the temporary folder is shared and not emptied between tests, so this covers
  // the exports above, failed ones included.
  it('leaves no depo- folder in the temporary folder', () => {
    expect(readdirSync(temp).filter((n) => n.startsWith('depo-'))).toEqual([]);
  });
});
