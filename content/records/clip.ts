// A clip as the web service sends it and the package's clips file stores it, with the records inside it.

import * as v from 'valibot';
import { described, flag, id, idSchema, optionalId, optionalNumber, optionalText } from './parse';
import { issueCodeRecordSchema } from './issueCode';

/** A user: a clip's poster or a note's. */
export const userRecordSchema = v.strictObject({
  id,
  email: described(v.optional(v.string()), 'text'),
  fullName: described(v.optional(v.string()), 'text'),
  profilePictureURL: optionalText,
  organizationTitle: optionalText,
  avatar: optionalText,
});

export type UserRecord = v.InferOutput<typeof userRecordSchema>;

/** A clip note as the server sends it, with its poster inside. */
export const messagePayloadSchema = v.strictObject({
  id,
  body: optionalText,
  clip_id: described(v.optional(idSchema), 'a number'),
  shortDate: described(v.optional(v.string()), 'text'),
  deleted: flag,
  isMine: flag,
  poster: described(v.nullish(userRecordSchema), 'a user'),
});

export type MessagePayload = v.InferOutput<typeof messagePayloadSchema>;

/** A clip note as it is stored: its poster is a user id; the page adds the last three fields. */
export interface MessageRecord extends Omit<MessagePayload, 'poster'> {
  poster?: UserRecord['id'] | null;
  expanded?: boolean;
  buttonsLoading?: boolean;
  /** Milliseconds since 1970 of the note's last change made in the page. */
  updated_at?: number;
}

/** The fields of a clip that stand for themselves; times are seconds. */
export const clipFieldEntries = {
  id,
  title: optionalText,
  start: optionalNumber,
  stop: optionalNumber,
  private: flag,
  deleted: flag,
  isExpanded: flag,
  isMine: flag,
  isHighlight: flag,
  isNote: flag,
  isObjection: flag,
  hasInvites: flag,
  shortDate: described(v.optional(v.string()), 'text'),
  thumbnailURL: described(v.optional(v.string()), 'text'),
  objection_types: described(v.nullish(v.array(v.string())), 'a list of texts'),
  objection_details: optionalText,
  startCertLineIndex: optionalNumber,
  endCertLineIndex: optionalNumber,
  startCertLineOffset: optionalNumber,
  endCertLineOffset: optionalNumber,
  selectionTranscriptID: optionalId,
  startSentenceID: optionalId,
  endSentenceID: optionalId,
  startSentenceTextOffset: optionalNumber,
  endSentenceTextOffset: optionalNumber,
};

export const clipFieldsSchema = v.strictObject(clipFieldEntries);
export type ClipFields = v.InferOutput<typeof clipFieldsSchema>;

/** A clip as the server sends it and the clips file stores it. */
export const clipPayloadSchema = v.strictObject({
  ...clipFieldEntries,
  poster: described(v.nullish(userRecordSchema), 'a user'),
  issueCodes: described(v.nullish(v.array(issueCodeRecordSchema)), 'a list of issue codes'),
  messages: described(v.nullish(v.array(messagePayloadSchema)), 'a list of notes'),
});

export type ClipPayload = v.InferOutput<typeof clipPayloadSchema>;
