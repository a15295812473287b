import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WebSocket } from 'ws';
import {
  BRIDGE_CONFIG_GLOBAL,
  failureMessage,
  parsePageMessage,
  type BrowserBridgeConfig,
  type HostMessage,
  type PageMessage,
} from '../../bridge/protocol.js';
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
import { findBrowser, launchAppWindow, type AppWindowProcess } from './chromium.js';
import { defaultDialogs, type DialogProvider } from './dialogs.js';
import { documentsFolder, openLink, openWithSystem, revealInFileManager, tempFolder, userDataFolder } from './desktop.js';
import { resolvePageFile } from './page-files.js';
import { ChildProcesses } from '../../processes/child-processes.js';
import { framePlanInSteps, JsonText, jsonTextFrameParts, logJsonFailure, type FramePlan } from '../../bridge/json-text.js';
import { UserCancelError } from '../../utils/errors.js';
import { readRegularFileSync, readRegularTextFile } from '../../utils/regular-file.js';
import { LoopbackServers } from './servers.js';

const APP_NAME = 'pellaro-viewer';
/** How long a window's page may take to load in a browser window. */
const WINDOW_LOAD_TIMEOUT_MS = 60_000;
/** How long quitting waits for the browsers to end before it ends them. */
const BROWSER_EXIT_GRACE_MS = 3000;

const here = dirname(fileURLToPath(import.meta.url));

export interface BrowserShellOptions {
  /** The built pages. Default: dist/app beside the compiled host. */
  appDir?: string;
  /** The built bridge script. Default: dist/bridge/websocket.js beside the compiled host. */
  bridgeScriptFile?: string;
  /** Open no window: print the address of the main page instead. */
  noWindow?: boolean;
  /** The Chromium-based browser for windows. Default: VIEWER_BROWSER, else one found on PATH. */
  browser?: string | null;
  /** Native dialogs. Default: zenity when it can be shown, else the console. */
  dialogs?: DialogProvider;
  version?: string;
  /** The launcher's folder, answered for "exe". */
  exeDir?: string;
  userDataDir?: string;
  /** Where the "Viewer URL:" line goes. Default: standard output. */
  printLine?: (line: string) => void;
  /** Runs once the shell has quit and every child process has ended. */
  onQuit?: () => void;
}

class BrowserShellWindow implements ShellWindow {
  readonly id = randomBytes(16).toString('hex');
  readonly connections = new Set<WebSocket>();
  private destroyed = false;
  private loaded = false;
  private ready = false;
  private readonly readyCallbacks: (() => void)[] = [];
  private readonly closedCallbacks: (() => void)[] = [];
  private loadWaiter: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private browserWindow: AppWindowProcess | null = null;

  constructor(
    private readonly shell: BrowserShell,
    readonly options: WindowOptions,
  ) {}

