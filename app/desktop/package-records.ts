/**
 * The check of the package's certified lines before they reach the page: a line whose words are
 * not records with text would stop the page from drawing. It answers why a line is refused, or
 * null for a well-formed one. (The exhibits, the links and the clips are parsed with their
 * records' schemas.)
 */

const record = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Why a certified line cannot be shown: its words must be records with text. */
export function lineProblem(value: unknown): string | null {
  if (!record(value)) return 'it is not a record';
  if (!Array.isArray(value.words)) return 'it has no list of words';
  const at = value.words.findIndex((word) => !record(word) || typeof word.text !== 'string');
  return at < 0 ? null : `its word ${at} has no text`;
}
