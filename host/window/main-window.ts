import type { Shell, ShellWindow } from '../shell/types.js';
import { errorText } from '../utils/errors.js';
import { DEV_SERVER_URL, PRODUCT_NAME } from './settings.js';

/**
 * Creates the main window hidden, shows it (closing the splash) as soon as its page is ready to
 * show, loads the page and extends the Help menu. `beforeLoad` runs once the window exists and
 * before its page starts loading, so that whatever the page asks for at boot is already served.
 */
export async function createMainWindow(
  shell: Shell,
  options: { isDev: boolean; downloadUrl: string },
  splashWindow: ShellWindow | null,
  beforeLoad?: (window: ShellWindow) => void,
): Promise<ShellWindow> {
  const { isDev } = options;
  const main = shell.createWindow({
    width: 1480,
    height: 980,
    minWidth: 1024,
    minHeight: 640,
    resizable: true,
    frame: true,
    show: false,
    title: PRODUCT_NAME,
    devTools: isDev,
  });
  shell.setTrustedWindow(main);
  main.onReadyToShow(() => {
    if (splashWindow && !splashWindow.isDestroyed()) splashWindow.close();
    if (!main.isDestroyed()) main.show();
  });
  beforeLoad?.(main);
  if (isDev) {
    await main.loadPage('index', DEV_SERVER_URL);
    main.openDevTools();
  } else {
    await main.loadPage('index');
  }
  setAppMenu(shell, options.downloadUrl);
  return main;
}

/** Adds "About Pellaro Viewer" and "Download Latest" to the application's Help menu. */
export function setAppMenu(shell: Shell, downloadUrl: string): void {
  shell.addHelpMenuItems([
    {
      label: 'About Pellaro Viewer',
      click: () => {
        Promise.resolve()
          .then(() =>
            shell.showMessageBox(null, {
              type: 'info',
              title: 'About',
              message: PRODUCT_NAME,
              detail: `Version: ${shell.getVersion()}\nDeposition package viewer`,
            }),
          )
          .catch((error: unknown) => console.error('Failed to show the About dialog:', errorText(error)));
      },
    },
    {
      label: 'Download Latest',
      click: () => {
        Promise.resolve()
          .then(() => shell.openExternal(downloadUrl))
          .catch((error: unknown) => console.error('Failed to open the download page:', errorText(error)));
      },
    },
  ]);
}
