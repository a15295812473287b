import { useMemo } from 'react';
import { apiDelete, apiGet, apiPost, type ApiResult } from '../../state/api/request';
import { errorTexts } from '../../state/hooks/failure';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { escapeHtml } from '../../shared/text';
import { setEditClipReports, useAppDispatch, type GenericRecord, type Id } from '../../state/store';

export const LOAD_REPORTS_FAILED = 'Sorry, could not load reports. Please refresh the page and try again.';
export const ADD_REPORT_FAILED = 'Sorry, error in adding Report.<br />Please refresh the page and try again.';
export const REMOVE_FROM_REPORT_FAILED = 'Sorry, error removing from Report.<br />Please refresh the page and try again.';

export interface ReportLists {
  legalReports: GenericRecord[];
  selectReports: GenericRecord[];
}

/** All the user's reports, and those that can still take the clip (their clip list is known and lacks it). */
export function reportListsFor(list: unknown, clipID: Id): ReportLists {
  const legalReports = (Array.isArray(list) ? list : []).filter((r): r is GenericRecord => Boolean(r) && typeof r === 'object');
  const selectReports = legalReports.filter((r) => Array.isArray(r.clip_ids) && !r.clip_ids.some((id: unknown) => String(id) === String(clipID)));
  return { legalReports, selectReports };
}

const leftToRequestLayer = (result: ApiResult | null): boolean => Boolean(result && (result.status === 401 || result.status === 500));

/** The user's reports as one clip's Reports overlay uses them. The writes resolve to whether the service took them. */
export function useLegalReports() {
  const dispatch = useAppDispatch();
  const { addMessage, handleErrors } = useFlashActions();

  return useMemo(() => {
    const error = (text: string) => addMessage({ type: FlashType.ERROR, text });

    const listReports = async (clipID: Id): Promise<ReportLists | null> => {
      try {
        const result = await apiGet('/api/legal-reports/list-for-user');
        return result?.ok ? reportListsFor(result.body.list, clipID) : null;
      } catch {
        return null;
      }
    };

    const refresh = async (clipID: Id): Promise<boolean> => {
      const lists = await listReports(clipID);
      if (lists) dispatch(setEditClipReports(lists));
      return lists !== null;
    };

    const getReports = async (clipID: Id): Promise<boolean> => {
      const loaded = await refresh(clipID);
      if (!loaded) error(LOAD_REPORTS_FAILED);
      return loaded;
    };

    const createNewReport = async (values: { title: string }, clipID: Id, token: string | null | undefined): Promise<boolean> => {
      try {
        const result = await apiPost('/api/legal-reports', token, { clip_id: clipID, report_title: values.title });
        if (result?.ok) {
          addMessage({ type: FlashType.SUCCESS, text: `Report “${escapeHtml(values.title)}” created.` });
          await refresh(clipID);
          return true;
        }
        if (!leftToRequestLayer(result)) {
          const messages = result && Array.isArray(result.body.errors) ? errorTexts(result.body) : [];
          handleErrors({ messages, fallbackMessage: ADD_REPORT_FAILED });
        }
        return false;
      } catch {
        error(ADD_REPORT_FAILED);
        return false;
      }
    };

    const changeClip = async (send: () => Promise<ApiResult | null>, clipID: Id, failure: string): Promise<boolean> => {
      try {
        const result = await send();
        if (result?.ok) {
          await refresh(clipID);
          return true;
        }
        if (!leftToRequestLayer(result)) error(failure);
        return false;
      } catch {
        error(failure);
        return false;
      }
    };

    const connectExistingReport = (record: { id: Id }, clipID: Id, token: string | null | undefined) =>
      changeClip(() => apiPost('/api/legal-reports/add-clip', token, { clip_id: clipID, report_id: record.id }), clipID, ADD_REPORT_FAILED);

    const disconnectReport = (id: Id, clipID: Id, token: string | null | undefined) =>
      changeClip(() => apiDelete('/api/legal-reports/remove-clip', token, { clip_id: clipID, report_id: id }), clipID, REMOVE_FROM_REPORT_FAILED);

    return { getReports, createNewReport, connectExistingReport, disconnectReport };
  }, [dispatch, addMessage, handleErrors]);
}
