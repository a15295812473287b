// The fake service's deposition metadata: what it extracted from the certified transcript file,
// and PUT "/m/<id>", which writes the edit record and, with `confirm`, approves it; its start
// page becomes the certified transcript's. A save of the
// content settings on the same path goes to the settings, which answer it.

import { json, record, type RouteAdder, type ServiceContext } from './routes';

const STAMP = 'Dec 28, 2026 11:45 AM';

export function addMetadataRoutes(route: RouteAdder, { model, exports, settings }: ServiceContext): void {
  const isContent = (id: unknown) => String(id) === String(model.contentID);

  route('GET', /^\/api\/ascii\/extract-meta$/, (entry) =>
    isContent(entry.query.media_id) ? json(exports.extracted) : json({ errors: ['Not found'] }, 404),
  );

  route('PUT', /^\/m\/([^/]+)$/, (entry, persona, m) => {
    if (decodeURIComponent(m[1]) !== String(model.content.id)) return json({ errors: ['Not found'] }, 404);
    const settingsAnswer = settings.saveVideo(entry.body, persona);
    if (settingsAnswer) return settingsAnswer;
    const body = record(entry.body);
    const medium = record(body.medium);
    const page = body.page_number;
    if (page !== undefined && (!Number.isInteger(page) || Number(page) < 0)) return json({ errors: ['Invalid page number'] }, 422);
    const saved = exports.editRecord;
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    saved.deponentFirstName = text(medium.deponent_first_name);
    saved.deponentMiddleName = text(medium.deponent_middle_name);
    saved.deponentLastName = text(medium.deponent_last_name);
    if ('date' in medium) saved.date = medium.date === null ? null : text(medium.date);
    if (typeof page === 'number') {
      // The approved start page is the certified transcript's: its pages print from it.
      saved.startPageNumber = page + 1;
      model.startPageNumber = page;
    }
    if (body.confirm === true) saved.approvedAt = STAMP;
    return json({ content: saved });
  });
}
