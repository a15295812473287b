// The exhibit manager: the overlay with a content item's exhibits (list, downloads, deletion,
// edits, uploads) or, opened with a certified selection, the picker that links exhibits to it.

import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { ExhibitsIcon } from '../../shared/icons';
import { Tip } from '../../shared/Tip';
import { useDownload } from '../../shared/download';
import { FlashType } from '../../shared/flash/types';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { STOP_POLLING, usePolling } from '../../shared/polling';
import { useOutsideClick } from '../../shared/useOutsideClick';
import { processingNotice } from '../../state/api/texts';
import { useAutoLinkActions } from '../../state/hooks/useAutoLinkActions';
import { useDialogActions, useOverlayActions, useOverlayFromAddress, type OverlayDefinition } from '../../state/overlay';
import {
  addContentExhibitToSelected,
  clearSelectedForUploadExhibit,
  removeContentExhibitFromSelected,
  resetExhibitListForContent,
  resetExhibits,
  resetTranscriptRange,
  selectExhibitById,
  selectExhibitsByIds,
  setExhibitIsEdited,
  unfreezeTranscriptRange,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type CertLineSpan,
  type Id,
} from '../../state/store';
import { EditExhibit, type EditExhibitHandle } from './EditExhibit';
import { SelectedForUpload } from './SelectedForUpload';
import { PendingFilesContext, Uploader, type PendingFiles, type UploaderHandle } from './Uploader';
import { exhibitSummaryPath, exhibitViewPath, exhibitsDownloadPath } from './paths';
import { stillUploadingText, unsavedChangesText } from './uploadQueue';
import { useExhibits } from './useExhibits';
import { useLeavePrompt } from './useLeavePrompt';
import './exhibit-manager.css';
import { discardChangesDialog } from '../../shared/useLeaveWarning';

/** The largest total size of selected exhibits that is downloaded directly; above it, by e-mail. */
export const directDownloadMaxBytes = 50_000_000;

/**
 * What the manager asks of the view it currently shows before it closes. The link picker has no
 * downloads and leaves out isDownloading, so callers must allow for its absence.
 */
interface ViewHandle {
  isEdited(): boolean;
  isDownloading?(): boolean;
}

/**
 * The returned object is new on every call, so effects and hooks must depend on its two fields and
 * not on the object.
 */
const useContentKey = () => {
  const contentType = useAppSelector((s) => s.content.contentType);
  const contentID = useAppSelector((s) => s.content.id);
  return { contentType, contentID };
};

const Loading = () => <div className="loadingIndicator" role="status" aria-label="Loading" />;

/** Title, aliases and file name of an exhibit, with its view link. */
export function ExhibitInfo({ id, onClick }: { id: Id; onClick?: (id: Id) => void }) {
  const exhibit = useAppSelector((s) => selectExhibitById(s, id));
  // An ID can be listed or passed in without a record in the store; nothing is drawn then.
  if (!exhibit) return null;
  const aliases = exhibit.aliases ?? [];
  return (
    <div className="exhibitInfo">
      <button type="button" className="exhibitTitle link" onClick={() => onClick?.(id)}>
        {exhibit.title}
      </button>
      {aliases.length > 0 ? <div className="exhibitAliases">{aliases.join(', ')}</div> : null}
      <div className="fileName">
        {exhibit.file_name}{' '}
        <a href={exhibitViewPath(id)} target="_blank" rel="noopener noreferrer">
          open
        </a>
      </div>
    </div>
  );
}

/**
 * One line of the list, driven by the store alone: its tick is the ID's presence in selectedIDs,
 * and its edit link sets the edited ID, upon which the list puts the edit form in place of this
 * row.
 */
