// The certified lines of a start state, checked as they arrive: each slice's records must be
// lines the views can draw, or the slice is refused (the lines stop before it).
// The store's files themselves, not its index: the page's first module reads the lines' first
// slice with these, and must not load the whole store.
import { storeSentence } from '../store/transcriptTransform';
import type { TranscriptLine } from '../store/types';

/**
 * Why the lines stop short: a slice that does not parse, a line that is not one, or the rest
 * that could not be read at all.
 */
export class LinesFault extends Error {
  constructor(
    readonly kind: 'syntax' | 'malformed' | 'unread',
    message: string,
    /** Index of the first line that was not taken. */
    readonly lineIndex: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'LinesFault';
  }
}

const isId = (v: unknown): boolean => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
const isNumberOrNone = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'number' && Number.isFinite(v));
const isTextOrNone = (v: unknown): boolean => v === undefined || v === null || typeof v === 'string';

/**
 * Why a record cannot be a certified line of the store, or null for one that can: the fields
 * the views read must be of their kinds where they are present. Written out field by field, as
 * it runs over every line of an eight-hour transcript.
 */
export function lineRecordProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'it is not a record';
  const line = value as Record<string, unknown>;
  if (!isId(line.id)) return 'it has no id';
  if (!isTextOrNone(line.text)) return 'its text is not text';
  if (!isNumberOrNone(line.startTime)) return 'its startTime is not a time';
  if (!isNumberOrNone(line.endTime)) return 'its endTime is not a time';
  if (!isTextOrNone(line.speakerTag)) return 'its speakerTag is not text';
  if (!isNumberOrNone(line.number)) return 'its number is not a number';
  if (!isNumberOrNone(line.pageNumber)) return 'its pageNumber is not a number';
  if (!isNumberOrNone(line.lineNumber)) return 'its lineNumber is not a number';
  if (!isNumberOrNone(line.indexInSentence)) return 'its indexInSentence is not a number';
  if (!isNumberOrNone(line.indexInTranscript)) return 'its indexInTranscript is not a number';
  if (line.sentenceID !== undefined && line.sentenceID !== null && !isId(line.sentenceID)) return 'its sentenceID is not an id';
  return null;
}

/**
 * The store's lines of one slice, whose first line has index `from` among all lines; a record
 * that is not a line refuses the slice.
 */
export function linesOfSlice(values: readonly unknown[], from: number): TranscriptLine[] {
  const lines: TranscriptLine[] = new Array(values.length);
  for (let i = 0; i < values.length; i += 1) {
    const line = storeSentence(values[i]);
    const problem = lineRecordProblem(line);
    if (problem !== null) throw new LinesFault('malformed', `line ${from + i} is malformed (${problem})`, from + i);
    lines[i] = line as TranscriptLine;
  }
  return lines;
}

/** The lines of a slice's text (a JSON array); a text that does not parse refuses the slice. */
export function parseSlice(sliceText: string, from: number): TranscriptLine[] {
  let values: unknown;
  try {
    values = JSON.parse(sliceText);
  } catch (error) {
    throw new LinesFault('syntax', error instanceof Error ? error.message : String(error), from, { cause: error });
  }
  if (!Array.isArray(values)) throw new LinesFault('syntax', 'a slice of the lines is not a list', from);
  return linesOfSlice(values, from);
}
