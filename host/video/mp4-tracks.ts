import type { FileHandle } from 'node:fs/promises';
import { openRegularFile } from '../utils/regular-file.js';

interface BoxHeader {
  type: string;
  /** Offset of the box's content. */
  content: number;
  /** Offset just past the box. */
  end: number;
}

/** The header of the box at `offset`, or null when the bytes there are no plausible box. */
async function readBox(handle: FileHandle, offset: number, limit: number): Promise<BoxHeader | null> {
  const header = Buffer.alloc(16);
  const { bytesRead } = await handle.read(header, 0, 16, offset);
  if (bytesRead < 8) return null;
  const type = header.toString('latin1', 4, 8);
  if (!/^[A-Za-z0-9 ©]{4}$/.test(type)) return null;
  let size = header.readUInt32BE(0);
  let headerSize = 8;
  if (size === 1) {
    if (bytesRead < 16) return null;
    size = Number(header.readBigUInt64BE(8));
    headerSize = 16;
  } else if (size === 0) {
    size = limit - offset;
  }
  if (size < headerSize || offset + size > limit) return null;
  return { type, content: offset + headerSize, end: offset + size };
}

/**
 * Whether an MP4 file's index lists any track: false when ffmpeg wrote the headers of a file
 * with no audio and no video in it (a clip that lies beyond the end of its source), null when
 * the file cannot be read as MP4 boxes at all. Reads box headers only, never the media data.
 */
export async function mp4HasTracks(filePath: string): Promise<boolean | null> {
  const handle = await openRegularFile(filePath);
  try {
    const { size } = await handle.stat();
    for (let offset = 0; offset < size; ) {
      const box = await readBox(handle, offset, size);
      if (box === null) return null;
      if (box.type === 'moov') {
        for (let child = box.content; child < box.end; ) {
          const inner = await readBox(handle, child, box.end);
          if (inner === null) return null;
          if (inner.type === 'trak') return true;
          child = inner.end;
        }
        return false;
      }
      offset = box.end;
    }
    return null;
  } finally {
    await handle.close();
  }
}
