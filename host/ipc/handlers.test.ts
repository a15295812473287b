import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXTERNAL_VIDEO_SEGMENT } from '../protocol/app-protocol.js';
import { Session } from '../session.js';
import { STANDALONE_PACKAGE_INFO, type PackageInfo } from '../setup/package-info.js';
import { setupVirtualFiles } from '../setup/virtual-files.js';
import { FakeShell, type FakeWindow } from '../testing/fake-shell.js';
import { buildPackageFrom } from '../testing/package-fixture.js';
import { BRIDGE_CHANNELS, BRIDGE_EVENTS } from '../bridge/contract.js';
import { registerIpcHandlers } from './handlers.js';

const engine = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../video/export-jobs.js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../video/export-jobs.js')>()),
  startExport: async (...args: unknown[]) => void engine.calls.push(args),
}));

let top: string;
let root: string;
let shell: FakeShell;
let main: FakeWindow;
let session: Session;
let video: string | null;
const logs: string[] = [];

beforeAll(() => {
  top = mkdtempSync(join(tmpdir(), 'ipc-'));
  root = join(top, 'pkg');
  for (const d of ['Assets', 'Media', 'Exhibits/Exhibit Summaries', 'Exhibit Summaries']) mkdirSync(join(root, d), { recursive: true });
  writeFileSync(join(root, 'Assets', 'clips.json'), '[{"id":1}]');
  writeFileSync(join(root, 'Assets', 'bad.json'), '{not json');
  execFileSync('mkfifo', [join(root, 'Assets', 'pipe.json')]);
  writeFileSync(join(root, 'Media', 'depo.mp4'), '');
  writeFileSync(join(root, 'Exhibits', 'Exhibit 1.pdf'), '%PDF');
  writeFileSync(join(root, 'Exhibits', 'run.sh'), '#!/bin/sh');
  writeFileSync(join(root, 'Exhibits', 'tool'), 'x');
  chmodSync(join(root, 'Exhibits', 'tool'), 0o755);
  writeFileSync(join(root, 'Exhibits', 'Exhibit Summaries', 'A - Summary.pdf'), 'in exhibits');
  writeFileSync(join(root, 'Exhibit Summaries', 'A - Summary.pdf'), 'at root');
  writeFileSync(join(top, 'outside.json'), '{"secret":true}');
  writeFileSync(join(top, 'clip.mp4'), '');
  symlinkSync(join(top, 'outside.json'), join(root, 'Assets', 'link.json'));
  symlinkSync(join(top, 'outside.json'), join(root, 'Exhibits', 'link.pdf'));
  writeFileSync(
    join(root, 'p.pellaro'),
    buildPackageFrom({ 'state.json': '{"a":1}', 'thumbnail.png': 'png', 'lines.json': '[1]', 'bad.json': '{' }),
  );
});
afterAll(() => rmSync(top, { recursive: true, force: true }));

async function setUp(info: PackageInfo = STANDALONE_PACKAGE_INFO, files?: Record<string, string>, externalVideo: string | null = null) {
  shell = new FakeShell();
  if (files) writeFileSync(join(root, 'p.pellaro'), buildPackageFrom(files));
  const { entries } = await setupVirtualFiles(shell, root, null);
  main = shell.createWindow({ width: 1, height: 1, resizable: true, frame: true, show: false });
  shell.setTrustedWindow(main);
  session = new Session({ shell, packageDir: root, packageInfo: info, entries, videoPath: video, externalVideo });
  registerIpcHandlers(session, main);
}

