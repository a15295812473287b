import { describe, expect, it } from 'vitest';
import type { MessageBoxResult } from '../types.js';
import { createBrowserShell } from './browser-shell.js';
import type { DialogProvider } from './dialogs.js';

function heldDialogs() {
  const answers: ((r: MessageBoxResult) => void)[] = [];
  const dialogs: DialogProvider = {
    messageBox: () => new Promise((resolve) => answers.push(resolve)),
    openDialog: async () => ({ canceled: true, filePaths: [] }),
    saveDialog: async () => ({ canceled: true }),
  };
  return { dialogs, answers };
}

const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 30));
  return done;
};

describe('quitting the browser shell', () => {
  it('waits for a box that belongs to no window, such as the start-up error, to be answered', async () => {
    const { dialogs, answers } = heldDialogs();
    const shell = createBrowserShell({ noWindow: true, dialogs, printLine: () => undefined });
    const box = shell.showMessageBox(null, { message: 'Failed to start the application.' });
    shell.quit();
    shell.quit();
    expect(await settled(shell.quitted)).toBe(false);
    answers[0]({ response: 1 });
    expect(await box).toEqual({ response: 1 });
    expect(await settled(shell.quitted)).toBe(true);
  });

  it('does not wait for a box of a window', async () => {
    const { dialogs } = heldDialogs();
    const shell = createBrowserShell({ noWindow: true, dialogs, printLine: () => undefined });
    const window = shell.createWindow({ width: 10, height: 10, resizable: true, frame: true, show: true });
    void shell.showMessageBox(window, { message: 'Delete this clip?' });
    shell.quit();
    expect(await settled(shell.quitted)).toBe(true);
    expect(window.isDestroyed()).toBe(true);
  });
});
