import { getBridge } from './bridge';
import { certClipTitle, type ResolvedCertSelection } from './cert-selection';
import { clipPayloadSchema, parseEach, parseWith, type ClipPayload, type Id } from '../../content/records';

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

/**
 * The clips of a clips file's list: each entry that is not a well-formed clip is logged and left
 * out, so that the others show. `skipped` counts those left out.
 */
export function clipsOf(list: readonly unknown[]): { clips: ClipPayload[]; skipped: number } {
  const { records, skipped } = parseEach(clipPayloadSchema, list, 'the malformed clip');
  return { clips: records, skipped };
}

/** The clips in the file, malformed ones left out; an empty list when it cannot be read. */
export async function loadLocalClips(): Promise<ClipPayload[]> {
  const bridge = getBridge();
  try {
    const url = await bridge.getAssetPath(CLIPS_FILE_NAME);
    const value: unknown = await bridge.loadJSONFile(url);
    return Array.isArray(value) ? clipsOf(value).clips : [];
  } catch {
    return [];
  }
}

/**
 * The clips file as read for a rewrite: every entry as it stands, so that an entry this page
 * cannot show is written back unchanged rather than lost, and the clips among them with their
 * places in the list.
 */
export interface ClipsFileContent {
  entries: readonly unknown[];
  clips: readonly { clip: ClipPayload; at: number }[];
}

function contentOf(entries: readonly unknown[]): ClipsFileContent {
  const clips: { clip: ClipPayload; at: number }[] = [];
  entries.forEach((entry, at) => {
    const parsed = parseWith(clipPayloadSchema, entry);
    if (parsed.ok) clips.push({ clip: parsed.value, at });
  });
  return { entries, clips };
}

/**
 * The clips file before a rewrite: a missing file is an empty list, but a file that cannot be
 * parsed, or holds something other than a list, refuses the rewrite.
 */
export async function loadLocalClipsForUpdate(): Promise<ClipsFileContent> {
  const bridge = getBridge();
  const url = await bridge.getAssetPath(CLIPS_FILE_NAME);
  let value: unknown;
  try {
    value = await bridge.loadJSONFile(url);
  } catch (error) {
    if (isMissingFileError(error)) return { entries: [], clips: [] };
    throw new UnreadableClipsFileError(error);
  }
  if (!Array.isArray(value)) throw new UnreadableClipsFileError('it does not hold a list of clips');
  return contentOf(value);
}

/** Writes the whole list; fails when the host did not write it. */
export async function saveLocalClips(list: readonly unknown[]): Promise<void> {
  let written: boolean;
  try {
    written = await getBridge().saveToFile({ filePath: CLIPS_FILE_PATH, data: JSON.stringify(list, null, 2) });
  } catch (error) {
    throw new ClipsFileWriteError(error);
  }
  if (written !== true) throw new ClipsFileWriteError();
}

/** The number id of an entry of the clips file, well-formed clip or not; none when it has none. */
function numberIdOf(entry: unknown): number | null {
  if (typeof entry !== 'object' || entry === null || !('id' in entry)) return null;
  const id = Number(entry.id);
  return Number.isFinite(id) ? id : null;
}

/** The largest id in the file plus 1, or 1; entries this page cannot show keep their ids too. */
export function nextClipId(entries: readonly unknown[]): number {
  let max = 0;
  for (const entry of entries) {
    const id = numberIdOf(entry);
    if (id !== null && id > max) max = id;
  }
  return Math.floor(max) + 1;
}

/**
 * Inserts the clip before the first clip that starts later; returns the new list of entries and
 * the clips before the new one, in order.
 */
export function placeClip(file: ClipsFileContent, clip: ClipPayload): { entries: unknown[]; before: ClipPayload[] } {
  const start = clip.start ?? 0;
  const later = file.clips.find((stored) => (stored.clip.start ?? 0) > start);
  const position = later ? later.at : file.entries.length;
  const entries = [...file.entries.slice(0, position), clip, ...file.entries.slice(position)];
  const before = file.clips.filter((stored) => stored.at < position).map((stored) => stored.clip);
  return { entries, before };
}

/** The entries without the clip of that id; entries this page cannot show stay. */
export function withoutClip(file: ClipsFileContent, id: Id): unknown[] {
  const dropped = new Set(file.clips.filter((stored) => String(stored.clip.id) === String(id)).map((stored) => stored.at));
  return file.entries.filter((_entry, at) => !dropped.has(at));
}

/** The record of a new local clip, fields in their stored order. */
export function buildLocalClip(
  id: number,
  resolved: ResolvedCertSelection,
  startTimeMS: number,
  endTimeMS: number,
): ClipPayload {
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
    start: startTimeMS / 1000,
    stop: endTimeMS / 1000,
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
