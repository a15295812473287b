// The service's addresses of one exhibit. Ids are encoded.

import type { Id } from '../../state/store';

/** The edit form's view address. */
export const exhibitPath = (id: Id) => `/api/exhibits/view/${encodeURIComponent(String(id))}`;
/** The list's and link picker's view address. */
export const exhibitViewPath = (id: Id) => `/api/exhibits/view?${new URLSearchParams({ id: String(id) })}`;
export const exhibitSummaryPath = (id: Id, contentID: Id, contentType: string) =>
  `/api/exhibits/summary?${new URLSearchParams({ id: String(id), content_id: String(contentID), content_type: contentType })}`;
export function exhibitsDownloadPath(ids: Id[], contentID: Id, contentType: string, summariesOnly: boolean): string {
  const query = new URLSearchParams({ content_id: String(contentID), content_type: contentType });
  for (const id of ids) query.append('ids', String(id));
  query.set('summaries_only', summariesOnly ? 'true' : 'false');
  return `/api/exhibits/download?${query}`;
}
