/*
 * Runs page code against canned package data and lets a test watch what it asks of the host. The
 * methods answer from one mutable state object and log requests in its arrays, so a test can
 * change answers midway and inspect the calls afterwards. A successful save replaces the clips
 * text that the next load parses. Host events come only when the test fires them through the emit
 * methods.
 */
import type {
  ConfirmDialogOptions,
  ConfirmDialogResult,
  DesktopBridge,
  ExportClipsRequest,
  ExportJobResult,
  ExportJobSnapshot,
  SaveToFileOptions,
} from '../../../common/desktop-bridge';

/**
 * Loading uses this URL while saving uses the relative path "Assets/clips.json"; both lead to
 * state.clipsText. getAssetPath('clips.json') yields exactly this string.
 */
export const CLIPS_FILE_URL = 'file:///pkg/Assets/clips.json';

export interface FakeBridgeOptions {
  /** Package entries by name ("state.json"), as JSON text; absent names are missing. */
  entries?: Record<string, string>;
  /** Text of Assets/clips.json; undefined means the file is missing. */
  clipsText?: string;
  videoPath?: string | null;
  thumbnailPath?: string | null;
  /** Answer of the next confirm boxes: true confirms. */
  confirm?: boolean;
  /** saveToFile answers false when set. */
  failWrites?: boolean;
}

export interface FakeBridge extends DesktopBridge {
  /**
   * The live object the methods read on each call, so setting failWrites or confirm affects the
   * next call. The video and thumbnail paths are not part of it and stay as given at creation.
   */
  state: {
    clipsText: string | undefined;
    entries: Record<string, string>;
    confirm: boolean;
    failWrites: boolean;
    saves: SaveToFileOptions[];
    confirms: ConfirmDialogOptions[];
    exports: ExportClipsRequest[];
    reveals: string[];
    opens: string[];
    /** When set, exportClips waits for this promise before settling. */
    exportGate: Promise<void> | null;
  };
  emitDialogClosed(): void;
  emitJobsUpdate(snapshot: ExportJobSnapshot): void;
  emitJobFinished(result: ExportJobResult): void;
  listenerCounts(): { dialog: number; update: number; finished: number };
  clips(): unknown;
}

/**
 * Has the shape of the rejection Electron gives for a failed invoke, with the handler's own error
 * text inside.
 */
function notFound(name: string): Error {
  return new Error(`Error invoking remote method 'load-json-file': Error: ENOENT: no such file or directory, open '${name}'`);
}

/** An in-memory stand-in for the host's bridge object. */
export function createFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const dialog = new Set<() => void>();
  const update = new Set<(s: ExportJobSnapshot) => void>();
  const finished = new Set<(r: ExportJobResult) => void>();
  const state: FakeBridge['state'] = {
    clipsText: options.clipsText,
    entries: { ...(options.entries ?? {}) },
    confirm: options.confirm ?? true,
    failWrites: options.failWrites ?? false,
    saves: [],
    confirms: [],
    exports: [],
    reveals: [],
    opens: [],
    exportGate: null,
  };
  // Only an omitted path gets the default; an explicit null is kept and means a package without a
  // video, which ?? would have overwritten.
  const videoPath = options.videoPath === undefined ? 'depo.mp4' : options.videoPath;
  // Settles in a later timer task, so loads and saves never answer within the caller's own turn.
  // Under fake timers they wait until the timers advance.
  const tick = () => new Promise<void>((r) => setTimeout(r, 0));

  const bridge: FakeBridge = {
    state,
    async getVideoPath() {
      return videoPath;
    },
    async getThumbnailPath() {
      return options.thumbnailPath ?? null;
    },
    async getAssetPath(fileName: string) {
      return `file:///pkg/Assets/${encodeURIComponent(fileName)}`;
    },
    async getPackagedPath(fileName: string) {
      return `appdata://${fileName}`;
    },
    async exportClips(request: ExportClipsRequest) {
      // Recorded before the gate, so a test can see the request while the export is still pending.
      state.exports.push(request);
      if (state.exportGate) await state.exportGate;
    },
    async saveToFile(opts: SaveToFileOptions) {
      await tick();
      // Refused writes are recorded too, so the length of saves counts attempts, not successes. A
      // refusal leaves clipsText as it was.
      state.saves.push(opts);
      if (state.failWrites) return false;
      if (opts.filePath !== 'Assets/clips.json') return false;
      state.clipsText = opts.data;
      return true;
    },
    async loadJSONFile(url: string) {
      await tick();
      if (url.startsWith('appdata://')) {
        const name = url.slice('appdata://'.length);
        const text = state.entries[name];
        if (text === undefined) throw new Error('appdata fetch failed: 404 ');
        return JSON.parse(text);
      }
      if (url === CLIPS_FILE_URL) {
        if (state.clipsText === undefined) throw notFound(url);
        try {
          return JSON.parse(state.clipsText);
        } catch (error) {
          // Broken clips text fails with the wrapped message of a remote call, whereas a broken
          // entry above rejects with the bare parse error.
          throw new Error(`Error invoking remote method 'load-json-file': ${String(error)}`, { cause: error });
        }
      }
      throw notFound(url);
    },
    async openPath(p: string) {
      state.opens.push(p);
      return { success: true };
    },
    async reveal(p: string) {
      state.reveals.push(p);
      return { success: true };
    },
    async showConfirmDialog(opts: ConfirmDialogOptions): Promise<ConfirmDialogResult> {
      state.confirms.push(opts);
      return state.confirm ? { response: 1, canceled: false } : { response: 0, canceled: true };
    },
    onExportClipsDialogClosed(cb) {
      // Each registration gets its own one-shot wrapper. It removes itself before calling back, so
      // a callback that registers again is kept for the next close.
      const once = () => {
        dialog.delete(once);
        cb();
      };
      dialog.add(once);
      return () => dialog.delete(once);
    },
    onExportJobsUpdate(cb) {
      // The set holds a function once, so registering the same callback twice still gives one call
      // per event, and one unsubscribe removes it.
      update.add(cb);
      return () => update.delete(cb);
    },
    onExportJobFinished(cb) {
      finished.add(cb);
      return () => finished.delete(cb);
    },
    emitDialogClosed() {
      // Walks a copy, because a Set visits members added during the walk: a callback that
      // registers itself again would otherwise be called without end.
      for (const cb of [...dialog]) cb();
    },
    emitJobsUpdate(snapshot) {
      for (const cb of [...update]) cb(snapshot);
    },
    emitJobFinished(result) {
      for (const cb of [...finished]) cb(result);
    },
    // Shows whether unsubscribing ran, for instance after an unmount. The dialog count also drops
    // when the event fires.
    listenerCounts() {
      return { dialog: dialog.size, update: update.size, finished: finished.size };
    },
    clips() {
      return state.clipsText === undefined ? undefined : JSON.parse(state.clipsText);
    },
  };
  return bridge;
}
