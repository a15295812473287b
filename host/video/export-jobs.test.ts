/*
 * Drives export requests from parsing to finished files, with a fake shell answering the dialogs
 * and fake ffmpeg and ffprobe programs working in real temporary folders. A typical test queues
 * dialog answers and a tool plan, then calls an export helper, which settles once the dialog has
 * closed and the job, if any, is queued. It then waits for the queue to go idle before it looks at
 * the events sent to the page, the tool calls and the folders. Shell and session are module
 * variables built anew before each test, so the helpers read them at call time.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExportClipEntry } from '../../common/desktop-bridge.js';
import { registerIpcHandlers } from '../ipc/handlers.js';
import { Session } from '../session.js';
import { checkFileName, ExportRequestError, parseExportRequest, startExport, uniqueFileBases } from './export-jobs.js';
import { FakeShell } from '../testing/fake-shell.js';
import { fakeCalls, installFakeTools, setFakePlan } from './testing/fake-tools.js';

const PROBE = { streams: [{ codec_type: 'video', width: 1280, height: 720, bit_rate: '3000000' }, { codec_type: 'audio' }] };

let root: string;
let tools: string;
let pkg: string;
let docs: string;
let dest: string;
let temp: string;
let shell: FakeShell;
let session: Session;

/**
 * Uses the current `shell` and `pkg`, so both must be set first. A test that swaps the shell has
 * to call this again, because the session keeps working with the shell it was given.
 */
function startSession(): void {
  session = new Session({ shell, packageDir: pkg, videoPath: 'depo.mp4' });
  session.attachPage(shell.window);
}
/**
 * Being async turns a throw from `parseExportRequest` into a rejection, which the refusal tests
 * rely on. The `videoPath` sent here names no real file: parsing drops it and the encodes read the
 * session's own video.
 */
const exportSeparate = async (clips: unknown, burnCaptions: boolean) =>
  startExport(session, shell.window, parseExportRequest({ videoPath: '/ignored.mp4', clips, stitched: false, burnCaptions }));
const exportStitched = async (clips: unknown, burnCaptions: boolean, stitchedSubtitles?: unknown, stitchedFileName?: unknown) =>
  startExport(session, shell.window, parseExportRequest({ clips, stitched: true, burnCaptions, stitchedSubtitles, stitchedFileName }));
/**
 * An export helper resolves when its job is queued, not when it is done, so results may be checked
 * only after this has resolved.
 */
const whenExportQueueIdle = () => session.exports.whenIdle();
const isExportedFile = (path: string) => session.exportedFiles.has(path);

/**
 * Reduces the shell's event log to [channel, payload] pairs in sending order. The filter has
 * already removed other kinds, so the empty array is there for the type checker alone.
 */
const sent = () => shell.events.filter((e) => e.kind === 'send').map((e) => (e.kind === 'send' ? [e.channel, e.payload] : []));
const clip = (fileBase: string, start = 0, end = 1, subtitles?: string): ExportClipEntry =>
  subtitles === undefined ? { start, end, fileBase } : { start, end, fileBase, subtitles };
const idle = { current: null, queuedCount: 0 };
/**
 * The update expected while a job runs and nothing waits behind it. `index` is 0 before the first
 * clip begins, then the 1-based number of the clip being written.
 */
const running = (label: string, index: number, total: number, stitching = false, stitchPercent = 0) => ({
  current: { label, index, total, stitching, stitchPercent },
  queuedCount: 0,
});

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'export-jobs-test-'));
  // The tools live in "exe", which the per-test cleanup leaves alone, so installing them once is
  // enough.
  tools = join(root, 'exe');
  installFakeTools(tools);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

