/*
 * Sends the requests behind the issue-code overlay and writes successful answers to the store,
 * which the rows and chips read. The store changes after the server has agreed, so a refused edit
 * or delete leaves the codes as they were. Failures are reported as flash messages, and edit and
 * delete also return whether they succeeded so the caller can react.
 */
import { useMemo } from 'react';
import { apiDelete, apiGet, apiPut } from '../../state/api/request';
import { genericErrorFlash } from '../../state/api/texts';
import { errorTexts } from '../../state/hooks/failure';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import {
  hideEditedIssueCodeColorSelector,
  removeIssueCode,
  setEditIssueCodes,
  setEditedIssueCodeID,
  setIssueCode,
  useAppDispatch,
  type Id,
  type IssueCodeRecord,
} from '../../state/store';

export const ISSUE_CODE_EDIT_FAILED_TEXT = 'Sorry, error in editing the issue code.';

/**
 * The field names are those the request body uses, hence css_class and not cssClass.
 */
export interface IssueCodeValues {
  title: string;
  css_class: number;
}

/**
 * URLSearchParams escapes both values; content 12 gives
 * content_type=CertifiedTranscript&content_id=12.
 */
const contentQuery = (contentType: string, contentID: Id) =>
  new URLSearchParams({ content_type: contentType, content_id: String(contentID) }).toString();

/**
 * Checks just that there is an object with an id. Id 0 passes, since the test is against undefined
 * and not for truthiness.
 */
const isRecord = (value: unknown): value is IssueCodeRecord =>
  Boolean(value) && typeof value === 'object' && !Array.isArray(value) && (value as { id?: unknown }).id !== undefined;

/** The "Edit Issue Codes" overlay's requests: list, retitle or recolour, delete. */
export function useIssueCodeEditing() {
  const dispatch = useAppDispatch();
  const { addMessage, handleErrors } = useFlashActions();

  // The functions keep their identity while the dependencies do, so effects that list them don't
  // run again on each render.
  return useMemo(() => {
    const cancelEditIssueCode = () => {
      dispatch(hideEditedIssueCodeColorSelector());
      dispatch(setEditedIssueCodeID(null));
    };

    const getIssueCodes = async (contentType: string, contentID: Id): Promise<void> => {
      const result = await apiGet(`/issue-code/list-content.json?${contentQuery(contentType, contentID)}`);
      const codes = result?.ok ? result.body.issueCodes : undefined;
      // Entries without an id are dropped one by one. An answer that isn't a list flashes the
      // error and leaves the stored codes alone.
      if (Array.isArray(codes)) dispatch(setEditIssueCodes(codes.filter(isRecord)));
      else addMessage(genericErrorFlash);
    };

    const editIssueCode = async (
      id: Id,
      contentType: string,
      contentID: Id,
      values: IssueCodeValues,
      token: string | null | undefined,
    ): Promise<boolean> => {
      // The id is escaped because it becomes part of the path, where a slash in a string id would
      // change the route.
      const result = await apiPut(`/issue-code/${encodeURIComponent(String(id))}?${contentQuery(contentType, contentID)}`, token, {
        title: values.title,
        css_class: values.css_class,
      });
      // Success also needs a usable record in the answer, because that record replaces the stored
      // one; an ok answer without it is reported as a failure below.
      if (result?.ok && isRecord(result.body.issueCode)) {
        dispatch(setIssueCode(result.body.issueCode));
        dispatch(setEditedIssueCodeID(null));
        return true;
      }
      // These two statuses return without a message from here; the caller just gets false.
      if (result && (result.status === 401 || result.status === 500)) return false;
      // A 422 with errors ['Title is taken'] shows that text. With no result there are no texts to
      // pass, so the fallback is supplied too.
      handleErrors({ messages: result ? errorTexts(result.body) : null, fallbackMessage: ISSUE_CODE_EDIT_FAILED_TEXT });
      return false;
    };

    const deleteIssueCode = async (id: Id, contentType: string, contentID: Id, token: string | null | undefined): Promise<boolean> => {
      const result = await apiDelete('/issue-code', token, { id, content_type: contentType, content_id: contentID });
      if (result?.ok) {
        dispatch(removeIssueCode(id));
        return true;
      }
      addMessage(genericErrorFlash);
      return false;
    };

    return { cancelEditIssueCode, getIssueCodes, editIssueCode, deleteIssueCode };
  }, [dispatch, addMessage, handleErrors]);
}
