/*
 * Checks how clips are cut, captioned and joined, without running a real ffmpeg. The first groups
 * compare the argument lists, the caption font size and the concat list with exact expected
 * values. The last group runs the clip operations against fake tools that record their calls, then
 * looks at the recorded arguments and at what is left on disk. Its tests share one root folder,
 * and the output and temporary folders are emptied before each of them. A test sets the fakes'
 * plan before the operation it concerns, because the plan is not reset between tests.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createClip,
  createClipBurnedIn,
  createClipVideoOnly,
  resolveRender,
  stitchClips,
  type ClipEncode,
  type ExportProgress,
} from './clip.js';
import {
  blackPictureArgs,
  burnedInArgs,
  captionFontSize,
  clipArgs,
  concatList,
  formatSeconds,
  joinArgs,
  subtitlesFilter,
  type RenderSettings,
} from './ffmpeg-args.js';
import { sourcePath } from './source-info.js';
import { FakeShell } from '../testing/fake-shell.js';
import { VideoTools } from './tools.js';
import { fakeCalls, installFakeTools, setFakePlan } from './testing/fake-tools.js';

const VIDEO: RenderSettings = { videoBitrate: 3_000_000, width: 1280, height: 720, audioOnly: false };
/**
 * An audio-only source has no frame size. Its video bitrate still matters in one case: joining
 * segments that were given a picture for burned captions.
 */
const AUDIO: RenderSettings = { videoBitrate: 7_200_000, width: null, height: null, audioOnly: true };
/**
 * A video source whose size is unknown, so that the caption size has to come from the default
 * frame.
 */
const NO_SIZE: RenderSettings = { videoBitrate: 7_200_000, width: null, height: null, audioOnly: false };

/**
 * The picture arguments expected for VIDEO. Target, maximum, minimum and buffer all carry its
 * 3000000, so a change to the bitrate there must be repeated here.
 */
const V3M = [
  '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'medium', '-pix_fmt', 'yuv420p',
  '-b:v', '3000000', '-maxrate', '3000000', '-minrate', '3000000', '-bufsize', '3000000',
  '-g', '60', '-bf', '2', '-x264-params', 'nal-hrd=cbr:b-pyramid=none:aq-mode=2:open-gop=0',
];
/**
 * Sound of a plain clip; burned-in clips and joined exports are expected to use the higher rate
 * below.
 */
const A192 = ['-c:a', 'aac', '-b:a', '192000', '-ar', '48000', '-ac', '2'];
const A224 = ['-c:a', 'aac', '-b:a', '224000', '-ar', '48000', '-ac', '2'];
const FS = ['-movflags', '+faststart'];
/**
 * The caption style without its font size, which depends on the frame and is appended by the
 * tests.
 */
const STYLE = 'Alignment=2,PrimaryColour=&H00FFFFFF,BackColour=&H80000000,BorderStyle=4,Outline=0,Shadow=0';

