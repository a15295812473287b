/** The bridge's channels and the type of the host's side of every request. */

import type { DesktopBridge } from '../../common/desktop-bridge.js';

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
 * The page that sent a request: one per bridge connection (a window's page; each tab of it in the
 * browser shell). What the host keeps for a page, such as its last read of the clips file, is
 * kept under it.
 */
export type RequestingPage = object;

/**
 * The host's side of every request: one handler per channel, which takes the page's argument as
 * it arrived (anything at all) and the page that sent it, and answers what the bridge member
 * promises.
 */
export type BridgeRequestHandlers = {
  readonly [K in BridgeRequestName]: (arg: unknown, page: RequestingPage) => BridgeAnswer<K> | Promise<BridgeAnswer<K>>;
};

export const BRIDGE_EVENTS = {
  exportClipsDialogClosed: 'export-clips-dialog-closed',
  exportJobsUpdate: 'export-jobs-update',
  exportJobFinished: 'export-job-finished',
} as const;
