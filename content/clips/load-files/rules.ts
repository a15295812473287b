/** The load-files dialog's states, its job results and the remembered legacy-viewer choice, as pure rules. */

import type { Access } from '../../state/store';

export type LoadFilesState = 'LOADING' | 'REQUEST' | 'REQUESTED' | 'DOWNLOAD' | 'ERROR';

export interface LoadFilesJob {
  unique_job_id?: string | number | null;
  processed?: boolean;
  error?: string | null;
  /** The download link, added by the page (none when it could not be had). */
  downloadURL?: string | null;
  [field: string]: unknown;
}

export interface LoadFilesJobResult {
  ok: boolean;
  job: LoadFilesJob | null;
}

export const emptyLoadFilesJob = (): LoadFilesJob => ({ unique_job_id: null, processed: false, error: null, downloadURL: null });

/** The state a job result leads to; null: the result changes nothing. */
export function stateForJobResult(result: LoadFilesJobResult): LoadFilesState | null {
  if (!result.ok) return null;
  const { job } = result;
  if (!job) return 'REQUEST';
  if (job.error) return 'ERROR';
  if (job.processed) return 'DOWNLOAD';
  return 'REQUESTED';
}

export type LoadFilesView = 'loading' | 'request' | 'requested' | 'download' | 'error' | 'reviewIncomplete';

/** What the dialog shows: an incomplete review holds back every state but loading and error. */
export function viewFor(state: LoadFilesState, reviewComplete: boolean): LoadFilesView {
  if (state === 'LOADING') return 'loading';
  if (state === 'ERROR') return 'error';
  if (!reviewComplete) return 'reviewIncomplete';
  return state === 'REQUEST' ? 'request' : state === 'REQUESTED' ? 'requested' : 'download';
}

export interface DepositionSettingsRecord {
  content?: {
    deponentFirstName?: string | null;
    deponentLastName?: string | null;
    date?: string | null;
    startPageNumber?: number | string | null;
    [field: string]: unknown;
  } | null;
  [field: string]: unknown;
}

const filled = (value: unknown) => value !== null && value !== undefined && String(value) !== '';

/**
 * Whether the deposition settings are complete. A record without `content` counts as complete;
 * a missing record does too, except for litigation services (their settings read failed).
 */
export function settingsComplete(record: DepositionSettingsRecord | null | undefined, access: Pick<Access, 'litigationServices'>): boolean {
  if (record === null || record === undefined) return !access.litigationServices;
  const content = record.content;
  if (content === null || content === undefined) return true;
  return (
    filled(content.deponentFirstName) &&
    filled(content.deponentLastName) &&
    filled(content.date) &&
    Number(content.startPageNumber) > 0
  );
}

export function reviewComplete(
  record: DepositionSettingsRecord | null | undefined,
  access: Pick<Access, 'litigationServices'>,
  pendingQCPoints: number,
): boolean {
  return settingsComplete(record, access) && pendingQCPoints === 0;
}

/** The download button works only for a processed job with a link. */
export const canDownload = (job: LoadFilesJob) => Boolean(job.processed && job.downloadURL);

/** A link from the service is opened only when it is a web address. */
export function webAddress(link: string | null | undefined, base: string): string | null {
  if (!link) return null;
  try {
    const url = new URL(link, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const legacyViewerKey = (userID: unknown) => `legacy_viewer_package_${String(userID)}`;
const hasUser = (userID: unknown) => userID !== null && userID !== undefined && userID !== '';

/** The remembered "Legacy Viewer Package" choice: exactly "true" reads as true. */
export function readLegacyViewerChoice(userID: unknown, fallback: boolean, storage: Storage | null = safeStorage()): boolean {
  if (!hasUser(userID) || !storage) return fallback;
  let stored: string | null;
  try {
    stored = storage.getItem(legacyViewerKey(userID));
  } catch {
    return fallback;
  }
  return stored === null ? fallback : stored === 'true';
}

export function saveLegacyViewerChoice(userID: unknown, value: boolean, storage: Storage | null = safeStorage()): void {
  if (!hasUser(userID) || !storage) return;
  try {
    storage.setItem(legacyViewerKey(userID), value ? 'true' : 'false');
  } catch {
    // A full or refused storage only loses the remembered choice.
  }
}

/** The choice an organisation starts with, unless its load files combine the viewer with a transcoded video. */
export function legacyViewerFallback(props: { isOrganization?: boolean; loadFilesTranscodedVideo?: boolean; loadFilesCombineDepoViewer?: boolean }): boolean {
  return Boolean(props.isOrganization) && !(props.loadFilesTranscodedVideo && props.loadFilesCombineDepoViewer);
}

function safeStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}
