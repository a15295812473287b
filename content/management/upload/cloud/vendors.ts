// The vendors' picker objects as their scripts put them on the page's window.
import type { BoxPickedItem, DropboxPickedFile } from './types';

export interface BoxContentPickerOptions {
  container: string;
  extensions?: string[];
  logoUrl?: string;
  canUpload?: boolean;
  canSetShareAccess?: boolean;
  canCreateNewFolder?: boolean;
  [option: string]: unknown;
}

export interface BoxContentPicker {
  show(folderId: string, accessToken: string, options: BoxContentPickerOptions): void;
  hide(): void;
  /**
   * The overloads tie the listener's argument to the event name: 'choose' hands over the picked
   * items, 'cancel' nothing.
   */
  addListener(event: 'choose', listener: (items: BoxPickedItem[]) => void): void;
  addListener(event: 'cancel', listener: () => void): void;
  /**
   * Optional, so a caller must test for it before calling; the fake picker in the test support has
   * no such method.
   */
  removeAllListeners?: () => void;
}

export interface BoxGlobal {
  ContentPicker: new () => BoxContentPicker;
}

export interface DropboxChooseOptions {
  success: (files: DropboxPickedFile[]) => void;
  cancel: () => void;
  linkType: string;
  multiselect: boolean;
  extensions?: string[];
}

export interface DropboxGlobal {
  choose(options: DropboxChooseOptions): void;
}

/** The callback the Box sign-in pop-up calls on its opener at its end. */
export type BoxAuthCallback = (accessToken?: string | null, refreshToken?: string | null, expiresAt?: string | number | null) => void;

/**
 * Each global is optional because it is undefined until something sets it, and TypeScript's strict
 * checks let `delete` remove only optional properties, as the test support's `stop` does.
 */
declare global {
  interface Window {
    Box?: BoxGlobal;
    Dropbox?: DropboxGlobal;
    handleAuthCallback?: BoxAuthCallback;
  }
}

/**
 * Reads the window at each call, not once at import, so a picker whose script loads later is still
 * found.
 */
export const boxGlobal = (): BoxGlobal | undefined => window.Box;
export const dropboxGlobal = (): DropboxGlobal | undefined => window.Dropbox;
