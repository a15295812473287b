// The custom thumbnail's requests. The upload is a multipart form, so it goes outside the JSON
// request layer: the image as the part "file", the CSRF token in its header, the page's cookies.

import { apiDelete } from '../../state/api/request';
import { segment } from '../../state/hooks/transcriptRequests';
import type { Id } from '../../state/store';

export const thumbnailPath = (contentID: Id) => `/m/${segment(contentID)}/uct`;

const thumbnailOf = (body: unknown): string | null => {
  const url = (body as { thumbnail_url?: unknown } | null)?.thumbnail_url;
  return typeof url === 'string' ? url : null;
};

/** Uploads the image; the new thumbnail's address, or null for any failure. */
export async function uploadCustomThumbnail(contentID: Id, file: File, csrfToken: string): Promise<string | null> {
  const form = new FormData();
  form.append('file', file, file.name);
  try {
    const reply = await fetch(new URL(thumbnailPath(contentID), window.location.href).href, {
      method: 'PUT',
      body: form,
      credentials: 'include',
      headers: { 'X-CSRF-Token': csrfToken, 'X-Requested-With': 'XMLHttpRequest' },
    });
    if (!reply.ok) return null;
    return thumbnailOf(await reply.json());
  } catch {
    return null;
  }
}

/** Goes back to the video's own thumbnail; its address, or null for any failure. */
export async function removeCustomThumbnail(contentID: Id, csrfToken: string): Promise<string | null> {
  const result = await apiDelete(thumbnailPath(contentID), csrfToken);
  return result?.ok ? thumbnailOf(result.body) : null;
}
