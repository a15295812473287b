/*
 * Sends the new page number in one PUT and lets the answer choose between three ends. A success
 * updates the store and reloads the page, a 401 or 500 ends silently here, and anything else goes
 * to the shared error handling. The CSRF token is passed on exactly as the caller gave it, with no
 * fallback to the signed-in user's.
 */
import { useCallback } from 'react';
import { apiPut } from '../api/request';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { pageNavigation } from '../../shared/navigation';
import { setTranscriptStartPageNumber } from '../store/slices/transcript';
import { useAppDispatch } from '../store/hooks';
import type { Id } from '../store/types';
import { errorTexts } from './failure';
import { leftToWindowEvent } from './transcriptRequests';

export const START_PAGE_SAVED = 'Start page saved.';
export const START_PAGE_FAILED = 'Sorry, error in saving start page.';

/** Saves the printed number of the certified transcript's first page (0-based) and reloads the page. */
export function useStartPage() {
  const dispatch = useAppDispatch();
  const { addMessage, handleErrors } = useFlashActions();
  const setPage = useCallback(
    async (pageNumber: number, rawTranscriptID: Id | null | undefined, contentType: string, contentID: Id, csrfToken: string | null | undefined): Promise<void> => {
      const result = await apiPut('/ascii/page-number', csrfToken, {
        raw_transcript_id: rawTranscriptID,
        page_number: pageNumber,
        content_type: contentType,
        content_id: contentID,
      });
      if (result?.ok) {
        addMessage({ type: FlashType.SUCCESS, text: START_PAGE_SAVED });
        dispatch(setTranscriptStartPageNumber(pageNumber));
        // Comes last because a reload discards the running page, so nothing placed after it can be
        // relied on.
        pageNavigation.reload();
        return;
      }
      // 401 and 500 have raised the request layer's "ajaxError" already.
      if (leftToWindowEvent(result)) return;
      // A null result has no body to read, so the message list is empty and only the fallback text
      // describes the failure.
      handleErrors({ messages: result ? errorTexts(result.body) : [], fallbackMessage: START_PAGE_FAILED });
    },
    [dispatch, addMessage, handleErrors],
  );
  return { setPage };
}
