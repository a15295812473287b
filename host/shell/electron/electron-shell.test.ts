/*
 * Exercises the Electron adapter against an in-memory replacement for the electron module, so
 * windows, menus, dialogs and request handlers become plain objects that a test can inspect. Each
 * test builds its own shell, calls it as the host would, then reads what the fakes recorded or
 * fires a captured listener by hand to play Electron's part. The fakes are shared by the whole
 * run, so their records are emptied before each test. Only the encode test starts a real child
 * process.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the parts of Electron the adapter uses.
const electron = vi.hoisted(() => {
  type Listener = (...args: unknown[]) => unknown;
  // Keeps one listener per event name, so a second `on` for the same event would replace the
  // first, unlike a real emitter. Tests fetch a listener from the map and call it themselves.
  class FakeWebContents {
    readonly mainFrame = { id: 'main-frame' };
    readonly listeners = new Map<string, Listener>();
    windowOpenHandler: (() => unknown) | null = null;
    sent: unknown[][] = [];
    setWindowOpenHandler(handler: () => unknown) {
      this.windowOpenHandler = handler;
    }
    on(event: string, listener: Listener) {
      this.listeners.set(event, listener);
    }
    send(...args: unknown[]) {
      this.sent.push(args);
    }
    openDevTools = vi.fn();
  }
  // Every construction is recorded in `created`, in order, which is how a test reaches the raw
  // window behind the wrapper that `createWindow` returns.
  class FakeBrowserWindow {
    static created: FakeBrowserWindow[] = [];
    readonly webContents = new FakeWebContents();
    readonly once = vi.fn();
    destroyed = false;
    constructor(readonly options: Record<string, unknown>) {
      FakeBrowserWindow.created.push(this);
    }
    loadFile = vi.fn(async () => undefined);
    loadURL = vi.fn(async () => undefined);
    isDestroyed() {
      return this.destroyed;
    }
    show = vi.fn();
    close = vi.fn();
  }
  class FakeMenuItem {
    readonly submenu: { items: FakeMenuItem[]; append(item: FakeMenuItem): void } | undefined;
    readonly role: string | undefined;
    readonly label: string;
    readonly click: (() => void) | undefined;
    constructor(options: { label: string; role?: string; submenu?: unknown[]; click?: () => void }) {
      this.label = options.label;
      this.role = options.role;
      this.click = options.click;
      const items: FakeMenuItem[] = [];
      // An item with the help role gets a submenu even when none was passed. `append` pushes into
      // the same array that `items` exposes, so appended entries show up at once.
      this.submenu = options.submenu || options.role === 'help' ? { items, append: (item) => items.push(item) } : undefined;
    }
  }
  // Holds what the adapter registers through `ipcMain.handle`, by channel, so a test can call a
  // channel's listener directly with an event of its own making.
  const handlers = new Map<string, Listener>();
  return {
    FakeBrowserWindow,
    FakeMenuItem,
    handlers,
    app: { whenReady: vi.fn(async () => undefined), on: vi.fn(), quit: vi.fn(), getVersion: () => '1.2.3', getPath: (name: string) => `/paths/${name}` },
    protocol: { registerSchemesAsPrivileged: vi.fn(), handle: vi.fn() },
    ipcMain: { handle: (channel: string, listener: Listener) => handlers.set(channel, listener) },
    dialog: { showMessageBox: vi.fn(async () => ({ response: 1 })), showOpenDialog: vi.fn(), showSaveDialog: vi.fn() },
    shell: { openPath: vi.fn(async () => ''), showItemInFolder: vi.fn(), openExternal: vi.fn(async () => undefined) },
    Menu: { getApplicationMenu: vi.fn(), setApplicationMenu: vi.fn() },
  };
});

// Vitest lifts this call above the imports, so the factory can only use values that exist by then;
// that is why the fakes are built inside `vi.hoisted`.
vi.mock('electron', () => ({
  app: electron.app,
  BrowserWindow: electron.FakeBrowserWindow,
  dialog: electron.dialog,
  ipcMain: electron.ipcMain,
  Menu: electron.Menu,
  MenuItem: electron.FakeMenuItem,
  protocol: electron.protocol,
  shell: electron.shell,
}));

/**
 * Loaded with the mock in place, so the adapter's own electron imports resolve to the fakes.
 */
