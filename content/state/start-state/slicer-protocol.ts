// What the page and its slicing worker say to each other.
import type { JsonPath } from './json-cut';

/**
 * Sizes of the slices, in characters: a first one of about 150 lines (the first screen and the
 * lines near it), then about 4,000 lines each.
 */
export const SLICE_SIZES = { firstSliceChars: 48 * 1024, sliceChars: 1024 * 1024 };

/**
 * The answer header of a package entry that says where a JSON record's large array lies: the
 * byte offsets of its brackets, "<start>-<end>" (the host's appdata answers carry it).
 */
export const LARGE_ARRAY_HEADER = 'Json-Large-Array';

/** The text to cut: fetched by the worker from an address, or handed over by the page. */
export type SliceRequest = { url: string } | { text: string };

/** The worker's answers, in this order: one of `cut`, `whole` or `unread`; after `cut`, its slices. */
export type SliceMessage =
  /** The record with the lines' array left empty, where that array stands, and its first slice. */
  | { kind: 'cut'; record: string; path: JsonPath; first: string }
  /** A later slice of the lines. */
  | { kind: 'slice'; text: string }
  /** The last slice has been sent. */
  | { kind: 'end' }
  /** The text holds no lines to cut: it is read whole (null: the page holds it already). */
  | { kind: 'whole'; text: string | null }
  /** The text could not be read (the address did not answer, or the text is not well nested). */
  | { kind: 'unread'; reason: string };

function isPath(value: unknown): value is JsonPath {
  return Array.isArray(value) && value.every((step) => typeof step === 'string' || typeof step === 'number');
}

/** The worker's message as it is typed, or null for anything else. */
export function sliceMessageOf(value: unknown): SliceMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  switch (m.kind) {
    case 'cut':
      return typeof m.record === 'string' && isPath(m.path) && typeof m.first === 'string' ? { kind: 'cut', record: m.record, path: m.path, first: m.first } : null;
    case 'slice':
      return typeof m.text === 'string' ? { kind: 'slice', text: m.text } : null;
    case 'end':
      return { kind: 'end' };
    case 'whole':
      return typeof m.text === 'string' || m.text === null ? { kind: 'whole', text: m.text } : null;
    case 'unread':
      return typeof m.reason === 'string' ? { kind: 'unread', reason: m.reason } : null;
    default:
      return null;
  }
}
