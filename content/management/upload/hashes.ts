// Digests the uploads need: Content-MD5 of a part (base64 of the binary MD5), the payload and
// canonical-request SHA-256 (lowercase hex) and the HMAC-SHA256 chain of request signing.

import { hmac } from '@noble/hashes/hmac.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export type HashInput = Uint8Array | string | null | undefined;

const bytesOf = (input: HashInput): Uint8Array => (input instanceof Uint8Array ? input : utf8ToBytes(input ?? ''));

export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Base64 of the MD5 digest; text is taken as UTF-8, missing input as empty text. */
export function md5Base64(input: HashInput): string {
  return base64OfBytes(md5(bytesOf(input)));
}

/** Lowercase hex SHA-256; text is taken as UTF-8, missing input as empty text. */
export function sha256Hex(input: HashInput): string {
  return bytesToHex(sha256(bytesOf(input)));
}

export function hmacSha256(key: Uint8Array | string, data: string): Uint8Array {
  return hmac(sha256, bytesOf(key), utf8ToBytes(data));
}

export { bytesToHex };

/** How much of a part is hashed before the page gets the thread back. */
const HASH_SLICE = 1 << 20;

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * MD5 (base64) and SHA-256 (hex) of a part in one pass, a slice at a time with a yield between
 * slices, so that hashing a large file keeps the page responsive.
 */
export async function partDigests(bytes: Uint8Array): Promise<{ md5: string; sha256: string }> {
  const md5State = md5.create();
  const shaState = sha256.create();
  for (let start = 0; start < bytes.length; start += HASH_SLICE) {
    const slice = bytes.subarray(start, start + HASH_SLICE);
    md5State.update(slice);
    shaState.update(slice);
    if (start + HASH_SLICE < bytes.length) await yieldToPage();
  }
  return { md5: base64OfBytes(md5State.digest()), sha256: bytesToHex(shaState.digest()) };
}
