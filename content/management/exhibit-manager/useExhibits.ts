// The exhibit requests of a content item: count, list, create from an uploaded object, edit,
// remove from the content and the e-mailed export. Every write carries the CSRF token.

import { useMemo } from 'react';
import { apiDelete, apiGet, apiPost, apiPut, type ApiResult } from '../../state/api/request';
import { genericErrorFlash, genericErrorText } from '../../state/api/texts';
import { query, useRequestTools } from '../../state/hooks/transcriptRequests';
import {
  removeContentExhibitFromSelected,
  resetExhibitListForContent,
  setExhibitCount,
  setExhibitListForContent,
  setExhibitListForContentLoaded,
  type ExhibitRecord,
  type Id,
} from '../../state/store';
import { FlashType } from '../../shared/flash/types';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';

export interface ExhibitEditValues {
  title: string;
  aliases: string[];
}

export interface CreateExhibitBody {
  url: string;
  title: string;
  aliases: string[];
  file_name: string;
  content_type: string;
  content_id: Id;
  create_exhibit_summaries: boolean;
}

export const exhibitsRemovedText = 'Files succesfully removed.';
export const exportPreparingText = 'We are preparing your download. You should receive an email with a shareable download link within a few minutes.';

/**
 * Only the exact string 'Video' selects the media endpoints; any other value falls through to the
 * certified-transcript ones. A count for 'Video' therefore goes to /api/exhibits/count-media, and
 * its list to /api/exhibits/list-media.
 */
const formOf = (contentType: string) => (contentType === 'Video' ? 'media' : 'certified-transcript');

export function useExhibits() {
  const tools = useRequestTools();
  const { handleErrors } = useFlashActions();
  // Memoised so that the returned functions keep their identity between renders while tools and
  // handleErrors stay the same, which lets callers name them in effect dependencies without
  // re-running the effect.
  return useMemo(() => {
    const { dispatch, addMessage, tokenOr } = tools;

    const countExhibitsForContent = async (contentType: string, contentID: Id): Promise<void> => {
      const result = await apiGet(`/api/exhibits/count-${formOf(contentType)}?${query({ id: contentID })}`);
      // A failed or malformed answer is dropped without a message, and the count already in the
      // store stays.
      if (result?.ok && typeof result.body.count === 'number') dispatch(setExhibitCount(result.body.count));
    };

    /** True while some exhibit's summary is still being generated. */
    const fetchExhibitsForContent = async (contentType: string, contentID: Id): Promise<boolean> => {
      const result = await apiGet(`/api/exhibits/list-${formOf(contentType)}?${query({ id: contentID })}`);
      // A failed load leaves the store untouched and returns false, the same value as "nothing
      // pending", so the return value alone does not tell a caller that the list was loaded.
      if (!result?.ok || !Array.isArray(result.body.exhibits)) return false;
      const exhibits = result.body.exhibits as ExhibitRecord[];
      dispatch(setExhibitListForContent(exhibits));
      // The count is taken from the list just received, so both agree without a second request.
      dispatch(setExhibitCount(exhibits.length));
      dispatch(setExhibitListForContentLoaded());
      // Both comparisons are strict: a record with has_summary true but no summary_is_ready field
      // does not count as pending.
      return exhibits.some((e) => e.has_summary === true && e.summary_is_ready === false);
    };

    // The list is reloaded whether or not the request succeeded, and the result is returned only
    // after that reload. Nothing is flashed here for a refused creation; the caller gets the
    // result and has to report it.
    const createExhibit = async (body: CreateExhibitBody, contentType: string, contentID: Id): Promise<ApiResult | null> => {
      const result = await apiPost('/api/exhibits/from-url', tokenOr(), body);
      await fetchExhibitsForContent(contentType, contentID);
      return result;
    };

    /** False keeps the edit form open: a refused answer shows its message, any other failure the generic one. */
    const updateExhibit = async (id: Id, contentID: Id, contentType: string, values: ExhibitEditValues, csrfToken?: string | null): Promise<boolean> => {
      const result = await apiPut('/api/exhibits', tokenOr(csrfToken), {
        id,
        content_id: contentID,
        content_type: contentType,
        title: values.title,
        aliases: values.aliases,
      });
      if (result?.ok) return true;
      const message = result?.body?.message;
      // An empty message counts as none, so the user gets the generic error instead of a blank
      // flash.
      if (typeof message === 'string' && message !== '') handleErrors({ messages: [message], fallbackMessage: genericErrorText });
      else addMessage(genericErrorFlash);
      return false;
    };

    const removeExhibitsFromContent = async (exhibits: ExhibitRecord[], contentType: string, contentID: Id): Promise<void> => {
      const result = await apiDelete('/api/exhibits/remove-from-content', tokenOr(), {
        content_type: contentType,
        content_id: contentID,
        ids: exhibits.map((e) => e.id),
      });
      if (!result?.ok) {
        addMessage(genericErrorFlash);
        return;
      }
      addMessage({ type: FlashType.SUCCESS, text: exhibitsRemovedText });
      // The reset comes before the reload. Since fetchExhibitsForContent dispatches nothing when
      // it fails, a failed reload leaves the list in its reset state.
      dispatch(resetExhibitListForContent());
      await fetchExhibitsForContent(contentType, contentID);
    };

    const exportExhibits = async (exhibits: ExhibitRecord[], contentType: string, contentID: Id, summariesOnly: boolean): Promise<void> => {
      const result = await apiPost('/api/export/exhibits', tokenOr(), {
        content_type: contentType,
        content_id: contentID,
        exhibit_ids: exhibits.map((e) => e.id),
        summaries_only: summariesOnly,
      });
      if (!result?.ok) {
        addMessage(genericErrorFlash);
        return;
      }
      // Exhibits are deselected only once the export was accepted; the early return above keeps
      // the selection, so the user can try again.
      for (const exhibit of exhibits) dispatch(removeContentExhibitFromSelected(exhibit.id));
      addMessage({ type: FlashType.SUCCESS, text: exportPreparingText, time: 7000 });
    };

    return { countExhibitsForContent, fetchExhibitsForContent, createExhibit, updateExhibit, removeExhibitsFromContent, exportExhibits };
  }, [tools, handleErrors]);
}
