// The upload form: the files ready for upload, those that are not, and the results, with their
// titles and aliases, the summaries choice and "Start Upload".

import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { Tip } from '../../shared/Tip';
import { ToggleCheckbox } from '../../shared/ToggleCheckbox';
import { FlashType } from '../../shared/flash/types';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { formatFileSize } from '../../shared/size';
import { useDialogActions } from '../../state/overlay';
import { removeFromSelectedForUploadExhibit, setExhibitCreateSummaries, useAppDispatch, useAppSelector } from '../../state/store';
import type { ExhibitUploadEntry } from '../../state/store/slices/exhibits';
import { AliasEditor, withTypedAlias } from './Aliases';
import { usePendingFiles, type UploadFormValues } from './Uploader';
import {
  aliasesField,
  duplicateIDs,
  errorsOf,
  fieldBase,
  isNotReady,
  isReady,
  isResult,
  missingTitleText,
  readCreateSummaries,
  storeCreateSummaries,
  titleField,
  titleFromName,
} from './uploadQueue';

export const TITLE_MAX_LENGTH = 256;
export const uploadTitleTip = 'Exhibit title. This should match up with the corresponding item in the “List of Exhibits” in the certified transcript.';

/**
 * What the form holds for each mounted row. `submit` uses `getAddAliaseRef` to reach the alias
 * input's element, which `values` does not contain.
 */
export interface FileHandle {
  getFormID(): string;
  getAddAliaseRef(): { current: HTMLInputElement | null };
  getAliases(): string[];
}

export interface FileProps {
  id: string;
  defaultValue?: string;
  duplicate: boolean;
  values: UploadFormValues;
  handleChange(event: ChangeEvent<HTMLInputElement>): void;
  setFieldValue(name: string, value: unknown): void;
}

/**
 * Renders one queue item, found in the store by `id`. Text edits go up through `handleChange` and
 * `setFieldValue`, so the form owns them and the row keeps no copy.
 */
export const File = forwardRef<FileHandle, FileProps>(function File({ id, duplicate, values, handleChange, setFieldValue }, ref) {
  const dispatch = useAppDispatch();
  const pending = usePendingFiles();
  const { openDialog } = useDialogActions();
  const item = useAppSelector((s) => s.exhibits.selectedForUpload.find((i) => i.id === id));
  const aliasInput = useRef<HTMLInputElement | null>(null);
  const field = values[aliasesField(id)];
  const stored = item?.aliases;
  // A form value wins over the stored aliases even when it is an empty array, so removing the last
  // alias does not bring the stored ones back. The memo also keeps the `[]` fallback the same
  // array between renders, which keeps the handle below from being rebuilt each time.
  const aliases = useMemo(() => (Array.isArray(field) ? (field as string[]) : (stored ?? [])), [field, stored]);
  // `getAliases` closes over `aliases`, so the handle has to be rebuilt whenever they change.
  useImperativeHandle(ref, () => ({ getFormID: () => fieldBase(id), getAddAliaseRef: () => aliasInput, getAliases: () => aliases }), [id, aliases]);
  // The item can leave the queue while its row is mounted. This return must stay below the hooks,
  // since React needs the same hooks to run on every render.
  if (!item) return null;
  // True for ready and not-ready rows, which stay editable. An item that is uploading already
  // counts as a result and shows its title as plain text.
  const queued = !isResult(item);

  const cancel = () =>
    openDialog({
      text: 'Are you sure you want to cancel upload of the selected file?',
      close: false,
      buttons: { ok: { text: 'OK' }, cancel: { text: 'Cancel' } },
      // The description and the file object live in two places, so both are removed. Without the
      // second step the map would go on holding the file.
      onOK: () => {
        dispatch(removeFromSelectedForUploadExhibit(id));
        pending.delete(id);
      },
    });

  return (
    <div className={`uploadFile ${item.state ?? 'queued'}`} data-id={id}>
      {isReady(item) ? (
        <Tip content="Cancel upload" delayShow={0}>
          <button type="button" className="cancelUpload" aria-label="Cancel upload" onClick={cancel}>
            ×
          </button>
        </Tip>
      ) : null}
      {queued ? (
        <div className="uploadTitle">
          <input type="text" name={titleField(id)} placeholder="Title" maxLength={TITLE_MAX_LENGTH} value={String(values[titleField(id)] ?? '')} onChange={handleChange} />
          <Tip content={uploadTitleTip} delayShow={300}>
            <span className="tipIcon">?</span>
          </Tip>
        </div>
      ) : (
        <div className="uploadTitle">{item.title}</div>
      )}
      <AliasEditor aliases={aliases} onChange={(next) => setFieldValue(aliasesField(id), next)} inputRef={aliasInput} duplicateText="Alias already exists" editable={queued} />
      <div className="fileName">File name: {item.name}</div>
      <div className="fileSize">File size: {formatFileSize(item.size ?? 0, true)}</div>
      {duplicate ? <div className="duplicate">File appears to be selected multiple times. Consider canceling upload for this file.</div> : null}
      {errorsOf(item).map((error, i) => (
        <div key={i} className="uploadError">
          {error.message}
        </div>
      ))}
      <span className="uploadState" aria-label={item.state ?? 'queued'}>
        {item.state === 'uploading' ? <span className="busy" /> : item.state === 'uploaded' ? '✓' : item.state === 'failed' ? '—' : null}
      </span>
    </div>
  );
});

