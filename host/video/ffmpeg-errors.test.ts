/*
 * Feeds ffmpegFailureText hand-written ffmpeg output and compares what it keeps with the expected
 * reason, then checks the same end to end by making a real ffmpeg process fail. The shared banner
 * and statistics supply the noise around the few lines that matter. The last test needs an ffmpeg
 * with libx264 on the PATH and a system that has /dev/full.
 */
import { describe, expect, it, vi } from 'vitest';
import { ffmpegFailureText } from './ffmpeg-errors.js';
import { ChildProcesses } from '../processes/child-processes.js';
import { FfmpegRunner } from './ffmpeg-runner.js';

/**
 * Indented lines fall to the leading-space filter, the others to a NOISE pattern. A line matching
 * neither would surface in the fallback case, which expects just the two lines after the banner.
 */
const BANNER = [
  'ffmpeg version 5.1.9 Copyright (c) 2000-2026 the FFmpeg developers',
  '  built with gcc 12',
  '  configuration: --prefix=/usr --enable-gpl --enable-libx264',
  '  libavutil      57. 28.100 / 57. 28.100',
  "Input #0, mov,mp4,m4a,3gp,3g2,mj2, from 'depo.mp4':",
  '  Metadata:',
  '    major_brand     : isom',
  '  Duration: 00:10:00.00, start: 0.000000, bitrate: 1205 kb/s',
  '  Stream #0:0[0x1](und): Video: h264 (High), yuv420p, 1280x720, 25 fps',
  "Output #0, mp4, to '/out/.export-1.partial.mp4':",
  'Stream mapping:',
  '  Stream #0:0 -> #0:0 (h264 (native) -> h264 (libx264))',
  'Press [q] to stop, [?] for help',
  '[libx264 @ 0x55c1c57b71c0] using cpu capabilities: MMX2 SSE2Fast AVX2',
  '[libx264 @ 0x55c1c57b71c0] 264 - core 164 - H.264/MPEG-4 AVC codec - options: cabac=1 ref=3 constrained_intra=0',
].join('\n');
/**
 * Joined by bare carriage returns, so the text splits into 2000 lines only if a lone \r counts as
 * a line end.
 */
const STATS = Array.from({ length: 2000 }, (_, i) => `frame=${i} fps= 50 q=28.0 size=${i}kB time=00:00:${i % 60} bitrate=1200kbits/s speed=2x`).join('\r');

describe('ffmpegFailureText', () => {
  it.each([
    [
      'a failure after the banner and a long run of statistics',
      `${BANNER}\n${STATS}\n[mp4 @ 0x1] Error writing trailer: No space left on device\n[aac @ 0x2] Qavg: 530.5\nConversion failed!\n`,
      '[mp4 @ 0x1] Error writing trailer: No space left on device\nConversion failed!',
    ],
    ['a missing input', `${BANNER}\n/pkg/broken.mp4: Invalid data found when processing input\n`, '/pkg/broken.mp4: Invalid data found when processing input'],
    ['one plain line', 'No space left on device', 'No space left on device'],
    ['lines without a failure word: the last ones', `${BANNER}\nsomething odd\nthe end`, 'something odd\nthe end'],
    ['nothing at all', '', ''],
  ])('%s', (_name, output, expected) => {
    expect(ffmpegFailureText(output)).toBe(expected);
  });

  it('keeps the reason short however long the output', () => {
    // Eight lines survive, each cut to 400 characters plus the ellipsis: 8 * 401 + 7 line feeds =
    // 3215, under the 4000 checked below.
    const text = ffmpegFailureText(Array.from({ length: 500 }, (_, i) => `Error ${i}: ${'x'.repeat(5000)}`).join('\n'));
    expect(text.split('\n')).toHaveLength(8);
    expect(text.length).toBeLessThan(4000);
    expect(text.endsWith('x'.repeat(100))).toBe(true);
  });

  it('a failed run of the real ffmpeg reports its reason without the banner', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const runner = new FfmpegRunner(new ChildProcesses(), () => 'ffmpeg');
    // Every write to /dev/full fails with "no space left". Were the run to succeed, error would be
    // undefined and the instance check would fail.
    const error = await runner.run(['-y', '-f', 'lavfi', '-i', 'testsrc=d=1:s=64x48', '-c:v', 'libx264', '-f', 'mp4', '/dev/full']).catch((e: Error) => e);
    vi.restoreAllMocks();
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    // The s flag lets the dot cross line feeds, since the reason may span several lines.
    expect(message).toMatch(/^FFmpeg exited with code \d+\. .*No space left on device/s);
    expect(message).not.toMatch(/ffmpeg version|configuration:|Stream #|frame=/);
    expect(message.length).toBeLessThan(2000);
  });
});
