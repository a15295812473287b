// The upload layer every upload from the user's computer goes through: the uploader's defaults,
// the two ways of signing, a retry policy per file, the object keys and the upload limits.

import { deepEqual } from '../../state/store/equality';
import { createUploader, type AddSpec, type MultipartUploader, type UploaderSettings } from './multipart';
import { uploadSettings } from './settings';

/**
 * Temporary credentials for one entry. Their presence switches signing from the endpoint to the
 * local function, and bucket and region then come from here instead of the page settings.
 */
export interface StsCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  region: string;
  bucket: string;
}

/**
 * The callbacks get this same object back, so callers can match results by identity. A missing
 * file is allowed by the type and is reported through onError.
 */
export interface S3UploadEntry {
  s3BucketName: string;
  s3KeyName: string;
  file: Blob | null | undefined;
  stsCredentials?: StsCredentials;
}

export type UploadAttemptResult = { success: true; awsKey: string } | { success: false; error: string };

/**
 * Spread into every uploader's settings, and so part of what getS3Uploader compares.
 */
export const s3UploaderDefaults = {
  partSize: 16 * 1024 * 1024,
  maxConcurrentParts: 8,
  computeContentMd5: true,
  resumeWindowMs: 48 * 60 * 60 * 1000,
  existenceOptimization: true,
  backoffPower: 2,
  maxBackoffSeconds: 300,
  // A dead endpoint must reach the file's error within minutes: six repeats wait 0+1+2+4+8+16 s.
  maxPartRepeats: 6,
  progressIntervalMs: 1000,
  cloudfront: false,
  logging: false,
} as const;

/**
 * Limits are in decimal bytes: 50,000,000 is about 47.7 MiB.
 */
export const cloudFileMaxBytes = 50_000_000;
export const cloudFileExtensions = ['txt', 'pdf'] as const;
/**
 * At 16 MiB a part this makes 123 parts, far below the 10,000 that S3 allows in one upload.
 */
export const exhibitFileMaxBytes = 2_048_000_000;

/** An object key: random field, time in ms, size, and the cleaned name of at most `maxNameLength`. */
export function makeS3KeyName(fileName: string, size: number, maxNameLength = 97): string {
  const cleaned = fileName.replace(/[^A-Za-z0-9._-]/g, '');
  const dot = cleaned.lastIndexOf('.');
  // A dot at the start or the end opens no extension: .gitignore and "notes." count as all base
  // name, while a.pdf gives .pdf.
  const extension = dot > 0 && dot < cleaned.length - 1 ? cleaned.slice(dot) : '';
  const base = extension ? cleaned.slice(0, dot) : cleaned;
  let name = cleaned;
  if (cleaned.length > maxNameLength) {
    // An extension longer than the whole limit is cut too, so that the field never passes it.
    const limit = Math.max(0, maxNameLength - extension.length);
    // The base name gives way first so that the extension survives: 120 letters plus .txt become
    // 93 letters plus .txt.
    name = base.length > limit ? (base.slice(0, limit) + extension).slice(0, maxNameLength) : cleaned.slice(0, maxNameLength);
  }
  // The base-36 text looks like 0.k3x9..., and the digits after the point are used. A random value
  // of exactly 0 has no point, and the field is then empty.
  const random = Math.random().toString(36).split('.')[1]?.slice(0, 7) ?? '';
  return `${random}-${Date.now()}-${size}-${name}`;
}

/**
 * Holds one instance only, so callers that alternate between two settings build a new uploader
 * each time.
 */
let cached: { settings: UploaderSettings; uploader: MultipartUploader } | null = null;

/**
 * Settings are read from the page at each call. Temporary credentials replace all of them except
 * the endpoint, which applies to both ways of signing. Without a signing URL the signer is null.
 */
function settingsFor(stsCredentials: StsCredentials | undefined, withCredentials: boolean): UploaderSettings {
  const built = uploadSettings();
  if (stsCredentials) {
    return {
      ...s3UploaderDefaults,
      bucket: stsCredentials.bucket,
      region: stsCredentials.region,
      accessKeyId: stsCredentials.accessKeyId,
      signer: { kind: 'local', secretAccessKey: stsCredentials.secretAccessKey },
      transferAcceleration: false,
      endpoint: built.AWS_S3_ENDPOINT,
    };
  }
  return {
    ...s3UploaderDefaults,
    bucket: built.AWS_S3_TEMP_BUCKET,
    region: built.AWS_S3_REGION,
    accessKeyId: built.AWS_UPLOADER_KEY,
    signer: built.AWS_S3_SIGNER_URL ? { kind: 'endpoint', url: built.AWS_S3_SIGNER_URL, withCredentials } : null,
    transferAcceleration: true,
    endpoint: built.AWS_S3_ENDPOINT,
  };
}

/** The cached instance when its settings are the same, else a new one that replaces it. */
export async function getS3Uploader(stsCredentials?: StsCredentials, withCredentials = false): Promise<MultipartUploader> {
  const settings = settingsFor(stsCredentials, withCredentials);
  // Compared by value because settingsFor builds a new object each time, so identity would never
  // match.
  if (cached && deepEqual(cached.settings, settings)) return cached.uploader;
  const uploader = await createUploader(settings);
  // Set only after creation succeeded, so a failed attempt leaves the earlier instance in place.
  cached = { settings, uploader };
  return uploader;
}

