/*
 * Provides an in-memory shell whose dialogs answer from queues filled by the test and whose window
 * records what is sent to it. Dialog requests and sent messages go into one shared `events` list,
 * so a test can check their order relative to each other. Most other members do nothing or return
 * a fixed value.
 */
import type {
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
  Shell,
  ShellWindow,
  WellKnownFolder,
} from '../../shell/types.js';
import { ChildProcesses } from '../../processes/child-processes.js';

/** One entry of what the fake records, in order: dialogs asked and events sent. */
export type ShellEvent =
  | { kind: 'open-dialog'; options: OpenDialogOptions }
  | { kind: 'save-dialog'; options: SaveDialogOptions }
  | { kind: 'send'; channel: string; payload?: unknown };

export interface FakeShell extends Shell {
  events: ShellEvent[];
  /** Answers of the next dialogs, first in first out; an empty queue answers "cancelled". */
  openAnswers: OpenDialogResult[];
  saveAnswers: SaveDialogResult[];
  window: ShellWindow;
}

/**
 * The `never` return type lets `getPath` treat the folder as a string after its check.
 */
function unsupported(name: string): never {
  throw new Error(`The fake shell does not do ${name}`);
}

/** A shell just large enough for the export engine: folders, the two dialogs and `send`. */
export function createFakeShell(paths: Partial<Record<WellKnownFolder, string>>): FakeShell {
  // The dialogs and the window hold this array itself, so assigning a new one to `shell.events`
  // would cut a test off from later entries.
  const events: ShellEvent[] = [];
  const window: ShellWindow = {
    loadPage: async () => undefined,
    onReadyToShow: () => undefined,
    onClosed: () => undefined,
    show: () => undefined,
    close: () => undefined,
    isDestroyed: () => false,
    send: (channel, payload) => {
      // Without a payload the entry has no `payload` key at all.
      events.push(payload === undefined ? { kind: 'send', channel } : { kind: 'send', channel, payload });
    },
    openDevTools: () => undefined,
  };
  const shell: FakeShell = {
    kind: 'browser',
    children: new ChildProcesses(),
    events,
    openAnswers: [],
    saveAnswers: [],
    window,
    registerSchemesAsPrivileged: () => undefined,
    whenReady: async () => undefined,
    onAllWindowsClosed: () => undefined,
    quit: () => undefined,
    getVersion: () => '0.0.0-test',
    getPath(folder) {
      const p = paths[folder];
      // A folder the test did not supply throws here instead of returning undefined.
      if (!p) unsupported(`getPath(${folder})`);
      return p;
    },
    handleScheme: () => unsupported('handleScheme'),
    createWindow: () => window,
    addHelpMenuItems: () => undefined,
    showMessageBox: async () => ({ response: 0 }),
    async showOpenDialog(_parent, options) {
      events.push({ kind: 'open-dialog', options });
      // The queue is read from `shell` at each call, so a test may push answers or replace the
      // array. Each answer is used once.
      return shell.openAnswers.shift() ?? { canceled: true, filePaths: [] };
    },
    async showSaveDialog(_parent, options) {
      events.push({ kind: 'save-dialog', options });
      return shell.saveAnswers.shift() ?? { canceled: true };
    },
    openPath: async () => '',
    showItemInFolder: () => undefined,
    openExternal: async () => undefined,
    handleRequest: () => undefined,
    setTrustedWindow: () => undefined,
  };
  return shell;
}
