// The fake service's note paths: a new note on a clip, a note for its edit form, its new text
// (and the clip's title), and its removal.

import { userIDOf } from './seed';
import { json, record, type RouteAdder, type ServiceContext } from './routes';

export function addNoteRoutes(route: RouteAdder, { model }: ServiceContext): void {
  route('POST', /^\/mes$/, (entry, persona) => {
    const body = record(entry.body);
    const clip = model.postNote(body.clip_id, record(body.message).body, userIDOf(persona));
    return clip ? json({ clip }) : json({ errors: ['The note could not be added'] }, 422);
  });
  route('GET', /^\/mes\/([^/]+)\/edit$/, (_e, _p, m) => {
    const message = model.noteForEdit(decodeURIComponent(m[1]));
    return message ? json({ message }) : json({ errors: ['Not found'] }, 404);
  });
  route('PUT', /^\/mes\/([^/]+)$/, (entry, _p, m) => {
    const body = record(entry.body);
    const clip = model.putNote(decodeURIComponent(m[1]), record(body.message).body, record(body.clip_attributes).title);
    return clip ? json({ clip }) : json({ errors: ['The note could not be saved'] }, 422);
  });
  route('DELETE', /^\/mes\/d$/, (entry) => {
    const clip = model.deleteNote(record(entry.body).id);
    return clip ? json({ clip }) : json({ errors: ['Not found'] }, 404);
  });
}
