// The preload script of the Electron windows. It runs sandboxed, so it is bundled into one
// CommonJS file whose only import is "electron".
import { contextBridge, ipcRenderer } from 'electron';
import { BRIDGE_GLOBAL_NAME, PACKAGE_URL_BASE_GLOBAL_NAME, type PackageUrlBase } from '../../common/desktop-bridge.js';
import { createDesktopBridge, type BridgeTransport } from './bridge.js';
import type { InvokeResult } from './protocol.js';

const transport: BridgeTransport = {
  async invoke(channel, arg) {
    const result = (await ipcRenderer.invoke(channel, arg)) as InvokeResult;
    if (!result.ok) throw new Error(result.message);
    return result.value;
  },
  subscribe(channel, listener) {
    const handler = (_event: unknown, payload: unknown): void => listener(payload);
    ipcRenderer.on(channel, handler);
    return () => {
      ipcRenderer.removeListener(channel, handler);
    };
  },
};

const urlBase: PackageUrlBase = { kind: 'scheme' };
contextBridge.exposeInMainWorld(BRIDGE_GLOBAL_NAME, createDesktopBridge(transport));
contextBridge.exposeInMainWorld(PACKAGE_URL_BASE_GLOBAL_NAME, urlBase);
