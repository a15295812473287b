/*
 * Checks how a probe of the source becomes an export bitrate, from the pure helpers up to a real
 * child process. The first three groups pass fixed values to the functions and need no
 * preparation. The last group runs a fake ffprobe through `VideoTools`; its answers come from a
 * plan file in a temporary folder. Both tests there share that folder and the tools object, and
 * write their own plan before probing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  FALLBACK_SOURCE_INFO,
  maxVideoBitrate,
  parseBitrate,
  probeSource,
  sourcePath,
  sourceInfoFromProbe,
  videoBitrateForExport,
  type SourceInfo,
} from './source-info.js';
import { FakeShell } from '../testing/fake-shell.js';
import { VideoTools } from './tools.js';
import { fakeCalls, installFakeTools, setFakePlan } from './testing/fake-tools.js';

describe('parseBitrate', () => {
  // `parseInt` skips leading blanks, accepts a plus sign and stops at the first character that is
  // no digit, so "  +128000 kb" gives 128000 and "1500000.7" loses its fraction.
  it.each([
    ['20000000', 20_000_000],
    [4_000_000, 4_000_000],
    ['  +128000 kb', 128_000],
    ['1500000.7', 1_500_000],
    ['0', null],
    ['-5', null],
    ['N/A', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(parseBitrate(value)).toBe(expected);
  });
});

describe('bitrate cap and export bitrate', () => {
  // The pairs 480/481 and 720/721 pin the limits as inclusive: a height of exactly 480 still gets
  // the lowest cap.
  it.each([
    [null, null],
    [240, 2_400_000],
    [480, 2_400_000],
    [481, 7_200_000],
    [720, 7_200_000],
    [721, 14_400_000],
    [2160, 14_400_000],
  ])('height %j is capped at %j', (height, cap) => {
    expect(maxVideoBitrate(height)).toBe(cap);
  });

  // The width follows from a 16:9 picture, so 720 gives 1280. Only the height and the bitrate
  // affect the export bitrate.
  const video = (height: number | null, videoBitrate: number | null, hasVideo = true): SourceInfo => ({
    hasVideo,
    width: height === null ? null : Math.round((height * 16) / 9),
    height,
    rotated: false,
    videoBitrate,
  });
  // At 480p, 1 Mb/s is below the 2.4 Mb/s cap but is raised to the 1.5 Mb/s floor, while 5 Mb/s is
  // cut to the cap. Audio only has a known bitrate but no height, hence no cap, and so gets the
  // default.
  it.each([
    ['1080p at 20 Mb/s', video(1080, 20_000_000), 14_400_000],
    ['720p at 3 Mb/s', video(720, 3_000_000), 3_000_000],
    ['480p at 1 Mb/s', video(480, 1_000_000), 1_500_000],
    ['480p at 5 Mb/s', video(480, 5_000_000), 2_400_000],
    ['no bitrate anywhere', video(720, null), 7_200_000],
    ['audio only', video(null, 128_000, false), 7_200_000],
    ['probe failed', FALLBACK_SOURCE_INFO, 7_200_000],
  ])('%s exports at %i', (_name, info, bitrate) => {
    expect(videoBitrateForExport(info)).toBe(bitrate);
  });
});

describe('reading the probe', () => {
  // A rotation counts when its absolute value modulo 180 is 90: -90 does, 180 leaves 0, and the
  // text '90' is ignored because it is not a number. In the cover image case the audio stream's
  // 128000 is not borrowed, as only the video stream and the container are consulted.
  it.each([
    [
      'a stream bitrate',
      { streams: [{ codec_type: 'audio' }, { codec_type: 'video', width: 1280, height: 720, bit_rate: '3000000' }], format: { bit_rate: '9' } },
      { hasVideo: true, width: 1280, height: 720, rotated: false, videoBitrate: 3_000_000 },
    ],
    [
      "the container's bitrate when the stream has none",
      { streams: [{ codec_type: 'video', width: 1280, height: 720 }], format: { bit_rate: '4000000' } },
      { hasVideo: true, width: 1280, height: 720, rotated: false, videoBitrate: 4_000_000 },
    ],
    [
      'a quarter-turn rotation',
      { streams: [{ codec_type: 'video', width: 1920, height: 1080, side_data_list: [{ side_data_type: 'x' }, { rotation: -90 }] }] },
      { hasVideo: true, width: 1920, height: 1080, rotated: true, videoBitrate: null },
    ],
    [
      'a half-turn rotation',
      { streams: [{ codec_type: 'video', width: 1920, height: 1080, side_data_list: [{ rotation: 180 }, { rotation: '90' }] }] },
      { hasVideo: true, width: 1920, height: 1080, rotated: false, videoBitrate: null },
    ],
    [
      'an audio file with a cover image, which counts as video',
      { streams: [{ codec_type: 'audio', bit_rate: '128000' }, { codec_type: 'video', codec_name: 'mjpeg', width: 600, height: 600 }] },
      { hasVideo: true, width: 600, height: 600, rotated: false, videoBitrate: null },
    ],
    ['no streams at all', {}, { hasVideo: false, width: null, height: null, rotated: false, videoBitrate: null }],
    [
      'sizes that are not numbers',
      { streams: [{ codec_type: 'video', width: '1920', height: 0 }] },
      { hasVideo: true, width: null, height: null, rotated: false, videoBitrate: null },
    ],
  ])('reads %s', (_name, probe, info) => {
    expect(sourceInfoFromProbe(probe)).toEqual(info);
  });
});

describe('probeSource', () => {
  let root: string;
  let tools: string;
  let video: VideoTools;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'probe-test-'));
    tools = join(root, 'exe');
    installFakeTools(tools);
    video = new VideoTools(new FakeShell({ paths: { exe: tools } }));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('runs ffprobe with the exact arguments on the source below the package folder', async () => {
    setFakePlan(tools, { probe: { streams: [{ codec_type: 'video', width: 640, height: 480, bit_rate: '1000000' }] } });
    expect(await probeSource(video, sourcePath('/pkg', 'Media/depo.mp4'))).toEqual({ hasVideo: true, width: 640, height: 480, rotated: false, videoBitrate: 1_000_000 });
    // `setFakePlan` empties the call log, so the first entry belongs to this probe.
    const [call] = fakeCalls(tools);
    expect(call.tool).toBe('ffprobe');
    expect(call.args).toEqual(['-v', 'error', '-show_streams', '-show_format', '-of', 'json', '/pkg/Media/depo.mp4']);
  });

  it('answers the fallback when ffprobe fails or its answer is not JSON', async () => {
    // The spy keeps the expected errors out of the test output and also tells which step failed,
    // since both failures return the same fallback.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setFakePlan(tools, { probe: null });
    expect(await probeSource(video, '/pkg/x.mp4')).toEqual(FALLBACK_SOURCE_INFO);
    expect(log).toHaveBeenLastCalledWith('ffprobe error:', expect.anything());
    setFakePlan(tools, { probeRaw: 'not json {' });
    expect(await probeSource(video, '/pkg/x.mp4')).toEqual(FALLBACK_SOURCE_INFO);
    expect(log).toHaveBeenLastCalledWith('ffprobe parse error:', expect.anything());
    // More than 10 MiB of output counts as a failure.
    setFakePlan(tools, { probeRaw: `{"streams":[],"pad":"${'x'.repeat(10 * 1024 * 1024)}"}` });
    // The padded text is valid JSON with no streams, which would read as `hasVideo: false`;
    // getting the fallback shows that the size limit stopped it.
    expect(await probeSource(video, '/pkg/x.mp4')).toEqual(FALLBACK_SOURCE_INFO);
    expect(log).toHaveBeenLastCalledWith('ffprobe error:', expect.anything());
    log.mockRestore();
  });
});
