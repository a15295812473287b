// The component-test seed of the review tools: the small fixture as a litigation-services video
// with three QC points, one of each kind of source.

import { fixtureSeed } from './fixture';
import type { Seed } from './seed';

/**
 * Every field has a default and the spread comes last, so whatever a caller passes in `fields`
 * wins over it. The default lists no edited lines and is not reviewed.
 */
export const reviewPoint = (id: number, fields: Record<string, unknown>) => ({
  id,
  start_line_index: 0,
  end_line_index: 0,
  start_page_number: 0,
  end_page_number: 0,
  start_line_number: 1,
  end_line_number: 1,
  start_time: null,
  end_time: null,
  reviewed: false,
  reviewed_at: null,
  reviewed_by_user_full_name: null,
  last_edited_at: null,
  last_edited_by_user_full_name: null,
  source: 'confidence',
  edited_line_numbers: [],
  ...fields,
});

export function reviewSeed(): Seed {
  const seed = fixtureSeed();
  return {
    ...seed,
    lineReviews: [
      reviewPoint(11, { start_line_index: 0, end_line_index: 1, start_line_number: 1, end_line_number: 2, start_time: 1000, end_time: 1900, source: 'confidence' }),
      reviewPoint(12, {
        start_line_index: 2,
        end_line_index: 2,
        start_line_number: 3,
        end_line_number: 3,
        source: 'manual',
        last_edited_at: 'Dec 27, 2026 9:12 AM',
        last_edited_by_user_full_name: 'Riley Chen',
        edited_line_numbers: [2],
      }),
      reviewPoint(13, {
        start_line_index: 3,
        end_line_index: 4,
        start_line_number: 4,
        end_line_number: 5,
        start_time: 3500,
        end_time: 4500,
        source: 'chronology',
        reviewed: true,
        reviewed_at: 'Dec 27, 2026 9:30 AM',
        reviewed_by_user_full_name: 'Morgan Ortega',
      }),
    ],
  };
}

/**
 * `as const` keeps the literal types, so the object fits `Persona` without an annotation.
 */
export const litigationOwner = { role: 'owner', legalType: 'litigation_services' } as const;
