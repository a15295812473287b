import { useMemo } from 'react';
import { apiDelete, apiGet, apiPost, type ApiResult } from '../api/request';
import { genericErrorFlash } from '../api/texts';
import { FlashType } from '../../shared/flash/types';
import {
  removeAutoLink,
  setContentAutoLinks,
  setContentAutoLinksLoaded,
  setContentAutoLinksLoading,
  type AutoLink,
  type CertLineSpan,
  type Id,
} from '../store';
import { query, useRequestTools } from './transcriptRequests';

/** The exhibit links of the certified transcript: loading, linking, unlinking. */
export function useAutoLinkActions() {
  const tools = useRequestTools();
  return useMemo(() => {
    const { dispatch, addMessage, tokenOr, guarded } = tools;

    const autoLinksPath = '/api/exhibits/auto-links';

    const fetchContentAutoLinks = async (contentType: string, contentID: Id) => {
      dispatch(setContentAutoLinksLoading());
      try {
        const result = await apiGet(`${autoLinksPath}?${query({ content_type: contentType, content_id: contentID })}`);
        if (result?.ok) dispatch(setContentAutoLinks(result.body.content_auto_links as AutoLink[]));
      } catch {
        addMessage(genericErrorFlash);
      } finally {
        dispatch(setContentAutoLinksLoaded());
      }
    };

    const deleteAutoLink = async (linkID: Id, contentID: Id, contentType: string): Promise<boolean> => {
      dispatch(setContentAutoLinksLoading());
      let result: ApiResult | null;
      try {
        result = await apiDelete(autoLinksPath, tokenOr(), { id: linkID, content_id: contentID, content_type: contentType });
      } catch {
        result = null;
      }
      if (result?.ok) {
        dispatch(removeAutoLink(linkID));
        dispatch(setContentAutoLinksLoaded());
        return true;
      }
      dispatch(setContentAutoLinksLoaded());
      addMessage(genericErrorFlash);
      return false;
    };

    const createAutoLinks = (exhibitIDs: Id[], selection: CertLineSpan, contentID: Id, contentType: string) =>
      guarded(null, async () => {
        const result = await apiPost(autoLinksPath, tokenOr(), {
          exhibit_ids: exhibitIDs,
          content_id: contentID,
          content_type: contentType,
          selection,
        });
        if (result?.ok) {
          addMessage({ type: FlashType.SUCCESS, text: 'Exhibits linked successfully.' });
          return (result.body.ids as Id[] | undefined) ?? null;
        }
        addMessage(genericErrorFlash);
        return null;
      });

    return {
      fetchContentAutoLinks,
      deleteAutoLink,
      createAutoLinks,
    };
  }, [tools]);
}
