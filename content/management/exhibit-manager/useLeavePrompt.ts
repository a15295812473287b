/*
 * Adds a beforeunload listener while the flag is true and removes it when the flag turns false or
 * the component unmounts.
 */
import { useEffect } from 'react';

export const leavePromptText = 'You have unsaved changes.';

/** While `active`, leaving the page asks for confirmation. */
export function useLeavePrompt(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const ask = (event: BeforeUnloadEvent) => {
      // Browsers have differed in which of these signals opens the prompt, so all are given.
      event.preventDefault();
      event.returnValue = leavePromptText;
      return leavePromptText;
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [active]);
}
