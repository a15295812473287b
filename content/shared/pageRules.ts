// Small rules the content page's layouts share.

export const hasValue = (value: unknown) => value !== null && value !== undefined && value !== '';

/** A summary is present when the record has any content. */
export function hasSummaryRecord(summary: unknown): boolean {
  if (!summary) return false;
  if (typeof summary === 'object') return Object.keys(summary as object).length > 0;
  return true;
}
