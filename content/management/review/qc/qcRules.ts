// The QC points' reads: labels, sorted list, the process button's step and the page:line titles.

import { createSelector } from '@reduxjs/toolkit';
import { selectAllLineReviews, type Id, type LineReview, type RootState } from '../../../state/store';

export const qcReasonLabels: Readonly<Record<string, string>> = Object.freeze({
  legacy: 'Possible discrepancy',
  confidence: 'Possible discrepancy',
  manual: 'Manually edited',
  chronology: 'Out of order',
});

export const selectLineReviewMap = createSelector([selectAllLineReviews], (reviews) => {
  const map = new Map<string, LineReview>();
  for (const review of reviews) map.set(String(review.id), review);
  return map;
});

const selectReviewList = (state: RootState): Id[] | null => state.transcript?.certified?.lineReviews?.list ?? null;

/** The listed QC points in transcript order; equal starts keep the service's order (the sort is stable). */
export const selectSortedLineReviews = createSelector([selectReviewList, selectLineReviewMap], (list, map) => {
  if (!Array.isArray(list)) return [];
  const records = list.map((id) => map.get(String(id))).filter((r): r is LineReview => r !== undefined);
  return records.sort((a, b) => Number(a.start_line_index) - Number(b.start_line_index));
});

export const selectHasUnreviewedLineReviews = (state: RootState): boolean => selectAllLineReviews(state).some((r) => r.reviewed === false);

export type ProcessStep = 'approve' | 'deliver' | 'next';

/** What the process button does: approve while anything is unreviewed, deliver once the metadata is approved, else go on. */
export function processStep(hasUnreviewed: boolean, approvedAt: unknown): ProcessStep {
  if (hasUnreviewed) return 'approve';
  if (typeof approvedAt === 'string' ? approvedAt !== '' : approvedAt !== null && approvedAt !== undefined) return 'deliver';
  return 'next';
}

export const processLabels: Readonly<Record<ProcessStep, string>> = Object.freeze({
  approve: 'Approve All\u00a0\u00a0>',
  deliver: 'Deliver Job\u00a0\u00a0>',
  next: 'Next\u00a0\u00a0>',
});

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** One side of a QC point's title: "005:07" with a line number, "Page 5" without. */
export function pageLineLabel(startPageNumber: unknown, pageNumber: unknown, lineNumber: unknown): string {
  const page = numberOr(startPageNumber, 0) + numberOr(pageNumber, 0) + 1;
  if (typeof lineNumber !== 'number') return `Page ${page}`;
  return `${String(page).padStart(3, '0')}:${String(lineNumber).padStart(2, '0')}`;
}

export function qcPointTitle(review: LineReview, startPageNumber: unknown): string {
  return `${pageLineLabel(startPageNumber, review.start_page_number, review.start_line_number)}\u2013${pageLineLabel(
    startPageNumber,
    review.end_page_number,
    review.end_line_number,
  )}`;
}
