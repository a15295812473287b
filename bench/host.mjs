// Host benchmarks: decoding a package like the samples, and serving a package file through the
// browser shell's own HTTP layer. Each is a ratio against a bare baseline measured in the same
// run, the two alternated, the best of several rounds kept. Run after a build (npm run bench);
// every temporary file is removed at the end.
import { decode } from '@msgpack/msgpack';
import { execFileSync } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { closeSync, createReadStream, existsSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeSync } from 'node:fs';
import { createServer, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { once } from 'node:events';
import { gunzipSync, gzipSync, constants } from 'node:zlib';
import { decodePackage } from '../dist/host/setup/package-file.js';
import { createAppHandler } from '../dist/host/protocol/app-protocol.js';
import { LoopbackServers } from '../dist/host/shell/browser/servers.js';
import { buildPackage } from '../dist/host/testing/package-fixture.js';

const MB = 1024 * 1024;
const ROUNDS = 5;
const dir = mkdtempSync(join(tmpdir(), 'host-bench-'));
const results = [];

function report(name, value, target, better) {
  const ok = better === 'lower' ? value <= target : value >= target;
  results.push(ok);
  console.log(`${name}: ${value.toFixed(3)} (target ${better === 'lower' ? '<=' : '>='} ${target}) ${ok ? 'ok' : 'MISSED'}`);
}

async function timed(fn) {
  const t = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
}

/** Best times of two steps over several rounds, alternating which goes first. */
async function alternated(rounds, a, b) {
  let bestA = Infinity;
  let bestB = Infinity;
  for (let r = 0; r < rounds; r += 1) {
    if (r % 2) {
      bestB = Math.min(bestB, await timed(b));
      bestA = Math.min(bestA, await timed(a));
    } else {
      bestA = Math.min(bestA, await timed(a));
      bestB = Math.min(bestB, await timed(b));
    }
  }
  return [bestA, bestB];
}

try {
  // 1. Decoding: the entries of the long sample (compressible JSON, captions, a picture) with a
  // recording-sized video entry, against bare MessagePack decoding plus gunzip of the same bytes.
  const sample = join(resolve(import.meta.dirname, '..'), 'samples', 'out', 'long', 'Long Deposition.pellaro');
  const video = join(dir, 'video.mp4');
  execFileSync('ffmpeg', [
    '-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=25', '-t', '20',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '16M', '-pix_fmt', 'yuv420p', video,
  ]);
  const entries = [{ name: '__meta__', content: { version: 1 }, raw: true }];
  if (existsSync(sample)) {
    for (const [name, bytes] of decodePackage(readFileSync(sample))) entries.push({ name, content: bytes });
  } else {
    const lines = Array.from({ length: 20000 }, (_, i) => ({ page_number: i >> 5, line_number: i % 32, text: `Q. Line ${i} of the testimony` }));
    entries.push({ name: 'json/lines.json', content: JSON.stringify(lines) });
  }
  entries.push({ name: 'media/recording.mp4', content: readFileSync(video) });
  const pkg = buildPackage(entries.map((e) => (e.raw ? e : { ...e, content: gzipSync(e.content, { level: constants.Z_BEST_SPEED }), raw: true })));
  console.log(`package: ${(pkg.length / MB).toFixed(1)} MB (the long sample's entries and a ${(statSync(video).size / MB).toFixed(0)} MB video entry)`);
  // Both keep what they decompress, as the entry table must.
  const baseline = () => {
    const map = decode(pkg);
    const kept = [];
    for (const [key, value] of Object.entries(map)) if (key !== '__meta__') kept.push(gunzipSync(value));
    return kept;
  };
  const [tOurs, tBase] = await alternated(ROUNDS + 1, () => decodePackage(pkg), baseline);
  console.log(`decode: package ${tOurs.toFixed(1)} ms, bare msgpack + gunzip ${tBase.toFixed(1)} ms (best of ${ROUNDS + 1}, alternated)`);
  report('decode ratio (package / bare)', tOurs / tBase, 1.1, 'lower');

  // 2. Range serving of a real 512 MB file through the browser shell's package server (its HTTP
  // layer, access checks and the app scheme handler), against a plain HTTP server piping a file
  // stream with the same 1 MB chunks, both read to the end by the same client.
  const SIZE = 512 * MB;
  const bigPath = join(dir, 'big.mp4');
  const block = randomFillSync(Buffer.allocUnsafe(MB));
  const fd = openSync(bigPath, 'w');
  for (let written = 0; written < SIZE; written += MB) writeSync(fd, block);
  closeSync(fd);

  const handler = createAppHandler(dir);
  const servers = new LoopbackServers({
    appDir: dir,
    bridgeScript: async () => '',
    hasWindow: () => false,
    connected: (_id, socket) => socket.close(),
    schemeHandler: (name) => (name === 'app' ? handler : undefined),
  });
  await servers.start();
  const cookie = servers.access.sessionCookie().split(';')[0];
  const shellUrl = `${servers.packageBase}/local/big.mp4`;

  const plain = createServer((request, response) => {
    response.writeHead(206, { 'Content-Type': 'video/mp4', 'Content-Length': String(SIZE), 'Content-Range': `bytes 0-${SIZE - 1}/${SIZE}`, 'Accept-Ranges': 'bytes' });
    createReadStream(bigPath, { highWaterMark: MB }).pipe(response);
  });
  plain.listen(0, '127.0.0.1');
  await once(plain, 'listening');
  const plainUrl = `http://127.0.0.1:${plain.address().port}/big.mp4`;

  /** Reads a range answer to its end; answers the bytes received. */
  const fetchAll = (url, range, headers = {}) =>
    new Promise((done, fail) => {
      get(url, { headers: { Range: range, ...headers } }, (response) => {
        if (response.statusCode !== 206) fail(new Error(`${url}: ${response.statusCode}`));
        let bytes = 0;
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () => done(bytes));
        response.on('error', fail);
      }).on('error', fail);
    });
  const viaShell = async () => {
    if ((await fetchAll(shellUrl, 'bytes=0-', { Cookie: cookie })) !== SIZE) throw new Error('short answer from the shell');
  };
  const viaPlain = async () => {
    if ((await fetchAll(plainUrl, 'bytes=0-')) !== SIZE) throw new Error('short answer from the plain server');
  };
  await viaShell();
  await viaPlain();
  const [tShell, tPlain] = await alternated(ROUNDS, viaShell, viaPlain);
  const rate = (ms) => (SIZE / MB / (ms / 1000)).toFixed(0);
  console.log(`512 MB range over HTTP: browser shell ${rate(tShell)} MB/s, plain file stream ${rate(tPlain)} MB/s (best of ${ROUNDS}, alternated)`);
  report('throughput ratio (shell / plain)', tPlain / tShell, 0.8, 'higher');

  // 3. Time to the first byte of a range in the middle of the file, through the shell.
  const ttfb = [];
  for (let i = 0; i < 25; i += 1) {
    const start = SIZE / 2 + i * 4096;
    const t = process.hrtime.bigint();
    await new Promise((done, fail) => {
      const request = get(shellUrl, { headers: { Range: `bytes=${start}-${start + MB - 1}`, Cookie: cookie } }, (response) => {
        response.once('data', () => {
          ttfb.push(Number(process.hrtime.bigint() - t) / 1e6);
          request.destroy();
          done();
        });
      });
      request.on('error', (error) => (error.code === 'ECONNRESET' ? done() : fail(error)));
    });
  }
  ttfb.sort((a, b) => a - b);
  console.log(`time to first byte (middle of 512 MB, through the shell): median ${ttfb[12].toFixed(2)} ms, worst ${ttfb[24].toFixed(2)} ms`);

  plain.close();
  await servers.stop();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(results.every(Boolean) ? 'host benchmarks: all targets met' : 'host benchmarks: some targets missed');
