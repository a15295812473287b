/**
 * Checks of the package's exhibit and link records before they reach the page: a record whose
 * fields are not of their kinds (a title that is an object, say) would stop the page from
 * drawing. Each check answers why a record is refused, or null for a well-formed one.
 */

type Check = (value: unknown) => boolean;

const text: Check = (v) => typeof v === 'string';
const finite: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const flag: Check = (v) => typeof v === 'boolean';
const id: Check = (v) => finite(v) || (typeof v === 'string' && v !== '');
const optional = (check: Check): Check => (v) => v === undefined || v === null || check(v);
const textList: Check = (v) => Array.isArray(v) && v.every(text);
const record = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function problemOf(value: unknown, fields: Record<string, [Check, string]>): string | null {
  if (!record(value)) return 'it is not a record';
  for (const [field, [check, what]] of Object.entries(fields)) {
    if (!check(value[field])) return `its ${field} is not ${what}`;
  }
  return null;
}

const EXHIBIT_FIELDS: Record<string, [Check, string]> = {
  id: [id, 'a number'],
  title: [optional(text), 'text'],
  file_name: [optional(text), 'text'],
  load_files_file_name: [optional(text), 'text'],
  aliases: [optional(textList), 'a list of texts'],
  link_count: [optional(finite), 'a number'],
  has_summary: [optional(flag), 'true or false'],
  summary_is_ready: [optional(flag), 'true or false'],
  file_size: [optional((v) => finite(v) || text(v)), 'a size'],
};

const SPAN_FIELDS: Record<string, [Check, string]> = {
  start_line_index: [finite, 'a number'],
  start_line_offset: [finite, 'a number'],
  end_line_index: [finite, 'a number'],
  end_line_offset: [finite, 'a number'],
};

const LINK_FIELDS: Record<string, [Check, string]> = {
  id: [optional(id), 'a number'],
  exhibit_id: [id, 'a number'],
  exhibit_title: [optional(text), 'text'],
  exhibit_file_name: [optional(text), 'text'],
  alias: [optional(text), 'text'],
  line_index: [optional(finite), 'a number'],
  page_number: [optional(finite), 'a number'],
  line_number: [optional(finite), 'a number'],
  cert_selection: [optional((v) => problemOf(v, SPAN_FIELDS) === null), 'a span of lines'],
};

export const exhibitProblem = (value: unknown): string | null => problemOf(value, EXHIBIT_FIELDS);
export const linkProblem = (value: unknown): string | null => problemOf(value, LINK_FIELDS);

/** Why a certified line cannot be shown: its words must be records with text. */
export function lineProblem(value: unknown): string | null {
  if (!record(value)) return 'it is not a record';
  if (!Array.isArray(value.words)) return 'it has no list of words';
  const at = value.words.findIndex((word) => !record(word) || typeof word.text !== 'string');
  return at < 0 ? null : `its word ${at} has no text`;
}

/**
 * The well-formed records of a package list; each one refused is logged with the reason and
 * left out, so that one bad record costs only itself.
 */
export function wellFormed<T>(list: readonly unknown[], problem: (value: unknown) => string | null, what: string): T[] {
  const out: T[] = [];
  list.forEach((value, index) => {
    const reason = problem(value);
    if (reason === null) out.push(value as T);
    else console.warn(`Skipped ${what} ${index}: ${reason}.`, value);
  });
  return out;
}
