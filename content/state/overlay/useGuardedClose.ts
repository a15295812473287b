import { useImperativeHandle, useRef, type Ref } from 'react';
import { discardChangesDialog, useLeaveWarning } from '../../shared/useLeaveWarning';
import { useDialogActions } from './DialogProvider';
import type { OverlayElementHandle } from './types';

/**
 * Gives an overlay's host the content's handle: `hasChanges`, and a close request that closes at
 * once when nothing has changed and otherwise asks before the changes are discarded. While there
 * are changes, leaving or reloading the page asks too.
 */
export function useGuardedClose(ref: Ref<OverlayElementHandle>, hasChanges: () => boolean, close: () => void): void {
  const { openDialog } = useDialogActions();
  useLeaveWarning(hasChanges);
  const latest = useRef({ hasChanges, close });
  latest.current = { hasChanges, close };
  useImperativeHandle(
    ref,
    () => ({
      hasChanges: () => latest.current.hasChanges(),
      closeOverlay: () => {
        if (!latest.current.hasChanges()) latest.current.close();
        else openDialog(discardChangesDialog(() => latest.current.close()));
      },
    }),
    [openDialog],
  );
}
