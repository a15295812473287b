// Starting a sync job: the local file goes to the temporary bucket first; then the service is
// asked to fetch the transcript from its link (the bucket object, or the Box or Dropbox file).

import { apiPost, type ApiResult } from '../../state/api';
import type { Id } from '../../state/store';
import { makeS3KeyName, uploadToS3 } from '../upload/s3Upload';
import { uploadSettings } from '../upload/settings';
import type { UploadSource } from '../upload/cloud/types';

export const syncRequestPath = '/api/ascii/sync-from-url';

/** Uploads one local file to the temporary bucket; resolves to its "s3://bucket/key" address. */
export function uploadToTempBucket(file: File): Promise<string> {
  const bucket = uploadSettings().AWS_S3_TEMP_BUCKET;
  return new Promise<string>((resolve, reject) => {
    uploadToS3(
      [{ s3BucketName: bucket, s3KeyName: makeS3KeyName(file.name, file.size), file }],
      () => {},
      (_entry, key) => resolve(`s3://${bucket}/${key}`),
      () => reject(new Error('S3 upload failed')),
    ).catch((failure: unknown) => reject(failure instanceof Error ? failure : new Error(String(failure))));
  });
}

/** The request's body for a chosen source; the local file must have been uploaded to `s3Url`. */
export function syncRequestBody(source: UploadSource, mediaID: Id, createSummary: boolean, s3Url?: string): Record<string, unknown> {
  switch (source.type) {
    case 'box':
      return { url: source.file.url, media_id: mediaID, oauth_token: source.oAuthToken, create_summary: createSummary };
    case 'dropbox':
      return { url: source.file.url, media_id: mediaID, create_summary: createSummary };
    case 'direct':
      return { file_name: source.fileName, url: s3Url, media_id: mediaID, create_summary: createSummary };
  }
}

/** Sends the sync request for a source: null when it could not be sent. Rejects when the local file's upload fails. */
export async function requestSync(
  source: UploadSource,
  mediaID: Id,
  createSummary: boolean,
  csrfToken: string | null | undefined,
): Promise<ApiResult | null> {
  const s3Url = source.type === 'direct' ? await uploadToTempBucket(source.file) : undefined;
  return apiPost(syncRequestPath, csrfToken, syncRequestBody(source, mediaID, createSummary, s3Url));
}
