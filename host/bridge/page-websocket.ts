// The bridge script of the browser shell: a classic script that runs before any page script,
// connects to the window's bridge socket and places the desktop bridge into the page.
import { BRIDGE_GLOBAL_NAME, PACKAGE_URL_BASE_GLOBAL_NAME, type PackageUrlBase } from '../../common/desktop-bridge.js';
import { BRIDGE_CHANNELS } from './contract.js';
import { createDesktopBridge, EventListeners, type BridgeTransport } from './bridge.js';
import { entryNameOf, readEntryOverHttp } from './entry-over-http.js';
import {
  BRIDGE_CONFIG_GLOBAL,
  JSON_FRAME_SEPARATOR,
  type BrowserBridgeConfig,
  type HostMessage,
  type JsonFrameHeader,
  type PageMessage,
} from './protocol.js';

const scope = window as unknown as Record<string, unknown>;
const config = scope[BRIDGE_CONFIG_GLOBAL] as BrowserBridgeConfig;
delete scope[BRIDGE_CONFIG_GLOBAL];

const socketUrl = `ws://${location.host}${location.pathname.replace(/[^/]*$/, '')}bridge`;
const socket = new WebSocket(socketUrl);
socket.binaryType = 'arraybuffer';
const listeners = new EventListeners();
const pending = new Map<
  number,
  { resolve: (value: unknown) => void; reject: (error: Error) => void; items?: unknown[]; root?: { value: unknown } }
>();
const decoder = new TextDecoder();
// Messages written before the socket is open are held and sent, in order, once it is.
const held: PageMessage[] = [];
let nextId = 1;
let closedReason: string | null = null;

function post(message: PageMessage): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
  else if (socket.readyState === WebSocket.CONNECTING) held.push(message);
}

socket.addEventListener('open', () => {
  for (const message of held.splice(0)) socket.send(JSON.stringify(message));
});

/**
 * A frame of JSON text answering a request: parsed here, once, each slice of a large array in the
 * message event of its own frame. A fault fails the request and goes to the host's log.
 */
function receiveJson(frame: ArrayBuffer): void {
  const bytes = new Uint8Array(frame);
  const cut = bytes.indexOf(JSON_FRAME_SEPARATOR);
  let header: JsonFrameHeader;
  try {
    header = JSON.parse(decoder.decode(bytes.subarray(0, cut))) as JsonFrameHeader;
  } catch {
    return;
  }
  const waiter = pending.get(header.id);
  if (!waiter) return;
  let value: unknown;
  try {
    value = JSON.parse(decoder.decode(bytes.subarray(cut + 1)));
  } catch (error) {
    // The rest of the answer finds no waiter and is dropped.
    pending.delete(header.id);
    const message = error instanceof Error ? error.message : String(error);
    post({ type: 'json-failed', message });
    waiter.reject(error instanceof Error ? error : new Error(message));
    return;
  }
  if (header.whole) {
    pending.delete(header.id);
    waiter.resolve(value);
    return;
  }
  if (header.path) {
    // A record sent apart from its large array: the elements that follow go into that array.
    let target: unknown = value;
    for (const step of header.path) target = (target as Record<string | number, unknown> | null)?.[step];
    if (!Array.isArray(target) || target.length > 0) {
      pending.delete(header.id);
      const message = 'The answer does not hold the array it was sent with';
      post({ type: 'json-failed', message });
      waiter.reject(new Error(message));
      return;
    }
    waiter.root = { value };
    waiter.items = target;
    return;
  }
  const items = value as unknown[];
  if (!waiter.items) waiter.items = items;
  else for (const item of items) waiter.items.push(item);
  if (header.last) {
    pending.delete(header.id);
    waiter.resolve(waiter.root ? waiter.root.value : waiter.items);
  }
}

socket.addEventListener('message', (event: MessageEvent) => {
  if (event.data instanceof ArrayBuffer) {
    receiveJson(event.data);
    return;
  }
  let message: HostMessage;
  try {
    message = JSON.parse(String(event.data)) as HostMessage;
  } catch {
    return;
  }
  if (message.type === 'response') {
    const waiter = pending.get(message.id);
    if (!waiter) return;
    pending.delete(message.id);
    if (message.ok) waiter.resolve(message.value);
    else waiter.reject(new Error(message.message));
  } else if (message.type === 'event') {
    listeners.emit(message.channel, message.payload);
  } else if (message.type === 'close') {
    window.close();
  }
});

socket.addEventListener('close', () => {
  closedReason = 'The connection to the viewer has closed';
  for (const waiter of pending.values()) waiter.reject(new Error(closedReason));
  pending.clear();
});

function request(channel: string, arg: unknown): Promise<unknown> {
  if (closedReason !== null) return Promise.reject(new Error(closedReason));
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    post({ type: 'request', id, channel, arg });
  });
}

/**
 * A package entry asked for while the page is still loading (its start state) comes over HTTP,
 * which does not wait for the page's code to be evaluated; where that cannot answer, the socket
 * does.
 */
async function startupEntry(name: string, channel: string, arg: unknown): Promise<unknown> {
  const read = await readEntryOverHttp(name, {
    packageBase: config.packageBase,
    reportFailure: (message) => post({ type: 'json-failed', message }),
  });
  return read === null ? request(channel, arg) : read.value;
}

const transport: BridgeTransport = {
  invoke(channel, arg) {
    const entry = channel === BRIDGE_CHANNELS.loadJSONFile && document.readyState !== 'complete' ? entryNameOf(arg) : null;
    if (entry !== null && closedReason === null) return startupEntry(entry, channel, arg);
    return request(channel, arg);
  },
  subscribe: (channel, listener) => listeners.add(channel, listener),
};

const urlBase: PackageUrlBase = Object.freeze({ kind: 'origin', origin: config.packageBase });
Object.defineProperty(window, BRIDGE_GLOBAL_NAME, { value: createDesktopBridge(transport), enumerable: true });
Object.defineProperty(window, PACKAGE_URL_BASE_GLOBAL_NAME, { value: urlBase, enumerable: true });

// Load and first rendering are reported so that the host knows when to show the window.
window.addEventListener('load', () => post({ type: 'loaded' }));
function reportReady(): void {
  let sent = false;
  const send = (): void => {
    if (sent) return;
    sent = true;
    post({ type: 'ready' });
  };
  requestAnimationFrame(() => setTimeout(send, 0));
  // A page in a background tab renders no frames; it counts as ready once loaded.
  window.addEventListener('load', () => setTimeout(send, 100));
}
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', reportReady);
else reportReady();

// F1 opens the Help menu (the browser shell has no menu bar).
window.addEventListener('keydown', (event) => {
  if (event.key === 'F1') {
    event.preventDefault();
    post({ type: 'help' });
  }
});