  async loadPage(page: PageName, devServerUrl?: string): Promise<void> {
    if (this.destroyed) throw new Error('The window has been closed');
    if (devServerUrl !== undefined) console.warn('The browser shell serves the built pages; ignoring', devServerUrl);
    if ((await resolvePageFile(this.shell.appDir, `${page}.html`)) === null) throw new Error(`Page not found: ${page}`);
    this.loaded = false;
    const url = this.shell.servers.launchUrl(this.id, page);
    if (this.shell.noWindow) {
      // Without windows only the main page is opened, by the user, in a browser of their own.
      if (page !== 'index') return;
      const loaded = this.waitForLoad(null);
      this.shell.printLine(`Viewer URL: ${url}`);
      return loaded;
    }
    this.browserWindow?.close();
    // The window starts on an address without a secret; the launch address, whose token any
    // local user could redeem first if it were on the command line, goes over the control pipe.
    const browserWindow = launchAppWindow({
      browser: this.shell.browser as string,
      startUrl: this.shell.servers.startUrl,
      profilesFolder: join(this.shell.getPath('userData'), 'browser-profiles'),
      width: this.options.width,
      height: this.options.height,
      devTools: this.options.devTools,
      children: this.shell.children,
    });
    this.browserWindow = browserWindow;
    const failed = new Promise<never>((_resolve, reject) => {
      browserWindow.child.once('error', (error) => reject(new Error(`The browser could not be started: ${error.message}`)));
      browserWindow.child.once('exit', (code) =>
        // A browser that ends normally was closed by the user; any other end is a failure.
        reject(code === 0 ? new UserCancelError('The window was closed before its page loaded') : new Error(`The browser ended before its page loaded (exit code ${String(code)})`)),
      );
    });
    browserWindow.child.once('exit', () => {
      if (this.browserWindow === browserWindow) this.markClosed();
    });
    const navigated = browserWindow.navigate(url).then(
      () => new Promise<never>(() => undefined),
      async (error: unknown) => {
        // A browser that is ending says why through its exit, which then settles the load first.
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, 500);
          browserWindow.child.once('exit', () => {
            clearTimeout(timer);
            setImmediate(resolve);
          });
        });
        throw new Error(`The browser could not open the page: ${failureMessage(error)}`);
      },
    );
    return this.waitForLoad(Promise.race([failed, navigated]));
  }

  private waitForLoad(failed: Promise<never> | null): Promise<void> {
    const loaded = new Promise<void>((resolve, reject) => {
      this.loadWaiter = { resolve, reject };
    });
    if (failed === null) return loaded;
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('The page did not load in time')), WINDOW_LOAD_TIMEOUT_MS);
    });
    failed.catch(() => undefined);
    return Promise.race([loaded, failed, timeout]).finally(() => clearTimeout(timer));
  }

  onReadyToShow(callback: () => void): void {
    if (this.ready) queueMicrotask(callback);
    else this.readyCallbacks.push(callback);
  }

  onClosed(callback: () => void): void {
    this.closedCallbacks.push(callback);
  }

  /** Browser windows are visible from the start; there is nothing to show. */
  show(): void {}

  close(): void {
    if (this.destroyed) return;
    this.browserWindow?.close();
    this.markClosed();
  }

  /** Settles when this window's browser has ended (at once when it has none). */
  browserEnded(): Promise<void> {
    const child = this.browserWindow?.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => child.once('exit', () => resolve()));
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  send(channel: string, payload?: unknown): void {
    this.post({ type: 'event', channel, payload });
  }

  /** Developer tools open with the window when it is created with them; nothing to do here. */
  openDevTools(): void {}

  post(message: HostMessage): void {
    let text: string;
    try {
      text = JSON.stringify(message);
    } catch (error) {
      console.error('A message to the page could not be sent:', failureMessage(error));
      return;
    }
    for (const socket of this.connections) if (socket.readyState === socket.OPEN) socket.send(text);
  }

  pageMessage(message: PageMessage): void {
    if (message.type === 'loaded' && !this.loaded) {
      this.loaded = true;
      this.loadWaiter?.resolve();
      this.loadWaiter = null;
    } else if (message.type === 'ready' && !this.ready) {
      this.ready = true;
      for (const callback of this.readyCallbacks.splice(0)) callback();
    }
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // Closed by the user or by quitting: start-up ends without an error box.
    this.loadWaiter?.reject(new UserCancelError('The window was closed before its page loaded'));
    this.loadWaiter = null;
    this.post({ type: 'close' });
    for (const socket of this.connections) socket.close();
    setImmediate(() => {
      for (const callback of this.closedCallbacks.splice(0)) callback();
      this.shell.windowClosed(this);
    });
  }
}

/**
 * The desktop shell for running without Electron: loopback servers for the pages and the
 * package, a WebSocket bridge, Chromium app windows (or none), zenity dialogs and the
 * platform's opener.
 */
/** How many frames of one JSON answer may wait to be written to the socket. */
const JSON_FRAMES_IN_FLIGHT = 2;

/**
 * Sends JSON text in binary frames, a few at a time. A frame goes as one message in fragments,
 * its header and views of the entry's own bytes, all queued at once so that no other message
 * comes between them: the host never holds a copy of an answer, only the entry itself.
 */
async function sendJsonText(socket: WebSocket, id: number, json: JsonText, plan: FramePlan): Promise<void> {
  const inFlight: Promise<void>[] = [];
  for (const parts of jsonTextFrameParts(id, json, undefined, plan)) {
    if (socket.readyState !== socket.OPEN) return;
    inFlight.push(
      new Promise((resolve) => {
        parts.forEach((part, i) => {
          const fin = i === parts.length - 1;
          socket.send(part, { binary: true, fin }, fin ? () => resolve() : undefined);
        });
      }),
    );
    if (inFlight.length >= JSON_FRAMES_IN_FLIGHT) await inFlight.shift();
  }
  await Promise.all(inFlight);
}

/** Where JSON text is cut into frames; a text that nests past the bound fails as a failed load. */
async function planFrames(json: JsonText): Promise<FramePlan> {
  try {
    return await framePlanInSteps(json.bytes);
  } catch (error) {
    logJsonFailure(error);
    throw error;
  }
}

