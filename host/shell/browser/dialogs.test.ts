/*
 * Checks the zenity dialogs at two levels. The first suite feeds fixed option sets through
 * planMessageBox and gives the resulting plan to messageBoxAnswer with hand-picked exit codes and
 * output, so no process starts. The second runs zenityDialogs against a small script that records
 * its arguments and answers as told, which covers the route from options to command line and from
 * exit code back to result. The last checks the console fallback, with its log lines collected in
 * an array.
 */
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ChildProcesses } from '../../processes/child-processes.js';
import type { MessageBoxOptions } from '../types.js';
import { consoleDialogs, escapeMarkup, messageBoxAnswer, planMessageBox, zenityDialogs } from './dialogs.js';

const children = new ChildProcesses();

/**
 * Default and cancel are the same button here, so the plan has no Cancel button (cancel is null)
 * and dismissing the box answers 1, the same as OK.
 */
const startupError: MessageBoxOptions = { type: 'error', title: 'Startup Error', message: 'Failed', buttons: ['Contact Support', 'OK'], defaultId: 1, cancelId: 1 };
/**
 * Default and cancel differ, which turns the box into a question box; its info type then survives
 * only as the icon.
 */
const selectPackage: MessageBoxOptions = { type: 'info', message: 'Select', buttons: ['Browse...', 'Cancel'], defaultId: 0, cancelId: 1 };
/**
 * Button 1 goes on OK, button 0 on Cancel, and button 2 is left over as an extra button, so each
 * kind of outcome has its own index.
 */
const confirm: MessageBoxOptions = { type: 'question', message: 'Delete?', buttons: ['Cancel', 'Delete', 'Keep both'], defaultId: 1, cancelId: 0 };

describe('message box buttons on zenity', () => {
  // Whole argument lists are compared, so the order counts too: box kind, icon and cancel label if
  // there are any, the OK label, then the extra buttons. The last two cases leave things out: with
  // no buttons a single OK is used, and with no cancelId the button labelled "Cancel" is found by
  // its text, here index 1.
  it('puts the default on OK, the cancel answer on Cancel and the rest on extra buttons', () => {
    expect(planMessageBox(startupError)).toMatchObject({ ok: 1, cancel: null, dismissed: 1, extras: [{ label: 'Contact Support', index: 0 }] });
    expect(planMessageBox(startupError).args).toEqual(['--error', '--ok-label=OK', '--extra-button=Contact Support']);
    expect(planMessageBox(selectPackage).args).toEqual(['--question', '--icon-name=dialog-information', '--cancel-label=Cancel', '--ok-label=Browse...']);
    expect(planMessageBox({ message: 'About' })).toMatchObject({ args: ['--info', '--ok-label=OK'], ok: 0, dismissed: 0 });
    expect(planMessageBox({ message: 'x', buttons: ['Yes', 'Cancel'] })).toMatchObject({ ok: 0, cancel: 1 });
  });

  // Codes 10, 11 and 12 are the ones handed to zenity through its environment; 0 and 1 are its
  // answers when it ignores them. Code 12 covers both Escape and an extra button, and only the
  // printed label tells them apart: "Keep both" with its line break removed matches the extra at
  // index 2, while empty output gives the dismissed answer.
  it.each([
    // [options, exit code, printed, answer]
    ['confirm: OK', confirm, 10, '', 1],
    ['confirm: Cancel', confirm, 11, '', 0],
    ['confirm: Escape', confirm, 12, '', 0],
    ['confirm: extra button', confirm, 12, 'Keep both\n', 2],
    ['confirm: zenity ignoring our codes, Cancel', confirm, 1, '', 0],
    ['confirm: zenity ignoring our codes, OK', confirm, 0, '', 1],
    ['startup error: Escape answers OK', startupError, 12, '', 1],
    ['startup error: Contact Support', startupError, 12, 'Contact Support\n', 0],
    ['startup error: old zenity, Escape', startupError, 1, '', 1],
  ] as const)('%s', (_name, options, code, printed, answer) => {
    expect(messageBoxAnswer(planMessageBox(options), code, printed)).toBe(answer);
  });

  // None of these codes stands for a button, and null is no exit code at all. They must throw,
  // since returning an index would pass a broken dialog off as a choice of the user.
  it.each([[13], [255], [null], [5]])('fails when zenity itself fails (exit code %s)', (code) => {
    expect(() => messageBoxAnswer(planMessageBox(confirm), code, '')).toThrow(/dialog program failed/);
  });

  // The ampersand has to be replaced first, or the "&" of a fresh "&lt;" would be escaped again.
  // Quotes stay as they are.
  it('escapes markup in texts', () => {
    expect(escapeMarkup('a <b> & "c"')).toBe('a &lt;b&gt; &amp; "c"');
  });
});

