/** Records of the package data that the desktop page reads. */

export interface CertWord {
  /** The token's characters, with any blanks that belong to it. */
  text: string;
  /** "Speech" for a spoken word. */
  word_type: string;
  start_time_ms: number | null;
  end_time_ms: number | null;
  /** Added on loading: "line<i>_word<j>". */
  unique_id?: string;
}

export interface CertLine {
  /** 0-based page. */
  page_number: number;
  line_number: number | null;
  start_time_ms: number | null;
  end_time_ms: number | null;
  words: CertWord[];
  /** Added on loading (seconds, null when untimed). */
  startTime?: number | null;
  endTime?: number | null;
  lineNumber?: number | null;
  pageNumber?: number;
}

export interface ExhibitRecord {
  id: number;
  title: string;
  file_name: string;
  aliases: string[];
  link_count: number;
  has_summary: boolean;
  summary_is_ready: boolean;
  file_size: number;
  load_files_file_name?: string | null;
  [key: string]: unknown;
}

export interface CertLineSpan {
  start_line_index: number;
  start_line_offset: number;
  end_line_index: number;
  end_line_offset: number;
}

export interface AutoLink {
  id: number;
  exhibit_id: number;
  exhibit_title: string;
  exhibit_file_name: string;
  alias: string;
  line_index: number;
  page_number: number;
  line_number: number | null;
  cert_selection: CertLineSpan;
  [key: string]: unknown;
}

export interface ClipPoster {
  id: number;
  email: string;
  fullName: string;
  profilePictureURL: string | null;
  organizationTitle: string | null;
  avatar: string | null;
}

/** A clip as the clips file stores it. Times are seconds. */
export interface ClipPayload {
  id: number;
  title: string;
  start: number | null;
  stop: number | null;
  startCertLineIndex?: number | null;
  endCertLineIndex?: number | null;
  startCertLineOffset?: number | null;
  endCertLineOffset?: number | null;
  issueCodes?: unknown[];
  messages?: unknown[];
  poster?: ClipPoster | null;
  objection_types?: string[] | null;
  objection_details?: string | null;
  deleted?: boolean;
  private?: boolean;
  isExpanded?: boolean;
  isMine?: boolean;
  isHighlight?: boolean;
  isNote?: boolean;
  isObjection?: boolean;
  hasInvites?: boolean;
  shortDate?: string;
  thumbnailURL?: string;
  [key: string]: unknown;
}

/** The fields of a certified transcript range that clip creation reads. */
export interface CertRange {
  lineIndexes?: number[] | null;
  startOffset: number;
  endOffset: number;
}

/** The package's start state: slice key to start value, plus the local clip list. */
export type PackageState = Record<string, unknown> & { clips?: ClipPayload[] };

export type CaptionFormat = 'burnedIn' | 'separate' | null | undefined;
