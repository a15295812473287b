// Shared constant records.

/** The certified-transcript sync job record. */
export interface AsciiJob {
  id: number | string;
  cert_transcript_id: number | string | null;
  created_at: string | null;
  file_name: string | null;
  finished_at: string | null;
  total_lines: number | null;
  synced_lines: number | null;
  summary_type: string | null;
  progress_percent: number | null;
  error: string | null;
  [field: string]: unknown;
}

/** The empty sync job: no job has run. */
export const emptyAsciiJob: Readonly<AsciiJob> = Object.freeze({
  id: 0,
  cert_transcript_id: null,
  created_at: null,
  file_name: null,
  finished_at: null,
  total_lines: null,
  synced_lines: null,
  summary_type: null,
  progress_percent: null,
  error: null,
});

/** Poster of a video without a thumbnail; relative to the page. */
export const defaultThumbnailURL = 'resources/068ecefb348088c7.png';
