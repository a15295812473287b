// The transcript record as the service sends it, turned into the nested form
// that normalisation takes: the transcript's own fields, `parts` (each with
// its `sentences` records in order) and `locks`.

import type { Id } from './types';

type Plain = Record<string, unknown>;

function isPlainRecord(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Field names the service may send in snake case, with the store's names. */
const PART_FIELDS: Record<string, string> = { speaker_tag: 'speakerTag', start_time: 'startTime' };
const SENTENCE_FIELDS: Record<string, string> = {
  start_time: 'startTime',
  end_time: 'endTime',
  speaker_tag: 'speakerTag',
  index_in_sentence: 'indexInSentence',
  page_number: 'pageNumber',
  line_number: 'lineNumber',
  sentence_id: 'sentenceID',
  index_in_transcript: 'indexInTranscript',
};

/** A copy with each snake-case field also under the store's name, unless that name is already given. */
function withStoreNames(record: Plain, names: Record<string, string>): Plain {
  const out: Plain = { ...record };
  for (const [from, to] of Object.entries(names)) {
    if (Object.prototype.hasOwnProperty.call(record, from) && !Object.prototype.hasOwnProperty.call(record, to)) {
      out[to] = record[from];
    }
  }
  return out;
}

function needsStoreNames(record: Plain, names: Record<string, string>): boolean {
  for (const from of Object.keys(names)) if (Object.prototype.hasOwnProperty.call(record, from)) return true;
  return false;
}

/**
 * A sentence or line record with the store's field names. A record with nothing to rename passes
 * as it is: normalising copies it anyway, and every line of a long transcript is one.
 */
export function storeSentence(sentence: unknown): unknown {
  return isPlainRecord(sentence) && needsStoreNames(sentence, SENTENCE_FIELDS) ? withStoreNames(sentence, SENTENCE_FIELDS) : sentence;
}

function transformPart(part: unknown): unknown {
  if (!isPlainRecord(part)) return part;
  const out = withStoreNames(part, PART_FIELDS);
  const sentences = Array.isArray(part.sentences) ? part.sentences : Array.isArray(part.lines) ? part.lines : [];
  out.sentences = sentences.map(storeSentence);
  delete out.lines;
  return out;
}

export interface NestedTranscript {
  id?: Id;
  view?: string;
  accuracy?: string | null;
  certified?: Plain;
  parts: unknown[];
  locks: unknown[];
  [field: string]: unknown;
}

/**
 * Takes the service's transcript record and returns it in nested form. Parts
 * carry their records under `sentences` (or `lines`, which is accepted too);
 * a record without parts or locks gets empty lists. None stays none.
 */
export function transformTranscript(transcript: unknown): NestedTranscript | undefined {
  if (!isPlainRecord(transcript)) return undefined;
  const out: NestedTranscript = { ...transcript, parts: [], locks: [] };
  out.parts = Array.isArray(transcript.parts) ? transcript.parts.map(transformPart) : [];
  out.locks = Array.isArray(transcript.locks) ? [...transcript.locks] : [];
  return out;
}
