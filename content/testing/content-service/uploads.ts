// The fake service's signing endpoint for S3 uploads: it signs the string to sign with the secret
// of the S3 it stands beside (the test secret unless told another), by the Signature Version 4
// key chain, independently of the page's code.

import { createHmac } from 'node:crypto';
import { FAKE_REGION, FAKE_UPLOADER_SECRET } from '../fake-s3/credentials';
import { exactPath, json, type RouteAdder, type ServiceContext } from './routes';

export const SIGNER_PATH = '/api/s3/sign';

export function signForUpload(toSign: string, datetime: string, secret = FAKE_UPLOADER_SECRET, region = FAKE_REGION): string | null {
  if (!/^\d{8}T\d{6}Z$/.test(datetime) || !toSign.startsWith('AWS4-HMAC-SHA256\n')) return null;
  let key: Buffer = createHmac('sha256', `AWS4${secret}`).update(datetime.slice(0, 8)).digest();
  for (const part of [region, 's3', 'aws4_request']) key = createHmac('sha256', key).update(part).digest();
  return createHmac('sha256', key).update(toSign).digest('hex');
}

/** The signing endpoint: a GET, since the page sends no token (and no cookie unless asked to). */
export function addUploadRoutes(route: RouteAdder, { signer }: ServiceContext): void {
  route('GET', exactPath(SIGNER_PATH), (entry) => {
    const signature = signForUpload(entry.query.to_sign ?? '', entry.query.datetime ?? '', signer.secretAccessKey, signer.region);
    return signature ? new Response(signature, { status: 200, headers: { 'Content-Type': 'text/plain' } }) : json({ errors: ['Bad request to sign'] }, 400);
  });
}
