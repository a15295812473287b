import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let work: string;
let host: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'watchdog-'));
  // The host runs as a plain Node process: bundle it from the sources under test.
  await build({
    configFile: false,
    logLevel: 'silent',
    build: { ssr: join(import.meta.dirname, 'testing', 'encoding-host.ts'), outDir: join(work, 'host'), write: true, minify: false },
  });
  host = join(work, 'host', readdirSync(join(work, 'host')).find((n) => /\.m?js$/.test(n))!);
}, 60_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The ids of the processes whose command line holds `text`. */
function processesWith(text: string): number[] {
  try {
    return execFileSync('pgrep', ['-f', text]).toString().split('\n').filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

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
    const left = processesWith(`drawtext=text=${marker}`);
    for (const pid of left) process.kill(pid, 'SIGKILL');
    expect(left).toEqual([]);
  }, 30_000);
});
