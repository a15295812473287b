// The package's exhibits and the links from certified text to them.

import type { Id } from './ids';
import type { CertLineSpan } from './transcript';

export interface ExhibitRecord {
  id: Id;
  title?: string;
  file_name?: string;
  aliases?: string[];
  link_count?: number;
  has_summary?: boolean;
  summary_is_ready?: boolean;
  file_size?: number;
  /** In integrated packages: the file's name among the load files. */
  load_files_file_name?: string | null;
  [field: string]: unknown;
}

/** A link from a stretch of certified text to an exhibit. */
export interface AutoLink {
  id: Id;
  exhibit_id?: Id;
  exhibit_title?: string;
  exhibit_file_name?: string;
  alias?: string;
  line_index?: number;
  page_number?: number;
  line_number?: number | null;
  cert_selection?: CertLineSpan | null;
  [field: string]: unknown;
}
