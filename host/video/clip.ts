import { randomBytes } from 'node:crypto';
import { mkdtemp, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, resolve, sep } from 'node:path';
import { getShell } from '../shell/current.js';
import { runFfmpeg } from './ffmpeg-runner.js';
import { mp4HasTracks } from './mp4-tracks.js';
import { trackTempPath, untrackTempPath } from './processes.js';
import { probeSource, sourcePath, videoBitrateForExport } from './source-info.js';

/** Video bitrate of the black picture that carries burned captions of an audio-only source. */
export const AUDIO_ONLY_VIDEO_BITRATE = 1_500_000;
export const AUDIO_ONLY_WIDTH = 1920;
export const AUDIO_ONLY_HEIGHT = 1080;
export const AUDIO_ONLY_FRAMERATE = 30;
/** The script height on which the caption renderer lays out SRT text. */
export const LIBASS_PLAY_RES_Y = 288;
/** Rendered captions are this many times the size that width / 48 pixels gives. */
export const CAPTION_FONT_SCALE = 2;
/** Caption frame when the probe gave no picture size. */
export const DEFAULT_CAPTION_WIDTH = 720;
export const DEFAULT_CAPTION_HEIGHT = 405;
export const CLIP_AUDIO_BITRATE = 192_000;
export const BURNED_AUDIO_BITRATE = 224_000;
export const CAPTIONS_FILE_NAME = 'captions.srt';

/** Per export job, from the probe of the source. */
export interface RenderSettings {
  videoBitrate: number;
  /** Upright picture size (after rotation), or none when the probe gave none. */
  width: number | null;
  height: number | null;
  audioOnly: boolean;
}

export interface ClipSpec {
  start: number;
  end: number;
  /** SRT text, or absent. */
  subtitles?: string;
}

/** What a job learns of its progress. */
export interface ExportProgress {
  /** Clip number `index` (from 1) starts encoding. */
  clip(index: number): void;
  /** The join of a stitched export has reached `percent`. */
  stitch(percent: number): void;
}

// ---------------------------------------------------------------------------------------------
// Argument builders

/** Seconds as the shortest decimal text that reads back as the same number, never exponential. */
export function formatSeconds(seconds: number): string {
  const text = String(seconds);
  if (!/e/i.test(text)) return text;
  // Only for absurdly small or large values, which ffmpeg would not read in exponent form.
  return seconds.toFixed(20).replace(/\.?0+$/, '');
}

export function audioArgs(bitrate: number): string[] {
  return ['-c:a', 'aac', '-b:a', String(bitrate), '-ar', '48000', '-ac', '2'];
}

export function videoArgs(bitrate: number, gop: number, aqMode: number): string[] {
  const b = String(bitrate);
  return [
    '-c:v', 'libx264',
    '-profile:v', 'main',
    '-preset', 'medium',
    '-pix_fmt', 'yuv420p',
    '-b:v', b,
    '-maxrate', b,
    '-minrate', b,
    '-bufsize', b,
    '-g', String(gop),
    '-bf', '2',
    '-x264-params', `nal-hrd=cbr:b-pyramid=none:aq-mode=${aqMode}:open-gop=0`,
  ];
}

export const FASTSTART: readonly string[] = Object.freeze(['-movflags', '+faststart']);

/** Round half upwards to two decimals, exactly for whole-number ratios. */
function roundTo2(numerator: number, denominator: number): number {
  if (Number.isInteger(numerator) && Number.isInteger(denominator)) {
    return Math.floor((200 * numerator + denominator) / (2 * denominator)) / 100;
  }
  return Math.floor((numerator / denominator) * 100 + 0.5) / 100;
}

/** The caption font size, in the renderer's script units, for a picture of this size. */
export function captionFontSize(width: number, height: number): string {
  const fontPixels = Math.max(1, Math.round(width / 48));
  return String(roundTo2(fontPixels * LIBASS_PLAY_RES_Y * CAPTION_FONT_SCALE, height));
}