export function ExhibitRow({ id, checkboxDisabled = false }: { id: Id; checkboxDisabled?: boolean }) {
  const dispatch = useAppDispatch();
  const download = useDownload();
  const { contentType, contentID } = useContentKey();
  const exhibit = useAppSelector((s) => selectExhibitById(s, id));
  const selected = useAppSelector((s) => s.exhibits.listForContent.selectedIDs.includes(id));
  // True when any exhibit is being edited, not just this one. All rows then lock their boxes and
  // hide their edit links, which keeps it to one edit form at a time.
  const editing = useAppSelector((s) => s.exhibits.editedExhibitID !== null);
  if (!exhibit) return null;
  const aliases = exhibit.aliases ?? [];
  return (
    <div className={selected ? 'item selected' : 'item'}>
      <input
        type="checkbox"
        aria-label={`Select ${exhibit.title ?? ''}`}
        checked={selected}
        disabled={checkboxDisabled || editing}
        onChange={(e) => dispatch(e.target.checked ? addContentExhibitToSelected(id) : removeContentExhibitFromSelected(id))}
      />
      <div className="exhibitTitle">
        {exhibit.title}
        {!exhibit.link_count ? <span className="unlinked">unlinked</span> : null}
      </div>
      {aliases.length > 0 ? <div className="exhibitAliases">{aliases.join(', ')}</div> : null}
      <div className="fileName">
        {exhibit.file_name}{' '}
        <a href={exhibitViewPath(id)} target="_blank" rel="noopener noreferrer">
          open
        </a>
      </div>
      {exhibit.has_summary ? (
        exhibit.summary_is_ready ? (
          <button type="button" className="link" onClick={() => download(exhibitSummaryPath(id, contentID, contentType))}>
            Download summary
          </button>
        ) : (
          <div className="summaryPending">Generating summary...</div>
        )
      ) : null}
      {!editing ? (
        <button type="button" className="link editExhibitButton" onClick={() => dispatch(setExhibitIsEdited(id))}>
          edit title &amp; aliases
        </button>
      ) : null}
    </div>
  );
}

/**
 * Shows the list, the edit form or the upload queue, depending on the store: a queue that isn't
 * empty wins over the list, and the edited ID swaps one row for its form. The view polls the list
 * while neither is active, and reports unsaved edits and running exports to the manager through
 * its handle.
 */
