// A small browser S3 multipart uploader: create, upload part, list parts, complete, abort and
// HEAD, each signed with Signature Version 4 through a signer. Parts are read from the file only
// when they are sent, hashed a slice at a time, and sent a few at a time per instance. A record
// of begun and finished uploads in local storage lets the same file resume, or be reused, within
// the resume window. It holds no secret of its own and writes no log.

import { partDigests, md5Base64, sha256Hex } from './hashes';
import { amzDate, authorizationHeader, canonicalRequest, signWithSecret, stringToSign } from './sigv4';

export type SignerSetting =
  | { kind: 'endpoint'; url: string; withCredentials: boolean }
  /** Temporary credentials held in memory only. */
  | { kind: 'local'; secretAccessKey: string };

export interface UploaderSettings {
  partSize: number;
  maxConcurrentParts: number;
  computeContentMd5: boolean;
  resumeWindowMs: number;
  existenceOptimization: boolean;
  backoffPower: number;
  maxBackoffSeconds: number;
  /** How many times one failed part is repeated before the file's upload fails. */
  maxPartRepeats: number;
  progressIntervalMs: number;
  cloudfront: boolean;
  logging: boolean;
  bucket: string;
  region: string;
  accessKeyId: string;
  signer: SignerSetting | null;
  transferAcceleration: boolean;
  /** An S3 address in place of Amazon's (path-style addressing); empty for Amazon S3. */
  endpoint: string;
}

export interface AddSpec {
  name: string;
  file: Blob;
  progress?: (fraction: number) => void;
  /** Awaited before `add` resolves. */
  complete?: (key: string) => void | Promise<void>;
  xAmzHeadersAtInitiate?: Record<string, string>;
  xAmzHeadersCommon?: Record<string, string>;
  bucket?: string;
  transferAcceleration?: boolean;
}

export interface MultipartUploader {
  readonly settings: UploaderSettings;
  /** Resolves with the key the object is stored under; fails with an Error. */
  add(spec: AddSpec): Promise<string>;
}

/** A failure that repeating the request will not mend. */
class FinalError extends Error {}

export const RESUME_STORAGE_PREFIX = 's3-upload:';

interface ResumeRecord {
  key: string;
  uploadId: string | null;
  partSize: number;
  bucket: string;
  firstPartMd5: string;
  time: number;
  completed: boolean;
}

function fileIdentity(file: Blob, bucket: string, partSize: number): string {
  const named = file as Blob & { name?: string; lastModified?: number };
  return `${RESUME_STORAGE_PREFIX}${bucket}/${named.name ?? ''}/${file.size}/${named.lastModified ?? 0}/${partSize}`;
}

function readRecord(id: string): ResumeRecord | null {
  try {
    const text = globalThis.localStorage?.getItem(id);
    if (!text) return null;
    const value = JSON.parse(text) as ResumeRecord;
    return typeof value.key === 'string' && typeof value.time === 'number' ? value : null;
  } catch {
    return null;
  }
}

function writeRecord(id: string, record: ResumeRecord | null): void {
  try {
    if (record) globalThis.localStorage?.setItem(id, JSON.stringify(record));
    else globalThis.localStorage?.removeItem(id);
  } catch {
    // Without storage an upload simply cannot resume.
  }
}

/** The wait before repeat `repeat` (1 = the first) of a failed part, in milliseconds. */
export function partBackoffMs(repeat: number, power: number, maxSeconds: number): number {
  if (repeat <= 1) return 0;
  return Math.min(power ** (repeat - 2), maxSeconds) * 1000;
}

/** The address of an object (or of the bucket when `key` is empty). */
export function objectUrl(settings: Pick<UploaderSettings, 'endpoint' | 'region'>, bucket: string, key: string, accelerate: boolean): URL {
  const path = key.split('/').map(encodeURIComponent).join('/');
  if (settings.endpoint) return new URL(`${settings.endpoint.replace(/\/+$/, '')}/${encodeURIComponent(bucket)}/${path}`);
  const host = accelerate ? `${bucket}.s3-accelerate.amazonaws.com` : `${bucket}.s3.${settings.region}.amazonaws.com`;
  return new URL(`https://${host}/${path}`);
}

const xmlText = (xml: string, tag: string): string | null => {
  const found = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(xml);
  return found ? found[1].replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&') : null;
};

const xmlEscape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A limit on the parts in flight, shared by every file of one instance. */
function semaphore(limit: number) {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (active >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    active += 1;
    try {
      return await task();
    } finally {
      active -= 1;
      waiting.shift()?.();
    }
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function readBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsArrayBuffer(blob);
  });
}

