/** The summary record that every summary layout reads, and its normal form. */

export interface PageLineRange {
  start_page_number: number;
  start_line_number: number;
  end_page_number: number;
  end_line_number: number;
}

export interface SummaryCitation {
  start_offset: number;
  end_offset: number;
  page_line_range: PageLineRange;
  is_meaningful?: boolean;
}

export interface SummaryListItem {
  id: string;
  value: string;
  citations?: SummaryCitation[];
  is_meaningful?: boolean;
}

export interface SummaryNode {
  is_meaningful: boolean;
  value: string | SummaryListItem[] | null;
  citations?: SummaryCitation[];
}

export interface RelevantTranscriptItem {
  id: string;
  text: string;
  line_index: number;
  page_number: number;
  line_number: number;
}

export interface SummarySection {
  is_meaningful: boolean;
  relevant_transcript?: RelevantTranscriptItem[] | null;
  [child: string]: SummaryNode | SummarySection | RelevantTranscriptItem[] | boolean | null | undefined;
}

export interface SummaryExhibitItem {
  id: string;
  exhibit_name: SummaryNode;
  exhibit_description: SummaryNode;
  exhibit_relevance: SummaryNode;
}

export interface SummaryGlossaryItem {
  id: string;
  term: SummaryNode;
  definition: SummaryNode;
}

export interface SummaryAppendices {
  exhibits_referenced?: SummaryExhibitItem[] | null;
  glossary_of_terms?: SummaryGlossaryItem[] | null;
}

export interface SummaryDocument {
  summary_type?: string | null;
  appendices?: SummaryAppendices | null;
  [member: string]: unknown;
}

// One counter for the page's lifetime, so ids stay unique across every summary shown.
let nextSummaryId = 1;

function freshId(): string {
  const id = String(nextSummaryId);
  nextSummaryId += 1;
  return id;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives every list member a fresh page-unique id: lists of objects get shallow copies with new
 * ids, lists of texts become list items. Objects are changed in place and returned.
 */
export function assignSummaryIds<T>(value: T): T {
  if (Array.isArray(value)) {
    return value.map((member) => assignSummaryIds(member)) as unknown as T;
  }
  if (!isPlainObject(value)) return value;
  const record: Record<string, unknown> = value;
  for (const key of Object.keys(record)) {
    const member = record[key];
    if (Array.isArray(member)) {
      if (member.every((m) => isPlainObject(m))) {
        record[key] = member.map((m) => ({ ...(m as Record<string, unknown>), id: freshId() }));
      } else if (member.every((m) => typeof m === 'string')) {
        record[key] = member.map((text) => ({ id: freshId(), value: text }));
      } else {
        record[key] = assignSummaryIds(member);
      }
    } else if (isPlainObject(member)) {
      assignSummaryIds(member);
    }
  }
  return value;
}

function hasContent(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return Boolean(value);
}

/**
 * Rewrites `is_meaningful` bottom-up: a node is meaningful when it is flagged so and has content,
 * or when anything below it is meaningful. Answers the flag of `value` itself.
 */
export function recomputeMeaningful(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) {
    let any = false;
    for (const member of value) if (recomputeMeaningful(member)) any = true;
    return any;
  }
  const record = value as Record<string, unknown>;
  let result = false;
  if (Object.prototype.hasOwnProperty.call(record, 'is_meaningful')) {
    result = record.is_meaningful === true && hasContent(record.value);
  }
  for (const key of Object.keys(record)) {
    if (key === 'is_meaningful') continue;
    const member = record[key];
    if (typeof member === 'object' && member !== null) {
      if (recomputeMeaningful(member)) result = true;
    }
  }
  record.is_meaningful = result;
  return result;
}

/** Brings a summary into its normal form, in place. */
export function normalizeSummary<T>(document: T): T {
  assignSummaryIds(document);
  recomputeMeaningful(document);
  return document;
}

export function isValidPageNumber(n: unknown): boolean {
  return typeof n === 'number' && Number.isFinite(n) && n >= 1 && n <= 9999;
}

export function isValidLineNumber(n: unknown): boolean {
  return typeof n === 'number' && Number.isFinite(n) && n >= 1 && n <= 999;
}

/** The lower-cased summary type, or "" when there is no summary or no type. */
export function summaryTypeOf(summary: SummaryDocument | null | undefined): string {
  const type = summary?.summary_type;
  return typeof type === 'string' ? type.toLowerCase() : '';
}
