/*
 * Lets the user attach an issue code to a selection and saves both as a clip. On opening, it loads
 * the content's issue codes into the store, and a loading mark stands in for the form until they
 * arrive. The user then switches between choosing an existing code and naming a new one, and both
 * forms submit through the same post function. The overlay holding the dialog asks it, through its
 * ref, whether there is unsaved input and how to close.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { apiGet } from '../../state/api/request';
import { genericErrorFlash } from '../../state/api/texts';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { useClipActions, type ClipIssueCodeInput } from '../../state/hooks/useClipActions';
import { useDialogActions } from '../../state/overlay/DialogProvider';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import type { OverlayElementHandle } from '../../state/overlay/types';
import { addIssueCodeActions, resetAddIssueCode, resetTranscriptRange, selectIssueCodeEntities, setAddIssueCode, useAppDispatch, useAppSelector, type IssueCodeRecord } from '../../state/store';
import { LabelExistingForm, type LabelRecord } from '../labels/LabelExistingForm';
import { LabelNewForm } from '../labels/LabelNewForm';
import type { LabelFormHandle } from '../labels/types';
import { chosenSelection, type SelectionRecord } from './selection';
import { useLeaveWarning, discardChangesDialog } from '../../shared/useLeaveWarning';

export interface IssueCodeClipFormProps {
  selection?: SelectionRecord | null;
  certSelection?: SelectionRecord | null;
}

const ENTITY_NAME = 'Issue Code';

/**
 * Content type "Video" and id 7 give
 * "/issue-code/list-content.json?content_type=Video&content_id=7". URLSearchParams escapes the
 * values, so they are passed in raw.
 */
export function issueCodeListPath(contentType: string, contentID: unknown): string {
  const query = new URLSearchParams({ content_type: contentType, content_id: String(contentID) });
  return `/issue-code/list-content.json?${query.toString()}`;
}