const { createElectronShell } = await import('./electron-shell.js');

const windowOptions = { width: 1480, height: 980, minWidth: 1024, minHeight: 640, resizable: true, frame: true, show: false };

describe('the Electron shell', () => {
  beforeEach(() => {
    // This clears recorded calls but leaves the fakes' default implementations working. The window
    // list and the handler map are not mocks, so they are emptied separately, the list in place
    // because the class keeps a reference to that same array.
    vi.clearAllMocks();
    electron.FakeBrowserWindow.created.length = 0;
    electron.handlers.clear();
  });

  it('ends every running encode when the application quits by any road', async () => {
    const { spawn } = await import('node:child_process');
    const shell = createElectronShell({ appDir: '/app', preload: '/bridge/preload.cjs' });
    // `find` takes the first will-quit listener on record. Without the clearing before each test
    // that could belong to an earlier shell, whose child list does not hold this encode.
    const willQuit = electron.app.on.mock.calls.find(([event]) => event === 'will-quit')?.[1] as () => void;
    const encode = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    shell.children.track(encode);
    willQuit();
    // `killed` turns true once the signal has been sent, so the test need not wait for the process
    // to exit. Left alone, the child would run for 30 seconds.
    expect(encode.killed).toBe(true);
  });

  it('registers both schemes as privileged and hands their requests to the handlers', async () => {
    const shell = createElectronShell({ appDir: '/app', preload: '/bridge/preload.cjs' });
    shell.registerSchemesAsPrivileged();
    expect(electron.protocol.registerSchemesAsPrivileged).toHaveBeenCalledWith([
      { scheme: 'appdata', privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true } },
      { scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true } },
    ]);
    const handler = vi.fn(async () => new Response('x'));
    shell.handleScheme('appdata', handler);
    const [scheme, registered] = electron.protocol.handle.mock.calls[0] as unknown as [string, (r: Request) => Promise<Response>];
    const request = new Request('appdata://state.json');
    await registered(request);
    expect(scheme).toBe('appdata');
    expect(handler).toHaveBeenCalledWith(request);
  });

  it('creates sandboxed, isolated windows that open no windows and never navigate', async () => {
    const shell = createElectronShell({ appDir: '/app', preload: '/bridge/preload.cjs' });
    const window = shell.createWindow(windowOptions);
    const created = electron.FakeBrowserWindow.created[0];
    expect(created.options).toMatchObject({ width: 1480, minWidth: 1024, show: false });
    // `windowOptions` has no `devTools` entry, and the adapter turns anything but `true` into
    // false, hence `devTools: false` here.
    expect(created.options.webPreferences).toMatchObject({
      preload: '/bridge/preload.cjs',
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webviewTag: false,
      webSecurity: true,
      devTools: false,
    });
    expect(created.webContents.windowOpenHandler?.()).toEqual({ action: 'deny' });
    const navigation = { preventDefault: vi.fn() };
    created.webContents.listeners.get('will-navigate')?.(navigation, 'https://example.com');
    expect(navigation.preventDefault).toHaveBeenCalled();
    await window.loadPage('index');
    expect(created.loadFile).toHaveBeenCalledWith('/app/index.html');
    window.send('export-jobs-update', { queuedCount: 0 });
    expect(created.webContents.sent).toEqual([['export-jobs-update', { queuedCount: 0 }]]);
  });

  it('answers bridge requests from the main window\'s top frame only, with the handler\'s message on failure', async () => {
    const shell = createElectronShell({ appDir: '/app', preload: '/p.cjs' });
    const main = shell.createWindow(windowOptions);
    const splash = shell.createWindow({ ...windowOptions, width: 480, height: 320 });
    shell.handleRequest('get-video-path', async () => 'Depo.mp4');
    shell.handleRequest('load-json-file', async () => {
      throw new Error('Path is outside the package folder');
    });
    const [mainWin, splashWin] = electron.FakeBrowserWindow.created;
    // The event carries only `senderFrame`, the field the sender check reads. The context's `page`
    // is therefore undefined, which does no harm because both handlers ignore their arguments.
    const invoke = (channel: string, frame: unknown) => electron.handlers.get(channel)?.({ senderFrame: frame }, 'arg');
    // No window is trusted yet, so even the frame that succeeds two lines later is refused.
    expect(await invoke('get-video-path', mainWin.webContents.mainFrame)).toMatchObject({ ok: false });
    shell.setTrustedWindow(main);
    expect(await invoke('get-video-path', mainWin.webContents.mainFrame)).toEqual({ ok: true, value: 'Depo.mp4' });
    expect(await invoke('load-json-file', mainWin.webContents.mainFrame)).toEqual({ ok: false, message: 'Path is outside the package folder' });
    // Three senders must fail: another window's top frame, a frame that is no window's top frame,
    // and a missing frame. The check compares object identity, so a look-alike id would not help.
    for (const frame of [splashWin.webContents.mainFrame, { id: 'child-frame' }, null]) {
      expect(await invoke('get-video-path', frame)).toEqual({ ok: false, message: 'This window may not send bridge requests' });
    }
    void splash;
  });

  it('adds the Help items to the Help menu, creating it when missing', () => {
    const shell = createElectronShell({ appDir: '/app', preload: '/p.cjs' });
    // The menu starts with File alone, which forces the adapter to create Help. `append` pushes
    // into `items`, so the lookup below finds the new entry.
    const menu = { items: [new electron.FakeMenuItem({ label: 'File', submenu: [] })], append: vi.fn((item: unknown) => menu.items.push(item as never)) };
    electron.Menu.getApplicationMenu.mockReturnValue(menu);
    const click = vi.fn();
    shell.addHelpMenuItems([{ label: 'About Pellaro Viewer', click }, { label: 'Download Latest', click }]);
    const help = menu.items.find((i) => i.role === 'help');
    expect(help?.submenu?.items.map((i) => i.label)).toEqual(['About Pellaro Viewer', 'Download Latest']);
    help?.submenu?.items[0].click?.();
    expect(click).toHaveBeenCalledTimes(1);
    expect(electron.Menu.setApplicationMenu).toHaveBeenCalledWith(menu);
  });

  it('opens mail and web links only, and maps the dialogs', async () => {
    const shell = createElectronShell({ appDir: '/app', preload: '/p.cjs' });
    await shell.openExternal('mailto:support@example.com');
    await expect(shell.openExternal('file:///etc/passwd')).rejects.toThrow('Refused to open a file: link');
    // The count of one belongs to the mail link; the refused file link never reached the desktop
    // call.
    expect(electron.shell.openExternal).toHaveBeenCalledTimes(1);
    electron.dialog.showOpenDialog.mockResolvedValue({ canceled: false, filePaths: ['/x'] } as never);
    await shell.showOpenDialog(null, { kind: 'folder', createFolder: true, title: 'Choose' });
    expect(electron.dialog.showOpenDialog).toHaveBeenCalledWith({ title: 'Choose', defaultPath: undefined, filters: undefined, properties: ['openDirectory', 'createDirectory'] });
    electron.dialog.showSaveDialog.mockResolvedValue({ canceled: false, filePath: '' } as never);
    expect(await shell.showSaveDialog(null, {})).toEqual({ canceled: true });
    // The fake answers `/paths/exe` for the executable, and the adapter returns its folder,
    // `/paths`.
    expect(shell.getPath('exe')).toBe('/paths');
  });

  it('quits once, after a box that belongs to no window has been answered', async () => {
    const shell = createElectronShell({ appDir: '/app', preload: '/p.cjs' });
    let answer: (value: { response: number }) => void = () => undefined;
    // The promise executor runs at once, so `answer` already holds the real resolver when the test
    // calls it. Until then the box stays open.
    electron.dialog.showMessageBox.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    const box = shell.showMessageBox(null, { message: 'Failed to start the application.' });
    shell.quit();
    shell.quit();
    // Gives the deferred part of `quit` time to run. That `app.quit` is still uncalled afterwards
    // shows it is waiting for the box, not merely late.
    await new Promise((r) => setTimeout(r, 20));
    expect(electron.app.quit).not.toHaveBeenCalled();
    answer({ response: 1 });
    expect(await box).toEqual({ response: 1 });
    await new Promise((r) => setTimeout(r, 20));
    // Two `quit` calls end in one `app.quit`, because the second returns at the flag.
    expect(electron.app.quit).toHaveBeenCalledTimes(1);
  });
});
