// The fake content service on 127.0.0.1 for end-to-end tests and for a person to look at the web
// page: the built page with the start state embedded under a strict content security policy,
// its assets, the recording with byte ranges, and the API through the service's `handle`.

import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { withCloudPickerSources } from '../../management/upload/cloud/policy';
import { fakeCloudSettings } from './cloud';
import { MEDIA_PATH_PREFIX, parsePersonaKey, type Seed, type ViewName } from './seed';
import { createContentService, SESSION_COOKIE, type ContentService } from './service';
import { sendFetchResponse, sendNoAnswer, serveOnLoopback, toFetchRequest } from '../node-fetch';

/** The cookie that names the transcript view a page opens on. */
export const VIEW_COOKIE = 'fake_view';

/**
 * The page's policy: everything from the page's own origin, nothing run from markup, and the
 * cloud pickers' vendor hosts.
 */
export function defaultPagePolicy(): string {
  return withCloudPickerSources([
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "worker-src 'self' blob:",
  ].join('; '));
}

export interface ContentServiceServerOptions {
  seed: Seed;
  /** The folder the seed's media file lies in. */
  seedDir?: string;
  /** The built page (the folder that holds web.html and assets/). */
  pageDir: string;
  /** The page's content security policy. */
  policy?: string;
  /**
   * Build-time settings of the page, embedded beside the start state ("content-settings"); the
   * cloud pickers' script settings point at the service's stand-ins unless these name others.
   */
  settings?: Record<string, unknown>;
  service?: ContentService;
  /** The view a page opens on when no cookie names one. */
  defaultView?: ViewName;
}

export interface ContentServiceServer {
  url: string;
  service: ContentService;
  close(): Promise<void>;
}

/** JSON for a script element: no "<", ">", "&" or line separators that could end or change it. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The built page with its start state (and settings) in JSON script elements. */
export function pageWithStartState(html: string, startState: unknown, settings: Record<string, unknown> = {}): string {
  const data =
    `<script type="application/json" id="content-start-state">${scriptSafeJson(startState)}</script>` +
    `<script type="application/json" id="content-settings">${scriptSafeJson(settings)}</script>`;
  return html.replace('<div id="root"></div>', `${data}<div id="root"></div>`);
}

const GREY_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

function cookie(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return decodeURIComponent(rest.join('='));
  }
  return null;
}

/** A file below `root` that a URL path names, or null when it lies elsewhere or is missing. */
function fileBelow(root: string, relative: string): string | null {
  const file = normalize(join(root, decodeURIComponent(relative)));
  if (!file.startsWith(normalize(root) + sep) || !existsSync(file) || !statSync(file).isFile()) return null;
  return file;
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  const size = statSync(file).size;
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range) {
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    res.writeHead(206, { 'Content-Type': type, 'Content-Length': end - start + 1, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Accept-Ranges': 'bytes' });
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Accept-Ranges': 'bytes' });
  createReadStream(file).pipe(res);
}

export async function startContentServiceServer(options: ContentServiceServerOptions): Promise<ContentServiceServer> {
  const service = options.service ?? createContentService(options.seed);
  const policy = options.policy ?? defaultPagePolicy();
  const settings = { ...fakeCloudSettings(), ...options.settings };
  const pageFile = join(options.pageDir, 'web.html');
  const assetsDir = join(options.pageDir, 'assets');
  const server = await serveOnLoopback(
    async (req, res, origin) => {
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      const asset = /\/assets\/([^/]+)$/.exec(path);
      if (req.method === 'GET' && asset) {
        const file = fileBelow(assetsDir, asset[1]);
        if (file) return sendFile(req, res, file);
      }
      if (req.method === 'GET' && /\/resources\/[0-9a-f]+\.png$/.test(path)) {
        // The service's stock pictures (the default poster): a grey pixel will do.
        res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }).end(GREY_PIXEL);
        return;
      }
      if (req.method === 'GET' && path.startsWith(MEDIA_PATH_PREFIX) && options.seedDir) {
        const file = fileBelow(options.seedDir, path.slice(MEDIA_PATH_PREFIX.length));
        if (file) return sendFile(req, res, file);
      }
      const page = /^\/(m|ct)\/([^/]+)$/.exec(path);
      if (req.method === 'GET' && page && decodeURIComponent(page[2]) === service.model.slug) {
        const persona = parsePersonaKey(cookie(req, SESSION_COOKIE)) ?? service.persona;
        const view = (cookie(req, VIEW_COOKIE) ?? options.defaultView ?? 'certified') as ViewName;
        const html = pageWithStartState(readFileSync(pageFile, 'utf8'), service.model.startState(persona, view), settings);
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': policy, 'Cache-Control': 'no-store' });
        res.end(html);
        return;
      }
      const answer = await service.handle(await toFetchRequest(req, origin));
      if (answer.type === 'error') sendNoAnswer(req);
      else sendFetchResponse(res, answer);
    },
    (error) => console.error('Fake content service error:', error),
  );
  return { ...server, service };
}
