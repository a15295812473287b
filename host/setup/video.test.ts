/*
 * Tests the two setup steps that work on a package folder: finding or asking for the video, and
 * preparing the Assets folder. Each test gets a fresh temporary folder and a FakeShell, which
 * hands out the dialog answers queued in advance and records what was shown. The setupVideo cases
 * move from videos found silently, through those the user must locate, to links and refusals.
 * Answers must be queued before setupVideo is called, because it awaits the dialogs itself.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell } from '../testing/fake-shell.js';
import { UserCancelError } from '../utils/errors.js';
import { setupAssets } from './assets.js';
import { STANDALONE_PACKAGE_INFO, type PackageInfo } from './package-info.js';
import { setupVideo } from './video.js';

let dir: string;
let shell: FakeShell;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'video-'));
  shell = new FakeShell();
  // Silences the output and also records it, which the refusal cases rely on to check the logged
  // text.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Removing entries needs write permission on the folder that holds them, so the mode is restored
  // before the recursive removal.
  chmodSync(dir, 0o755);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The last part is the file and the parts before it are folders, so touch('x.mp4', 'inner') makes
 * a folder named x.mp4 with a file in it.
 */
const touch = (...parts: string[]) => {
  mkdirSync(join(dir, ...parts.slice(0, -1)), { recursive: true });
  writeFileSync(join(dir, ...parts), '');
};
const integrated = (videoFileName: string | null): PackageInfo => ({ mode: 'integrated', videoFileName });

describe('setupVideo', () => {
  // The second row has the video in both places, which fixes the order of the search: Media comes
  // first. In the last row a folder is accepted, because the lookup takes any existing entry
  // except a FIFO, device or socket.
  it.each<[string, string[][], string, PackageInfo, string[]]>([
    ['standalone beside the package file', [['Smith deposition.mp4']], 'Smith deposition.pellaro', STANDALONE_PACKAGE_INFO, ['Smith deposition.mp4']],
    ['integrated in Media before the root', [['Media', 'v.mp4'], ['v.mp4']], 'p.pellaro', integrated('v.mp4'), ['Media', 'v.mp4']],
    ['integrated at the root', [['v.mp4']], 'p.pellaro', integrated('v.mp4'), ['v.mp4']],
    ['a folder of the expected name', [['x.mp4', 'inner']], 'x.pellaro', STANDALONE_PACKAGE_INFO, ['x.mp4']],
  ])('finds the video %s without a dialog', async (_label, files, pkg, info, expected) => {
    for (const f of files) touch(...f);
    expect(await setupVideo(shell, join(dir, pkg), info)).toBe(join(dir, ...expected));
    expect(shell.messageBoxes).toHaveLength(0);
  });

  // An integrated package without a file name is not searched at all, so the user is asked
  // although depo.mp4 is there; that name only fills the message. A package file that does not end
  // in .pellaro keeps its whole name, so data.bin gives data.bin.mp4.
  it.each<[string, string, PackageInfo, string, string[][]]>([
    ['integrated without a file name', 'depo.pellaro', integrated(null), 'depo.mp4', [['depo.mp4']]],
    ['integrated leading outside', 'depo.pellaro', integrated('../out.mp4'), '../out.mp4', []],
    ['picked under another name', 'data.bin', STANDALONE_PACKAGE_INFO, 'data.bin.mp4', []],
    ['standalone and missing', 'a.pellaro', STANDALONE_PACKAGE_INFO, 'a.mp4', []],
  ])('asks when %s, naming %s', async (_label, pkg, info, expected, files) => {
    for (const f of files) touch(...f);
    // This makes '../out.mp4' a real file beside the package folder. Joined to Media the name
    // leads back to out.mp4 inside the folder, which is missing; joined to the folder it finds
    // this file, which must be refused for its place and not for its absence.
    writeFileSync(join(dir, '..', 'out.mp4'), '');
    // The picked file is never created: a path that cannot be examined does not count as a special
    // file, so setupVideo returns it unchanged.
    const picked = join(tmpdir(), 'picked.mp4');
    shell.messageBoxAnswers = [0];
    shell.openDialogAnswers = [{ canceled: false, filePaths: [picked] }];
    expect(await setupVideo(shell, join(dir, pkg), info)).toBe(picked);
    expect(shell.messageBoxes[0].parent).toBeNull();
    expect(shell.messageBoxes[0].options).toMatchObject({
      type: 'info',
      title: 'Select Video File',
      message: 'Please select the video file to continue.',
      detail: `The application needs a video file. Expected "${expected}" was not found. Click "Browse" to locate it on your computer.`,
      buttons: ['Browse...', 'Cancel'],
      defaultId: 0,
      cancelId: 1,
      noLink: true,
    });
    expect(shell.openDialogs[0]).toEqual({
      title: 'Locate Video file',
      defaultPath: dir,
      filters: [
        { name: 'Video Files', extensions: ['mp4', 'webm', 'mov', 'avi'] },
        { name: 'All Files', extensions: ['*'] },
      ],
      kind: 'file',
    });
    // The file lies outside the test's own folder, so the shared cleanup would leave it behind.
    rmSync(join(dir, '..', 'out.mp4'), { force: true });
  });

  // A link that leads out of the package folder is no video of the package's: the user is asked.
  it.each<[string, boolean, PackageInfo, string[], 'file' | 'folder' | 'inside']>([
    ['a standalone video linked to a file outside', true, STANDALONE_PACKAGE_INFO, ['p.mp4'], 'file'],
    ['an integrated video linked to a file outside', true, integrated('v.mp4'), ['Media', 'v.mp4'], 'file'],
    ['an integrated video in a Media folder linked outside', true, integrated('v.mp4'), ['Media'], 'folder'],
    ['a video linked to a file inside the package', false, STANDALONE_PACKAGE_INFO, ['p.mp4'], 'inside'],
  ])('%s (asks for the video: %s)', async (_label, asks, info, link, target) => {
    // The link target needs a folder of its own, since anything below the package folder would
    // count as inside.
    const outside = mkdtempSync(join(tmpdir(), 'video-outside-'));
    writeFileSync(join(outside, 'v.mp4'), 'elsewhere');
    touch('Other', 'real.mp4');
    // Only the parents of the link are made, because symlinkSync fails when something already
    // exists at the link's own path. For the row that links Media itself, this is just the package
    // folder.
    mkdirSync(join(dir, ...link.slice(0, -1)), { recursive: true });
    const to = { file: join(outside, 'v.mp4'), folder: outside, inside: join(dir, 'Other', 'real.mp4') }[target];
    symlinkSync(to, join(dir, ...link));
    // Answer 1 is Cancel, so a case that asks ends in UserCancelError instead of a path. Catching
    // it as a value lets the outside folder be removed before the checks run.
    shell.messageBoxAnswers = [1];
    const found = await setupVideo(shell, join(dir, 'p.pellaro'), info).catch((e: unknown) => e);
    rmSync(outside, { recursive: true, force: true });
    expect(shell.messageBoxes.map((b) => b.options.title)).toEqual(asks ? ['Select Video File'] : []);
    // A link that stays inside is returned as the link's own path, not as the path of the file it
    // leads to.
    if (asks) expect(found).toBeInstanceOf(UserCancelError);
    else expect(found).toBe(join(dir, ...link));
  });

  it.each([
    ['Cancel', [1], [], 'Video file not found and user chose to quit', 'User chose to quit without selecting video'],
    ['Browse then cancel', [0], [{ canceled: true, filePaths: [] }], 'User canceled video file selection', 'User canceled video file selection'],
  ])('%s asks to quit and fails with UserCancelError', async (_label, boxes, dialogs, message, log) => {
    // Answer 0 opens the file dialog and 1 declines at once, which is why the Cancel row queues no
    // file dialog answer.
    shell.messageBoxAnswers = boxes;
    shell.openDialogAnswers = dialogs;
    const error = await setupVideo(shell, join(dir, 'a.pellaro'), STANDALONE_PACKAGE_INFO).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UserCancelError);
    expect((error as Error).message).toBe(message);
    // The quit is requested before the error is thrown, and the error still reaches the caller,
    // which must stop its setup there.
    expect(shell.quitCalls).toBe(1);
    expect(console.log).toHaveBeenCalledWith(log);
  });
});

