/*
 * Builds a small package folder with neighbours outside it and passes requests straight to the
 * handler from createAppHandler, comparing status, headers and bytes. parseRange is checked on its
 * own as a plain function. A refused path shows up as a rejected promise, while a range that
 * cannot be served gets a 416 response. The tests share the folder tree and `externalVideo`, which
 * `request` reads on each call.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { open } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getCspHeader } from '../utils/security.js';
import { createAppHandler, EXTERNAL_VIDEO_SEGMENT, externalVideoUrlPath, parseRange } from './app-protocol.js';

let top: string;
let root: string;
const bytes = Buffer.alloc(1000);
// The pattern repeats every 251 bytes, so a slice taken from the wrong offset shows: byte 100
// holds 100, while byte 900 holds 900 - 753 = 147.
for (let i = 0; i < bytes.length; i += 1) bytes[i] = i % 251;

beforeAll(() => {
  top = mkdtempSync(join(tmpdir(), 'app-'));
  // The served folder sits one level below `top`, so the files beside it are outside the package
  // yet are removed with it.
  root = join(top, 'pkg');
  mkdirSync(join(root, 'Media'), { recursive: true });
  writeFileSync(join(root, 'Media', 'My Video.mp4'), bytes);
  writeFileSync(join(root, 'empty.json'), '');
  // A named pipe that no test opens for writing, so a plain blocking open for reading would wait
  // on it.
  execFileSync('mkfifo', [join(root, 'pipe.mp4')]);
  writeFileSync(join(root, '..notes'), 'x');
  writeFileSync(join(top, 'secret.txt'), 'secret');
  mkdirSync(join(top, 'outside'));
  writeFileSync(join(top, 'outside', 'other.mp4'), 'other');
  // All three links have paths inside the root; only following them shows that the first two lead
  // out and the third stays in.
  symlinkSync(join(top, 'secret.txt'), join(root, 'link.txt'));
  symlinkSync(join(top, 'outside'), join(root, 'linkdir'));
  symlinkSync(join(root, 'Media', 'My Video.mp4'), join(root, 'inner-link.mp4'));
});
afterAll(() => rmSync(top, { recursive: true, force: true }));

let externalVideo: string | null = null;
// Without this reset, the later test of a real folder with the reserved name would run with an
// external video still set.
afterEach(() => void (externalVideo = null));
const request = (path: string, init?: RequestInit) => createAppHandler(root, externalVideo)(new Request(`app://local/${path}`, init));
const video = 'Media/My%20Video.mp4';

describe('parseRange', () => {
  // Ends are inclusive and cut to size - 1, so 0-5000 on 1000 bytes gives 0 to 999. A suffix
  // counts from the end: -100 starts at 1000 - 100 = 900, and one longer than the file starts at
  // 0. 'bytes=-' means the whole file. A start at or past the size, a start after the end, or a
  // zero suffix is unsatisfiable, as is each range listed for an empty file. Several ranges,
  // spaces, other units and letters are bad.
  it.each<[string, number, ReturnType<typeof parseRange>]>([
    ['bytes=100-', 1000, { start: 100, end: 999 }],
    ['bytes=0-5000', 1000, { start: 0, end: 999 }],
    ['bytes=10-19', 1000, { start: 10, end: 19 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=-', 1000, { start: 0, end: 999 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=20-10', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=0-1,5-9', 1000, 'bad'],
    ['bytes= 0-1', 1000, 'bad'],
    ['items=0-1', 1000, 'bad'],
    ['bytes=a-b', 1000, 'bad'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=-', 0, 'unsatisfiable'],
    ['bytes=-10', 0, 'unsatisfiable'],
    ['bytes=0-0', 0, 'unsatisfiable'],
  ])('%s on %d bytes', (value, size, expected) => expect(parseRange(value, size)).toEqual(expected));
});

describe('the app handler', () => {
  it('serves a whole file with its type, length and policy', async () => {
    const res = await request(video);
    expect(res.status).toBe(200);
    // The whole header set is compared, so an extra header fails the test as much as a missing
    // one.
    expect(Object.fromEntries(res.headers)).toEqual({
      'accept-ranges': 'bytes',
      'content-length': '1000',
      'content-type': 'video/mp4',
      'content-security-policy': getCspHeader(),
    });
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each([
    ['bytes=100-', 100, 999],
    ['bytes=0-5000', 0, 999],
    ['bytes=-100', 900, 999],
    ['bytes=-', 0, 999],
    ['bytes=500-500', 500, 500],
  ])('answers %s with 206 and exactly those bytes', async (range, start, end) => {
    const res = await request(video, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`);
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    expect(res.headers.get('content-security-policy')).toBe(getCspHeader());
    // subarray leaves out its end while the range includes it, hence the + 1; 500-500 is one byte.
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  it.each([
    [video, 'bytes=1000-', 'Range Not Satisfiable', 1000],
    [video, 'bytes=0-1,5-9', 'Bad Range', 1000],
    ['empty.json', 'bytes=0-', 'Range Not Satisfiable', 0],
    ['empty.json', 'bytes=-', 'Range Not Satisfiable', 0],
  ])('%s with %s answers 416 "%s"', async (path, range, text, size) => {
    const res = await request(path, { headers: { Range: range } });
    expect(res.status).toBe(416);
    // Both kinds of failure answer 416 with the file size as the only header; the body text alone
    // tells them apart.
    expect(Object.fromEntries(res.headers)).toEqual({ 'content-range': `bytes */${size}` });
    expect(await res.text()).toBe(text);
  });

  it('answers an empty file without a range with 200 and length 0', async () => {
    const res = await request('empty.json');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe('0');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });

  it('answers HEAD with the headers and no body', async () => {
    const res = await request(video, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.body).toBeNull();
    expect(res.headers.get('content-length')).toBe('1000');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    // HEAD refuses a missing file just as GET does, by rejecting.
    await expect(request('missing.mp4', { method: 'HEAD' })).rejects.toThrow();
  });

  // The URL parser already resolves %2E%2E as a step to the parent, so that row accepts any
  // message. '..notes' is a real file inside the root, but its leading dots get it refused as an
  // escape.
  it.each([
    ['missing.mp4', /ENOENT/],
    ['%2E%2E/secret.txt', /./],
    ['..notes', /Path escapes root/],
    ['link.txt', /Path escapes root/],
    ['linkdir/other.mp4', /Path escapes root/],
    ['Media', /Not a file/],
  ])('refuses %s without a response', async (path, message) => {
    await expect(request(path)).rejects.toThrow(message);
  });

  it('refuses a FIFO at once, and refusing it again and again leaves file serving free', async () => {
    // Each open of a FIFO that waited for a writer would hold one of the few threads that serve every file read.
    for (let i = 0; i < 8; i += 1) await expect(request('pipe.mp4')).rejects.toThrow(/Not a file \(a FIFO\)/);
    // Node serves file operations from four threads by default, so eight opens stuck on the pipe
    // would leave none for this request.
    expect((await request(video)).status).toBe(200);
  });

  it('follows a symbolic link that stays inside the package folder', async () => {
    const res = await request('inner-link.mp4', { headers: { Range: 'bytes=0-9' } });
    expect(res.status).toBe(206);
  });

  it('serves the one external video under its reserved path and nothing else outside', async () => {
    externalVideo = join(top, 'outside', 'other.mp4');
    expect(externalVideoUrlPath(externalVideo)).toBe(`${EXTERNAL_VIDEO_SEGMENT}/other.mp4`);
    const res = await request(`${EXTERNAL_VIDEO_SEGMENT}/other.mp4`);
    expect(await res.text()).toBe('other');
    // The reserved path has to match the external video's name exactly: a sibling's name, a
    // further segment and an encoded slash are each refused.
    await expect(request(`${EXTERNAL_VIDEO_SEGMENT}/secret.txt`)).rejects.toThrow();
    await expect(request(`${EXTERNAL_VIDEO_SEGMENT}/other.mp4/x`)).rejects.toThrow();
    await expect(request(`${EXTERNAL_VIDEO_SEGMENT}/..%2Fsecret.txt`)).rejects.toThrow();
    // Setting an external video leaves the package's own files reachable.
    expect((await request(video, { method: 'HEAD' })).status).toBe(200);
  });

  it('keeps serving the files of a folder that has the reserved name when no external video is set', async () => {
    mkdirSync(join(root, EXTERNAL_VIDEO_SEGMENT), { recursive: true });
    writeFileSync(join(root, EXTERNAL_VIDEO_SEGMENT, 'a.txt'), 'a');
    expect(await (await request(`${EXTERNAL_VIDEO_SEGMENT}/a.txt`)).text()).toBe('a');
  });

  it('reads the file as the body is read, holding no chunk ahead of a reader that waits', async () => {
    const big = join(root, 'big.bin');
    writeFileSync(big, Buffer.alloc(5 * 1024 * 1024, 7));
    const handle = await open(big, 'r');
    // The handle is opened only to reach the prototype that file handles share; a spy there also
    // counts reads on the handle that the handler opens for itself.
    const reads = vi.spyOn(Object.getPrototypeOf(handle) as { read: () => unknown }, 'read');
    await handle.close();
    const res = await request('big.bin', { headers: { Range: 'bytes=0-' } });
    const reader = res.body!.getReader();
    const first = await reader.read();
    // The pause gives a stream that reads ahead time to do so, which would raise the count of
    // reads above one.
    await new Promise((r) => setTimeout(r, 50));
    expect(first.value!.length).toBe(1024 * 1024);
    expect(reads).toHaveBeenCalledTimes(1);
    let total = first.value!.length;
    // Draining the rest shows that reading on demand still delivers the whole file: the first 1
    // MiB plus the remaining 4 MiB.
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) total += chunk.value.length;
    expect(total).toBe(5 * 1024 * 1024);
    // The spied prototype is shared with the tests that follow, so the real method is put back.
    reads.mockRestore();
  });

  it('stops reading when the page cancels the body', async () => {
    const res = await request(video);
    const reader = res.body!.getReader();
    // One read comes first, so that cancel meets a body already in use; the test passes when
    // cancel resolves.
    await reader.read();
    await reader.cancel();
  });
});
