// The certified lines the fine-tune editor shows beside its player.

export interface ExcerptLine {
  /** The certified line index. */
  number: number;
  text: string;
  startTime: number | null;
}

export interface ExcerptSpan {
  startLineIndex: number;
  endLineIndex: number;
  startLineOffset: number;
  endLineOffset: number;
}

/** The clip's lines with up to `extraLines` lines of context on each side. */
export function excerptLines<L extends { number: number }>(lines: readonly L[], startIndex: number, endIndex: number, extraLines: number): L[] {
  const from = Math.max(0, startIndex - extraLines);
  const to = Math.min(lines.length - 1, endIndex + extraLines);
  const shown: L[] = [];
  for (let i = from; i <= to; i += 1) if (lines[i]) shown.push(lines[i]);
  return shown;
}

/** The leading whitespace shared by every line that holds anything else. */
export function commonIndent(texts: readonly string[]): number {
  let indent: number | null = null;
  for (const text of texts) {
    if (!/\S/.test(text)) continue;
    const lead = text.length - text.trimStart().length;
    indent = indent === null ? lead : Math.min(indent, lead);
  }
  return indent ?? 0;
}

/** The lines of the latest start time not after the played position; none before the first. */
export function activeLineNumbers(lines: readonly ExcerptLine[], playedSeconds: number): Set<number> {
  let best: number | null = null;
  for (const line of lines) {
    if (line.startTime === null || !Number.isFinite(line.startTime)) continue;
    if (line.startTime <= playedSeconds && (best === null || line.startTime > best)) best = line.startTime;
  }
  return new Set(best === null ? [] : lines.filter((l) => l.startTime === best).map((l) => l.number));
}

/** Whether the clip's span covers a line; context lines never are. */
export function isHighlighted(line: ExcerptLine, span: ExcerptSpan): boolean {
  const { startLineIndex, endLineIndex, startLineOffset, endLineOffset } = span;
  if (line.number < startLineIndex || line.number > endLineIndex) return false;
  if (startLineIndex === endLineIndex) return startLineOffset < line.text.length && endLineOffset > 0;
  if (line.number === startLineIndex) return startLineOffset < line.text.length;
  if (line.number === endLineIndex) return endLineOffset > 0;
  return true;
}

export const EXCERPT_ROW_PX = 30;

/**
 * How far to scroll the excerpt so that the active line (row y) sits in the second row, or 0
 * while it is well inside the view.
 */
export function excerptScrollShift(y: number, scrollTop: number, height: number): number {
  const top = EXCERPT_ROW_PX * y;
  if (top >= scrollTop + EXCERPT_ROW_PX && top <= scrollTop + height - 2 * EXCERPT_ROW_PX) return 0;
  return Math.max(0, top - EXCERPT_ROW_PX) - scrollTop;
}
