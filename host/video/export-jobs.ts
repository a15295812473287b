import { join, parse, resolve } from 'node:path';
import { getShell } from '../shell/current.js';
import type { ShellWindow } from '../shell/types.js';
import { BRIDGE_EVENTS, type ExportClipEntry, type ExportJobResult, type ExportJobSnapshot } from '../types/bridge.js';
import { errorText } from '../utils/errors.js';
import { getLastExportDir, rememberExportDir } from '../utils/export-location.js';
import { rememberExportedFile } from '../utils/exported-files.js';
import { isWithinRoot } from '../utils/path.js';
import {
  createClip,
  createClipBurnedIn,
  createClipVideoOnly,
  hasCaptions,
  refuseSourceOverwrite,
  resolveRender,
  stitchClips,
  writeTextFile,
  type ExportProgress,
} from './clip.js';
import { isQuitting } from './processes.js';

export type { ExportProgress } from './clip.js';

// ---------------------------------------------------------------------------------------------
// Checking the request

/** The most clips one request may carry. */
export const MAX_EXPORT_CLIPS = 500;
/** File names are kept well below the usual 255-byte limit, leaving room for " (n).mp4". */
export const MAX_FILE_NAME_BYTES = 200;
/** Caption texts, per clip and for the stitched file. */
export const MAX_SUBTITLES_CHARS = 8 * 1024 * 1024;
export const MAX_TOTAL_SUBTITLES_CHARS = 64 * 1024 * 1024;
export const DEFAULT_STITCHED_FILE_NAME = 'Stitched Clips.mp4';

/** A request that can't be carried out as sent; nothing is queued for it. */
export class ExportRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExportRequestError';
  }
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

/** Checks that `name` is one plain file name: nothing that could lead into another folder. */
export function checkFileName(name: unknown, what: string): string {
  if (typeof name !== 'string') throw new ExportRequestError(`${what} must be text`);
  if (name.trim() === '') throw new ExportRequestError(`${what} is empty`);
  if (name.includes('/') || name.includes('\\')) throw new ExportRequestError(`${what} must not contain a folder separator: ${JSON.stringify(name)}`);
  // Dots inside a name ("Wait... what") are harmless once separators are gone; only a name
  // that reads as the folder itself or its parent, or begins like one, is refused.
  if (name === '.' || name.startsWith('..')) throw new ExportRequestError(`${what} must not be "." or begin with "..": ${JSON.stringify(name)}`);
  if (CONTROL_CHARACTERS.test(name)) throw new ExportRequestError(`${what} must not contain control characters: ${JSON.stringify(name)}`);
  if (Buffer.byteLength(name, 'utf8') > MAX_FILE_NAME_BYTES) throw new ExportRequestError(`${what} is too long (at most ${MAX_FILE_NAME_BYTES} bytes)`);
  return name;
}

function checkSubtitles(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ExportRequestError(`${what} must be text`);
  if (value.length > MAX_SUBTITLES_CHARS) throw new ExportRequestError(`${what} are too long`);
  return value;
}

/** Checks every clip of a request and answers clean copies of them. */
export function checkExportClips(clips: unknown): ExportClipEntry[] {
  if (!Array.isArray(clips)) throw new ExportRequestError('The export request has no list of clips');
  if (clips.length === 0) throw new ExportRequestError('The export request has no clips');
  if (clips.length > MAX_EXPORT_CLIPS) throw new ExportRequestError(`At most ${MAX_EXPORT_CLIPS} clips can be exported at once`);
  let totalCaptions = 0;
  return clips.map((raw: unknown, i) => {
    const n = i + 1;
    if (typeof raw !== 'object' || raw === null) throw new ExportRequestError(`Clip ${n} is not a clip`);
    const c = raw as Record<string, unknown>;
    const { start, end } = c;
    if (typeof start !== 'number' || !Number.isFinite(start) || typeof end !== 'number' || !Number.isFinite(end)) {
      throw new ExportRequestError(`Clip ${n} has no valid start and end time`);
    }
    if (start < 0) throw new ExportRequestError(`Clip ${n} starts before the beginning of the video`);
    if (!(start < end)) throw new ExportRequestError(`Clip ${n} ends before it starts`);
    const fileBase = checkFileName(c.fileBase, `The file name of clip ${n}`);
    const subtitles = checkSubtitles(c.subtitles, `The captions of clip ${n}`);
    totalCaptions += subtitles?.length ?? 0;
    if (totalCaptions > MAX_TOTAL_SUBTITLES_CHARS) throw new ExportRequestError('The captions of this export are too long');
    return subtitles === undefined ? { start, end, fileBase } : { start, end, fileBase, subtitles };
  });
}