export async function createUploader(settings: UploaderSettings): Promise<MultipartUploader> {
  if (!settings.bucket) throw new Error('Missing bucket: the uploader needs a bucket.');
  if (!settings.signer || (settings.signer.kind === 'endpoint' && !settings.signer.url)) throw new Error('Missing signer: the uploader needs a way of signing.');
  if (!settings.accessKeyId || !settings.region) throw new Error('Missing access key id or region.');
  const signer = settings.signer;
  const limit = semaphore(settings.maxConcurrentParts);

  async function signature(toSign: string, datetime: string): Promise<string> {
    if (signer.kind === 'local') return signWithSecret(signer.secretAccessKey, toSign, datetime, settings.region);
    const address = new URL(signer.url, globalThis.location?.href);
    address.searchParams.set('to_sign', toSign);
    address.searchParams.set('datetime', datetime);
    let answer: Response;
    try {
      answer = await fetch(address, { credentials: signer.withCredentials ? 'include' : 'omit' });
    } catch {
      throw new Error('The signing service could not be reached.');
    }
    if (answer.status === 401 || answer.status === 403) throw new FinalError(`Signing refused: access denied (${answer.status}).`);
    if (answer.status !== 200) throw new Error(`The signing service answered ${answer.status}.`);
    return (await answer.text()).trim();
  }

  /** One signed S3 request; S3's own refusals (4xx but timeouts and throttling) are final. */
  async function s3(method: string, url: URL, options: { body?: Uint8Array | string; headers?: Record<string, string>; payloadHash?: string } = {}) {
    const datetime = amzDate(new Date());
    const payloadHash = options.payloadHash ?? sha256Hex(options.body ?? '');
    const headers: Record<string, string> = { ...(options.headers ?? {}), 'x-amz-date': datetime, 'x-amz-content-sha256': payloadHash };
    const { canonical, signedHeaders } = canonicalRequest({ method, url, headers, payloadHash });
    const signed = await signature(stringToSign(datetime, settings.region, canonical), datetime);
    let answer: Response;
    try {
      answer = await fetch(url, {
        method,
        headers: { ...headers, Authorization: authorizationHeader(settings.accessKeyId, datetime, settings.region, signedHeaders, signed) },
        body: options.body as BodyInit | undefined,
      });
    } catch {
      throw new Error(`The connection to S3 failed (${method}).`);
    }
    if (answer.ok || method === 'HEAD') return answer;
    const text = await answer.text().catch(() => '');
    const message = xmlText(text, 'Message') ?? xmlText(text, 'Code') ?? `S3 answered ${answer.status}`;
    if (answer.status >= 400 && answer.status < 500 && answer.status !== 408 && answer.status !== 429) {
      const error = new FinalError(message);
      (error as FinalError & { status?: number }).status = answer.status;
      throw error;
    }
    throw new Error(message);
  }

  /** Repeats a request that failed with the part back-off, a bounded number of times. */
  async function repeated<T>(request: () => Promise<T>): Promise<T> {
    for (let repeat = 0; ; repeat += 1) {
      try {
        return await request();
      } catch (error) {
        if (error instanceof FinalError || repeat >= settings.maxPartRepeats) throw error;
        await sleep(partBackoffMs(repeat + 1, settings.backoffPower, settings.maxBackoffSeconds));
      }
    }
  }

  async function add(spec: AddSpec): Promise<string> {
    const bucket = spec.bucket ?? settings.bucket;
    const accelerate = spec.transferAcceleration ?? settings.transferAcceleration;
    const file = spec.file;
    const common = spec.xAmzHeadersCommon ?? {};
    const partSize = settings.partSize;
    const partCount = Math.max(1, Math.ceil(file.size / partSize));
    const partBlob = (n: number) => file.slice((n - 1) * partSize, Math.min(n * partSize, file.size));
    const id = fileIdentity(file, bucket, partSize);
    const firstPartMd5 = md5Base64(await readBytes(partBlob(1)));

    let key = spec.name;
    let uploadId: string | null = null;
    const done = new Map<number, string>();
    const previous = readRecord(id);
    const recent = previous !== null && Date.now() - previous.time < settings.resumeWindowMs && previous.bucket === bucket && previous.partSize === partSize;
    if (recent && previous.firstPartMd5 !== firstPartMd5 && previous.uploadId && !previous.completed) {
      // The file changed since: its unfinished upload is of no use.
      const url = objectUrl(settings, bucket, previous.key, accelerate);
      url.searchParams.set('uploadId', previous.uploadId);
      await s3('DELETE', url, { headers: { ...common } }).catch(() => undefined);
    }
    if (recent && previous.firstPartMd5 === firstPartMd5) {
      if (settings.existenceOptimization) {
        // A check, not a part: it is asked once, and only a plain yes is taken; any other answer, or
        // none, means upload the file.
        const head = await s3('HEAD', objectUrl(settings, bucket, previous.key, accelerate), { headers: { ...common } }).catch(() => null);
        if (head?.ok && Number(head.headers.get('content-length') ?? file.size) === file.size) {
          spec.progress?.(1);
          await spec.complete?.(previous.key);
          return previous.key;
        }
      }
      if (previous.uploadId && !previous.completed) {
        const url = objectUrl(settings, bucket, previous.key, accelerate);
        url.searchParams.set('uploadId', previous.uploadId);
        // An S3 that cannot list the parts, or answers anything but the list, gets a fresh upload.
        const listed = await repeated(() => s3('GET', url, { headers: { ...common } })).catch(() => null);
        const xml = listed ? await listed.text().catch(() => '') : '';
        if (/<ListPartsResult[\s>]/.test(xml)) {
          key = previous.key;
          uploadId = previous.uploadId;
          for (const part of xml.match(/<Part>[\s\S]*?<\/Part>/g) ?? []) {
            const number = Number(xmlText(part, 'PartNumber'));
            const etag = xmlText(part, 'ETag');
            if (number >= 1 && number <= partCount && etag) done.set(number, etag);
          }
        }
      }
    }

    if (!uploadId) {
      const url = objectUrl(settings, bucket, key, accelerate);
      url.searchParams.set('uploads', '');
      const created = await repeated(() => s3('POST', url, { headers: { ...common, ...(spec.xAmzHeadersAtInitiate ?? {}) } }));
      uploadId = xmlText(await created.text(), 'UploadId');
      if (!uploadId) throw new Error('S3 gave no upload id.');
    }
    const record: ResumeRecord = { key, uploadId, partSize, bucket, firstPartMd5, time: Date.now(), completed: false };
    writeRecord(id, record);

    const report = () => {
      let bytes = 0;
      for (const [n] of done) bytes += partBlob(n).size;
      spec.progress?.(Math.round((Math.min(bytes, file.size) / Math.max(file.size, 1)) * 100) / 100);
    };
    const ticker = spec.progress ? setInterval(report, settings.progressIntervalMs) : null;
    try {
      // A part is read, hashed and sent inside its slot, so that only the parts in flight are in memory.
      const sendPart = (n: number) => limit(async () => {
        const bytes = await readBytes(partBlob(n));
        const digests = await partDigests(bytes);
        const known = done.get(n);
        if (known && known.replace(/"/g, '') === hexOfBase64(digests.md5)) return;
        done.delete(n);
        const url = objectUrl(settings, bucket, key, accelerate);
        url.searchParams.set('partNumber', String(n));
        url.searchParams.set('uploadId', uploadId!);
        const headers: Record<string, string> = { ...common };
        if (settings.computeContentMd5) headers['content-md5'] = digests.md5;
        const answer = await repeated(() => s3('PUT', url, { body: bytes, headers, payloadHash: digests.sha256 }));
        const etag = answer.headers.get('etag');
        if (!etag) throw new Error('S3 gave no ETag for a part (is ETag exposed to the page?).');
        done.set(n, etag);
      });
      const numbers = Array.from({ length: partCount }, (_, i) => i + 1);
      const results = await Promise.allSettled(numbers.map(sendPart));
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;

      const url = objectUrl(settings, bucket, key, accelerate);
      url.searchParams.set('uploadId', uploadId);
      const body =
        '<CompleteMultipartUpload>' +
        numbers.map((n) => `<Part><PartNumber>${n}</PartNumber><ETag>${xmlEscape(done.get(n)!)}</ETag></Part>`).join('') +
        '</CompleteMultipartUpload>';
      const completed = await repeated(() => s3('POST', url, { body, headers: { ...common, 'content-type': 'application/xml' } }));
      const text = await completed.text();
      if (xmlText(text, 'Code')) throw new Error(xmlText(text, 'Message') ?? 'S3 could not complete the upload.');
    } catch (error) {
      throw error instanceof Error ? error : new Error(String(error));
    } finally {
      if (ticker) clearInterval(ticker);
    }
    writeRecord(id, { ...record, completed: true, time: Date.now() });
    spec.progress?.(1);
    await spec.complete?.(key);
    return key;
  }

  return { settings, add };
}

function hexOfBase64(base64: string): string {
  return Array.from(atob(base64), (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('');
}
