import { randomBytes } from 'node:crypto';
import { mkdtemp, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join, resolve } from 'node:path';
import type { ChildProcesses } from '../processes/child-processes.js';
import { writeFileSafely } from '../utils/file.js';
import {
  blackPictureArgs,
  burnedInArgs,
  CAPTIONS_FILE_NAME,
  clipArgs,
  concatList,
  joinArgs,
  type ClipCut,
  type RenderSettings,
} from './ffmpeg-args.js';
import { mp4HasTracks } from './mp4-tracks.js';
import { probeSource, videoBitrateForExport } from './source-info.js';
import type { VideoTools } from './tools.js';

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

/** One clip to encode: a cut of the source into `output`, with the job's render settings. */
export interface ClipEncode extends ClipCut {
  tools: VideoTools;
  render: RenderSettings;
}

/** A stitched export: every clip encoded into a segment, then the segments joined into `output`. */
export interface StitchEncode {
  tools: VideoTools;
  /** The full path of the deposition video. */
  source: string;
  clips: readonly ClipSpec[];
  output: string;
  burnCaptions: boolean;
  render: RenderSettings;
  progress: ExportProgress;
}

// ---------------------------------------------------------------------------------------------
// Files

/** Makes a fresh folder in the temporary folder, runs `work` in it, and always removes it. */
export async function withTempFolder<T>(
  tools: VideoTools,
  prefix: 'depo-burn-' | 'depo-stitch-',
  work: (dir: string) => Promise<T>,
): Promise<T> {
  const dir = await mkdtemp(join(tools.tempDir(), prefix));
  tools.children.trackTempPath(dir);
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true, maxRetries: 3, retryDelay: 100 }).catch((err: unknown) => {
      console.error('Failed to remove temporary folder:', err);
    });
    tools.children.untrackTempPath(dir);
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
export async function encodeInto(
  children: ChildProcesses,
  finalPath: string,
  encode: (tempPath: string) => Promise<void>,
): Promise<void> {
  const temp = partialName(finalPath);
  children.trackTempPath(temp);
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
    children.untrackTempPath(temp);
  }
}

/** Writes a text file of an export whole (the same safe save as the package's files). */
export async function writeTextFile(children: ChildProcesses, finalPath: string, text: string): Promise<void> {
  await writeFileSafely(finalPath, text, { tempPaths: children });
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
export async function refuseSourceOverwrite(source: string, ...targets: string[]): Promise<void> {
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

export async function createClipVideoOnly(encode: ClipEncode): Promise<void> {
  const { tools, output, render } = encode;
  await refuseSourceOverwrite(encode.source, output);
  await encodeInto(tools.children, output, (temp) => tools.runFfmpeg(clipArgs({ ...encode, output: temp }, render)));
}

/** Encodes a clip and, beside the encode, writes its caption file. */
export async function createClip(encode: ClipEncode & { subtitles: string; srtPath: string }): Promise<void> {
  const { tools, output, render, subtitles, srtPath } = encode;
  await refuseSourceOverwrite(encode.source, output, srtPath);
  const video = encodeInto(tools.children, output, (temp) => tools.runFfmpeg(clipArgs({ ...encode, output: temp }, render)));
  const captions = writeTextFile(tools.children, srtPath, subtitles).catch((err: unknown) => {
    console.error('Error writing SRT file:', err);
    throw err;
  });
  // Both are let finish, so that nothing of a failed clip is still being written afterwards.
  const [encoded, srt] = await Promise.allSettled([video, captions]);
  if (encoded.status === 'rejected') {
    // A caption file without its clip is no export: it goes with the clip.
    if (srt.status === 'fulfilled') await rm(srtPath, { force: true }).catch(() => undefined);
    throw encoded.reason;
  }
  if (srt.status === 'rejected') throw srt.reason;
}

export async function createClipBurnedIn(encode: ClipEncode & { subtitles: string }): Promise<void> {
  const { tools, output, render, subtitles } = encode;
  await refuseSourceOverwrite(encode.source, output);
  await withTempFolder(tools, 'depo-burn-', async (dir) => {
    await writeFile(join(dir, CAPTIONS_FILE_NAME), subtitles, 'utf8');
    await encodeInto(tools.children, output, (temp) =>
      tools.runFfmpeg(burnedInArgs({ ...encode, output: temp }, render), { cwd: dir }),
    );
  });
}

/** Encodes the clips one by one into segments, then joins them into the output. */
export async function stitchClips(stitch: StitchEncode): Promise<void> {
  const { tools, source, clips, output, burnCaptions, render, progress } = stitch;
  await refuseSourceOverwrite(source, output);
  await withTempFolder(tools, 'depo-stitch-', async (dir) => {
    const segments: string[] = [];
    for (let i = 0; i < clips.length; i += 1) {
      const clip = clips[i];
      progress.clip(i + 1);
      const segment: ClipCut = { source, start: clip.start, end: clip.end, output: join(dir, `segment_${i}.mp4`) };
      if (burnCaptions && hasCaptions(clip)) {
        await createClipBurnedIn({ ...segment, tools, render, subtitles: clip.subtitles });
      } else if (burnCaptions && render.audioOnly) {
        await tools.runFfmpeg(blackPictureArgs(segment));
        await expectMedia(segment.output, `clip ${i + 1}`);
      } else {
        await tools.runFfmpeg(clipArgs(segment, render));
        await expectMedia(segment.output, `clip ${i + 1}`);
      }
      segments.push(segment.output);
    }
    const listPath = join(dir, 'concat.txt');
    await writeFile(listPath, concatList(segments), 'utf8');
    const totalMs = clips.reduce((sum, c) => sum + (c.end - c.start), 0) * 1000;
    await encodeInto(tools.children, output, (temp) =>
      tools.runFfmpeg(joinArgs(listPath, temp, burnCaptions, render), {}, { totalMs, onPercent: (p) => progress.stitch(p) }),
    );
  });
}

/** Probes the source once and fixes the job's bitrate and caption frame. */
export async function resolveRender(tools: VideoTools, source: string): Promise<RenderSettings> {
  const info = await probeSource(tools, source);
  return {
    videoBitrate: videoBitrateForExport(info),
    width: info.rotated ? info.height : info.width,
    height: info.rotated ? info.width : info.height,
    audioOnly: !info.hasVideo,
  };
}