describe('setupAssets', () => {
  it('creates Assets and clips.json as "[]" and leaves existing content alone', () => {
    setupAssets(dir);
    expect(readFileSync(join(dir, 'Assets', 'clips.json'), 'utf8')).toBe('[]');
    // Replaces the initial empty list with real content, so a second run that wrote the file again
    // would be noticed.
    writeFileSync(join(dir, 'Assets', 'clips.json'), '[{"id":3}]');
    setupAssets(dir);
    expect(readFileSync(join(dir, 'Assets', 'clips.json'), 'utf8')).toBe('[{"id":3}]');
  });

  it('fails with the file system’s error on a folder it cannot write, and starts from one that has both', () => {
    const readOnly = join(dir, 'ro');
    mkdirSync(readOnly);
    // Root ignores permissions, so a file in the way stands in for a read-only medium.
    writeFileSync(join(readOnly, 'Assets'), '');
    // Either code will do, since a file blocking a folder is reported as EEXIST when the folder
    // itself is created and as ENOTDIR when a path below it is used.
    expect(() => setupAssets(readOnly)).toThrow(/ENOTDIR|EEXIST/);
    mkdirSync(join(dir, 'ok', 'Assets'), { recursive: true });
    writeFileSync(join(dir, 'ok', 'Assets', 'clips.json'), '[]');
    // Mode 555 forbids new entries in the package folder, yet setup must succeed because Assets
    // and clips.json are already there.
    chmodSync(join(dir, 'ok'), 0o555);
    expect(() => setupAssets(join(dir, 'ok'))).not.toThrow();
    // The shared cleanup restores only the outer folder's mode, so this inner one must become
    // writable again here for its contents to be removed.
    chmodSync(join(dir, 'ok'), 0o755);
  });
});
