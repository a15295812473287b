import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { loadScript } from './loadScript';
import { cloudPickerSettings } from './settings';
import type { DropboxPickedFile } from './types';
import { useLatest } from './useLatest';
import { dropboxGlobal } from './vendors';

export const DROPBOX_SCRIPT_ID = 'dropboxjs';

export interface DropboxChooserButtonProps {
  apiKey: string;
  className: string;
  linkType: 'direct' | 'preview';
  multiselect: boolean;
  /** Extensions with the dot. */
  extensions: readonly string[];
  onCancel?: () => void;
  onLoaded?: () => void;
  /** Called when the Dropbox script fails to load. */
  onUnavailable?: () => void;
  onSuccess: (files: DropboxPickedFile[]) => void;
  children?: ReactNode;
}

interface PendingChoice {
  onSuccess: (files: DropboxPickedFile[]) => void;
  onCancel?: () => void;
}

// The page's one open Dropbox choice; a new one replaces an unfinished one.
let pendingChoice: PendingChoice | null = null;

function takePendingChoice(): PendingChoice | null {
  const choice = pendingChoice;
  pendingChoice = null;
  return choice;
}

function dropboxScriptPresent(): boolean {
  return typeof document !== 'undefined' && document.getElementById(DROPBOX_SCRIPT_ID) !== null && dropboxGlobal() !== undefined;
}

/** A block that opens the Dropbox Chooser; it adds the Dropbox script unless the page has it. */
export function DropboxChooserButton({ apiKey, className, linkType, multiselect, extensions, onCancel, onLoaded, onUnavailable, onSuccess, children }: DropboxChooserButtonProps) {
  const [ready, setReady] = useState(dropboxScriptPresent);
  const latest = useLatest({ extensions, onCancel, onLoaded, onUnavailable, onSuccess });

  useEffect(() => {
    if (ready) return undefined;
    return loadScript({
      src: cloudPickerSettings().DROPBOX_SCRIPT_URL,
      id: DROPBOX_SCRIPT_ID,
      attributes: { 'data-app-key': apiKey },
      onLoad: () => setReady(true),
      onError: (reason) => {
        console.warn(`The Dropbox chooser is not available. ${reason}`);
        latest.current.onUnavailable?.();
      },
    });
    // A new key before the script is ready loads it again; once ready it stays.
  }, [apiKey, ready, latest]);

  useEffect(() => {
    if (ready) latest.current.onLoaded?.();
  }, [ready, latest]);

  const choose = () => {
    const Dropbox = dropboxGlobal();
    if (!ready || !Dropbox) return;
    pendingChoice = { onSuccess: latest.current.onSuccess, onCancel: latest.current.onCancel };
    Dropbox.choose({
      success: (files) => takePendingChoice()?.onSuccess(Array.isArray(files) ? files : []),
      cancel: () => takePendingChoice()?.onCancel?.(),
      linkType,
      multiselect,
      extensions: [...latest.current.extensions],
    });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose();
    }
  };

  return (
    <div className={className} role="button" tabIndex={0} style={{ cursor: ready ? 'pointer' : 'wait' }} onClick={choose} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
