import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

/** Request headers that a scheme handler may see; cookies (the launch secret) never reach it. */
const FORWARDED_HEADERS = ['range', 'accept', 'if-range', 'if-none-match', 'if-modified-since'];

/** A Fetch-API request for `url` that carries the method and the relevant headers of `request`. */
export function toFetchRequest(request: IncomingMessage, url: string): Request {
  const headers = new Headers();
  for (const name of FORWARDED_HEADERS) {
    const value = request.headers[name];
    if (typeof value === 'string') headers.set(name, value);
  }
  return new Request(url, { method: request.method === 'HEAD' ? 'HEAD' : 'GET', headers });
}

/**
 * Writes a Fetch-API response to a Node response: status, headers (with `extraHeaders` on top)
 * and the body streamed with back-pressure. A HEAD request gets the headers only. When the
 * client goes away the body stream is cancelled, so an open file is closed at once.
 */
export async function sendFetchResponse(
  request: IncomingMessage,
  target: ServerResponse,
  response: Response,
  extraHeaders: Record<string, string> = {},
): Promise<void> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  Object.assign(headers, extraHeaders);
  target.writeHead(response.status, headers);
  if (request.method === 'HEAD' || response.body === null) {
    await response.body?.cancel().catch(() => undefined);
    target.end();
    return;
  }
  // Read as the socket takes it: no chunks gathered ahead of a client that has stopped reading.
  const body = Readable.fromWeb(response.body as unknown as NodeReadableStream<Uint8Array>, { highWaterMark: 0 });
  await new Promise<void>((resolve) => {
    const finish = (): void => resolve();
    body.on('error', () => {
      target.destroy();
      finish();
    });
    target.on('close', () => {
      if (!body.destroyed) body.destroy();
      finish();
    });
    body.pipe(target);
  });
}
