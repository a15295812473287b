// Parsing what comes in against a record's schema, and saying what did not match.
//
// A record's schema describes each of its fields ("text", "a number", "a list of texts"), so that
// a refusal can say which field was wrong in words: "its title is not text".

import * as v from 'valibot';

type AnySchema = v.GenericSchema;

/** The schema with a description of what it accepts, for the reasons given when a value is refused. */
export function described<S extends AnySchema>(schema: S, what: string) {
  return v.pipe(schema, v.description(what));
}

/** A number that is one (finite). */
export const finiteNumber = v.pipe(v.number(), v.finite());

/** A number that is one, or a text that is not empty: the id of a package or service record. */
export const idSchema = v.union([finiteNumber, v.pipe(v.string(), v.nonEmpty())]);

// The fields' usual kinds, described.
export const optionalText = described(v.nullish(v.string()), 'text');
export const flag = described(v.optional(v.boolean()), 'true or false');
export const optionalNumber = described(v.nullish(finiteNumber), 'a number');
export const id = described(idSchema, 'a number');
export const optionalId = described(v.nullish(idSchema), 'a number');

function entriesOf(schema: AnySchema): Record<string, AnySchema> | null {
  const entries = (schema as { entries?: unknown }).entries;
  return typeof entries === 'object' && entries !== null ? (entries as Record<string, AnySchema>) : null;
}

/** Why `schema` refused a value, from its first issue: "its title is not text", "it is not a record". */
export function describeIssue(schema: AnySchema, issue: v.BaseIssue<unknown>): string {
  const first = issue.path?.[0];
  const entries = entriesOf(schema);
  if (!first || !('key' in first) || typeof first.key !== 'string') {
    return entries ? 'it is not a record' : `it is not ${v.getDescription(schema) ?? issue.expected ?? 'what was expected'}`;
  }
  const field = first.key;
  const entry = entries?.[field];
  if (!entry) return `its field ${field} is not one this page knows`;
  const what = v.getDescription(entry);
  if (what) return `its ${field} is not ${what}`;
  const place = v.getDotPath(issue) ?? field;
  return `its ${place} is not ${issue.expected ?? 'what was expected'}`;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; problem: string };

/** `value` parsed with `schema`: the typed value, or why it was refused. */
export function parseWith<S extends AnySchema>(schema: S, value: unknown): Parsed<v.InferOutput<S>> {
  const result = v.safeParse(schema, value, { abortEarly: true });
  return result.success ? { ok: true, value: result.output } : { ok: false, problem: describeIssue(schema, result.issues[0]) };
}

/**
 * The values of a list that parse with `schema`, in order; each one refused is logged with the
 * reason and left out, so that one malformed record costs only itself. `skipped` counts them.
 */
export function parseEach<S extends AnySchema>(
  schema: S,
  list: readonly unknown[],
  what: string,
): { records: v.InferOutput<S>[]; skipped: number } {
  const records: v.InferOutput<S>[] = [];
  let skipped = 0;
  list.forEach((value, index) => {
    const parsed = parseWith(schema, value);
    if (parsed.ok) records.push(parsed.value);
    else {
      skipped += 1;
      console.warn(`Skipped ${what} ${index}: ${parsed.problem}.`, value);
    }
  });
  return { records, skipped };
}
