export interface Cue {
  start: number;
  end: number;
  text: string;
}

const TIMING = /^\s*((?:\d+:)?\d{1,2}:\d{2}[.,]\d{1,3})\s+-->\s+((?:\d+:)?\d{1,2}:\d{2}[.,]\d{1,3})/;

function seconds(stamp: string): number {
  let total = 0;
  let part = '';
  for (const ch of stamp) {
    if (ch === ':') {
      total = total * 60 + Number(part);
      part = '';
    } else part += ch === ',' ? '.' : ch;
  }
  return total * 60 + Number(part);
}

/** The blocks of a WebVTT (or SRT) caption file, each of which may be a cue (`captionCue`). */
export function captionBlocks(text: string): string[] {
  return (text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text).split(/\n{2,}/);
}

/** The cue of one block of a caption file; null for a block without a timing line. */
export function captionCue(block: string): Cue | null {
  // Most blocks are a timing line and text: one match of the first line finds it.
  const rows = block.split('\n');
  let at = -1;
  let timing: RegExpExecArray | null = null;
  for (let i = 0; i < rows.length && timing === null; i += 1) {
    timing = TIMING.exec(rows[i]);
    if (timing) at = i;
  }
  if (!timing) return null;
  const [, from, to] = timing;
  const start = seconds(from);
  const end = seconds(to);
  if (!(end >= start)) return null;
  return { start, end, text: rows.slice(at + 1).join('\n').replace(/\n+$/, '') };
}

/** The cues of a WebVTT (or SRT) caption file; blocks without a timing line are skipped. */
export function parseCaptions(text: string): Cue[] {
  const cues: Cue[] = [];
  for (const block of captionBlocks(text)) {
    const cue = captionCue(block);
    if (cue) cues.push(cue);
  }
  return cues;
}
