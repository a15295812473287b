// Fixtures of the end-to-end tests: a package folder, a stub page and the built bridge script.
import { encode } from '@msgpack/msgpack';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decodePackage } from '../../host/setup/package-file';

export const repoRoot = resolve(import.meta.dirname, '../..');

export function tempFolder(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** The system's Chromium; the tests never download a browser. */
export function chromiumPath(): string {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('No Chromium on PATH');
}

/** Writes a package file: a MessagePack map of gzip-compressed entries. */
export function writePackageFile(file: string, entries: Record<string, string | Buffer>): void {
  const map: Record<string, Uint8Array> = { __meta__: Buffer.from('{}') };
  for (const [name, content] of Object.entries(entries)) map[name] = gzipSync(content);
  writeFileSync(file, encode(map));
}

/**
 * A standalone package in a fresh folder: a copy of the generated sample when there is one,
 * else a tiny package of its own with a short test-pattern video.
 */
export function preparePackage(): { dir: string; name: string } {
  const dir = tempFolder('viewer-pkg-');
  const sample = join(repoRoot, 'samples', 'out', 'standalone');
  if (existsSync(sample)) {
    cpSync(sample, dir, { recursive: true });
    const name = execFileSync('ls', [dir]).toString().split('\n').find((n) => n.endsWith('.pellaro'));
    if (name) return { dir, name: name.replace(/\.pellaro$/, '') };
  }
  const name = 'Tiny Deposition #1';
  writePackageFile(join(dir, `${name}.pellaro`), {
    'state.json': JSON.stringify({ content: { id: 1, accessType: 'depo_viewer' } }),
    'data/lines.json': JSON.stringify([]),
    'captions.vtt': 'WEBVTT\n\n00:00.000 --> 00:01.000\nHello\n',
  });
  execFileSync('ffmpeg', [
    '-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25', '-f', 'lavfi', '-i', 'sine=frequency=440',
    '-t', '4', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-movflags', '+faststart',
    join(dir, `${name}.mp4`),
  ]);
  mkdirSync(join(dir, 'Assets'), { recursive: true });
  return { dir, name };
}

/** A stub of the application's pages: enough for the bridge script and a video element. */
export function stubAppDir(): string {
  const dir = tempFolder('viewer-app-');
  const page = (title: string) =>
    `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
    `<body><h1>${title}</h1><script type="module" src="./stub.js"></script></body></html>`;
  writeFileSync(join(dir, 'index.html'), page('Viewer stub'));
  writeFileSync(join(dir, 'splash.html'), page('Splash stub'));
  // Records what the page saw of the bridge when its own first script ran.
  // Its first request goes out before the bridge socket is open; the bridge holds it till then.
  writeFileSync(
    join(dir, 'stub.js'),
    'window.bridgeAtStart = typeof window.viewerBridge;\n' +
      'window.earlyAnswer = window.viewerBridge ? window.viewerBridge.getPackagedPath("early.json") : null;\n',
  );
  return dir;
}

let bridgeBuild: Promise<string> | null = null;

/** The browser shell's bridge script, built once per test file into a temporary folder. */
export function builtBridgeScript(): Promise<string> {
  bridgeBuild ??= (async () => {
    const { buildBridge } = (await import(join(repoRoot, 'scripts', 'build-bridge.mjs'))) as {
      buildBridge(outDir: string): Promise<string>;
    };
    const out = await buildBridge(tempFolder('viewer-bridge-'));
    return join(out, 'websocket.js');
  })();
  return bridgeBuild;
}

/** Rewrites the start state of the package file in a package folder, keeping its other entries. */
export function rewritePackageState(pkgDir: string, change: (state: Record<string, unknown>) => void): void {
  const name = readdirSync(pkgDir).find((n) => n.endsWith('.pellaro'));
  if (!name) throw new Error(`No package file in ${pkgDir}`);
  const file = join(pkgDir, name);
  const entries = decodePackage(readFileSync(file));
  const state = JSON.parse(Buffer.from(entries.get('state.json')!).toString('utf8')) as Record<string, unknown>;
  change(state);
  const out: Record<string, string | Buffer> = {};
  for (const [key, bytes] of entries) out[key] = key === 'state.json' ? JSON.stringify(state) : Buffer.from(bytes);
  writePackageFile(file, out);
}
