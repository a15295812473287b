// Test support: the loopback test servers speak Node's http on the wire and Fetch-API Request
// and Response to their fakes; these two carry a request in and an answer out.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

/** The Node request as a Fetch-API Request against `origin`, with its whole body read. */
export async function toFetchRequest(req: IncomingMessage, origin: string): Promise<Request> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers.set(key, value);
    else if (Array.isArray(value)) headers.set(key, value.join(', '));
  }
  const method = req.method ?? 'GET';
  return new Request(new URL(req.url ?? '/', origin), {
    method,
    headers,
    body: method === 'GET' || method === 'HEAD' || chunks.length === 0 ? undefined : Buffer.concat(chunks),
  });
}

/** Writes the answer's status, headers and body to the Node response. */
export function sendFetchResponse(res: ServerResponse, answer: Response): void {
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, key) => {
    headers[key] = value;
  });
  res.writeHead(answer.status, headers);
  if (answer.body) Readable.fromWeb(answer.body as NodeReadableStream).pipe(res);
  else res.end();
}

/**
 * Ends a request without an answer that any client can read: a byte that is no HTTP status line,
 * then the connection closes. The client sees a request that failed in transit. A connection
 * that merely closes is not enough: a browser that sent the request on a kept-alive connection
 * takes that for a stale connection and sends the request again on a fresh one.
 */
export function sendNoAnswer(req: IncomingMessage): void {
  req.socket.end('\0');
}

export interface LoopbackServer {
  url: string;
  close(): Promise<void>;
}

/**
 * An HTTP server on 127.0.0.1 with a port of its own; `answer` is given each request and the
 * server's origin. A failure of `answer` is passed to `onError` and answered 500.
 */
export async function serveOnLoopback(
  answer: (req: IncomingMessage, res: ServerResponse, origin: string) => Promise<void>,
  onError: (error: unknown) => void = () => undefined,
): Promise<LoopbackServer> {
  let origin = '';
  const server = createServer((req, res) => {
    answer(req, res, origin).catch((error: unknown) => {
      onError(error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