export const ExhibitsForContent = forwardRef<ViewHandle>(function ExhibitsForContent(_props, ref) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const download = useDownload();
  const { addMessage } = useFlashActions();
  const { openDialog } = useDialogActions();
  const { fetchExhibitsForContent, removeExhibitsFromContent, exportExhibits } = useExhibits();
  const { contentType, contentID } = useContentKey();
  const loading = useAppSelector((s) => s.exhibits.listForContent.loading);
  const listIDs = useAppSelector((s) => s.exhibits.listForContent.list);
  const selectedIDs = useAppSelector((s) => s.exhibits.listForContent.selectedIDs);
  const listed = useAppSelector((s) => selectExhibitsByIds(s, listIDs));
  const editedID = useAppSelector((s) => s.exhibits.editedExhibitID);
  const queue = useAppSelector((s) => s.exhibits.selectedForUpload);
  const [isDropping, setIsDropping] = useState(false);
  const [isDownloading, setIsDownloading] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // One Map for the life of this view, shared with the children through the context. Changing it
  // draws nothing; the queue in the store does that, so whoever discards uploads must clear both.
  const pending = useRef<PendingFiles>(new Map());
  const uploader = useRef<UploaderHandle | null>(null);
  const editForm = useRef<EditExhibitHandle | null>(null);
  // The returned ref sits on the element that holds both the Download button and the menu, so a
  // click on the button counts as inside and can toggle the menu.
  const menuRef = useOutsideClick(() => setMenuOpen(false));
  const uploading = queue.some((i) => i.state === 'uploading');

  // The form's ref is read when the question is asked, so it needs no dependency; without an open
  // form the answer is false. isDownloading is captured by the closure and must be listed.
  useImperativeHandle(ref, () => ({ isEdited: () => Boolean(editForm.current?.hasChanges()), isDownloading: () => isDownloading }), [isDownloading]);

  useEffect(
    () => () => {
      // Queue and list live in the store and would outlast this view, so unmounting clears them.
      dispatch(clearSelectedForUploadExhibit());
      dispatch(resetExhibitListForContent());
    },
    [dispatch],
  );

  // Asks again every 1000 ms until a fetch gives a falsy result. It pauses during an edit, since a
  // fresh record would make the edit form start again and lose what was typed, and while files are
  // queued, when the list isn't shown.
  usePolling(async () => ((await fetchExhibitsForContent(contentType, contentID)) ? undefined : STOP_POLLING), 1000, {
    isRunning: editedID === null && queue.length === 0,
    dependencies: [contentType, contentID],
  });

  // Reads the store when called and not when drawn, so an action confirmed in a dialog works on
  // the selection as it is at that moment.
  const selected = () => {
    const state = store.getState();
    return selectExhibitsByIds(state, state.exhibits.listForContent.selectedIDs);
  };
  // Takes the selection once and picks the way by total size: a direct download up to the limit,
  // otherwise an export request.
  const downloadSelected = async (summariesOnly: boolean) => {
    const chosen = selected();
    // An exhibit without a numeric size counts as 0: sizes 30,000,000, unknown and 20,000,000 give
    // 50,000,000, which still downloads directly.
    const total = chosen.reduce((sum, e) => sum + (typeof e.file_size === 'number' ? e.file_size : 0), 0);
    // Every download closes the menu: left open, it would show again with the next selection.
    setMenuOpen(false);
    if (total <= directDownloadMaxBytes) {
      // The array was taken before this loop, so unselecting its exhibits doesn't change the IDs
      // that go into the address below.
      for (const e of chosen) dispatch(removeContentExhibitFromSelected(e.id));
      download(exhibitsDownloadPath(chosen.map((e) => e.id), contentID, contentType, summariesOnly));
      return;
    }
    // While the export request runs, the check boxes are locked and a close request is answered
    // with a notice. The finally block lifts this even when the request throws.
    setIsDownloading(true);
    try {
      await exportExhibits(chosen, contentType, contentID, summariesOnly);
    } finally {
      setIsDownloading(false);
    }
  };
  // Leaves the upload queue for the list. A running upload refuses, files not yet sent ask first,
  // and a queue of nothing but uploaded and failed items is dropped at once.
  const back = () => {
    if (uploading) {
      addMessage({ type: FlashType.NOTICE, text: stillUploadingText });
      return;
    }
    // Emptying the store's queue makes the list appear and its polling start again; the Map has to
    // be emptied with it.
    const discard = () => {
      dispatch(clearSelectedForUploadExhibit());
      pending.current.clear();
    };
    // An item without a state has not been uploaded either, so it asks for confirmation just like
    // a queued one.
    if (queue.some((i) => i.state === undefined || i.state === 'queued')) {
      openDialog({ text: unsavedChangesText, close: false, buttons: { ok: { text: 'Discard All Uploads' }, cancel: { text: 'Edit' } }, onOK: discard });
      return;
    }
    discard();
  };
  const remove = () =>
    openDialog({
      text: 'Are you sure you want to permanently delete the selected file(s)?',
      buttons: { ok: { text: 'Yes, confirm' }, cancel: { text: 'Cancel' } },
      // The selection is read on confirmation, not when the dialog opens.
      onOK: () => void removeExhibitsFromContent(selected(), contentType, contentID),
    });

  // The length check is needed because every() is true for an empty array, which would count an
  // empty list as fully selected.
  const allSelected = listIDs.length > 0 && listIDs.every((id) => selectedIDs.includes(id));
  // Adds only the IDs that are missing, so an existing selection keeps its order and gets no
  // duplicates: with 1 and 2 selected out of 1, 2 and 3, just 3 is dispatched.
  const selectAll = () => listIDs.filter((id) => !selectedIDs.includes(id)).forEach((id) => dispatch(addContentExhibitToSelected(id)));
  const hasSummaries = listed.some((e) => e.has_summary);
  // Selecting, downloading and deleting are offered only while the plain list is shown, not during
  // an edit or with files in the queue.
  const listTools = editedID === null && queue.length === 0 && listIDs.length > 0;

  let body: ReactNode;
  // The Uploader is rendered in the top bar and not in this part, so the start button reaches it
  // through the ref, read at the time of the click.
  if (queue.length > 0) body = <SelectedForUpload uploadCallback={(values) => uploader.current?.uploadFiles(values)} />;
  else if (listIDs.length === 0) body = <div className="noExhibits">No exhibits or supporting files</div>;
  else
    body = (
      <div className="exhibitList">
        {listIDs.map((id) => (id === editedID ? <EditExhibit key={id} ref={editForm} id={id} /> : <ExhibitRow key={id} id={id} checkboxDisabled={isDownloading} />))}
      </div>
    );

  return (
    <PendingFilesContext.Provider value={pending.current}>
      <div className="exhibitsForContent">
        <h3>List of Exhibits/Supporting Files</h3>
        {loading ? (
          <Loading />
        ) : (
          <>
            <div className="exhibitsTopBar">
              {listTools ? (
                <>
                  <input
                    type="checkbox"
                    aria-label="Select all exhibits"
                    checked={allSelected}
                    disabled={isDownloading}
                    onChange={(e) => (e.target.checked ? selectAll() : selectedIDs.forEach((id) => dispatch(removeContentExhibitFromSelected(id))))}
                  />
                  {selectedIDs.length === 0 ? (
                    <button type="button" className="button" onClick={selectAll}>
                      Select All
                    </button>
                  ) : (
                    <>
                      <div className="downloadMenu" ref={menuRef}>
                        <button type="button" className="button" onClick={() => setMenuOpen((open) => !open)}>
                          Download
                        </button>
                        {menuOpen ? (
                          <ul className="menu">
                            <li>
                              <button type="button" onClick={() => void downloadSelected(false)}>
                                Download Exhibits &amp; Summaries
                              </button>
                            </li>
                            <li>
                              {hasSummaries ? (
                                <button type="button" onClick={() => void downloadSelected(true)}>
                                  Download Summaries Only
                                </button>
                              ) : (
                                <span className="label">Download Summaries Only</span>
                              )}
                            </li>
                          </ul>
                        ) : null}
                      </div>
                      <button type="button" className="button" onClick={remove}>
                        Delete
                      </button>
                    </>
                  )}
                </>
              ) : null}
              {queue.length > 0 ? (
                <button type="button" className="link back" onClick={back}>
                  ← Back
                </button>
              ) : null}
              <Uploader ref={uploader} display="block" setIsDropping={setIsDropping} disabled={isDropping || uploading || editedID !== null}>
                <button type="button" className="button addFiles" disabled={isDropping || uploading || editedID !== null}>
                  Add Files
                </button>
              </Uploader>
            </div>
            {body}
          </>
        )}
      </div>
    </PendingFilesContext.Provider>
  );
});

