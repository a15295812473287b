import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { SchemeHandler, SchemeName } from '../types.js';
import { hostMatches, LAUNCH_PARAM, LaunchAccess } from './access.js';
import { sendFetchResponse, toFetchRequest } from './fetch-adapter.js';
import { BRIDGE_SCRIPT_NAME, pageContentType, pageCsp, readPageHtml, resolvePageFile } from './page-files.js';
import { readRegularFile } from '../../utils/regular-file.js';
import { LARGE_ARRAY_HEADER } from '../../setup/virtual-files.js';

/** What the servers need to know of the shell. */
export interface ServerHost {
  appDir: string;
  /** The built bridge script's text. */
  bridgeScript(): Promise<string>;
  /** Whether a window of this id exists (its pages are served, its socket accepted). */
  hasWindow(id: string): boolean;
  /** A bridge socket of a window has connected. */
  connected(windowId: string, socket: WebSocket): void;
  schemeHandler(name: SchemeName): SchemeHandler | undefined;
}

/**
 * The empty page at the root of the page origin, where a window starts before it is led to its
 * own page. It is the one answer given without the secret, and it holds nothing.
 */
const START_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>Pellaro Ridi Rorivu</title></head><body></body></html>';

/** The prefix of every page URL of a window: /w/<window id>/. */
const WINDOW_PATH = /^\/w\/([0-9a-f]{32})\/(.*)$/;

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function forbid(response: ServerResponse): void {
  response.writeHead(403, { 'Content-Length': '0', Connection: 'close' });
  response.end();
}

function forbidUpgrade(socket: Duplex): void {
  socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
  socket.destroy();
}

/** A request's target as a URL on `origin`, or null when it is none ("//", say). */
function requestUrl(request: IncomingMessage, origin: string): URL | null {
  try {
    return new URL(request.url ?? '/', origin);
  } catch {
    return null;
  }
}

function plain(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': String(Buffer.byteLength(text)) });
  response.end(text);
}

/**
 * The two loopback servers of the browser shell: the page origin (the application's pages,
 * the bridge script and the bridge sockets) and the package origin (the package's entries and
 * files, answered by the scheme handlers). Both demand the launch secret on every request, the
 * page origin a window's id and the package origin the package key in the path.
 */
export class LoopbackServers {
  private readonly pageServer = createServer((q, r) => void this.servePage(q, r));
  private readonly packageServer = createServer((q, r) => void this.servePackage(q, r));
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  pagePort = 0;
  packagePort = 0;
  private accessRules: LaunchAccess | null = null;

  constructor(private readonly host: ServerHost) {
    this.pageServer.on('upgrade', (q, s, h) => this.upgrade(q, s, h));
    this.packageServer.on('upgrade', (_q, s) => forbidUpgrade(s));
  }

  async start(): Promise<void> {
    this.pagePort = await listen(this.pageServer);
    this.packagePort = await listen(this.packageServer);
    this.accessRules = new LaunchAccess(this.pagePort);
    // The Fetch API's classes, which answer every package request, load on first use and take
    // tens of milliseconds to: they load now, while the browser starts, rather than when the
    // page's first request waits for them.
    setImmediate(() => void new Response(null));
  }

  get access(): LaunchAccess {
    if (!this.accessRules) throw new Error('The servers have not started');
    return this.accessRules;
  }

  get pageOrigin(): string {
    return `http://127.0.0.1:${this.pagePort}`;
  }

  get packageOrigin(): string {
    return `http://127.0.0.1:${this.packagePort}`;
  }

  /** The base of every package-origin address: the origin and the launch's package key. */
  get packageBase(): string {
    return `${this.packageOrigin}/${this.access.packageKey}`;
  }

  /** The empty start page of a window (it carries no secret). */
  get startUrl(): string {
    return `${this.pageOrigin}/`;
  }

  /** The address that opens a page of a window once: it carries a fresh one-time token. */
  launchUrl(windowId: string, page: string): string {
    return `${this.pageOrigin}/w/${windowId}/${page}.html?${LAUNCH_PARAM}=${this.access.issueToken()}`;
  }

  async stop(): Promise<void> {
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
    const close = (server: Server) =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    await Promise.all([close(this.pageServer), close(this.packageServer)]);
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = requestUrl(request, this.pageOrigin);
    const match = url && WINDOW_PATH.exec(url.pathname);
    if (
      !url ||
      !hostMatches(request, this.pagePort) ||
      !this.access.hasSecret(request) ||
      request.headers.origin !== this.pageOrigin ||
      !match ||
      match[2] !== 'bridge' ||
      url.search !== '' ||
      !this.host.hasWindow(match[1])
    ) {
      forbidUpgrade(socket);
      return;
    }
    const windowId = match[1];
    this.sockets.handleUpgrade(request, socket, head, (ws) => this.host.connected(windowId, ws));
  }

