// The fake service's QC points and line times: the list and count of QC points, saving new line
// starts, removing a line's time, marking QC points reviewed, deleting a QC point (its lines go
// back to their first times).

import { json, record, type RouteAdder, type ServiceContext } from './routes';

/**
 * Fixed values keep the answers the same in every run. They are written whichever persona sends
 * the request, because these routes do not look at it.
 */
const REVIEWER = 'Morgan Ortega';
const STAMP = 'Dec 28, 2026 11:45 AM';

export function addReviewRoutes(route: RouteAdder, { model }: ServiceContext): void {
  /** Every certified line's start as the seed had it, in seconds: what a deleted QC point reverts to. */
  const firstTimes = new Map<number, number | null>();
  // Filled while the routes are being added, before a request can move a line. The key is the
  // record's id, and the delete route looks it up by line index, so the two numbers have to agree.
  for (const line of model.certLineRecords()) firstTimes.set(Number(line.id), typeof line.startTime === 'number' ? line.startTime : null);

  const isContent = (id: unknown) => String(id) === String(model.content.id);
  const reviewOf = (id: unknown) => model.lineReviews.find((r) => String(r.id) === String(id));

  route('GET', /^\/api\/ascii\/reviews\/list$/, () => json({ line_reviews: model.lineReviews }));
  // Only the exact text "false" leaves out the reviewed points. With one of three points reviewed,
  // `confirmed=false` counts 2 and anything else counts 3.
  route('GET', /^\/api\/ascii\/reviews\/count$/, (entry) =>
    json({ count: model.lineReviews.filter((r) => entry.query.confirmed !== 'false' || !r.reviewed).length }),
  );
  route('DELETE', /^\/api\/ascii\/lines\/timestamps$/, (entry) => {
    const body = record(entry.body);
    return model.removeLineTimestamp(Number(body.line_index)) ? json({}) : json({ errors: ['No such line'] }, 422);
  });

  route('PUT', /^\/api\/ascii\/lines$/, (entry) => {
    const body = record(entry.body);
    if (!isContent(body.content_id)) return json({ errors: ['Not found'] }, 404);
    // Entries that are not objects become empty records and then fail the integer check below.
    const lines = Array.isArray(body.lines) ? body.lines.map(record) : [];
    // The service keeps whole milliseconds only.
    if (lines.length === 0 || lines.some((l) => !Number.isInteger(l.number) || !Number.isInteger(l.start_time_ms) || Number(l.start_time_ms) < 0)) {
      return json({ errors: ['Invalid lines'] }, 422);
    }
    for (const line of lines) {
      if (!model.setCertLineStart(Number(line.number), Number(line.start_time_ms) / 1000)) return json({ errors: ['No such line'] }, 422);
    }
    // The points change only after the model has taken every line. Each line goes to the first
    // point whose range holds it, both ends included.
    for (const line of lines) {
      const index = Number(line.number);
      const review = model.lineReviews.find((r) => Number(r.start_line_index) <= index && index <= Number(r.end_line_index));
      if (!review) continue;
      const edited = new Set(Array.isArray(review.edited_line_numbers) ? (review.edited_line_numbers as number[]) : []);
      // The set lists a line once however often it is saved.
      edited.add(index);
      Object.assign(review, {
        edited_line_numbers: [...edited].sort((a, b) => a - b),
        last_edited_at: STAMP,
        last_edited_by_user_full_name: REVIEWER,
        reviewed: false,
        reviewed_at: null,
        reviewed_by_user_full_name: null,
      });
      // Only the point's first line moves its start, which stays in milliseconds while the model
      // got seconds.
      if (index === Number(review.start_line_index)) review.start_time = Number(line.start_time_ms);
    }
    return json({});
  });

  route('POST', /^\/api\/ascii\/reviews$/, (entry) => {
    const body = record(entry.body);
    const review = isContent(body.content_id) ? reviewOf(body.id) : undefined;
    if (!review || typeof body.reviewed !== 'boolean') return json({ errors: ['Not found'] }, 404);
    Object.assign(review, {
      reviewed: body.reviewed,
      reviewed_at: body.reviewed ? STAMP : null,
      reviewed_by_user_full_name: body.reviewed ? REVIEWER : null,
    });
    return json(review);
  });

  route('POST', /^\/api\/ascii\/reviews\/all$/, (entry) => {
    if (!isContent(record(entry.body).content_id)) return json({ errors: ['Not found'] }, 404);
    for (const review of model.lineReviews) {
      // Points reviewed earlier keep their own time and reviewer.
      if (!review.reviewed) Object.assign(review, { reviewed: true, reviewed_at: STAMP, reviewed_by_user_full_name: REVIEWER });
    }
    return json({});
  });

  route('DELETE', /^\/api\/ascii\/reviews$/, (entry) => {
    const body = record(entry.body);
    const review = isContent(body.content_id) ? reviewOf(body.id) : undefined;
    if (!review) return json({ errors: ['Not found'] }, 404);
    model.lineReviews = model.lineReviews.filter((r) => r !== review);
    const edited = Array.isArray(review.edited_line_numbers) ? (review.edited_line_numbers as number[]) : [];
    const reverted = edited.map((index) => {
      const first = firstTimes.get(index) ?? null;
      model.setCertLineStart(index, first);
      // Testing for null keeps a start of 0 as 0. Rounding removes floating-point remainders:
      // 1.005 * 1000 gives 1004.9999999999999, sent as 1005.
      return { index, start_time_ms: first === null ? null : Math.round(first * 1000) };
    });
    return json({ reverted_lines: reverted });
  });
}
