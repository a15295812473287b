// Start-up through the browser shell with scripted dialogs: what the user is asked and how the
// host ends when there is no package or a broken one.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startViewer } from '../host/main';
import { createBrowserShell } from '../host/shell/browser/browser-shell';
import { UserCancelError } from '../host/utils/errors';
import { builtBridgeScript, preparePackage, stubAppDir, tempFolder } from './testing/fixtures';
import { scriptedDialogs } from './testing/scripted-dialogs';

/**
 * Runs one start to its very end, with the dialog answers given by title in `buttons`. It waits
 * for the shell to quit as well as for the result, so a start that fails but leaves the shell
 * running shows up as a test timeout.
 */
async function start(folder: string, buttons: Record<string, string>) {
  const dialogs = scriptedDialogs({ buttons });
  const printed: string[] = [];
  const shell = createBrowserShell({
    noWindow: true,
    dialogs,
    appDir: stubAppDir(),
    bridgeScriptFile: await builtBridgeScript(),
    userDataDir: tempFolder('viewer-user-'),
    printLine: (line) => printed.push(line),
  });
  const result = await startViewer(shell, { initialBaseDir: folder });
  await shell.quitted;
  // Message boxes are listed by their title and other dialogs by their kind, which is why a file
  // dialog appears as "open" in the expected lists.
  return { result, shell, titles: dialogs.calls.map((c) => (c.kind === 'message' ? c.options.title : c.kind)), dialogs, printed };
}

describe('start-up in the browser shell', () => {
  it('asks for a package in a folder without one, and quits silently on "Cancel"', async () => {
    const { result, shell, titles, printed } = await start(tempFolder('viewer-empty-'), { 'Select Pellaro File': 'Cancel' });
    expect(result.status).toBe('failed');
    expect(result.error).toBeInstanceOf(UserCancelError);
    expect(titles).toEqual(['Select Pellaro File']);
    // Cancelling comes before any address is printed, and no child process is left behind.
    expect(printed).toEqual([]);
    expect(shell.children.count).toBe(0);
  });

  it('quits silently when the file dialog behind "Browse..." is cancelled', async () => {
    // Only the message box has a scripted answer. The file dialog that follows gets none, and the
    // start is expected to end as a cancel, with no further dialog after "open".
    const { result, titles } = await start(tempFolder('viewer-empty-'), { 'Select Pellaro File': 'Browse...' });
    expect(result.error).toBeInstanceOf(UserCancelError);
    expect(titles).toEqual(['Select Pellaro File', 'open']);
  });

  it('shows "Startup Error" with the decoder\'s message for a corrupt package, then quits', async () => {
    const folder = tempFolder('viewer-corrupt-');
    // A package file does exist here, so the start gets past the question for one and fails on
    // reading it. The single recorded dialog below confirms that the question was not asked.
    writeFileSync(join(folder, 'Broken.pellaro'), Buffer.from([0xc1, 0x00, 0xff, 0x13]));
    mkdirSync(join(folder, 'Assets'));
    const { result, dialogs, printed } = await start(folder, { 'Startup Error': 'OK' });
    expect(result.status).toBe('failed');
    expect(dialogs.calls).toHaveLength(1);
    const box = dialogs.calls[0];
    // For a dialog of another kind the expression is `false`, which fails the match; the check on
    // the kind also narrows the type so that `options` can be read.
    expect(box.kind === 'message' && box.options).toMatchObject({
      title: 'Startup Error',
      message: 'Failed to start the application.',
      buttons: ['Contact Support', 'OK'],
    });
    const detail = box.kind === 'message' ? (box.options.detail ?? '') : '';
    expect(detail).toMatch(/^If this issue persists, please contact our support team\. You can include the error details below:\n\n\S/);
    // The detail is the introduction, a blank line, then the error text, so part 1 of the split is
    // the message. This holds only while the message itself contains no blank line.
    expect(detail.split('\n\n')[1]).toBe((result.error as Error).message);
    expect(printed).toEqual([]);
  });
});

describe('stopping the browser shell during start-up', () => {
  it('ends start-up silently when the viewer is stopped before a browser opened its address', async () => {
    const dialogs = scriptedDialogs({});
    const shell = createBrowserShell({
      noWindow: true,
      dialogs,
      appDir: stubAppDir(),
      bridgeScriptFile: await builtBridgeScript(),
      userDataDir: tempFolder('viewer-user-'),
      // Printing the address is the trigger: the shell quits at the moment a user would first see
      // it. The callback may name `shell` because it runs only after the constant has been
      // assigned, during `startViewer`.
      printLine: () => shell.quit(),
    });
    const result = await startViewer(shell, { initialBaseDir: preparePackage().dir });
    await shell.quitted;
    expect(result.error).toBeInstanceOf(UserCancelError);
    // The cancel error must not reach the user as a "Startup Error" box, so no dialog at all may
    // have been opened.
    expect(dialogs.calls).toEqual([]);
  });
});
