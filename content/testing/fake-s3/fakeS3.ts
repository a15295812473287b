// A fake S3 for tests: multipart create, upload part, list parts, complete and abort, HEAD and GET
// of objects, with CORS that exposes ETag. It checks Content-MD5 and checks every request's
// Signature Version 4 with an independent implementation. Faults: a part fails once, S3 refuses
// with "Access Denied", or the connection drops in a part.

import { createHash } from 'node:crypto';
import { FAKE_REGION, FAKE_UPLOADER_KEY, FAKE_UPLOADER_SECRET } from './credentials';
import { signatureCheck } from './signature';

export { NodeSha256 } from './signature';
import { sendFetchResponse, sendNoAnswer, serveOnLoopback, toFetchRequest } from '../node-fetch';

/**
 * handle writes one of these for each request but preflights. partNumber is null when the query
 * names no part.
 */
export interface FakeS3Request {
  method: string;
  bucket: string;
  key: string;
  query: Record<string, string>;
  partNumber: number | null;
}

/**
 * What a planned failure looks like to the caller: 'fail-once' is a 500 InternalError,
 * 'access-denied' a 403, and 'drop' no answer at all. How often it happens is set by the count
 * given to failPart, not by the kind.
 */
export type FakeS3Fault = 'fail-once' | 'access-denied' | 'drop';

/**
 * An upload still open. Parts are keyed by number, so sending a number again replaces the earlier
 * bytes. The etag is kept with its double quotes, as the ETag header carries it.
 */
interface Upload {
  bucket: string;
  key: string;
  parts: Map<number, { bytes: Buffer; etag: string }>;
}

/**
 * A page on another origin can read the ETag of a stored part only because it is exposed here, so
 * error answers and empty answers carry these headers too.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, PUT, POST, DELETE, HEAD',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': 'ETag',
};

const xml = (body: string, status = 200, headers: Record<string, string> = {}) =>
  new Response(`<?xml version="1.0" encoding="UTF-8"?>${body}`, { status, headers: { 'Content-Type': 'application/xml', ...CORS, ...headers } });
const s3Error = (status: number, code: string, message: string) => xml(`<Error><Code>${code}</Code><Message>${message}</Message></Error>`, status);

export type FakeS3 = ReturnType<typeof createFakeS3>;

/**
 * All state lives in this call's closure, so two fakes share nothing. Buckets need no creating: a
 * bucket is only the first part of an object's map key.
 */
