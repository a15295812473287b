/**
 * The one narrow interface between the host modules and the desktop shell they run in.
 *
 * Two implementations exist: the Electron adapter (packaged desktop build) and the browser
 * shell (a loopback server, a WebSocket bridge and Chromium app windows). Host modules only
 * ever talk to a `Shell`; they never import either implementation directly.
 */

import type { ChildProcesses } from '../processes/child-processes.js';

/** A handler of one of the two private schemes, written against the Fetch API. */
export type SchemeHandler = (request: Request) => Promise<Response>;

export type SchemeName = 'appdata' | 'app';

export type WellKnownFolder = 'userData' | 'documents' | 'temp' | 'exe';

/** The two pages of the application, built into the `app` folder. */
export type PageName = 'index' | 'splash';

export interface WindowOptions {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  resizable: boolean;
  frame: boolean;
  /** Shown at once (true) or kept hidden until `show()` (false). */
  show: boolean;
  title?: string;
  /** Developer tools may be opened (development mode only). */
  devTools?: boolean;
}

export interface ShellWindow {
  /** Loads one of the application's pages; resolves once it has loaded, rejects when it can't be. */
  loadPage(page: PageName, devServerUrl?: string): Promise<void>;
  /** Runs `callback` once, when the page's first rendering is done and it can be shown. */
  onReadyToShow(callback: () => void): void;
  /** Runs `callback` once, when the window has closed. */
  onClosed(callback: () => void): void;
  show(): void;
  close(): void;
  isDestroyed(): boolean;
  /** Sends an event with one payload to this window's page. */
  send(channel: string, payload?: unknown): void;
  openDevTools(): void;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  /** The answer when the box is dismissed (Escape or closing). */
  cancelId?: number;
  /** Show every button as an ordinary button (no command links). */
  noLink?: boolean;
}

export interface MessageBoxResult {
  response: number;
}

export interface FileFilter {
  name: string;
  /** Extensions without the dot; "*" for every file. */
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
  /** "file": one existing file; "folder": one folder. */
  kind: 'file' | 'folder';
  /** Folder dialogs: offer a control to create a new folder. */
  createFolder?: boolean;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface MenuItem {
  label: string;
  click: () => void;
}

/** What a bridge request handler receives besides its argument. */
export interface IpcRequestContext {
  /** The window whose page sent the request. */
  window: ShellWindow;
  /**
   * The page that sent it: the same object for every request of one bridge connection, another
   * for each other connection (in the browser shell, each tab open on the window's address).
   */
  page: object;
}

export type IpcRequestHandler = (arg: unknown, context: IpcRequestContext) => unknown;

export interface Shell {
  readonly kind: 'electron' | 'browser';
  /** Every child process started in this shell; quitting ends them. */
  readonly children: ChildProcesses;

  // Life cycle
  /** Registers both private schemes as privileged; only valid before the shell is ready. */
  registerSchemesAsPrivileged(): void;
  whenReady(): Promise<void>;
  onAllWindowsClosed(callback: () => void): void;
  /** Asks the shell to quit. A second request has no further effect. */
  quit(): void;
  getVersion(): string;
  getPath(folder: WellKnownFolder): string;

  // Schemes
  handleScheme(scheme: SchemeName, handler: SchemeHandler): void;

  // Windows and menu
  createWindow(options: WindowOptions): ShellWindow;
  /** Appends items to the application's Help menu (created at the end of the menu bar when missing). */
  addHelpMenuItems(items: MenuItem[]): void;

  // Dialogs. `parent` null means a box that belongs to no window.
  showMessageBox(parent: ShellWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult>;
  showOpenDialog(parent: ShellWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(parent: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;

  // The desktop around us
  /** Opens a path with the system's default application; answers an error text, or "" on success. */
  openPath(path: string): Promise<string>;
  /** Shows a file selected in its folder in the file manager. */
  showItemInFolder(path: string): void;
  /** Opens a mailto: or https: link in the system's mail program or browser. */
  openExternal(url: string): Promise<void>;

  // Bridge
  /**
   * Registers the handler of a request channel. Only requests from the page of the trusted
   * window (see `setTrustedWindow`) reach a handler; every other sender is refused.
   */
  handleRequest(channel: string, handler: IpcRequestHandler): void;
  /** Marks the window whose page may send bridge requests (the main window). */
  setTrustedWindow(window: ShellWindow): void;
}
