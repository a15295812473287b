import { resolveCertSelection } from './cert-selection';
import type { CertLine, ClipPayload } from '../../content/records';

export interface CaptionCue {
  index: number;
  text: string;
  startTimeMS: number;
  endTimeMS: number;
}

interface TimedWord {
  text: string;
  start: number;
  end: number;
}

const LINE_LIMIT = 32;

/** Appends the cues of one long word group: at most two lines each, balanced over the text still to come. */
export function splitCaptionCues(words: TimedWord[], lowestStart: number, cues: CaptionCue[], cuesBefore: number): void {
  let current: TimedWord[] = [];
  let breakAfter = -1;
  let count = -1;
  let limit = LINE_LIMIT;
  let previousEnd = lowestStart;
  let index = cuesBefore;
  let cueStart = 0;
  words.forEach((word, i) => {
    const last = i === words.length - 1;
    if (current.length === 0) {
      cueStart = word.start;
      const remaining = words
        .slice(i)
        .map((w) => w.text)
        .join(' ').length;
      limit = remaining > LINE_LIMIT ? Math.floor(remaining / Math.ceil(remaining / LINE_LIMIT)) : LINE_LIMIT;
    }
    if (cueStart < lowestStart) cueStart = lowestStart;
    else if (cueStart < previousEnd) cueStart = previousEnd;
    current.push(word);
    count += word.text.length + 1;
    if (breakAfter < 0 && !last && count >= limit) breakAfter = current.length - 1;
    if (count >= 2 * limit || last) {
      const end = Math.max(word.end, cueStart);
      const text = current
        .map((w, k) => w.text + (k === current.length - 1 ? '' : k === breakAfter ? '\n' : ' '))
        .join('')
        .trim();
      index += 1;
      cues.push({ index, text, startTimeMS: cueStart, endTimeMS: end });
      previousEnd = end;
      current = [];
      breakAfter = -1;
      count = -1;
    }
  });
}

/**
 * The caption cues of a clip's certified range, timed from the clip's start (from its first
 * spoken word when it has no start), or null when it has no timed speech.
 */
export function buildClipCaptions(lines: readonly CertLine[], clip: ClipPayload): CaptionCue[] | null {
  const { startCertLineIndex: a, endCertLineIndex: b, startCertLineOffset: s, endCertLineOffset: e } = clip;
  if (a == null || b == null || s == null || e == null) return null;
  const resolved = resolveCertSelection(lines, { lineIndexes: [a, b], startOffset: s, endOffset: e });
  if (!resolved) return null;
  const spoken = resolved.words.filter(
    (w) => w.word_type === 'Speech' && w.start_time_ms != null && w.end_time_ms != null,
  );
  if (spoken.length === 0) return null;
  // Cues are timed against the clip's own start, where its encode begins: a clip starts at its
  // first timed token, which may be a label ("Q.", "A.") timed before the first spoken word.
  const zero =
    typeof clip.start === 'number' && Number.isFinite(clip.start) ? Math.round(clip.start * 1000) : (spoken[0].start_time_ms as number);
  const timed: TimedWord[] = spoken.map((w) => ({
    text: String(w.text ?? '').trim(),
    start: (w.start_time_ms as number) - zero,
    end: (w.end_time_ms as number) - zero,
  }));
  const groups: TimedWord[][] = [];
  timed.forEach((word, i) => {
    if (i === 0 || word.start - timed[i - 1].end > 1000) groups.push([word]);
    else groups[groups.length - 1].push(word);
  });
  const cues: CaptionCue[] = [];
  const lowestStart = -1;
  for (const group of groups) {
    const text = group.map((w) => w.text).join(' ');
    if (text.length > LINE_LIMIT) {
      splitCaptionCues(group, lowestStart, cues, cues.length);
    } else {
      const start = Math.max(group[0].start, lowestStart);
      cues.push({ index: cues.length + 1, text, startTimeMS: start, endTimeMS: Math.max(group[group.length - 1].end, start) });
    }
  }
  return cues;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** HH:MM:SS,mmm; times below zero print as zero. */
export function formatSrtTime(milliseconds: number): string {
  const ms = Math.max(0, Number(milliseconds) || 0);
  const s = Math.floor(ms / 1000);
  const rest = ms - 1000 * s;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s - 3600 * h) / 60);
  const sec = s - 3600 * h - 60 * m;
  return `${pad2(h)}:${pad2(m)}:${pad2(sec)},${String(Math.floor(rest)).padStart(3, '0')}`;
}

export function formatSrt(cues: readonly CaptionCue[]): string {
  return cues
    .map((cue) => `${cue.index}\n${formatSrtTime(cue.startTimeMS)} --> ${formatSrtTime(cue.endTimeMS)}\n${cue.text}`)
    .join('\n\n');
}

export function buildClipSrt(lines: readonly CertLine[], clip: ClipPayload): string | null {
  const cues = buildClipCaptions(lines, clip);
  return cues && cues.length > 0 ? formatSrt(cues) : null;
}

/** One SRT text for clips played one after another. */
export function buildStitchedSrt(lines: readonly CertLine[], clips: readonly ClipPayload[]): string | null {
  const combined: CaptionCue[] = [];
  let offset = 0;
  for (const clip of clips) {
    for (const cue of buildClipCaptions(lines, clip) ?? []) {
      combined.push({ ...cue, startTimeMS: cue.startTimeMS + offset, endTimeMS: cue.endTimeMS + offset });
    }
    offset += Math.floor(((clip.stop ?? 0) - (clip.start ?? 0)) * 1000 + 0.5);
  }
  if (combined.length === 0) return null;
  return formatSrt(combined.map((cue, i) => ({ ...cue, index: i + 1 })));
}
