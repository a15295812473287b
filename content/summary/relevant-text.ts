/** Prepares a quoted transcript excerpt: runs of line feeds collapsed, the common indent removed. */
export interface PreparedExcerpt {
  text: string;
  longestLine: number;
  fontSize: number;
}

export function excerptFontSize(longestLine: number): number {
  if (longestLine > 71) return 12;
  if (longestLine > 61) return 13;
  return 14;
}

export function prepareExcerpt(raw: string): PreparedExcerpt {
  const lines = String(raw ?? '').replace(/\n+/g, '\n').split('\n');
  let indent = Infinity;
  for (const line of lines) {
    const first = line.search(/\S/);
    indent = Math.min(indent, first === -1 ? line.length : first);
  }
  if (!Number.isFinite(indent)) indent = 0;
  const longestLine = Math.max(0, ...lines.map((line) => line.length - indent));
  const text = lines.map((line) => line.slice(indent).replace(/\s+$/, '')).join('\n');
  return { text, longestLine, fontSize: excerptFontSize(longestLine) };
}

/** "[<printed page>:<line>]" for an excerpt whose page is 0-based from the start page. */
export function excerptLabel(startPageNumber: number | null | undefined, pageNumber: number, lineNumber: number): string {
  return `[${(startPageNumber ?? 0) + pageNumber + 1}:${lineNumber}]`;
}
