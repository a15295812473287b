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
} from '../shell/types.js';
import { ChildProcesses } from '../processes/child-processes.js';
import { JsonText, parseJsonText } from '../bridge/json-text.js';

/**
 * An in-memory desktop shell for tests. Dialog answers are scripted; windows, events, opened
 * paths, links and quit requests are recorded, and every call is appended to `log` in order.
 * `events` keeps the file dialogs asked for and the events sent to any page, in order, as
 * records; `window` is the main window for tests that need one without starting the viewer.
 */

type Answer<O, R> = R | ((options: O) => R | Promise<R>);

export interface FakeShellOptions {
  kind?: 'electron' | 'browser';
  version?: string;
  paths?: Partial<Record<WellKnownFolder, string>>;
  /** Pages whose loading fails, with the failure's message. */
  failingPages?: Partial<Record<PageName, string>>;
  /** Whether a window's page reports "ready to show" when it loads (default true). */
  readyToShowOnLoad?: boolean;
}

export interface FakeMessageBox {
  parent: ShellWindow | null;
  options: MessageBoxOptions;
  response: number;
}

export interface SentEvent {
  channel: string;
  payload: unknown;
}

/** One entry of `FakeShell.events`: a file dialog asked for, or an event sent to a page. */
export type ShellEvent =
  | { kind: 'open-dialog'; options: OpenDialogOptions }
  | { kind: 'save-dialog'; options: SaveDialogOptions }
  | { kind: 'send'; channel: string; payload?: unknown };

export class FakeWindow implements ShellWindow {
  readonly sent: SentEvent[] = [];
  readonly loadedPages: { page: PageName; devServerUrl?: string }[] = [];
  shown = false;
  devToolsOpened = false;
  private destroyed = false;
  private readyCallbacks: (() => void)[] = [];
  private closedCallbacks: (() => void)[] = [];

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly owner: FakeShell,
  ) {
    this.shown = options.show;
  }

  async loadPage(page: PageName, devServerUrl?: string): Promise<void> {
    this.owner.record(`window ${this.id} load ${page}`);
    const failure = this.owner.options.failingPages?.[page];
    if (failure !== undefined) throw new Error(failure);
    this.loadedPages.push(devServerUrl === undefined ? { page } : { page, devServerUrl });
    if (this.owner.options.readyToShowOnLoad !== false) this.fireReadyToShow();
  }

  onReadyToShow(callback: () => void): void {
    this.readyCallbacks.push(callback);
  }

  onClosed(callback: () => void): void {
    this.closedCallbacks.push(callback);
  }

  /** Runs the "ready to show" callbacks once, as the page's first rendering would. */
  fireReadyToShow(): void {
    const callbacks = this.readyCallbacks;
    this.readyCallbacks = [];
    for (const cb of callbacks) cb();
  }

  show(): void {
    this.owner.record(`window ${this.id} show`);
    this.shown = true;
  }

  close(): void {
    if (this.destroyed) return;
    this.owner.record(`window ${this.id} close`);
    this.destroyed = true;
    this.shown = false;
    for (const cb of this.closedCallbacks.splice(0)) cb();
    this.owner.windowClosed();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  send(channel: string, payload?: unknown): void {
    this.sent.push({ channel, payload });
    this.owner.events.push(payload === undefined ? { kind: 'send', channel } : { kind: 'send', channel, payload });
  }

  openDevTools(): void {
    this.devToolsOpened = true;
  }
}

export class FakeShell implements Shell {
  readonly kind: 'electron' | 'browser';
  readonly children = new ChildProcesses();
  readonly log: string[] = [];
  readonly events: ShellEvent[] = [];
  readonly windows: FakeWindow[] = [];
  readonly messageBoxes: FakeMessageBox[] = [];
  readonly openDialogs: OpenDialogOptions[] = [];
  readonly saveDialogs: SaveDialogOptions[] = [];
  readonly openedPaths: string[] = [];
  readonly revealedPaths: string[] = [];
  readonly openedExternals: string[] = [];
  readonly helpMenuItems: MenuItem[] = [];
  readonly schemes = new Map<SchemeName, SchemeHandler>();
  readonly requestHandlers = new Map<string, IpcRequestHandler>();
  quitCalls = 0;
  trustedWindow: ShellWindow | null = null;
  schemesPrivileged = false;

  /** Answers given in turn; when they run out, the box's `cancelId` (or 0) is the answer. */
  messageBoxAnswers: Answer<MessageBoxOptions, number>[] = [];
  openDialogAnswers: Answer<OpenDialogOptions, OpenDialogResult>[] = [];
  saveDialogAnswers: Answer<SaveDialogOptions, SaveDialogResult>[] = [];
  /** What `openPath` answers: an error text or "" (default ""). */
  openPathAnswer: Answer<string, string> = '';
  /** Makes `openExternal` fail with this message. */
  openExternalFailure: string | null = null;

  private allClosedCallbacks: (() => void)[] = [];
  private nextWindowId = 1;

