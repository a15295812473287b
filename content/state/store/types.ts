// Records held by the page store.

import type { EntityState } from '@reduxjs/toolkit';
import type { ClipFields, Id, IssueCodeRecord, MessageRecord, UserRecord } from '../../records';

export type {
  AutoLink,
  CaptionFormat,
  CertLine,
  CertLineSpan,
  CertWord,
  ClipPayload,
  ExhibitRecord,
  Id,
  IssueCodeRecord,
  MessagePayload,
  MessageRecord,
  RangeCoords,
  TranscriptRange,
  UserRecord,
} from '../../records';

/** An entity collection: ids in insertion order and the id-keyed records. */
export type Collection<T> = EntityState<T, Id>;

/** Option record of the pane selects. */
export interface OptionRecord {
  value: string;
  label: string;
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

export interface LineReview {
  id: Id;
  /** Seconds. */
  start_time?: number;
  end_time?: number;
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
