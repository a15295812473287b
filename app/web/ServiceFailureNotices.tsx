import { useEffect } from 'react';
import { FlashType, useFlashActions } from '../../content/shared/flash';
import { genericErrorFlash } from '../../content/state/api/texts';

/** What the page says when the service refuses a request because the user's session has ended. */
export const SESSION_ENDED_TEXT = 'Your session has ended.<br />Please <a href="">sign in again</a> to go on.';

/**
 * The page's answer to the request layer's window event "ajaxError", which the content page
 * leaves to the page around it: a 401 says that the session has ended, with a link that reloads
 * the page (the service asks for the sign-in there), and stays until closed; a 500 shows the
 * generic error. Equal texts are one message, so requests that fail together say it once.
 */
export function ServiceFailureNotices() {
  const { addMessage } = useFlashActions();
  useEffect(() => {
    const onAjaxError = (event: Event) => {
      const status = event instanceof CustomEvent ? String(event.detail) : '';
      if (status === '401') addMessage({ type: FlashType.ERROR, text: SESSION_ENDED_TEXT, time: -1 });
      else if (status === '500') addMessage(genericErrorFlash);
    };
    window.addEventListener('ajaxError', onAjaxError);
    return () => window.removeEventListener('ajaxError', onAjaxError);
  }, [addMessage]);
  return null;
}
