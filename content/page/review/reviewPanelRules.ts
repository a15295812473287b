import type { ReviewOption, ReviewOptions } from '../../shared/review-options';

/**
 * The pane the web review panel opens on without a remembered choice: the QC points (for a
 * certified transcript, the exhibit links) while some QC point waits for review, else the
 * deposition settings (or the summary).
 */
export function defaultReviewType(contentType: unknown, options: ReviewOptions, anyUnreviewed: boolean): ReviewOption | null {
  const video = contentType === 'Video';
  const value = anyUnreviewed ? (video ? 'sync' : 'links') : video ? 'meta' : 'summary';
  return options.get(value) ?? null;
}
