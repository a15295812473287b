import type { FileHandle } from 'node:fs/promises';
import { basename, resolve } from 'node:path';
import type { SchemeHandler } from '../shell/types.js';
import { getMimeType } from '../utils/mime.js';
import { PATH_ESCAPES_ROOT, toFilesystemPath } from '../utils/path.js';
import { openRegularFile } from '../utils/regular-file.js';
import { getCspHeader, realPathWithin } from '../utils/security.js';

/**
 * The first path segment under which the app scheme serves a video that the user picked
 * outside the package folder: app://local/__external_video__/<file name>. It is reserved only
 * while such a video is set, and then serves that one file and nothing else.
 */
export const EXTERNAL_VIDEO_SEGMENT = '__external_video__';

/** Bytes read from disk per chunk of a response body. */
const CHUNK_SIZE = 1024 * 1024;

/** The path below app://local/ under which a video outside the package folder is served. */
export function externalVideoUrlPath(externalVideo: string): string {
  return `${EXTERNAL_VIDEO_SEGMENT}/${basename(externalVideo)}`;
}

export type RangeResult = { start: number; end: number } | 'bad' | 'unsatisfiable';

/** Reads a "Range" header value against a file of `size` bytes: a single "bytes=a-b" range only. */
export function parseRange(value: string, size: number): RangeResult {
  const match = /^bytes=(\d*)-(\d*)$/.exec(value);
  if (!match) return 'bad';
  const [, first, last] = match;
  let start: number;
  let end: number;
  if (first !== '' && last !== '') {
    start = Number(first);
    end = Math.min(Number(last), size - 1);
  } else if (first !== '') {
    start = Number(first);
    end = size - 1;
  } else if (last !== '') {
    start = Math.max(0, size - Number(last));
    end = size - 1;
  } else {
    start = 0;
    end = size - 1;
  }
  if (start > end || start >= size) return 'unsatisfiable';
  return { start, end };
}

/** A response body that streams bytes `start` to `end` (inclusive) of an open file, then closes it. */
function fileStream(handle: FileHandle, start: number, end: number): ReadableStream<Uint8Array> {
  let position = start;
  let closed = false;
  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    await handle.close().catch(() => undefined);
  };
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const remaining = end - position + 1;
        if (remaining <= 0) {
          await close();
          controller.close();
          return;
        }
        const buffer = Buffer.allocUnsafe(Math.min(CHUNK_SIZE, remaining));
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
        if (bytesRead === 0) throw new Error('The file ended before the requested range');
        position += bytesRead;
        controller.enqueue(bytesRead === buffer.length ? buffer : buffer.subarray(0, bytesRead));
        if (position > end) {
          await close();
          controller.close();
        }
      } catch (error) {
        await close();
        controller.error(error);
      }
    },
    async cancel() {
      await close();
    },
    // A chunk is read when the response asks for one, not ahead of it: a media element that
    // has what it needs for now leaves the host holding no more of its file than the socket does.
  }, { highWaterMark: 0 });
}

/** The file a request names: below the root by its real path, or exactly the external video. */
async function resolveRequestPath(root: string, externalVideo: string | null, url: string): Promise<string> {
  if (externalVideo !== null) {
    const path = new URL(url).pathname.split('/').filter((s) => s !== '');
    if (path.length > 0 && decodeURIComponent(path[0]) === EXTERNAL_VIDEO_SEGMENT) {
      if (path.length === 2 && decodeURIComponent(path[1]) === basename(externalVideo)) return externalVideo;
      throw new Error(PATH_ESCAPES_ROOT);
    }
  }
  const filePath = toFilesystemPath(root, url);
  const real = await realPathWithin(root, filePath);
  if (real === null) throw new Error(PATH_ESCAPES_ROOT);
  return real;
}

/**
 * The handler of the app scheme over the package folder; a refused or missing file rejects.
 * `externalVideo`, when given, is the one file outside the folder that it also serves: a video
 * the user picked elsewhere.
 */
export function createAppHandler(root: string, externalVideo: string | null = null): SchemeHandler {
  const external = externalVideo === null ? null : resolve(externalVideo);
  return async (request) => {
    const filePath = await resolveRequestPath(root, external, request.url);
    const handle = await openRegularFile(filePath);
    let handed = false;
    try {
      const info = await handle.stat();
      const size = info.size;
      const common = {
        'Accept-Ranges': 'bytes',
        'Content-Type': getMimeType(filePath),
        'Content-Security-Policy': getCspHeader(),
      };
      if (request.method === 'HEAD') {
        return new Response(null, { status: 200, headers: { ...common, 'Content-Length': String(size) } });
      }
      const rangeHeader = request.headers.get('range');
      if (rangeHeader !== null) {
        const range = parseRange(rangeHeader, size);
        if (range === 'bad' || range === 'unsatisfiable') {
          const text = range === 'bad' ? 'Bad Range' : 'Range Not Satisfiable';
          return new Response(new TextEncoder().encode(text), {
            status: 416,
            headers: { 'Content-Range': `bytes */${size}` },
          });
        }
        handed = true;
        return new Response(fileStream(handle, range.start, range.end), {
          status: 206,
          headers: {
            ...common,
            'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
            'Content-Length': String(range.end - range.start + 1),
          },
        });
      }
      const headers = { ...common, 'Content-Length': String(size) };
      if (size === 0) return new Response(null, { status: 200, headers });
      handed = true;
      return new Response(fileStream(handle, 0, size - 1), { status: 200, headers });
    } finally {
      if (!handed) await handle.close().catch(() => undefined);
    }
  };
}
