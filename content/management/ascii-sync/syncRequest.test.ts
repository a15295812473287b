/*
 * Compares the whole body built for a Box, a Dropbox and a local source, so an extra field fails
 * as well as a wrong one, such as a token on a Dropbox request.
 */
import { describe, expect, it } from 'vitest';
import type { UploadSource } from '../upload/cloud/types';
import { syncRequestBody } from './syncRequest';

const picked = { fileName: 'depo.txt', size: 12, url: 'https://files.example/depo.txt' };

describe('the sync request body', () => {
  it.each<[string, UploadSource, string | undefined, Record<string, unknown>]>([
    ['Box', { type: 'box', file: picked, fileName: 'depo.txt', oAuthToken: 'box-token' }, undefined, { url: picked.url, media_id: 101, oauth_token: 'box-token', create_summary: true }],
    ['Dropbox', { type: 'dropbox', file: picked, fileName: 'depo.txt' }, undefined, { url: picked.url, media_id: 101, create_summary: true }],
    ['the computer', { type: 'direct', file: new File(['x'], 'local.txt'), fileName: 'local.txt' }, 's3://bucket/key-local.txt', { file_name: 'local.txt', url: 's3://bucket/key-local.txt', media_id: 101, create_summary: true }],
  ])('from %s carries exactly its fields', (_name, source, s3Url, body) => {
    // Only the direct source reads s3Url; the two cloud rows pass undefined and take the link from
    // the picked file.
    expect(syncRequestBody(source, 101, true, s3Url)).toEqual(body);
  });
});
