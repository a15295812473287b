// Signature Version 4 for S3 requests: the canonical request, the string to sign, the signing
// key chain and the Authorization header. The signature itself comes from a signer (the
// service's signing endpoint, or the local function for temporary credentials).

import { bytesToHex, hmacSha256, sha256Hex } from './hashes';

export interface SignableRequest {
  method: string;
  url: URL;
  /** Headers to sign, by lowercase name (host is taken from the URL). */
  headers: Record<string, string>;
  payloadHash: string;
}

const rfc3986 = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The request time in the form YYYYMMDDTHHMMSSZ (UTC). */
export function amzDate(date: Date): string {
  return date.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

export function credentialScope(datetime: string, region: string): string {
  return `${datetime.slice(0, 8)}/${region}/s3/aws4_request`;
}

export function canonicalRequest(request: SignableRequest): { canonical: string; signedHeaders: string } {
  const path = request.url.pathname
    .split('/')
    .map((segment) => rfc3986(decodeURIComponent(segment)))
    .join('/');
  const query = [...request.url.searchParams.entries()]
    .map(([key, value]) => [rfc3986(key), rfc3986(value)] as const)
    .sort(([a, av], [b, bv]) => (a < b ? -1 : a > b ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  const headers: Record<string, string> = { host: request.url.host };
  for (const [name, value] of Object.entries(request.headers)) headers[name.toLowerCase()] = value.trim().replace(/\s+/g, ' ');
  const names = Object.keys(headers).sort();
  const signedHeaders = names.join(';');
  const canonical = [
    request.method.toUpperCase(),
    path || '/',
    query,
    names.map((name) => `${name}:${headers[name]}\n`).join(''),
    signedHeaders,
    request.payloadHash,
  ].join('\n');
  return { canonical, signedHeaders };
}

export function stringToSign(datetime: string, region: string, canonical: string): string {
  return ['AWS4-HMAC-SHA256', datetime, credentialScope(datetime, region), sha256Hex(canonical)].join('\n');
}

/** The signature of a string to sign, under a secret access key. */
export function signWithSecret(secretAccessKey: string, toSign: string, datetime: string, region: string): string {
  let key = hmacSha256(`AWS4${secretAccessKey}`, datetime.slice(0, 8));
  for (const part of [region, 's3', 'aws4_request']) key = hmacSha256(key, part);
  return bytesToHex(hmacSha256(key, toSign));
}

export function authorizationHeader(accessKeyId: string, datetime: string, region: string, signedHeaders: string, signature: string): string {
  return `AWS4-HMAC-SHA256 Credential=${accessKeyId}/${credentialScope(datetime, region)}, SignedHeaders=${signedHeaders}, Signature=${signature}`;
}