export class BrowserShell implements Shell {
  readonly kind = 'browser' as const;
  readonly appDir: string;
  readonly noWindow: boolean;
  readonly browser: string | null;
  readonly servers: LoopbackServers;
  readonly printLine: (line: string) => void;
  readonly children = new ChildProcesses();
  private readonly bridgeScriptFile: string;
  private readonly dialogs: DialogProvider;
  private readonly schemes = new Map<SchemeName, SchemeHandler>();
  private readonly handlers = new Map<string, IpcRequestHandler>();
  private readonly windows = new Map<string, BrowserShellWindow>();
  private readonly allClosedCallbacks: (() => void)[] = [];
  private readonly helpItems: MenuItem[] = [];
  private readonly openBoxes = new Set<Promise<unknown>>();
  private helpShown = false;
  private trusted: BrowserShellWindow | null = null;
  private ready: Promise<void> | null = null;
  private quitting: Promise<void> | null = null;
  private resolveQuit!: () => void;
  /** Settles once the shell has quit. */
  readonly quitted = new Promise<void>((resolve) => (this.resolveQuit = resolve));

  constructor(private readonly options: BrowserShellOptions = {}) {
    this.appDir = options.appDir ?? join(here, '../../../app');
    this.bridgeScriptFile = options.bridgeScriptFile ?? join(here, '../../../bridge/websocket.js');
    this.browser = options.noWindow ? null : options.browser !== undefined ? options.browser : findBrowser();
    this.noWindow = options.noWindow === true || this.browser === null;
    if (!options.noWindow && this.browser === null) {
      console.error('No Chromium-based browser was found (set VIEWER_BROWSER to one); open the viewer address in a browser.');
    }
    this.dialogs = options.dialogs ?? defaultDialogs(this.children);
    this.printLine = options.printLine ?? ((line) => console.log(line));
    this.servers = new LoopbackServers({
      appDir: this.appDir,
      bridgeScript: () => this.bridgeScript(),
      hasWindow: (id) => this.windows.has(id),
      connected: (id, socket) => this.connected(id, socket),
      schemeHandler: (name) => this.schemes.get(name),
    });
  }

  registerSchemesAsPrivileged(): void {
    // The package origin serves both schemes; there is nothing to register beforehand.
  }

  whenReady(): Promise<void> {
    this.ready ??= this.servers.start();
    return this.ready;
  }

  onAllWindowsClosed(callback: () => void): void {
    this.allClosedCallbacks.push(callback);
  }

  quit(): void {
    this.quitting ??= this.shutDown();
  }

