import { join, parse, resolve } from 'node:path';
import type { ExportClipEntry } from '../../common/desktop-bridge.js';
import { BRIDGE_EVENTS } from '../bridge/contract.js';
import type { Session } from '../session.js';
import type { ShellWindow } from '../shell/types.js';
import { getLastExportDir, rememberExportDir } from '../utils/export-location.js';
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
} from './clip.js';
import { sourcePath } from './source-info.js';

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
    super(`Invalid export request: ${message}`);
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

/** An export request as the page sends it, checked: the only shape the engine takes. */
export interface ExportRequest {
  clips: ExportClipEntry[];
  stitched: boolean;
  burnCaptions: boolean;
  /** SRT text written beside a stitched file. */
  stitchedSubtitles?: string;
  /** The name the save dialog proposes for a stitched file. */
  stitchedFileName: string;
}

/**
 * Checks an export request as it came from the page and answers it in the engine's shape; fails
 * with `ExportRequestError` before anything is asked or queued. The page's `videoPath` is dropped
 * on purpose: an encode always reads the host's own deposition video, never a path the page names.
 */
export function parseExportRequest(raw: unknown): ExportRequest {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new ExportRequestError('not a request');
  const request = raw as Record<string, unknown>;
  const clips = checkExportClips(request.clips);
  const stitched = request.stitched === true;
  const parsed: ExportRequest = { clips, stitched, burnCaptions: request.burnCaptions === true, stitchedFileName: DEFAULT_STITCHED_FILE_NAME };
  if (!stitched) return parsed;
  const captions = checkSubtitles(request.stitchedSubtitles, 'The captions of the stitched file');
  if (captions !== undefined) parsed.stitchedSubtitles = captions;
  const name = request.stitchedFileName;
  if (name !== undefined && name !== null && name !== '') parsed.stitchedFileName = checkFileName(name, 'The stitched file name');
  return parsed;
}

// ---------------------------------------------------------------------------------------------
// Export requests

function dialogClosed(window: ShellWindow): void {
  try {
    if (!window.isDestroyed()) window.send(BRIDGE_EVENTS.exportClipsDialogClosed);
  } catch (err) {
    console.error('Failed to send export dialog closed:', err);
  }
}

/**
 * Carries out a checked request: asks for the destination, then queues its job. The dialog
 * waits its turn behind the page's other dialogs (see `Session.dialogs`); past the waiting
 * bound the request is refused, and the page is told that its dialog has closed.
 */
export function startExport(session: Session, window: ShellWindow, request: ExportRequest): Promise<void> {
  return request.stitched ? handleExportStitchedClips(session, window, request) : handleExportClips(session, window, request);
}

/** The deposition video as the encodes read it. */
function sourceOf(session: Session): string {
  if (!session.videoPath) throw new Error('No video file available');
  return sourcePath(session.packageDir, session.videoPath);
}

/**
 * Separate clips: asks for a folder, then queues one job that writes "<fileBase>.mp4" (and
 * "<fileBase>.srt" with separate captions) for each clip. Completes when the dialog has closed
 * and the job, if any, is queued.
 */
export async function handleExportClips(session: Session, window: ShellWindow, request: Pick<ExportRequest, 'clips' | 'burnCaptions'>): Promise<void> {
  const { shell, tools, exportedFiles } = session;
  const source = sourceOf(session);
  const checked = request.clips;
  const burn = request.burnCaptions;
  const names = uniqueFileBases(checked.map((c) => c.fileBase));

  let destination: string | undefined;
  try {
    const result = await session.dialogs.run(async () =>
      shell.showOpenDialog(window, {
        title: 'Choose a folder to export clips into',
        defaultPath: await getLastExportDir(shell),
        kind: 'folder',
        createFolder: true,
      }),
    );
    if (!result.canceled) destination = result.filePaths[0];
  } finally {
    dialogClosed(window);
  }
  if (!destination) return;
  const dest = destination;
  await rememberExportDir(shell, dest);

  const label = checked.length === 1 ? '1 clip' : `${checked.length} clips`;
  session.exports.enqueue(label, checked.length, async (progress) => {
    const render = await resolveRender(tools, source);
    for (let i = 0; i < checked.length; i += 1) {
      const clip = checked[i];
      progress.clip(i + 1);
      const output = join(dest, `${names[i]}.mp4`);
      const srtPath = join(dest, `${names[i]}.srt`);
      const withSrt = hasCaptions(clip) && !burn;
      if (!isWithinRoot(dest, output) || (withSrt && !isWithinRoot(dest, srtPath))) {
        throw new Error(`Clip file lies outside the chosen folder: ${output}`);
      }
      await refuseSourceOverwrite(source, output, ...(withSrt ? [srtPath] : []));
      const encode = { tools, source, start: clip.start, end: clip.end, output, render };
      if (hasCaptions(clip) && burn) {
        await createClipBurnedIn({ ...encode, subtitles: clip.subtitles });
      } else if (hasCaptions(clip)) {
        await createClip({ ...encode, subtitles: clip.subtitles, srtPath });
      } else {
        await createClipVideoOnly(encode);
      }
      exportedFiles.remember(output);
    }
    return checked.length > 0 ? join(dest, `${names[0]}.mp4`) : undefined;
  });
}

/**
 * A stitched export: asks for the file to save, then queues one job that encodes every clip and
 * joins them into that file (and writes "<name>.srt" beside it with the stitched captions).
 */
export async function handleExportStitchedClips(
  session: Session,
  window: ShellWindow,
  request: Pick<ExportRequest, 'clips' | 'burnCaptions' | 'stitchedSubtitles' | 'stitchedFileName'>,
): Promise<void> {
  const { shell, tools, exportedFiles } = session;
  const source = sourceOf(session);
  const checked = request.clips;
  const burn = request.burnCaptions;
  const captions = request.stitchedSubtitles;

  let chosen: string | undefined;
  try {
    const result = await session.dialogs.run(async () =>
      shell.showSaveDialog(window, {
        title: 'Save stitched clips as...',
        defaultPath: join(await getLastExportDir(shell), request.stitchedFileName),
        filters: [
          { name: 'MP4 Video', extensions: ['mp4'] },
          { name: 'All Files', extensions: ['*'] },
        ],
      }),
    );
    if (!result.canceled && result.filePath) chosen = result.filePath;
  } finally {
    dialogClosed(window);
  }
  if (!chosen) return;
  const output = withMp4Extension(resolve(chosen));
  const { dir, name } = parse(output);
  await rememberExportDir(shell, dir);

  session.exports.enqueue(name, checked.length, async (progress) => {
    const srtPath = join(dir, `${name}.srt`);
    const withSrt = typeof captions === 'string' && captions !== '';
    await refuseSourceOverwrite(source, output, ...(withSrt ? [srtPath] : []));
    const render = await resolveRender(tools, source);
    await stitchClips({ tools, source, clips: checked, output, burnCaptions: burn, render, progress });
    if (withSrt) {
      await writeTextFile(tools.children, srtPath, captions);
      exportedFiles.remember(srtPath);
    }
    exportedFiles.remember(output);
    return output;
  });
}