/**
 * Lets the user choose exhibits for a certified selection and sends them as links. The choice is
 * local state, separate from the list's selectedIDs; the parent decides what follows a success or
 * a click on "Add exhibits".
 */
export const CreateAutoLink = forwardRef<ViewHandle, { selection: CertLineSpan; handleCreateAutoLinkClick(): void; onLinked(): void }>(function CreateAutoLink(
  { selection, handleCreateAutoLinkClick, onLinked },
  ref,
) {
  const dispatch = useAppDispatch();
  const { fetchExhibitsForContent } = useExhibits();
  const { createAutoLinks } = useAutoLinkActions();
  const { contentType, contentID } = useContentKey();
  const loading = useAppSelector((s) => s.exhibits.listForContent.loading);
  const listIDs = useAppSelector((s) => s.exhibits.listForContent.list);
  const [chosen, setChosen] = useState<Id[]>([]);
  const [saving, setSaving] = useState(false);

  // A choice not yet sent counts as an edit, and so does a request under way, so closing asks
  // before either is given up.
  useImperativeHandle(ref, () => ({ isEdited: () => chosen.length > 0 || saving }), [chosen, saving]);
  // Fetches once per content item; unlike the list view, the picker does not poll.
  useEffect(() => {
    void fetchExhibitsForContent(contentType, contentID);
  }, [fetchExhibitsForContent, contentType, contentID]);
  useEffect(
    () => () => {
      // Runs however the picker is left, whether by linking, closing or changing to the list, so
      // the transcript range is always released and reset.
      dispatch(resetExhibitListForContent());
      dispatch(unfreezeTranscriptRange());
      dispatch(resetTranscriptRange());
    },
    [dispatch],
  );

  // Used by both the check box and the exhibit's title. The order of clicks is kept: from [3, 7],
  // toggling 3 twice gives [7] and then [7, 3], and the IDs are passed on in that order.
  const toggle = (id: Id) => setChosen((current) => (current.includes(id) ? current.filter((c) => c !== id) : [...current, id]));
  const link = async () => {
    setSaving(true);
    // Null stands for a failed request; any other result, even an empty one, counts as linked.
    const ids = await createAutoLinks(chosen, selection, contentID, contentType);
    setSaving(false);
    // A failed request keeps the picker open with its choice, so that it can be sent again.
    if (ids !== null) onLinked();
  };

  return (
    <div className="createAutoLink jsPreserveSelection">
      <h3>Exhibit Links</h3>
      {loading ? (
        <Loading />
      ) : listIDs.length === 0 ? (
        <div className="nothingToLink">
          Nothing to link because no exhibits have been added.
          <br />
          <button type="button" className="button" onClick={handleCreateAutoLinkClick}>
            Add exhibits
          </button>
        </div>
      ) : (
        <>
          {listIDs.map((id) => (
            <div key={id} className="linkChoice">
              <input type="checkbox" aria-label={`Link exhibit ${id}`} checked={chosen.includes(id)} onChange={() => toggle(id)} />
              <ExhibitInfo id={id} onClick={toggle} />
            </div>
          ))}
          <button type="button" className="button" disabled={chosen.length === 0 || saving} onClick={() => void link()}>
            {chosen.length > 0 ? `Link Exhibits (${chosen.length})` : 'Link Exhibits'}
          </button>
        </>
      )}
    </div>
  );
});

