// An independent check of a request's Signature Version 4 signature and payload hash, for the
// S3 stand-ins of the tests (test infrastructure only).

import { createHash, createHmac, type Hash, type Hmac } from 'node:crypto';
import { SignatureV4 } from '@smithy/signature-v4';
import type { Checksum, SourceData } from '@smithy/types';

/** SHA-256 and HMAC-SHA256 from Node, in the form the independent signer takes. */
export class NodeSha256 implements Checksum {
  /**
   * A Node hash cannot be updated after digest, so reset replaces it with a new one, keyed again
   * when there is a secret.
   */
  private hash: Hash | Hmac;
  private readonly secret?: SourceData;
  constructor(secret?: SourceData) {
    this.secret = secret;
    this.hash = this.fresh();
  }
  private fresh() {
    return this.secret === undefined ? createHash('sha256') : createHmac('sha256', toBytes(this.secret));
  }
  update(data: SourceData) {
    this.hash.update(toBytes(data));
  }
  async digest() {
    return new Uint8Array(this.hash.digest());
  }
  reset() {
    this.hash = this.fresh();
  }
}

/**
 * A view may cover only part of its buffer, so its offset and length are kept; otherwise bytes
 * outside the view would be hashed too.
 */
const toBytes = (data: SourceData): Uint8Array | string =>
  typeof data === 'string' ? data : ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);

export interface SigningCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
}

/** What is wrong with a request's signature, or null when it is signed right for these credentials. */
export function signatureCheck({ accessKeyId, secretAccessKey, region }: SigningCredentials) {
  // The verifier signs the request again from its visible parts, and the result is compared with
  // the signature sent. With applyChecksum off it adds no payload hash header of its own, which
  // the sender might not have signed.
  const verifier = new SignatureV4({
    credentials: { accessKeyId, secretAccessKey },
    region,
    service: 's3',
    sha256: NodeSha256,
    uriEscapePath: false,
    applyChecksum: false,
  });
  // Gives the first reason found, cheapest checks first. Callers log the text and send it back in
  // the refusal.
  return async function signatureProblem(request: Request, url: URL, body: Buffer): Promise<string | null> {
    const authorization = request.headers.get('authorization') ?? '';
    // The groups are the access key, the scope's date, the region, the signed header names and the
    // signature. The service must be s3.
    const found = /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, SignedHeaders=([^,]+), Signature=([0-9a-f]{64})$/.exec(authorization);
    if (!found) return 'no Signature Version 4 authorization';
    if (found[1] !== accessKeyId || found[3] !== region) return 'wrong access key or region';
    const datetime = request.headers.get('x-amz-date') ?? '';
    const date = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(datetime);
    if (!date) return 'no x-amz-date';
    const payloadHash = request.headers.get('x-amz-content-sha256') ?? '';
    // The signature covers this header's hash and the signer below gets no body, so only this
    // comparison ties the signature to the bytes received.
    if (payloadHash !== createHash('sha256').update(body).digest('hex')) return 'payload hash differs from the body';
    // Only the headers the sender listed are passed on, since one more or one fewer would give a
    // different signature.
    const headers: Record<string, string> = {};
    // Under msw no transport sets Host; it is the address's.
    for (const name of found[4].split(';')) headers[name] = request.headers.get(name) ?? (name === 'host' ? url.host : '');
    const query: Record<string, string> = {};
    url.searchParams.forEach((value, name) => {
      query[name] = value;
    });
    // The signing time is the request's own, not the clock's. Months count from 0 in Date.UTC, so
    // 20240305T101500Z becomes (2024, 2, 5, 10, 15, 0). A default port is empty in the URL and
    // becomes undefined.
    const signed = await verifier.sign(
      { method: request.method, protocol: url.protocol, hostname: url.hostname, port: Number(url.port) || undefined, path: decodeURIComponent(url.pathname), query, headers },
      { signingDate: new Date(Date.UTC(+date[1], +date[2] - 1, +date[3], +date[4], +date[5], +date[6])) },
    );
    const expected = /Signature=([0-9a-f]{64})/.exec(String(signed.headers.authorization ?? signed.headers.Authorization))?.[1];
    return expected === found[5] ? null : 'signature does not match';
  };
}
