/*
 * Covers the content policy header, the content type lookup and the decision whether opening a
 * file would run it. The first two, and the extension checks, work on strings alone. The last
 * group needs real files, since permission bits and leading bytes are read from disk once the
 * names have not settled the answer.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMimeType } from './mime.js';
import { getCspHeader, hasExecutableExtension, wouldExecute } from './security.js';

describe('getCspHeader', () => {
  it('lists the directives in order, joined by "; "', () => {
    // The whole string is compared, so a changed, added or reordered directive fails here and has
    // to be made on purpose.
    expect(getCspHeader()).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; font-src 'self'; " +
        "connect-src 'none'; media-src 'self' blob:; object-src 'none'; base-uri 'none'; " +
        "frame-ancestors 'none'; worker-src 'self'",
    );
  });
});

describe('getMimeType', () => {
  // Only the extension of the last path component counts, so "dir.json/file" has none, and neither
  // does ".json", whose sole dot leads the name. "archive.tar.gz" is looked up as ".gz", which the
  // table lacks, and falls back to the generic type.
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['a/b/main.JS', 'text/javascript; charset=utf-8'],
    ['C:\\pkg\\style.css', 'text/css; charset=utf-8'],
    ['logo.svg', 'image/svg+xml'],
    ['state.json', 'application/json; charset=utf-8'],
    ['Media/My Video.MP4', 'video/mp4'],
    ['f.woff2', 'font/woff2'],
    ['captions.vtt', 'text/vtt; charset=utf-8'],
    ['thumbnail.png', 'image/png'],
    ['thumbnail.jpeg', 'image/jpeg'],
    ['x.jpg', 'image/jpeg'],
    ['.json', 'application/octet-stream'],
    ['dir.json/file', 'application/octet-stream'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('%s → %s', (name, type) => expect(getMimeType(name)).toBe(type));
});

// Names are reduced before the lookup, repeating until nothing changes. For "x.cmd::$data. " the
// first pass strips only the dot and blank at the end, the second removes "::$data", and "x.cmd"
// remains. Only the last extension is then compared, which is why "report.exe.pdf" counts as a
// document.
describe('refusing files that would run', () => {
  // A dot at index 0 does not start an extension, so ".sh" is not matched, while the trailing
  // slash of "Thing.app/" is dropped before the name is examined.
  it.each([
    ['setup.exe', true],
    ['RUN.BAT', true],
    ['x.cmd', true],
    ['tool.ps1', true],
    ['a.vbs', true],
    ['viewer.js', true],
    ['lib.jar', true],
    ['install.sh', true],
    ['Thing.app/', true],
    ['launcher.desktop', true],
    ['link.lnk', true],
    ['site.url', true],
    ['x.command', true],
    ['a.AppImage', true],
    ['a.deb', true],
    ['disk.dmg', true],
    ['tool.py', true],
    ['tool.PYW', true],
    ['job.pl', true],
    ['job.rb', true],
    ['Session.terminal', true],
    ['site.webloc', true],
    ['site.inetloc', true],
    ['app.appref-ms', true],
    ['console.msc', true],
    ['explorer.scf', true],
    ['run.wsc', true],
    ['Exhibit 1.pdf', false],
    ['notes.docx', false],
    ['.sh', false],
    ['Exhibits', false],
  ])('%s → %s', (name, expected) => expect(hasExecutableExtension(name)).toBe(expected));

  // What each platform's opener hands to a launcher, an installer or a program that runs code.
  it.each([
    // Linux: desktop entries (both names of the type), app bundles and installers
    'Viewer.kdelnk',
    'App.flatpakref',
    'Repo.flatpakrepo',
    'bundle.flatpak',
    'tool.snap',
    'one-click.ymp',
    'job.ksh',
    'job.fish',
    // Windows: app packages and their installers
    'Setup.msix',
    'Setup.msixbundle',
    'App.appx',
    'App.appxbundle',
    'App.appinstaller',
    'KB123.msu',
    'Tool.vsto',
    // Windows: help files, add-ins and troubleshooting packs
    'Manual.chm',
    'Old.hlp',
    'Addin.xll',
    'Addin.xlam',
    'Slides.ppam',
    'Fix.diagcab',
    'Fix.diagpkg',
    // Windows: shell locations and other launchers
    'Documents.library-ms',
    'Share.searchConnector-ms',
    'Query.search-ms',
    'Box.wsb',
    'Console.psc1',
    // Java Web Start
    'app.jnlp',
    // macOS
    'Script.scptd',
    'Script.applescript',
    'Pane.prefpane',
    'Profile.mobileconfig',
    'Server.afploc',
  ])('%s would run', (name) => expect(hasExecutableExtension(name)).toBe(true));

  // Windows drops trailing dots and blanks and reads "::$DATA" as the file itself.
  it.each([
    ['x.exe.', true],
    ['x.exe...', true],
    ['x.desktop ', true],
    ['x.EXE . .', true],
    ['x.bat::$DATA', true],
    ['x.cmd::$data. ', true],
    ['Thing.app./', true],
    ['Exhibits/run.ps1 ', true],
    ['Exhibit 1.pdf.', false],
    ['Exhibit 1.pdf ', false],
    ['notes.docx::$DATA', false],
    ['report.exe.pdf', false],
    ['.sh.', false],
  ])('%j, as the target system reads it → %s', (name, expected) => expect(hasExecutableExtension(name)).toBe(expected));

  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'sec-'));
    // Keeps the default mode, which has no executable bit, so it stands for an ordinary document.
    writeFileSync(join(dir, 'plain.pdf'), 'x');
    writeFileSync(join(dir, 'program'), 'x');
    chmodSync(join(dir, 'program'), 0o755);
    // A folder normally carries executable bits too, so it shows that the regular file check is
    // needed besides the mode check.
    mkdirSync(join(dir, 'folder'));
    // Files on FAT and exFAT media carry every permission bit, documents included.
    const executable: Array<[string, string | Uint8Array]> = [
      ['usb exhibit.pdf', '%PDF-1.4 ...'],
      ['usb notes.docx', Uint8Array.of(0x50, 0x4b, 0x03, 0x04)],
      ['usb empty.txt', ''],
      ['script.txt', '#!/bin/sh\necho hi\n'],
      ['tool.bin', Uint8Array.of(0x7f, 0x45, 0x4c, 0x46, 2, 1)],
      ['tool.dat', Uint8Array.of(0xcf, 0xfa, 0xed, 0xfe, 7, 0)],
      ['universal.pdf', Uint8Array.of(0xca, 0xfe, 0xba, 0xbe, 0, 0)],
      ['win.pdf', 'MZ\x90\x00'],
      ['program.', 'x'],
    ];
    for (const [name, content] of executable) {
      writeFileSync(join(dir, name), content);
      // The mode is set after writing because the process's mask would trim a mode given at
      // creation.
      chmodSync(join(dir, name), 0o777);
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Order of the checks explains the table. "program" is false on win32 because names alone decide
  // there. On the other systems the bit is required first, then a missing extension is enough:
  // "program." loses its dot and counts as having none. The rest depends on the first four bytes,
  // so "script.txt" matches by "#!", "win.pdf" by "MZ", and "usb empty.txt" has no bytes to match.
  it.each([
    ['plain.pdf', 'linux', false],
    ['program', 'linux', true],
    ['program', 'win32', false],
    ['folder', 'linux', false],
    ['usb exhibit.pdf', 'linux', false],
    ['usb notes.docx', 'darwin', false],
    ['usb empty.txt', 'linux', false],
    ['script.txt', 'linux', true],
    ['tool.bin', 'linux', true],
    ['tool.dat', 'darwin', true],
    ['universal.pdf', 'darwin', true],
    ['win.pdf', 'linux', true],
    ['program.', 'linux', true],
  ] as const)('%s on %s → %s', async (name, platform, expected) => {
    const p = join(dir, name);
    // Passing the platform explicitly lets one machine test every branch; both path arguments are
    // the same because no link is involved.
    expect(await wouldExecute(p, p, platform)).toBe(expected);
  });

  it('checks the real name behind a link as well as the given one', async () => {
    // Neither path exists on disk. The ".sh" of the second one settles the answer before any file
    // system call, which would otherwise fail.
    expect(await wouldExecute(join(dir, 'exhibit.pdf'), join(dir, 'plain.sh'), 'win32')).toBe(true);
  });
});