/**
 * Despite its name, the method is a request: the manager may answer it with a notice or a dialog
 * and stay open.
 */
export interface ExhibitManagerHandle {
  closeOverlay(): void;
}

/**
 * Chooses between the link picker and the exhibit list and decides whether the overlay may close.
 * Both views answer through the same ref, so the close check need not know which one is mounted.
 */
export const ExhibitManager = forwardRef<ExhibitManagerHandle, { selection?: CertLineSpan | null }>(function ExhibitManager({ selection = null }, ref) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { closeOverlay } = useOverlayActions();
  const { openDialog } = useDialogActions();
  const { addMessage } = useFlashActions();
  const { fetchContentAutoLinks } = useAutoLinkActions();
  // The prop only gives the starting value. Setting it to null on "Add exhibits" changes to the
  // list, and nothing here leads back to the picker.
  const [span, setSpan] = useState<CertLineSpan | null>(selection);
  const view = useRef<ViewHandle | null>(null);
  const queue = useAppSelector((s) => s.exhibits.selectedForUpload);
  // Warns as long as one item is neither uploaded nor failed: [uploaded, queued] warns, [uploaded,
  // failed] does not.
  useLeavePrompt(queue.length > 0 && queue.some((i) => i.state !== 'uploaded' && i.state !== 'failed'));

  // Resets the exhibits state on unmounting, including the edited ID, so the next opening does not
  // start inside an old edit. The void keeps the cleanup from returning the dispatch result.
  useEffect(() => () => void dispatch(resetExhibits()), [dispatch]);

  // Closes without asking, so it may be called only after the checks in requestClose or from a
  // confirmed dialog.
  const close = useCallback(() => {
    const state = store.getState();
    closeOverlay();
    // The links are fetched again only when a certified transcript is synched, because the list
    // may have been changed in the meantime.
    if (state.transcript.certified?.isSynched) void fetchContentAutoLinks(state.content.contentType, state.content.id);
  }, [store, closeOverlay, fetchContentAutoLinks]);

  // Skips the close checks, since the choice has just been saved, and fetches the links without a
  // condition so that the new ones appear.
  const linked = () => {
    const { content } = store.getState();
    closeOverlay();
    void fetchContentAutoLinks(content.contentType, content.id);
  };

  // Goes through the obstacles in order and stops at the first, so the user sees one message at a
  // time: running uploads refuse, unsent files ask, unsaved input asks, a running export refuses.
  // The queue is read from the store on each call, so the callback need not change with it.
  const requestClose = useCallback(() => {
    const items = store.getState().exhibits.selectedForUpload;
    if (items.some((i) => i.state === 'uploading')) {
      addMessage({ type: FlashType.NOTICE, text: stillUploadingText });
      return;
    }
    if (items.some((i) => i.state === undefined || i.state === 'queued')) {
      openDialog({ text: unsavedChangesText, close: false, buttons: { ok: { text: 'Discard All Uploads' }, cancel: { text: 'Edit' } }, onOK: close });
      return;
    }
    // Covers a changed edit form in the list view as well as an unsent choice in the picker.
    if (view.current?.isEdited()) {
      openDialog(discardChangesDialog(close));
      return;
    }
    // The second optional call is for the picker, which has no such method; its missing answer
    // counts as no download.
    if (view.current?.isDownloading?.()) {
      addMessage(processingNotice);
      return;
    }
    close();
  }, [store, addMessage, openDialog, close]);

  // Hands out the checked version under the name closeOverlay, so closing through this handle
  // cannot skip the questions about uploads and edits.
  useImperativeHandle(ref, () => ({ closeOverlay: requestClose }), [requestClose]);

  return (
    <div className="exhibitManager">
      {span ? <CreateAutoLink ref={view} selection={span} handleCreateAutoLinkClick={() => setSpan(null)} onLinked={linked} /> : <ExhibitsForContent ref={view} />}
    </div>
  );
});

