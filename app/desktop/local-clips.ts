import { getBridge } from './bridge';
import { certClipTitle, type ResolvedCertSelection } from './cert-selection';
import type { ClipPayload, Id } from '../../content/records';

export const CLIPS_FILE_NAME = 'clips.json';
/** Where the clips file is written, relative to the package folder. */
export const CLIPS_FILE_PATH = 'Assets/clips.json';

/** The clips file exists but does not hold a clip list; writing over it would lose its content. */
export class UnreadableClipsFileError extends Error {
  constructor(cause: unknown) {
    super(`The clips file ${CLIPS_FILE_PATH} could not be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadableClipsFileError';
  }
}

/** The host did not write the clips file. */
export class ClipsFileWriteError extends Error {
  constructor(cause?: unknown) {
    super(`The clips file ${CLIPS_FILE_PATH} could not be written${cause ? `: ${cause instanceof Error ? cause.message : String(cause)}` : '.'}`);
    this.name = 'ClipsFileWriteError';
  }
}

function isMissingFileError(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /ENOENT|no such file|not found|\b404\b/i.test(text);
}

/** The clips file's list as clip records; none when the file holds something other than a list. */
function clipListOf(value: unknown): ClipPayload[] | null {
  return Array.isArray(value) ? (value as ClipPayload[]) : null;
}

/** The clips in the file; an empty list when it cannot be read. */
export async function loadLocalClips(): Promise<ClipPayload[]> {
  const bridge = getBridge();
  try {
    const url = await bridge.getAssetPath(CLIPS_FILE_NAME);
    const value = await bridge.loadJSONFile(url);
    return clipListOf(value) ?? [];
  } catch {
    return [];
  }
}

/**
 * The clips in the file before a rewrite: a missing file is an empty list, but a file that
 * cannot be parsed, or holds something other than a list, refuses the rewrite.
 */
export async function loadLocalClipsForUpdate(): Promise<ClipPayload[]> {
  const bridge = getBridge();
  const url = await bridge.getAssetPath(CLIPS_FILE_NAME);
  let value: unknown;
  try {
    value = await bridge.loadJSONFile(url);
  } catch (error) {
    if (isMissingFileError(error)) return [];
    throw new UnreadableClipsFileError(error);
  }
  const list = clipListOf(value);
  if (!list) throw new UnreadableClipsFileError('it does not hold a list of clips');
  return list;
}

/** Writes the whole list; fails when the host did not write it. */
export async function saveLocalClips(list: readonly ClipPayload[]): Promise<void> {
  let written: boolean;
  try {
    written = await getBridge().saveToFile({ filePath: CLIPS_FILE_PATH, data: JSON.stringify(list, null, 2) });
  } catch (error) {
    throw new ClipsFileWriteError(error);
  }
  if (written !== true) throw new ClipsFileWriteError();
}

/** The largest id in the list plus 1, or 1. */
export function nextClipId(list: readonly ClipPayload[]): number {
  let max = 0;
  for (const clip of list) {
    const id = Number(clip.id);
    if (Number.isFinite(id) && id > max) max = id;
  }
  return Math.floor(max) + 1;
}

/** Inserts the clip before the first clip that starts later; returns the new list and the clip before it. */
export function placeClip(
  list: readonly ClipPayload[],
  clip: ClipPayload,
): { list: ClipPayload[]; predecessorId: Id | null } {
  const start = clip.start ?? 0;
  const at = list.findIndex((c) => (c.start ?? 0) > start);
  const position = at < 0 ? list.length : at;
  const next = [...list.slice(0, position), clip, ...list.slice(position)];
  const predecessor = position > 0 ? list[position - 1] : undefined;
  return { list: next, predecessorId: predecessor ? predecessor.id : null };
}

/** The record of a new local clip, fields in their stored order. */
export function buildLocalClip(id: number, resolved: ResolvedCertSelection): ClipPayload {
  return {
    id,
    startCertLineIndex: resolved.startLineIndex,
    endCertLineIndex: resolved.endLineIndex,
    startCertLineOffset: resolved.startOffset,
    endCertLineOffset: resolved.endOffset,
    issueCodes: [],
    messages: [],
    poster: { id: 1, email: '', fullName: '', profilePictureURL: null, organizationTitle: null, avatar: null },
    objection_types: null,
    start: (resolved.startTimeMS as number) / 1000,
    stop: (resolved.endTimeMS as number) / 1000,
    deleted: false,
    private: false,
    isExpanded: false,
    isMine: true,
    isHighlight: true,
    isNote: false,
    isObjection: false,
    hasInvites: false,
    shortDate: '',
    thumbnailURL: '',
    objection_details: null,
    title: certClipTitle(resolved),
  };
}

let tail: Promise<unknown> = Promise.resolve();

/** Runs clips-file updates one after another, each on the list the previous one wrote. */
export function enqueueClipsUpdate<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task, task);
  tail = run.catch(() => undefined);
  return run;
}
