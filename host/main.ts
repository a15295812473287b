import { posix, win32 } from 'node:path';
import { registerIpcHandlers } from './ipc/handlers.js';
import { createAppHandler } from './protocol/app-protocol.js';
import { Session } from './session.js';
import { removeStaleTempFiles } from './processes/temp-journal.js';
import { setupAssets } from './setup/assets.js';
import { setupVideo } from './setup/video.js';
import { setupVirtualFiles } from './setup/virtual-files.js';
import type { Shell, ShellWindow } from './shell/types.js';
import { errorText, UserCancelError } from './utils/errors.js';
import { realPathWithin } from './utils/security.js';
import { createMainWindow } from './window/main-window.js';
import { DEFAULT_DOWNLOAD_URL, DEFAULT_SUPPORT_ADDRESS, PRODUCT_NAME } from './window/settings.js';
import { createSplashWindow } from './window/splash.js';

export interface StartOptions {
  /** The folder to look for the package file in; null asks the user. Default: `getBaseDir`. */
  initialBaseDir?: string | null;
  /** A package file to open directly; its folder becomes the package folder. */
  packageFile?: string;
  /** Development mode. Default: `NODE_ENV` is "development". */
  isDev?: boolean;
  /** The address "Contact Support" writes to. */
  supportAddress?: string;
  /** The page "Download Latest" opens. */
  downloadUrl?: string;
}

/**
 * What start-up came to: "running" once the main window's page has loaded, "stopped" when the
 * user stopped the viewer (`stopViewer`) before that, otherwise "failed".
 */
export interface StartResult {
  status: 'running' | 'failed' | 'stopped';
  baseDir: string | null;
  mainWindow: ShellWindow | null;
  /** What the start holds once the package is open. */
  session?: Session;
  error?: unknown;
}

const TRANSLOCATION_MARK = '/AppTranslocation/';

/**
 * The folder in which to look for the package file: a portable build's folder; on macOS none
 * when translocated, a test folder in development mode, else the folder that holds the bundle;
 * elsewhere the executable's folder.
 */
export function getBaseDir(
  isDev: boolean,
  platform: NodeJS.Platform | string,
  execPath: string,
  portableDir?: string | null,
): string | null {
  if (typeof portableDir === 'string' && portableDir !== '') return portableDir;
  if (platform === 'darwin') {
    if (execPath.includes(TRANSLOCATION_MARK)) return null;
    const exeDir = posix.dirname(execPath);
    return isDev ? posix.resolve(exeDir, '../../../../../..', 'video-for-test') : posix.resolve(exeDir, '../../..');
  }
  return (platform === 'win32' ? win32 : posix).dirname(execPath);
}

/** True on macOS when the running executable lies below a translocated path. */
export function isTranslocated(): boolean {
  return process.platform === 'darwin' && process.execPath.includes(TRANSLOCATION_MARK);
}

/** The "Startup Error" box's detail for a failure. */
export function startupErrorDetail(error: unknown): string {
  const intro = ['If this issue persists, please contact our support team.', 'You can include the error details below:'].join(' ');
  return `${intro}\n\n${errorText(error)}`;
}

