/**
 * The desktop bridge as both sides see it: the object the host gives the page and the records
 * they exchange over it. The channels it travels on belong to the host (host/bridge/contract.ts).
 */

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