/** The Issue Code dialog: a selection becomes a clip with a new or an existing issue code. */
export const IssueCodeClipForm = forwardRef<OverlayElementHandle, IssueCodeClipFormProps>(function IssueCodeClipForm(
  { selection = null, certSelection = null },
  ref,
) {
  const dispatch = useAppDispatch();
  const contentType = useAppSelector((s) => s.content.contentType);
  const contentID = useAppSelector((s) => s.content.id);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  // Used only for a new code; when no colour is set, cssClass 0 is sent.
  const labelColor = useAppSelector((s) => s.labelForm.labelColor);
  const addingToClipForm = useAppSelector((s) => s.addIssueCode.addingToClipForm);
  // Null means not loaded yet and keeps the loading mark up. An empty list counts as loaded, which
  // is why the effect stores [] when the answer lacks the field.
  const loadedIDs = useAppSelector((s) => s.addIssueCode.issueCodes);
  const selectIDs = useAppSelector((s) => s.addIssueCode.selectIssueCodes);
  const reservedTitles = useAppSelector((s) => s.addIssueCode.reservedTitles);
  const entities = useAppSelector(selectIssueCodeEntities) as Record<string, IssueCodeRecord | undefined>;
  const { closeOverlay } = useOverlayActions();
  const { openDialog } = useDialogActions();
  const { addMessage } = useFlashActions();
  const { postClipWithIssueCode } = useClipActions();
  // Only one of the two forms is mounted at a time, so the other ref is null; checks for changes
  // must therefore ask both with optional calls.
  const newForm = useRef<LabelFormHandle | null>(null);
  const existingForm = useRef<LabelFormHandle | null>(null);

  useEffect(() => {
    // A content without a usable id has no list to ask for, so no request is sent. The effect runs
    // again once the type or id changes.
    if (!contentType || contentID === null || contentID === undefined || contentID === '' || contentID === 0) return;
    let cancelled = false;
    (async () => {
      try {
        const result = await apiGet(issueCodeListPath(contentType, contentID));
        // The content changed or the dialog closed while the request ran; storing this answer
        // could overwrite the list of the newer content.
        if (cancelled) return;
        if (!result?.ok) {
          addMessage(genericErrorFlash);
          return;
        }
        const body = result.body as {
          issueCodes?: IssueCodeRecord[];
          selectIssueCodes?: IssueCodeRecord[];
          reservedTitles?: string[];
        };
        // All three lists go in with one action, so the forms never see new codes beside old
        // reserved titles.
        dispatch(
          setAddIssueCode({
            issueCodes: body.issueCodes ?? [],
            selectIssueCodes: body.selectIssueCodes ?? [],
            reservedTitles: body.reservedTitles ?? [],
          }),
        );
        // With no existing code to choose from, the dialog goes straight to the form for a new
        // one.
        if (!Array.isArray(body.selectIssueCodes) || body.selectIssueCodes.length === 0) {
          dispatch(addIssueCodeActions.setAddingToClipForm('new'));
        }
      } catch {
        // A failure after the dialog has gone is not reported, for the same reason that a late
        // answer is dropped.
        if (!cancelled) addMessage(genericErrorFlash);
      }
    })();
    return () => {
      // Doesn't abort the request; it only makes the pending answer be ignored.
      cancelled = true;
    };
  }, [contentType, contentID, dispatch, addMessage]);

  // Collects the classes of all the codes in the store, not just the selectable ones, and may
  // contain undefined for entries without a class.
  const cssClasses = useMemo(() => Object.values(entities).map((code) => code?.cssClass), [entities]);
  // Keeps the order of the loaded ids and drops those without a record. Record keys are strings,
  // so a numeric id 12 is looked up as "12". A missing title becomes an empty string.
  const selectLabels = useMemo(
    () =>
      (selectIDs ?? [])
        .map((id) => entities[String(id)])
        .filter((code): code is IssueCodeRecord => Boolean(code))
        .map((code): LabelRecord => ({ id: code.id, title: String(code.title ?? ''), cssClass: code.cssClass })),
    [selectIDs, entities],
  );

  // Clears the loaded codes and the transcript selection before closing, so neither is left over
  // for the next time the dialog opens.
  const discard = () => {
    dispatch(resetAddIssueCode());
    dispatch(resetTranscriptRange());
    closeOverlay();
  };

  // No dependency list is given, so the handle is rebuilt on each render and always carries the
  // current discard function. Closing through this handle opens the discard dialog first instead
  // of closing at once.
  useImperativeHandle(ref, () => ({
    closeOverlay: () =>
      openDialog(discardChangesDialog(discard)),
    hasChanges: () => Boolean(newForm.current?.hasChanges() || existingForm.current?.hasChanges()),
  }));

  // The same test as hasChanges above; the two should be changed together, or the warnings would
  // disagree about what counts as unsaved input.
  useLeaveWarning(() => Boolean(newForm.current?.hasChanges() || existingForm.current?.hasChanges()));

  // Settles which of the two selections supplies the start and stop times. The clip still receives
  // both selections unchanged.
  const chosen = chosenSelection(selection, certSelection);
  /** Resolves to false when the clip was not made, so that the form keeps its input. */
  const post = async (issueCode: ClipIssueCodeInput): Promise<boolean> => {
    try {
      const clipID = await postClipWithIssueCode(
        contentType,
        contentID,
        {
          start: chosen.start_time ?? null,
          stop: chosen.end_time ?? null,
          private: false,
          title: null,
          body: null,
          certSelection,
          selection,
        },
        issueCode,
        token,
      );
      // Only null and undefined mean failure, so an id of 0 would still count as a created clip.
      // No message is added here; the flash below is for thrown errors.
      if (clipID === null || clipID === undefined) return false;
      closeOverlay();
      return true;
    } catch {
      // The error ends here and becomes false, so the submitting form gets an answer rather than a
      // rejected promise.
      addMessage(genericErrorFlash);
      return false;
    }
  };

  return (
    <div className="addContent editLabels editIssueCodes jsPreserveSelection">
      <h3>Issue Code</h3>
      {loadedIDs === null ? (
        <div className="loading" role="status" aria-label="Loading" />
      ) : (
        <>
          <div className="row">Add Issue Code:</div>
          <div className="addLabelToVideo labelForm">
            {addingToClipForm === 'existing' ? (
              <LabelExistingForm
                ref={existingForm}
                entityName={ENTITY_NAME}
                labelMap={entities}
                selectLabels={selectLabels}
                toggleClickCallback={() => dispatch(addIssueCodeActions.setAddingToClipForm('new'))}
                onSubmit={({ id }) => post({ id })}
              />
            ) : (
              <LabelNewForm
                ref={newForm}
                entityName={ENTITY_NAME}
                cssClasses={cssClasses}
                reservedTitles={reservedTitles}
                toggleClickCallback={() => dispatch(addIssueCodeActions.setAddingToClipForm('existing'))}
                onSubmit={({ title }) => post({ title, cssClass: labelColor ?? 0 })}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
});
