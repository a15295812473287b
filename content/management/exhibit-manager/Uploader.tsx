// The exhibit drop zone and upload driver: files dropped or chosen join the upload queue, and
// `uploadFiles` sends the ready ones to the temporary bucket and registers each with the service.

import { createContext, forwardRef, useCallback, useContext, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { useDropzone, type FileRejection } from 'react-dropzone';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { formatFileSize } from '../../shared/size';
import {
  addToSelectedForUploadExhibit,
  setSelectedExhibitIsFailed,
  setSelectedExhibitIsUploaded,
  setSelectedExhibitIsUploading,
  setSelectedForUploadExhibitAliases,
  setSelectedForUploadExhibitTitle,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from '../../state/store';
import { exhibitFileMaxBytes, makeS3KeyName, uploadToS3, type S3UploadEntry } from '../upload/s3Upload';
import { uploadSettings } from '../upload/settings';
import { aliasesField, isReady, titleField, uploadFailedText, uploadResultFlash, type UploadError } from './uploadQueue';
import { useExhibits } from './useExhibits';

/** The file objects of the ready items, kept beside the queue (the store holds descriptions). */
export type PendingFiles = Map<string, File>;
/**
 * Keyed by item id. Consumers outside a provider all share this one default map. Entries are added
 * on drop and deleted on cancel or when the upload starts.
 */
export const PendingFilesContext = createContext<PendingFiles>(new Map());
export const usePendingFiles = () => useContext(PendingFilesContext);

/**
 * Titles are strings and aliases are arrays, so readers convert or check each value before using
 * it.
 */
export type UploadFormValues = Record<string, unknown>;

export interface UploaderHandle {
  uploadFiles(values: UploadFormValues): Promise<void>;
}

export interface UploaderProps {
  children: ReactNode;
  display?: string;
  disabled?: boolean;
  setIsDropping(flag: boolean): void;
}

/**
 * Only the size error is reworded, to state the limit; other codes keep the drop zone's own
 * message. A non-empty result is what makes the item not ready.
 */
const rejectionErrors = (rejection: FileRejection): UploadError[] =>
  rejection.errors.map((e) => ({
    code: String(e.code),
    message: e.code === 'file-too-large' ? `File is too big (> ${formatFileSize(exhibitFileMaxBytes, true)}).` : e.message,
  }));

export const Uploader = forwardRef<UploaderHandle, UploaderProps>(function Uploader({ children, display = 'block', disabled = false, setIsDropping }, ref) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const pending = usePendingFiles();
  const { addMessage } = useFlashActions();
  const { createExhibit } = useExhibits();
  const items = useAppSelector((s) => s.exhibits.selectedForUpload);
  // True from the start of a batch until its flash is shown. As a ref it can change without
  // causing a render.
  const awaitingResult = useRef(false);

  const onDrop = useCallback(
    (accepted: File[], rejections: FileRejection[]) => {
      setIsDropping(true);
      // The short delay gives the dropping flag a chance to render before the files are queued.
      setTimeout(() => {
        for (const file of accepted) {
          // This id is the store key, the pending-map key and later the requested S3 key name.
          const id = makeS3KeyName(file.name, file.size);
          // The file goes in before the dispatch, so an item is not announced as ready without its
          // file.
          pending.set(id, file);
          dispatch(addToSelectedForUploadExhibit({ id, name: file.name, size: file.size, state: 'queued', errors: null }));
        }
        for (const rejection of rejections) {
          const { file } = rejection;
          // Rejected files join the queue with errors and get no pending entry, so they are listed
          // but not uploaded.
          dispatch(addToSelectedForUploadExhibit({ id: makeS3KeyName(file.name, file.size), name: file.name, size: file.size, state: 'queued', errors: rejectionErrors(rejection) }));
        }
        setIsDropping(false);
      }, 10);
    },
    [dispatch, pending, setIsDropping],
  );
  const { getRootProps, getInputProps } = useDropzone({ onDrop, maxSize: exhibitFileMaxBytes, multiple: true, disabled });

  useEffect(() => {
    if (!awaitingResult.current) return;
    // Null until each item is uploaded or failed. With two uploaded and one failed it is a success
    // flash reading "2 of 3 successfully uploaded."; with none uploaded it is an error.
    const flash = uploadResultFlash(items);
    if (flash) {
      // Cleared first, so later queue changes do not show the flash again.
      awaitingResult.current = false;
      addMessage(flash);
    }
  }, [items, addMessage]);

  useImperativeHandle(
    ref,
    () => ({
      async uploadFiles(values: UploadFormValues) {
        // Read from the store at call time, not from the last render, so items the form removed
        // just before this call are already gone.
        const state = store.getState();
        const bucket = uploadSettings().AWS_S3_TEMP_BUCKET;
        const { contentType, id: contentID } = state.content;
        const createSummaries = state.exhibits.createSummaries;
        const entries: (S3UploadEntry & { itemID: string; file: File; title: string; aliases: string[] })[] = [];
        for (const item of state.exhibits.selectedForUpload.filter(isReady)) {
          const file = pending.get(item.id);
          // An item without a file object stays queued and is left out of the batch.
          if (!file) continue;
          const title = String(values[titleField(item.id)] ?? '');
          const aliases = Array.isArray(values[aliasesField(item.id)]) ? (values[aliasesField(item.id)] as string[]) : [];
          // Result rows show the title from the store, so the form's text is copied there before
          // the item stops being queued.
          dispatch(setSelectedForUploadExhibitTitle({ id: item.id, title }));
          dispatch(setSelectedForUploadExhibitAliases({ id: item.id, aliases }));
          dispatch(setSelectedExhibitIsUploading(item.id));
          // The entry below keeps the file for the upload; the map no longer needs it.
          pending.delete(item.id);
          entries.push({ s3BucketName: bucket, s3KeyName: item.id, file, itemID: item.id, title, aliases });
        }
        // Leaves before the flag is set, so an empty batch produces no flash.
        if (entries.length === 0) return;
        awaitingResult.current = true;
        const failed = (entry: S3UploadEntry, message: string) => {
          // The cast relies on `uploadToS3` passing back the same entry objects it was given, with
          // their extra fields.
          const { itemID } = entry as (typeof entries)[number];
          dispatch(setSelectedExhibitIsFailed({ id: itemID, errors: [{ code: 'general-error', message }] }));
        };
        try {
          await uploadToS3(
            entries,
            () => undefined,
            async (entry, awsKey) => {
              const { itemID, file, title, aliases } = entry as (typeof entries)[number];
              // The stored key, which differs from the item's when an earlier upload of the file is reused.
              const result = await createExhibit(
                { url: `s3://${entry.s3BucketName}/${awsKey}`, title, aliases, file_name: file.name, content_type: contentType, content_id: contentID, create_exhibit_summaries: createSummaries },
                contentType,
                contentID,
              );
              // Being in the bucket is not enough: a file whose exhibit could not be created is
              // marked failed with the general text.
              if (result?.ok) dispatch(setSelectedExhibitIsUploaded({ id: itemID, awsKey }));
              else failed(entry, uploadFailedText);
            },
            failed,
          );
        } catch (error) {
          // An error thrown out of the upload gives every entry of the batch the same message, so
          // none is left uploading and the flash can appear.
          for (const entry of entries) failed(entry, error instanceof Error ? error.message : String(error));
        }
      },
    }),
    [store, pending, dispatch, createExhibit],
  );

  return (
    <div {...getRootProps({ className: 'exhibitDropZone', style: { display } })}>
      <input {...getInputProps()} aria-label="Exhibit files" />
      {children}
    </div>
  );
});
