/*
 * Reads the last load-files job and asks for new ones. A usable job takes two requests, one for
 * the record and one for its link. Outcomes come back as plain values, which the rules turn into a
 * dialog state.
 */
import { apiGet, apiPost } from '../../state/api';
import type { Id } from '../../state/store';
import type { LoadFilesJob, LoadFilesJobResult } from './rules';

/**
 * Arrays need their own test, since `typeof []` is also 'object'.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The medium's last load-files job, with its download link when it has a job id. */
export async function fetchLastLoadFilesJob(contentID: Id, token: string | null | undefined): Promise<LoadFilesJobResult> {
  const reply = await apiGet(`/api/export/load-files/last-for-media?id=${encodeURIComponent(String(contentID))}`);
  // `ok: false` makes `stateForJobResult` return null, so the dialog keeps its state.
  if (!reply?.ok) return { ok: false, job: null };
  // Another success status, such as 204, or a body that is not an object reads as "no job yet" and
  // leads to REQUEST.
  if (reply.status !== 200 || !isRecord(reply.body)) return { ok: true, job: null };
  const record = reply.body as LoadFilesJob;
  // A failed job returns before the link request, whatever its job id.
  if (record.error) return { ok: true, job: { ...record, downloadURL: null } };
  const jobID = record.unique_job_id;
  if (jobID === null || jobID === undefined || jobID === '') return { ok: true, job: null };
  const linkReply = await apiPost('/download/load-files-url', token, { content_id: contentID, content_type: 'Video', job_id: jobID });
  // A failed link request does not fail the result: a processed job still reaches DOWNLOAD, but
  // `canDownload` is false for it.
  const link = linkReply?.ok && typeof linkReply.body.downloadURL === 'string' ? linkReply.body.downloadURL : null;
  return { ok: true, job: { ...record, downloadURL: link } };
}

export interface LoadFilesRequest {
  contentID: Id;
  contentType: string;
  /** null unless the user switched the PTZ toggle. */
  allowPTZ: boolean | null;
  legacyViewer: boolean;
}

export async function requestLoadFiles(request: LoadFilesRequest, token: string | null | undefined): Promise<boolean> {
  // The flag is inverted here: the dialog asks about the legacy viewer, the service about
  // combining.
  const reply = await apiPost('/export/load-files', token, {
    content_id: request.contentID,
    content_type: request.contentType,
    allow_ptz: request.allowPTZ,
    combine_depo_viewer: !request.legacyViewer,
  });
  return Boolean(reply?.ok);
}
