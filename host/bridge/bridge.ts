import type {
  ConfirmDialogOptions,
  ConfirmDialogResult,
  DesktopBridge,
  ExportClipsRequest,
  ExportJobResult,
  ExportJobSnapshot,
  PathActionResult,
  SaveToFileOptions,
} from '../../common/desktop-bridge.js';
import { BRIDGE_CHANNELS, BRIDGE_EVENTS } from './contract.js';

/** What the bridge object needs of the channel to the host. */
export interface BridgeTransport {
  /** Sends a request and settles with the handler's answer; rejects with the handler's message. */
  invoke(channel: string, arg?: unknown): Promise<unknown>;
  /** Subscribes to an event; answers a function that ends the subscription. */
  subscribe(channel: string, listener: (payload: unknown) => void): () => void;
}

/** The page-side desktop bridge over a transport: ten requests and three subscriptions. */
export function createDesktopBridge(transport: BridgeTransport): DesktopBridge {
  const call = <T>(channel: string, arg?: unknown): Promise<T> => transport.invoke(channel, arg) as Promise<T>;
  const bridge: DesktopBridge = {
    getVideoPath: () => call<string | null>(BRIDGE_CHANNELS.getVideoPath),
    getThumbnailPath: () => call<string | null>(BRIDGE_CHANNELS.getThumbnailPath),
    getAssetPath: (fileName: string) => call<string>(BRIDGE_CHANNELS.getAssetPath, fileName),
    getPackagedPath: (fileName: string) => call<string>(BRIDGE_CHANNELS.getPackagedPath, fileName),
    exportClips: (options: ExportClipsRequest) => call<void>(BRIDGE_CHANNELS.exportClips, options),
    saveToFile: (options: SaveToFileOptions) => call<boolean>(BRIDGE_CHANNELS.saveToFile, options),
    loadJSONFile: (fileURL: string) => call<unknown>(BRIDGE_CHANNELS.loadJSONFile, fileURL),
    openPath: (absPath: string) => call<PathActionResult>(BRIDGE_CHANNELS.openPath, absPath),
    reveal: (absPath: string) => call<PathActionResult>(BRIDGE_CHANNELS.reveal, absPath),
    showConfirmDialog: (options: ConfirmDialogOptions) =>
      call<ConfirmDialogResult>(BRIDGE_CHANNELS.showConfirmDialog, options),
    onExportClipsDialogClosed(callback: () => void) {
      let active = true;
      const end = transport.subscribe(BRIDGE_EVENTS.exportClipsDialogClosed, () => {
        if (!active) return;
        active = false;
        end();
        callback();
      });
      return () => {
        if (!active) return;
        active = false;
        end();
      };
    },
    onExportJobsUpdate(callback: (snapshot: ExportJobSnapshot) => void) {
      return transport.subscribe(BRIDGE_EVENTS.exportJobsUpdate, (payload) => callback(payload as ExportJobSnapshot));
    },
    onExportJobFinished(callback: (result: ExportJobResult) => void) {
      return transport.subscribe(BRIDGE_EVENTS.exportJobFinished, (payload) => callback(payload as ExportJobResult));
    },
  };
  return Object.freeze(bridge);
}

/** Listeners by event channel, for transports that receive every event on one connection. */
export class EventListeners {
  private readonly byChannel = new Map<string, Set<(payload: unknown) => void>>();

  add(channel: string, listener: (payload: unknown) => void): () => void {
    // Each subscription is its own entry, even when the same function subscribes twice.
    const entry = (payload: unknown): void => listener(payload);
    let set = this.byChannel.get(channel);
    if (!set) this.byChannel.set(channel, (set = new Set()));
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  emit(channel: string, payload: unknown): void {
    for (const listener of [...(this.byChannel.get(channel) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        console.error('Bridge event listener failed:', error);
      }
    }
  }
}
