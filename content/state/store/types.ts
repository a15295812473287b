// Records held by the page store.

import type { EntityState } from '@reduxjs/toolkit';

export type Id = number | string;

/** An entity collection: ids in insertion order and the id-keyed records. */
export type Collection<T> = EntityState<T, Id>;

/** Option record of the pane selects. */
export interface OptionRecord {
  value: string;
  label: string;
}

export interface UserRecord {
  id: Id;
  email?: string;
  fullName?: string;
  profilePictureURL?: string | null;
  organizationTitle?: string | null;
  avatar?: string | null;
  [field: string]: unknown;
}

export interface IssueCodeRecord {
  id: Id;
  title?: string;
  cssClass?: number | string | null;
  ictype?: string;
  order?: number;
  [field: string]: unknown;
}

/** A clip note as it is stored: its poster is a user id. */
export interface MessageRecord {
  id: Id;
  body?: string | null;
  clip_id?: Id;
  poster?: Id | null;
  shortDate?: string;
  deleted?: boolean;
  isMine?: boolean;
  expanded?: boolean;
  buttonsLoading?: boolean;
  updated_at?: number;
  [field: string]: unknown;
}

/** A clip note as the server sends it, with its poster inside. */
export interface MessagePayload extends Omit<MessageRecord, 'poster'> {
  poster?: UserRecord | null;
}

interface ClipFields {
  id: Id;
  title?: string | null;
  start?: number | null;
  stop?: number | null;
  private?: boolean;
  deleted?: boolean;
  isExpanded?: boolean;
  isMine?: boolean;
  isHighlight?: boolean;
  isNote?: boolean;
  isObjection?: boolean;
  hasInvites?: boolean;
  shortDate?: string;
  thumbnailURL?: string;
  objection_types?: string[] | null;
  objection_details?: string | null;
  startCertLineIndex?: number | null;
  endCertLineIndex?: number | null;
  startCertLineOffset?: number | null;
  endCertLineOffset?: number | null;
  selectionTranscriptID?: Id | null;
  startSentenceID?: Id | null;
  endSentenceID?: Id | null;
  startSentenceTextOffset?: number | null;
  endSentenceTextOffset?: number | null;
  [field: string]: unknown;
}

/** A clip as the server sends it and the clips file stores it. */
export interface ClipPayload extends ClipFields {
  poster?: UserRecord | null;
  issueCodes?: IssueCodeRecord[] | null;
  messages?: MessagePayload[] | null;
}

/** A clip's place in the rough and annotated line views. */
export interface ClipSelectionData {
  [field: string]: unknown;
}

/** A clip in the store: nested records replaced by their ids. */
export interface Clip extends ClipFields {
  poster?: Id | null;
  issueCodes?: Id[] | null;
  messages?: Id[] | null;
  selectionData?: ClipSelectionData;
  buttonsLoading?: boolean;
}

export interface TranscriptSentence {
  id: Id;
  text?: string;
  /** Milliseconds. */
  startTime?: number | null;
  /** Milliseconds. */
  endTime?: number | null;
  [field: string]: unknown;
}

export interface TranscriptLine {
  id: Id;
  text?: string;
  /** Seconds, none for an untimed line. */
  startTime?: number | null;
  endTime?: number | null;
  speakerTag?: string | null;
  indexInSentence?: number;
  number?: number;
  pageNumber?: number;
  lineNumber?: number | null;
  sentenceID?: Id;
  indexInTranscript?: number;
  [field: string]: unknown;
}

export interface TranscriptPart {
  id: Id;
  sentences: Id[];
  /** Milliseconds. */
  startTime?: number | null;
  speakerTag?: string | null;
  [field: string]: unknown;
}

export interface TranscriptLock {
  id: Id;
  user?: { fullName?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface TranscriptWord {
  id: Id;
  text: string;
  omitSpace?: boolean;
  originalText?: string;
  prevWordID?: Id | null;
  nextWordID?: Id | null;
  [field: string]: unknown;
}

export interface AutoLink {
  id: Id;
  exhibit_id?: Id;
  exhibit_title?: string;
  exhibit_file_name?: string;
  alias?: string;
  line_index?: number;
  page_number?: number;
  line_number?: number | null;
  cert_selection?: {
    start_line_index: number;
    start_line_offset: number;
    end_line_index: number;
    end_line_offset: number;
  } | null;
  [field: string]: unknown;
}

export interface ExhibitRecord {
  id: Id;
  title?: string;
  file_name?: string;
  aliases?: string[];
  link_count?: number;
  has_summary?: boolean;
  summary_is_ready?: boolean;
  file_size?: number;
  [field: string]: unknown;
}

export interface LineReview {
  id: Id;
  edited_line_numbers?: number[];
  [field: string]: unknown;
}

export interface AsciiJob {
  id: Id;
  [field: string]: unknown;
}

/** Any record of a collection that the Parts leave open (reports, deliveries). */
export interface GenericRecord {
  id: Id;
  [field: string]: unknown;
}

/** The user's current transcript selection; its fields belong to the transcript views. */
export interface TranscriptRange {
  type?: string;
  lineIndexes?: number[];
  startOffset?: number;
  endOffset?: number;
  [field: string]: unknown;
}

/** Result of a normalisation: the input with entities replaced by ids, and the entities by kind. */
export interface Normalized<R, E> {
  result: R;
  entities: E;
}

export interface ClipEntities {
  clips?: Record<string, Clip>;
  users?: Record<string, UserRecord>;
  issueCodes?: Record<string, IssueCodeRecord>;
  messages?: Record<string, MessageRecord>;
  locks?: Record<string, TranscriptLock>;
}

export type NormalizedClip = Normalized<Clip, Omit<ClipEntities, 'clips'>>;
