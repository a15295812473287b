import { lstatSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Shell } from '../shell/types.js';
import { UserCancelError } from '../utils/errors.js';
import { isWithinRoot } from '../utils/path.js';
import { realPathWithin } from '../utils/security.js';
import type { PackageInfo } from './package-info.js';

/** True when there is a file-system entry of that path, of any kind. */
function exists(filePath: string): boolean {
  try {
    lstatSync(filePath);
    return true;
  } catch {
    return false;
  }
}

/**
 * True when the path names (through links) a FIFO, a device or a socket: such a video would
 * hang every reader of it, the host and ffprobe alike.
 */
function isSpecialFile(filePath: string): boolean {
  try {
    const info = statSync(filePath);
    return !info.isFile() && !info.isDirectory();
  } catch {
    return false;
  }
}

/**
 * True when the path stays inside the package folder once its links are followed. A video that
 * the package names but that is a link to a file elsewhere is not the package's to serve: only a
 * video the user picks in the viewer's own dialog may lie outside the folder.
 */
async function reallyInside(folder: string, filePath: string): Promise<boolean> {
  return (await realPathWithin(folder, filePath).catch(() => null)) !== null;
}

/** The standalone video name: the package file's name less a final ".pellaro", plus ".mp4". */
export function expectedVideoName(pellaroFilePath: string): string {
  return basename(pellaroFilePath).replace(/\.pellaro$/, '') + '.mp4';
}

/**
 * Finds the deposition video for the package mode, or asks the user to locate it. Answers the
 * video's full path; fails with `UserCancelError` when the user declines. A candidate that is a
 * link leading out of the package folder counts as missing, so the user is asked.
 */
export async function setupVideo(shell: Shell, pellaroFilePath: string, packageInfo: PackageInfo): Promise<string> {
  const folder = dirname(pellaroFilePath);
  let expected = expectedVideoName(pellaroFilePath);
  if (packageInfo.mode === 'integrated') {
    if (packageInfo.videoFileName) {
      expected = packageInfo.videoFileName;
      for (const candidate of [join(folder, 'Media', expected), join(folder, expected)]) {
        if (exists(candidate) && !isSpecialFile(candidate) && isWithinRoot(folder, candidate) && (await reallyInside(folder, candidate))) {
          return candidate;
        }
      }
    }
  } else {
    const candidate = join(folder, expected);
    if (exists(candidate) && !isSpecialFile(candidate) && (await reallyInside(folder, candidate))) return candidate;
  }
  return askForVideo(shell, folder, expected);
}

async function askForVideo(shell: Shell, folder: string, expected: string): Promise<string> {
  const { response } = await shell.showMessageBox(null, {
    type: 'info',
    title: 'Select Video File',
    message: 'Please select the video file to continue.',
    detail: [
      'The application needs a video file. Expected',
      `"${expected}"`,
      'was not found.',
      'Click',
      '"Browse"',
      'to locate it on your computer.',
    ].join(' '),
    buttons: ['Browse...', 'Cancel'],
    defaultId: 0,
    cancelId: 1,
    noLink: true,
  });
  if (response === 0) {
    const picked = await shell.showOpenDialog(null, {
      title: 'Locate Video file',
      defaultPath: folder,
      filters: [
        { name: 'Video Files', extensions: ['mp4', 'webm', 'mov', 'avi'] },
        { name: 'All Files', extensions: ['*'] },
      ],
      kind: 'file',
    });
    if (!picked.canceled && picked.filePaths.length > 0) {
      const chosen = picked.filePaths[0];
      if (isSpecialFile(chosen)) throw new Error(`The chosen video is not a regular file: ${chosen}`);
      return chosen;
    }
    console.log('User canceled video file selection');
    shell.quit();
    throw new UserCancelError('User canceled video file selection');
  }
  console.log('User chose to quit without selecting video');
  shell.quit();
  throw new UserCancelError('Video file not found and user chose to quit');
}
