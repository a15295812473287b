import type { BRIDGE_GLOBAL_NAME, DesktopBridge } from '../../common/desktop-bridge';

export type { DesktopBridge };

const GLOBAL_NAME: typeof BRIDGE_GLOBAL_NAME = 'viewerBridge';

let override: DesktopBridge | null = null;

/** The bridge object the host placed into the page, or one set for tests. */
export function getBridge(): DesktopBridge {
  if (override) return override;
  const found = (globalThis as Record<string, unknown>)[GLOBAL_NAME] as DesktopBridge | undefined;
  if (!found) throw new Error('The desktop bridge is not available in this page.');
  return found;
}

export function hasBridge(): boolean {
  return override !== null || (globalThis as Record<string, unknown>)[GLOBAL_NAME] !== undefined;
}

/** Replaces the bridge (null restores the global one). */
export function setBridgeForTests(bridge: DesktopBridge | null): void {
  override = bridge;
}
