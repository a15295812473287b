// Host benchmarks: package decoding and serving the package folder through the app scheme.
// Run after a build (npm run bench); every temporary file is removed at the end.
import { decode } from '@msgpack/msgpack';
import { randomFillSync } from 'node:crypto';
import { createReadStream, mkdtempSync, openSync, closeSync, ftruncateSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { gunzipSync, gzipSync, constants } from 'node:zlib';
import { decodePackage } from '../dist/host/setup/package-file.js';
import { createAppHandler } from '../dist/host/protocol/app-protocol.js';
import { buildPackage } from '../dist/host/testing/package-fixture.js';

const MB = 1024 * 1024;
const dir = mkdtempSync(join(tmpdir(), 'host-bench-'));
const results = [];

function best(runs, fn) {
  let min = Infinity;
  for (let i = 0; i < runs; i += 1) {
    const t = process.hrtime.bigint();
    fn();
    min = Math.min(min, Number(process.hrtime.bigint() - t) / 1e6);
  }
  return min;
}

async function bestAsync(runs, fn) {
  let min = Infinity;
  for (let i = 0; i < runs; i += 1) {
    const t = process.hrtime.bigint();
    await fn();
    min = Math.min(min, Number(process.hrtime.bigint() - t) / 1e6);
  }
  return min;
}

function report(name, value, target, better) {
  const ok = better === 'lower' ? value <= target : value >= target;
  results.push(ok);
  console.log(`${name}: ${value.toFixed(3)} (target ${better === 'lower' ? '<=' : '>='} ${target}) ${ok ? 'ok' : 'MISSED'}`);
}

// 1. Decoding a 100 MB package against bare MessagePack decoding plus gunzip of the same bytes.
function generatePackage() {
  const entries = [{ name: '__meta__', content: { version: 1 }, raw: true }];
  const lines = JSON.stringify(
    Array.from({ length: 60000 }, (_, i) => ({ page_number: i >> 5, line_number: i % 32, text: `Q. Line ${i} of the testimony` })),
  );
  entries.push({ name: 'json/lines.json', content: lines }, { name: 'json/state.json', content: '{"packageType":"Integrated"}' });
  // Media-like entries do not compress, so they make up most of the file's size.
  for (let i = 0; i < 24; i += 1) {
    entries.push({ name: `media/blob-${i}.bin`, content: randomFillSync(Buffer.allocUnsafe(4 * MB)) });
  }
  return buildPackage(entries.map((e) => (e.raw ? e : { ...e, content: gzipSync(e.content, { level: constants.Z_BEST_SPEED }), raw: true })));
}

const pkg = generatePackage();
console.log(`package: ${(pkg.length / MB).toFixed(1)} MB`);
// Both keep what they decompress, as the entry table must.
const baseline = () => {
  const map = decode(pkg);
  const kept = [];
  for (const [key, value] of Object.entries(map)) if (key !== '__meta__') kept.push(gunzipSync(value));
  return kept;
};
const ours = () => decodePackage(pkg);
let tBase = Infinity;
let tOurs = Infinity;
for (let round = 0; round < 6; round += 1) {
  tBase = Math.min(tBase, best(1, baseline));
  tOurs = Math.min(tOurs, best(1, ours));
}
console.log(`decode: package ${tOurs.toFixed(1)} ms, bare msgpack + gunzip ${tBase.toFixed(1)} ms`);
report('decode ratio (package / bare)', tOurs / tBase, 1.1, 'lower');

// 2. Range-serving throughput of a 1 GB sparse file, against a plain file stream piped to a socket.
const GB = 1024 * MB;
const bigPath = join(dir, 'big.mp4');
const fd = openSync(bigPath, 'w');
ftruncateSync(fd, GB);
closeSync(fd);

const server = createServer((socket) => {
  socket.on('data', (chunk) => {
    socket.received = (socket.received ?? 0) + chunk.length;
    if (socket.received >= socket.expected) socket.emit('all');
  });
});
server.listen(0, '127.0.0.1');
await once(server, 'listening');
const { port } = server.address();

async function withSocket(bytes, send) {
  const accepted = once(server, 'connection');
  const client = connect(port, '127.0.0.1');
  await once(client, 'connect');
  const [peer] = await accepted;
  peer.expected = bytes;
  const done = once(peer, 'all');
  await send(client);
  await done;
  client.destroy();
}

const handler = createAppHandler(dir);

async function serveThroughHandler() {
  const res = await handler(new Request('app://local/big.mp4', { headers: { Range: 'bytes=0-' } }));
  await withSocket(GB, async (socket) => {
    for await (const chunk of res.body) {
      if (!socket.write(chunk)) await once(socket, 'drain');
    }
  });
}

async function servePlain() {
  await withSocket(GB, async (socket) => {
    const stream = createReadStream(bigPath);
    stream.pipe(socket, { end: false });
    await once(stream, 'end');
  });
}

await servePlain();
await serveThroughHandler();
const tPlain = await bestAsync(3, servePlain);
const tHandler = await bestAsync(3, serveThroughHandler);
console.log(`1 GB range: app handler ${(GB / MB / (tHandler / 1000)).toFixed(0)} MB/s, plain stream ${(GB / MB / (tPlain / 1000)).toFixed(0)} MB/s`);
report('throughput ratio (handler / plain)', tPlain / tHandler, 0.8, 'higher');

// 3. Time to first byte of a range request in the middle of the file.
const ttfb = [];
for (let i = 0; i < 25; i += 1) {
  const start = GB / 2 + i * 4096;
  const t = process.hrtime.bigint();
  const res = await handler(new Request('app://local/big.mp4', { headers: { Range: `bytes=${start}-${start + MB - 1}` } }));
  const reader = res.body.getReader();
  await reader.read();
  ttfb.push(Number(process.hrtime.bigint() - t) / 1e6);
  await reader.cancel();
}
ttfb.sort((a, b) => a - b);
console.log(`time to first byte (middle of 1 GB): median ${ttfb[12].toFixed(2)} ms, worst ${ttfb[24].toFixed(2)} ms`);

server.close();
rmSync(dir, { recursive: true, force: true });
console.log(results.every(Boolean) ? 'host benchmarks: all targets met' : 'host benchmarks: some targets missed');
