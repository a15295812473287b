import type { ReactNode } from 'react';
import { newlinesToBreaks } from '../../shared/markdown';

/** Web addresses in note text: "http://" or "https://" with an optional "www.", or "www." alone. */
export const urlPattern = /(?:https?:\/\/(?:www\.)?|www\.)[^\s<>"']+/gi;

/**
 * Cuts a text to about `limit` characters without splitting a word: the cut moves forward to the
 * next whitespace of any kind or, when none follows, back to the last blank before the limit.
 * The punctuation left at the cut is dropped and the suffix appended. A text within the limit
 * comes back unchanged.
 */
export function truncateText(text: string, limit: number, suffix = '...'): string {
  const max = Math.max(0, Math.floor(Number.isFinite(limit) ? limit : 0));
  if (text.length <= max) return text;
  let head = text.slice(0, max);
  const rest = text.slice(max);
  const space = rest.search(/\s/);
  if (space >= 0) {
    head += rest.slice(0, space);
  } else {
    const blank = head.lastIndexOf(' ');
    if (blank > 0) head = head.slice(0, blank);
  }
  return head.replace(/[^A-Za-z0-9]+$/, '') + suffix;
}

/** The note text cut: the same rule under the name the notes use. */
export const truncateAtWord = truncateText;

const NEW_WINDOW_ICON =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 12 12'%3E%3Cpath d='M5 1H1v10h10V7M7 1h4v4M11 1L5 7' fill='none' stroke='%23666'/%3E%3C/svg%3E";

/** A link to a web address found in note text, opening in a new window with no opener and no referrer. */
export function renderLink(url: string, index: number): ReactNode {
  const href = url.toLowerCase().startsWith('http') ? url : `http://${url}`;
  return (
    <a key={`url-${index}`} href={href} target="_blank" rel="noopener noreferrer">
      {truncateText(url, 50, '...')}
      {'\u00a0'}
      <img className="newWindow" alt="Opens in new window" src={NEW_WINDOW_ICON} />
    </a>
  );
}

/** Text between addresses, its line breaks kept; nothing for an empty text. */
export function renderTextPiece(text: string, index: number): ReactNode {
  if (!text) return null;
  return <span key={`text-${index}`}>{newlinesToBreaks(text)}</span>;
}

/** Splits a text into web addresses and the text between them. */
export function splitByUrls(text: string): Array<{ url: boolean; text: string }> {
  const pieces: Array<{ url: boolean; text: string }> = [];
  let last = 0;
  for (const match of text.matchAll(new RegExp(urlPattern.source, 'gi'))) {
    const at = match.index ?? 0;
    if (at > last) pieces.push({ url: false, text: text.slice(last, at) });
    pieces.push({ url: true, text: match[0] });
    last = at + match[0].length;
  }
  if (last < text.length) pieces.push({ url: false, text: text.slice(last) });
  return pieces;
}

/**
 * A note body: addresses as links (numbered from 1), the text between them with its line breaks,
 * a long body cut with "More" and an expanded one ended by "Less". Nothing for an empty body.
 */
export function renderMessageBody(
  body: string | null | undefined,
  expanded: boolean,
  onMore: () => void,
  onLess: () => void,
  limit = 500,
): ReactNode[] {
  if (!body) return [];
  const cut = !expanded && body.length > limit;
  const shown = cut ? truncateAtWord(body, limit) : body;
  const elements: ReactNode[] = [];
  let links = 0;
  splitByUrls(shown).forEach((piece, index) => {
    if (piece.text === '') return;
    if (piece.url) {
      links += 1;
      elements.push(renderLink(piece.text, links));
    } else {
      elements.push(renderTextPiece(piece.text, index));
    }
  });
  if (cut) {
    elements.push(
      <button key="more" type="button" className="a more" onClick={onMore}>
        More
      </button>,
    );
  } else if (expanded) {
    elements.push(
      <button key="less" type="button" className="a less" onClick={onLess}>
        Less
      </button>,
    );
  }
  return elements;
}
