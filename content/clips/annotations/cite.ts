/** The excerpt's text: each sentence trimmed, one a line (CR LF); a sentence with no text gives no line. */
export function citeBody(sentences: unknown): string {
  return (Array.isArray(sentences) ? sentences : [])
    .map((s) => (s && typeof s === 'object' ? (s as { text?: unknown }).text : null))
    .filter((text): text is string => typeof text === 'string')
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .join('\r\n');
}

/** "Depo. at <location>." after the deponent and the date (its "/" written "-"), where known. */
export function citeLine(deponent: string | null | undefined, date: string | null | undefined, location: string): string {
  const day = date ? date.replace(/\//g, '-') : '';
  let before = '';
  if (deponent && day) before = `${deponent} [${day}] `;
  else if (deponent) before = `${deponent} `;
  else if (day) before = `${day} `;
  return `${before}Depo. at ${location}.`;
}

/** The text that Copy Cite puts on the clipboard. */
export function citeText(body: string, deponent: string | null | undefined, date: string | null | undefined, location: string): string {
  return `${body}\r\n\r\n(${citeLine(deponent, date, location)})`;
}
