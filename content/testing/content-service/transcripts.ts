// The fake service's transcript paths: a transcript view with the content's clips, and the
// captions of the machine and certified transcripts.

import type { ViewName } from './seed';
import { json, type RouteAdder, type ServiceContext } from './routes';

export function addTranscriptRoutes(route: RouteAdder, { model }: ServiceContext): void {
  route('GET', /^\/(m|ct)\/([^/]+)\/transcript$/, (entry, _p, m) => {
    const view = entry.query.view as ViewName;
    if (decodeURIComponent(m[2]) !== model.slug || !model.isView(view)) return json({ errors: ['Not found'] }, 404);
    return json({ transcript: model.transcriptRecord(view), clips: model.clipPayloads() });
  });

  route('GET', /^\/m\/([^/]+)\/subtitles\.json$/, (entry) =>
    new Response(model.captions(entry.query.type ?? 'regular'), { status: 200, headers: { 'Content-Type': 'text/vtt; charset=utf-8' } }),
  );
}
