/*
 * Lets a user retitle, recolour or delete a content's issue codes in one overlay. The overlay
 * requests the codes, waits for their ids in the store and draws a row for each, handing the rows
 * the edit form and the delete request through a context. The form keeps unsaved values to itself
 * and sends them on submit, while the open state of its colour list lives in the store. Unmounting
 * the form cancels the edit, and unmounting the overlay resets the store's part.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useForm } from 'react-hook-form';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import {
  hideEditedIssueCodeColorSelector,
  resetEditIssueCodes,
  selectIssueCodeById,
  showEditedIssueCodeColorSelector,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type Id,
} from '../../state/store';
import { ClipCardServicesContext, type ClipCardServices } from '../card/services';
import { IssueCodeEditRow } from './issueCodeEditing';
import './issue-codes.css';
import { useIssueCodeEditing } from './useIssueCodeEditing';

const COLOR_CLASSES = [0, 1, 2, 3, 4, 5, 6, 7];

interface Values {
  title: string;
  cssClass: number;
}

/**
 * Accepts numbers and numeric strings: 3 and '3' both give 3, while 2.5 or 'abc' gives 0. The
 * range is not checked, so 12 stays 12.
 */
const classOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isInteger(n) ? n : 0;
};

/** The inline form of the issue code being edited: a colour and a title. */
export function IssueCodeEditForm({ id }: { id: Id }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const code = useAppSelector((s) => selectIssueCodeById(s, id));
  const colorsShown = useAppSelector((s) => Boolean(s.editIssueCodes?.colorSelectorShown));
  const { addMessage } = useFlashActions();
  const { editIssueCode, cancelEditIssueCode } = useIssueCodeEditing();
  const { register, handleSubmit, reset, setValue, watch, formState } = useForm<Values>({
    defaultValues: { title: code?.title ?? '', cssClass: classOf(code?.cssClass ?? 0) },
  });
  // Watching the field renders the form again on a new choice, so the colour button shows it
  // before it is saved.
  const cssClass = watch('cssClass');

  // The values follow the record whenever it changes.
  useEffect(() => {
    // This also replaces unsaved input: when the store gets a new object for this code, title and
    // colour go back to the record's values.
    reset({ title: code?.title ?? '', cssClass: classOf(code?.cssClass ?? 0) });
  }, [code, reset]);

  // Closing the form in any way ends the edit.
  const cancelRef = useRef(cancelEditIssueCode);
  // The ref holds the latest cancel function while the effect below keeps an empty dependency
  // list. With the function as a dependency, the cleanup would run, and end the edit, whenever its
  // identity changed.
  cancelRef.current = cancelEditIssueCode;
  useEffect(() => () => cancelRef.current(), []);

  // Stays below the hooks, which React needs to be called in the same order on each render, with
  // or without a record.
  if (!code) return null;

  const submit = async ({ title, cssClass: chosen }: Values) => {
    // An empty title sends no request and leaves the form open with its values.
    if (title === '') {
      addMessage({ type: FlashType.ERROR, text: 'Please enter title.' });
      return;
    }
    // Read at submit time, so the request carries the current content and token without the form
    // subscribing to either.
    const s = store.getState();
    // The await keeps `isSubmitting` true until the request settles, and with it the Save button
    // disabled.
    await editIssueCode(id, s.content?.contentType ?? '', s.content?.id ?? 0, { title, css_class: chosen }, s.auth?.authenticityToken);
  };

  return (
    <form className="issueCodeEditForm" autoComplete="off" noValidate onSubmit={handleSubmit(submit)}>
      <button
        type="button"
        className={`div color label_class_${cssClass}`}
        aria-label="Choose colour"
        onClick={() => dispatch(colorsShown ? hideEditedIssueCodeColorSelector() : showEditedIssueCodeColorSelector())}
      />
      {colorsShown ? (
        <div className="labelSelection">
          {COLOR_CLASSES.map((n) => (
            <button
              key={n}
              type="button"
              className={`div labelSelect label_class_${n} filled`}
              aria-label={`Colour ${n}`}
              onClick={() => {
                // Changes the form value only; the record keeps its colour until Save.
                setValue('cssClass', n);
                dispatch(hideEditedIssueCodeColorSelector());
              }}
            />
          ))}
        </div>
      ) : null}
      <input type="text" {...register('title')} />
      <button type="submit" className="button _blueSolid save" disabled={formState.isSubmitting}>
        Save
      </button>
      <button type="button" className="button _white editCancel" onClick={cancelEditIssueCode}>
        Cancel
      </button>
    </form>
  );
}

/** The "Edit Issue Codes" overlay: the content's issue codes, each retitled, recoloured or deleted in place. */
export function EditIssueCodesOverlay() {
  const dispatch = useAppDispatch();
  const contentType = useAppSelector((s) => s.content?.contentType);
  const contentID = useAppSelector((s) => s.content?.id);
  const caseID = useAppSelector((s) => s.content?.caseID ?? null);
  // null means the codes have not arrived and shows the loading box; an empty array counts as
  // loaded and draws an empty list.
  const ids = useAppSelector((s) => s.editIssueCodes?.issueCodes ?? null);
  const { getIssueCodes, deleteIssueCode } = useIssueCodeEditing();
  // Overlays are drawn outside the content page's hand-over contexts: the rows get their form
  // and their delete request from here.
  const rowServices = useMemo<ClipCardServices>(() => ({ IssueCodeEditForm, deleteIssueCode }), [deleteIssueCode]);

  useEffect(() => {
    // The id is compared with undefined, null and '' one by one instead of by truthiness, so an id
    // of 0 would still load.
    if (contentType && contentID !== undefined && contentID !== null && contentID !== '') void getIssueCodes(contentType, contentID);
  }, [contentType, contentID, getIssueCodes]);

  // Runs when the overlay closes. `void` drops the result of the dispatch, since an effect's
  // cleanup should return nothing.
  useEffect(() => () => void dispatch(resetEditIssueCodes()), [dispatch]);

  return (
    <div className="addContent editLabels editIssueCodes">
      <div className="overlay">
        <h3>Edit Issue Codes</h3>
        {caseID !== null ? (
          <p className="note caseNote">
            Note: These Issue Codes belong to a Case, not just to this content. Editing/deleting Issue Codes here will edit/delete them for all
            content in this Case.
          </p>
        ) : (
          <p className="note">
            Note: These Issue Codes currently belong only to this Content. If you add this content to a Case, these Issue Codes will belong to
            that Case moving forward.
          </p>
        )}
        <p className="hint">To change Issue Code color, click “edit”, then click on the vertical color bar on the left.</p>
        {ids === null ? (
          <div className="loading" aria-label="Loading" />
        ) : (
          <ClipCardServicesContext.Provider value={rowServices}>
            <div className="labelList">
              {ids.map((id) => (
                <IssueCodeEditRow key={id} id={id} />
              ))}
            </div>
          </ClipCardServicesContext.Provider>
        )}
      </div>
    </div>
  );
}