describe('argument lists', () => {
  it('builds a plain clip from a video source', () => {
    // The length is passed on, not the end time: 15.3 - 12.1 is 3.200000000000001 in floating
    // point, and the text keeps that digit. Since -ss stands before -i, it seeks in the input.
    expect(clipArgs({ source: '/pkg/Media/depo.mp4', start: 12.1, end: 15.3, output: '/out/a.mp4' }, VIDEO)).toEqual([
      '-y', '-ss', '12.1', '-i', '/pkg/Media/depo.mp4', '-t', '3.200000000000001',
      ...V3M, ...A192, ...FS, '/out/a.mp4',
    ]);
  });

  it('builds a plain clip from an audio-only source', () => {
    // Without a picture the whole video block gives way to -vn, and the render's 7200000 appears
    // nowhere.
    expect(clipArgs({ source: '/pkg/depo.m4a', start: 0, end: 62.5, output: '/out/a.mp4' }, AUDIO)).toEqual([
      '-y', '-ss', '0', '-i', '/pkg/depo.m4a', '-t', '62.5', '-vn', ...A192, ...FS, '/out/a.mp4',
    ]);
  });

  it('takes an absolute video path as it is', () => {
    expect(sourcePath('/pkg', '/elsewhere/depo.mp4')).toBe('/elsewhere/depo.mp4');
    expect(sourcePath('/pkg', 'Media/depo.mp4')).toBe('/pkg/Media/depo.mp4');
  });

  it('burns captions into a video source, in its upright size or the default frame', () => {
    // The filter names captions.srt without a folder, so the command works only when it is run in
    // the folder that holds the file.
    expect(burnedInArgs({ source: '/pkg/depo.mp4', start: 12.5, end: 20, output: '/out/b.mp4' }, VIDEO)).toEqual([
      '-y', '-ss', '12.5', '-i', '/pkg/depo.mp4', '-t', '7.5',
      '-vf', `subtitles=captions.srt:force_style='${STYLE},Fontsize=21.6'`,
      ...V3M, ...A224, ...FS, '/out/b.mp4',
    ]);
    // With width and height null the size equals that of a 1920 by 1080 frame, 21.33, while the
    // bitrate still comes from the render settings.
    const noSize = burnedInArgs({ source: '/pkg/depo.mp4', start: 0, end: 1, output: '/o.mp4' }, NO_SIZE);
    expect(noSize[noSize.indexOf('-vf') + 1]).toBe(`subtitles=captions.srt:force_style='${STYLE},Fontsize=21.33'`);
    expect(noSize[noSize.indexOf('-b:v') + 1]).toBe('7200000');
  });

  it('burns captions of an audio-only source onto a black 1080p picture', () => {
    const video1500 = [
      '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'medium', '-pix_fmt', 'yuv420p',
      '-b:v', '1500000', '-maxrate', '1500000', '-minrate', '1500000', '-bufsize', '1500000',
      '-g', '60', '-bf', '2', '-x264-params', 'nal-hrd=cbr:b-pyramid=none:aq-mode=2:open-gop=0',
    ];
    // The order matters here: -ss follows the black picture and so applies to the sound file
    // alone. The maps take the picture from input 0 and the sound from input 1. The generated
    // picture has no end of its own.
    const head = ['-y', '-f', 'lavfi', '-i', 'color=c=black:s=1920x1080:r=30', '-ss', '5', '-i', '/pkg/a.m4a', '-t', '2', '-map', '0:v', '-map', '1:a'];
    // The black picture gets a fixed 1500000, although the render settings say 7200000.
    expect(burnedInArgs({ source: '/pkg/a.m4a', start: 5, end: 7, output: '/o.mp4' }, AUDIO)).toEqual([
      ...head,
      '-vf', `subtitles=captions.srt:force_style='${STYLE},Fontsize=21.33'`,
      ...video1500, ...A224, '-shortest', ...FS, '/o.mp4',
    ]);
    // The same picture without captions, for the uncaptioned segments of a stitched export.
    expect(blackPictureArgs({ source: '/pkg/a.m4a', start: 5, end: 7, output: '/o.mp4' })).toEqual([...head, ...video1500, ...A224, '-shortest', ...FS, '/o.mp4']);
  });

  it('joins segments, re-encoding picture and sound', () => {
    const head = ['-y', '-f', 'concat', '-safe', '0', '-i', '/t/concat.txt'];
    // Differs from the picture arguments of a clip in two values: the keyframe distance is 90
    // instead of 60, and aq-mode is 1 instead of 2.
    const v90 = [
      '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'medium', '-pix_fmt', 'yuv420p',
      '-b:v', '3000000', '-maxrate', '3000000', '-minrate', '3000000', '-bufsize', '3000000',
      '-g', '90', '-bf', '2', '-x264-params', 'nal-hrd=cbr:b-pyramid=none:aq-mode=1:open-gop=0',
    ];
    expect(joinArgs('/t/concat.txt', '/o.mp4', false, VIDEO)).toEqual([...head, ...v90, ...A224, ...FS, '/o.mp4']);
    expect(joinArgs('/t/concat.txt', '/o.mp4', false, AUDIO)).toEqual([...head, '-vn', ...A224, ...FS, '/o.mp4']);
    // The third argument tells that captions were burned in. The segments of an audio-only source
    // then carry a black picture, which -vn would drop from the joined file.
    const burnedAudio = joinArgs('/t/concat.txt', '/o.mp4', true, AUDIO);
    expect(burnedAudio).not.toContain('-vn');
    expect(burnedAudio[burnedAudio.indexOf('-b:v') + 1]).toBe('7200000');
  });

  it('writes times as the shortest text that reads back the same', () => {
    expect([12.5, 62.5, 0, 15.3 - 12.1, 3600].map(formatSeconds)).toEqual(['12.5', '62.5', '0', '3.200000000000001', '3600']);
    // JavaScript's own text for this number is 1e-7; the expected form is plain decimal.
    expect(formatSeconds(1e-7)).toBe('0.0000001');
  });
});

