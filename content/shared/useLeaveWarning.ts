import { useEffect, useRef } from 'react';

export const UNSAVED_CHANGES_TEXT = 'You have unsaved changes.';

/** The confirm dialog before unsaved changes are thrown away: "Discard" runs `onDiscard`, "Edit" goes back. */
export const discardChangesDialog = (onDiscard: () => void) => ({
  text: UNSAVED_CHANGES_TEXT,
  buttons: { ok: { text: 'Discard' }, cancel: { text: 'Edit' } },
  close: false,
  onOK: onDiscard,
});

/**
 * While mounted, leaving or reloading the page asks for confirmation whenever `active()` holds
 * at that moment; `text` is what the page asks with (browsers may show their own).
 */
export function useLeaveWarning(active: () => boolean, text: string = UNSAVED_CHANGES_TEXT): void {
  const latest = useRef({ active, text });
  useEffect(() => {
    latest.current = { active, text };
  });
  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!latest.current.active()) return;
      event.preventDefault();
      event.returnValue = latest.current.text;
      return latest.current.text;
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, []);
}