beforeEach(async () => {
  video = join(root, 'Media', 'depo.mp4');
  engine.calls = [];
  logs.length = 0;
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  }
  await setUp();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const invoke = (channel: string, arg?: unknown) => shell.invoke(channel, arg);
const integrated: PackageInfo = { mode: 'integrated', videoFileName: 'depo.mp4' };

describe('registration', () => {
  it('sends the export queue’s reports to the main window, then registers all ten request handlers', async () => {
    expect([...shell.requestHandlers.keys()].sort()).toEqual(Object.values(BRIDGE_CHANNELS).sort());
    session.exports.enqueue('1 clip', 1, async () => undefined);
    await session.exports.whenIdle();
    const running = { current: { label: '1 clip', index: 0, total: 1, stitching: false, stitchPercent: 0 }, queuedCount: 0 };
    expect(main.sent).toEqual([
      { channel: BRIDGE_EVENTS.exportJobsUpdate, payload: { current: null, queuedCount: 1 } },
      { channel: BRIDGE_EVENTS.exportJobsUpdate, payload: running },
      { channel: BRIDGE_EVENTS.exportJobFinished, payload: { label: '1 clip', status: 'done' } },
      { channel: BRIDGE_EVENTS.exportJobsUpdate, payload: { current: null, queuedCount: 0 } },
    ]);
    main.close();
    session.exports.enqueue('1 clip', 1, async () => undefined);
    await session.exports.whenIdle();
    expect(main.sent).toHaveLength(4);
  });
});

describe('paths and entries', () => {
  it('answers the video path relative to the package folder, null without one', async () => {
    expect(await invoke(BRIDGE_CHANNELS.getVideoPath)).toBe('Media/depo.mp4');
    video = null;
    await setUp();
    expect(await invoke(BRIDGE_CHANNELS.getVideoPath)).toBeNull();
    expect(logs).toContain('No video file path available');
  });

  it('answers the reserved path for a video picked outside the package folder', async () => {
    video = join(top, 'clip.mp4');
    await setUp(STANDALONE_PACKAGE_INFO, undefined, video);
    expect(await invoke(BRIDGE_CHANNELS.getVideoPath)).toBe(`${EXTERNAL_VIDEO_SEGMENT}/clip.mp4`);
  });

  it.each([
    [{ 'thumbnail.jpeg': 'j', 'thumbnail.png': 'p' }, 'appdata://thumbnail.jpeg'],
    [{ 'thumbnail.png': 'p' }, 'appdata://thumbnail.png'],
    [{ 'state.json': '{}' }, null],
  ])('answers the thumbnail of %j', async (files, expected) => {
    await setUp(STANDALONE_PACKAGE_INFO, files);
    expect(await invoke(BRIDGE_CHANNELS.getThumbnailPath)).toBe(expected);
  });

  it('answers asset and packaged names without testing them', async () => {
    expect(await invoke(BRIDGE_CHANNELS.getAssetPath, 'clips.json')).toBe(pathToFileURL(join(root, 'Assets', 'clips.json')).href);
    expect(await invoke(BRIDGE_CHANNELS.getAssetPath, 'a b#.json')).toMatch(/^file:\/\/\/.*\/Assets\/a%20b%23\.json$/);
    expect(await invoke(BRIDGE_CHANNELS.getPackagedPath, 'captions.vtt')).toBe('appdata://captions.vtt');
  });
});

describe('load-json-file', () => {
  beforeEach(() => setUp(STANDALONE_PACKAGE_INFO, { 'state.json': '{"a":1}', 'bad.json': '{' }));

  it.each<[string, () => unknown, unknown]>([
    ['an appdata entry', () => 'appdata://state.json', { a: 1 }],
    ['a relative path', () => 'Assets/clips.json', [{ id: 1 }]],
    ['an absolute path', () => join(root, 'Assets', 'clips.json'), [{ id: 1 }]],
    ['a file URL', () => pathToFileURL(join(root, 'Assets', 'clips.json')).href, [{ id: 1 }]],
  ])('reads %s', async (_label, arg, expected) => {
    expect(await invoke(BRIDGE_CHANNELS.loadJSONFile, arg())).toEqual(expected);
  });

  it.each<[string, () => unknown, RegExp]>([
    ['a missing entry', () => 'appdata://missing.json', /^appdata fetch failed: 404 $/],
    ['a parent path', () => '../outside.json', /^Path is outside the package folder$/],
    ['a file URL outside', () => pathToFileURL(join(top, 'outside.json')).href, /^Path is outside the package folder$/],
    ['a link that leads outside', () => 'Assets/link.json', /^Path is outside the package folder$/],
    ['a missing file', () => 'Assets/none.json', /ENOENT/],
    ['invalid JSON in a file', () => 'Assets/bad.json', /JSON/],
    ['a FIFO', () => 'Assets/pipe.json', /Not a file \(a FIFO\)/],
    ['invalid JSON in an entry', () => 'appdata://bad.json', /JSON/],
    ['an invalid URL', () => 'http://', /Invalid URL/],
    ['a value that is not text', () => 42, /Expected a file path or URL/],
  ])('rejects %s and logs it', async (_label, arg, message) => {
    await expect(invoke(BRIDGE_CHANNELS.loadJSONFile, arg())).rejects.toThrow(message);
    expect(logs.some((l) => l.startsWith('Error loading JSON file:'))).toBe(true);
  });
});

describe('save-to-file', () => {
  it('replaces Assets/clips.json whole and answers true', async () => {
    expect(await invoke(BRIDGE_CHANNELS.saveToFile, { filePath: 'Assets/clips.json', data: '[{"id":1},{"id":2}]' })).toBe(true);
    expect(readFileSync(join(root, 'Assets', 'clips.json'), 'utf8')).toBe('[{"id":1},{"id":2}]');
    await invoke(BRIDGE_CHANNELS.saveToFile, { filePath: 'Assets/clips.json', data: '[{"id":1}]' });
  });

  it('merges the clips of two pages of one host, each against its own read, as the page layer saves them', async () => {
    const clipsFile = join(root, 'Assets', 'clips.json');
    const [a, b] = [{}, {}];
    const read = (page: object) => shell.invoke(BRIDGE_CHANNELS.loadJSONFile, 'Assets/clips.json', main, page) as Promise<{ id: number }[]>;
    const save = (page: object, list: unknown[]) =>
      shell.invoke(BRIDGE_CHANNELS.saveToFile, { filePath: 'Assets/clips.json', data: JSON.stringify(list, null, 2) }, main, page);
    writeFileSync(clipsFile, '[{"id":1},{"id":2}]');
    try {
      // Both read; one deletes clip 2, the other adds clip 3: 2 stays deleted.
      const [readA, readB] = [await read(a), await read(b)];
      expect(await save(a, readA.filter((c) => c.id !== 2))).toBe(true);
      expect(await save(b, [...readB, { id: 3 }])).toBe(true);
      expect(JSON.parse(readFileSync(clipsFile, 'utf8'))).toEqual([{ id: 1 }, { id: 3 }]);

      // Both read and add a clip with the next id: the second is told, and its retry keeps both.
      const [againA, againB] = [await read(a), await read(b)];
      expect(await save(a, [...againA, { id: 4, title: 'A' }])).toBe(true);
      expect(await save(b, [...againB, { id: 4, title: 'B' }])).toBe(false);
      const retry = await read(b);
      expect(await save(b, [...retry, { id: 5, title: 'B' }])).toBe(true);
      expect(JSON.parse(readFileSync(clipsFile, 'utf8'))).toEqual([{ id: 1 }, { id: 3 }, { id: 4, title: 'A' }, { id: 5, title: 'B' }]);
    } finally {
      writeFileSync(clipsFile, '[{"id":1}]');
    }
  });

  it.each([
    ['a parent path', { filePath: '../outside.json', data: 'x' }],
    ['a link at the target', { filePath: 'Assets/link.json', data: 'x' }],
    ['a missing folder', { filePath: 'Nope/x.json', data: 'x' }],
    ['a malformed request', { filePath: 3 }],
  ])('answers false for %s, writes nothing and logs it', async (_label, arg) => {
    expect(await invoke(BRIDGE_CHANNELS.saveToFile, arg)).toBe(false);
    expect(readFileSync(join(top, 'outside.json'), 'utf8')).toBe('{"secret":true}');
    expect(logs.some((l) => l.startsWith('Error saving file:'))).toBe(true);
  });
});

describe('open-path', () => {
  it.each<[string, PackageInfo, string, object, string | null]>([
    ['an exhibit', STANDALONE_PACKAGE_INFO, 'Exhibits/Exhibit 1.pdf', { success: true }, null],
    ['a folder in a standalone package', STANDALONE_PACKAGE_INFO, 'Exhibits/', { success: true }, null],
    ['a parent path', STANDALONE_PACKAGE_INFO, '../outside.json', { success: false, error: 'Path is outside the package folder' }, 'Path escapes package folder:'],
    ['a link that leads outside', STANDALONE_PACKAGE_INFO, 'Exhibits/link.pdf', { success: false, error: 'Path is outside the package folder' }, 'Path escapes package folder:'],
    ['a missing file', STANDALONE_PACKAGE_INFO, 'Exhibits/none.pdf', { success: false, error: 'File or folder not found: Exhibits/none.pdf' }, 'Path does not exist:'],
    ['a script', STANDALONE_PACKAGE_INFO, 'Exhibits/run.sh', { success: false, error: 'Refused to open a file that would run as a program: Exhibits/run.sh' }, 'Refused to open a program or script:'],
    ['an executable file', STANDALONE_PACKAGE_INFO, 'Exhibits/tool', { success: false, error: 'Refused to open a file that would run as a program: Exhibits/tool' }, 'Refused to open a program or script:'],
    ['an exhibit of an integrated package', integrated, 'Exhibits/Exhibit 1.pdf', { success: true }, null],
  ])('%s', async (_label, info, arg, expected, log) => {
    await setUp(info);
    expect(await invoke(BRIDGE_CHANNELS.openPath, arg)).toEqual(expected);
    expect(shell.openedPaths).toEqual((expected as { success: boolean }).success ? [join(root, arg).replace(/\/$/, '')] : []);
    if (log) expect(logs.some((l) => l.startsWith(log))).toBe(true);
  });

  it.each(['Exhibits/', 'Exhibits/none.pdf'])('in an integrated package shows the box for %s and opens nothing', async (arg) => {
    await setUp(integrated);
    expect(await invoke(BRIDGE_CHANNELS.openPath, arg)).toEqual({ success: false, error: `File or folder not found: ${arg}` });
    expect(shell.messageBoxes).toHaveLength(1);
    expect(shell.messageBoxes[0].parent).toBe(main);
    expect(shell.messageBoxes[0].options).toMatchObject({ type: 'info', message: 'The file for this exhibit is not included in this package.' });
    expect(shell.openedPaths).toEqual([]);
  });

  it('answers the opener’s error text', async () => {
    shell.openPathAnswer = 'No application is associated';
    expect(await invoke(BRIDGE_CHANNELS.openPath, 'Exhibits/Exhibit 1.pdf')).toEqual({ success: false, error: 'No application is associated' });
    expect(logs).toContain('Failed to open path: No application is associated');
  });
});

describe('reveal-path', () => {
  it.each<[string, PackageInfo, () => string, object | (() => object), string[]]>([
    ['a summary in a standalone package', STANDALONE_PACKAGE_INFO, () => './Exhibits/Exhibit Summaries/A - Summary.pdf', { success: true }, ['Exhibits', 'Exhibit Summaries', 'A - Summary.pdf']],
    ['a summary in an integrated package', integrated, () => './Exhibits/Exhibit Summaries/A - Summary.pdf', { success: true }, ['Exhibit Summaries', 'A - Summary.pdf']],
    ['a summary in any case', integrated, () => 'exhibits/EXHIBIT SUMMARIES/A - Summary.pdf', () => ({ success: false, error: `Not found: ${join(root, 'EXHIBIT SUMMARIES', 'A - Summary.pdf')}` }), []],
    ['a file URL', STANDALONE_PACKAGE_INFO, () => pathToFileURL(join(root, 'Exhibits', 'Exhibit 1.pdf')).href.replace('file:', 'FILE:'), { success: true }, ['Exhibits', 'Exhibit 1.pdf']],
    ['a parent path', STANDALONE_PACKAGE_INFO, () => '../outside.json', { success: false, error: 'Path is outside the package folder' }, []],
    ['a link that leads outside', STANDALONE_PACKAGE_INFO, () => 'Exhibits/link.pdf', { success: false, error: 'Path is outside the package folder' }, []],
    ['a missing file', STANDALONE_PACKAGE_INFO, () => 'Exhibits/none.pdf', () => ({ success: false, error: `Not found: ${join(root, 'Exhibits', 'none.pdf')}` }), []],
    ['a folder of an integrated package', integrated, () => 'Exhibits', () => ({ success: false, error: `Not a file: ${join(root, 'Exhibits')}` }), []],
  ])('%s', async (_label, info, arg, expected, revealed) => {
    await setUp(info);
    expect(await invoke(BRIDGE_CHANNELS.reveal, arg())).toEqual(typeof expected === 'function' ? expected() : expected);
    expect(shell.revealedPaths).toEqual(revealed.length ? [join(root, ...revealed)] : []);
  });

  it('opens a folder of a standalone package in the file manager', async () => {
    expect(await invoke(BRIDGE_CHANNELS.reveal, 'Exhibits')).toEqual({ success: true });
    expect(shell.openedPaths).toEqual([join(root, 'Exhibits')]);
  });

  it('reveals an exported clip outside the package folder only while it is remembered', async () => {
    const clip = join(top, 'clip.mp4');
    expect(await invoke(BRIDGE_CHANNELS.reveal, clip)).toEqual({ success: false, error: 'Path is outside the package folder' });
    session.exportedFiles.remember(clip);
    expect(await invoke(BRIDGE_CHANNELS.reveal, clip)).toEqual({ success: true });
    expect(shell.revealedPaths).toEqual([clip]);
  });
});

describe('show-confirm-dialog', () => {
  it.each<[unknown, number[], object, object]>([
    [{ message: 'Delete?', buttons: ['Cancel', 'Delete'] }, [], { response: 0, canceled: true }, { buttons: ['Cancel', 'Delete'] }],
    [{ message: 'Sure?', detail: 'Really' }, [1], { response: 1, canceled: false }, { buttons: ['Cancel', 'OK'], detail: 'Really' }],
    [null, [1], { response: 1, canceled: false }, { message: '', buttons: ['Cancel', 'OK'] }],
  ])('%j', async (arg, answers, expected, shown) => {
    shell.messageBoxAnswers = answers;
    expect(await invoke(BRIDGE_CHANNELS.showConfirmDialog, arg)).toEqual(expected);
    expect(shell.messageBoxes[0].parent).toBe(main);
    expect(shell.messageBoxes[0].options).toMatchObject({ type: 'question', defaultId: 1, cancelId: 0, ...shown });
  });
});

describe('export-clips', () => {
  const clips = [{ start: 1, end: 2, fileBase: 'clip_1-2' }];

  it('passes the host’s own video path, never the page’s', async () => {
    await invoke(BRIDGE_CHANNELS.exportClips, { videoPath: '/etc/passwd', clips, stitched: false, burnCaptions: true });
    await invoke(BRIDGE_CHANNELS.exportClips, { videoPath: '/x', clips, stitched: true, burnCaptions: false, stitchedSubtitles: 'SRT', stitchedFileName: 'all.mp4' });
    const videoPath = join(root, 'Media', 'depo.mp4');
    // The request reaches the engine without the page's path; the engine reads the session's video.
    expect(engine.calls.map(([s, window, request]) => [(s as Session).videoPath, window, request])).toEqual([
      [videoPath, main, { clips, stitched: false, burnCaptions: true, stitchedFileName: 'Stitched Clips.mp4' }],
      [videoPath, main, { clips, stitched: true, burnCaptions: false, stitchedSubtitles: 'SRT', stitchedFileName: 'all.mp4' }],
    ]);
  });

  it('takes null captions as none', async () => {
    await invoke(BRIDGE_CHANNELS.exportClips, { clips: [{ start: 0, end: 1, fileBase: 'a', subtitles: null }], stitched: false });
    expect((engine.calls[0][2] as { clips: unknown }).clips).toEqual([{ start: 0, end: 1, fileBase: 'a' }]);
  });

  it.each([
    [{ clips: 'x', stitched: false }, /Invalid export request/],
    [{ clips: [{ start: Number.NaN, end: 2, fileBase: 'a' }], stitched: false }, /Invalid export request/],
    [{ clips: [{ start: '1', end: 2, fileBase: 'a' }], stitched: false }, /Invalid export request/],
  ])('rejects a malformed request %j', async (arg, message) => {
    await expect(invoke(BRIDGE_CHANNELS.exportClips, arg)).rejects.toThrow(message);
    expect(engine.calls).toEqual([]);
  });

  it('rejects when there is no video', async () => {
    video = null;
    await setUp();
    await expect(invoke(BRIDGE_CHANNELS.exportClips, { clips, stitched: false })).rejects.toThrow('No video file available');
  });
});

describe.runIf(process.platform === 'linux')('a flood of bridge requests', () => {
  /** The host's open file handles, sampled while `work` runs: the most seen above the start. */
  async function peakHandles(work: () => Promise<unknown>): Promise<number> {
    const count = () => readdirSync('/proc/self/fd').length;
    const base = count();
    let peak = base;
    const sampler = setInterval(() => (peak = Math.max(peak, count())), 1);
    try {
      await work();
    } finally {
      clearInterval(sampler);
    }
    return peak - base;
  }

  it('reads and writes only a few files at once, and answers every request', async () => {
    let loads: unknown[] = [];
    const loadPeak = await peakHandles(async () => {
      loads = await Promise.all(Array.from({ length: 3000 }, () => invoke(BRIDGE_CHANNELS.loadJSONFile, 'Assets/clips.json')));
    });
    expect(loads).toHaveLength(3000);
    expect(loads.every((l) => JSON.stringify(l) === '[{"id":1}]')).toBe(true);
    let saves: unknown[] = [];
    const savePeak = await peakHandles(async () => {
      saves = await Promise.all(
        Array.from({ length: 1000 }, (_, i) => invoke(BRIDGE_CHANNELS.saveToFile, { filePath: `Assets/flood-${i % 50}.json`, data: '[]' })),
      );
    });
    expect(saves.every((s) => s === true)).toBe(true);
    // Sixteen at once, each with its file and at most a temporary file and a folder handle.
    expect(loadPeak).toBeLessThanOrEqual(48);
    expect(savePeak).toBeLessThanOrEqual(48);
  });

  it('shows one box at a time and starts a few openers at once, refusing past a bounded queue', async () => {
    let boxesOpen = 0;
    let peakBoxes = 0;
    shell.messageBoxAnswers = Array.from({ length: 101 }, () => async () => {
      peakBoxes = Math.max(peakBoxes, ++boxesOpen);
      await new Promise((resolve) => setTimeout(resolve, 1));
      boxesOpen -= 1;
      return 1;
    });
    const confirms = await Promise.allSettled(Array.from({ length: 150 }, () => invoke(BRIDGE_CHANNELS.showConfirmDialog, { message: 'Sure?' })));
    expect(peakBoxes).toBe(1);
    expect(confirms.filter((c) => c.status === 'fulfilled')).toHaveLength(101);
    expect(confirms.filter((c) => c.status === 'rejected').map((c) => (c as PromiseRejectedResult).reason.message)).toEqual(
      Array(49).fill('The viewer is busy: too many requests at once'),
    );

    let opening = 0;
    let peakOpening = 0;
    shell.openPathAnswer = async () => {
      peakOpening = Math.max(peakOpening, ++opening);
      await new Promise((resolve) => setTimeout(resolve, 1));
      opening -= 1;
      return '';
    };
    const opens = await Promise.all(Array.from({ length: 300 }, () => invoke(BRIDGE_CHANNELS.openPath, 'Exhibits/Exhibit 1.pdf')));
    expect(peakOpening).toBe(4);
    // The checks before each open spread the requests out: as many as the queue holds are opened.
    const opened = opens.filter((o) => (o as { success: boolean }).success).length;
    expect(opened).toBeGreaterThanOrEqual(104);
    expect(opens.filter((o) => (o as { error?: string }).error === 'The viewer is busy: too many requests at once')).toHaveLength(300 - opened);
  });
});
