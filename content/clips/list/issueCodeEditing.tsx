/*
 * Gives the clip list its way into bulk editing of issue codes: a button that opens the overlay,
 * and the row the overlay shows for one code. The overlay element, the edit form and the delete
 * request come from the clip card services, so each may be absent and is checked before use. Which
 * row is in edit mode is a single id in the store, so at most one id is edited at a time and the
 * other rows hide their "edit" button.
 */
import { useDialogActions, useOverlayActions } from '../../state/overlay';
import type { OverlayDefinition } from '../../state/overlay/types';
import { selectIssueCodeById, setEditedIssueCodeID, useAppDispatch, useAppSelector, useAppStore, type Id } from '../../state/store';
import { useClipCardServices } from '../card/services';
import { Tip } from '../../shared/Tip';

/** The "Edit Issue Codes" overlay, without styles of its own; null until its content is supplied. */
export function useBulkEditIssueCodesOverlay(): OverlayDefinition | null {
  const { editIssueCodesOverlayElement } = useClipCardServices();
  return editIssueCodesOverlayElement ? { element: editIssueCodesOverlayElement } : null;
}

/** Opens the "Edit Issue Codes" overlay. */
export function BulkEditIssueCodesButton() {
  const { openOverlay } = useOverlayActions();
  const overlay = useBulkEditIssueCodesOverlay();
  return (
    <div className="bulkEditIssueCodes">
      <Tip content="Edit Issue Codes">
        <button
          type="button"
          className="div icon"
          aria-label="Edit Issue Codes"
          onClick={() => {
            // Until an overlay element is supplied, the click does nothing.
            if (overlay) openOverlay(overlay, { closeIconClassName: 'closeButton' });
          }}
        >
          <span />
        </button>
      </Tip>
    </div>
  );
}

/** One issue code of the "Edit Issue Codes" overlay: shown, or its inline form while edited. */
export function IssueCodeEditRow({ id }: { id: Id }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const code = useAppSelector((s) => selectIssueCodeById(s, id));
  const edited = useAppSelector((s) => s.editIssueCodes?.editedIssueCodeID ?? null);
  const { openDialog } = useDialogActions();
  const { IssueCodeEditForm, deleteIssueCode } = useClipCardServices();
  // The row can outlive its record for a moment: once a delete removes the code from the store, it
  // renders nothing.
  if (!code) return null;
  if (edited === id) {
    return <div className="issueCode label form">{IssueCodeEditForm ? <IssueCodeEditForm id={id} /> : null}</div>;
  }
  // Reads the state at click time instead of subscribing, so the row isn't redrawn when the
  // content or token changes.
  const remove = () => {
    const s = store.getState();
    const contentType = s.content?.contentType;
    if (!contentType) return;
    openDialog({
      text: 'Delete Issue Code? This will not delete any associated content.',
      // Uses the content id and token from the snapshot taken when the dialog opened, matching the
      // content type checked above.
      onOK: () => deleteIssueCode?.(id, contentType, s.content?.id as Id, s.auth?.authenticityToken ?? ''),
    });
  };
  return (
    <div className="issueCode label">
      <span className={`color label_class_${code.cssClass}`} />
      <span className="title">{code.title}</span>
      <button type="button" className="delete a" onClick={remove}>
        delete
      </button>
      {edited === null ? (
        <button type="button" className="edit a" onClick={() => dispatch(setEditedIssueCodeID(id))}>
          edit
        </button>
      ) : null}
    </div>
  );
}