export function createFakeS3(options: { accessKeyId?: string; secret?: string; region?: string } = {}) {
  const accessKeyId = options.accessKeyId ?? FAKE_UPLOADER_KEY;
  const region = options.region ?? FAKE_REGION;
  const signatureProblem = signatureCheck({ accessKeyId, secretAccessKey: options.secret ?? FAKE_UPLOADER_SECRET, region });
  const objects = new Map<string, Buffer>();
  const uploads = new Map<string, Upload>();
  const log: FakeS3Request[] = [];
  const refused: { request: FakeS3Request; reason: string }[] = [];
  const partFaults: { part: number; fault: FakeS3Fault; remaining: number }[] = [];
  let nextUpload = 1;

  async function handle(request: Request): Promise<Response> {
    // A browser's preflight carries no authorization, so it is answered before the log and the
    // signature check.
    if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS });
    const url = new URL(request.url);
    // The path is split before it is decoded, so an escaped slash stays inside its segment.
    // "/fake-temp-bucket/a/b%20c.mp4" gives the bucket "fake-temp-bucket" and the key "a/b c.mp4".
    const [, bucket = '', ...rest] = url.pathname.split('/').map(decodeURIComponent);
    const key = rest.join('/');
    const query = Object.fromEntries(url.searchParams);
    const partNumber = query.partNumber ? Number(query.partNumber) : null;
    const entry: FakeS3Request = { method: request.method, bucket, key, query, partNumber };
    log.push(entry);
    // The body can be read only once, so the signature check, the MD5 check and the stored part
    // all use this one buffer.
    const body = Buffer.from(await request.arrayBuffer());

    // The signature comes before the faults, so a badly signed request does not use up a planned
    // failure.
    const problem = await signatureProblem(request, url, body);
    if (problem) {
      refused.push({ request: entry, reason: problem });
      return s3Error(403, 'SignatureDoesNotMatch', problem);
    }
    if (partNumber !== null) {
      // Spent faults stay in the list and are passed over, so several faults for one part number
      // run in the order they were added. With failPart(2, 'fail-once', 2) the first two requests
      // for part 2 fail and the third goes through.
      const fault = partFaults.find((f) => f.part === partNumber && f.remaining > 0);
      if (fault) {
        fault.remaining -= 1;
        // This response has the type 'error', which startFakeS3Server turns into a connection
        // without an answer. It returns before the part is stored, as the other faults do.
        if (fault.fault === 'drop') return Response.error();
        if (fault.fault === 'access-denied') return s3Error(403, 'AccessDenied', 'Access Denied');
        return s3Error(500, 'InternalError', 'We encountered an internal error. Please try again.');
      }
    }
    const objectKey = `${bucket}/${key}`;

    // The test is for the name, not the value, because "?uploads" arrives with an empty value.
    if (request.method === 'POST' && 'uploads' in query) {
      const id = `upload-${nextUpload++}`;
      uploads.set(id, { bucket, key, parts: new Map() });
      return xml(`<InitiateMultipartUploadResult><Bucket>${bucket}</Bucket><Key>${key}</Key><UploadId>${id}</UploadId></InitiateMultipartUploadResult>`);
    }
    const upload = query.uploadId ? uploads.get(query.uploadId) : undefined;
    // An id works only with the bucket and key it was created for. Completing or aborting deletes
    // it, so using it again also ends here.
    if (query.uploadId && (!upload || upload.bucket !== bucket || upload.key !== key)) return s3Error(404, 'NoSuchUpload', 'The specified upload does not exist.');
    if (request.method === 'PUT' && upload && partNumber !== null) {
      const md5 = request.headers.get('content-md5');
      // Content-MD5 is the digest in base64, while the ETag below is the same digest in quoted
      // hex. A missing header reads as null and is refused like a wrong one.
      if (md5 !== createHash('md5').update(body).digest('base64')) {
        refused.push({ request: entry, reason: 'content-md5' });
        return s3Error(400, 'BadDigest', 'The Content-MD5 you specified did not match what we received.');
      }
      const etag = `"${createHash('md5').update(body).digest('hex')}"`;
      upload.parts.set(partNumber, { bytes: body, etag });
      return new Response(null, { status: 200, headers: { ETag: etag, ...CORS } });
    }
    if (request.method === 'GET' && upload) {
      // The map keeps the order of arrival, so parts are sorted as numbers: 10 sent before 2 is
      // still listed after it.
      const parts = [...upload.parts.entries()]
        .sort(([a], [b]) => a - b)
        .map(([n, p]) => `<Part><PartNumber>${n}</PartNumber><ETag>${p.etag.replace(/"/g, '&quot;')}</ETag><Size>${p.bytes.length}</Size></Part>`)
        .join('');
      return xml(`<ListPartsResult><Bucket>${bucket}</Bucket><Key>${key}</Key><UploadId>${query.uploadId}</UploadId>${parts}</ListPartsResult>`);
    }
    if (request.method === 'POST' && upload) {
      const text = body.toString('utf8');
      // The pattern needs each ETag directly after its PartNumber. Escaped quotes are restored so
      // that the value can equal the stored etag.
      const listed = [...text.matchAll(/<PartNumber>(\d+)<\/PartNumber><ETag>([^<]*)<\/ETag>/g)].map((m) => [Number(m[1]), m[2].replace(/&quot;/g, '"')] as const);
      const chunks: Buffer[] = [];
      // Bytes are joined in the order the body lists them. A missing or differing part returns
      // before anything is changed, so the upload stays open for another attempt.
      for (const [n, etag] of listed) {
        const part = upload.parts.get(n);
        if (!part || part.etag !== etag) return s3Error(400, 'InvalidPart', `Part ${n} is missing or differs.`);
        chunks.push(part.bytes);
      }
      objects.set(objectKey, Buffer.concat(chunks));
      uploads.delete(query.uploadId);
      return xml(`<CompleteMultipartUploadResult><Bucket>${bucket}</Bucket><Key>${key}</Key></CompleteMultipartUploadResult>`);
    }
    if (request.method === 'DELETE' && upload) {
      uploads.delete(query.uploadId);
      return new Response(null, { status: 204, headers: CORS });
    }
    if (request.method === 'HEAD' || request.method === 'GET') {
      const object = objects.get(objectKey);
      if (!object) return new Response(null, { status: 404, headers: CORS });
      return new Response(request.method === 'HEAD' ? null : new Uint8Array(object), { status: 200, headers: { 'Content-Length': String(object.length), ...CORS } });
    }
    return s3Error(400, 'InvalidRequest', 'The fake S3 does not know this request.');
  }

  return {
    handle,
    log,
    refused,
    objects,
    uploads,
    /** Makes part `part` of any upload go wrong as `fault` says, `times` times. */
    failPart(part: number, fault: FakeS3Fault, times = 1) {
      partFaults.push({ part, fault, remaining: times });
    },
    has(bucket: string, key: string) {
      return objects.has(`${bucket}/${key}`);
    },
    async stored(bucket: string, key: string): Promise<Buffer | null> {
      return objects.get(`${bucket}/${key}`) ?? null;
    },
    /** The part uploads that were stored, as part numbers, in order. */
    partsSent() {
      // Read from the log, which is written before any check, so a part that fails once and is
      // sent again appears twice, as in 1, 2, 2.
      return log.filter((r) => r.method === 'PUT' && r.partNumber !== null).map((r) => r.partNumber!);
    },
  };
}

/** The fake S3 on 127.0.0.1; a dropped connection ends without an answer that can be read. */
export async function startFakeS3Server(s3: FakeS3 = createFakeS3()): Promise<{ url: string; s3: FakeS3; close(): Promise<void> }> {
  const server = await serveOnLoopback(async (req, res, origin) => {
    // The caller may keep its own s3 and plan faults or read the log while the server runs, since
    // each request goes to that same object.
    const answer = await s3.handle(await toFetchRequest(req, origin));
    if (answer.type === 'error') sendNoAnswer(req);
    else sendFetchResponse(res, answer);
  });
  return { ...server, s3 };
}
