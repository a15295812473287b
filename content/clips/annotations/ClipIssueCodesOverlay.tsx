/*
 * Lets the user attach issue codes to one clip, by creating a code or picking an offered one, and
 * lists the codes the clip already has. Opening it requests the clip's data through getIssueCodes,
 * and the component renders from the editClipIssueCodes slice, which also says which of the two
 * forms is on show. The forms pass their values to the operations of useClipIssueCodes. Closing
 * through the ref handle first asks the visible form whether it has changes, and puts the discard
 * question if it has.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { useDialogActions } from '../../state/overlay/DialogProvider';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import type { OverlayElementHandle } from '../../state/overlay/types';
import { editClipIssueCodesActions, resetEditClipIssueCodes, selectAllIssueCodes, selectIssueCodeEntities, useAppDispatch, useAppSelector, type Id, type IssueCodeRecord } from '../../state/store';
import { ClipCardServicesContext, useClipCardServices } from '../card/services';
import { IssueCodeLabel } from '../card/issueCodes';
import { LabelExistingForm, type LabelRecord } from '../labels/LabelExistingForm';
import { LabelNewForm } from '../labels/LabelNewForm';
import type { LabelFormHandle } from '../labels/types';
import { useLeaveWarning, discardChangesDialog } from '../../shared/useLeaveWarning';
import { useClipIssueCodes } from './useClipIssueCodes';
import './annotations.css';

export interface ClipIssueCodesOverlayProps {
  clipID: Id;
  clipTitle?: string | null;
}

const ENTITY_NAME = 'Issue Code';

/** Asks before an overlay with unsaved input closes: "Discard" closes it, "Edit" keeps it. */
export function useDiscardQuestion() {
  const { openDialog } = useDialogActions();
  // Nothing here closes an overlay by itself: the caller's function goes to the dialog as it is,
  // so it must hold the closing and any cleanup that belongs to it.
  return (discard: () => void) =>
    openDialog(discardChangesDialog(discard));
}

/** The Issue Codes overlay of one clip: attach a new or an existing code, and list the clip's codes. */
export const ClipIssueCodesOverlay = forwardRef<OverlayElementHandle, ClipIssueCodesOverlayProps>(function ClipIssueCodesOverlay(
  { clipID, clipTitle },
  ref,
) {
  const dispatch = useAppDispatch();
  const contentType = useAppSelector((s) => s.content.contentType);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const labelColor = useAppSelector((s) => s.labelForm.labelColor);
  const form = useAppSelector((s) => s.editClipIssueCodes.addingToClipForm);
  // Null is shown as loading. An empty array means loaded without codes: the form shows and the
  // list below it is left out.
  const addedIDs = useAppSelector((s) => s.editClipIssueCodes.issueCodes);
  const selectIDs = useAppSelector((s) => s.editClipIssueCodes.selectIssueCodes);
  const reservedTitles = useAppSelector((s) => s.editClipIssueCodes.reservedTitles);
  const all = useAppSelector(selectAllIssueCodes) as IssueCodeRecord[];
  const entities = useAppSelector(selectIssueCodeEntities) as Record<string, IssueCodeRecord | undefined>;
  const { closeOverlay } = useOverlayActions();
  const ask = useDiscardQuestion();
  const operations = useClipIssueCodes();
  const services = useClipCardServices();
  const newForm = useRef<LabelFormHandle | null>(null);
  const existingForm = useRef<LabelFormHandle | null>(null);

  // Taken out of the object so that the effect depends on this function alone; a new operations
  // object holding the same function does not load again.
  const { getIssueCodes } = operations;
  useEffect(() => {
    if (!contentType) return;
    void getIssueCodes(contentType, clipID);
    return () => {
      // Runs on unmount and also before the effect runs for another clip, so that one clip's
      // editing state does not carry over to the next in the shared slice.
      dispatch(resetEditClipIssueCodes());
    };
  }, [contentType, clipID, getIssueCodes, dispatch]);

  const offered = useMemo(() => {
    // Ids are compared as text, so 7 and "7" match. Before the ids are there the set is empty and
    // nothing is offered. The result keeps the order of the full code list, not that of the ids.
    const ids = new Set((selectIDs ?? []).map(String));
    return all.filter((code) => ids.has(String(code.id))).map((code): LabelRecord => ({ id: code.id, title: String(code.title ?? ''), cssClass: code.cssClass }));
  }, [all, selectIDs]);
  // Built from all codes in the store, not just the offered ones, so the new form also knows the
  // classes of codes this clip already has.
  const cssClasses = useMemo(() => all.map((code) => code.cssClass), [all]);

  // Only the form on show is asked, since the other is not mounted and its ref is null. While the
  // lists load neither form exists, and the answer is false.
  const hasChanges = () => Boolean(form === 'existing' ? existingForm.current?.hasChanges() : newForm.current?.hasChanges());
  // There is no dependency list, so the handle is renewed after each render and its check sees the
  // current form choice.
  useImperativeHandle(ref, () => ({
    closeOverlay: () => {
      // The name closeOverlay inside this method means the overlay action from useOverlayActions,
      // not the method itself, so this does not recurse.
      if (hasChanges()) ask(closeOverlay);
      else closeOverlay();
    },
  }));
  // The function is passed rather than its result: what the forms hold sits behind refs, and
  // typing there need not render this component.
  useLeaveWarning(hasChanges);

  // The overlay is drawn outside the page's hand-over contexts: the rows get their remove request here.
  const rowServices = useMemo(() => ({ ...services, disconnectIssueCode: operations.disconnectIssueCode }), [services, operations]);

  return (
    <div className="addContent editLabels editIssueCodes">
      <h3 className="withIcon issueCodesHeading">Issue Codes</h3>
      <div className="clipTitle">{clipTitle ?? ''}</div>
      {addedIDs === null ? (
        <div className="loading" role="status" aria-label="Loading" />
      ) : (
        <>
          <div className="row">Add Issue Code:</div>
          <div className="addLabelToVideo labelForm">
            {form === 'existing' ? (
              <LabelExistingForm
                ref={existingForm}
                entityName={ENTITY_NAME}
                labelMap={entities}
                selectLabels={offered}
                toggleClickCallback={() => dispatch(editClipIssueCodesActions.setAddingToClipForm('new'))}
                onSubmit={async (values) => (contentType ? operations.connectExistingIssueCode(values, contentType, clipID, token) : true)}
              />
            ) : (
              <LabelNewForm
                ref={newForm}
                entityName={ENTITY_NAME}
                cssClasses={cssClasses}
                reservedTitles={reservedTitles ?? []}
                toggleClickCallback={() => dispatch(editClipIssueCodesActions.setAddingToClipForm('existing'))}
                onSubmit={async (values) =>
                  contentType ? operations.createNewIssueCode(values, contentType, clipID, labelColor ?? 0, token) : true
                }
              />
            )}
          </div>
          {addedIDs.length > 0 ? (
            <ClipCardServicesContext.Provider value={rowServices}>
              <div className="addedLabels">
                <div className="row">Issue Codes already added:</div>
                {addedIDs.map((id) => (
                  <IssueCodeLabel key={id} clipID={clipID} id={id} />
                ))}
              </div>
            </ClipCardServicesContext.Provider>
          ) : null}
        </>
      )}
    </div>
  );
});