describe('caption font size', () => {
  // The size depends on the frame's shape: 1920 by 1080 and 720 by 405 both give 21.33, and the
  // narrower 1440 by 1080 gives 16. Shape alone does not decide it, though, as 1280 by 720 gives
  // 21.6.
  it.each([
    [1920, 1080, '21.33'],
    [720, 405, '21.33'],
    [1280, 720, '21.6'],
    [854, 480, '21.6'],
    [1440, 1080, '16'],
    [720, 480, '18'],
    [1080, 1920, '6.9'],
    [10, 100, '5.76'], // font pixels never below 1
  ])('%i by %i gives %s', (w, h, size) => {
    expect(captionFontSize(w, h)).toBe(size);
    expect(subtitlesFilter('captions.srt', w, h)).toBe(`subtitles=captions.srt:force_style='${STYLE},Fontsize=${size}'`);
  });
});

describe('concat list', () => {
  it('quotes each segment, closing and reopening around a quote', () => {
    // Inside single quotes nothing can be escaped, so a quote in a path ends the quoted text, adds
    // an escaped quote and opens a new quoted text. The list has no newline after its last entry.
    expect(concatList(['/tmp/depo-stitch-x/segment_0.mp4', "/tmp/it's here/segment_1.mp4"], '/')).toBe(
      "file '/tmp/depo-stitch-x/segment_0.mp4'\nfile '/tmp/it'\\''s here/segment_1.mp4'",
    );
  });

  it('turns the platform separators into forward slashes', () => {
    // The separator is an argument, so the Windows form can be checked on any platform.
    expect(concatList(['C:\\Temp\\depo-stitch-1\\segment_0.mp4'], '\\')).toBe("file 'C:/Temp/depo-stitch-1/segment_0.mp4'");
  });
});

// ---------------------------------------------------------------------------------------------

