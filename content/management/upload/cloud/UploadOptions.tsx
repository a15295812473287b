/*
 * Turns a pick in Box or Dropbox into an UploadSource for the upload form. Both options work
 * alike: the picker button reports a list, its first entry is checked against the size limit, and
 * onDropped gets the result. An empty list ends there silently, and a file over the limit ends in
 * an error message. The Box source carries an access token, while the Dropbox source has only its
 * link.
 */
import { useAppSelector } from '../../../state/store';
import { FlashType, useFlashActions } from '../../../shared/flash';
import { formatFileSize } from '../../../shared/size';
import { cloudFileExtensions, cloudFileMaxBytes } from '../s3Upload';
import { BoxPickerButton } from './BoxPickerButton';
import type { BoxPickerSuccess } from './BoxPickerOverlay';
import { DropboxChooserButton } from './DropboxChooserButton';
import type { DropboxPickedFile, PickedCloudFile, UploadSource } from './types';
import './cloud.css';

export interface UploadOptionProps {
  onLoaded: () => void;
  /** The option cannot load: the form stops waiting for it, and it stays inert. */
  onUnavailable?: () => void;
  onDropped: (source: UploadSource) => void;
}

/** The limits only help the user: the service checks the file again. */
export const cloudFileTooBigText = () => `File is too big (> ${formatFileSize(cloudFileMaxBytes, true)}).`;

/**
 * The Box button takes extensions without the dot and the Dropbox button with it, so "txt" stays
 * as it is here and becomes ".txt" in the next list.
 */
const BOX_EXTENSIONS: readonly string[] = [...cloudFileExtensions];
const DROPBOX_EXTENSIONS: readonly string[] = cloudFileExtensions.map((extension) => `.${extension}`);

function useTooBig() {
  const { addMessage } = useFlashActions();
  return (size: number) => {
    // Exactly the limit passes: at 50,000,000 bytes the comparison is false, at 50,000,001 it is
    // true. A size that is not a number also compares false and goes on.
    if (!(size > cloudFileMaxBytes)) return false;
    addMessage({ type: FlashType.ERROR, text: cloudFileTooBigText() });
    return true;
  };
}

/** "Box": the first item chosen in the Box picker, with the access token to fetch it. */
export function BoxUploadOption({ onLoaded, onUnavailable, onDropped }: UploadOptionProps) {
  const tooBig = useTooBig();
  // The picker reports a refresh token and an expiry too, but only the access token goes into the
  // upload source.
  const onSuccess: BoxPickerSuccess = (items, accessToken) => {
    const item = items[0];
    if (!item || tooBig(item.size)) return;
    const file: PickedCloudFile = { fileName: item.name, size: item.size, url: item.authenticated_download_url };
    onDropped({ type: 'box', file, fileName: item.name, oAuthToken: accessToken });
  };
  return (
    <BoxPickerButton className="uploadOption box" extensions={BOX_EXTENSIONS} onLoaded={onLoaded} onUnavailable={onUnavailable} onSuccess={onSuccess}>
      <i className="uploadOptionIcon boxIcon" aria-hidden="true" />
      <span>Box</span>
    </BoxPickerButton>
  );
}

/** "Dropbox": the first file chosen in the Dropbox Chooser, by its direct link. */
export function DropboxUploadOption({ onLoaded, onUnavailable, onDropped }: UploadOptionProps) {
  // A key that arrives or changes before the Dropbox script is ready makes the button load that
  // script again.
  const apiKey = useAppSelector((state) => state.props?.dropboxAPIKey ?? '');
  const tooBig = useTooBig();
  const onSuccess = (files: DropboxPickedFile[]) => {
    // Dropbox's name, bytes and link are mapped to the shape shared with Box before the first
    // entry is taken.
    const picked = files.map((f): PickedCloudFile => ({ fileName: f.name, size: f.bytes, url: f.link }));
    const file = picked[0];
    if (!file || tooBig(file.size)) return;
    onDropped({ type: 'dropbox', file, fileName: file.fileName });
  };
  return (
    <DropboxChooserButton
      apiKey={apiKey}
      className="uploadOption dropbox"
      linkType="direct"
      multiselect={false}
      extensions={DROPBOX_EXTENSIONS}
      onLoaded={onLoaded}
      onUnavailable={onUnavailable}
      onSuccess={onSuccess}
    >
      <i className="uploadOptionIcon dropboxIcon" aria-hidden="true" />
      <span>Dropbox</span>
    </DropboxChooserButton>
  );
}