export function subtitlesFilter(srtName: string, width: number, height: number): string {
  const style = [
    'Alignment=2',
    'PrimaryColour=&H00FFFFFF',
    'BackColour=&H80000000',
    'BorderStyle=4',
    'Outline=0',
    'Shadow=0',
    `Fontsize=${captionFontSize(width, height)}`,
  ].join(',');
  return `subtitles=${srtName}:force_style='${style}'`;
}

function inputArgs(source: string, start: number, end: number): string[] {
  return ['-ss', formatSeconds(start), '-i', source, '-t', formatSeconds(end - start)];
}

/** A clip without captions. */
export function clipArgs(
  baseDir: string,
  videoPath: string,
  start: number,
  end: number,
  filePath: string,
  render: RenderSettings,
): string[] {
  const input = inputArgs(sourcePath(baseDir, videoPath), start, end);
  if (render.audioOnly) {
    return ['-y', ...input, '-vn', ...audioArgs(CLIP_AUDIO_BITRATE), ...FASTSTART, filePath];
  }
  return ['-y', ...input, ...videoArgs(render.videoBitrate, 60, 2), ...audioArgs(CLIP_AUDIO_BITRATE), ...FASTSTART, filePath];
}

function blackPicture(): string {
  return `color=c=black:s=${AUDIO_ONLY_WIDTH}x${AUDIO_ONLY_HEIGHT}:r=${AUDIO_ONLY_FRAMERATE}`;
}

/**
 * The audio of an audio-only source over a black picture, with or without burned captions.
 * Without captions it gives a stitched export's uncaptioned segments the same streams as the
 * captioned ones.
 */
function audioOnlyPictureArgs(source: string, start: number, end: number, filePath: string, srtName: string | null): string[] {
  return [
    '-y',
    '-f', 'lavfi',
    '-i', blackPicture(),
    '-ss', formatSeconds(start),
    '-i', source,
    '-t', formatSeconds(end - start),
    '-map', '0:v',
    '-map', '1:a',
    ...(srtName === null ? [] : ['-vf', subtitlesFilter(srtName, AUDIO_ONLY_WIDTH, AUDIO_ONLY_HEIGHT)]),
    ...videoArgs(AUDIO_ONLY_VIDEO_BITRATE, 60, 2),
    ...audioArgs(BURNED_AUDIO_BITRATE),
    '-shortest',
    ...FASTSTART,
    filePath,
  ];
}

/** A clip with its captions burned in; the caption file is named relative to the working folder. */
export function burnedInArgs(
  baseDir: string,
  videoPath: string,
  start: number,
  end: number,
  filePath: string,
  render: RenderSettings,
): string[] {
  const source = sourcePath(baseDir, videoPath);
  if (render.audioOnly) return audioOnlyPictureArgs(source, start, end, filePath, CAPTIONS_FILE_NAME);
  const width = render.width ?? DEFAULT_CAPTION_WIDTH;
  const height = render.height ?? DEFAULT_CAPTION_HEIGHT;
  return [
    '-y',
    ...inputArgs(source, start, end),
    '-vf', subtitlesFilter(CAPTIONS_FILE_NAME, width, height),
    ...videoArgs(render.videoBitrate, 60, 2),
    ...audioArgs(BURNED_AUDIO_BITRATE),
    ...FASTSTART,
    filePath,
  ];
}

/** An audio-only source's uncaptioned segment on the black picture (stitched, burned exports). */
export function blackPictureArgs(baseDir: string, videoPath: string, start: number, end: number, filePath: string): string[] {
  return audioOnlyPictureArgs(sourcePath(baseDir, videoPath), start, end, filePath, null);
}

/** The concat demuxer's list: one quoted "file" line per segment. */
export function concatList(segmentPaths: readonly string[], separator: string = sep): string {
  return segmentPaths
    .map((p) => {
      const forward = separator === '/' ? p : p.split(separator).join('/');
      return `file '${forward.replace(/'/g, "'\\''")}'`;
    })
    .join('\n');
}

export function joinArgs(listPath: string, outputPath: string, burnCaptions: boolean, render: RenderSettings): string[] {
  const input = ['-y', '-f', 'concat', '-safe', '0', '-i', listPath];
  if (render.audioOnly && !burnCaptions) {
    return [...input, '-vn', ...audioArgs(BURNED_AUDIO_BITRATE), ...FASTSTART, outputPath];
  }
  return [...input, ...videoArgs(render.videoBitrate, 90, 1), ...audioArgs(BURNED_AUDIO_BITRATE), ...FASTSTART, outputPath];
}