/**
 * The file base each clip is written under: a name already taken by an earlier clip of the same
 * request gets " (2)", " (3)" ... so that no clip overwrites another. Compared without regard to
 * case, as most desktop file systems compare names.
 */
export function uniqueFileBases(fileBases: readonly string[]): string[] {
  const used = new Set<string>();
  return fileBases.map((base) => {
    let name = base;
    for (let k = 2; used.has(name.toLowerCase()); k += 1) name = `${base} (${k})`;
    used.add(name.toLowerCase());
    return name;
  });
}

/** A stitched export is always an MP4, whatever the user typed in the save dialog. */
export function withMp4Extension(filePath: string): string {
  return /\.mp4$/i.test(filePath) ? filePath : `${filePath}.mp4`;
}

// ---------------------------------------------------------------------------------------------
// The queue

interface ExportJob {
  label: string;
  total: number;
  index: number;
  stitching: boolean;
  stitchPercent: number;
  run: (progress: ExportProgress) => Promise<string | undefined | void>;
}

let running: ExportJob | null = null;
const waiting: ExportJob[] = [];
let notifySnapshot: (snapshot: ExportJobSnapshot) => void = () => undefined;
let notifyFinished: (result: ExportJobResult) => void = () => undefined;
let idleWaiters: Array<() => void> = [];

export function setExportJobsNotifier(fn: (snapshot: ExportJobSnapshot) => void): void {
  notifySnapshot = fn;
}

export function setExportJobFinishedNotifier(fn: (result: ExportJobResult) => void): void {
  notifyFinished = fn;
}

export function getExportJobsSnapshot(): ExportJobSnapshot {
  const current = running
    ? {
        label: running.label,
        index: running.index,
        total: running.total,
        stitching: running.stitching,
        stitchPercent: running.stitchPercent,
      }
    : null;
  return { current, queuedCount: waiting.length };
}

function sendSnapshot(): void {
  try {
    notifySnapshot(getExportJobsSnapshot());
  } catch (err) {
    console.error('Failed to send export jobs update:', err);
  }
}

function sendFinished(result: ExportJobResult): void {
  try {
    notifyFinished(result);
  } catch (err) {
    console.error('Failed to send export job result:', err);
  }
}

/** Resolves once no job runs and none is waiting (tests and the benchmark wait on it). */
export function whenExportQueueIdle(): Promise<void> {
  if (!running && waiting.length === 0) return Promise.resolve();
  return new Promise((done) => idleWaiters.push(done));
}

export function enqueueExportJob(label: string, total: number, run: ExportJob['run']): void {
  waiting.push({ label, total, index: 0, stitching: false, stitchPercent: 0, run });
  sendSnapshot();
  drain();
}

