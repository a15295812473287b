/*
 * Exercises the package search, the appdata handler and the whole setup against real files in a
 * temporary folder made for each test. The handler tests call the handler directly over a small
 * table, while the setup tests build package files and pass a `FakeShell`, whose queued answers
 * stand in for the user and whose recorded boxes, dialogs and quits are checked afterwards.
 * Answers must be queued before `setupVirtualFiles` is called, because it asks for them while it
 * runs.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeShell } from '../testing/fake-shell.js';
import { buildPackage, buildPackageFrom } from '../testing/package-fixture.js';
import { UserCancelError } from '../utils/errors.js';
import { createAppDataHandler, findPellaroFile, requestAppData, setupVirtualFiles } from './virtual-files.js';

let dir: string;
let shell: FakeShell;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vf-'));
  shell = new FakeShell();
});
afterEach(() => {
  // Deleting entries needs write and search permission on the folder, so the mode is set before
  // the recursive removal.
  chmodSync(dir, 0o755);
  rmSync(dir, { recursive: true, force: true });
});

describe('findPellaroFile', () => {
  it('answers the first name ending in .pellaro, a folder of that name included', () => {
    mkdirSync(join(dir, 'a.pellaro'));
    // The suffix check is case-sensitive, so `b.PELLARO` is no candidate and the result does not
    // depend on the order in which the file system lists the two names.
    writeFileSync(join(dir, 'b.PELLARO'), '');
    const found = findPellaroFile(dir);
    expect(found).toBe(join(dir, 'a.pellaro'));
  });

  it('answers null when there is none, or when the folder cannot be listed', () => {
    writeFileSync(join(dir, 'x.pellaro.bak'), '');
    expect(findPellaroFile(dir)).toBeNull();
    // Listing a missing folder throws inside `findPellaroFile`, which logs a warning and answers
    // null, so callers see the same result as for a folder without a match.
    expect(findPellaroFile(join(dir, 'missing'))).toBeNull();
  });
});

describe('the appdata handler', () => {
  // The last two keys can't be reached by any URL: a host name is lower-cased before the lookup,
  // and it can't contain a space.
  const table = new Map<string, Uint8Array>([
    ['state.json', Buffer.from('{"a":1}')],
    ['captions.vtt', Buffer.from('WEBVTT')],
    ['Upper.json', Buffer.from('[]')],
    ['a b.json', Buffer.from('[]')],
  ]);
  const handler = createAppDataHandler(table);
  const get = (url: string, method = 'GET') => handler(new Request(url, { method }));

  it.each([
    ['appdata://state.json', 'application/json; charset=utf-8'],
    ['appdata://state.json/anything?x=1', 'application/json; charset=utf-8'],
    ['appdata://STATE.JSON', 'application/json; charset=utf-8'],
    ['appdata://captions.vtt#t', 'text/vtt; charset=utf-8'],
  ])('%s answers the entry', async (url, type) => {
    const res = await get(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // A stream body brings no content type or length of its own, which leaves the one header the
    // handler sets.
    expect([...res.headers.keys()]).toEqual(['content-type']);
  });

  it('answers the entry whatever the method', async () => {
    expect((await get('appdata://state.json', 'POST')).status).toBe(200);
  });

  it('answers from the entry\'s own bytes, a piece at a time, never a copy of them', async () => {
    // The size is three full pieces of 1,048,576 bytes and 5 bytes over, so both the full-piece
    // and the short last-piece case are met.
    const large = Buffer.alloc(3 * 1024 * 1024 + 5, 'x');
    const entries = new Map<string, Uint8Array>([['lines.json', large], ['empty.json', new Uint8Array(0)]]);
    const reader = (await createAppDataHandler(entries)(new Request('appdata://lines.json'))).body!.getReader();
    const pieces: Uint8Array[] = [];
    for (let step = await reader.read(); !step.done; step = await reader.read()) pieces.push(step.value);
    expect(pieces.map((p) => p.length)).toEqual([1024 * 1024, 1024 * 1024, 1024 * 1024, 5]);
    // `subarray` gives a view on the same `ArrayBuffer`, so identity of the buffers shows that
    // nothing was copied; equal contents alone would not.
    expect(pieces.every((p) => p.buffer === large.buffer)).toBe(true);
    expect(Buffer.concat(pieces).equals(large)).toBe(true);
    // An empty entry is still an entry: its stream closes on the first pull without handing out a
    // piece. The 404 text would have given 9 bytes here.
    expect((await (await createAppDataHandler(entries)(new Request('appdata://empty.json'))).arrayBuffer()).byteLength).toBe(0);
  });

  // Each address fails differently: no such key, a key stored with a capital that the lower-cased
  // host can't match, and `%20`, which decodes to a space and makes the host unparsable.
  it.each(['appdata://missing.json', 'appdata://upper.json', 'appdata://a%20b.json'])('%s answers 404 "Not found"', async (url) => {
    const res = await get(url);
    expect(res.status).toBe(404);
    expect(res.statusText).toBe('');
    expect(await res.text()).toBe('Not found');
  });
});

describe('setupVirtualFiles', () => {
  it('decodes the package found in the base folder and serves its entries', async () => {
    writeFileSync(
      join(dir, 'depo.pellaro'),
      buildPackageFrom({ 'state.json': '{"packageType":"Integrated","video":{"fileName":"v.mp4"}}', 'data/lines.json': '[]' }),
    );
    const result = await setupVirtualFiles(shell, dir, null);
    expect(result).toEqual({
      baseDir: dir,
      pellaroFilePath: join(dir, 'depo.pellaro'),
      packageInfo: { mode: 'integrated', videoFileName: 'v.mp4' },
      entries: expect.any(Map),
    });
    expect(shell.messageBoxes).toHaveLength(0);
    // The first request goes through the scheme registered on the shell, the second through a
    // handler built over the returned entries, so both routes are covered. The entry packed as
    // `data/lines.json` answers to `lines.json`.
    expect((await shell.fetch('appdata://lines.json')).status).toBe(200);
    expect(await (await requestAppData(result.entries, 'appdata://state.json')).json()).toMatchObject({ packageType: 'Integrated' });
  });

  it('asks for the file when none is found, and the base folder becomes the picked file’s folder', async () => {
    const other = join(dir, 'elsewhere');
    mkdirSync(other);
    // The picked file needs no `.pellaro` ending, since the ending matters to the folder search
    // only. That search does not descend into `elsewhere` either.
    writeFileSync(join(other, 'data.bin'), buildPackageFrom({ 'state.json': 'null' }));
    shell.messageBoxAnswers = [0];
    shell.openDialogAnswers = [{ canceled: false, filePaths: [join(other, 'data.bin')] }];
    const result = await setupVirtualFiles(shell, dir, null);
    expect(result.baseDir).toBe(other);
    expect(result.packageInfo.mode).toBe('standalone');
    const box = shell.messageBoxes[0];
    expect(box.parent).toBeNull();
    expect(box.options).toMatchObject({
      title: 'Select Pellaro File',
      message: 'Please select the Pellaro file to continue.',
      detail: 'The application needs a .pellaro file to run. Click "Browse" to locate it on your computer.',
      buttons: ['Browse...', 'Cancel'],
      defaultId: 0,
      cancelId: 1,
      noLink: true,
    });
    // The dialog starts in the folder that was searched, not in the one the file is finally picked
    // from.
    expect(shell.openDialogs[0]).toMatchObject({
      title: 'Locate Pellaro file',
      defaultPath: dir,
      kind: 'file',
      filters: [
        { name: 'Pellaro Files', extensions: ['pellaro'] },
        { name: 'All Files', extensions: ['*'] },
      ],
    });
  });

  it('with no base folder asks without searching, and the dialog has no starting folder', async () => {
    // Answer 1 is the Cancel button, so the flow ends before a file dialog is opened.
    shell.messageBoxAnswers = [1];
    await expect(setupVirtualFiles(shell, null, null)).rejects.toThrow(UserCancelError);
    expect(shell.openDialogs).toHaveLength(0);
  });

  // The columns after the label are the message box answers, the file dialog answers and the
  // expected error text. An empty selection counts as a cancel even when the dialog does not
  // report one, because there is no path to go on with.
  it.each([
    ['Cancel', [1], [], 'file not found and user chose to quit'],
    ['Browse then cancel', [0], [{ canceled: true, filePaths: [] }], 'User canceled file location'],
    ['Browse with no file', [0], [{ canceled: false, filePaths: [] }], 'User canceled file location'],
  ])('%s closes the splash, asks to quit and fails with UserCancelError', async (_label, boxes, dialogs, message) => {
    const splash = shell.createWindow({ width: 1, height: 1, resizable: false, frame: false, show: true });
    shell.messageBoxAnswers = boxes;
    shell.openDialogAnswers = dialogs;
    // Turning the rejection into a value lets its class and its text be checked separately; a
    // setup that succeeded would fail the class check.
    const error = await setupVirtualFiles(shell, dir, splash).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UserCancelError);
    expect((error as Error).message).toBe(message);
    expect(splash.isDestroyed()).toBe(true);
    expect(shell.quitCalls).toBe(1);
  });

  it.each([
    ['a truncated file', () => buildPackageFrom({ 'state.json': '{}' }).subarray(0, 6), /Insufficient data|cut short/],
    ['a text value', () => buildPackage([{ name: 'state.json', content: '{}', raw: true }]), /incorrect header check/],
    ['a non-map value', () => Buffer.from([0x93, 1, 2, 3]), /not hold a map/],
  ])('fails on %s with the decoder’s message and registers no handler', async (_label, bytes, message) => {
    writeFileSync(join(dir, 'depo.pellaro'), bytes());
    await expect(setupVirtualFiles(shell, dir, null)).rejects.toThrow(message);
    // Registering the scheme comes after decoding and deriving the package information, so a
    // failure in either leaves no handler behind.
    expect(shell.schemes.has('appdata')).toBe(false);
  });

  it('fails with the reader’s message for a package file that is a folder or unreadable', async () => {
    mkdirSync(join(dir, 'depo.pellaro'));
    // The search goes by name alone and accepts the folder; the failure comes only when it is read
    // as a file.
    await expect(setupVirtualFiles(shell, dir, null)).rejects.toThrow(/EISDIR/);
    await expect(setupVirtualFiles(shell, null, null, join(dir, 'gone.pellaro'))).rejects.toThrow(/ENOENT/);
  });

  it('uses a package file given directly', async () => {
    const file = join(dir, 'given.pellaro');
    writeFileSync(file, buildPackageFrom({}));
    // A file given directly skips the search, so the base folder need not exist, and the answered
    // one is derived from the file's own path.
    const result = await setupVirtualFiles(shell, '/nonexistent', null, file);
    expect(result).toMatchObject({ baseDir: dir, pellaroFilePath: file });
  });
});
