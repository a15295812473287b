import { Fragment, type ReactNode } from 'react';

/**
 * Summary texts carry a little markup: "## " and "### " headings (anywhere in a line), **bold**
 * and *italic*. Everything is built from text nodes; no text is ever parsed as HTML.
 */
// A heading runs to the line feed that ends its line (a CR before it belongs to that line end).
const TOKEN = /###\s[^\n]+\n?|##\s[^\n]+\n?|\*\*[^*]+\*\*|\*[^*]+\*/g;

/** A text's lines with a line break between each two; any other value unchanged. */
export function newlinesToBreaks(value: unknown): ReactNode {
  if (typeof value !== 'string') return value as ReactNode;
  const lines = value.split(/\r\n|\n|\r/);
  return lines.map((line, i) => (
    <Fragment key={i}>
      {line}
      {i < lines.length - 1 ? <br /> : null}
    </Fragment>
  ));
}

function stripOneTrailingLineFeed(text: string): string {
  return text.replace(/\r?\n$/, '');
}

export interface MarkupOptions {
  /** Inside paragraphs and appendix items headings show as bold text in the line. */
  headingsInline?: boolean;
}

function renderPiece(piece: string, key: number, options: MarkupOptions): ReactNode {
  if (piece.startsWith('### ')) {
    const text = stripOneTrailingLineFeed(piece.slice(4));
    return options.headingsInline ? <b key={key}>{text}</b> : <h4 key={key} className="summarySubheading">{text}</h4>;
  }
  if (piece.startsWith('## ')) {
    const text = stripOneTrailingLineFeed(piece.slice(3));
    return options.headingsInline ? <b key={key}>{text}</b> : <h3 key={key} className="summaryHeading">{text}</h3>;
  }
  if (piece.startsWith('**') && piece.endsWith('**')) {
    return <b key={key}>{newlinesToBreaks(piece.slice(2, -2))}</b>;
  }
  if (piece.length > 2 && piece.startsWith('*') && piece.endsWith('*')) {
    return <i key={key}>{newlinesToBreaks(piece.slice(1, -1))}</i>;
  }
  return <Fragment key={key}>{newlinesToBreaks(piece)}</Fragment>;
}

/** Splits a text into markup tokens and the plain text between them. */
export function tokenizeSummaryMarkdown(text: string): string[] {
  const pieces: string[] = [];
  let cursor = 0;
  for (const match of text.matchAll(TOKEN)) {
    const at = match.index ?? 0;
    if (at > cursor) pieces.push(text.slice(cursor, at));
    pieces.push(match[0]);
    cursor = at + match[0].length;
  }
  if (cursor < text.length) pieces.push(text.slice(cursor));
  return pieces;
}

export function renderSummaryMarkdown(text: string, options: MarkupOptions = {}): ReactNode[] {
  return tokenizeSummaryMarkdown(text).map((piece, i) => renderPiece(piece, i, options));
}
