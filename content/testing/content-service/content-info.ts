// The fake service's paths behind the content information: leaving the content, the page's
// common properties, and the home page the browser lands on after leaving.

import { userIDOf } from './seed';
import { json, record, type RouteAdder, type ServiceContext } from './routes';

/** The text of the service's home page. */
export const HOME_PAGE_TEXT = 'Your content';

/** Who has left the content. */
export class ContentInfoModel {
  readonly leftUserIDs: number[] = [];

  hasLeft(userID: number | null): boolean {
    return userID !== null && this.leftUserIDs.includes(userID);
  }
}

export function addContentInfoRoutes(route: RouteAdder, { model, contentInfo: info }: ServiceContext): void {
  route('DELETE', /^\/eu\/leave$/, (entry, persona) => {
    const body = record(entry.body);
    const userID = userIDOf(persona);
    if (userID === null) return json({ errors: ['Not signed in'] }, 403);
    if (!model.isContent(body.content_type, body.content_id)) return json({ errors: ['Content not found'] }, 404);
    if (info.hasLeft(userID)) return json({ errors: ['This content is not shared with you'] }, 404);
    info.leftUserIDs.push(userID);
    return json({});
  });

  route('GET', /^\/users-props\.json$/, (_entry, persona) => {
    const start = model.startState(persona);
    return json({ props: record(start.props), auth_props: record(start.auth) });
  });

  route('GET', /^\/$/, () =>
    new Response(`<!doctype html><title>${HOME_PAGE_TEXT}</title><link rel="icon" href="data:,"><h1>${HOME_PAGE_TEXT}</h1>`, {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    }),
  );
}
