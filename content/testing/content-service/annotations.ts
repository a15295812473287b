// The fake service's annotation requests: a clip's issue codes and highlight, reports, share
// links, a clip's excerpt for a cite, objection types and objection edits.

import type { ContentModel } from './model';
import { json, record, type Plain, type RouteAdder, type ServiceContext } from './routes';

type Id = number | string;
type Answer = { status: number; body: unknown };

/**
 * Anything that is not an array gives an empty list, and null or primitive entries are dropped, so
 * callers can read a property of each entry unchecked. The result is a new array holding the same
 * entry objects.
 */
const list = (value: unknown): Plain[] => (Array.isArray(value) ? value.filter((v) => v && typeof v === 'object') : []) as Plain[];
/**
 * Ids are compared as text, so 101 from a JSON body matches "101" from a path. Null and undefined
 * match nothing, not even each other, so a request without an id finds no clip.
 */
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);
const ok = (body: unknown): Answer => ({ status: 200, body });
const refused = (message: string, status = 422): Answer => ({ status, body: { errors: [message] } });

/**
 * Looked up by a code's kind when one is created; a kind listed here takes this class whatever the
 * request sent.
 */
const SPECIAL_CLASSES: Record<string, number> = { highlight: -3, objection: -2, note: -1 };
export const RESERVED_TITLES = ['highlight', 'objection', 'note'];
export const COMMON_OBJECTION_TYPES = ['Argumentative', 'Asked and answered', 'Compound', 'Hearsay', 'Leading', 'Speculation', 'Vague'];
export const SHARE_LINK_ORIGIN = 'https://links.example.test';

/** Issue codes, reports and objection types of the content, over the model's clips. */
export class AnnotationModel {
  reports: Plain[] = [{ id: 501, title: 'Witness credibility', clip_ids: [] }];
  recentObjectionTypes: string[] = ['Leading'];
  /**
   * Shared by new codes and new reports and raised before use: the first id given out is 20001,
   * and a code and a report made here never get the same one.
   */
  private nextID = 20_000;

  constructor(private readonly model: ContentModel) {}

  /** Every issue code of the content, the special ones included: those on clips, then the others. */
  codes(): Plain[] {
    return this.model.issueCodes();
  }

  /** Keeps a code in the content's list while no clip carries it. */
  private remember(code: Plain): void {
    // The first copy kept under an id stays; a later call with the same id changes nothing. The
    // clone keeps edits to a clip's own code object from reaching this list.
    if (!this.model.looseIssueCodes.some((c) => same(c.id, code.id))) this.model.looseIssueCodes.push(structuredClone(code));
  }

  /** Adds a code to the content's list, as a test's setup does. */
  addCode(code: Plain): void {
    this.remember(code);
  }

  /**
   * Hands out the model's own clip, not a copy, because the methods below change it in place.
   */
  clip(id: unknown): Plain | undefined {
    return this.model.clips.find((c) => same(c.id, id));
  }

  private lists(clip: Plain): Plain {
    const onClip = list(clip.issueCodes);
    const regular = onClip.filter((c) => c.ictype === 'regular');
    // Regular codes the clip does not carry yet. With regular codes 1, 2 and 3 in the content and
    // 2 on the clip, this offers 1 and 3.
    const offered = this.codes().filter((c) => c.ictype === 'regular' && !onClip.some((o) => same(o.id, c.id)));
    return {
      clipIssueCodes: structuredClone(onClip),
      regularIssueCodes: structuredClone(regular),
      selectIssueCodes: structuredClone(offered),
      reservedTitles: RESERVED_TITLES,
      clipObjectionTypes: clip.objection_types ?? null,
      clipObjectionDetails: clip.objection_details ?? null,
    };
  }

  listForClip(clipID: unknown): Answer {
    const clip = this.clip(clipID);
    if (!clip) return refused('Not found', 404);
    const lists = this.lists(clip);
    // Only the regular codes go out as the clip's issue codes here, while the answers of adding
    // and removing carry the special ones too.
    return ok({ issueCodes: lists.regularIssueCodes, selectIssueCodes: lists.selectIssueCodes, reservedTitles: RESERVED_TITLES });
  }

  private attach(clip: Plain, code: Plain): void {
    const onClip = list(clip.issueCodes);
    // A code already on the clip is not added twice. The new array has to be assigned back, since
    // `list` returns a filtered copy and a push to that would never reach the clip.
    if (!onClip.some((c) => same(c.id, code.id))) clip.issueCodes = [...onClip, code];
    // Both flags are worked out again from the codes after each change, so they cannot drift from
    // the list. `editObjection` depends on the second one.
    clip.isHighlight = list(clip.issueCodes).some((c) => c.ictype === 'highlight');
    clip.isObjection = list(clip.issueCodes).some((c) => c.ictype === 'objection');
  }

