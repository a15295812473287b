export interface Cue {
  start: number;
  end: number;
  text: string;
}

const TIMING = /^\s*((?:\d+:)?\d{1,2}:\d{2}[.,]\d{1,3})\s+-->\s+((?:\d+:)?\d{1,2}:\d{2}[.,]\d{1,3})/;

function seconds(stamp: string): number {
  const parts = stamp.replace(',', '.').split(':').map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
}

/** The cues of a WebVTT (or SRT) caption file; blocks without a timing line are skipped. */
export function parseCaptions(text: string): Cue[] {
  const cues: Cue[] = [];
  const blocks = text.replace(/\r\n?/g, '\n').split(/\n{2,}/);
  for (const block of blocks) {
    const rows = block.split('\n');
    const at = rows.findIndex((row) => TIMING.test(row));
    if (at < 0) continue;
    const [, from, to] = TIMING.exec(rows[at])!;
    const start = seconds(from);
    const end = seconds(to);
    if (!(end >= start)) continue;
    cues.push({ start, end, text: rows.slice(at + 1).join('\n').replace(/\n+$/, '') });
  }
  return cues;
}
