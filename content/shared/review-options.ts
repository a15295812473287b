/** The entries of the side panels' select boxes, and where the web review panel keeps its choice. */
export interface ReviewOption {
  label: string;
  value: string;
}

export type ReviewOptions = Map<string, ReviewOption>;

function summaryOption(hasSummary: boolean): ReviewOption {
  return { label: hasSummary ? 'Summary' : 'Generate Summary', value: 'summary' };
}

function toMap(options: ReviewOption[]): ReviewOptions {
  return new Map(options.map((o) => [o.value, o]));
}

export function reviewTypeOptions(hasSummary: boolean): ReviewOptions {
  return toMap([
    { label: 'Deposition Settings', value: 'meta' },
    { label: 'QC Points', value: 'sync' },
    { label: 'Exhibit Links', value: 'links' },
    summaryOption(hasSummary),
    { label: 'Word Index', value: 'word_index' },
    { label: 'Clips', value: 'clips' },
  ]);
}

export function certReviewTypeOptions(hasSummary: boolean): ReviewOptions {
  return toMap([summaryOption(hasSummary), { label: 'Exhibit Links', value: 'links' }, { label: 'Word Index', value: 'word_index' }]);
}

export function lfSideOptions(hideSummary: boolean, hasSummary: boolean): ReviewOptions {
  return toMap([
    ...(hideSummary ? [] : [summaryOption(hasSummary)]),
    { label: 'Clips', value: 'clips' },
    { label: 'Word Index', value: 'word_index' },
  ]);
}

export const desktopReviewTypeOptions: readonly ReviewOption[] = Object.freeze([
  { label: 'Exhibits', value: 'exhibits' },
  { label: 'Exhibit Links', value: 'links' },
  { label: 'Clips', value: 'clips' },
  { label: 'Word Index', value: 'word_index' },
]);

export function reviewTypeStorageKey(contentType: string, contentID: string | number): string {
  return `content_review_type_${contentType}_${contentID}`;
}

/** Class names for the select box: the "Summary" entry carries the summary icon. */
export const reviewSelectClassNames = {
  option: (option: ReviewOption | null | undefined): string => (option?.label === 'Summary' ? 'summaryOption' : ''),
  singleValue: (option: ReviewOption | null | undefined): string => (option?.label === 'Summary' ? 'summaryValue' : ''),
};

/**
 * Reads the web review panel's stored choice: only a record whose value names an entry of the
 * current table counts, and the current table's record is answered (its label may have changed).
 * Text that is not JSON is removed.
 */
export function readStoredReviewType(storage: Storage, key: string, options: ReviewOptions): ReviewOption | null {
  let raw: string | null;
  try {
    raw = storage.getItem(key);
  } catch {
    return null;
  }
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as Partial<ReviewOption> | null;
    const value = parsed && typeof parsed === 'object' ? parsed.value : undefined;
    return (typeof value === 'string' && options.get(value)) || null;
  } catch {
    try {
      storage.removeItem(key);
    } catch {
      // ignore
    }
    return null;
  }
}
