/*
 * Covers the way from an ffmpeg command to its outcome: parsing progress text into percentages,
 * finding the program, and running encodes through VideoTools. The lookup and run tests install
 * fake tools in a temporary folder; setFakePlan scripts how those behave, and fakeCalls reads back
 * what was started, with which arguments and in which folder. A plan therefore has to be set
 * before the run it is meant for.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressParser, ERROR_OUTPUT_LIMIT, type EncodeProgress, type RunOptions } from './ffmpeg-runner.js';
import { FakeShell } from '../testing/fake-shell.js';
import { VideoTools } from './tools.js';
import { fakeCalls, installFakeTools, setFakePlan } from './testing/fake-tools.js';
import { findVendorBinary } from './vendor-binary.js';

describe('progress parser', () => {
  // Every call uses a fresh parser, so a partial line left by one case cannot reach the next.
  const parse = (totalMs: number, chunks: string[]): number[] => {
    const got: number[] = [];
    const parser = new ProgressParser({ totalMs, onPercent: (p) => got.push(p) });
    for (const c of chunks) parser.push(c);
    return got;
  };

  // The percentage is out_time_us / 1000 / totalMs * 100: 2500000 gives 2500 ms of 10000, so 25.
  // With a total of 1000 ms, 5000 gives 0.5 and rounds to 1, while 4999 gives 0. That pair also
  // shows that a report may be lower than the one before it.
  it.each([
    ['a quarter of ten seconds', 10_000, ['out_time_us=2500000\n'], [25]],
    ['past the end, limited to 100', 10_000, ['out_time_us=12000000\n'], [100]],
    ['halves rounded upwards', 1_000, ['out_time_us=5000\n', 'out_time_us=4999\n'], [1, 0]],
    ['the same value every time it comes', 10_000, ['out_time_us=0\nout_time_us=0\n'], [0, 0]],
    ['N/A ignored', 10_000, ['out_time_us=N/A\nout_time_ms=5000000\nout_time=00:00:05\n'], []],
    ['a negative start ignored', 10_000, ['out_time_us=-23220\n'], []],
    ['nothing with a total of 0', 0, ['out_time_us=2500000\n'], []],
    ['a line split across chunks, parsed once whole', 10_000, ['frame=3\nout_ti', 'me_us=50', '00000\nprogress=continue\n'], [50]],
    ['an unfinished last line held back', 10_000, ['out_time_us=1000000'], []],
    ['carriage returns tolerated', 10_000, ['out_time_us=1000000\r\n'], [10]],
  ])('%s', (_name, totalMs, chunks, expected) => {
    expect(parse(totalMs, chunks)).toEqual(expected);
  });
});

describe('tool lookup', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'lookup-test-'));
    installFakeTools(join(root, 'exe'));
    installFakeTools(join(root, 'bin'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('prefers the program beside the application, then the PATH', () => {
    const exe = join(root, 'exe');
    const bin = join(root, 'bin');
    expect(findVendorBinary('ffmpeg', { exeDir: exe, pathVariable: bin })).toBe(join(exe, 'ffmpeg'));
    // The relative entry in the path variable is passed over and the absolute one after it is
    // used. The colon as separator ties this case to POSIX systems.
    expect(findVendorBinary('ffprobe', { exeDir: join(root, 'none'), pathVariable: `relative:${bin}` })).toBe(join(bin, 'ffprobe'));
    expect(findVendorBinary('ffmpeg', { exeDir: null, pathVariable: join(root, 'none') })).toBeNull();
  });
});

describe('running ffmpeg', () => {
  let root: string;
  let tools: string;
  let video: VideoTools;
  const runFfmpeg = (args: string[], options?: RunOptions, progress?: EncodeProgress) => video.runFfmpeg(args, options, progress);
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'runner-test-'));
    tools = join(root, 'exe');
    installFakeTools(tools);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // A new VideoTools for each test matters because killAll leaves an instance refusing further
  // runs, and a queue left busy would hold up the next test.
  beforeEach(() => {
    video = new VideoTools(new FakeShell({ paths: { exe: tools } }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('runs queued encodes one at a time, in order, a failure not stopping the next', async () => {
    // The first run is the slowest at 80 ms, so if the encodes overlapped, "start 2" would be
    // logged before "end 1" and the order below would not hold.
    setFakePlan(tools, { ffmpeg: [{ call: 1, exit: 1, stderr: 'boom', delayMs: 80 }, { delayMs: 30 }] });
    const outcomes = await Promise.allSettled([
      runFfmpeg(['first', join(root, '1.out')]),
      runFfmpeg(['second', join(root, '2.out')], {}, { totalMs: 1000, onPercent: () => undefined }),
      runFfmpeg(['third', join(root, '3.out')]),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    const events = fakeCalls(tools).map((c) => `${c.event} ${c.n}`);
    expect(events).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
    // Entry 2 is "start 2", after the start and end of the first run. Only that encode was given a
    // progress listener, so the progress options are put in front of its own arguments.
    expect(fakeCalls(tools)[2].args.slice(0, 4)).toEqual(['-progress', 'pipe:1', '-nostats', 'second']);
  });

  it("fails with the exit status and ffmpeg's error output", async () => {
    setFakePlan(tools, { ffmpeg: [{ exit: 183, stderr: 'Error opening output file: Permission denied' }] });
    await expect(runFfmpeg(['x', join(root, 'o')])).rejects.toThrow('FFmpeg exited with code 183. Error opening output file: Permission denied');
    // The same failure with a progress listener, which must not change the message.
    await expect(runFfmpeg(['x', join(root, 'o')], {}, { totalMs: 1, onPercent: () => undefined })).rejects.toThrow(
      'FFmpeg exited with code 183. Error opening output file: Permission denied',
    );
    expect(console.error).toHaveBeenCalledWith('FFmpeg error:', expect.stringContaining('Permission denied'));
  });

  it('keeps the end of a long error output and never cuts a run short for its size', async () => {
    setFakePlan(tools, { ffmpeg: [{ call: 1, stderrBytes: 5 * 1024 * 1024 }, { call: 2, stderrBytes: 5 * 1024 * 1024, exit: 1, stderr: 'the real reason' }] });
    // 5 MiB of error output with a successful exit must still resolve; a cap that killed the
    // process would reject here.
    await expect(runFfmpeg(['x', join(root, 'o')])).resolves.toBeUndefined();
    const err = await runFfmpeg(['x', join(root, 'o')]).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toMatch(/the real reason$/);
    // The extra 100 characters leave room for the "FFmpeg exited with code 1. " prefix.
    expect((err as Error).message.length).toBeLessThanOrEqual(ERROR_OUTPUT_LIMIT + 100);
  });

  it('reports progress as it comes and 100 at the end', async () => {
    setFakePlan(tools, { ffmpeg: [{ outTimesUs: [1_000_000, 3_000_000] }] });
    const got: number[] = [];
    await runFfmpeg(['x', join(root, 'o')], {}, { totalMs: 10_000, onPercent: (p) => got.push(p) });
    // 1000000 and 3000000 microseconds of 10 seconds give 10 and 30; the closing 100 comes from
    // the successful end, not from a reported time.
    expect(got).toEqual([10, 30, 100]);
  });

  it('gives the working folder to ffmpeg', async () => {
    setFakePlan(tools, {});
    // Burned captions depend on this: their filter names captions.srt without a folder, so ffmpeg
    // has to start in the folder that holds it.
    await runFfmpeg(['x', 'relative.out'], { cwd: root });
    expect(fakeCalls(tools)[0].cwd).toBe(root);
  });

  it('fails clearly when ffmpeg is nowhere to be found', async () => {
    const path = process.env.PATH;
    video = new VideoTools(new FakeShell({ paths: { exe: join(root, 'missing') } }));
    // Both places of the lookup must miss, the application folder and the PATH. The PATH belongs
    // to the whole process, so it is put back even when an expectation fails.
    process.env.PATH = join(root, 'missing');
    try {
      await expect(runFfmpeg(['x'])).rejects.toThrow('FFmpeg exited with code ENOENT. The ffmpeg program was not found beside the application or on the PATH');
      await expect(runFfmpeg(['x'], {}, { totalMs: 1, onPercent: () => undefined })).rejects.toThrow(/ffmpeg program was not found/);
    } finally {
      process.env.PATH = path;
    }
  });

  it('ends a running ffmpeg on quit and refuses further runs', async () => {
    setFakePlan(tools, { ffmpeg: [{ hang: true }] });
    const hung = runFfmpeg(['x', join(root, 'o')]);
    const queued = runFfmpeg(['y', join(root, 'o')]);
    // Waits until the fake has logged its start, so that killAll meets a live process. The count
    // is 1 because the queued run has no process yet.
    await vi.waitFor(() => expect(fakeCalls(tools)).toHaveLength(1), { timeout: 5000 });
    expect(video.children.count).toBe(1);
    video.children.killAll();
    // A process ended by a signal has no exit status, hence the null in the message.
    await expect(hung).rejects.toThrow('FFmpeg exited with code null.');
    await expect(queued).rejects.toThrow('quitting');
    expect(video.children.count).toBe(0);
    // Still one entry: the killed run logged no end, and the queued one never started.
    expect(fakeCalls(tools)).toHaveLength(1);
  });
});
