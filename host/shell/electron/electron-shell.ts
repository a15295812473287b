/*
 * Implements the shell interface over Electron: windows, custom schemes, menus, dialogs, desktop
 * links and the bridge's request channel. Callers hold window wrappers, which the shell turns back
 * into Electron windows when a dialog needs an owner. Page requests arrive through
 * `handleRequest`, are checked against the one trusted window, and leave as result objects rather
 * than as rejections. Schemes have to be registered as privileged before Electron is ready, and
 * requests are refused until a trusted window is set. Quitting waits for open ownerless message
 * boxes, and the quit event then ends the tracked child processes.
 */
import { ChildProcesses } from '../../processes/child-processes.js';
import { app, BrowserWindow, dialog, ipcMain, Menu, MenuItem as ElectronMenuItem, protocol, shell as desktop } from 'electron';
import type { IpcMainInvokeEvent, MessageBoxOptions as ElectronMessageBoxOptions } from 'electron';
import { dirname, join } from 'node:path';
import { failureMessage, type InvokeResult } from '../../bridge/protocol.js';
import { JsonText, parseJsonText } from '../../bridge/json-text.js';
import type {
  IpcRequestHandler,
  MenuItem,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  PageName,
  SaveDialogOptions,
  SaveDialogResult,
  SchemeHandler,
  SchemeName,
  Shell,
  ShellWindow,
  WellKnownFolder,
  WindowOptions,
} from '../types.js';

export interface ElectronShellOptions {
  /** The built pages (dist/app). */
  appDir: string;
  /** The bundled preload script (dist/bridge/preload.cjs). */
  preload: string;
}

/**
 * Written with the trailing colon because they are compared with `URL.protocol`. Plain `http:` is
 * not in the set, so such links are refused.
 */
const EXTERNAL_SCHEMES = new Set(['mailto:', 'https:']);

/**
 * Wraps one Electron window. Electron throws when a destroyed window is used, so `close`, `send`
 * and `openDevTools` check first and do nothing once it is gone; late messages to a closed window
 * are simply dropped.
 */
class ElectronShellWindow implements ShellWindow {
  readonly browserWindow: BrowserWindow;
  private readonly devTools: boolean;

  constructor(
    options: WindowOptions,
    private readonly shellOptions: ElectronShellOptions,
  ) {
    // Only an explicit `true` enables the tools; a missing option counts as false. The value is
    // kept because `openDevTools` tests it again later.
    this.devTools = options.devTools === true;
    this.browserWindow = new BrowserWindow({
      width: options.width,
      height: options.height,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      resizable: options.resizable,
      frame: options.frame,
      show: options.show,
      title: options.title,
      webPreferences: {
        preload: shellOptions.preload,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        nodeIntegrationInWorker: false,
        nodeIntegrationInSubFrames: false,
        webviewTag: false,
        webSecurity: true,
        allowRunningInsecureContent: false,
        devTools: this.devTools,
      },
    });
    const contents = this.browserWindow.webContents;
    // The application uses no windows but its own, and its pages never navigate away.
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
    // Electron emits this for navigation begun by the page or the user, not for `loadFile` or
    // `loadURL`, so `loadPage` still works.
    contents.on('will-navigate', (event) => event.preventDefault());
    contents.on('will-attach-webview', (event) => event.preventDefault());
  }

  /**
   * With a dev server, `index` maps to the server's root and another page to `/<page>.html`; the
   * leading slash discards any path in `devServerUrl`. Without one, the page is read from the
   * built folder, so `index` under `/app` becomes `/app/index.html`.
   */
  async loadPage(page: PageName, devServerUrl?: string): Promise<void> {
    if (devServerUrl !== undefined) {
      await this.browserWindow.loadURL(new URL(page === 'index' ? '/' : `/${page}.html`, devServerUrl).href);
    } else {
      await this.browserWindow.loadFile(join(this.shellOptions.appDir, `${page}.html`));
    }
  }

  onReadyToShow(callback: () => void): void {
    this.browserWindow.once('ready-to-show', callback);
  }

  onClosed(callback: () => void): void {
    this.browserWindow.once('closed', callback);
  }

  show(): void {
    this.browserWindow.show();
  }

  close(): void {
    if (!this.browserWindow.isDestroyed()) this.browserWindow.close();
  }

  isDestroyed(): boolean {
    return this.browserWindow.isDestroyed();
  }