  private detach(clip: Plain, matches: (code: Plain) => boolean): void {
    // Must run before the filter below: a code carried by this clip alone would otherwise drop out
    // of the content's list once it is detached.
    for (const code of list(clip.issueCodes)) if (matches(code)) this.remember(code);
    clip.issueCodes = list(clip.issueCodes).filter((c) => !matches(c));
    clip.isHighlight = list(clip.issueCodes).some((c) => c.ictype === 'highlight');
    clip.isObjection = list(clip.issueCodes).some((c) => c.ictype === 'objection');
  }

  /** POST /issue-code: attaches a code by id, or a special code by kind, or creates (or finds) a regular code by title. */
  addIssueCode(body: Plain): Answer {
    const clip = this.clip(body.clip_id);
    if (!clip) return refused('Not found', 404);
    const input = record(body.issue_code);
    let code: Plain | undefined;
    let isExisting = false;
    // An id takes precedence over title and kind, which are then not read. An unknown id is
    // refused rather than created.
    if (input.id !== undefined && input.id !== null) {
      code = this.codes().find((c) => same(c.id, input.id));
      if (!code) return refused('Issue Code not found');
    } else {
      const title = String(input.title ?? '').trim();
      const ictype = String(input.ictype ?? 'regular');
      if (title === '') return refused("Title can't be blank");
      // Titles match whatever their case, but only within one kind: " hearsay " finds a regular
      // code "Hearsay", not a special code of that title. A match is reused, so no second code is
      // made.
      code = this.codes().find((c) => c.ictype === ictype && String(c.title).toLowerCase() === title.toLowerCase());
      if (code) isExisting = true;
      else {
        this.nextID += 1;
        // Kind "note" gets -1 even when a css_class is sent; a regular code sent with "4" gets 4,
        // and without one gets 0.
        code = { id: this.nextID, title, ictype, cssClass: SPECIAL_CLASSES[ictype] ?? Number(input.css_class ?? 0), order: 0 };
        this.remember(code);
      }
      if (ictype === 'objection') {
        // Runs for a found code as well as a new one, so adding an objection again replaces the
        // clip's earlier types and details. The Set drops repeated types and keeps the order of
        // first appearance.
        clip.objection_types = Array.isArray(body.objection_types) ? [...new Set(body.objection_types as string[])] : [];
        clip.objection_details = typeof body.objection_details === 'string' ? body.objection_details : null;
      }
    }
    // The found code may belong to another clip or to the loose list, so this clip gets its own
    // copy, and the answer below gets another.
    this.attach(clip, structuredClone(code));
    return ok({ issueCode: structuredClone(code), isExisting, ...this.lists(clip) });
  }

  /** DELETE /issue-code/disconnect: by id, or a special code by title and kind. */
  removeIssueCode(body: Plain): Answer {
    const clip = this.clip(body.clip_id);
    if (!clip) return refused('Not found', 404);
    const special = record(body.issue_code);
    // As when adding, an id is tried first; title and kind count only without one. An id the clip
    // does not carry still answers 200 with unchanged lists.
    if (body.id !== undefined) this.detach(clip, (c) => same(c.id, body.id));
    else if (special.ictype) {
      this.detach(clip, (c) => c.ictype === special.ictype && c.title === special.title);
      if (special.ictype === 'objection') {
        // Null marks a clip without an objection, whereas an objection added without types stores
        // an empty list.
        clip.objection_types = null;
        clip.objection_details = null;
      }
    } else return refused('Nothing to remove');
    return ok(this.lists(clip));
  }

  /** PUT /b/<id>/objection_details. */
  editObjection(clipID: unknown, body: Plain): Answer {
    const clip = this.clip(clipID);
    if (!clip) return refused('Not found', 404);
    if (!clip.isObjection) return refused('This clip has no objection');
    // The types sit at the top level of the body and the details inside its `clip`. Both are
    // replaced whole: leaving the types out empties them, and leaving the details out stores an
    // empty string.
    clip.objection_types = Array.isArray(body.objection_types) ? [...new Set(body.objection_types as string[])] : [];
    clip.objection_details = String(record(body.clip).objection_details ?? '');
    return ok({ clip: structuredClone(clip) });
  }

