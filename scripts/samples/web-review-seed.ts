// The web seed's QC points: the synchronised certified transcript carries three, one for each
// kind of source the service flags (a possible discrepancy, a manual timing edit, lines out of
// order), over spans of spoken lines so that each can be played and re-timed.
import { lineText, type CertLine } from './transcript.js';

type Plain = Record<string, unknown>;

interface PointSpec {
  id: number;
  /** Words of the span's first line. */
  firstLine: string;
  lineCount: number;
  source: 'confidence' | 'manual' | 'chronology';
  fields?: Plain;
}

const POINTS: PointSpec[] = [
  // A short span: one answer of about a second.
  { id: 201, firstLine: 'Dana Marie Whitlock.', lineCount: 1, source: 'chronology' },
  {
    id: 202,
    firstLine: 'Yes. I negotiated most of it myself.',
    lineCount: 1,
    source: 'manual',
    fields: {
      reviewed: true,
      reviewed_at: 'Mar 13, 2026 10:05 AM',
      reviewed_by_user_full_name: 'Morgan Ortega',
      last_edited_at: 'Mar 13, 2026 9:40 AM',
      last_edited_by_user_full_name: 'Riley Chen',
      edited: true,
    },
  },
  // A question and a two-line answer: three line starts to sync.
  { id: 203, firstLine: 'What did the agreement require for delivery dates?', lineCount: 3, source: 'confidence' },
];

/** The QC points of the web seed, in the service's order, over the certified lines. */
export function seedLineReviews(lines: CertLine[]): Plain[] {
  return POINTS.map((spec) => {
    const start = lines.findIndex((l) => lineText(l).includes(spec.firstLine));
    const end = start + spec.lineCount - 1;
    const span = lines.slice(start, end + 1);
    if (start < 0 || span.length !== spec.lineCount || span.some((l) => l.start_time_ms === null || l.end_time_ms === null)) {
      throw new Error(`web seed: no timed span of ${spec.lineCount} lines at "${spec.firstLine}"`);
    }
    const first = span[0];
    const last = span[span.length - 1];
    const { edited, ...fields } = spec.fields ?? {};
    return {
      id: spec.id,
      start_line_index: start,
      end_line_index: end,
      start_page_number: first.page_number,
      end_page_number: last.page_number,
      start_line_number: first.line_number,
      end_line_number: last.line_number,
      start_time: first.start_time_ms,
      end_time: last.end_time_ms,
      reviewed: false,
      reviewed_at: null,
      reviewed_by_user_full_name: null,
      last_edited_at: null,
      last_edited_by_user_full_name: null,
      source: spec.source,
      edited_line_numbers: edited ? span.map((_, i) => start + i) : [],
      ...fields,
    };
  });
}
