import { getBridge } from './bridge';
import { resolveCertSelection } from './cert-selection';
import {
  buildLocalClip,
  enqueueClipsUpdate,
  loadLocalClipsForUpdate,
  nextClipId,
  placeClip,
  saveLocalClips,
  UnreadableClipsFileError,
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
  if (resolved.startTimeMS == null || resolved.endTimeMS == null) {
    hooks.notice(NO_SPEECH_NOTICE);
    return;
  }
  let result: { clip: ClipPayload; predecessorId: Id | null };
  try {
    result = await enqueueClipsUpdate(async () => {
      const list = await loadLocalClipsForUpdate();
      const clip = buildLocalClip(nextClipId(list), resolved);
      const placed = placeClip(list, clip);
      await saveLocalClips(placed.list);
      return { clip, predecessorId: placed.predecessorId };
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
      const list = await loadLocalClipsForUpdate();
      await saveLocalClips(list.filter((clip) => String(clip.id) !== String(id)));
    });
  } catch (error) {
    reportFailure(hooks, error, CLIP_NOT_DELETED_ERROR);
    return;
  }
  hooks.deleted(id);
}
