// The deposition metadata reads of the review tools: the content's edit record, what the service
// extracted from the certified transcript file, and the load that joins the two into the store.

import { apiGet } from '../api/request';
import { setMetadataApprovedInfo, setMetadataInfo, setMetadataLoaded, setMetadataLoading, type AppDispatch, type DepositionMetadataInfo, type Id } from '../store';
import { query, segment } from './transcriptRequests';

/** The `content` record of a medium's edit answer, as the review tools read it. */
export interface ContentEditRecord {
  deponentFirstName?: string | null;
  deponentMiddleName?: string | null;
  deponentLastName?: string | null;
  date?: string | null;
  startPageNumber?: number | string | null;
  approvedAt?: string | null;
  deliverToUser?: unknown;
  [field: string]: unknown;
}

/** What the service extracted from the certified transcript file. */
export interface CertMetadata {
  deponent?: { first_name?: string | null; middle_name?: string | null; last_name?: string | null } | null;
  date?: string | null;
  start_page_number?: number | string | null;
  [field: string]: unknown;
}

export interface VideoMetadata {
  content?: ContentEditRecord | null;
  [field: string]: unknown;
}

const present = (text: unknown) => typeof text === 'string' && text !== '';
const orNull = <T,>(value: T | null | undefined): T | null => (value === undefined ? null : value);

async function bodyOrNull<T>(path: string): Promise<T | null> {
  try {
    const result = await apiGet(path);
    return result?.ok ? (result.body as T) : null;
  } catch {
    return null;
  }
}

export const fetchCertMetadata = (mediaID: Id) => bodyOrNull<CertMetadata>(`/api/ascii/extract-meta?${query({ media_id: mediaID })}`);

export const fetchVideoMetadata = (mediaID: Id) => bodyOrNull<VideoMetadata>(`/m/${segment(mediaID)}/edit`);

/** Joins the edit record and the extracted values: the saved names win once a first or last name is saved. */
export function joinMetadata(record: ContentEditRecord | null | undefined, extracted: CertMetadata | null | undefined): DepositionMetadataInfo {
  const saved = record ?? {};
  const file = extracted ?? {};
  const names =
    present(saved.deponentFirstName) || present(saved.deponentLastName)
      ? [saved.deponentFirstName, saved.deponentMiddleName, saved.deponentLastName]
      : [file.deponent?.first_name, file.deponent?.middle_name, file.deponent?.last_name];
  const dateParts = typeof saved.date === 'string' ? saved.date.split('-') : [];
  const depoDate =
    dateParts.length === 3 && dateParts.every((part) => part !== '')
      ? `${dateParts[1]}/${dateParts[2]}/${dateParts[0]}`
      : orNull(file.date);
  const startPageNumber =
    saved.startPageNumber !== null && saved.startPageNumber !== undefined ? saved.startPageNumber : orNull(file.start_page_number);
  return {
    firstName: orNull(names[0]),
    middleName: orNull(names[1]),
    lastName: orNull(names[2]),
    depoDate,
    startPageNumber,
  };
}

/** The metadata load: both reads at once; null (and no change) when either fails. */
export async function loadMetadata(dispatch: AppDispatch, mediaID: Id): Promise<DepositionMetadataInfo | null> {
  const [video, cert] = await Promise.all([fetchVideoMetadata(mediaID), fetchCertMetadata(mediaID)]);
  if (video === null || cert === null) return null;
  const record = video.content ?? null;
  const info = joinMetadata(record, cert);
  dispatch(setMetadataApprovedInfo({ approvedAt: orNull(record?.approvedAt), approvedBy: null }));
  dispatch(setMetadataInfo(info));
  return info;
}

/** The metadata load with the loading state around it; the state ends also when the load fails. */
export async function fetchMetadata(dispatch: AppDispatch, mediaID: Id): Promise<void> {
  dispatch(setMetadataLoading());
  try {
    await loadMetadata(dispatch, mediaID);
  } catch {
    // A failed load shows what the store holds; no flash.
  } finally {
    dispatch(setMetadataLoaded());
  }
}
