/*
 * Bundles two small hosts with Vite, runs each as a separate Node process, kills it with SIGKILL
 * and checks that its children end too. SIGKILL gives the host no chance to run its exit hook, so
 * the watchdog process has to do the work. Children are found through pgrep by a marker unique to
 * the test on their command lines. The bundles are built once and share a temporary folder that is
 * removed at the end.
 */
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let work: string;
let host: string;
let childrenHost: string;

/** Bundles a test host from the sources under test, to run as a plain Node process. */
async function bundle(name: string): Promise<string> {
  const outDir = join(work, name);
  await build({
    configFile: false,
    logLevel: 'silent',
    build: { ssr: join(import.meta.dirname, 'testing', `${name}.ts`), outDir, write: true, minify: false },
  });
  // The bundle may be written as .js or .mjs, so the name is looked up. Each host has its own
  // output folder, which keeps the lookup from finding the other one.
  return join(outDir, readdirSync(outDir).find((n) => /\.m?js$/.test(n))!);
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'watchdog-'));
  host = await bundle('encoding-host');
  childrenHost = await bundle('children-host');
}, 60_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The ids of the processes whose command line holds `text`. */
function processesWith(text: string): number[] {
  try {
    return execFileSync('pgrep', ['-f', text]).toString().split('\n').filter(Boolean).map(Number);
  } catch {
    // pgrep exits with status 1 when nothing matches, which execFileSync turns into an exception;
    // here that means an empty list.
    return [];
  }
}

/** Starts a test host and waits until it says it has started its children. */
async function started(args: string[]): Promise<ReturnType<typeof spawn>> {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => /encoding|started/.test(chunk.toString()) && resolve());
    // This also fires when a test kills the host later, but by then the promise has settled and
    // the rejection has no effect.
    child.once('exit', () => reject(new Error('the host ended before starting its children')));
  });
  return child;
}

describe('the children of a killed host', () => {
  it('leaves no dialog, browser window or waiting opener running', async () => {
    const marker = `killed-host-children-${process.pid}-${Date.now()}`;
    // One program that runs until it is ended stands in for zenity, the browser and the opener.
    const program = join(work, 'stays-open');
    writeFileSync(program, `#!${process.execPath}\nsetInterval(() => {}, 1000);\n`);
    chmodSync(program, 0o755);
    const kinds = ['dialog', 'browser', 'opener'] as const;
    // The host carries the bare marker as an argument, so the kind is put in front of it to count
    // the children without counting the host.
    const running = () => Object.fromEntries(kinds.map((kind) => [kind, processesWith(`${kind}-${marker}`).length]));
    const child = await started([childrenHost, program, marker, join(work, 'profiles')]);
    // Seeing one of each first makes the zeros after the kill mean that the children ended, not
    // that they had yet to start.
    await expect.poll(running, { timeout: 15_000 }).toEqual({ dialog: 1, browser: 1, opener: 1 });

    child.kill('SIGKILL');
    await expect.poll(running, { timeout: 10_000 }).toEqual({ dialog: 0, browser: 0, opener: 0 });
    for (const pid of processesWith(marker)) process.kill(pid, 'SIGKILL');
  }, 30_000);
});

describe('an encode and its host', () => {
  it('ffmpeg ends soon after the host is killed mid-export', async () => {
    const marker = `killed-host-${process.pid}-${Date.now()}`;
    const child = spawn(process.execPath, [host, marker], { stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('encoding') && resolve());
      child.once('exit', () => reject(new Error('the host ended before encoding')));
    });
    const encodes = processesWith(`drawtext=text=${marker}`).filter((pid) => pid !== child.pid);
    expect(encodes.length).toBeGreaterThan(0);

    child.kill('SIGKILL');
    const deadline = Date.now() + 5_000;
    while (processesWith(`drawtext=text=${marker}`).length > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    // Survivors are noted before they are killed, so a failing test still reports them without
    // leaving a ten-minute encode running.
    const left = processesWith(`drawtext=text=${marker}`);
    for (const pid of left) process.kill(pid, 'SIGKILL');
    expect(left).toEqual([]);
  }, 30_000);
});