  createReport(body: Plain): Answer {
    const title = String(body.report_title ?? '').trim();
    // Refused before the counter moves or a report is stored, so a blank title leaves no trace.
    if (title === '') return refused("Title can't be blank");
    this.nextID += 1;
    const report = { id: this.nextID, title, clip_ids: [body.clip_id] };
    this.reports.push(report);
    return ok({ report });
  }

  report(id: unknown): Plain | undefined {
    return this.reports.find((r) => same(r.id, id));
  }

  /** The clip's excerpt as the cite dialog asks for it: one sentence per certified line of the clip. */
  excerpt(clipID: unknown): Answer {
    const clip = this.clip(clipID);
    if (!clip) return refused('Not found', 404);
    const first = Number(clip.startCertLineIndex ?? 0);
    // A clip without an end index falls back to its start, which gives an excerpt of a single
    // line.
    const last = Number(clip.endCertLineIndex ?? first);
    // Both ends are included: indexes 4 to 6 give three lines.
    const lines = this.model.certLines().filter((l) => Number(l.id) >= first && Number(l.id) <= last);
    // Strips the printed line number: "  12  Q. Yes" becomes "Q. Yes". Digits with no space after
    // them stay, so a line holding just "12" is kept as it is.
    return ok({ transcript: { sentences: lines.map((l) => ({ text: String(l.text ?? '').replace(/^\s*\d+\s+/, '') })) } });
  }
}

export function addAnnotationRoutes(add: RouteAdder, { annotations }: ServiceContext): void {
  // Every answer here is JSON, worked out from the request's body, query and path.
  const route = (method: string, pattern: RegExp, answer: (body: Plain, query: Record<string, string>, match: RegExpMatchArray) => Answer) =>
    add(method, pattern, (entry, _persona, match) => {
      // The model's methods return a plain status and body; turning them into a reply happens here
      // alone, so they can also be called directly.
      const result = answer(record(entry.body), entry.query, match);
      return json(result.body, result.status);
    });
  route('POST', /^\/issue-code$/, (body) => annotations.addIssueCode(body));
  route('DELETE', /^\/issue-code\/disconnect$/, (body) => annotations.removeIssueCode(body));
  route('PUT', /^\/b\/([^/]+)\/objection_details$/, (body, _q, m) => annotations.editObjection(decodeURIComponent(m[1]), body));
  route('GET', /^\/list-objection-types\.json$/, () =>
    ok({ objectionTypes: annotations.recentObjectionTypes, commonObjectionTypes: COMMON_OBJECTION_TYPES }),
  );
  route('GET', /^\/api\/legal-reports\/list-for-user$/, () => ok({ list: structuredClone(annotations.reports) }));
  route('POST', /^\/api\/legal-reports$/, (body) => annotations.createReport(body));
  route('POST', /^\/api\/legal-reports\/add-clip$/, (body) => {
    const report = annotations.report(body.report_id);
    // Report and clip must both exist before anything changes.
    if (!report || !annotations.clip(body.clip_id)) return refused('Not found', 404);
    const ids = Array.isArray(report.clip_ids) ? report.clip_ids : [];
    // Adding the same clip again succeeds without a second entry: [7] plus "7" stays [7].
    if (!ids.some((id) => same(id, body.clip_id))) report.clip_ids = [...ids, body.clip_id];
    return ok({ report });
  });
  route('DELETE', /^\/api\/legal-reports\/remove-clip$/, (body) => {
    const report = annotations.report(body.report_id);
    if (!report) return refused('Not found', 404);
    // The clip itself is not looked up, so taking out an id that the report does not hold succeeds
    // and leaves the list as it was.
    report.clip_ids = (Array.isArray(report.clip_ids) ? report.clip_ids : []).filter((id) => !same(id, body.clip_id));
    return ok({ report });
  });
  route('GET', /^\/b\/([^/]+)\/shu$/, (_b, _q, m) =>
    annotations.clip(decodeURIComponent(m[1])) ? ok({ url: `${SHARE_LINK_ORIGIN}/c/${encodeURIComponent(m[1])}` }) : refused('Not found', 404),
  );
  route('GET', /^\/mes\/([^/]+)\/shu$/, (_b, _q, m) => ok({ url: `${SHARE_LINK_ORIGIN}/n/${encodeURIComponent(m[1])}` }));
  // A query without an id matches no clip and is answered with 404.
  route('GET', /^\/legal-clip-json$/, (_b, query) => annotations.excerpt(query.id));
}

export type { Id };
