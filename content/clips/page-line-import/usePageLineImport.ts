/*
 * Links the import wizard's state in the store to the service. The annotation toggles only
 * dispatch, while the three async operations send a request first or raise a busy flag, then store
 * the outcome. A wizard run loads the issue codes, has the parsed rows checked, and submits what
 * the check left in the wizard. Request failures of the check and the import are told through a
 * flash message and lower the busy flag again, so the user can retry.
 */
import { useMemo } from 'react';
import { apiGet, apiPost } from '../../state/api/request';
import { genericErrorFlash } from '../../state/api/texts';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { pageNavigation } from '../../shared/navigation';
import {
  addPageLineImportIssueCode,
  removePageLineImportIssueCode,
  setPageLineImportAddingToClipForm,
  setPageLineImportAvailableIssueCodes,
  setPageLineImportIsImporting,
  setPageLineImportIsNotImporting,
  setPageLineImportIsNotValidating,
  setPageLineImportIsValidating,
  setPageLineImportStep,
  setPageLineImportValidationResults,
  useAppDispatch,
  useAppStore,
  type Id,
  type ImportRangeResult,
  type IssueCodeRecord,
} from '../../state/store';
import { importBody, importHighlightCode, importObjectionCode, type ImportBodyInput } from './pageLines';

/**
 * Any value that is not an array becomes an empty list. The elements themselves are not checked,
 * so the type argument is a claim about the service's answer.
 */
const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The page:line import's operations: its annotations, the issue-code list, the range check and the import. */
export function usePageLineImport() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { addMessage } = useFlashActions();

  // Memoised so that the operations keep their identity between renders and can stand in a
  // caller's effect dependencies without running it again.
  return useMemo(() => {
    // The shared code object is frozen, so the action carries a fresh copy of it.
    const addPageLineImportObjection = () => dispatch(addPageLineImportIssueCode({ ...importObjectionCode }));
    const removePageLineImportObjection = () => dispatch(removePageLineImportIssueCode({ ...importObjectionCode }));
    const addPageLineImportHighlight = () => dispatch(addPageLineImportIssueCode({ ...importHighlightCode }));
    const removePageLineImportHighlight = () => dispatch(removePageLineImportIssueCode({ ...importHighlightCode }));

    /** Loads the content's issue codes; a failure leaves the step loading. */
    const getIssueCodes = async (contentType: string, contentID: Id): Promise<void> => {
      const query = `content_type=${encodeURIComponent(contentType)}&content_id=${encodeURIComponent(String(contentID))}`;
      const result = await apiGet(`/issue-code/list-content.json?${query}`);
      if (!result?.ok) return;
      const body = result.body;
      // A missing list stays null and is kept apart from an empty one, because only an empty list
      // picks the "new" form below.
      const selectIssueCodes = Array.isArray(body.selectIssueCodes) ? (body.selectIssueCodes as IssueCodeRecord[]) : null;
      dispatch(
        setPageLineImportAvailableIssueCodes({
          availableIssueCodes: list<IssueCodeRecord>(body.issueCodes),
          selectIssueCodes,
          reservedTitles: Array.isArray(body.reservedTitles) ? list<string>(body.reservedTitles).filter((t) => typeof t === 'string') : null,
        }),
      );
      // There is nothing to select from when the service sends an empty list, so the clip form
      // starts at a new code. With null the form is left as it is.
      if (selectIssueCodes && selectIssueCodes.length === 0) dispatch(setPageLineImportAddingToClipForm('new'));
    };

    /** Asks the service which of the rows lie in the certified transcript; on success the wizard shows its verdicts. */
    const validateAndSetPageLinesForImport = async (rows: readonly unknown[], contentType: string, contentID: Id, csrfToken: string | null | undefined): Promise<void> => {
      dispatch(setPageLineImportIsValidating());
      const result = await apiPost('/b/validate-page-lines', csrfToken, { content_type: contentType, content_id: contentID, lines: rows });
      const verdicts = result?.ok ? (result.body.validationResults as { failed?: unknown; succeeded?: unknown } | undefined) : undefined;
      // A failed request and an answer without verdicts end the same way: the step does not change
      // and the flag is lowered.
      if (!verdicts || typeof verdicts !== 'object') {
        addMessage(genericErrorFlash);
        dispatch(setPageLineImportIsNotValidating());
        return;
      }
      dispatch(
        setPageLineImportValidationResults({
          failed: list<ImportRangeResult>(verdicts.failed),
          succeeded: list<ImportRangeResult>(verdicts.succeeded),
        }),
      );
      // The verdicts are stored before the step changes, so the step that shows them finds them in
      // place.
      dispatch(setPageLineImportStep('validateData'));
      dispatch(setPageLineImportIsNotValidating());
    };

    /** Sends the import; the page reloads with the new clips. One import at a time. */
    const submitPageLineImport = async (wizard: ImportBodyInput, contentType: string, contentID: Id, csrfToken: string | null | undefined): Promise<void> => {
      // Read from the store at the time of the call, not from a rendered value, so a second click
      // before the next render is stopped too.
      if (store.getState().importPageLines.isImporting) return;
      dispatch(setPageLineImportIsImporting());
      const result = await apiPost('/b/from-page-lines', csrfToken, importBody(wizard, contentType, contentID));
      if (result?.ok) {
        // The importing flag stays up here, which keeps a further submit out until the reload
        // replaces the page.
        pageNavigation.reload();
        return;
      }
      dispatch(setPageLineImportIsNotImporting());
      addMessage(genericErrorFlash);
    };

    return {
      addPageLineImportObjection,
      removePageLineImportObjection,
      addPageLineImportHighlight,
      removePageLineImportHighlight,
      getIssueCodes,
      validateAndSetPageLinesForImport,
      submitPageLineImport,
    };
  }, [dispatch, store, addMessage]);
}
