import { useEffect, useRef } from 'react';

export const UNSAVED_CHANGES_TEXT = 'You have unsaved changes.';

/**
 * While mounted, leaving or reloading the page asks for confirmation whenever `active()` holds
 * at that moment.
 */
export function useLeaveWarning(active: () => boolean): void {
  const latest = useRef(active);
  useEffect(() => {
    latest.current = active;
  });
  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!latest.current()) return;
      event.preventDefault();
      event.returnValue = UNSAVED_CHANGES_TEXT;
      return UNSAVED_CHANGES_TEXT;
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, []);
}