export function SelectedForUpload({ uploadCallback }: { uploadCallback(values: UploadFormValues): Promise<void> | void }) {
  const dispatch = useAppDispatch();
  const pending = usePendingFiles();
  const { addMessage } = useFlashActions();
  const { openDialog } = useDialogActions();
  const items = useAppSelector((s) => s.exhibits.selectedForUpload);
  const createSummaries = useAppSelector((s) => s.exhibits.createSummaries);
  const userID = useAppSelector((s) => s.auth.currentUserID);
  // One flat map for all rows, keyed by field name. An item with id `a.b.pdf` uses `title_a_b_pdf`
  // for its title string and `title_a_b_pdf_aliases` for its alias array.
  const [values, setValues] = useState<UploadFormValues>({});
  const [submitting, setSubmitting] = useState(false);
  // Row handles by item id. React passes null when a row unmounts, so an entry can be null and
  // `submit` reads it with `?.`.
  const rows = useRef(new Map<string, FileHandle | null>());

  // Loads the saved choice into the store on mount and again when the user changes, replacing what
  // the store held.
  useEffect(() => {
    dispatch(setExhibitCreateSummaries(readCreateSummaries(userID)));
  }, [dispatch, userID]);

  // Ready rows start with the file's name without its extension.
  useEffect(() => {
    setValues((current) => {
      // Returning the same object when no title is missing lets React skip the update.
      let next = current;
      for (const item of items.filter(isReady)) {
        // Tests for the key, not for text: a title the user has cleared is `''` but present, so it
        // is not filled in again.
        if (titleField(item.id) in next) continue;
        next = { ...next, [titleField(item.id)]: titleFromName(item.name ?? '') };
      }
      return next;
    });
  }, [items]);

  // Each item falls into exactly one of these three groups: queued without errors, queued with
  // errors, or no longer queued.
  const ready = items.filter(isReady);
  const notReady = items.filter(isNotReady);
  const results = items.filter(isResult);
  // Only the later copies are marked. If two ready items are both `a.pdf` with size 10, the second
  // gets the warning, and loses it once the first is canceled. The warning does not block the
  // upload.
  const duplicates = duplicateIDs(items);
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const { name, value } = event.target;
    setValues((current) => ({ ...current, [name]: value }));
  };
  // The updater form merges into the latest values, so two changes made before a render do not
  // overwrite each other.
  const setFieldValue = (name: string, value: unknown) => setValues((current) => ({ ...current, [name]: value }));

  const row = (item: ExhibitUploadEntry) => (
    <File
      key={item.id}
      ref={(handle) => {
        rows.current.set(item.id, handle);
      }}
      id={item.id}
      duplicate={duplicates.has(item.id)}
      values={values}
      handleChange={handleChange}
      setFieldValue={setFieldValue}
    />
  );

  // Checks the titles, completes the aliases, clears old rows and then hands the values to
  // `uploadCallback`.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (submitting || ready.length === 0) return;
    // A title of spaces only counts as missing, and one missing title stops the whole batch before
    // anything is removed or sent.
    const untitled = ready.filter((item) => String(values[titleField(item.id)] ?? '').trim() === '').length;
    if (untitled > 0) {
      addMessage({ type: FlashType.ERROR, text: missingTitleText(untitled) });
      return;
    }
    setSubmitting(true);
    // `setValues` does not change `values` inside this call, so the completed map is built locally
    // and the same object goes to both the state and the callback.
    let submitted = values;
    for (const item of ready) {
      const handle = rows.current.get(item.id);
      const aliases = Array.isArray(values[aliasesField(item.id)]) ? (values[aliasesField(item.id)] as string[]) : [];
      submitted = { ...submitted, [aliasesField(item.id)]: withTypedAlias(aliases, handle?.getAddAliaseRef().current ?? null) };
    }
    setValues(submitted);
    // Must come before the upload, because the result flash looks at the whole queue: a leftover
    // not-ready item would hold it back, and two old results beside three new ones would make the
    // total five.
    for (const item of [...notReady, ...results]) dispatch(removeFromSelectedForUploadExhibit(item.id));
    try {
      await uploadCallback(submitted);
    } finally {
      // Runs after a rejection too, so the button does not stay on "Uploading...".
      setSubmitting(false);
    }
  };

  const cancelAll = () =>
    openDialog({
      text: 'Are you sure you want to cancel upload of the selected files?',
      close: false,
      buttons: { ok: { text: 'Yes' }, cancel: { text: 'No' } },
      // Works on the ready items of the render that opened the dialog; files added since then stay
      // in the queue.
      onOK: () => {
        for (const item of ready) {
          dispatch(removeFromSelectedForUploadExhibit(item.id));
          pending.delete(item.id);
        }
      },
    });

  // The store value is what `uploadFiles` reads for this upload; the stored one is read back at
  // the next mount. Without a user id only the store changes.
  const toggleSummaries = ({ checked }: { checked: boolean }) => {
    dispatch(setExhibitCreateSummaries(checked));
    storeCreateSummaries(userID, checked);
  };

  // "Dismiss All" removes items from the store alone, since rejected files are not put in the
  // pending map.
  return (
    <form className="selectedForUpload" onSubmit={(event) => void submit(event)}>
      {ready.length > 0 ? (
        <section>
          <h4>
            Files Ready For Upload{' '}
            <button type="button" className="link" onClick={cancelAll}>
              Cancel All
            </button>
          </h4>
          {ready.map(row)}
        </section>
      ) : null}
      {notReady.length > 0 ? (
        <section>
          <h4>
            Files Not Ready For Upload{' '}
            <button type="button" className="link" onClick={() => notReady.forEach((item) => dispatch(removeFromSelectedForUploadExhibit(item.id)))}>
              Dismiss All
            </button>
          </h4>
          {notReady.map(row)}
        </section>
      ) : null}
      {results.length > 0 ? (
        <section>
          <h4>Upload Results</h4>
          {results.map(row)}
        </section>
      ) : null}
      {ready.length > 0 ? <ToggleCheckbox isToggle checked={createSummaries} rightLabel="Generate Exhibit Summaries" onChange={toggleSummaries} /> : null}
      <button type="submit" className="button startUpload" disabled={submitting || ready.length === 0}>
        {submitting ? 'Uploading...' : ready.length === 0 ? 'Start Upload' : `Start Upload (${ready.length})`}
      </button>
    </form>
  );
}
