// Upload hashing: the MD5 (Content-MD5) and SHA-256 (payload hash) of one 16 MiB part with the
// hash library the page uses, one pass each and both in the page's sliced single pass, best of
// five rounds, in MB/s. A 2 GB exhibit is about 122 such parts.
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';

const PART = 16 * 1024 * 1024;
const SLICE = 1 << 20;
const part = new Uint8Array(PART);
for (let i = 0; i < PART; i += 1) part[i] = (i * 2654435761) >>> 24;

function best(label, run) {
  let fastest = Infinity;
  for (let round = 0; round < 5; round += 1) {
    const start = performance.now();
    run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  const mbps = PART / 1e6 / (fastest / 1000);
  console.log(`${label.padEnd(34)} ${fastest.toFixed(1).padStart(7)} ms  ${mbps.toFixed(0).padStart(5)} MB/s`);
}

best('MD5, 16 MiB part', () => md5(part));
best('SHA-256, 16 MiB part', () => sha256(part));
best('both, in 1 MiB slices (as sent)', () => {
  const a = md5.create();
  const b = sha256.create();
  for (let s = 0; s < PART; s += SLICE) {
    a.update(part.subarray(s, s + SLICE));
    b.update(part.subarray(s, s + SLICE));
  }
  a.digest();
  b.digest();
});