function drain(): void {
  // Once the application quits, waiting jobs are dropped with it: none is started.
  if (isQuitting()) return;
  if (running || waiting.length === 0) {
    if (!running && waiting.length === 0) {
      const waiters = idleWaiters;
      idleWaiters = [];
      for (const w of waiters) w();
    }
    return;
  }
  const job = waiting.shift() as ExportJob;
  running = job;
  sendSnapshot();
  const progress: ExportProgress = {
    clip(index) {
      if (running !== job) return;
      job.index = index;
      job.stitching = false;
      sendSnapshot();
    },
    stitch(percent) {
      if (running !== job) return;
      job.stitching = true;
      job.stitchPercent = percent;
      sendSnapshot();
    },
  };
  Promise.resolve()
    .then(() => job.run(progress))
    .then(
      (revealPath) => {
        sendFinished(
          typeof revealPath === 'string'
            ? { label: job.label, status: 'done', revealPath }
            : { label: job.label, status: 'done' },
        );
      },
      (err: unknown) => {
        console.error('Export job failed:', err);
        const error = err instanceof Error && !err.message ? String(err) : errorText(err);
        sendFinished({ label: job.label, status: 'error', error });
      },
    )
    .finally(() => {
      running = null;
      sendSnapshot();
      drain();
    })
    .catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// Export requests

function dialogClosed(mainWindow: ShellWindow): void {
  try {
    if (!mainWindow.isDestroyed()) mainWindow.send(BRIDGE_EVENTS.exportClipsDialogClosed);
  } catch (err) {
    console.error('Failed to send export dialog closed:', err);
  }
}

/**
 * Separate clips: asks for a folder, then queues one job that writes "<fileBase>.mp4" (and
 * "<fileBase>.srt" with separate captions) for each clip. `videoPath` is the host's own path of
 * the deposition video. Completes when the dialog has closed and the job, if any, is queued.
 */
export async function handleExportClips(
  mainWindow: ShellWindow,
  baseDir: string,
  videoPath: string,
  clips: ExportClipEntry[],
  burnCaptions: boolean,
): Promise<void> {
  const checked = checkExportClips(clips);
  const burn = burnCaptions === true;
  const names = uniqueFileBases(checked.map((c) => c.fileBase));

  let destination: string | undefined;
  try {
    const result = await getShell().showOpenDialog(mainWindow, {
      title: 'Choose a folder to export clips into',
      defaultPath: await getLastExportDir(),
      kind: 'folder',
      createFolder: true,
    });
    if (!result.canceled) destination = result.filePaths[0];
  } finally {
    dialogClosed(mainWindow);
  }
  if (!destination) return;
  const dest = destination;
  await rememberExportDir(dest);

  const label = checked.length === 1 ? '1 clip' : `${checked.length} clips`;
  enqueueExportJob(label, checked.length, async (progress) => {
    const render = await resolveRender(baseDir, videoPath);
    for (let i = 0; i < checked.length; i += 1) {
      const clip = checked[i];
      progress.clip(i + 1);
      const output = join(dest, `${names[i]}.mp4`);
      const srtPath = join(dest, `${names[i]}.srt`);
      const withSrt = hasCaptions(clip) && !burn;
      if (!isWithinRoot(dest, output) || (withSrt && !isWithinRoot(dest, srtPath))) {
        throw new Error(`Clip file lies outside the chosen folder: ${output}`);
      }
      await refuseSourceOverwrite(baseDir, videoPath, output, ...(withSrt ? [srtPath] : []));
      if (hasCaptions(clip) && burn) {
        await createClipBurnedIn(baseDir, videoPath, clip.start, clip.end, output, clip.subtitles, render);
      } else if (hasCaptions(clip)) {
        await createClip(baseDir, videoPath, clip.start, clip.end, output, clip.subtitles, srtPath, render);
      } else {
        await createClipVideoOnly(baseDir, videoPath, clip.start, clip.end, output, render);
      }
      rememberExportedFile(output);
    }
    return checked.length > 0 ? join(dest, `${names[0]}.mp4`) : undefined;
  });
}

/**
 * A stitched export: asks for the file to save, then queues one job that encodes every clip and
 * joins them into that file (and writes "<name>.srt" beside it with `stitchedSubtitles`).
 */
export async function handleExportStitchedClips(
  mainWindow: ShellWindow,
  baseDir: string,
  videoPath: string,
  clips: ExportClipEntry[],
  burnCaptions: boolean,
  stitchedSubtitles?: string,
  stitchedFileName?: string,
): Promise<void> {
  const checked = checkExportClips(clips);
  const burn = burnCaptions === true;
  const captions = checkSubtitles(stitchedSubtitles, 'The captions of the stitched file');
  const proposed =
    stitchedFileName === undefined || stitchedFileName === null || stitchedFileName === ''
      ? DEFAULT_STITCHED_FILE_NAME
      : checkFileName(stitchedFileName, 'The stitched file name');

  let chosen: string | undefined;
  try {
    const result = await getShell().showSaveDialog(mainWindow, {
      title: 'Save stitched clips as...',
      defaultPath: join(await getLastExportDir(), proposed),
      filters: [
        { name: 'MP4 Video', extensions: ['mp4'] },
        { name: 'All Files', extensions: ['*'] },
      ],
    });
    if (!result.canceled && result.filePath) chosen = result.filePath;
  } finally {
    dialogClosed(mainWindow);
  }
  if (!chosen) return;
  const output = withMp4Extension(resolve(chosen));
  const { dir, name } = parse(output);
  await rememberExportDir(dir);

  enqueueExportJob(name, checked.length, async (progress) => {
    const srtPath = join(dir, `${name}.srt`);
    const withSrt = typeof captions === 'string' && captions !== '';
    await refuseSourceOverwrite(baseDir, videoPath, output, ...(withSrt ? [srtPath] : []));
    const render = await resolveRender(baseDir, videoPath);
    await stitchClips(baseDir, videoPath, checked, output, burn, render, progress);
    if (withSrt) {
      await writeTextFile(srtPath, captions);
      rememberExportedFile(srtPath);
    }
    rememberExportedFile(output);
    return output;
  });
}
