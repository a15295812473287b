// A clip as the web service sends it and the package's clips file stores it, with the records inside it.

import type { Id } from './ids';
import type { IssueCodeRecord } from './issueCode';

/** A user: a clip's poster or a note's. */
export interface UserRecord {
  id: Id;
  email?: string;
  fullName?: string;
  profilePictureURL?: string | null;
  organizationTitle?: string | null;
  avatar?: string | null;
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

/** The fields of a clip that stand for themselves; times are seconds. */
export interface ClipFields {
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
