/*
 * Pins down the content and order of the option tables, the class names given to the summary
 * entry, and the rules for reading back a stored choice. The tables are Maps filled in display
 * order, so comparing label lists checks order as well as membership. The storage cases reuse one
 * key in localStorage, each write replacing what the step before left there.
 */
import { describe, expect, it } from 'vitest';
import {
  certReviewTypeOptions,
  lfSideOptions,
  readStoredReviewType,
  reviewSelectClassNames,
  reviewTypeOptions,
  reviewTypeStorageKey,
} from './review-options';

const labels = (m: Map<string, { label: string }>) => [...m.values()].map((o) => o.label);

describe('review option tables', () => {
  it('lists the web review entries in order, the summary entry following the summary state', () => {
    expect(labels(reviewTypeOptions(false))).toEqual(['Deposition Settings', 'QC Points', 'Exhibit Links', 'Generate Summary', 'Word Index', 'Clips']);
    const withSummary = reviewTypeOptions(true).get('summary')!;
    expect(withSummary.label).toBe('Summary');
    expect(reviewSelectClassNames.option(withSummary)).toBe('summaryOption');
    expect(reviewSelectClassNames.singleValue(withSummary)).toBe('summaryValue');
    // Class names depend on the label, not the value: both states share the value "summary", but
    // "Generate Summary" gets no class.
    expect(reviewSelectClassNames.option(reviewTypeOptions(false).get('summary'))).toBe('');
  });

  it.each([
    [lfSideOptions(true, false), ['Clips', 'Word Index']],
    [lfSideOptions(false, true), ['Summary', 'Clips', 'Word Index']],
    [certReviewTypeOptions(false), ['Generate Summary', 'Exhibit Links', 'Word Index']],
  ])('%#', (options, expected) => {
    expect(labels(options)).toEqual(expected);
  });

  it('builds the storage key from type and id', () => {
    expect(reviewTypeStorageKey('CertifiedTranscript', 7)).toBe('content_review_type_CertifiedTranscript_7');
  });

  it('reads a stored choice only when the current table has it, with the current label', () => {
    // "clips" is an entry of the web table but not of the certified one, so the lookup by value
    // gives null.
    localStorage.setItem('k', JSON.stringify({ label: 'Clips', value: 'clips' }));
    expect(readStoredReviewType(localStorage, 'k', certReviewTypeOptions(true))).toBeNull();
    localStorage.setItem('k', JSON.stringify({ label: 'Generate Summary', value: 'summary' }));
    expect(readStoredReviewType(localStorage, 'k', reviewTypeOptions(true))).toEqual({ label: 'Summary', value: 'summary' });
    localStorage.setItem('k', '{not json');
    expect(readStoredReviewType(localStorage, 'k', reviewTypeOptions(true))).toBeNull();
    // The failed parse above has already removed the entry.
    expect(localStorage.getItem('k')).toBeNull();
  });
});
