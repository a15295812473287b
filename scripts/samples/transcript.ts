// The certified transcript of a sample: parsing the script, laying it out in numbered
// lines on 25-line pages, and timing its words.

import type { CertLine, CertWord } from '../../content/records/transcript.js';

export type { CertLine, CertWord };

export type UtteranceKind = 'header' | 'note' | 'question' | 'answer' | 'colloquy';

export interface Utterance {
  kind: UtteranceKind;
  /** "Q", "A", the colloquy label ("MR. LANE") or "" for headers and notes. */
  speaker: string;
  text: string;
  /** The name given with a trailing {#name}, if any. */
  name?: string;
}

/** A certified line together with the utterance it belongs to. */
export interface LaidLine {
  utterance: number;
  line: CertLine;
}

export const LINES_PER_PAGE = 25;
/** Characters of a line after its line number. */
export const BODY_WIDTH = 60;

export const WORD_TYPE = {
  speech: 'Speech',
  lineNumber: 'LineNumber',
  label: 'Label',
  text: 'Text',
} as const;

/** Utterances that are read aloud (and so get times). */
export function isSpoken(u: Utterance): boolean {
  return u.kind === 'question' || u.kind === 'answer' || u.kind === 'colloquy';
}

const NAME_RE = /\s*\{#([a-z0-9_-]+)\}\s*$/i;
const COLLOQUY_RE = /^((?:MR|MS|MRS|DR|THE)\.?\s[A-Z][A-Z .'-]*?):\s*(.+)$/;

/** Parses the script: one utterance a line, "#" comments and blank lines skipped. */
export function parseScript(source: string): Utterance[] {
  const out: Utterance[] = [];
  const names = new Set<string>();
  source.split(/\r?\n/).forEach((raw, i) => {
    let line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    let name: string | undefined;
    const named = NAME_RE.exec(line);
    if (named) {
      name = named[1];
      line = line.slice(0, named.index).trim();
      if (names.has(name)) throw new Error(`Script line ${i + 1}: the name #${name} is used twice`);
      names.add(name);
    }
    let u: Utterance | undefined;
    const prefixed = /^(HEADER|NOTE|Q|A):\s*(.+)$/.exec(line);
    if (prefixed) {
      const kind = ({ HEADER: 'header', NOTE: 'note', Q: 'question', A: 'answer' } as const)[prefixed[1] as 'HEADER' | 'NOTE' | 'Q' | 'A'];
      u = { kind, speaker: kind === 'question' ? 'Q' : kind === 'answer' ? 'A' : '', text: prefixed[2] };
    } else {
      const colloquy = COLLOQUY_RE.exec(line);
      if (colloquy) u = { kind: 'colloquy', speaker: colloquy[1], text: colloquy[2] };
    }
    if (!u) throw new Error(`Script line ${i + 1}: cannot read ${JSON.stringify(raw)}`);
    if (name) u.name = name;
    out.push(u);
  });
  return out;
}

/** Splits text into lines of at most `width` characters (a longer word stands alone). */
export function wrapWords(words: string[], firstWidth: number, width: number): string[][] {
  const lines: string[][] = [];
  let current: string[] = [];
  let length = 0;
  for (const word of words) {
    const limit = lines.length === 0 ? firstWidth : width;
    const added = current.length === 0 ? word.length : length + 1 + word.length;
    if (current.length > 0 && added > limit) {
      lines.push(current);
      current = [word];
      length = word.length;
    } else {
      current.push(word);
      length = added;
    }
  }
  if (current.length > 0) lines.push(current);
  return lines;
}

function labelFor(u: Utterance): string {
  switch (u.kind) {
    case 'question':
      return '     Q.   ';
    case 'answer':
      return '     A.   ';
    case 'colloquy':
      return `          ${u.speaker}:  `;
    case 'header':
      return '          ';
    case 'note':
      return '          ';
  }
}

/** The line number token that begins every certified line: blanks, the number, one blank. */
export function lineNumberToken(lineNumber: number): string {
  return `${String(lineNumber).padStart(2, ' ')} `;
}

/**
 * Lays the utterances out as certified lines, without times. Each line's words are its line number,
 * then (first line of an utterance) its label with indentation, then the text's tokens, each but
 * the last with its following blank, so that the word texts joined give the line's text.
 */
export function layoutTranscript(utterances: Utterance[]): LaidLine[] {
  const out: LaidLine[] = [];
  utterances.forEach((u, ui) => {
    const label = labelFor(u);
    const rows = wrapWords(u.text.split(/\s+/).filter(Boolean), BODY_WIDTH - label.length, BODY_WIDTH);
    const type = isSpoken(u) ? WORD_TYPE.speech : WORD_TYPE.text;
    rows.forEach((row, ri) => {
      const index = out.length;
      const lineNumber = (index % LINES_PER_PAGE) + 1;
      const words: CertWord[] = [{ text: lineNumberToken(lineNumber), word_type: WORD_TYPE.lineNumber, start_time_ms: null, end_time_ms: null }];
      if (ri === 0) words.push({ text: label, word_type: isSpoken(u) ? WORD_TYPE.label : WORD_TYPE.text, start_time_ms: null, end_time_ms: null });
      row.forEach((w, wi) => {
        words.push({ text: wi < row.length - 1 ? `${w} ` : w, word_type: type, start_time_ms: null, end_time_ms: null });
      });
      out.push({
        utterance: ui,
        line: { page_number: Math.floor(index / LINES_PER_PAGE), line_number: lineNumber, start_time_ms: null, end_time_ms: null, words },
      });
    });
  });
  return out;
}

export interface SpanMs {
  startMs: number;
  endMs: number;
}

/**
 * Gives the spoken words of each timed utterance times spread over its span in proportion to
 * their length, and each line the span of its timed words. Utterances without a span stay untimed.
 * Times are whole milliseconds; the words of an utterance follow each other without overlap.
 */
export function applyTimings(laid: LaidLine[], spans: (SpanMs | null)[]): void {
  const byUtterance = new Map<number, CertWord[]>();
  for (const { utterance, line } of laid) {
    const list = byUtterance.get(utterance) ?? [];
    for (const w of line.words) if (w.word_type === WORD_TYPE.speech) list.push(w);
    byUtterance.set(utterance, list);
  }
  for (const [ui, words] of byUtterance) {
    const span = spans[ui];
    if (!span || words.length === 0) continue;
    const weights = words.map((w) => w.text.trim().length + 1);
    const total = weights.reduce((a, b) => a + b, 0);
    const duration = span.endMs - span.startMs;
    let sum = 0;
    words.forEach((w, i) => {
      w.start_time_ms = span.startMs + Math.round((duration * sum) / total);
      sum += weights[i];
      w.end_time_ms = span.startMs + Math.round((duration * sum) / total);
    });
  }
  for (const { line } of laid) {
    const timed = line.words.filter((w) => w.start_time_ms !== null && w.end_time_ms !== null);
    line.start_time_ms = timed.length > 0 ? timed[0].start_time_ms : null;
    line.end_time_ms = timed.length > 0 ? timed[timed.length - 1].end_time_ms : null;
  }
}

export function lineText(line: CertLine): string {
  return line.words.map((w) => w.text).join('');
}

/** The spoken words of a line, joined by blanks. */
export function spokenText(line: CertLine): string {
  return line.words
    .filter((w) => w.word_type === WORD_TYPE.speech)
    .map((w) => w.text.trim())
    .join(' ');
}

/** Index of the first and last certified line of every utterance. */
export function utteranceLineRanges(laid: LaidLine[]): Map<number, { first: number; last: number }> {
  const ranges = new Map<number, { first: number; last: number }>();
  laid.forEach(({ utterance }, i) => {
    const r = ranges.get(utterance);
    if (r) r.last = i;
    else ranges.set(utterance, { first: i, last: i });
  });
  return ranges;
}
