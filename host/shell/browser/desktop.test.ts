/*
 * Checks the folder lookups with fixed inputs, and the opener functions through scripts named
 * xdg-open that are placed first on PATH, so nothing opens on the desktop. PATH belongs to the
 * whole process, so each suite that changes it saves the value and puts it back after every test.
 * Those suites run on Linux only.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { documentsFromUserDirs, openLink, openWithSystem, userDataFolder } from './desktop.js';
import { runOpener } from './processes.js';

describe('well-known folders', () => {
  it('keeps user data in the XDG config folder', () => {
    expect(userDataFolder('pellaro-viewer', { XDG_CONFIG_HOME: '/cfg' }, 'linux')).toBe('/cfg/pellaro-viewer');
    // A relative XDG_CONFIG_HOME is ignored in favour of .config; the pattern leaves the start of
    // the path open because the home folder differs between machines.
    expect(userDataFolder('pellaro-viewer', { XDG_CONFIG_HOME: 'relative' }, 'linux')).toMatch(/\/\.config\/pellaro-viewer$/);
  });

  it('reads the documents folder from user-dirs.dirs', () => {
    const text = '# comment\nXDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOCUMENTS_DIR="$HOME/Dokumente"\n';
    expect(documentsFromUserDirs(text, '/home/u')).toBe('/home/u/Dokumente');
    expect(documentsFromUserDirs('XDG_DOCUMENTS_DIR="/data/docs"', '/home/u')).toBe('/data/docs');
    // A relative folder without $HOME gives null, as does a text with no documents entry.
    expect(documentsFromUserDirs('XDG_DOCUMENTS_DIR="docs"', '/home/u')).toBeNull();
    expect(documentsFromUserDirs('', '/home/u')).toBeNull();
  });
});

describe.runIf(process.platform === 'linux')('the opener', () => {
  const savedPath = process.env.PATH;
  afterEach(() => {
    process.env.PATH = savedPath;
  });

  /** A stand-in xdg-open first on PATH that records its arguments. */
  function standInOpener(code: number): () => string[] {
    const dir = mkdtempSync(join(tmpdir(), 'opener-'));
    const record = join(dir, 'args.json');
    // The script records its arguments as JSON, which keeps the boundaries between them, then
    // writes a line to standard error and exits with the given code.
    writeFileSync(
      join(dir, 'xdg-open'),
      `#!/usr/bin/env node\nrequire('fs').writeFileSync(${JSON.stringify(record)}, JSON.stringify(process.argv.slice(2)));\nconsole.error('no handler');process.exit(${code});\n`,
    );
    chmodSync(join(dir, 'xdg-open'), 0o755);
    // The saved PATH stays behind the new folder because the script's first line still has to find
    // node through it.
    process.env.PATH = `${dir}:${savedPath}`;
    // Reading is put off to a function, since the record exists only once the opener has run.
    return () => JSON.parse(readFileSync(record, 'utf8')) as string[];
  }

  it('passes a path as one argument, whatever it contains', async () => {
    const args = standInOpener(0);
    // A shell would expand or split on these characters; one unchanged array element shows that
    // none took part.
    expect(await openWithSystem('/pkg/Exhibits/A $(x); `y`.pdf')).toBe('');
    expect(args()).toEqual(['/pkg/Exhibits/A $(x); `y`.pdf']);
  });

  it('answers the opener\'s failure as text', async () => {
    standInOpener(3);
    // The call resolves with the text instead of rejecting, and the reason is what the script
    // wrote to standard error.
    expect(await openWithSystem('/pkg/a.pdf')).toBe('Failed to open /pkg/a.pdf: no handler');
  });

  it('opens mail and web links only', async () => {
    const args = standInOpener(0);
    await openLink('mailto:support@example.com?subject=Pellaro%20Ridi%20Rorivu%201.0.0%20-%20Startup%20Error');
    expect(args()).toEqual(['mailto:support@example.com?subject=Pellaro%20Ridi%20Rorivu%201.0.0%20-%20Startup%20Error']);
    // Plain http is refused along with file and script addresses, a bare path and text that is no
    // URL.
    for (const link of ['file:///etc/passwd', 'http://example.com', 'javascript:alert(1)', '/usr/bin/xterm', 'not a url']) {
      await expect(openLink(link)).rejects.toThrow(/^Refused to open/);
    }
  });
});

describe.runIf(process.platform === 'linux')('a flood of open requests', () => {
  const savedPath = process.env.PATH;
  afterEach(() => {
    process.env.PATH = savedPath;
  });

  it('starts a few openers at once and the rest in turn; past the queue it refuses', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'opener-'));
    const runningDir = join(dir, 'running');
    mkdirSync(runningDir);
    // Each stand-in marks itself running, writes how many are, and ends a moment later.
    writeFileSync(
      join(dir, 'xdg-open'),
      `#!/bin/sh\ntouch "${runningDir}/$$"\nls "${runningDir}" | wc -l >> "${dir}/counts"\nsleep 0.05\nrm "${runningDir}/$$"\n`,
    );
    chmodSync(join(dir, 'xdg-open'), 0o755);
    process.env.PATH = `${dir}:${savedPath}`;
    // All 130 calls are made in one turn, before any opener can end, so the queue fills
    // predictably.
    const answers = await Promise.all(Array.from({ length: 130 }, (_, i) => openWithSystem(`/pkg/${i}.pdf`)));
    // Each script that starts adds one line, so the number of lines is the number of starts and
    // each value is how many were running then.
    const counts = readFileSync(join(dir, 'counts'), 'utf8').trim().split('\n').map(Number);
    expect(Math.max(...counts)).toBeLessThanOrEqual(4);
    // Four run, a hundred wait; the rest are refused at once rather than queued without end.
    expect(counts).toHaveLength(104);
    expect(answers.filter((a) => a === '')).toHaveLength(104);
    // 130 calls less the 104 that ran leaves 26, and these resolve with a message, so Promise.all
    // does not fail.
    expect(answers.filter((a) => a.endsWith('The viewer is busy: too many requests at once'))).toHaveLength(26);
  }, 20_000);
});

describe.runIf(process.platform === 'linux')('an opener that waits for the application it started', () => {
  const savedPath = process.env.PATH;
  afterEach(() => {
    process.env.PATH = savedPath;
  });

  it('counts as having opened the file once it is still running', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'opener-'));
    // The script sleeps far longer than the wait of 200 given to runOpener, so it is still running
    // when that wait ends.
    writeFileSync(join(dir, 'xdg-open'), '#!/bin/sh\nsleep 2\n');
    chmodSync(join(dir, 'xdg-open'), 0o755);
    process.env.PATH = `${dir}:${savedPath}`;
    expect(await runOpener('xdg-open', ['/pkg/a.pdf'], 200)).toMatchObject({ code: 0 });
  });
});