describe('encoding with a fake ffmpeg', () => {
  let root: string;
  let tools: string;
  let temp: string;
  let out: string;
  // Records clip starts and join percentages in one log, so that a test can check their order
  // against each other.
  const progress = (): ExportProgress & { log: string[] } => {
    const log: string[] = [];
    return { log, clip: (i) => log.push(`clip ${i}`), stitch: (p) => log.push(`stitch ${p}`) };
  };
  // Both temporary folder prefixes, depo-burn- and depo-stitch-, begin this way, so an empty
  // result covers either kind.
  const depoFolders = () => readdirSync(temp).filter((n) => n.startsWith('depo-'));
  let video: VideoTools;
  let source: string;
  // Reads the tools and the source when called, so it can be used only once beforeAll has set
  // them.
  const encode = (start: number, end: number, output: string, render: RenderSettings): ClipEncode => ({ tools: video, source, start, end, output, render });

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'clip-test-'));
    tools = join(root, 'exe');
    temp = join(root, 'temp');
    installFakeTools(tools);
    video = new VideoTools(new FakeShell({ paths: { exe: tools, temp, userData: join(root, 'ud'), documents: root } }));
    source = join(root, 'depo.mp4');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Starts each test with empty folders and a freshly written source. The silenced console.error
  // is also a spy, which the caption failure test below inspects.
  beforeEach(() => {
    rmSync(temp, { recursive: true, force: true });
    rmSync(join(root, 'out'), { recursive: true, force: true });
    out = join(root, 'out');
    for (const d of [temp, out]) mkdirSync(d, { recursive: true });
    writeFileSync(join(root, 'depo.mp4'), 'source');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('burns captions from a depo-burn- folder that is removed afterwards, success or not', async () => {
    await createClipBurnedIn({ ...encode(1, 2, join(out, 'a.mp4'), VIDEO), subtitles: '1\n00:00:00,000 --> 00:00:01,000\nHi' });
    // The record holds other events too, so the filter keeps the starts of ffmpeg runs.
    const [run] = fakeCalls(tools).filter((c) => c.tool === 'ffmpeg' && c.event === 'start');
    expect(run.cwd).toMatch(/depo-burn-/);
    // The folder is gone by now, so the caption text has to come from what the fake recorded
    // during its run.
    expect(run.captions).toBe('1\n00:00:00,000 --> 00:00:01,000\nHi');
    expect(existsSync(join(out, 'a.mp4'))).toBe(true);
    expect(depoFolders()).toEqual([]);

    setFakePlan(tools, { ffmpeg: [{ exit: 1, stderr: 'No space left on device' }] });
    await expect(createClipBurnedIn({ ...encode(1, 2, join(out, 'b.mp4'), VIDEO), subtitles: 'x' })).rejects.toThrow(
      'FFmpeg exited with code 1. No space left on device',
    );
    expect(depoFolders()).toEqual([]);
    // Only the clip of the first half is there: neither b.mp4 nor a partial file of it remains.
    expect(readdirSync(out)).toEqual(['a.mp4']);
  });

  it('encodes under a temporary name and leaves nothing under the final name on failure', async () => {
    setFakePlan(tools, {});
    await createClipVideoOnly(encode(0, 1, join(out, 'ok.mp4'), VIDEO));
    const [run] = fakeCalls(tools).filter((c) => c.event === 'start' && c.tool === 'ffmpeg');
    // The output path is the last argument of the command.
    const written = run.args[run.args.length - 1];
    expect(written).not.toBe(join(out, 'ok.mp4'));
    // The temporary file lies beside the final one, so the move to the final name stays within one
    // folder. It also keeps the .mp4 ending, from which ffmpeg picks the container.
    expect(written.startsWith(out)).toBe(true);
    expect(written.endsWith('.mp4')).toBe(true);

    // Two ways to fail: an exit code that makes the run itself reject, and a run that ends well
    // but leaves no content, which encodeInto finds by checking the file.
    for (const rule of [{ exit: 1 }, { empty: true }]) {
      setFakePlan(tools, { ffmpeg: [rule] });
      await expect(createClipVideoOnly(encode(0, 1, join(out, 'bad.mp4'), VIDEO))).rejects.toThrow();
      expect(readdirSync(out)).toEqual(['ok.mp4']);
    }
  });

  it('writes the caption file beside a clip, and fails when either part fails', async () => {
    setFakePlan(tools, {});
    await createClip({ ...encode(0, 1, join(out, 'c.mp4'), VIDEO), subtitles: 'captions', srtPath: join(out, 'c.srt') });
    expect(readdirSync(out).sort()).toEqual(['c.mp4', 'c.srt']);

    // The folder of the caption file does not exist, so the clip encodes but the write fails, and
    // that error becomes the result.
    await expect(
      createClip({ ...encode(0, 1, join(out, 'd.mp4'), VIDEO), subtitles: 'captions', srtPath: join(out, 'missing', 'd.srt') }),
    ).rejects.toThrow(/ENOENT/);
    expect(console.error).toHaveBeenCalledWith('Error writing SRT file:', expect.anything());
  });

  it.each([
    ['ffmpeg fails', { exit: 1 }],
    ['ffmpeg writes nothing', { empty: true }],
  ])('leaves neither the clip nor its caption file when %s', async (_name, rule) => {
    setFakePlan(tools, { ffmpeg: [rule] });
    // The caption file can be written here, so createClip has to wait for both parts and then
    // remove it because the encode failed.
    await expect(createClip({ ...encode(0, 1, join(out, 'e.mp4'), VIDEO), subtitles: 'captions', srtPath: join(out, 'e.srt') })).rejects.toThrow();
    expect(readdirSync(out)).toEqual([]);
  });

  it('refuses to write over the source video, also through another spelling of its path', async () => {
    setFakePlan(tools, {});
    for (const target of [join(root, 'depo.mp4'), join(out, '..', 'depo.mp4')]) {
      await expect(createClipVideoOnly(encode(0, 1, target, VIDEO))).rejects.toThrow(/deposition video/);
    }
    // The refusal comes before ffmpeg is started. This also needs the calls of earlier tests to be
    // gone from the record.
    expect(fakeCalls(tools)).toEqual([]);
  });

  it('stitches segments in order, joins them with progress and removes its folder', async () => {
    // The rule applies to the join. The clips last 2 seconds together, so 500000 microseconds is
    // 25 percent and 1500000 is 75. The N/A adds no entry to the log, and the closing 100 matches
    // no time in this plan.
    setFakePlan(tools, { ffmpeg: [{ match: 'concat', outTimesUs: [500000, 1500000, 'N/A'] }] });
    const p = progress();
    const clips = [{ start: 0, end: 1 }, { start: 5, end: 6, subtitles: 'cue' }];
    await stitchClips({ tools: video, source, clips, output: join(out, 'all.mp4'), burnCaptions: false, render: VIDEO, progress: p });
    expect(p.log).toEqual(['clip 1', 'clip 2', 'stitch 25', 'stitch 75', 'stitch 100']);
    const runs = fakeCalls(tools).filter((c) => c.event === 'start');
    // Segments are written under their own names in the temporary folder, while the join writes to
    // a random partial name, of which only the ending can be checked.
    expect(runs.map((r) => r.args[r.args.length - 1].split('/').pop())).toEqual(['segment_0.mp4', 'segment_1.mp4', expect.stringMatching(/\.mp4$/)]);
    // Separate captions never go into a stitched segment.
    expect(runs[1].args).not.toContain('-vf');
    expect(runs[2].args.slice(0, 3)).toEqual(['-progress', 'pipe:1', '-nostats']);
    expect(runs[2].segmentsExist).toBe(true);
    expect(runs[2].concatList?.split('\n')).toHaveLength(2);
    expect(readdirSync(out)).toEqual(['all.mp4']);
    expect(depoFolders()).toEqual([]);
  });

  it('gives every segment a picture when burning captions of an audio-only source', async () => {
    setFakePlan(tools, {});
    const clips = [{ start: 0, end: 1, subtitles: 'cue' }, { start: 2, end: 3 }];
    await stitchClips({ tools: video, source, clips, output: join(out, 'all.mp4'), burnCaptions: true, render: AUDIO, progress: progress() });
    // The three runs can be told apart by position, because segments are encoded one after another
    // and the join comes last.
    const [captioned, plain, join_] = fakeCalls(tools).filter((c) => c.event === 'start').map((c) => c.args);
    for (const seg of [captioned, plain]) {
      // The first clip goes through createClipBurnedIn and the second through blackPictureArgs.
      // Both must start from the same black picture, since the concat list needs segments with
      // matching streams.
      expect(seg.slice(0, 5)).toEqual(['-y', '-f', 'lavfi', '-i', 'color=c=black:s=1920x1080:r=30']);
      expect(seg).toContain('-shortest');
    }
    expect(captioned).toContain('-vf');
    expect(plain).not.toContain('-vf');
    expect(join_).not.toContain('-vn');
  });

  it('stops a stitched export at the failed segment: no join, no output, no folder', async () => {
    setFakePlan(tools, { ffmpeg: [{ call: 2, exit: 1, stderr: 'Invalid data found' }] });
    const p = progress();
    const clips = [{ start: 0, end: 1 }, { start: 1, end: 2 }, { start: 2, end: 3 }];
    await expect(stitchClips({ tools: video, source, clips, output: join(out, 'all.mp4'), burnCaptions: false, render: VIDEO, progress: p })).rejects.toThrow('Invalid data found');
    // A clip is reported before its encode starts, so the failing second one is in the log and the
    // third is not.
    expect(p.log).toEqual(['clip 1', 'clip 2']);
    expect(fakeCalls(tools).filter((c) => c.event === 'start')).toHaveLength(2);
    expect(readdirSync(out)).toEqual([]);
    expect(depoFolders()).toEqual([]);
  });

  it('swaps the caption frame of a rotated source but keeps the stored size for the bitrate', async () => {
    setFakePlan(tools, {
      probe: {
        streams: [{ codec_type: 'video', width: 1920, height: 1080, bit_rate: '20000000', side_data_list: [{ rotation: -90 }] }],
        format: {},
      },
    });
    // The rotation of -90 turns the 1920 by 1080 frame upright, to 1080 by 1920. resolveRender
    // swaps the two only in its result; the bitrate is worked out from the probed info as it is.
    expect(await resolveRender(video, source)).toEqual({ videoBitrate: 14_400_000, width: 1080, height: 1920, audioOnly: false });
    setFakePlan(tools, { probe: { streams: [{ codec_type: 'audio' }], format: { bit_rate: '128000' } } });
    expect(await resolveRender(video, source)).toEqual({ videoBitrate: 7_200_000, width: null, height: null, audioOnly: true });
  });
});