// ---------------------------------------------------------------------------------------------
// Files

function tempRoot(): string {
  try {
    return getShell().getPath('temp');
  } catch {
    return tmpdir();
  }
}

/** Makes a fresh folder in the temporary folder, runs `work` in it, and always removes it. */
export async function withTempFolder<T>(prefix: 'depo-burn-' | 'depo-stitch-', work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tempRoot(), prefix));
  trackTempPath(dir);
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true, maxRetries: 3, retryDelay: 100 }).catch((err: unknown) => {
      console.error('Failed to remove temporary folder:', err);
    });
    untrackTempPath(dir);
  }
}

/**
 * Fails when ffmpeg wrote an MP4 with no audio and no video in it: it ends successfully with an
 * index and nothing else when a clip lies past the end of the source.
 */
async function expectMedia(filePath: string, what: string): Promise<void> {
  if ((await mp4HasTracks(filePath).catch(() => null)) === false) {
    throw new Error(`FFmpeg wrote no audio or video for ${what}; the clip may lie beyond the end of the video`);
  }
}

function partialName(finalPath: string): string {
  return join(dirname(finalPath), `.export-${randomBytes(6).toString('hex')}.partial${extname(finalPath)}`);
}

/**
 * Has `encode` write a file under a temporary name beside `finalPath`, checks that something was
 * written, and only then moves it to its final name; on failure the partial file is removed, so
 * no half-written file ever bears the final name.
 */
export async function encodeInto(finalPath: string, encode: (tempPath: string) => Promise<void>): Promise<void> {
  const temp = partialName(finalPath);
  trackTempPath(temp);
  try {
    await encode(temp);
    const info = await stat(temp).catch(() => null);
    if (!info || !info.isFile() || info.size === 0) {
      throw new Error(`FFmpeg wrote no output for ${finalPath}`);
    }
    if (/\.mp4$/i.test(finalPath)) await expectMedia(temp, finalPath);
    await rename(temp, finalPath);
  } catch (err) {
    await rm(temp, { force: true }).catch(() => undefined);
    throw err;
  } finally {
    untrackTempPath(temp);
  }
}

/** Writes a text file whole under a temporary name, then moves it into place. */
export async function writeTextFile(finalPath: string, text: string): Promise<void> {
  const temp = partialName(finalPath);
  trackTempPath(temp);
  try {
    await writeFile(temp, text, 'utf8');
    await rename(temp, finalPath);
  } catch (err) {
    await rm(temp, { force: true }).catch(() => undefined);
    throw err;
  } finally {
    untrackTempPath(temp);
  }
}

function caseInsensitiveFs(): boolean {
  return process.platform === 'win32' || process.platform === 'darwin';
}

async function realTarget(target: string): Promise<string> {
  try {
    return await realpath(target);
  } catch {
    const dir = await realpath(dirname(target)).catch(() => resolve(dirname(target)));
    return join(dir, basename(target));
  }
}

/** True when writing `target` would replace the file at `source` (links and case included). */
export async function isSameFile(source: string, target: string): Promise<boolean> {
  const [a, b] = await Promise.all([stat(source).catch(() => null), stat(target).catch(() => null)]);
  if (a && b && a.ino !== 0 && a.dev === b.dev && a.ino === b.ino) return true;
  const [ra, rb] = await Promise.all([realTarget(source), realTarget(target)]);
  return caseInsensitiveFs() ? ra.toLowerCase() === rb.toLowerCase() : ra === rb;
}

