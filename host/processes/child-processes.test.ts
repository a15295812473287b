/*
 * Runs real Node processes through ChildProcesses to check how a shell winds down and how a run's
 * output is gathered. The first test takes one registry through stopEncodes and then killAll, so
 * each assertion depends on the stage reached before it; the second uses a fresh registry that is
 * still open.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ChildProcesses } from './child-processes.js';

const sleeper = () => spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
/**
 * Resolves with the signal that ended the child, or null after a normal exit. It listens for an
 * exit still to come, so it has to be called before the event loop delivers that event.
 */
const ended = (child: ReturnType<typeof sleeper>) => new Promise((resolve) => child.once('exit', (_code, signal) => resolve(signal)));

describe('the child processes of a shell', () => {
  it('ends the encodes and their files when the viewer quits, and leaves the shell’s own children to the shell', async () => {
    const children = new ChildProcesses();
    const encode = sleeper();
    const browser = sleeper();
    children.track(encode, 'encode');
    children.track(browser);
    const temp = join(mkdtempSync(join(tmpdir(), 'children-')), 'partial.mp4');
    writeFileSync(temp, 'half');
    children.trackTempPath(temp);

    children.stopEncodes();
    await expect(ended(encode)).resolves.toBe('SIGKILL');
    expect(existsSync(temp)).toBe(false);
    expect(browser.exitCode === null && browser.signalCode === null).toBe(true);
    expect(children.closed).toBe(true);
    // start throws before it spawns anything, so the call is wrapped in a function for toThrow to
    // catch it.
    expect(() => children.start(process.execPath, ['-e', ''], {}, 'encode')).toThrow('The application is quitting');
    // A dialog may still open while the shell winds down.
    await children.run(process.execPath, ['-e', '']);

    children.killAll();
    await expect(ended(browser)).resolves.toBe('SIGKILL');
    expect(children.count).toBe(0);
    expect(() => children.start(process.execPath, ['-e', ''])).toThrow('The application is quitting');
  });

  it('collects the output of a run and forgets a child once it has exited', async () => {
    const children = new ChildProcesses();
    expect(await children.run(process.execPath, ['-e', 'process.stdout.write("out"); process.stderr.write("err"); process.exit(3)'])).toEqual({
      code: 3,
      stdout: 'out',
      stderr: 'err',
    });
    // run resolves on 'close', which follows 'exit', so the listener that forgets the child has
    // already run here.
    expect(children.count).toBe(0);
  });
});
