import { posix } from 'node:path';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.vtt': 'text/vtt; charset=utf-8',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
};

/** The content type of a file name or path, by its extension compared in lower case. */
export function getMimeType(filePath: string): string {
  // Both separators end a component here, so Windows paths work on every system.
  const name = filePath.split(/[\\/]/).pop() ?? '';
  const ext = posix.extname(name).toLowerCase();
  return MIME_TYPES[ext] ?? 'application/octet-stream';
}
