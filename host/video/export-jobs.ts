import type { ShellWindow } from '../shell/types.js';
import type { ExportClipEntry, ExportJobResult, ExportJobSnapshot } from '../types/bridge.js';

// Entry points of the export engine; this stand-in only records nothing and queues nothing.

export async function handleExportClips(
  _mainWindow: ShellWindow,
  _baseDir: string,
  _videoPath: string,
  _clips: ExportClipEntry[],
  _burnCaptions: boolean,
): Promise<void> {}

export async function handleExportStitchedClips(
  _mainWindow: ShellWindow,
  _baseDir: string,
  _videoPath: string,
  _clips: ExportClipEntry[],
  _burnCaptions: boolean,
  _stitchedSubtitles?: string,
  _stitchedFileName?: string,
): Promise<void> {}

export function setExportJobsNotifier(_fn: (s: ExportJobSnapshot) => void): void {}

export function setExportJobFinishedNotifier(_fn: (r: ExportJobResult) => void): void {}
