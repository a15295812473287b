/** Records exchanged between the page and the host over the desktop bridge. */

export interface PathActionResult {
  success: boolean;
  error?: string;
}

export interface SaveToFileOptions {
  /** A path relative to the package folder, or an absolute path. */
  filePath: string;
  /** Written as UTF-8. */
  data: string;
}

export interface ConfirmDialogOptions {
  message: string;
  detail?: string;
  /** Default: "Cancel", then "OK". */
  buttons?: string[];
}

export interface ConfirmDialogResult {
  response: number;
  canceled: boolean;
}

export interface ExportClipEntry {
  /** Seconds. */
  start: number;
  /** Seconds. */
  end: number;
  fileBase: string;
  /** SRT text. */
  subtitles?: string;
}

export interface ExportClipsRequest {
  videoPath: string;
  clips: ExportClipEntry[];
  stitched: boolean;
  burnCaptions: boolean;
  stitchedSubtitles?: string;
  stitchedFileName?: string;
}

export interface ExportJobCurrent {
  label: string;
  index: number;
  total: number;
  stitching: boolean;
  stitchPercent: number;
}

export interface ExportJobSnapshot {
  current: ExportJobCurrent | null;
  queuedCount: number;
}

export interface ExportJobResult {
  label: string;
  status: 'done' | 'error';
  revealPath?: string;
  error?: string;
}

/** Bridge channels, in the order the bridge object lists its members. */
export const BRIDGE_CHANNELS = {
  getVideoPath: 'get-video-path',
  getThumbnailPath: 'get-thumbnail-path',
  getAssetPath: 'get-asset-path',
  getPackagedPath: 'get-packaged-path',
  exportClips: 'export-clips',
  saveToFile: 'save-to-file',
  loadJSONFile: 'load-json-file',
  openPath: 'open-path',
  reveal: 'reveal-path',
  showConfirmDialog: 'show-confirm-dialog',
} as const;

/** The name of a bridge request, as the bridge object names its member. */
export type BridgeRequestName = keyof typeof BRIDGE_CHANNELS;

/** What the host answers to a request: the settled value of the bridge member's promise. */
export type BridgeAnswer<K extends BridgeRequestName> = Awaited<ReturnType<DesktopBridge[K]>>;

/**
 * The host's side of every request: one handler per channel, which takes the page's argument as
 * it arrived (anything at all) and answers what the bridge member promises.
 */
export type BridgeRequestHandlers = {
  readonly [K in BridgeRequestName]: (arg: unknown) => BridgeAnswer<K> | Promise<BridgeAnswer<K>>;
};

export const BRIDGE_EVENTS = {
  exportClipsDialogClosed: 'export-clips-dialog-closed',
  exportJobsUpdate: 'export-jobs-update',
  exportJobFinished: 'export-job-finished',
} as const;

/** The object the host gives the page, under `window[BRIDGE_GLOBAL_NAME]`. */
export interface DesktopBridge {
  getVideoPath(): Promise<string | null>;
  getThumbnailPath(): Promise<string | null>;
  getAssetPath(fileName: string): Promise<string>;
  getPackagedPath(fileName: string): Promise<string>;
  exportClips(options: ExportClipsRequest): Promise<void>;
  saveToFile(options: SaveToFileOptions): Promise<boolean>;
  loadJSONFile(fileURL: string): Promise<unknown>;
  openPath(absPath: string): Promise<PathActionResult>;
  reveal(absPath: string): Promise<PathActionResult>;
  showConfirmDialog(options: ConfirmDialogOptions): Promise<ConfirmDialogResult>;
  onExportClipsDialogClosed(callback: () => void): () => void;
  onExportJobsUpdate(callback: (snapshot: ExportJobSnapshot) => void): () => void;
  onExportJobFinished(callback: (result: ExportJobResult) => void): () => void;
}

export const BRIDGE_GLOBAL_NAME = 'viewerBridge';

/**
 * Where the page's browser-loaded URLs point. Under Electron the private schemes are used as
 * they are; in the browser shell the package origin serves `<base>/appdata/<key>` and `<base>/local/<path>`.
 * The host writes this into the page (see the URL seam in the page layer).
 */
export interface PackageUrlBase {
  kind: 'scheme' | 'origin';
  /** For "origin": the base of the package's addresses, such as "http://127.0.0.1:41234/<launch key>". */
  origin?: string;
}

/** The page global under which the host places the `PackageUrlBase` of its windows. */
export const PACKAGE_URL_BASE_GLOBAL_NAME = 'viewerPackageUrlBase';

/**
 * How a package is laid out: "integrated" exactly when its state's `packageType` is the text
 * "Integrated", else "standalone". The host and the page read it by the same rule.
 */
export type PackageMode = 'standalone' | 'integrated';