  private async servePage(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      if (!hostMatches(request, this.pagePort)) return forbid(response);
      const url = requestUrl(request, this.pageOrigin);
      if (!url) return plain(response, 400, 'Bad Request');
      if (url.pathname === '/' && url.search === '' && (request.method === 'GET' || request.method === 'HEAD')) {
        response.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': String(Buffer.byteLength(START_PAGE)),
          'Content-Security-Policy': "default-src 'none'",
          'Cache-Control': 'no-store',
          'Referrer-Policy': 'no-referrer',
        });
        response.end(request.method === 'HEAD' ? undefined : START_PAGE);
        return;
      }
      const token = url.searchParams.get(LAUNCH_PARAM);
      if (token !== null) {
        // A launch URL: its token buys the session cookie once, then the clean address loads.
        if (!this.access.redeem(token)) return forbid(response);
        url.searchParams.delete(LAUNCH_PARAM);
        response.writeHead(302, {
          Location: url.pathname + url.search,
          'Set-Cookie': this.access.sessionCookie(),
          'Cache-Control': 'no-store',
          'Content-Length': '0',
        });
        response.end();
        return;
      }
      if (!this.access.hasSecret(request)) return forbid(response);
      if (request.method !== 'GET' && request.method !== 'HEAD') return plain(response, 405, 'Method Not Allowed');
      const match = WINDOW_PATH.exec(url.pathname);
      if (!match || !this.host.hasWindow(match[1])) return plain(response, 404, 'Not found');
      const [, windowId, rest] = match;
      const common = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };
      let body: Buffer;
      let type: string;
      const headers: Record<string, string> = { ...common };
      if (rest === BRIDGE_SCRIPT_NAME) {
        body = Buffer.from(await this.host.bridgeScript());
        type = pageContentType(rest);
      } else {
        const file = await resolvePageFile(this.host.appDir, rest);
        if (file === null) return plain(response, 404, 'Not found');
        type = pageContentType(file);
        if (type.startsWith('text/html')) {
          body = Buffer.from(await readPageHtml(file));
          headers['Content-Security-Policy'] = pageCsp(this.packageBase, `ws://127.0.0.1:${this.pagePort}/w/${windowId}/bridge`);
        } else {
          body = await readRegularFile(file);
        }
      }
      response.writeHead(200, { ...headers, 'Content-Type': type, 'Content-Length': String(body.length) });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch (error) {
      console.error('Page request failed:', error instanceof Error ? error.message : error);
      if (!response.headersSent) plain(response, 500, 'Internal error');
      else response.destroy();
    }
  }

  private async servePackage(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      await this.servePackageFile(request, response);
    } catch (error) {
      console.error('Package request failed:', error instanceof Error ? error.message : error);
      if (!response.headersSent) plain(response, 500, 'Internal error');
      else response.destroy();
    }
  }

  private async servePackageFile(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (!hostMatches(request, this.packagePort) || !this.access.hasSecret(request)) return forbid(response);
    if (request.method !== 'GET' && request.method !== 'HEAD') return plain(response, 405, 'Method Not Allowed');
    const url = requestUrl(request, this.packageOrigin);
    if (!url) return plain(response, 400, 'Bad Request');
    const keyEnd = url.pathname.indexOf('/', 1);
    if (keyEnd < 0 || !this.access.isPackageKey(url.pathname.slice(1, keyEnd))) return forbid(response);
    const path = url.pathname.slice(keyEnd);
    // The page's media and caption requests come from the page origin; they may read the answers,
    // and the page reads its start state by byte ranges.
    const cors: Record<string, string> =
      request.headers.origin === this.pageOrigin
        ? {
            'Access-Control-Allow-Origin': this.pageOrigin,
            'Access-Control-Allow-Credentials': 'true',
            'Access-Control-Expose-Headers': `Content-Range, ${LARGE_ARRAY_HEADER}`,
            Vary: 'Origin',
          }
        : { Vary: 'Origin' };
    let scheme: SchemeName;
    let schemeUrl: string;
    const appdata = /^\/appdata\/([^/]+)/.exec(path);
    if (appdata) {
      scheme = 'appdata';
      schemeUrl = `appdata://${appdata[1]}/`;
    } else if (path.startsWith('/local/')) {
      scheme = 'app';
      schemeUrl = `app://local/${path.slice('/local/'.length)}`;
    } else {
      return plain(response, 404, 'Not found');
    }
    const handler = this.host.schemeHandler(scheme);
    if (!handler) return plain(response, 404, 'Not found');
    let answer: Response;
    try {
      answer = await handler(toFetchRequest(request, schemeUrl));
    } catch {
      // A refused or missing file: the handler has said why where it matters.
      return plain(response, 404, 'Not found');
    }
    try {
      // No address of the package origin (with its key) may reach another site as a referrer.
      await sendFetchResponse(request, response, answer, { ...cors, 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' });
    } catch (error) {
      console.error('Package request failed:', error instanceof Error ? error.message : error);
      response.destroy();
    }
  }
}