  private async shutDown(): Promise<void> {
    // A box that belongs to no window (the start-up error, say) is answered before quitting.
    await new Promise((resolve) => setImmediate(resolve));
    while (this.openBoxes.size > 0) await Promise.allSettled([...this.openBoxes]);
    for (const window of this.windows.values()) window.close();
    // Browsers are given a moment to end by themselves, so that their profiles stay intact.
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.all([...this.windows.values()].map((w) => w.browserEnded())),
      new Promise((resolve) => (timer = setTimeout(resolve, BROWSER_EXIT_GRACE_MS))),
    ]);
    clearTimeout(timer);
    this.children.killAll();
    if (this.ready) await this.ready.then(() => this.servers.stop()).catch(() => undefined);
    this.resolveQuit();
    this.options.onQuit?.();
  }

  getVersion(): string {
    return this.options.version ?? '0.0.0';
  }

  getPath(folder: WellKnownFolder): string {
    switch (folder) {
      case 'userData':
        return this.options.userDataDir ?? userDataFolder(APP_NAME);
      case 'documents':
        return documentsFolder(() => {
          try {
            return readRegularFileSync(join(process.env.XDG_CONFIG_HOME ?? join(process.env.HOME ?? '', '.config'), 'user-dirs.dirs'), 1024 * 1024).toString('utf8');
          } catch {
            return null;
          }
        });
      case 'temp':
        return tempFolder();
      case 'exe':
        return this.options.exeDir ?? dirname(process.argv[1] ?? process.execPath);
    }
  }

  handleScheme(scheme: SchemeName, handler: SchemeHandler): void {
    this.schemes.set(scheme, handler);
  }

  createWindow(options: WindowOptions): ShellWindow {
    const window = new BrowserShellWindow(this, options);
    this.windows.set(window.id, window);
    return window;
  }

  addHelpMenuItems(items: MenuItem[]): void {
    this.helpItems.push(...items);
  }

  showMessageBox(parent: ShellWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    const box = this.dialogs.messageBox(options);
    if (parent === null) {
      this.openBoxes.add(box);
      const forget = (): void => {
        this.openBoxes.delete(box);
      };
      box.then(forget, forget);
    }
    return box;
  }

  showOpenDialog(_parent: ShellWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    return this.dialogs.openDialog(options);
  }

  showSaveDialog(_parent: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    return this.dialogs.saveDialog(options);
  }

  openPath(path: string): Promise<string> {
    return openWithSystem(path);
  }

  showItemInFolder(path: string): void {
    revealInFileManager(path, this.children).catch((error: unknown) => console.error('Failed to show the file in its folder:', failureMessage(error)));
  }

  openExternal(url: string): Promise<void> {
    return openLink(url);
  }

  handleRequest(channel: string, handler: IpcRequestHandler): void {
    this.handlers.set(channel, handler);
  }

  setTrustedWindow(window: ShellWindow): void {
    this.trusted = window instanceof BrowserShellWindow ? window : null;
  }

  /** The page origin, the package origin and the package base (with its key), once the shell is ready. */
  get origins(): { page: string; package: string; packageBase: string } {
    return { page: this.servers.pageOrigin, package: this.servers.packageOrigin, packageBase: this.servers.packageBase };
  }

  windowClosed(window: BrowserShellWindow): void {
    if (this.trusted === window) this.trusted = null;
    const open = [...this.windows.values()].some((w) => !w.isDestroyed());
    if (!open) for (const callback of this.allClosedCallbacks) callback();
  }

  private async bridgeScript(): Promise<string> {
    const config: BrowserBridgeConfig = { packageBase: this.servers.packageBase };
    const script = await readRegularTextFile(this.bridgeScriptFile);
    return `window[${JSON.stringify(BRIDGE_CONFIG_GLOBAL)}] = ${JSON.stringify(config)};\n${script}`;
  }

  private connected(windowId: string, socket: WebSocket): void {
    const window = this.windows.get(windowId);
    if (!window || window.isDestroyed()) {
      socket.close();
      return;
    }
    window.connections.add(socket);
    socket.on('close', () => window.connections.delete(socket));
    socket.on('error', () => undefined);
    socket.on('message', (data, isBinary) => {
      // Our bridge script sends JSON text only: a sender of anything else is not our page.
      const message = isBinary ? null : parsePageMessage(String(data));
      if (message === null) {
        socket.close(1008, 'Malformed bridge message');
        return;
      }
      if (message.type === 'request') {
        this.answer(window, socket, message).catch((error: unknown) => console.error('A bridge request failed:', failureMessage(error)));
      } else if (message.type === 'json-failed') {
        // The page parses the JSON answers; a load it could not read is logged here as any other.
        if (window === this.trusted) logJsonFailure(message.message);
      } else if (message.type === 'help') this.showHelpMenu(window);
      else window.pageMessage(message);
    });
  }

  private async answer(window: BrowserShellWindow, socket: WebSocket, request: Extract<PageMessage, { type: 'request' }>): Promise<void> {
    const refusal = (message: string): HostMessage => ({ type: 'response', id: request.id, ok: false, message });
    let reply: HostMessage;
    const handler = this.handlers.get(request.channel);
    if (window !== this.trusted) {
      reply = refusal('This window may not send bridge requests');
    } else if (!handler) {
      reply = refusal(`No handler for ${request.channel}`);
    } else {
      try {
        // Each connection is a page of its own: two tabs on one window keep apart what they read.
        const value = await handler(request.arg, { window, page: socket });
        if (value instanceof JsonText) {
          await sendJsonText(socket, request.id, value, await planFrames(value));
          return;
        }
        reply = { type: 'response', id: request.id, ok: true, value };
      } catch (error) {
        reply = refusal(failureMessage(error));
      }
    }
    let text: string;
    try {
      text = JSON.stringify(reply);
    } catch (error) {
      // An answer past the engine's string length, or one that JSON cannot hold.
      const why = error instanceof RangeError ? 'it is too large to send' : failureMessage(error);
      console.error(`The answer to ${request.channel} could not be sent:`, why);
      text = JSON.stringify(refusal(`The answer to ${request.channel} could not be sent: ${why}`));
    }
    if (socket.readyState === socket.OPEN) socket.send(text);
  }

  /** The Help menu as a box whose buttons are its items; one at a time, however often F1 is pressed. */
  private showHelpMenu(window: BrowserShellWindow): void {
    if (this.helpItems.length === 0 || this.helpShown) return;
    this.helpShown = true;
    const items = [...this.helpItems];
    this.showMessageBox(window, {
      type: 'info',
      title: 'Help',
      message: 'Help',
      buttons: [...items.map((i) => i.label), 'Close'],
      defaultId: items.length,
      cancelId: items.length,
      noLink: true,
    })
      .then(({ response }) => {
        this.helpShown = false;
        items[response]?.click();
      })
      .catch((error: unknown) => {
        this.helpShown = false;
        console.error('Failed to show the Help menu:', failureMessage(error));
      });
  }
}

export function createBrowserShell(options: BrowserShellOptions = {}): BrowserShell {
  return new BrowserShell(options);
}
