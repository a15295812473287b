import { useCallback, useEffect, useRef, type KeyboardEvent } from 'react';
import { useDialogActions } from '../../state/overlay/DialogProvider';
import { discardChangesDialog, useLeaveWarning } from '../../shared/useLeaveWarning';

export const NOTE_FOCUS_DELAY_MS = 10;

/**
 * The closing rule of the note forms: close at once while the form is clean, else ask with the
 * unsaved-changes dialog ("Discard" closes, "Edit" keeps the form). While dirty, leaving the page
 * asks too. Escape anywhere in the form asks the same way.
 */
export function useGuardedClose(isDirty: () => boolean, close: () => void) {
  const { openDialog } = useDialogActions();
  useLeaveWarning(isDirty);
  const latest = useRef({ isDirty, close });
  useEffect(() => {
    latest.current = { isDirty, close };
  });
  const requestClose = useCallback(() => {
    const { isDirty: dirty, close: closeNow } = latest.current;
    if (!dirty()) {
      closeNow();
      return;
    }
    openDialog(discardChangesDialog(() => latest.current.close()));
  }, [openDialog]);
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      requestClose();
    },
    [requestClose],
  );
  return { requestClose, onKeyDown };
}

export { useMounted } from '../../shared/useMounted';
