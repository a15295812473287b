/*
 * Checks the value and label of the pane chosen first, for video and certified transcripts, with
 * and without QC points left to review.
 */
import { describe, expect, it } from 'vitest';
import { certReviewTypeOptions, reviewTypeOptions } from '../../shared/review-options';
import { defaultReviewType } from './reviewPanelRules';

describe('the review panel opens on', () => {
  it.each([
    ['Video', true, 'sync', 'QC Points'],
    ['Video', false, 'meta', 'Deposition Settings'],
    ['CertifiedTranscript', true, 'links', 'Exhibit Links'],
    ['CertifiedTranscript', false, 'summary', 'Generate Summary'],
  ])('%s content with unreviewed QC points %s: %s', (contentType, unreviewed, value, label) => {
    // The labels come from these maps, not from `defaultReviewType`, so a relabelled or missing
    // option fails here too.
    const options = contentType === 'Video' ? reviewTypeOptions(false) : certReviewTypeOptions(false);
    expect(defaultReviewType(contentType, options, unreviewed)).toEqual({ value, label });
  });
});
