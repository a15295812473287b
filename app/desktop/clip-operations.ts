import { getBridge } from './bridge';
import { resolveCertSelection } from './cert-selection';
import {
  buildLocalClip,
  ClipsFileWriteError,
  enqueueClipsUpdate,
  loadLocalClipsForUpdate,
  nextClipId,
  placeClip,
  saveLocalClips,
  UnreadableClipsFileError,
  withoutClip,
} from './local-clips';
import type { CertLine, ClipPayload, Id, TranscriptRange } from '../../content/records';

export const NO_SPEECH_NOTICE = 'No speech detected in this part of certified transcript.';
export const CLIP_NOT_SAVED_ERROR = 'The clip was not saved: the clips file could not be written.';
export const CLIP_NOT_DELETED_ERROR = 'The clip was not deleted: the clips file could not be written.';
export const CLIPS_FILE_UNREADABLE_ERROR =
  'The clips file Assets/clips.json cannot be read, so it was left as it is and nothing was changed. Repair or move that file, then try again.';

export interface ClipOperationHooks {
  notice(text: string): void;
  error(text: string): void;
  /** The clip is in the file; mirror it in the store. */
  created(clip: ClipPayload, predecessorId: Id | null): void;
  /** The clip is gone from the file; mirror it in the store. */
  deleted(id: Id): void;
  /**
   * Whether the clip list shows the clip of that id. The file may hold clips that another viewer
   * of the package saved, which this page does not show; a new clip goes after the nearest
   * earlier clip that it does show. Absent: every clip in the file is shown.
   */
  isListed?(id: Id): boolean;
}

/**
 * How often a new clip is tried: the host refuses a write whose new id another viewer of the
 * package has just taken, and the next try reads the file again and takes the next free id.
 */
const CREATE_ATTEMPTS = 3;

/** The nearest of the clips before the new one that the page shows, or null. */
function shownPredecessor(hooks: ClipOperationHooks, before: readonly ClipPayload[]): Id | null {
  for (let i = before.length - 1; i >= 0; i -= 1) {
    const id = before[i].id;
    if (!hooks.isListed || hooks.isListed(id)) return id;
  }
  return null;
}

function reportFailure(hooks: ClipOperationHooks, error: unknown, writeText: string): void {
  hooks.error(error instanceof UnreadableClipsFileError ? CLIPS_FILE_UNREADABLE_ERROR : writeText);
}

/** Creates a local clip from a certified range; the store changes only once the file holds the clip. */
export async function createCertClip(
  hooks: ClipOperationHooks,
  lines: readonly CertLine[],
  range: Pick<TranscriptRange, 'lineIndexes' | 'startOffset' | 'endOffset'> | null | undefined,
): Promise<void> {
  const resolved = resolveCertSelection(lines, range);
  if (!resolved) return;
  const { startTimeMS, endTimeMS } = resolved;
  if (startTimeMS == null || endTimeMS == null) {
    hooks.notice(NO_SPEECH_NOTICE);
    return;
  }
  let result: { clip: ClipPayload; predecessorId: Id | null };
  try {
    result = await enqueueClipsUpdate(async () => {
      for (let attempt = 1; ; attempt += 1) {
        const file = await loadLocalClipsForUpdate();
        const clip = buildLocalClip(nextClipId(file.entries), resolved, startTimeMS, endTimeMS);
        const placed = placeClip(file, clip);
        try {
          await saveLocalClips(placed.entries);
        } catch (error) {
          if (attempt < CREATE_ATTEMPTS && error instanceof ClipsFileWriteError) continue;
          throw error;
        }
        return { clip, predecessorId: shownPredecessor(hooks, placed.before) };
      }
    });
  } catch (error) {
    reportFailure(hooks, error, CLIP_NOT_SAVED_ERROR);
    return;
  }
  hooks.created(result.clip, result.predecessorId);
}

/** Deletes a local clip after the host's confirm box. */
export async function deleteCertClip(hooks: ClipOperationHooks, id: Id): Promise<void> {
  const answer = await getBridge().showConfirmDialog({
    message: 'Delete this clip?',
    detail: 'Any exported clip files will not be deleted.',
    buttons: ['Cancel', 'Delete'],
  });
  if (answer.canceled) return;
  try {
    await enqueueClipsUpdate(async () => {
      const file = await loadLocalClipsForUpdate();
      await saveLocalClips(withoutClip(file, id));
    });
  } catch (error) {
    reportFailure(hooks, error, CLIP_NOT_DELETED_ERROR);
    return;
  }
  hooks.deleted(id);
}
