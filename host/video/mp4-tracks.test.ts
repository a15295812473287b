/*
 * Builds small MP4 byte layouts in memory, writes each to a temporary folder and checks the three
 * answers of `mp4HasTracks`: true, false and null. The folder is removed once the cases have run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { mp4HasTracks } from './mp4-tracks.js';

const box = (type: string, ...children: Buffer[]): Buffer => {
  const content = Buffer.concat(children);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + content.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, content]);
};
/**
 * A 32-bit size of 1 says that the real length follows as 64 bits, so the header takes 16 bytes: 4
 * bytes of content give a length of 20.
 */
const largeBox = (type: string, content: Buffer): Buffer => {
  const header = Buffer.alloc(16);
  header.writeUInt32BE(1, 0);
  header.write(type, 4, 'latin1');
  header.writeBigUInt64BE(BigInt(16 + content.length), 8);
  return Buffer.concat([header, content]);
};
const ftyp = box('ftyp', Buffer.from('isom\0\0\0\0'));

const dir = mkdtempSync(join(tmpdir(), 'mp4-tracks-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('mp4HasTracks', () => {
  // The plain text is refused for its size: bytes 4 to 7, " enc", pass as a type. The cut `moov`
  // declares 16 bytes but only 12 remain.
  it.each<[string, Buffer, boolean | null]>([
    ['an index with a track', Buffer.concat([ftyp, box('moov', box('mvhd'), box('trak', box('tkhd'))), box('mdat', Buffer.alloc(4))]), true],
    ['an index at the end of the file', Buffer.concat([ftyp, largeBox('mdat', Buffer.alloc(4)), box('moov', box('trak'))]), true],
    ['an index without a track', Buffer.concat([ftyp, box('moov', box('mvhd'), box('udta')), box('free'), box('mdat')]), false],
    ['text that is no MP4', Buffer.from('fake encoder output'), null],
    ['a box that runs past the end', Buffer.concat([ftyp, box('moov', box('trak')).subarray(0, 12)]), null],
    ['no index at all', Buffer.concat([ftyp, box('mdat')]), null],
  ])('%s → %s', async (_name, bytes, expected) => {
    // Several cases expect the same answer, so the random part keeps their files apart.
    const file = join(dir, `${expected}-${Math.random()}.mp4`);
    writeFileSync(file, bytes);
    expect(await mp4HasTracks(file)).toBe(expected);
  });
});
