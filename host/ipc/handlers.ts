import { stat } from 'node:fs/promises';
import { isAbsolute, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { PathActionResult } from '../../common/desktop-bridge.js';
import { BRIDGE_CHANNELS, type BridgeRequestHandlers, type BridgeRequestName, type RequestingPage } from '../bridge/contract.js';
import type { ClipsFile } from '../clips/clips-file.js';
import { externalVideoUrlPath } from '../protocol/app-protocol.js';
import type { Session } from '../session.js';
import { appDataEntry, requestAppData, type PackageEntries } from '../setup/virtual-files.js';
import { JsonText, logJsonFailure } from '../bridge/json-text.js';
import type { ShellWindow } from '../shell/types.js';
import { errorText } from '../utils/errors.js';
import { OUTSIDE_PACKAGE_ERROR, resolveInPackage, saveToFile } from '../utils/file.js';
import { TaskLimiter } from '../utils/limiter.js';
import { isWithinRoot } from '../utils/path.js';
import { readRegularTextFile } from '../utils/regular-file.js';
import { hasExecutableExtension, realPathWithin, wouldExecute } from '../utils/security.js';
import { parseExportRequest, startExport } from '../video/export-jobs.js';
import { parseConfirmOptions, parseSaveRequest, parseText } from './requests.js';

export { OUTSIDE_PACKAGE_ERROR };

/** The largest JSON file the page may load from the package folder (the clips file, above all). */
const JSON_FILE_LIMIT = 256 * 1024 * 1024;

const URL_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const SUMMARIES_IN_EXHIBITS = /^(?:\.\/|\.|\/)?exhibits\/(?=exhibit summaries\/)/i;

// A page that floods the bridge must not exhaust the file handles, start an opener or a box for
// each request, or grow a queue without end: what runs at once is bounded, the rest waits in turn.
const FILE_WORK_AT_ONCE = 16;
const FILE_WORK_WAITING = 10_000;
const OPENS_AT_ONCE = 4;
const OPENS_WAITING = 100;

function outside(): PathActionResult {
  return { success: false, error: OUTSIDE_PACKAGE_ERROR };
}

/**
 * Reads a JSON file that lies inside the package folder by its text and by its real path. A read
 * of the clips file is noted for the page that asked, whose next save is merged against it.
 */
async function readJsonInside(baseDir: string, target: string, clips: ClipsFile, page: RequestingPage): Promise<unknown> {
  if (!isWithinRoot(baseDir, target)) throw new Error(OUTSIDE_PACKAGE_ERROR);
  const real = await realPathWithin(baseDir, target);
  if (real === null) throw new Error(OUTSIDE_PACKAGE_ERROR);
  const value: unknown = JSON.parse(await readRegularTextFile(real, JSON_FILE_LIMIT));
  if (await clips.isClipsFile(real)) clips.noteRead(page, value);
  return value;
}

async function loadJsonFile(baseDir: string, entries: PackageEntries, value: string, clips: ClipsFile, page: RequestingPage): Promise<unknown> {
  if (URL_SCHEME.test(value)) {
    const url = new URL(value);
    if (url.protocol === 'appdata:') {
      // Entries can be large (the certified lines): their text goes to the page as it stands,
      // and the page's one parse reports a fault.
      const entry = appDataEntry(entries, value);
      if (entry === null) throw new Error('appdata fetch failed: 404 ');
      return new JsonText(entry);
    }
    if (url.protocol === 'file:') return readJsonInside(baseDir, fileURLToPath(url), clips, page);
  }
  return readJsonInside(baseDir, resolveInPackage(baseDir, value), clips, page);
}

/**
 * The handlers of the bridge's requests for one session and its main window, one per channel.
 * Each reads its argument once, at the top, into a typed value; every path from the page is
 * resolved against the package folder and must stay inside it.
 */
export function createBridgeHandlers(session: Session, mainWindow: ShellWindow) {
  const { shell, packageDir: baseDir, entries, clips } = session;
  const integrated = session.packageInfo.mode === 'integrated';
  const fileWork = new TaskLimiter(FILE_WORK_AT_ONCE, FILE_WORK_WAITING);
  const opens = new TaskLimiter(OPENS_AT_ONCE, OPENS_WAITING);
  // The page's boxes are shown one at a time, and never beside an export's dialog.
  const boxes = session.dialogs;

  return {
    getVideoPath() {
      const video = session.videoPath;
      if (!video) {
        console.log('No video file path available');
        return null;
      }
      const external = session.externalVideo;
      if (external !== null && resolve(video) === resolve(external)) return externalVideoUrlPath(external);
      return relative(baseDir, video).split(sep).join('/').replace(/^\//, '');
    },

    async getThumbnailPath() {
      for (const url of ['appdata://thumbnail.jpeg', 'appdata://thumbnail.png']) {
        if ((await requestAppData(entries, url)).ok) return url;
      }
      return null;
    },

    getAssetPath(arg) {
      const fileName = String(arg);
      return pathToFileURL(join(baseDir, 'Assets', fileName)).href;
    },

    getPackagedPath(arg) {
      const fileName = String(arg);
      return `appdata://${fileName}`;
    },

    async exportClips(arg) {
      // The request's own `videoPath` is dropped here: the source is always the session's video.
      const request = parseExportRequest(arg);
      if (!session.videoPath) throw new Error('No video file available');
      await startExport(session, mainWindow, request);
    },

    async saveToFile(arg, page) {
      try {
        const { filePath, data } = parseSaveRequest(arg);
        const target = resolveInPackage(baseDir, filePath);
        // The clips file is shared with every other page and viewer of the package: changed under
        // its lock, merged against what this page last read of it.
        if (isWithinRoot(baseDir, target) && (await clips.isClipsFile(target))) await fileWork.run(() => clips.save(page, data));
        else await fileWork.run(() => saveToFile(baseDir, filePath, data));
        return true;
      } catch (error) {
        console.error('Error saving file:', errorText(error));
        return false;
      }
    },

    async loadJSONFile(arg, page) {
      try {
        const fileURL = parseText(arg, 'Expected a file path or URL');
        return await fileWork.run(() => loadJsonFile(baseDir, entries, fileURL, clips, page));
      } catch (error) {
        logJsonFailure(error);
        throw error;
      }
    },

    async openPath(arg): Promise<PathActionResult> {
      try {
        const path = parseText(arg, 'Expected a path');
        const resolved = resolveInPackage(baseDir, path);
        if (!isWithinRoot(baseDir, resolved)) {
          console.warn('Path escapes package folder:', resolved);
          return outside();
        }
        const info = await fileWork.run(() => stat(resolved).catch(() => null));
        if (integrated && (!info || info.isDirectory())) {
          await boxes.run(() =>
            shell.showMessageBox(mainWindow, {
              type: 'info',
              message: 'The file for this exhibit is not included in this package.',
            }),
          );
          return { success: false, error: `File or folder not found: ${path}` };
        }
        if (!info) {
          console.warn('Path does not exist:', resolved);
          return { success: false, error: `File or folder not found: ${path}` };
        }
        const real = await fileWork.run(() => realPathWithin(baseDir, resolved));
        if (real === null) {
          console.warn('Path escapes package folder:', resolved);
          return outside();
        }
        if (await fileWork.run(() => wouldExecute(resolved, real))) {
          console.warn('Refused to open a program or script:', resolved);
          return { success: false, error: `Refused to open a file that would run as a program: ${path}` };
        }
        const failure = await opens.run(() => shell.openPath(real));
        if (failure) {
          console.error('Failed to open path:', failure);
          return { success: false, error: failure };
        }
        return { success: true };
      } catch (error) {
        console.error('Error opening path:', errorText(error));
        return { success: false, error: errorText(error) };
      }
    },

    async reveal(arg): Promise<PathActionResult> {
      try {
        const path = parseText(arg, 'Expected a path');
        let target: string;
        if (/^file:\/\//i.test(path)) target = fileURLToPath(new URL(path));
        else if (isAbsolute(path)) target = normalize(path);
        else target = normalize(join(baseDir, integrated ? path.replace(SUMMARIES_IN_EXHIBITS, '') : path));

        const exported = session.exportedFiles.has(target);
        if (!exported && !isWithinRoot(baseDir, target)) {
          console.warn('Path escapes package folder:', target);
          return outside();
        }
        const info = await fileWork.run(() => stat(target).catch(() => null));
        if (!info) return { success: false, error: `Not found: ${target}` };
        if (!exported && (await fileWork.run(() => realPathWithin(baseDir, target))) === null) {
          console.warn('Path escapes package folder:', target);
          return outside();
        }
        if (info.isDirectory()) {
          if (integrated) return { success: false, error: `Not a file: ${target}` };
          // An application bundle is a folder that the file manager would launch.
          if (hasExecutableExtension(target)) {
            return { success: false, error: `Refused to open a file that would run as a program: ${path}` };
          }
          const failure = await opens.run(() => shell.openPath(target));
          return failure ? { success: false, error: failure } : { success: true };
        }
        shell.showItemInFolder(target);
        return { success: true };
      } catch (error) {
        return { success: false, error: errorText(error) };
      }
    },

    async showConfirmDialog(arg) {
      const { message, detail, buttons } = parseConfirmOptions(arg);
      const { response } = await boxes.run(() =>
        shell.showMessageBox(mainWindow, {
          type: 'question',
          message,
          ...(detail !== undefined ? { detail } : {}),
          buttons,
          defaultId: 1,
          cancelId: 0,
        }),
      );
      return { response, canceled: response === 0 };
    },
  } satisfies BridgeRequestHandlers;
}

/**
 * Registers the session's bridge handlers with its shell, one per channel of the contract, and
 * makes `mainWindow` the page that receives the session's events (the export queue's reports).
 */
export function registerIpcHandlers(session: Session, mainWindow: ShellWindow): void {
  session.attachPage(mainWindow);
  const handlers: BridgeRequestHandlers = createBridgeHandlers(session, mainWindow);
  for (const name of Object.keys(BRIDGE_CHANNELS) as BridgeRequestName[]) {
    session.shell.handleRequest(BRIDGE_CHANNELS[name], (arg, { page }) => handlers[name](arg, page));
  }
}
