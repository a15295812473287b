/*
 * Connects the clip operations to the page's store and flash messages. The operations module does
 * the work and reports back through the hooks object built here, which turns each outcome into
 * messages or store updates. Callers get two functions whose identity changes only when that
 * object does.
 */
import { useCallback, useMemo } from 'react';
import { FlashType, useFlashMessages } from '../../content/shared/flash';
import { useClipActions } from '../../content/state/hooks/useClipActions';
import {
  addClipAfter,
  focusClip,
  markClipAsDeleted,
  normalizeClip,
  resetTranscriptRange,
  useAppDispatch,
  useAppStore,
} from '../../content/state/store';
import * as operations from './clip-operations';
import type { CertLine, Id, TranscriptRange } from '../../content/records';

/** Creating and deleting the package's local clips, mirrored in the store once the file is written. */
export function useLocalCertClips() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { addMessage } = useFlashMessages();
  const { resetActiveAndFocusedClip } = useClipActions();

  const hooks = useMemo<operations.ClipOperationHooks>(
    () => ({
      notice: (text) => addMessage({ type: FlashType.NOTICE, text }),
      // A time of -1 keeps the error on screen until the user closes it.
      error: (text) => addMessage({ type: FlashType.ERROR, text, time: -1 }),
      created: (clip, predecessorId) => {
        // The order matters: the clip is listed before it is focused, and the reset runs before
        // focusClip so that it cannot clear the new focus.
        dispatch(addClipAfter({ clip: normalizeClip(clip), after: predecessorId }));
        resetActiveAndFocusedClip();
        dispatch(focusClip(clip.id));
        dispatch(resetTranscriptRange());
      },
      deleted: (id) => {
        dispatch(markClipAsDeleted(id));
        resetActiveAndFocusedClip();
      },
      // Reads the store at call time, so the memoized object never answers from an old list. Ids
      // are compared as strings, so 12 matches "12".
      isListed: (id) => (store.getState().contentClips as readonly (number | string)[]).some((listed) => String(listed) === String(id)),
    }),
    [addMessage, dispatch, resetActiveAndFocusedClip, store],
  );

  const createCertClip = useCallback(
    (lines: readonly CertLine[], range: TranscriptRange | null | undefined) => operations.createCertClip(hooks, lines, range),
    [hooks],
  );
  const deleteCertClip = useCallback((id: Id) => operations.deleteCertClip(hooks, id), [hooks]);
  return { createCertClip, deleteCertClip };
}