  send(channel: string, payload?: unknown): void {
    if (!this.browserWindow.isDestroyed()) this.browserWindow.webContents.send(channel, payload);
  }

  openDevTools(): void {
    if (this.devTools && !this.browserWindow.isDestroyed()) this.browserWindow.webContents.openDevTools();
  }
}

/**
 * Gives null for no window, for a window of another shell kind and for a destroyed one. The dialog
 * methods then open without an owner instead of failing.
 */
function parentOf(window: ShellWindow | null): BrowserWindow | null {
  return window instanceof ElectronShellWindow && !window.isDestroyed() ? window.browserWindow : null;
}

/** The desktop shell of the packaged build, over Electron. */
export class ElectronShell implements Shell {
  readonly kind = 'electron' as const;
  /**
   * Children must be tracked here to be ended at quit; a process started elsewhere and not added
   * is unknown to `killAll`.
   */
  readonly children = new ChildProcesses();
  /**
   * The only window whose requests are answered. While it is null, each request is refused.
   */
  private trusted: ElectronShellWindow | null = null;
  private readonly windows: ElectronShellWindow[] = [];
  /**
   * Holds the pending message boxes that have no owner window. `quit` waits for this set to become
   * empty.
   */
  private readonly openBoxes = new Set<Promise<unknown>>();
  private quitting = false;

  constructor(private readonly options: ElectronShellOptions) {
    // However the application quits (the menu, the keyboard, the system), no encode outlives it.
    app.on('will-quit', () => this.children.killAll());
  }

