import { escapeHtml } from './text';

/**
 * A server-given address as a link target: resolved against the page's origin (so "/m/abc"
 * works), and only when it is http(s); null for anything else (a script, junk, nothing).
 */
export function pageLink(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const base = typeof window !== 'undefined' && window.location ? window.location.href : undefined;
  try {
    const address = base ? new URL(value.trim(), base) : new URL(value.trim());
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null;
  } catch {
    return null;
  }
}

/** The markup of a link to a server-given address with the given words; null when it is no page link. */
export function pageLinkMarkup(value: unknown, words: string): string | null {
  const href = pageLink(value);
  return href === null ? null : `<a href="${escapeHtml(href)}">${escapeHtml(words)}</a>`;
}
