import { resolve } from 'node:path';
import type { VideoTools } from './tools.js';

/** What the probe learnt of the deposition video. */
export interface SourceInfo {
  hasVideo: boolean;
  /** Stored picture size in pixels. */
  width: number | null;
  height: number | null;
  /** Displayed a quarter turn from the stored picture (width and height swapped). */
  rotated: boolean;
  /** Bits per second. */
  videoBitrate: number | null;
}

/** Stands for a normal video whose size and bitrate are unknown; never for audio only. */
export const FALLBACK_SOURCE_INFO: Readonly<SourceInfo> = Object.freeze({
  hasVideo: true,
  width: null,
  height: null,
  rotated: false,
  videoBitrate: null,
});

export const DEFAULT_EXPORT_BITRATE = 7_200_000;
export const MIN_EXPORT_BITRATE = 1_500_000;

/** The path of the deposition video: relative paths are below the package folder. */
export function sourcePath(baseDir: string, videoPath: string): string {
  return resolve(baseDir, videoPath);
}

/** The positive whole number at the start of a value's text, or null. */
export function parseBitrate(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The video bitrate cap for a stored picture height. */
export function maxVideoBitrate(height: number | null | undefined): number | null {
  if (height === null || height === undefined || !Number.isFinite(height)) return null;
  if (height <= 480) return 2_400_000;
  if (height <= 720) return 7_200_000;
  return 14_400_000;
}

/** The source's own bitrate, between the floor and the cap of its stored height. */
export function videoBitrateForExport(info: SourceInfo): number {
  const cap = maxVideoBitrate(info.height);
  if (info.videoBitrate === null || cap === null) return DEFAULT_EXPORT_BITRATE;
  return Math.max(Math.min(info.videoBitrate, cap), MIN_EXPORT_BITRATE);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function positiveSize(v: unknown): number | null {
  // A size of 0 (some broken streams report it) is as good as none.
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

/** Reads ffprobe's JSON answer (streams and format). */
export function sourceInfoFromProbe(probe: unknown): SourceInfo {
  const top = isRecord(probe) ? probe : {};
  const streams = Array.isArray(top.streams) ? top.streams : [];
  const video = streams.find((s): s is Record<string, unknown> => isRecord(s) && s.codec_type === 'video');
  const format = isRecord(top.format) ? top.format : {};
  if (!video) {
    return { hasVideo: false, width: null, height: null, rotated: false, videoBitrate: parseBitrate(format.bit_rate) };
  }
  const sideData = Array.isArray(video.side_data_list) ? video.side_data_list : [];
  const rotated = sideData.some(
    (d) => isRecord(d) && typeof d.rotation === 'number' && Math.abs(d.rotation) % 180 === 90,
  );
  return {
    hasVideo: true,
    width: positiveSize(video.width),
    height: positiveSize(video.height),
    rotated,
    videoBitrate: parseBitrate(video.bit_rate) ?? parseBitrate(format.bit_rate),
  };
}

/** Probes the deposition video once; never fails (a failure answers the fallback). */
export async function probeSource(tools: VideoTools, source: string): Promise<SourceInfo> {
  let output: string;
  try {
    output = await tools.runFfprobe(['-v', 'error', '-show_streams', '-show_format', '-of', 'json', source]);
  } catch (err) {
    console.error('ffprobe error:', err);
    return { ...FALLBACK_SOURCE_INFO };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(output);
  } catch (err) {
    console.error('ffprobe parse error:', err);
    return { ...FALLBACK_SOURCE_INFO };
  }
  return sourceInfoFromProbe(parsed);
}