  constructor(readonly options: FakeShellOptions = {}) {
    this.kind = options.kind ?? 'electron';
  }

  record(entry: string): void {
    this.log.push(entry);
  }

  registerSchemesAsPrivileged(): void {
    this.record('registerSchemesAsPrivileged');
    this.schemesPrivileged = true;
  }

  async whenReady(): Promise<void> {
    this.record('whenReady');
  }

  onAllWindowsClosed(callback: () => void): void {
    this.allClosedCallbacks.push(callback);
  }

  /** Called by a window as it closes; runs the callbacks when no window is left open. */
  windowClosed(): void {
    if (this.windows.every((w) => w.isDestroyed())) for (const cb of this.allClosedCallbacks) cb();
  }

  quit(): void {
    this.record('quit');
    this.quitCalls += 1;
  }

  getVersion(): string {
    return this.options.version ?? '1.2.3';
  }

  getPath(folder: WellKnownFolder): string {
    return this.options.paths?.[folder] ?? `/fake/${folder}`;
  }

  handleScheme(scheme: SchemeName, handler: SchemeHandler): void {
    this.record(`handleScheme ${scheme}`);
    this.schemes.set(scheme, handler);
  }

  /** Sends a request to a registered scheme handler, as the page would. */
  async fetch(url: string, init?: RequestInit): Promise<Response> {
    const scheme = url.slice(0, url.indexOf(':')) as SchemeName;
    const handler = this.schemes.get(scheme);
    if (!handler) throw new Error(`No handler for the scheme ${scheme}`);
    return handler(new Request(url, init));
  }

  /** The first window, created here when there is none yet. */
  get window(): FakeWindow {
    return this.windows[0] ?? this.createWindow({ width: 1480, height: 980, resizable: true, frame: true, show: false });
  }

  createWindow(options: WindowOptions): FakeWindow {
    const window = new FakeWindow(this.nextWindowId++, options, this);
    this.record(`createWindow ${window.id} ${options.width}x${options.height}`);
    this.windows.push(window);
    return window;
  }

  addHelpMenuItems(items: MenuItem[]): void {
    this.record(`addHelpMenuItems ${items.map((i) => i.label).join(', ')}`);
    this.helpMenuItems.push(...items);
  }

  async showMessageBox(parent: ShellWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    this.record(`showMessageBox ${options.title ?? options.message}`);
    const answer = this.messageBoxAnswers.shift();
    const response = answer === undefined ? (options.cancelId ?? 0) : typeof answer === 'function' ? await answer(options) : answer;
    this.messageBoxes.push({ parent, options, response });
    return { response };
  }

  async showOpenDialog(_parent: ShellWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    this.record(`showOpenDialog ${options.title ?? ''}`);
    this.openDialogs.push(options);
    this.events.push({ kind: 'open-dialog', options });
    const answer = this.openDialogAnswers.shift();
    if (answer === undefined) return { canceled: true, filePaths: [] };
    return typeof answer === 'function' ? answer(options) : answer;
  }

  async showSaveDialog(_parent: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    this.record(`showSaveDialog ${options.title ?? ''}`);
    this.saveDialogs.push(options);
    this.events.push({ kind: 'save-dialog', options });
    const answer = this.saveDialogAnswers.shift();
    if (answer === undefined) return { canceled: true };
    return typeof answer === 'function' ? answer(options) : answer;
  }

  async openPath(path: string): Promise<string> {
    this.record(`openPath ${path}`);
    this.openedPaths.push(path);
    return typeof this.openPathAnswer === 'function' ? this.openPathAnswer(path) : this.openPathAnswer;
  }

  showItemInFolder(path: string): void {
    this.record(`showItemInFolder ${path}`);
    this.revealedPaths.push(path);
  }

  async openExternal(url: string): Promise<void> {
    this.record(`openExternal ${url}`);
    if (this.openExternalFailure !== null) throw new Error(this.openExternalFailure);
    this.openedExternals.push(url);
  }

  handleRequest(channel: string, handler: IpcRequestHandler): void {
    this.record(`handleRequest ${channel}`);
    this.requestHandlers.set(channel, handler);
  }

  setTrustedWindow(window: ShellWindow): void {
    this.record('setTrustedWindow');
    this.trustedWindow = window;
  }

  /**
   * Sends a bridge request as the trusted window's page would; rejects when no handler answers.
   * `page` stands for the bridge connection it comes over (by default the window's one page).
   */
  async invoke(channel: string, arg?: unknown, from: ShellWindow | null = this.trustedWindow, page: object | null = from): Promise<unknown> {
    if (!from || from !== this.trustedWindow || page === null) throw new Error(`Refused a request from an untrusted sender on ${channel}`);
    const handler = this.requestHandlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    // As the Electron transport does: JSON text reaches the page as its value.
    const value = await handler(arg, { window: from, page });
    return value instanceof JsonText ? parseJsonText(value) : value;
  }

  /** All events sent to any window's page, in order. */
  sentEvents(): SentEvent[] {
    return this.windows.flatMap((w) => w.sent);
  }
}
