// Normalisation of nested server records into entity maps.
//
// Written by hand rather than with a general library: a nested field that is
// null or absent must stay exactly as it is (a clip without a poster keeps
// `poster: null`), and the common library drops such fields on plain-record
// schemas.

import type {
  ClipEntities,
  ClipPayload,
  Clip,
  Id,
  NormalizedClip,
  TranscriptLock,
  TranscriptPart,
  TranscriptSentence,
  TranscriptLine,
} from './types';

export interface EntitySchema {
  readonly type: 'entity';
  readonly kind: string;
  readonly fields: Readonly<Record<string, Schema>>;
}

export interface ListSchema {
  readonly type: 'list';
  readonly of: Schema;
}

export interface RecordSchema {
  readonly type: 'record';
  readonly fields: Readonly<Record<string, Schema>>;
}

export type Schema = EntitySchema | ListSchema | RecordSchema;

export function entity(kind: string, fields: Record<string, Schema> = {}): EntitySchema {
  return { type: 'entity', kind, fields };
}

export function list(of: Schema): ListSchema {
  return { type: 'list', of };
}

export function record(fields: Record<string, Schema>): RecordSchema {
  return { type: 'record', fields };
}

type EntityMaps = Record<string, Record<string, Record<string, unknown>>>;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function visitFields(
  source: Record<string, unknown>,
  fields: Readonly<Record<string, Schema>>,
  entities: EntityMaps,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...source };
  for (const key of Object.keys(fields)) {
    if (Object.prototype.hasOwnProperty.call(source, key)) {
      out[key] = visit(source[key], fields[key], entities);
    }
  }
  return out;
}

function visit(value: unknown, schema: Schema, entities: EntityMaps): unknown {
  // None, absent and scalar values (an id already in place) stay as they are.
  if (value === null || value === undefined || typeof value !== 'object') return value;
  switch (schema.type) {
    case 'list':
      return Array.isArray(value) ? value.map((item) => visit(item, schema.of, entities)) : value;
    case 'record':
      return isPlainRecord(value) ? visitFields(value, schema.fields, entities) : value;
    case 'entity': {
      if (!isPlainRecord(value)) return value;
      const id = value.id;
      // A record without an id cannot be referred to; it stays nested.
      if (id === null || id === undefined) return value;
      const processed = visitFields(value, schema.fields, entities);
      const map = (entities[schema.kind] ??= {});
      const key = String(id);
      map[key] = map[key] ? { ...map[key], ...processed } : processed;
      return id;
    }
  }
}

/** Normalises `input` with `schema`; `entities` holds one map per kind that occurs. */
export function normalize<R = unknown, E = Record<string, Record<string, unknown>>>(
  input: unknown,
  schema: Schema,
): { result: R; entities: E } {
  const entities: EntityMaps = {};
  const result = visit(input, schema, entities);
  return { result: result as R, entities: entities as unknown as E };
}

// Clips

export const userSchema = entity('users');
export const issueCodeSchema = entity('issueCodes');
export const messageSchema = entity('messages', { poster: userSchema });

const clipNestedFields = {
  poster: userSchema,
  issueCodes: list(issueCodeSchema),
  messages: list(messageSchema),
};

/** A clip entity with its poster, issue codes and notes. */
export const clipSchema = entity('clips', clipNestedFields);
/** The clip's nested fields on a plain record: the clip itself is not an entity. */
export const clipFieldsSchema = record(clipNestedFields);
/** A record whose `clips` is a list of clips. */
export const clipListSchema = record({ clips: list(clipSchema) });

/** Normalises one clip: `result` is the clip with ids in place of its nested records. */
export function normalizeClip(clipPayload: ClipPayload): NormalizedClip {
  return normalize<Clip, NormalizedClip['entities']>(clipPayload, clipFieldsSchema);
}

export interface NormalizedClips {
  result: { clips: Id[]; [field: string]: unknown };
  entities: ClipEntities;
}

/** Normalises a record `{clips}`; `entities.clips` holds the clip records. */
export function normalizeClips(input: { clips?: ClipPayload[] | null; [field: string]: unknown }): NormalizedClips {
  return normalize<NormalizedClips['result'], ClipEntities>(input, clipListSchema);
}

// Transcripts

export const transcriptSentenceSchema = entity('transcriptSentences');
export const transcriptPartSchema = entity('transcriptParts', { sentences: list(transcriptSentenceSchema) });
export const lockSchema = entity('locks');
export const transcriptSchema = record({ parts: list(transcriptPartSchema), locks: list(lockSchema) });
export const transcriptPartListSchema = list(transcriptPartSchema);

export interface TranscriptEntities {
  transcriptParts?: Record<string, TranscriptPart>;
  transcriptSentences?: Record<string, TranscriptSentence | TranscriptLine>;
  locks?: Record<string, TranscriptLock>;
}

export interface NormalizedTranscript {
  transcript: Record<string, unknown> & { parts?: Id[]; locks?: Id[] };
  entities: TranscriptEntities;
}

/** Normalises `{transcript}` in nested form (parts with their sentences, and locks). */
export function normalizeTranscript(input: { transcript: Record<string, unknown> | null | undefined }): NormalizedTranscript {
  const { result, entities } = normalize<NormalizedTranscript['transcript'], TranscriptEntities>(
    input.transcript ?? {},
    transcriptSchema,
  );
  return { transcript: result, entities };
}

export interface NormalizedTranscriptParts {
  parts: Id[];
  entities: TranscriptEntities;
}

/** Normalises saved parts for `transcript/updateTranscript`. */
export function normalizeTranscriptParts(parts: unknown[] | null | undefined): NormalizedTranscriptParts {
  const { result, entities } = normalize<Id[], TranscriptEntities>(parts ?? [], transcriptPartListSchema);
  return { parts: result, entities };
}