/** A stand-in zenity that records its arguments and answers with a scripted output and exit code. */
function standIn(answer: { code: number; stdout?: string }) {
  const dir = mkdtempSync(join(tmpdir(), 'zenity-'));
  const record = join(dir, 'args.json');
  const program = join(dir, 'zenity');
  // JSON.stringify turns the path and the scripted output into valid JavaScript literals, so line
  // breaks and quotes in them survive inside the generated program.
  writeFileSync(
    program,
    `#!/usr/bin/env node\nrequire('fs').writeFileSync(${JSON.stringify(record)}, JSON.stringify({ args: process.argv.slice(2), ok: process.env.ZENITY_OK }));\n` +
      `process.stdout.write(${JSON.stringify(answer.stdout ?? '')});\nprocess.exit(${answer.code});\n`,
  );
  // The file is started directly through its "#!" line, which needs the execute permission.
  chmodSync(program, 0o755);
  // The record is read when asked for, so call this after a dialog has finished; before the first
  // run there is no file to read. A further run overwrites it.
  return { program, recorded: () => JSON.parse(readFileSync(record, 'utf8')) as { args: string[]; ok: string } };
}

describe('zenity dialogs', () => {
  // Exit code 12 with the label printed selects button 0. The recorded "10" proves that the exit
  // codes reach the program's environment. The bold tags are added around the message after
  // escaping, so they remain markup while "<Unrecognized>" becomes plain text.
  it('shows a message box with its texts escaped and maps the answer', async () => {
    const zenity = standIn({ code: 12, stdout: 'Contact Support\n' });
    const result = await zenityDialogs(zenity.program, children).messageBox({ ...startupError, detail: 'Details:\n\n<Unrecognized> & more' });
    expect(result).toEqual({ response: 0 });
    const { args, ok } = zenity.recorded();
    expect(ok).toBe('10');
    expect(args).toContain('--title=Startup Error');
    expect(args).toContain('--text=<b>Failed</b>\n\nDetails:\n\n&lt;Unrecognized&gt; &amp; more');
  });

  // The answer holds a space and a semicolon and must come back as one path, less its final line
  // break. The existing start folder gains a "/", each extension is also offered in capitals, and
  // "*" stays single.
  it('asks for one file with its filters, starting in a folder, and answers the chosen path whole', async () => {
    const zenity = standIn({ code: 10, stdout: '/home/u/My Depo; 1.pellaro\n' });
    const result = await zenityDialogs(zenity.program, children).openDialog({
      kind: 'file',
      title: 'Locate Pellaro file',
      defaultPath: tmpdir(),
      filters: [{ name: 'Pellaro Files', extensions: ['pellaro'] }, { name: 'All Files', extensions: ['*'] }],
    });
    expect(result).toEqual({ canceled: false, filePaths: ['/home/u/My Depo; 1.pellaro'] });
    expect(zenity.recorded().args).toEqual([
      '--file-selection',
      '--title=Locate Pellaro file',
      `--filename=${tmpdir()}/`,
      '--file-filter=Pellaro Files | *.pellaro *.PELLARO',
      '--file-filter=All Files | *',
    ]);
  });

  // Saving hands the proposed path over unchanged, without looking at the disk, so /exports need
  // not exist.
  it('asks for a folder, and for a file to save with a proposed name', async () => {
    const folder = standIn({ code: 10, stdout: '/exports\n' });
    expect(await zenityDialogs(folder.program, children).openDialog({ kind: 'folder', createFolder: true })).toEqual({ canceled: false, filePaths: ['/exports'] });
    expect(folder.recorded().args).toContain('--directory');
    const save = standIn({ code: 10, stdout: '/exports/Stitched Clips.mp4\n' });
    const answer = await zenityDialogs(save.program, children).saveDialog({ title: 'Save', defaultPath: '/exports/Stitched Clips.mp4' });
    expect(answer).toEqual({ canceled: false, filePath: '/exports/Stitched Clips.mp4' });
    expect(save.recorded().args).toEqual(expect.arrayContaining(['--save', '--confirm-overwrite', '--filename=/exports/Stitched Clips.mp4']));
  });

  // Unlike in a message box, these codes all mean the same here: no path was chosen.
  it.each([[11], [12], [1]])('treats exit code %s of a file dialog as cancelled', async (code) => {
    const zenity = standIn({ code });
    expect(await zenityDialogs(zenity.program, children).openDialog({ kind: 'file' })).toEqual({ canceled: true, filePaths: [] });
    expect(await zenityDialogs(zenity.program, children).saveDialog({})).toEqual({ canceled: true });
  });

  // An unknown code must reject, so that a failing program is not mistaken for a user who
  // cancelled.
  it('rejects when zenity fails', async () => {
    const zenity = standIn({ code: 255 });
    await expect(zenityDialogs(zenity.program, children).openDialog({ kind: 'file' })).rejects.toThrow(/exit code 255/);
  });
});

// The answer is the cancelId, 1. The lines are compared before openDialog runs because that call
// logs a line of its own.
describe('dialogs without a dialog program', () => {
  it('write the box to the log, answer it as dismissed and cancel file dialogs', async () => {
    const lines: string[] = [];
    const dialogs = consoleDialogs((line) => lines.push(line));
    expect(await dialogs.messageBox({ ...startupError, detail: 'why' })).toEqual({ response: 1 });
    expect(lines).toEqual(['Startup Error: Failed: why']);
    expect(await dialogs.openDialog({ kind: 'file' })).toMatchObject({ canceled: true });
  });
});
