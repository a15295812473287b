// The fake service's clip paths: resolving a transcript selection, creating a clip, the content's
// issue codes, editing and deleting an issue code, and a clip's new times.

import { userIDOf } from './seed';
import { json, record, type RouteAdder, type ServiceContext } from './routes';

export function addClipRoutes(route: RouteAdder, { model, annotations }: ServiceContext): void {
  route('POST', /^\/(m|ct)\/transcript-selection$/, (entry) => {
    const body = record(entry.body);
    const data = model.selection(body);
    // A selection that the model cannot resolve is answered with an empty 204, not an error.
    if (!data) return new Response(null, { status: 204 });
    const certLocation = body.type === 'certified' ? `${data.start_page_number}:${data.start_line_number}` : null;
    return json({ selectionType: body.type, data, certLocation });
  });
  route('POST', /^\/b$/, (entry, persona) => json(model.createClip(record(entry.body), userIDOf(persona))));
  route('GET', /^\/issue-code\/list-content\.json$/, (entry) => {
    // With a clip id, the codes are split into those on the clip and those still to choose;
    // without one, the whole content's codes are listed.
    if (entry.query.clip_id !== undefined) {
      const answer = annotations.listForClip(entry.query.clip_id);
      return json(answer.body, answer.status);
    }
    const codes = annotations.codes();
    // Special codes are listed too, but only regular ones can be selected.
    return json({ issueCodes: codes, selectIssueCodes: codes.filter((c) => c.ictype === 'regular'), reservedTitles: ['Highlight', 'Note', 'Objection'] });
  });
  route('PUT', /^\/issue-code\/([^/]+)$/, (entry, _p, m) => {
    const body = record(entry.body);
    // Checked before the model is called, so a refused title changes nothing.
    if (typeof body.title !== 'string' || body.title === '') return json({ errors: ['Title can not be empty'] }, 422);
    const issueCode = model.editIssueCode(decodeURIComponent(m[1]), body.title, body.css_class);
    return issueCode ? json({ issueCode }) : json({ errors: ['Not found'] }, 404);
  });
  // The id comes from the body, not from the path as in the edit above.
  route('DELETE', /^\/issue-code$/, (entry) =>
    model.deleteIssueCode(record(entry.body).id) ? json({}) : json({ errors: ['Not found'] }, 404),
  );
  route('PUT', /^\/b\/([^/]+)$/, (entry, _p, m) => {
    const input = record(record(entry.body).clip);
    const clip = model.setClipTimes(decodeURIComponent(m[1]), input.start, input.stop);
    // Every failure of the model here is answered with 422, an unknown clip included.
    return clip ? json({ clip }) : json({ errors: ['The clip times are not valid'] }, 422);
  });
}
