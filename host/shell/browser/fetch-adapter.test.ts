/*
 * Runs the fetch adapter behind a real HTTP server on the loopback address. Each incoming request
 * is turned into a Fetch request, kept for inspection, answered by the handler of the test, and
 * written back with one extra header. The tests check what the handler sees, what the client
 * receives, and that an abandoned download stops its source.
 */
import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { sendFetchResponse, toFetchRequest } from './fetch-adapter.js';

/**
 * Set by serve and called after each test. It holds just one server, so a second serve in the same
 * test would leave the first one open.
 */
let close: (() => void) | null = null;
afterEach(() => close?.());

/** A server that answers every request with `respond`, seen through the adapter. */
async function serve(respond: (request: Request) => Response, seen: Request[] = []): Promise<string> {
  const server = createServer((req, res) => {
    // The request target starts with "/", so it can follow the host directly, with its
    // percent-encoding untouched.
    const request = toFetchRequest(req, `app://local${req.url ?? '/'}`);
    seen.push(request);
    void sendFetchResponse(req, res, respond(request), { 'X-Extra': '1' });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  close = () => server.close();
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function fetchRaw(url: string, method: string, headers: Record<string, string>): Promise<IncomingMessage & { text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8').on('data', (c: string) => (text += c));
      res.on('end', () => resolve(Object.assign(res, { text })));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('scheme handlers behind the loopback server', () => {
  // Both headers are sent, but the adapter copies only those on its own list, so Range arrives and
  // Cookie reads as null.
  it('see the method, the path and the range, but never the cookie', async () => {
    const seen: Request[] = [];
    const base = await serve(() => new Response('ok', { status: 206, headers: { 'Content-Range': 'bytes 0-1/2' } }), seen);
    const answer = await fetchRaw(`${base}/Media/a%20b.mp4`, 'GET', { Range: 'bytes=0-1', Cookie: 'viewer-1=secret' });
    expect([answer.statusCode, answer.headers['content-range'], answer.headers['x-extra'], answer.text]).toEqual([206, 'bytes 0-1/2', '1', 'ok']);
    expect(seen[0].url).toBe('app://local/Media/a%20b.mp4');
    expect(seen[0].headers.get('range')).toBe('bytes=0-1');
    expect(seen[0].headers.get('cookie')).toBeNull();
  });

  // The length of 1000 must pass through although no body follows.
  it('answer HEAD with the headers only', async () => {
    const base = await serve(() => new Response(null, { status: 200, headers: { 'Content-Length': '1000' } }));
    const answer = await fetchRaw(`${base}/x`, 'HEAD', {});
    expect([answer.statusCode, answer.headers['content-length'], answer.text]).toEqual([200, '1000', '']);
  });

  it('stop reading a body when the client goes away', async () => {
    let cancelled = false;
    let pulls = 0;
    const base = await serve(
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            // Never closes the stream, so only a cancel can end it.
            pull(controller) {
              pulls += 1;
              controller.enqueue(new Uint8Array(64 * 1024));
            },
            cancel() {
              cancelled = true;
            },
          }),
        ),
    );
    // Waits for the first data before hanging up, so the body is already flowing when the
    // connection breaks.
    await new Promise<void>((resolve) => {
      const req = httpRequest(`${base}/endless`, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      req.end();
    });
    // The server notices the lost connection a little later, hence the polling. After that, the
    // pull count must hold still for 50 ms.
    await expect.poll(() => cancelled).toBe(true);
    const after = pulls;
    await new Promise((r) => setTimeout(r, 50));
    expect(pulls).toBe(after);
  });
});
