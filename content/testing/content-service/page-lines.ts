// The fake service's certified-transcript page tools: the start page's save, the check of pasted
// page:line ranges against the certified transcript, and the import that turns the ranges into
// clips. Pages and lines are those printed in the certified transcript (start page + the line's
// 0-based page + 1).

import type { ContentModel } from './model';
import { json, record, type Plain, type RouteAdder, type ServiceContext } from './routes';

/** The longest range, in lines, that the service turns into a clip. */
export const MAX_IMPORT_LINES = 75;

export interface RangeVerdict {
  line: string;
  /** "missing", "large", "speech" or "invalid"; none when the range is ready. */
  error: string | null;
  /** The certified lines of a ready range, first and last index. */
  indexes: [number, number] | null;
}

const pad = (n: unknown, width: number) => (typeof n === 'number' && Number.isInteger(n) ? String(n).padStart(width, '0') : '?');

/** A range as the service writes it back: "019:22-020:01". */
export function rangeText(row: unknown): string {
  const [p1, l1, p2, l2] = Array.isArray(row) ? row : [];
  return `${pad(p1, 3)}:${pad(l1, 2)}-${pad(p2, 3)}:${pad(l2, 2)}`;
}

/** The certified transcript's page tools: where a pasted range lies, and the imports received. */
export class PageLinesModel {
  /** The import requests received, in order. */
  readonly imports: Plain[] = [];

  constructor(private readonly model: ContentModel) {}

  /** The certified transcript's own record, made when missing. */
  certified(): Plain {
    const transcript = this.model.transcripts.certified;
    if (!transcript) return {};
    if (!transcript.certified || typeof transcript.certified !== 'object') transcript.certified = {};
    return transcript.certified as Plain;
  }

  /** Where a range lies in the certified transcript, and why it cannot be imported. */
  verdict(row: unknown): RangeVerdict {
    const line = rangeText(row);
    const numbers = Array.isArray(row) ? row.slice(0, 4) : [];
    if (numbers.length < 4 || numbers.some((n) => typeof n !== 'number' || !Number.isInteger(n))) return { line, error: 'invalid', indexes: null };
    const [p1, l1, p2, l2] = numbers as number[];
    const lines = this.model.certLines();
    const first = this.model.certLineAt(p1, l1);
    const last = this.model.certLineAt(p2, l2);
    if (first < 0 || last < 0 || last < first) return { line, error: 'missing', indexes: null };
    if (last - first + 1 > MAX_IMPORT_LINES) return { line, error: 'large', indexes: null };
    if (!lines.slice(first, last + 1).some((l) => typeof l.startTime === 'number')) return { line, error: 'speech', indexes: null };
    return { line, error: null, indexes: [first, last] };
  }
}

export function addPageLineRoutes(route: RouteAdder, { model, pageLines, exports }: ServiceContext): void {
  const certified = () => pageLines.certified();
  const imports = pageLines.imports;
  const verdict = (row: unknown) => pageLines.verdict(row);

  route('PUT', /^\/ascii\/page-number$/, (entry) => {
    const body = record(entry.body);
    if (!model.isContent(body.content_type, body.content_id) || String(body.raw_transcript_id) !== String(certified().rawTranscriptID)) return json({ errors: ['Transcript not found.'] }, 404);
    const page = body.page_number;
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 0) return json({ errors: ['Page number is invalid.'] }, 422);
    model.startPageNumber = page;
    // The deposition settings show the same start page, printed 1-based.
    exports.editRecord.startPageNumber = page + 1;
    return json({});
  });

  route('POST', /^\/b\/validate-page-lines$/, (entry) => {
    const body = record(entry.body);
    if (!model.isContent(body.content_type, body.content_id)) return json({ errors: ['Not found'] }, 404);
    if (!Array.isArray(body.lines)) return json({ errors: ['No page:lines given.'] }, 422);
    const verdicts = body.lines.map(verdict);
    return json({
      validationResults: {
        failed: verdicts.filter((v) => v.error).map((v) => ({ line: v.line, error: v.error })),
        succeeded: verdicts.filter((v) => !v.error).map((v) => ({ line: v.line })),
      },
    });
  });

  route('POST', /^\/b\/from-page-lines$/, (entry) => {
    const body = record(entry.body);
    if (!model.isContent(body.content_type, body.content_id)) return json({ errors: ['Not found'] }, 404);
    if (!Array.isArray(body.lines) || !Array.isArray(body.issue_codes)) return json({ errors: ['Invalid import.'] }, 422);
    imports.push(body);
    const codes = body.issue_codes.map(record);
    const lines = model.certLines();
    for (const found of body.lines.map(verdict)) {
      if (!found.indexes) continue;
      const [first, last] = found.indexes;
      const timed = lines.slice(first, last + 1).filter((l) => typeof l.startTime === 'number');
      const start = Number(timed[0].startTime);
      const stop = Number(timed[timed.length - 1].endTime ?? timed[timed.length - 1].startTime);
      const ictype = codes.find((c) => c.ictype === 'objection') ? 'objection' : codes.find((c) => c.ictype === 'highlight') ? 'highlight' : undefined;
      const { clip } = model.addClip({ clip: { start: start * 1000, stop: stop * 1000 }, ictype }, null, [first, last], found.line);
      const stored = model.clips.find((c) => c.id === clip.id);
      if (stored) {
        const known = model.issueCodes();
        stored.issueCodes = codes.map((c, i) => {
          const existing = c.id === undefined ? undefined : known.find((k) => String(k.id) === String(c.id));
          return existing ?? { id: 9000 + Number(clip.id) * 10 + i, title: c.title ?? '', cssClass: c.css_class ?? 0, ictype: c.ictype ?? 'regular', order: i };
        });
      }
    }
    return json({});
  });
}