/** The mail link of "Contact Support". */
export function supportMailLink(address: string, version: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(`${PRODUCT_NAME} ${version} - Startup Error`)}`;
}

/**
 * Starts the viewer in `shell`: registers the private schemes, waits for the shell, then runs
 * the start-up chain one step after another. Settles when start-up has finished; after a
 * failure it has shown the error box (unless the user cancelled) and asked the shell to quit.
 */
export async function startViewer(shell: Shell, options: StartOptions = {}): Promise<StartResult> {
  const isDev = options.isDev ?? process.env.NODE_ENV === 'development';
  let baseDir: string | null =
    options.initialBaseDir !== undefined
      ? options.initialBaseDir
      : getBaseDir(isDev, process.platform, process.execPath, process.env.PORTABLE_EXECUTABLE_DIR);
  const supportAddress = options.supportAddress ?? DEFAULT_SUPPORT_ADDRESS;
  const downloadUrl = options.downloadUrl ?? DEFAULT_DOWNLOAD_URL;

  shell.registerSchemesAsPrivileged();
  shell.onAllWindowsClosed(() => quitViewer(shell));

  let splashWindow: ShellWindow | null = null;
  let mainWindow: ShellWindow | null = null;
  let session: Session | undefined;
  try {
    await shell.whenReady();
    splashWindow = await createSplashWindow(shell, isDev);
    const files = await setupVirtualFiles(shell, baseDir, splashWindow, options.packageFile);
    baseDir = files.baseDir;
    const packageDir = files.baseDir;
    const videoPath = await setupVideo(shell, files.pellaroFilePath, files.packageInfo);
    // A video picked outside the package folder is served on its own reserved path.
    const inside = await realPathWithin(packageDir, videoPath).catch(() => null);
    const opened = new Session({
      shell,
      packageDir,
      packageInfo: files.packageInfo,
      entries: files.entries,
      videoPath,
      externalVideo: inside === null ? videoPath : null,
    });
    session = opened;
    shell.handleScheme('app', createAppHandler(opened.packageDir, opened.externalVideo));
    setupAssets(packageDir);
    removeLeftovers(opened);
    // The bridge is served before the page starts loading, so its first requests find their handlers.
    mainWindow = await createMainWindow(shell, { isDev, downloadUrl }, splashWindow, (window) =>
      registerIpcHandlers(opened, window),
    );
    return { status: 'running', baseDir, mainWindow, session };
  } catch (error) {
    // A stop asked for while starting ends whatever step was running; it is not a failure.
    if (stopRequested.has(shell)) {
      if (splashWindow && !splashWindow.isDestroyed()) splashWindow.close();
      return { status: 'stopped', baseDir, mainWindow, ...(session ? { session } : {}) };
    }
    await reportStartupFailure(shell, error, splashWindow, supportAddress);
    return { status: 'failed', baseDir, mainWindow, ...(session ? { session } : {}), error };
  }
}

const stopRequested = new WeakSet<Shell>();

/**
 * Stops the viewer at the user's request (Ctrl+C or a terminating signal): quits like closing
 * the last window, and a start-up still under way ends without a message.
 */
export function stopViewer(shell: Shell): void {
  stopRequested.add(shell);
  quitViewer(shell);
}

async function reportStartupFailure(
  shell: Shell,
  error: unknown,
  splashWindow: ShellWindow | null,
  supportAddress: string,
): Promise<void> {
  console.error('Startup error:', error);
  try {
    if (splashWindow && !splashWindow.isDestroyed()) splashWindow.close();
    if (!(error instanceof UserCancelError)) {
      const { response } = await shell.showMessageBox(null, {
        type: 'error',
        title: 'Startup Error',
        message: 'Failed to start the application.',
        detail: startupErrorDetail(error),
        buttons: ['Contact Support', 'OK'],
        defaultId: 1,
        cancelId: 1,
      });
      if (response === 0) {
        try {
          await shell.openExternal(supportMailLink(supportAddress, shell.getVersion()));
        } catch (mailError) {
          console.error('Failed to open the support email:', mailError);
        }
      }
    }
  } catch (boxError) {
    console.error('Startup error:', boxError);
  } finally {
    quitViewer(shell);
  }
}

/**
 * Removes the temporary files that viewers killed mid-way left behind: what the encodes of
 * viewers that no longer run were writing, and the temporary copies of interrupted clip saves
 * in `Assets/` (under the clips lock, so never one that a viewer is writing). Runs beside the
 * start-up, which it never holds up or fails.
 */
function removeLeftovers(session: Session): void {
  const encodes = removeStaleTempFiles();
  if (encodes.length > 0) console.log('Removed what the exports of a viewer that ended left behind:', encodes);
  session.leftoversRemoved = session.clips.removeLeftovers().then(
    (names) => {
      if (names.length > 0) console.log('Removed what interrupted clip saves left in Assets:', names);
    },
    (error: unknown) => console.warn('Could not remove what interrupted clip saves left in Assets:', errorText(error)),
  );
}

/** Quits the application, first ending every encode that is still running in this shell. */
export function quitViewer(shell: Shell): void {
  // The shell ends its own children (browsers, dialogs) as it quits, in its own time.
  shell.children.stopEncodes();
  shell.quit();
}