beforeEach(() => {
  // Emptying userData matters as much as emptying the output folders: a folder remembered by one
  // test would otherwise become the default path of the next test's dialog.
  for (const d of ['pkg', 'docs', 'dest', 'temp', 'userData']) {
    rmSync(join(root, d), { recursive: true, force: true });
    mkdirSync(join(root, d));
  }
  pkg = join(root, 'pkg');
  docs = join(root, 'docs');
  dest = join(root, 'dest');
  temp = join(root, 'temp');
  // Plain text stands for the video since the tools are fakes, and it lets a test prove by reading
  // it back that the file was not overwritten.
  writeFileSync(join(pkg, 'depo.mp4'), 'the deposition');
  shell = new FakeShell({ paths: { exe: tools, userData: join(root, 'userData'), documents: docs, temp } });
  startSession();
  // The default plan sets only the probe answer. Tests that need a failing, slow or hanging ffmpeg
  // replace the whole plan, so they must pass PROBE again.
  setFakePlan(tools, { probe: PROBE });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('separate clips', () => {
  it('asks for a folder, then reports the job step by step in order', async () => {
    shell.openDialogAnswers.push({ canceled: false, filePaths: [dest] });
    // Only the second clip carries captions, and burning is off, so it alone should get an .srt
    // file.
    await exportSeparate([clip('clip_1-1'), clip('clip_1-5', 2, 3, 'srt text'), clip('clip_2-1', 4, 5)], false);
    await whenExportQueueIdle();

    // No folder has been remembered yet, so the dialog opens in the documents folder.
    expect(shell.events[0]).toEqual({
      kind: 'open-dialog',
      options: { title: 'Choose a folder to export clips into', defaultPath: docs, kind: 'folder', createFolder: true },
    });
    // The dialog-closed event comes first because it is sent as soon as the dialog settles, before
    // the job is queued. The finished event precedes the final idle update, and it reveals the
    // first clip's file.
    expect(sent()).toEqual([
      ['export-clips-dialog-closed', undefined],
      ['export-jobs-update', { current: null, queuedCount: 1 }],
      ['export-jobs-update', running('3 clips', 0, 3)],
      ['export-jobs-update', running('3 clips', 1, 3)],
      ['export-jobs-update', running('3 clips', 2, 3)],
      ['export-jobs-update', running('3 clips', 3, 3)],
      ['export-job-finished', { label: '3 clips', status: 'done', revealPath: join(dest, 'clip_1-1.mp4') }],
      ['export-jobs-update', idle],
    ]);
    expect(readdirSync(dest).sort()).toEqual(['clip_1-1.mp4', 'clip_1-5.mp4', 'clip_1-5.srt', 'clip_2-1.mp4']);
    expect(readFileSync(join(dest, 'clip_1-5.srt'), 'utf8')).toBe('srt text');
    for (const f of ['clip_1-1.mp4', 'clip_1-5.mp4', 'clip_2-1.mp4']) expect(isExportedFile(join(dest, f))).toBe(true);
    // The probe runs once, when the job starts; then one encode per clip.
    expect(fakeCalls(tools).filter((c) => c.event === 'start').map((c) => c.tool)).toEqual(['ffprobe', 'ffmpeg', 'ffmpeg', 'ffmpeg']);
    // The chosen folder is stored for the next export's dialog, before the job is even queued.
    expect(readFileSync(join(root, 'userData', 'export-location.json'), 'utf8')).toBe(JSON.stringify({ lastExportDir: dest }));
  });

  it('labels one clip "1 clip" and burns captions only where a clip has them', async () => {
    shell.openDialogAnswers.push({ canceled: false, filePaths: [dest] });
    await exportSeparate([clip('only', 0, 1, 'cue')], true);
    await whenExportQueueIdle();
    expect(sent()[1]).toEqual(['export-jobs-update', { current: null, queuedCount: 1 }]);
    expect(sent()[2]).toEqual(['export-jobs-update', running('1 clip', 0, 1)]);
    const encode = fakeCalls(tools).find((c) => c.tool === 'ffmpeg' && c.event === 'start');
    // Burning runs ffmpeg inside a temporary folder of its own; the empty temp folder checked
    // below shows that it is removed afterwards.
    expect(encode?.cwd).toMatch(/depo-burn-/);
    // Burned captions are part of the picture, so no .srt file is written beside the clip.
    expect(readdirSync(dest)).toEqual(['only.mp4']);
    expect(readdirSync(temp)).toEqual([]);
  });

  it('queues nothing when the dialog is cancelled', async () => {
    // No answer was pushed, and the fake shell then answers as if the user had cancelled. The page
    // must still hear that the dialog closed, which is why that event is sent from a `finally`.
    await exportSeparate([clip('a')], false);
    await whenExportQueueIdle();
    expect(sent()).toEqual([['export-clips-dialog-closed', undefined]]);
    expect(fakeCalls(tools)).toEqual([]);
  });

  // Names are compared only within one request and without regard to case. "CLIP_A" finds "clip_a"
  // taken, then "CLIP_A (2)" taken by the second clip, and ends as "CLIP_A (3)". Files already in
  // the folder are not consulted, so the old clip_a.mp4 is replaced.
  it('gives a later clip with the same name a free one, and replaces files of earlier exports', async () => {
    writeFileSync(join(dest, 'clip_a.mp4'), 'left by an earlier export');
    shell.openDialogAnswers.push({ canceled: false, filePaths: [dest] });
    await exportSeparate([clip('clip_a', 0, 1, 'one'), clip('clip_a', 1, 2, 'two'), clip('CLIP_A', 2, 3)], false);
    await whenExportQueueIdle();
    expect(readdirSync(dest).sort()).toEqual(['CLIP_A (3).mp4', 'clip_a (2).mp4', 'clip_a (2).srt', 'clip_a.mp4', 'clip_a.srt']);
    expect(readFileSync(join(dest, 'clip_a.mp4'), 'utf8')).not.toBe('left by an earlier export');
    expect(readFileSync(join(dest, 'clip_a (2).srt'), 'utf8')).toBe('two');
  });

  it('refuses to write a clip over the deposition video', async () => {
    // Choosing the package folder makes the clip named "depo" land exactly on depo.mp4. The check
    // runs for each clip just before its encode, so "other" is already written when the job fails.
    shell.openDialogAnswers.push({ canceled: false, filePaths: [pkg] });
    await exportSeparate([clip('other'), clip('depo')], false);
    await whenExportQueueIdle();
    const finished = sent().find(([ch]) => ch === 'export-job-finished')?.[1];
    expect(finished).toEqual({ label: '2 clips', status: 'error', error: expect.stringContaining('Refusing to overwrite the deposition video') });
    expect(readFileSync(join(pkg, 'depo.mp4'), 'utf8')).toBe('the deposition');
    // The clip before the refused one was written and stays revealable.
    expect(isExportedFile(join(pkg, 'other.mp4'))).toBe(true);
  });
});

describe('stitched export', () => {
  it('proposes the file name in the last folder, joins with progress and writes the captions beside it', async () => {
    writeFileSync(join(root, 'userData', 'export-location.json'), JSON.stringify({ lastExportDir: dest }));
    shell.saveDialogAnswers.push({ canceled: false, filePath: join(dest, 'Trial Highlights.mp4') });
    // The two clips last 2 s each, so the joined file lasts 4 s. The join reports 1,000,000 and
    // 2,000,000 microseconds, which must show as 25 and 50 percent; 100 follows when it is
    // complete.
    setFakePlan(tools, { probe: PROBE, ffmpeg: [{ match: 'concat', outTimesUs: [1_000_000, 2_000_000] }] });
    await exportStitched([clip('a', 0, 2), clip('b', 10, 12)], false, 'combined srt', 'Depo Stitched Clips + Caption Files.mp4');
    await whenExportQueueIdle();

    expect(shell.events[0]).toEqual({
      kind: 'save-dialog',
      options: {
        title: 'Save stitched clips as...',
        defaultPath: join(dest, 'Depo Stitched Clips + Caption Files.mp4'),
        filters: [
          { name: 'MP4 Video', extensions: ['mp4'] },
          { name: 'All Files', extensions: ['*'] },
        ],
      },
    });
    // The job is labelled with the name the user chose, without its extension, not with the name
    // the dialog proposed.
    const L = 'Trial Highlights';
    expect(sent()).toEqual([
      ['export-clips-dialog-closed', undefined],
      ['export-jobs-update', { current: null, queuedCount: 1 }],
      ['export-jobs-update', running(L, 0, 2)],
      ['export-jobs-update', running(L, 1, 2)],
      ['export-jobs-update', running(L, 2, 2)],
      ['export-jobs-update', running(L, 2, 2, true, 25)],
      ['export-jobs-update', running(L, 2, 2, true, 50)],
      ['export-jobs-update', running(L, 2, 2, true, 100)],
      ['export-job-finished', { label: L, status: 'done', revealPath: join(dest, 'Trial Highlights.mp4') }],
      ['export-jobs-update', idle],
    ]);
    expect(readdirSync(dest).sort()).toEqual(['Trial Highlights.mp4', 'Trial Highlights.srt']);
    expect(readFileSync(join(dest, 'Trial Highlights.srt'), 'utf8')).toBe('combined srt');
    // A stitched job remembers its caption file as well as the video; a job of separate clips
    // remembers only the videos.
    expect(isExportedFile(join(dest, 'Trial Highlights.srt'))).toBe(true);
    expect(readdirSync(temp)).toEqual([]);
  });

  it('proposes "Stitched Clips.mp4" in the documents folder when the last folder is gone, and adds .mp4 to a bare name', async () => {
    // This folder is never created, so the remembered path is stale and the dialog must fall back
    // to the documents folder.
    writeFileSync(join(root, 'userData', 'export-location.json'), JSON.stringify({ lastExportDir: join(root, 'removed') }));
    // The chosen path has no extension; the job adds .mp4 before it takes the label and folder
    // from the path, so the label stays "Trial".
    shell.saveDialogAnswers.push({ canceled: false, filePath: join(dest, 'Trial') });
    await exportStitched([clip('a'), clip('b')], false);
    await whenExportQueueIdle();
    expect(shell.events[0]).toMatchObject({ kind: 'save-dialog', options: { defaultPath: join(docs, 'Stitched Clips.mp4') } });
    expect(sent().find(([ch]) => ch === 'export-job-finished')?.[1]).toEqual({ label: 'Trial', status: 'done', revealPath: join(dest, 'Trial.mp4') });
    expect(readdirSync(dest)).toEqual(['Trial.mp4']);
  });

  it('fails at a segment that fails, removing its folder and leaving no file under the final name', async () => {
    shell.saveDialogAnswers.push({ canceled: false, filePath: join(dest, 'S.mp4') });
    // The second ffmpeg call is the encode of clip "b", so the job ends before the join. The
    // captions are written only after a successful join, so no .srt may appear either.
    setFakePlan(tools, { probe: PROBE, ffmpeg: [{ call: 2, exit: 1, stderr: 'No space left on device' }] });
    await exportStitched([clip('a'), clip('b'), clip('c')], false, 'srt');
    await whenExportQueueIdle();
    expect(sent().find(([ch]) => ch === 'export-job-finished')?.[1]).toEqual({
      label: 'S',
      status: 'error',
      error: 'FFmpeg exited with code 1. No space left on device',
    });
    expect(readdirSync(dest)).toEqual([]);
    expect(readdirSync(temp)).toEqual([]);
    expect(isExportedFile(join(dest, 'S.mp4'))).toBe(false);
  });

  it('refuses a stitched file chosen over the deposition video before encoding anything', async () => {
    shell.saveDialogAnswers.push({ canceled: false, filePath: join(pkg, 'depo.mp4') });
    await exportStitched([clip('a'), clip('b')], false);
    await whenExportQueueIdle();
    expect(sent().find(([ch]) => ch === 'export-job-finished')?.[1]).toMatchObject({ status: 'error', error: expect.stringContaining('deposition video') });
    // A stitched job checks its target before it probes the source, so not even ffprobe has run. A
    // job of separate clips probes first.
    expect(fakeCalls(tools)).toEqual([]);
    expect(readFileSync(join(pkg, 'depo.mp4'), 'utf8')).toBe('the deposition');
  });
});

describe('the queue', () => {
  it('queues a second export behind the first, and goes on after a failed job', async () => {
    // The 100 ms delay keeps the first job running long enough for the second request to be queued
    // behind it. Only call 1 fails, so the encodes of the second job succeed.
    setFakePlan(tools, { probe: PROBE, ffmpeg: [{ call: 1, exit: 1, stderr: 'Invalid data found when processing input', delayMs: 100 }] });
    shell.openDialogAnswers.push({ canceled: false, filePaths: [dest] }, { canceled: false, filePaths: [dest] });
    await exportSeparate([clip('first')], false);
    await exportSeparate([clip('second'), clip('third')], false);
    await whenExportQueueIdle();
    // The dialog events are left out because the second dialog opens and closes while the first
    // job may already be sending updates.
    const messages = sent().filter(([ch]) => ch !== 'export-clips-dialog-closed');
    expect(messages).toContainEqual(['export-jobs-update', { current: running('1 clip', 1, 1).current, queuedCount: 1 }]);
    const finished = messages.filter(([ch]) => ch === 'export-job-finished').map(([, r]) => r);
    expect(finished).toEqual([
      { label: '1 clip', status: 'error', error: 'FFmpeg exited with code 1. Invalid data found when processing input' },
      { label: '2 clips', status: 'done', revealPath: join(dest, 'second.mp4') },
    ]);
    expect(messages[messages.length - 1]).toEqual(['export-jobs-update', idle]);
    expect(readdirSync(dest).sort()).toEqual(['second.mp4', 'third.mp4']);
  });

  // In the first row ffmpeg ends without an error but leaves an empty file, which must count as a
  // failure and not stay in the folder. In the second row the chosen folder was never created.
  it.each([
    ['ffmpeg writes nothing', { ffmpeg: [{ empty: true }] }, 'dest', /wrote no output/],
    ['the destination is gone', {}, 'gone', /FFmpeg exited with code 1/],
  ])('reports "error" when %s', async (_name, plan, folder, message) => {
    setFakePlan(tools, { probe: PROBE, ...plan });
    shell.openDialogAnswers.push({ canceled: false, filePaths: [join(root, folder)] });
    await exportSeparate([clip('a')], false);
    await whenExportQueueIdle();
    expect(sent().find(([ch]) => ch === 'export-job-finished')?.[1]).toEqual({ label: '1 clip', status: 'error', error: expect.stringMatching(message) });
    expect(readdirSync(dest)).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a text', 'disk full', 'disk full'],
    ['a record', { reason: 'gone' }, '{"reason":"gone"}'],
    ['an error without a message', new Error(''), 'Error'],
  ])('reports a job that fails with %s by its text', async (_name, failure, text) => {
    // Enqueues directly, past the request checks, so that the job can reject with any value. Text
    // is shown as it is, a record as JSON, and an error with an empty message by its name.
    session.exports.enqueue('odd', 1, () => Promise.reject(failure));
    await whenExportQueueIdle();
    expect(sent().find(([ch]) => ch === 'export-job-finished')?.[1]).toEqual({ label: 'odd', status: 'error', error: text });
  });

  it('reports "error" when neither ffmpeg nor ffprobe can be found', async () => {
    const path = process.env.PATH;
    // The tools are looked for beside the application and on the PATH, so both must point to a
    // folder that does not exist. The session has to be rebuilt for the new shell to count.
    shell = new FakeShell({ paths: { exe: join(root, 'nothing-here'), userData: join(root, 'userData'), documents: docs, temp } });
    startSession();
    process.env.PATH = join(root, 'nothing-here');
    try {
      shell.openDialogAnswers.push({ canceled: false, filePaths: [dest] });
      await exportSeparate([clip('a')], false);
      await whenExportQueueIdle();
    } finally {
      // PATH belongs to the whole process, so it is put back even when an expectation fails.
      process.env.PATH = path;
    }
    expect(sent().find(([ch]) => ch === 'export-job-finished')?.[1]).toEqual({
      label: '1 clip',
      status: 'error',
      error: 'FFmpeg exited with code ENOENT. The ffmpeg program was not found beside the application or on the PATH',
    });
    expect(readdirSync(dest)).toEqual([]);
  });
});

describe('destination dialogs', () => {
  /** Dialogs that stay open until the test closes them, first opened first closed. */
  function heldDialogs(count = 20) {
    const closers: (() => void)[] = [];
    // The answer is a function, and its closer is added only when that function is called. The
    // length of `closers` is therefore the number of dialogs open at that moment.
    const hold = <R>(answer: R) => () => new Promise<R>((resolve) => closers.push(() => resolve(answer)));
    // `count` must cover the dialogs a test opens, because a dialog without a prepared answer is
    // cancelled at once instead of staying open.
    shell.openDialogAnswers = Array.from({ length: count }, () => hold({ canceled: true, filePaths: [] }));
    shell.saveDialogAnswers = Array.from({ length: count }, () => hold({ canceled: true }));
    return {
      closers,
      asked: () => shell.events.filter((e) => e.kind !== 'send').length,
      closedEvents: () => sent().filter(([ch]) => ch === 'export-clips-dialog-closed').length,
    };
  }

  it('opens one at a time: the eleventh waits until the ten before it have closed', async () => {
    const dialogs = heldDialogs();
    // Folder and save dialogs alternate to show that both kinds wait in the same line.
    const requests = Array.from({ length: 11 }, (_, i) =>
      i % 2 === 0 ? exportSeparate([clip(`c${i}`)], false) : exportStitched([clip('a'), clip('b')], false),
    );
    for (let closed = 0; closed < 10; closed += 1) {
      // Exactly one closer means one open dialog. Taking it out at the end of the round leaves
      // none, so the next round waits until the next dialog has really opened.
      await vi.waitFor(() => expect(dialogs.closers).toHaveLength(1), { interval: 1, timeout: 5000 });
      expect(dialogs.asked()).toBe(closed + 1);
      expect(dialogs.closedEvents()).toBe(closed);
      dialogs.closers.shift()?.();
    }
    await vi.waitFor(() => expect(dialogs.asked()).toBe(11), { timeout: 5000 });
    dialogs.closers.shift()?.();
    await Promise.all(requests);
    expect(dialogs.closedEvents()).toBe(11);
  });

  it('keeps the page\'s confirm box waiting while an export dialog is open', async () => {
    const dialogs = heldDialogs();
    registerIpcHandlers(session, shell.window);
    shell.setTrustedWindow(shell.window);
    const exporting = exportSeparate([clip('a')], false);
    await vi.waitFor(() => expect(dialogs.closers).toHaveLength(1), { interval: 1, timeout: 5000 });
    const confirm = shell.invoke('show-confirm-dialog', { message: 'Delete this clip?' });
    // That a box does not appear can't be waited for, so this gives it 20 ms to show up wrongly.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shell.messageBoxes).toEqual([]);
    dialogs.closers.shift()?.();
    await exporting;
    await expect(confirm).resolves.toEqual({ response: 0, canceled: true });
    expect(shell.messageBoxes).toHaveLength(1);
  });

  it('refuses a request past the waiting bound, telling the page that its dialog has closed', async () => {
    const dialogs = heldDialogs(102);
    // One dialog is open and 100 requests wait, which makes 101 accepted; the 102nd is one too
    // many. Both outcomes become text, so the refusal doesn't reject the `Promise.all` below or go
    // unhandled.
    const requests = Array.from({ length: 102 }, () => exportSeparate([clip('a')], false).then(() => 'asked', (error: Error) => error.message));
    await expect(requests[101]).resolves.toBe('The viewer is busy: too many requests at once');
    // The refused request never had a dialog, yet its closed event is sent; the other 101 are
    // still pending, so the count is 1.
    expect(dialogs.closedEvents()).toBe(1);
    for (let closed = 0; closed < 101; closed += 1) {
      await vi.waitFor(() => expect(dialogs.closers).toHaveLength(1), { interval: 1, timeout: 5000 });
      dialogs.closers.shift()?.();
    }
    expect(await Promise.all(requests.slice(0, 101))).toEqual(Array(101).fill('asked'));
  });
});

describe('refused requests', () => {
  const ok = clip('clip_1-1');
  // Each row breaks one rule, and the rows about size lie just past their limits: 501 clips where
  // 500 are allowed, a name of 201 bytes where 200 are, captions one character over 8 Mi.
  it.each<[string, unknown]>([
    ['no clips', []],
    ['not a list', 'clips'],
    ['too many clips', Array.from({ length: 501 }, (_, i) => clip(`c${i}`))],
    ['a time that is not a number', [{ ...ok, start: 'x' }]],
    ['an infinite end', [{ ...ok, end: Infinity }]],
    ['NaN', [{ ...ok, start: NaN }]],
    ['a negative start', [{ ...ok, start: -1 }]],
    ['an end before the start', [{ ...ok, start: 5, end: 4 }]],
    ['a clip of no length', [{ ...ok, start: 5, end: 5 }]],
    ['an empty file name', [{ ...ok, fileBase: '' }]],
    ['a file name with a slash', [{ ...ok, fileBase: '../../etc/x' }]],
    ['a file name with a backslash', [{ ...ok, fileBase: 'a\\b' }]],
    ['a file name of two dots', [{ ...ok, fileBase: '..' }]],
    ['a file name of one dot', [{ ...ok, fileBase: '.' }]],
    ['a file name that begins with two dots', [{ ...ok, fileBase: '..notes' }]],
    ['a file name with a control character', [{ ...ok, fileBase: 'a\nb' }]],
    ['an overlong file name', [{ ...ok, fileBase: 'x'.repeat(201) }]],
    ['captions that are not text', [{ ...ok, subtitles: 42 }]],
    ['captions that are too long', [{ ...ok, subtitles: 'x'.repeat(8 * 1024 * 1024 + 1) }]],
    ['a clip that is not a record', [null]],
  ])('refuses %s before any dialog', async (_name, clips) => {
    await expect(exportSeparate(clips, false)).rejects.toBeInstanceOf(ExportRequestError);
    await expect(exportStitched(clips, false)).rejects.toBeInstanceOf(ExportRequestError);
    // Parsing fails before `startExport` is called, so there is neither a dialog nor a
    // dialog-closed event.
    expect(shell.events).toEqual([]);
  });

  // These two fields are checked only for a stitched request; a request for separate clips ignores
  // them.
  it.each([
    ['a stitched name with a folder in it', undefined, '../escape.mp4'],
    ['stitched captions that are not text', { srt: true }, 'ok.mp4'],
  ])('refuses %s', async (_name, subtitles, name) => {
    await expect(
      exportStitched([clip('a'), clip('b')], false, subtitles, name),
    ).rejects.toThrow(ExportRequestError);
    expect(shell.events).toEqual([]);
  });
});

describe('plain file names', () => {
  // Dots are refused only for the name "." and at the start as "..", so "a..b" and ".hidden" pass.
  // The name comes back unchanged, not trimmed or rewritten.
  it.each(['clip_Wait... what', 'clip_1-5 - 2-3', 'a..b', 'clip_No.. 4', '.hidden'])('takes %j as it is', (name) => {
    expect(checkFileName(name, 'The name')).toBe(name);
  });
});

describe('unique file bases', () => {
  // In the third row the last "a" finds both "a" and "a (2)" taken, the latter by a clip that was
  // given that name outright, and so becomes "a (3)". The last row shows that a numbered name
  // keeps its own case.
  it.each([
    [['a', 'b'], ['a', 'b']],
    [['a', 'a', 'a'], ['a', 'a (2)', 'a (3)']],
    [['a', 'a (2)', 'a'], ['a', 'a (2)', 'a (3)']],
    [['Clip', 'clip'], ['Clip', 'clip (2)']],
  ])('%j become %j', (bases, names) => {
    expect(uniqueFileBases(bases)).toEqual(names);
  });
});


it('leaves no depo- folder behind', () => {
  expect(existsSync(temp) ? readdirSync(temp).filter((n) => n.startsWith('depo-')) : []).toEqual([]);
});

describe('quitting', () => {
  it('ends the running ffmpeg, removes what it was writing at once, and starts nothing more', async () => {
    // A hanging ffmpeg never ends by itself, so the job is certain to be in the middle of an
    // encode when the programs are killed.
    setFakePlan(tools, { probe: PROBE, ffmpeg: [{ hang: true }] });
    shell.openDialogAnswers.push({ canceled: false, filePaths: [dest] }, { canceled: false, filePaths: [dest] });
    // Captions with burning make the job use a temporary folder, so the test can see that folder
    // removed too.
    await exportSeparate([clip('a', 0, 1, 'cue')], true);
    await exportSeparate([clip('b')], false);
    await vi.waitFor(() => expect(fakeCalls(tools).filter((c) => c.tool === 'ffmpeg')).toHaveLength(1), { timeout: 5000 });
    expect(readdirSync(temp)).toHaveLength(1);

    shell.children.killAll();
    // Checked with no await after `killAll`, because the files must be gone by the time it
    // returns: a quitting process may get no later turn to delete them.
    expect(readdirSync(temp)).toEqual([]);
    expect(readdirSync(dest)).toEqual([]);
    await vi.waitFor(() => expect(sent().filter(([ch]) => ch === 'export-job-finished')).toHaveLength(1));
    expect(sent().find(([ch]) => ch === 'export-job-finished')?.[1]).toMatchObject({ label: '1 clip', status: 'error' });
    // Leaves time for the second job to start an ffmpeg by mistake; the count of calls must still
    // be 1 afterwards.
    await new Promise((r) => setTimeout(r, 200));
    expect(fakeCalls(tools).filter((c) => c.tool === 'ffmpeg')).toHaveLength(1);
    expect(readdirSync(dest)).toEqual([]);
  });
});