  /**
   * Electron accepts this only before the app is ready, and only once, so both schemes are
   * declared in a single call.
   */
  registerSchemesAsPrivileged(): void {
    protocol.registerSchemesAsPrivileged([
      { scheme: 'appdata', privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true } },
      { scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true } },
    ]);
  }

  async whenReady(): Promise<void> {
    await app.whenReady();
  }

  onAllWindowsClosed(callback: () => void): void {
    app.on('window-all-closed', callback);
  }

  quit(): void {
    if (this.quitting) return;
    // Set before the asynchronous part starts, so a repeated call returns early and `app.quit` is
    // requested once.
    this.quitting = true;
    // A box that belongs to no window (the start-up error, say) is answered before quitting.
    void (async () => {
      // Yields one turn of the event loop, so a box requested right after `quit` in the same turn
      // still gets into the set.
      await new Promise((resolve) => setImmediate(resolve));
      // Loops because another box may open while one is being answered. `allSettled` also lets a
      // failed box count as finished, so it cannot block quitting.
      while (this.openBoxes.size > 0) await Promise.allSettled([...this.openBoxes]);
      app.quit();
    })();
  }

  getVersion(): string {
    return app.getVersion();
  }

  getPath(folder: WellKnownFolder): string {
    // Electron's `exe` path names the executable file, while callers get the folder that contains
    // it. Other names go to Electron unchanged.
    return folder === 'exe' ? dirname(app.getPath('exe')) : app.getPath(folder);
  }

  handleScheme(scheme: SchemeName, handler: SchemeHandler): void {
    protocol.handle(scheme, (request) => handler(request));
  }

  createWindow(options: WindowOptions): ShellWindow {
    const window = new ElectronShellWindow(options, this.options);
    this.windows.push(window);
    return window;
  }

  addHelpMenuItems(items: MenuItem[]): void {
    const menu = Menu.getApplicationMenu();
    // Without an application menu there is nothing to extend, so the items are dropped silently.
    if (!menu) return;
    let help = menu.items.find((item) => item.role === 'help');
    if (!help) {
      help = new ElectronMenuItem({ label: 'Help', role: 'help', submenu: [] });
      menu.append(help);
    }
    for (const item of items) help.submenu?.append(new ElectronMenuItem({ label: item.label, click: () => item.click() }));
    // Electron's menus do not reliably show entries added after they were set, so the menu is set
    // again once it is complete.
    Menu.setApplicationMenu(menu);
  }

  async showMessageBox(parent: ShellWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    const boxOptions: ElectronMessageBoxOptions = {
      type: options.type,
      title: options.title,
      message: options.message,
      detail: options.detail,
      buttons: options.buttons,
      defaultId: options.defaultId,
      cancelId: options.cancelId,
      noLink: options.noLink,
    };
    const owner = parentOf(parent);
    const box = owner ? dialog.showMessageBox(owner, boxOptions) : dialog.showMessageBox(boxOptions);
    // Only ownerless boxes are tracked; one attached to a window does not delay `quit`. No await
    // comes before this point, so the box is in the set by the time the caller gets its promise.
    if (!owner) {
      this.openBoxes.add(box);
      const forget = (): void => {
        this.openBoxes.delete(box);
      };
      // Removes the box on success and on failure alike; a box left in the set would keep the loop
      // in `quit` running forever. This is attached before `quit` can wait on the box, so the
      // entry is gone when the loop checks the size again.
      box.then(forget, forget);
    }
    const { response } = await box;
    return { response };
  }

  async showOpenDialog(parent: ShellWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    // `createFolder` matters only for folder dialogs: a folder request with it gives
    // `openDirectory` and `createDirectory`, while other kinds give just `openFile`. Multiple
    // selection is not requested.
    const properties: ('openFile' | 'openDirectory' | 'createDirectory')[] =
      options.kind === 'folder' ? ['openDirectory', ...(options.createFolder ? (['createDirectory'] as const) : [])] : ['openFile'];
    const dialogOptions = { title: options.title, defaultPath: options.defaultPath, filters: options.filters, properties };
    const owner = parentOf(parent);
    const result = owner ? await dialog.showOpenDialog(owner, dialogOptions) : await dialog.showOpenDialog(dialogOptions);
    return { canceled: result.canceled, filePaths: result.filePaths };
  }

  async showSaveDialog(parent: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    const dialogOptions = { title: options.title, defaultPath: options.defaultPath, filters: options.filters };
    const owner = parentOf(parent);
    const result = owner ? await dialog.showSaveDialog(owner, dialogOptions) : await dialog.showSaveDialog(dialogOptions);
    // A missing or empty path is reported as canceled too, so a result with `canceled: false` has
    // a usable path.
    return result.canceled || !result.filePath ? { canceled: true } : { canceled: false, filePath: result.filePath };
  }

  /**
   * Electron reports a failure as the resolved text, not as a rejection, so callers have to look
   * at the string.
   */
  openPath(path: string): Promise<string> {
    return desktop.openPath(path);
  }

  showItemInFolder(path: string): void {
    desktop.showItemInFolder(path);
  }

  async openExternal(url: string): Promise<void> {
    let protocolName: string;
    try {
      // Parsing lowercases the scheme, so `HTTPS:` passes the set lookup as `https:`. Text that
      // does not parse as an absolute URL is refused before the desktop sees it.
      protocolName = new URL(url).protocol;
    } catch {
      throw new Error('Refused to open an invalid link');
    }
    if (!EXTERNAL_SCHEMES.has(protocolName)) throw new Error(`Refused to open a ${protocolName} link`);
    await desktop.openExternal(url);
  }

  /**
   * Electron allows one handler per channel and throws on a second registration. The page gets
   * `ok: true` with a value or `ok: false` with a message, so it must check `ok` instead of
   * catching a rejection.
   */
  handleRequest(channel: string, handler: IpcRequestHandler): void {
    ipcMain.handle(channel, async (event: IpcMainInvokeEvent, arg: unknown): Promise<InvokeResult> => {
      // Read for each request rather than at registration, so channels can be set up before the
      // trusted window exists and follow a later change of it.
      const window = this.trusted;
      // Only the main window's own top frame may reach a handler.
      if (!window || window.isDestroyed() || event.senderFrame === null || event.senderFrame !== window.browserWindow.webContents.mainFrame) {
        return { ok: false, message: 'This window may not send bridge requests' };
      }
      try {
        // The window holds one page at a time: its contents are that page.
        const value = await handler(arg, { window, page: event.sender });
        // The answer crosses to the page as a value: JSON text is read here.
        return { ok: true, value: value instanceof JsonText ? parseJsonText(value) : value };
      } catch (error) {
        // Covers a handler that throws or rejects, and also JSON text that fails to parse.
        return { ok: false, message: failureMessage(error) };
      }
    });
  }

  /**
   * Replaces the previously trusted window. A window that this shell's class did not create clears
   * the trust, after which requests are refused.
   */
  setTrustedWindow(window: ShellWindow): void {
    this.trusted = window instanceof ElectronShellWindow ? window : null;
  }
}

/**
 * Each call adds another will-quit listener to the app and starts with its own child list and no
 * trusted window.
 */
export function createElectronShell(options: ElectronShellOptions): ElectronShell {
  return new ElectronShell(options);
}
