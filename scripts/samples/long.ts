// A long synthetic deposition for benchmarks: about 20,000 certified lines over eight hours.
import type { Deposition } from './assemble.js';
import type { ClipSource, DepositionInfo, ExhibitSource } from './entries.js';
import { type SpanMs, type Utterance, applyTimings, isSpoken, layoutTranscript } from './transcript.js';

/** A small seeded generator (mulberry32), so that the long sample is the same on every run. */
export function seededRandom(seed: number): () => number {
  // Coerces the seed to an unsigned 32-bit state, which each call then advances.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at or above 0 and below 1, so scaling it by a list length
    // and flooring gives a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SHORT_WORDS = 'a an and as at be but by do go he I if in is it me my no of on or so to up we was did not the you yes had has her his him its our who'.split(' ');

export interface LongOptions {
  /**
   * An upper bound: the result ends at the last whole utterance that fits.
   */
  lines: number;
  durationMs: number;
  seed: number;
}

export const LONG_DEFAULTS: LongOptions = { lines: 20_000, durationMs: 8 * 3600 * 1000, seed: 20260312 };

/** Spreads the spoken utterances over the duration in proportion to their length, with pauses. */
export function spreadSpans(utterances: Utterance[], durationMs: number, pauseMs: number): (SpanMs | null)[] {
  const spoken = utterances.filter(isSpoken);
  const chars = spoken.reduce((n, u) => n + u.text.length, 0);
  const lead = 1000;
  // Time left for speech after the lead and one pause per spoken utterance. With 10,000 ms, 400 ms
  // pauses and texts of 100 and 300 characters it is 8,200 ms, giving spans 1000–3050 and
  // 3450–9600.
  const speech = durationMs - lead - pauseMs * spoken.length;
  if (speech <= 0 || chars === 0) throw new Error('Not enough time for the utterances');
  let t = lead;
  return utterances.map((u) => {
    // The null keeps the result index-aligned with the utterances, as applyTimings looks spans up
    // by utterance index.
    if (!isSpoken(u)) return null;
    const span = { startMs: Math.round(t), endMs: Math.round(t + (speech * u.text.length) / chars) };
    // The running time stays unrounded, so rounding errors do not add up over thousands of
    // utterances.
    t += (speech * u.text.length) / chars + pauseMs;
    return span;
  });
}

export function buildLongDeposition(
  base: { info: DepositionInfo; utterances: Utterance[]; exhibits: ExhibitSource[] },
  options: LongOptions = LONG_DEFAULTS,
): Deposition {
  // All draws share this one generator, so adding, removing or reordering a draw changes the text
  // that follows it.
  const random = seededRandom(options.seed);
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  const vocabulary = [
    ...new Set(
      base.utterances
        .filter(isSpoken)
        .flatMap((u) => u.text.split(/\s+/))
        .map((w) => w.replace(/[^A-Za-z']/g, ''))
        .filter((w) => w.length > 1),
    ),
  ];
  const sentence = (min: number, max: number, end: string) => {
    // Both bounds are inclusive: 8 and 50 give 8 to 50 words.
    const n = min + Math.floor(random() * (max - min + 1));
    // Mostly short words, as in speech, so that a line holds about twelve of them.
    const words = Array.from({ length: n }, () => random() < 0.85 ? pick(SHORT_WORDS) : pick(vocabulary).toLowerCase());
    words[0] = words[0][0].toUpperCase() + words[0].slice(1);
    return words.join(' ') + end;
  };

  // Copies without names, so the base utterances stay unchanged and only the generated pairs carry
  // names for clips.
  const utterances: Utterance[] = base.utterances.filter((u) => u.kind === 'header' || u.kind === 'note').slice(0, 9).map((u) => ({ ...u, name: undefined }));
  const clips: ClipSource[] = [];
  // Rough lines per utterance, to stop generating near the wanted count.
  let roughLines = utterances.length;
  let n = 0;
  while (roughLines < options.lines + 40) {
    n++;
    const q: Utterance = { kind: 'question', speaker: 'Q', text: sentence(8, 50, '?') };
    // The old first letter is lowered because the question now continues a sentence. This needs at
    // least one exhibit with an alias once 97 pairs are reached.
    if (n % 97 === 0) q.text = `Looking at ${pick(base.exhibits).aliases[0]}, ${q.text[0].toLowerCase()}${q.text.slice(1)}`;
    const a: Utterance = { kind: 'answer', speaker: 'A', text: random() < 0.2 ? pick(['Yes.', 'No.', 'I do not recall.', 'Correct.']) : sentence(10, 110, '.') };
    if (n % 100 === 0) {
      q.name = `q${n}`;
      a.name = `a${n}`;
      // Every third clip is an objection, so that the view has objection rows to place.
      clips.push(
        n % 300 === 0
          ? {
              from: q.name,
              to: a.name,
              isObjection: true,
              issueCodes: [{ id: 2, title: 'Objection', cssClass: -1, ictype: 'objection', order: 1 }],
              objection_types: ['Form'],
              objection_details: 'Counsel objected to the form of the question.',
            }
          : { from: q.name, to: a.name, isHighlight: true },
      );
    }
    utterances.push(q);
    // Pushed between the question and its answer, so the objection interrupts the pair.
    if (n % 53 === 0) utterances.push({ kind: 'colloquy', speaker: 'MR. LANE', text: 'Objection. Form.' });
    utterances.push(a);
    if (n % 700 === 0) utterances.push({ kind: 'note', speaker: '', text: '(Recess taken.)' });
    // The 10 is the width of the Q and A labels, the 60 that of a line body: 130 characters count
    // as 3 lines. Word wrapping is ignored, hence the 40 spare lines in the loop condition.
    roughLines += Math.ceil((q.text.length + 10) / 60) + Math.ceil((a.text.length + 10) / 60) + (n % 53 === 0 ? 1 : 0);
  }
  let laid = layoutTranscript(utterances);
  // Cut at an utterance boundary at or below the wanted count.
  let cut = Math.min(options.lines, laid.length);
  // Steps back while the first dropped line continues the last kept utterance. If one fills
  // indexes 19,998 to 20,003, a cut at 20,000 moves to 19,998.
  while (cut < laid.length && cut > 0 && laid[cut].utterance === laid[cut - 1].utterance) cut--;
  laid = laid.slice(0, cut);
  // A prefix of the list, so the utterance indexes stored in the laid lines stay valid.
  const kept = utterances.slice(0, laid.length > 0 ? laid[laid.length - 1].utterance + 1 : 0);
  // The cut can drop an answer but keep its question, so a clip survives only if both its ends are
  // here.
  const keptNames = new Set(kept.map((u) => u.name).filter(Boolean));
  // Timed after the cut, so that the kept utterances fill the whole duration; the times are
  // written into the laid lines in place.
  applyTimings(laid, spreadSpans(kept, options.durationMs, 400));
  return {
    info: { ...base.info, name: 'Long Deposition', title: `${base.info.title} (long)`, slug: `${base.info.slug}-long`, contentId: base.info.contentId + 1 },
    utterances: kept,
    laid,
    exhibits: base.exhibits,
    clips: clips.filter((c) => keptNames.has(c.from) && keptNames.has(c.to)),
    summarySource: null,
    startPageNumber: 0,
    durationSec: options.durationMs / 1000,
  };
}
