import { BRIDGE_EVENTS } from './bridge/contract.js';
import { ClipsFile } from './clips/clips-file.js';
import { STANDALONE_PACKAGE_INFO, type PackageInfo } from './setup/package-info.js';
import type { PackageEntries } from './setup/virtual-files.js';
import type { Shell, ShellWindow } from './shell/types.js';
import { ExportedFiles } from './utils/exported-files.js';
import { TaskLimiter } from './utils/limiter.js';
import { ExportQueue } from './video/export-queue.js';
import { VideoTools } from './video/tools.js';

/** How many of the page's dialogs may wait for the one that is open; past that they are refused. */
export const DIALOGS_WAITING = 100;

export interface SessionInit {
  shell: Shell;
  /** The folder of the package file. */
  packageDir: string;
  packageInfo?: PackageInfo;
  entries?: PackageEntries;
  /** The deposition video's path (relative paths are below the package folder), or none. */
  videoPath: string | null;
  /** The video when the user picked it outside the package folder; it is then served on its own path. */
  externalVideo?: string | null;
}

/**
 * Everything one start of the viewer holds: the shell it runs in, the opened package and its
 * video, ffmpeg and ffprobe, the export queue and the files it has written. The start builds it
 * once the package is open and hands it to the bridge handlers and the scheme handlers; nothing
 * of it lives outside.
 */
export class Session {
  readonly shell: Shell;
  readonly packageDir: string;
  readonly packageInfo: PackageInfo;
  readonly entries: PackageEntries;
  readonly videoPath: string | null;
  readonly externalVideo: string | null;
  readonly tools: VideoTools;
  readonly exportedFiles = new ExportedFiles();
  readonly exports: ExportQueue;
  /**
   * The dialogs that the page's requests open over the main window (confirm and information
   * boxes, the export's folder and save dialogs): one at a time, the rest waiting in turn.
   */
  readonly dialogs = new TaskLimiter(1, DIALOGS_WAITING);
  /** The package's clips file, shared with every other viewer of the package. */
  readonly clips: ClipsFile;
  /** Settles once start-up has removed what interrupted clip saves left in `Assets/`. */
  leftoversRemoved: Promise<void> = Promise.resolve();
  private page: ShellWindow | null = null;

  constructor(init: SessionInit) {
    this.shell = init.shell;
    this.packageDir = init.packageDir;
    this.packageInfo = init.packageInfo ?? STANDALONE_PACKAGE_INFO;
    this.entries = init.entries ?? new Map();
    this.videoPath = init.videoPath;
    this.externalVideo = init.externalVideo ?? null;
    this.tools = new VideoTools(init.shell);
    this.clips = new ClipsFile(this.packageDir);
    this.exports = new ExportQueue(
      {
        jobsUpdated: (snapshot) => this.sendToPage(BRIDGE_EVENTS.exportJobsUpdate, snapshot),
        jobFinished: (result) => this.sendToPage(BRIDGE_EVENTS.exportJobFinished, result),
      },
      () => !this.tools.children.closed,
    );
  }

  /** The window whose page receives this start's events: the main window, once it exists. */
  attachPage(window: ShellWindow): void {
    this.page = window;
  }

  /** Sends an event to the main window's page; nothing once that window has closed. */
  sendToPage(channel: string, payload?: unknown): void {
    const page = this.page;
    if (page && !page.isDestroyed()) page.send(channel, payload);
  }
}