/** Refuses any output that would overwrite the deposition video itself. */
export async function refuseSourceOverwrite(baseDir: string, videoPath: string, ...targets: string[]): Promise<void> {
  const source = sourcePath(baseDir, videoPath);
  for (const target of targets) {
    if (await isSameFile(source, target)) {
      throw new Error(`Refusing to overwrite the deposition video: ${target}`);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Operations

export function hasCaptions(clip: ClipSpec): clip is ClipSpec & { subtitles: string } {
  return typeof clip.subtitles === 'string' && clip.subtitles.trim() !== '';
}

export async function createClipVideoOnly(
  baseDir: string,
  videoPath: string,
  start: number,
  end: number,
  filePath: string,
  render: RenderSettings,
): Promise<void> {
  await refuseSourceOverwrite(baseDir, videoPath, filePath);
  await encodeInto(filePath, (temp) => runFfmpeg(clipArgs(baseDir, videoPath, start, end, temp, render)));
}

/** Encodes a clip and, beside the encode, writes its caption file. */
export async function createClip(
  baseDir: string,
  videoPath: string,
  start: number,
  end: number,
  filePath: string,
  subtitles: string,
  srtPath: string,
  render: RenderSettings,
): Promise<void> {
  await refuseSourceOverwrite(baseDir, videoPath, filePath, srtPath);
  const encode = encodeInto(filePath, (temp) => runFfmpeg(clipArgs(baseDir, videoPath, start, end, temp, render)));
  const captions = writeTextFile(srtPath, subtitles).catch((err: unknown) => {
    console.error('Error writing SRT file:', err);
    throw err;
  });
  // Both are let finish, so that nothing of a failed clip is still being written afterwards.
  const [video, srt] = await Promise.allSettled([encode, captions]);
  if (video.status === 'rejected') throw video.reason;
  if (srt.status === 'rejected') throw srt.reason;
}

export async function createClipBurnedIn(
  baseDir: string,
  videoPath: string,
  start: number,
  end: number,
  filePath: string,
  subtitles: string,
  render: RenderSettings,
): Promise<void> {
  await refuseSourceOverwrite(baseDir, videoPath, filePath);
  await withTempFolder('depo-burn-', async (dir) => {
    await writeFile(join(dir, CAPTIONS_FILE_NAME), subtitles, 'utf8');
    await encodeInto(filePath, (temp) =>
      runFfmpeg(burnedInArgs(baseDir, videoPath, start, end, temp, render), { cwd: dir }),
    );
  });
}

/** Encodes the clips one by one into segments, then joins them into `outputPath`. */
export async function stitchClips(
  baseDir: string,
  videoPath: string,
  clips: readonly ClipSpec[],
  outputPath: string,
  burnCaptions: boolean,
  render: RenderSettings,
  progress: ExportProgress,
): Promise<void> {
  await refuseSourceOverwrite(baseDir, videoPath, outputPath);
  await withTempFolder('depo-stitch-', async (dir) => {
    const segments: string[] = [];
    for (let i = 0; i < clips.length; i += 1) {
      const clip = clips[i];
      progress.clip(i + 1);
      const segment = join(dir, `segment_${i}.mp4`);
      if (burnCaptions && hasCaptions(clip)) {
        await createClipBurnedIn(baseDir, videoPath, clip.start, clip.end, segment, clip.subtitles, render);
      } else if (burnCaptions && render.audioOnly) {
        await runFfmpeg(blackPictureArgs(baseDir, videoPath, clip.start, clip.end, segment));
        await expectMedia(segment, `clip ${i + 1}`);
      } else {
        await runFfmpeg(clipArgs(baseDir, videoPath, clip.start, clip.end, segment, render));
        await expectMedia(segment, `clip ${i + 1}`);
      }
      segments.push(segment);
    }
    const listPath = join(dir, 'concat.txt');
    await writeFile(listPath, concatList(segments), 'utf8');
    const totalMs = clips.reduce((sum, c) => sum + (c.end - c.start), 0) * 1000;
    await encodeInto(outputPath, (temp) =>
      runFfmpeg(joinArgs(listPath, temp, burnCaptions, render), {}, { totalMs, onPercent: (p) => progress.stitch(p) }),
    );
  });
}

/** Probes the source once and fixes the job's bitrate and caption frame. */
export async function resolveRender(baseDir: string, videoPath: string): Promise<RenderSettings> {
  const info = await probeSource(baseDir, videoPath);
  return {
    videoBitrate: videoBitrateForExport(info),
    width: info.rotated ? info.height : info.width,
    height: info.rotated ? info.width : info.height,
    audioOnly: !info.hasVideo,
  };
}