const messageOf = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure));

/**
 * Failures that a repeat cannot cure. They are looked for inside the lower-cased message, so
 * entries here must be lower case.
 */
const FINAL_MESSAGES = ['file too large', 'invalid credentials', 'access denied'];

/**
 * A failed add does not reject: it ends in a result with success false, after one call of onError.
 * The overrides win over fileSpec. Starting with a higher attempt leaves fewer tries and also
 * begins with a longer wait.
 */
export async function addWithRetry(
  uploader: MultipartUploader,
  fileSpec: AddSpec,
  overrides: Partial<AddSpec>,
  entry: S3UploadEntry,
  onError: (entry: S3UploadEntry, message: string) => void,
  attempt = 1,
  maxAttempts = 3,
): Promise<UploadAttemptResult> {
  for (let current = attempt; ; current += 1) {
    try {
      const awsKey = await uploader.add({ ...fileSpec, ...overrides });
      return { success: true, awsKey };
    } catch (failure) {
      const message = messageOf(failure);
      const lower = message.toLowerCase();
      if (FINAL_MESSAGES.some((text) => lower.includes(text)) || current >= maxAttempts) {
        onError(entry, message);
        return { success: false, error: message };
      }
      // Doubles from one second: 1000 ms after try 1, 2000 ms after try 2, and from try 6 on the
      // 32000 ms is held at 30000.
      await new Promise((resolve) => setTimeout(resolve, Math.min(1000 * 2 ** (current - 1), 30000)));
    }
  }
}

export interface UploadToS3Options {
  /**
   * Counts all tries, the first included, so 1 means no repeat.
   */
  retryAttempts?: number;
  withCredentials?: boolean;
}

/**
 * Resolves once every entry has been started, not stored. Outcomes arrive only through the
 * callbacks.
 */
export async function uploadToS3(
  entries: S3UploadEntry[],
  onProgress: (entry: S3UploadEntry, fraction: number) => void,
  onComplete: (entry: S3UploadEntry, awsKey: string) => void | Promise<void>,
  onError: (entry: S3UploadEntry, message: string) => void,
  options: UploadToS3Options = {},
): Promise<MultipartUploader> {
  if (!Array.isArray(entries) || entries.length === 0) throw new Error('s3Uploads must be a non-empty array');
  const retryAttempts = options.retryAttempts ?? 3;
  const withCredentials = options.withCredentials ?? false;
  let base: MultipartUploader;
  try {
    // Built from the first entry's credentials. If this fails the whole call rejects, and no entry
    // has been started or gets its own onError.
    base = await getS3Uploader(entries[0].stsCredentials, withCredentials);
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : '';
    throw new Error(`S3 upload initialization failed: ${message || 'Failed to initialize uploader'}`, { cause: failure });
  }
  const tempBucket = uploadSettings().AWS_S3_TEMP_BUCKET;

  const start = async (entry: S3UploadEntry) => {
    let uploader = base;
    // Compared by reference, so an equal copy still goes to getS3Uploader, which compares by
    // value. A failure here costs only this entry.
    if (entry.stsCredentials && entry.stsCredentials !== entries[0].stsCredentials) {
      try {
        uploader = await getS3Uploader(entry.stsCredentials, withCredentials);
      } catch (failure) {
        onError(entry, `S3 upload initialization failed: ${messageOf(failure) || 'Failed to initialize uploader'}`);
        return;
      }
    }
    if (!entry.file || !entry.s3BucketName || !entry.s3KeyName) {
      onError(entry, 'Invalid upload parameters: missing file, bucket, or key name');
      return;
    }
    const fileSpec: AddSpec = {
      name: entry.s3KeyName,
      file: entry.file,
      progress: (fraction) => onProgress(entry, fraction),
      // An error from the caller's callback is reported through onError and not thrown back into
      // the uploader, where the file is already stored.
      complete: async (key) => {
        try {
          await onComplete(entry, key);
        } catch (failure) {
          onError(entry, failure instanceof Error && failure.message ? failure.message : 'Complete callback failed');
        }
      },
    };
    // S3 accepts temporary credentials only together with their session token, so it goes with the
    // initiating request and with the common headers.
    if (entry.stsCredentials) {
      const token = { 'x-amz-security-token': entry.stsCredentials.sessionToken };
      fileSpec.xAmzHeadersAtInitiate = token;
      fileSpec.xAmzHeadersCommon = token;
    }
    // The entry's own bucket replaces the uploader's default, and acceleration is used only for
    // the temporary bucket, whichever way the request is signed.
    const overrides: Partial<AddSpec> = { bucket: entry.s3BucketName, transferAcceleration: entry.s3BucketName === tempBucket };
    await addWithRetry(uploader, fileSpec, overrides, entry, onError, 1, retryAttempts);
  };

  // Started together without waiting, so one entry's failure does not hold up the others.
  for (const entry of entries) void start(entry);
  return base;
}
