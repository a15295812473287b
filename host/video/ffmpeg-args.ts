import { sep } from 'node:path';

// The argument lists of every ffmpeg run of an export: pure functions of what they are given.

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

/** One cut of the source into a file. */
export interface ClipCut {
  /** The full path of the deposition video. */
  source: string;
  /** Seconds. */
  start: number;
  end: number;
  /** The file ffmpeg writes. */
  output: string;
}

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

function inputArgs({ source, start, end }: ClipCut): string[] {
  return ['-ss', formatSeconds(start), '-i', source, '-t', formatSeconds(end - start)];
}

/** A clip without captions. */
export function clipArgs(cut: ClipCut, render: RenderSettings): string[] {
  const input = inputArgs(cut);
  if (render.audioOnly) {
    return ['-y', ...input, '-vn', ...audioArgs(CLIP_AUDIO_BITRATE), ...FASTSTART, cut.output];
  }
  return ['-y', ...input, ...videoArgs(render.videoBitrate, 60, 2), ...audioArgs(CLIP_AUDIO_BITRATE), ...FASTSTART, cut.output];
}

function blackPicture(): string {
  return `color=c=black:s=${AUDIO_ONLY_WIDTH}x${AUDIO_ONLY_HEIGHT}:r=${AUDIO_ONLY_FRAMERATE}`;
}

/**
 * The audio of an audio-only source over a black picture, with or without burned captions.
 * Without captions it gives a stitched export's uncaptioned segments the same streams as the
 * captioned ones.
 */
function audioOnlyPictureArgs({ source, start, end, output }: ClipCut, srtName: string | null): string[] {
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
    output,
  ];
}

/** A clip with its captions burned in; the caption file is named relative to the working folder. */
export function burnedInArgs(cut: ClipCut, render: RenderSettings): string[] {
  if (render.audioOnly) return audioOnlyPictureArgs(cut, CAPTIONS_FILE_NAME);
  const width = render.width ?? DEFAULT_CAPTION_WIDTH;
  const height = render.height ?? DEFAULT_CAPTION_HEIGHT;
  return [
    '-y',
    ...inputArgs(cut),
    '-vf', subtitlesFilter(CAPTIONS_FILE_NAME, width, height),
    ...videoArgs(render.videoBitrate, 60, 2),
    ...audioArgs(BURNED_AUDIO_BITRATE),
    ...FASTSTART,
    cut.output,
  ];
}

/** An audio-only source's uncaptioned segment on the black picture (stitched, burned exports). */
export function blackPictureArgs(cut: ClipCut): string[] {
  return audioOnlyPictureArgs(cut, null);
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
