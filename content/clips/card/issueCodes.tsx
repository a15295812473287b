/*
 * Shows a clip's issue codes and objection details from the store and offers the controls that add
 * or detach a code. The components receive ids and look the records up themselves, so a record
 * missing from the store renders as nothing. The list filters the clip's codes, passes each
 * remaining id to a chip and gives the add link the case id. Overlays and requests come from the
 * clip card services, while the removal dialog comes from the shared dialog actions.
 */
import { useDialogActions, useOverlayActions } from '../../state/overlay';
import { selectClipById, selectIssueCodeById, selectIssueCodesByIds, useAppSelector, useAppStore, type Id } from '../../state/store';
import { useClipCardServices } from './services';

/** One issue-code chip. */
export function IssueCode({ id }: { id: Id }) {
  const code = useAppSelector((s) => selectIssueCodeById(s, id));
  // An id with no record in the store yields no chip, so a clip may briefly name a code that is
  // not loaded.
  if (!code) return null;
  return (
    <div className="issueCode">
      <span className={`label label_class_${code.cssClass}`} />
      <span className="text">{code.title}</span>
    </div>
  );
}

/** The link that opens a clip's Issue Codes overlay. */
export function AddIssueCode({ clipID, caseID, text }: { clipID: Id; caseID: unknown; text: string }) {
  const { openOverlay } = useOverlayActions();
  const { clipIssueCodesOverlay } = useClipCardServices();
  const title = useAppSelector((s) => selectClipById(s, clipID)?.title ?? '');
  return (
    <button
      type="button"
      className="a"
      onClick={() => {
        // The title and case id are those of the last render; they reach the overlay's content as
        // props together with the clip id.
        if (clipIssueCodesOverlay)
          openOverlay(clipIssueCodesOverlay, { closeIconClassName: 'closeButton', contentProps: { clipID, clipTitle: title, caseID } });
      }}
    >
      {text}
    </button>
  );
}

/** A clip's regular issue codes as chips, then the add link. */
export function IssueCodeList({ clipID }: { clipID: Id }) {
  const ids = useAppSelector((s) => selectClipById(s, clipID)?.issueCodes);
  // The clip's field is not guaranteed to be an array, so anything else is passed as null instead
  // of being treated as ids.
  const codes = useAppSelector((s) => selectIssueCodesByIds(s, Array.isArray(ids) ? ids : null));
  const caseID = useAppSelector((s) => s.content?.caseID ?? null);
  // Codes of another ictype, such as 'highlight', get no chip. They don't count for the link text
  // either: a clip holding only a highlight code still shows "Add Issue Code".
  const regular = codes.filter((c) => c.ictype === 'regular');
  return (
    <div className="clipIssueCodes">
      {regular.map((c) => (
        <IssueCode key={c.id} id={c.id} />
      ))}
      <div className="addIssueCode">
        <AddIssueCode clipID={clipID} caseID={caseID} text={regular.length === 0 ? 'Add Issue Code' : 'add/edit'} />
      </div>
    </div>
  );
}

/** A clip's objection types, each ended by ". ", and its comment. */
export function ObjectionDetails({ clipID }: { clipID: Id }) {
  const clip = useAppSelector((s) => selectClipById(s, clipID));
  const types = Array.isArray(clip?.objection_types) ? clip.objection_types : [];
  const comment = typeof clip?.objection_details === 'string' ? clip.objection_details : '';
  // Either part alone is enough to show the box. Types "Form" and "Leading" without a comment give
  // "Form. Leading. ".
  if (types.length === 0 && comment === '') return null;
  return (
    <div className="objectionInfo">
      {types.length > 0 ? <div className="types">{types.map((t) => `${t}. `).join('')}</div> : null}
      {comment !== '' ? comment : null}
    </div>
  );
}

/** One issue code of a clip in its Issue Codes overlay, with "remove". */
export function IssueCodeLabel({ clipID, id }: { clipID: Id; id: Id }) {
  const code = useAppSelector((s) => selectIssueCodeById(s, id));
  const store = useAppStore();
  const { openDialog } = useDialogActions();
  const { disconnectIssueCode } = useClipCardServices();
  if (!code) return null;
  const remove = () => {
    // Reading the store on the press gives the current content type and token without subscribing
    // every label to them.
    const s = store.getState();
    const contentType = s.content?.contentType;
    // The request needs a content type, so without one the dialog isn't opened at all.
    if (!contentType) return;
    openDialog({
      text: 'Remove this Issue Code? No content will be deleted.',
      // Nothing is detached before OK. The content type and token sent are those read when
      // "remove" was pressed, not when OK was.
      onOK: () => disconnectIssueCode?.(id, contentType, clipID, s.auth?.authenticityToken ?? ''),
    });
  };
  return (
    <div className="label">
      <span className={`color label_class_${code.cssClass}`} />
      <span className="title">{code.title}</span>
      <button type="button" className="delete a" onClick={remove}>
        remove
      </button>
    </div>
  );
}
