// The sync dialog: the upload form until a job runs, then the job's progress and results.

import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { FlashType } from '../../shared/flash/types';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { useOverlayActions, type OverlayDefinition } from '../../state/overlay';
import { useAppSelector } from '../../state/store';
import { AsciiSyncProgress } from './AsciiSyncProgress';
import { AsciiSyncUpload, type AsciiSyncUploadHandle } from './AsciiSyncUpload';
import './ascii-sync.css';

export const stillUploadingNotice = 'Your file is still uploading. You can close this menu once upload is complete.';

export interface AsciiSyncOverlayHandle {
  closeOverlay(): void;
}

/**
 * Chooses between form and progress from the stored job alone, so the switch needs no callback
 * from the form: once the form stores a job id, this component renders again with the other view.
 */
export const AsciiSyncOverlay = forwardRef<AsciiSyncOverlayHandle>(function AsciiSyncOverlay(_props, ref) {
  const { closeOverlay } = useOverlayActions();
  const { addMessage } = useFlashActions();
  const canSync = useAppSelector((s) => Boolean(s.auth.canSyncASCII));
  const job = useAppSelector((s) => s.transcript.certified.asciiJob);
  // Filled only while the form is mounted; React sets it back to null when the progress view takes
  // over.
  const upload = useRef<AsciiSyncUploadHandle | null>(null);

  const requestClose = useCallback(() => {
    // With no form mounted the optional call gives undefined, so a running job does not hold the
    // dialog open. Only a request still under way refuses the close, with a notice instead.
    if (upload.current?.isPending()) {
      addMessage({ type: FlashType.NOTICE, text: stillUploadingNotice });
      return;
    }
    closeOverlay();
  }, [addMessage, closeOverlay]);
  useImperativeHandle(ref, () => ({ closeOverlay: requestClose }), [requestClose]);

  if (!canSync) return null;
  // A job with id 9 and no error shows its progress. Once an error is set on it the form comes
  // back, so the user can try again.
  const running = Boolean(job?.id) && !job?.error;
  return <div className="asciiSyncOverlay">{running ? <AsciiSyncProgress /> : <AsciiSyncUpload ref={upload} />}</div>;
});

export const asciiSyncOverlay: OverlayDefinition = {
  element: AsciiSyncOverlay,
  styles: {
    content: {
      position: 'absolute',
      top: '50%',
      left: '50%',
      right: 'auto',
      bottom: 'auto',
      transform: 'translate(-50%, -50%)',
      width: '525px',
      minHeight: '240px',
      maxWidth: '95vw',
      maxHeight: '95vh',
      overflow: 'auto',
      padding: '20px',
      boxSizing: 'border-box',
      background: '#fff',
      borderRadius: '4px',
    },
    overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  },
};
