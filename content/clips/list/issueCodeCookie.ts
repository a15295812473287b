import Cookies from 'js-cookie';
import type { Id } from '../../state/store';

/** The cookie that remembers the clip list's issue-code choice of one content in one case. */
export function issueCodeCookieName(contentID: Id | null | undefined, caseID: Id | null | undefined): string {
  return `video_issue_codes_${contentID ?? ''}_${caseID ?? ''}`;
}

/** The same month and day of the next year. */
export function oneYearAfter(now: Date): Date {
  const expiry = new Date(now.getTime());
  expiry.setFullYear(expiry.getFullYear() + 1);
  return expiry;
}

/** The ids a cookie value names, repeated ids dropped; anything but a JSON list of ids names none. */
export function parseIssueCodeIDs(value: string | null | undefined): Id[] {
  if (!value) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const ids: Id[] = [];
  for (const id of parsed) {
    if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
      if (!ids.includes(id)) ids.push(id);
    }
  }
  return ids;
}

export function readIssueCodeCookie(name: string): Id[] {
  try {
    return parseIssueCodeIDs(Cookies.get(name));
  } catch {
    return [];
  }
}

export function writeIssueCodeCookie(name: string, ids: readonly Id[], now = new Date()): void {
  try {
    Cookies.set(name, JSON.stringify(ids), { path: '/', expires: oneYearAfter(now) });
  } catch {
    // A page without cookies keeps the choice for this visit only.
  }
}
