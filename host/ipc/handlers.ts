import { stat } from 'node:fs/promises';
import { isAbsolute, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { getExternalVideo, getExternalVideoUrlPath } from '../protocol/app-protocol.js';
import { ClipsFile } from '../clips/clips-file.js';
import { STANDALONE_PACKAGE_INFO, type PackageInfo } from '../setup/package-info.js';
import { requestAppData } from '../setup/virtual-files.js';
import { getShell } from '../shell/current.js';
import type { ShellWindow } from '../shell/types.js';
import {
  BRIDGE_CHANNELS,
  BRIDGE_EVENTS,
  type ConfirmDialogResult,
  type ExportClipEntry,
  type PathActionResult,
} from '../types/bridge.js';
import { errorText } from '../utils/errors.js';
import { isExportedFile } from '../utils/exported-files.js';
import { OUTSIDE_PACKAGE_ERROR, resolveInPackage, saveToFile } from '../utils/file.js';
import { isWithinRoot } from '../utils/path.js';
import { readRegularTextFile } from '../utils/regular-file.js';
import { hasExecutableExtension, realPathWithin, wouldExecute } from '../utils/security.js';
import {
  handleExportClips,
  handleExportStitchedClips,
  setExportJobFinishedNotifier,
  setExportJobsNotifier,
} from '../video/export-jobs.js';

export { OUTSIDE_PACKAGE_ERROR };

/** The largest JSON file the page may load from the package folder (the clips file, above all). */
const JSON_FILE_LIMIT = 256 * 1024 * 1024;

const URL_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const SUMMARIES_IN_EXHIBITS = /^(?:\.\/|\.|\/)?exhibits\/(?=exhibit summaries\/)/i;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function outside(): PathActionResult {
  return { success: false, error: OUTSIDE_PACKAGE_ERROR };
}

/** Reads a JSON file that lies inside the package folder by its text and by its real path. */
async function readJsonInside(baseDir: string, target: string, clips: ClipsFile): Promise<unknown> {
  if (!isWithinRoot(baseDir, target)) throw new Error(OUTSIDE_PACKAGE_ERROR);
  const real = await realPathWithin(baseDir, target);
  if (real === null) throw new Error(OUTSIDE_PACKAGE_ERROR);
  const value: unknown = JSON.parse(await readRegularTextFile(real, JSON_FILE_LIMIT));
  if (await clips.isClipsFile(real)) clips.noteRead(value);
  return value;
}

async function loadJsonFile(baseDir: string, value: unknown, clips: ClipsFile): Promise<unknown> {
  if (typeof value !== 'string') throw new Error('Expected a file path or URL');
  if (URL_SCHEME.test(value)) {
    const url = new URL(value);
    if (url.protocol === 'appdata:') {
      const response = await requestAppData(value);
      if (!response.ok) throw new Error(`appdata fetch failed: ${response.status} ${response.statusText}`);
      return JSON.parse(await response.text());
    }
    if (url.protocol === 'file:') return readJsonInside(baseDir, fileURLToPath(url), clips);
  }
  return readJsonInside(baseDir, resolveInPackage(baseDir, value), clips);
}

/** A clip of an export request as the engine takes it; null captions count as none. */
function toClipEntry(value: unknown): ExportClipEntry | null {
  if (!isRecord(value)) return null;
  const { start, end, fileBase, subtitles } = value;
  if (typeof start !== 'number' || !Number.isFinite(start) || typeof end !== 'number' || !Number.isFinite(end)) return null;
  if (typeof fileBase !== 'string') return null;
  if (subtitles !== undefined && subtitles !== null && typeof subtitles !== 'string') return null;
  return typeof subtitles === 'string' ? { start, end, fileBase, subtitles } : { start, end, fileBase };
}

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Sets the export-event senders, then registers the handlers of the ten bridge requests. Every
 * path from the page is resolved against the package folder and must stay inside it.
 */
export function registerIpcHandlers(
  baseDir: string,
  mainWindow: ShellWindow,
  getVideoFilePath: () => string | null,
  packageInfo: PackageInfo = STANDALONE_PACKAGE_INFO,
): void {
  const shell = getShell();
  const integrated = packageInfo.mode === 'integrated';
  const clips = new ClipsFile(baseDir);

  const sendToPage = (channel: string, payload: unknown): void => {
    if (!mainWindow.isDestroyed()) mainWindow.send(channel, payload);
  };
  setExportJobsNotifier((snapshot) => sendToPage(BRIDGE_EVENTS.exportJobsUpdate, snapshot));
  setExportJobFinishedNotifier((result) => sendToPage(BRIDGE_EVENTS.exportJobFinished, result));

  shell.handleRequest(BRIDGE_CHANNELS.getVideoPath, () => {
    const video = getVideoFilePath();
    if (!video) {
      console.log('No video file path available');
      return null;
    }
    const external = getExternalVideo();
    if (external !== null && resolve(video) === external) return getExternalVideoUrlPath();
    return relative(baseDir, video).split(sep).join('/').replace(/^\//, '');
  });

  shell.handleRequest(BRIDGE_CHANNELS.getThumbnailPath, async () => {
    for (const url of ['appdata://thumbnail.jpeg', 'appdata://thumbnail.png']) {
      if ((await requestAppData(url)).ok) return url;
    }
    return null;
  });

  shell.handleRequest(BRIDGE_CHANNELS.getAssetPath, (fileName) => {
    return pathToFileURL(join(baseDir, 'Assets', String(fileName))).href;
  });

  shell.handleRequest(BRIDGE_CHANNELS.getPackagedPath, (fileName) => `appdata://${String(fileName)}`);

  shell.handleRequest(BRIDGE_CHANNELS.exportClips, async (arg) => {
    const entries = isRecord(arg) && Array.isArray(arg.clips) ? arg.clips.map(toClipEntry) : null;
    if (!isRecord(arg) || entries === null || entries.some((c) => c === null)) throw new Error('Invalid export request');
    // The source is always the host's own video, never a path the page sends.
    const videoPath = getVideoFilePath();
    if (!videoPath) throw new Error('No video file available');
    const clips = entries as ExportClipEntry[];
    const burnCaptions = arg.burnCaptions === true;
    if (arg.stitched === true) {
      await handleExportStitchedClips(
        mainWindow,
        baseDir,
        videoPath,
        clips,
        burnCaptions,
        optionalText(arg.stitchedSubtitles),
        optionalText(arg.stitchedFileName),
      );
    } else {
      await handleExportClips(mainWindow, baseDir, videoPath, clips, burnCaptions);
    }
  });

  shell.handleRequest(BRIDGE_CHANNELS.saveToFile, async (arg) => {
    try {
      if (!isRecord(arg) || typeof arg.filePath !== 'string' || typeof arg.data !== 'string') {
        throw new Error('Expected a file path and text to save');
      }
      const target = resolveInPackage(baseDir, arg.filePath);
      // The clips file is shared with every other viewer of the package: changed under its lock.
      if (isWithinRoot(baseDir, target) && (await clips.isClipsFile(target))) await clips.save(arg.data);
      else await saveToFile(baseDir, arg.filePath, arg.data);
      return true;
    } catch (error) {
      console.error('Error saving file:', errorText(error));
      return false;
    }
  });

  shell.handleRequest(BRIDGE_CHANNELS.loadJSONFile, async (arg) => {
    try {
      return await loadJsonFile(baseDir, arg, clips);
    } catch (error) {
      console.error('Error loading JSON file:', errorText(error));
      throw error;
    }
  });

  shell.handleRequest(BRIDGE_CHANNELS.openPath, async (arg): Promise<PathActionResult> => {
    try {
      if (typeof arg !== 'string') throw new Error('Expected a path');
      const resolved = resolveInPackage(baseDir, arg);
      if (!isWithinRoot(baseDir, resolved)) {
        console.warn('Path escapes package folder:', resolved);
        return outside();
      }
      const info = await stat(resolved).catch(() => null);
      if (integrated && (!info || info.isDirectory())) {
        await shell.showMessageBox(mainWindow, {
          type: 'info',
          message: 'The file for this exhibit is not included in this package.',
        });
        return { success: false, error: `File or folder not found: ${arg}` };
      }
      if (!info) {
        console.warn('Path does not exist:', resolved);
        return { success: false, error: `File or folder not found: ${arg}` };
      }
      const real = await realPathWithin(baseDir, resolved);
      if (real === null) {
        console.warn('Path escapes package folder:', resolved);
        return outside();
      }
      if (await wouldExecute(resolved, real)) {
        console.warn('Refused to open a program or script:', resolved);
        return { success: false, error: `Refused to open a file that would run as a program: ${arg}` };
      }
      const failure = await shell.openPath(real);
      if (failure) {
        console.error('Failed to open path:', failure);
        return { success: false, error: failure };
      }
      return { success: true };
    } catch (error) {
      console.error('Error opening path:', errorText(error));
      return { success: false, error: errorText(error) };
    }
  });

  shell.handleRequest(BRIDGE_CHANNELS.reveal, async (arg): Promise<PathActionResult> => {
    try {
      if (typeof arg !== 'string') throw new Error('Expected a path');
      let target: string;
      if (/^file:\/\//i.test(arg)) target = fileURLToPath(new URL(arg));
      else if (isAbsolute(arg)) target = normalize(arg);
      else target = normalize(join(baseDir, integrated ? arg.replace(SUMMARIES_IN_EXHIBITS, '') : arg));

      const exported = isExportedFile(target);
      if (!exported && !isWithinRoot(baseDir, target)) {
        console.warn('Path escapes package folder:', target);
        return outside();
      }
      const info = await stat(target).catch(() => null);
      if (!info) return { success: false, error: `Not found: ${target}` };
      if (!exported && (await realPathWithin(baseDir, target)) === null) {
        console.warn('Path escapes package folder:', target);
        return outside();
      }
      if (info.isDirectory()) {
        if (integrated) return { success: false, error: `Not a file: ${target}` };
        // An application bundle is a folder that the file manager would launch.
        if (hasExecutableExtension(target)) {
          return { success: false, error: `Refused to open a file that would run as a program: ${arg}` };
        }
        const failure = await shell.openPath(target);
        return failure ? { success: false, error: failure } : { success: true };
      }
      shell.showItemInFolder(target);
      return { success: true };
    } catch (error) {
      return { success: false, error: errorText(error) };
    }
  });

  shell.handleRequest(BRIDGE_CHANNELS.showConfirmDialog, async (arg): Promise<ConfirmDialogResult> => {
    const options = isRecord(arg) ? arg : {};
    const buttons =
      Array.isArray(options.buttons) && options.buttons.length > 0 && options.buttons.every((b) => typeof b === 'string')
        ? (options.buttons as string[])
        : ['Cancel', 'OK'];
    const detail = optionalText(options.detail);
    const { response } = await shell.showMessageBox(mainWindow, {
      type: 'question',
      message: typeof options.message === 'string' ? options.message : '',
      ...(detail !== undefined ? { detail } : {}),
      buttons,
      defaultId: 1,
      cancelId: 0,
    });
    return { response, canceled: response === 0 };
  });
}
