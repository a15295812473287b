/** Messages between a page's bridge script and the browser shell, over the window's WebSocket. */

export type PageMessage =
  | { type: 'request'; id: number; channel: string; arg?: unknown }
  /** The page's load event has fired. */
  | { type: 'loaded' }
  /** The page's first rendering is done. */
  | { type: 'ready' }
  /** The user asked for the Help menu. */
  | { type: 'help' }
  /** JSON text that answered a request could not be parsed by the page. */
  | { type: 'json-failed'; message: string };

export type HostMessage =
  | { type: 'response'; id: number; ok: true; value: unknown }
  | { type: 'response'; id: number; ok: false; message: string }
  | { type: 'event'; channel: string; payload?: unknown }
  /** The host has closed this window. */
  | { type: 'close' };

const SIGNALS = new Set(['loaded', 'ready', 'help']);

/**
 * The page message a bridge frame holds, or null when it holds none: anything but a JSON object
 * of a known type, and requests without a whole-number id or a channel name.
 */
export function parsePageMessage(text: string): PageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const message = value as Record<string, unknown>;
  if (message.type === 'request') {
    const { id, channel, arg } = message;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof channel !== 'string') return null;
    return { type: 'request', id, channel, arg };
  }
  if (message.type === 'json-failed') {
    return typeof message.message === 'string' ? { type: 'json-failed', message: message.message.slice(0, 500) } : null;
  }
  return typeof message.type === 'string' && SIGNALS.has(message.type) ? ({ type: message.type } as PageMessage) : null;
}

/**
 * An answer in JSON text travels in binary frames, each this header as JSON text, a line feed,
 * and a JSON text: the whole answer (`whole`), or else an array of the next elements of the
 * answer, which is an array, or of the array named by the first frame's `path`; `last` marks the
 * frame that completes it.
 */
export interface JsonFrameHeader {
  type: 'json';
  id: number;
  whole: boolean;
  last: boolean;
  /**
   * Set on the first frame of a record sent apart from its large array: the keys and indexes of
   * that array, which the record holds empty; the frames that follow hold its elements.
   */
  path?: (string | number)[];
}

export const JSON_FRAME_SEPARATOR = 0x0a;

/** A handler's answer as both transports carry it, so a rejection keeps the handler's message. */
export type InvokeResult = { ok: true; value: unknown } | { ok: false; message: string };

export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Where a page's browser-shell bridge script finds its settings (written by the host before it). */
export const BRIDGE_CONFIG_GLOBAL = '__viewerBridgeConfig';

export interface BrowserBridgeConfig {
  /** The base of the package's addresses: the package origin and its key, such as "http://127.0.0.1:41234/<key>". */
  packageBase: string;
}
