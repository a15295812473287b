/*
 * Swaps a video's thumbnail for an uploaded image and back. The switch keeps no position of its
 * own: it is on while the medium in the store has a custom thumbnail or the drop area is open.
 * Turning it on only opens the drop area, and a request goes out once a file is taken or a removal
 * is confirmed. Both requests finish through the same step, which updates the store, flashes and
 * closes the drop area.
 */
import { useDropzone, type FileRejection } from 'react-dropzone';
import { genericErrorFlash } from '../../state/api/texts';
import { FlashType } from '../../shared/flash/types';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { ToggleCheckbox } from '../../shared/ToggleCheckbox';
import { useDialog } from '../../state/overlay/DialogProvider';
import {
  disableAddContentCustomThumbnail,
  enableAddContentCustomThumbnail,
  setAddContentProps,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type Id,
} from '../../state/store';
import { hasCustomThumbnail, type NewMedium } from './record';
import { removeCustomThumbnail, uploadCustomThumbnail } from './thumbnailRequests';

/** The largest image taken as a thumbnail, in bytes. */
export const THUMBNAIL_MAX_BYTES = 16_000_000;
/**
 * The empty lists name no file extensions, so files are matched by their MIME type.
 */
export const THUMBNAIL_TYPES = { 'image/jpeg': [], 'image/png': [], 'image/gif': [] };
export const INVALID_THUMBNAIL_TEXT = 'Invalid file type. Please upload a JPEG, PNG, or GIF.';
export const REPLACE_THUMBNAIL_TEXT = 'This will replace the custom thumbnail with the default one.';

const NBSP = '\u00a0';

/** The drop area of a new thumbnail. */
function ThumbnailDrop({ onFiles }: { onFiles: (accepted: File[], rejected: FileRejection[]) => void }) {
  // With multiple off, dropping several files at once leaves none accepted, which ends in the
  // invalid-file flash.
  const { getRootProps, getInputProps, isDragActive } = useDropzone({
    accept: THUMBNAIL_TYPES,
    maxSize: THUMBNAIL_MAX_BYTES,
    multiple: false,
    onDrop: onFiles,
  });
  return (
    <div {...getRootProps({ className: isDragActive ? 'thumbnailDrop active' : 'thumbnailDrop' })}>
      <input {...getInputProps({ 'aria-label': 'Custom thumbnail file' })} />
      <i className="uploadIcon" aria-hidden="true" />
      <span>
        Drop files here or click here
        <br />
        to upload from computer
      </span>
    </div>
  );
}

/** The switch between the video's own thumbnail and one the user uploads. */
export function CustomThumbnailToggle({ id }: { id: Id }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { addMessage } = useFlashActions();
  const { openDialog } = useDialog();
  const medium = useAppSelector((s) => s.addContent.newMedium as NewMedium | undefined | null);
  const originalThumbnailURL = useAppSelector((s) => s.addContent.originalThumbnailURL);
  const isAdding = useAppSelector((s) => Boolean(s.addContent.isAddingCustomThumbnail));
  // Has to stay below the hooks, which must run in the same order on every render.
  if (!medium) return null;
  const custom = hasCustomThumbnail(medium, originalThumbnailURL);
  // Read when a request is sent, not at render, so a token changed while the dialog or drop area
  // was open is picked up.
  const token = () => store.getState().auth?.authenticityToken ?? '';

  // The server has stored the change already; the settings form's Save is not involved.
  const apply = (url: string, action: 'uploaded' | 'deleted') => {
    // Runs after a request, so the medium is read again; spreading the one from the render would
    // undo edits stored meanwhile.
    const current = store.getState().addContent.newMedium as NewMedium | undefined;
    dispatch(setAddContentProps({ newMedium: { ...current, thumbnail_url: url } }));
    addMessage({ type: FlashType.SUCCESS, text: `Custom thumbnail ${action}.` });
    // With the drop area closed the switch depends on the thumbnail alone: on after an upload, off
    // after a removal.
    dispatch(disableAddContentCustomThumbnail());
  };

  const onFiles = async (accepted: File[]) => {
    // An image over the size limit also arrives here as an empty list and gets the same text.
    if (accepted.length === 0) {
      addMessage({ type: FlashType.ERROR, text: INVALID_THUMBNAIL_TEXT });
      return;
    }
    // Null means failure: the store stays as it was and the drop area stays open for another file.
    const url = await uploadCustomThumbnail(id, accepted[0], token());
    if (url === null) addMessage(genericErrorFlash);
    else apply(url, 'uploaded');
  };

  const onChange = ({ checked }: { checked: boolean }) => {
    // Also reached when the switch is already on, which reopens the drop area to replace a custom
    // thumbnail.
    if (checked) {
      dispatch(enableAddContentCustomThumbnail());
      return;
    }
    // Nothing is stored on the server yet, so closing the drop area is enough and no request is
    // sent.
    if (!custom) {
      dispatch(disableAddContentCustomThumbnail());
      return;
    }
    // Until the removal succeeds the store is untouched, so the switch stays on if the user
    // cancels or the request fails.
    openDialog({
      text: REPLACE_THUMBNAIL_TEXT,
      onOK: () =>
        void removeCustomThumbnail(id, token()).then((url) => {
          if (url === null) addMessage(genericErrorFlash);
          else apply(url, 'deleted');
        }),
    });
  };

  return (
    <div className="row customThumbnail">
      {isAdding ? <ThumbnailDrop onFiles={(accepted) => void onFiles(accepted)} /> : null}
      <span className="customThumbnailLabel">{`Custom Thumbnail:${NBSP}`}</span>
      <ToggleCheckbox name="customThumbnail" leftLabel="No" rightLabel="Yes" checked={custom || isAdding} onChange={onChange} />
    </div>
  );
}