/**
 * Ties the manager to its overlay. The box is centred by left 50% and a shift of half its own
 * width; 80% of a 1000px wide container would be 800px, which maxWidth cuts to 650px, and content
 * taller than 500px scrolls inside.
 */
export const exhibitManagerOverlay: OverlayDefinition = {
  element: ExhibitManager,
  styles: {
    content: {
      position: 'absolute',
      top: '20px',
      bottom: 'auto',
      left: '50%',
      right: 'auto',
      transform: 'translateX(-50%)',
      width: '80%',
      maxWidth: '650px',
      maxHeight: '500px',
      marginBottom: '20px',
      overflow: 'auto',
      padding: '20px',
      background: '#fff',
      borderRadius: '4px',
    },
    overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  },
};

/** The top bar's exhibits button with the count; "?ov=exhibits" in the address opens the manager. */
export function ExhibitButton() {
  const { openOverlay } = useOverlayActions();
  const { countExhibitsForContent } = useExhibits();
  const { contentType, contentID } = useContentKey();
  const count = useAppSelector((s) => s.exhibits.count);

  // Holds the latest counting function, so the effect below can depend on the content alone. With
  // the function as a dependency, each new identity of it would start another count.
  const count_ = useRef(countExhibitsForContent);
  count_.current = countExhibitsForContent;
  useEffect(() => {
    void count_.current(contentType, contentID);
  }, [contentType, contentID]);

  // Uses the same definition and options as the button, so both ways open the same overlay.
  useOverlayFromAddress('exhibits', exhibitManagerOverlay, { closeIconClassName: 'closeButton' });

  return (
    <Tip content="Exhibits/Supporting Files">
      <button type="button" className="exhibitButton" aria-label="Exhibits/Supporting Files" onClick={() => openOverlay(exhibitManagerOverlay, { closeIconClassName: 'closeButton' })}>
        <ExhibitsIcon className="exhibitIcon" />
        {count ? <span className="exhibitCount">{count}</span> : null}
      </button>
    </Tip>
  );
}
