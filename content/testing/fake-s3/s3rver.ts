// s3rver, an S3 that no one here wrote, on 127.0.0.1 for the uploader's road: its temporary
// bucket allows the page's origin and exposes ETag, and it knows only its own credentials. It
// checks neither Signature Version 4 signatures nor Content-MD5, so a front of ours checks both
// on every request, independently of the uploader's code, before s3rver sees it.

import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import { FAKE_REGION, FAKE_TEMP_BUCKET } from './credentials';
import { serveOnLoopback } from '../node-fetch';
import { signatureCheck } from './signature';

/** The credentials s3rver knows. */
export const S3RVER_KEY = 'S3RVER';
export const S3RVER_SECRET = 'S3RVER';

const CORS_RULES = `<CORSConfiguration>
  <CORSRule>
    <AllowedOrigin>*</AllowedOrigin>
    <AllowedMethod>GET</AllowedMethod>
    <AllowedMethod>PUT</AllowedMethod>
    <AllowedMethod>POST</AllowedMethod>
    <AllowedMethod>DELETE</AllowedMethod>
    <AllowedMethod>HEAD</AllowedMethod>
    <AllowedHeader>*</AllowedHeader>
    <ExposeHeader>ETag</ExposeHeader>
  </CORSRule>
</CORSConfiguration>`;

export interface S3rverRequest {
  method: string;
  path: string;
  partNumber: number | null;
}

export interface S3rverRoad {
  url: string;
  /** Every request that reached the front, preflights aside. */
  log: S3rverRequest[];
  /** Requests the front refused, with the reason. */
  refused: { request: S3rverRequest; reason: string }[];
  /** The next `times` requests of `method` end without an answer. */
  dropNext(method: string, times?: number): void;
  /** The next part upload of that number is refused as S3 refuses a denied request. */
  denyPart(part: number): void;
  /** The object's bytes as s3rver keeps them, or null. */
  stored(bucket: string, key: string): Promise<Buffer | null>;
  partsSent(): number[];
  /** Forgets the log, the refusals and the faults still waiting. */
  reset(): void;
  close(): Promise<void>;
}

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

const denied = (message: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code><Message>${message}</Message></Error>`;

export async function startS3rver(): Promise<S3rverRoad> {
  const directory = mkdtempSync(join(tmpdir(), 's3rver-'));
  const s3rver = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    resetOnClose: true,
    allowMismatchedSignatures: false,
    configureBuckets: [{ name: FAKE_TEMP_BUCKET, configs: [CORS_RULES] }],
  });
  const inner = await s3rver.run();
  const check = signatureCheck({ accessKeyId: S3RVER_KEY, secretAccessKey: S3RVER_SECRET, region: FAKE_REGION });
  const log: S3rverRequest[] = [];
  const refused: S3rverRoad['refused'] = [];
  const drops: string[] = [];
  const denials: number[] = [];
  const server = await serveOnLoopback(async (req, res, origin) => {
    const body = await bodyOf(req);
    const url = new URL(req.url ?? '/', origin);
    const partNumber = url.searchParams.has('partNumber') ? Number(url.searchParams.get('partNumber')) : null;
    const method = req.method ?? 'GET';
    if (method !== 'OPTIONS') {
      const entry: S3rverRequest = { method, path: url.pathname, partNumber };
      log.push(entry);
      const headers = new Headers();
      for (const [name, value] of Object.entries(req.headers)) if (typeof value === 'string') headers.set(name, value);
      let problem = await check(new Request(url, { method, headers, body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body) }), url, body);
      if (!problem && method === 'PUT' && partNumber !== null && headers.get('content-md5') !== createHash('md5').update(body).digest('base64')) problem = 'content-md5';
      if (problem) {
        refused.push({ request: entry, reason: problem });
        res.writeHead(403, { 'Content-Type': 'application/xml', 'Access-Control-Allow-Origin': '*' }).end(denied(problem));
        return;
      }
      const drop = drops.indexOf(method);
      if (drop >= 0) {
        drops.splice(drop, 1);
        req.socket.end('\0');
        return;
      }
      const denial = partNumber === null ? -1 : denials.indexOf(partNumber);
      if (denial >= 0) {
        denials.splice(denial, 1);
        res.writeHead(403, { 'Content-Type': 'application/xml', 'Access-Control-Allow-Origin': '*' }).end(denied('Access Denied'));
        return;
      }
    }
    const forward = httpRequest(
      { host: inner.address, port: inner.port, method, path: req.url, headers: { ...req.headers, host: `${inner.address}:${inner.port}` } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    forward.end(body);
  });

  return {
    url: server.url,
    log,
    refused,
    dropNext(method, times = 1) {
      for (let i = 0; i < times; i += 1) drops.push(method.toUpperCase());
    },
    denyPart(part) {
      denials.push(part);
    },
    async stored(bucket, key) {
      const path = `/${encodeURIComponent(bucket)}/${key.split('/').map(encodeURIComponent).join('/')}`;
      const answer = await fetch(`http://${inner.address}:${inner.port}${path}`);
      return answer.ok ? Buffer.from(await answer.arrayBuffer()) : null;
    },
    partsSent() {
      return log.filter((r) => r.method === 'PUT' && r.partNumber !== null).map((r) => r.partNumber!);
    },
    reset() {
      log.length = 0;
      refused.length = 0;
      drops.length = 0;
      denials.length = 0;
    },
    async close() {
      await server.close();
      await s3rver.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
