// The "Your computer" source of the certified-transcript upload: a drop area that also opens
// the file chooser, for one plain-text file of at most 16 MB.

import { useDropzone, type FileRejection } from 'react-dropzone';
import { FlashType } from '../../shared/flash/types';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { genericErrorFlash } from '../../state/api/texts';
import { useAppSelector } from '../../state/store';
import type { UploadSource } from '../upload/cloud/types';

/** Decimal megabytes, as the limit's text says. */
export const localTranscriptMaxBytes = 16_000_000;

/**
 * Two codes get a text of their own; any other reason, such as too many files, keeps the message
 * that came with it.
 */
function reasonText(code: string, message: string): string {
  if (code === 'file-invalid-type') return 'File type must be .txt';
  if (code === 'file-too-large') return 'File is too big (> 16MB).';
  return message;
}

/**
 * Hands the chosen file to the form and uploads nothing itself; sending starts only with the
 * form's button.
 */
export function LocalTranscriptDropzone({ onDropped }: { onDropped: (source: UploadSource) => void }) {
  const { addMessage } = useFlashActions();
  const isMobile = useAppSelector((s) => Boolean(s.props.isMobile));

  const onDropRejected = (rejections: FileRejection[]) => {
    // One file can break several rules: a 20 MB PDF fails on both type and size and so yields two
    // messages.
    const reasons = rejections.flatMap((rejection) => rejection.errors);
    // A rejection without reasons would otherwise leave the user with no answer at all.
    if (reasons.length === 0) {
      addMessage(genericErrorFlash);
      return;
    }
    for (const reason of reasons) addMessage({ type: FlashType.ERROR, text: reasonText(String(reason.code), reason.message) });
  };

  const { getRootProps, getInputProps } = useDropzone({
    accept: { 'text/plain': ['.txt'] },
    maxSize: localTranscriptMaxBytes,
    multiple: false,
    // With multiple off at most one file arrives, and the check covers an empty list. The file
    // object itself travels with the source, since a local file has no link to sync from.
    onDropAccepted: (files) => {
      const file = files[0];
      if (file) onDropped({ type: 'direct', fileName: file.name, file });
    },
    onDropRejected,
  });

  return (
    <div {...getRootProps({ className: 'uploadOption local' })}>
      <input {...getInputProps()} aria-label="Certified transcript file" />
      <i className="uploadOptionIcon localIcon" />
      <span>Your {isMobile ? 'device' : 'computer'}</span>
    </div>
  );
}
