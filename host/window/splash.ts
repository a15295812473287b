import type { Shell, ShellWindow } from '../shell/types.js';
import { PRODUCT_NAME } from './settings.js';

/** Opens the frameless splash window and answers it once its page has loaded. */
export async function createSplashWindow(shell: Shell, isDev: boolean): Promise<ShellWindow> {
  const splash = shell.createWindow({
    width: 480,
    height: 320,
    resizable: false,
    frame: false,
    show: true,
    title: PRODUCT_NAME,
    devTools: isDev,
  });
  try {
    await splash.loadPage('splash');
  } catch (error) {
    // A splash without its page would stay open as an empty window.
    if (!splash.isDestroyed()) splash.close();
    throw error;
  }
  return splash;
}
