// The seed of the fake content service that the web page's tests run against: the same
// deposition as the sample packages, with the same word timings, so that the recording speaks
// what the page shows in each of the four transcript views.
import { NamedLines, buildCaptionsVtt, buildClips, buildExhibitRecords, buildLinesJson, buildState, buildWordIndex, findExhibitLinks } from './entries.js';
import type { Deposition } from './assemble.js';
import { buildTextPdf } from './pdf.js';
import { WORD_TYPE, type CertWord } from './transcript.js';
import { seedLineReviews } from './web-review-seed.js';

/** Characters of a rough line, the speaker prefix included. */
export const ROUGH_LINE_WIDTH = 56;
const LINES_PER_PAGE = 25;

type Plain = Record<string, unknown>;

interface MachineWord {
  id: number;
  text: string;
  startMs: number;
  endMs: number;
}

interface MachineSentence {
  id: number;
  words: MachineWord[];
}

interface MachinePart {
  id: number;
  speakerTag: string;
  sentences: MachineSentence[];
}

const SENTENCE_END = /[.?!]$/;

/** The spoken utterances as the machine transcript: one part a turn, split into sentences. */
export function machineParts(dep: Deposition): MachinePart[] {
  const byUtterance = new Map<number, CertWord[]>();
  for (const { utterance, line } of dep.laid) {
    for (const w of line.words) {
      if (w.word_type !== WORD_TYPE.speech || w.start_time_ms === null || w.end_time_ms === null) continue;
      const list = byUtterance.get(utterance) ?? [];
      list.push(w);
      byUtterance.set(utterance, list);
    }
  }
  const parts: MachinePart[] = [];
  let sentenceID = 0;
  let wordID = 0;
  for (const [ui, words] of [...byUtterance].sort((a, b) => a[0] - b[0])) {
    const part: MachinePart = { id: parts.length + 1, speakerTag: dep.utterances[ui].speaker, sentences: [] };
    let current: MachineSentence | null = null;
    for (const w of words) {
      if (!current) {
        sentenceID += 1;
        current = { id: sentenceID, words: [] };
        part.sentences.push(current);
      }
      wordID += 1;
      const text = w.text.trim();
      current.words.push({ id: wordID, text, startMs: w.start_time_ms!, endMs: w.end_time_ms! });
      if (SENTENCE_END.test(text)) current = null;
    }
    parts.push(part);
  }
  return parts;
}

const sentenceText = (s: MachineSentence) => s.words.map((w) => w.text).join(' ');

/** The sentence view's transcript: parts of sentences, times in milliseconds. */
function sentenceTranscript(parts: MachinePart[]): Plain {
  return {
    id: 1,
    view: 'default',
    accuracy: 'machine',
    parts: parts.map((p) => ({
      id: p.id,
      speakerTag: p.speakerTag,
      startTime: p.sentences[0]?.words[0]?.startMs ?? 0,
      sentences: p.sentences.map((s) => ({
        id: s.id,
        text: sentenceText(s),
        startTime: s.words[0].startMs,
        endTime: s.words[s.words.length - 1].endMs,
        words: s.words.map((w) => ({ id: w.id, text: w.text, startTime: w.startMs, endTime: w.endMs })),
      })),
    })),
    locks: [],
  };
}

/**
 * The rough and annotated views' transcript: each sentence wrapped into lines of 25 to a page,
 * times in seconds, pages counted from 1.
 */
function lineTranscript(parts: MachinePart[], view: 'rough' | 'annotated'): Plain {
  let index = 0;
  const outParts = parts.map((p) => {
    const lines: Plain[] = [];
    p.sentences.forEach((s, si) => {
      const prefix = si === 0 ? `>> ${p.speakerTag}: `.length : 0;
      let row: MachineWord[] = [];
      let width = prefix;
      const rows: MachineWord[][] = [];
      for (const w of s.words) {
        const add = (row.length > 0 ? 1 : 0) + w.text.length;
        if (row.length > 0 && width + add > ROUGH_LINE_WIDTH) {
          rows.push(row);
          row = [];
          width = 0;
        }
        row.push(w);
        width += row.length > 1 ? add : w.text.length;
      }
      if (row.length > 0) rows.push(row);
      rows.forEach((r, ri) => {
        lines.push({
          id: index,
          text: r.map((w) => w.text).join(' '),
          startTime: r[0].startMs / 1000,
          endTime: r[r.length - 1].endMs / 1000,
          speakerTag: si === 0 && ri === 0 ? p.speakerTag : null,
          indexInSentence: ri,
          number: (index % LINES_PER_PAGE) + 1,
          pageNumber: Math.floor(index / LINES_PER_PAGE) + 1,
          sentenceID: s.id,
          indexInTranscript: index,
        });
        index += 1;
      });
    });
    return { id: p.id, speakerTag: p.speakerTag, startTime: p.sentences[0]?.words[0]?.startMs ?? 0, lines };
  });
  return { id: 1, view, accuracy: 'machine', parts: outParts, locks: [] };
}

function vttTime(ms: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(ms / 3_600_000))}:${two(Math.floor((ms % 3_600_000) / 60_000))}:${two(Math.floor((ms % 60_000) / 1000))}.${String(ms % 1000).padStart(3, '0')}`;
}

/** WebVTT of the machine transcript, one cue a sentence. */
export function sentenceCaptions(parts: MachinePart[]): string {
  const cues: string[] = [];
  for (const p of parts) {
    for (const s of p.sentences) {
      const text = sentenceText(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
      cues.push(`${cues.length + 1}\n${vttTime(s.words[0].startMs)} --> ${vttTime(s.words[s.words.length - 1].endMs)}\n${text}`);
    }
  }
  return `WEBVTT\n\n${cues.join('\n\n')}\n`;
}

export const SEED_USERS = [
  { id: 1, email: 'morgan.ortega@example.com', fullName: 'Morgan Ortega', profilePictureURL: null, organizationTitle: 'Ortega & Hale LLP', avatar: null },
  { id: 2, email: 'riley.chen@example.com', fullName: 'Riley Chen', profilePictureURL: null, organizationTitle: 'Ortega & Hale LLP', avatar: null },
  { id: 3, email: 'jordan.blake@example.com', fullName: 'Jordan Blake', profilePictureURL: null, organizationTitle: null, avatar: null },
  { id: 4, email: 'casey.lane@example.com', fullName: 'Casey Lane', profilePictureURL: null, organizationTitle: 'Ortega & Hale LLP', avatar: null },
];

export interface WebSeedOptions {
  /** The certified transcript carries its word index, as the long deposition's package does. */
  wordIndex?: boolean;
  /** The QC points stand on lines of the sample's own script: a deposition without them has none. */
  lineReviews?: boolean;
}

/** The seed: the content, its four transcript views, clips with notes and issue codes, exhibits and their links, users and captions. */
export function buildWebSeed(dep: Deposition, mediaFile: string, options: WebSeedOptions = {}): Plain {
  const lines = buildLinesJson(dep.laid);
  const names = new NamedLines(dep.utterances, dep.laid);
  const state = buildState({
    info: dep.info,
    mode: 'standalone',
    laid: dep.laid,
    utterances: dep.utterances,
    durationSec: dep.durationSec,
    startPageNumber: dep.startPageNumber,
    summary: null,
    wordIndex: options.wordIndex ? buildWordIndex(lines, dep.startPageNumber) : {},
  });
  const parts = machineParts(dep);
  const certified = { ...(state.transcript as Plain), view: 'certified' };
  const clips = buildClips(dep.clips, lines, names).map((clip, i) => {
    const poster = SEED_USERS[i % 2];
    const messages =
      i === 0
        ? [{ id: 1, body: 'Key admission: the witness recognises the signature.', clip_id: clip.id, poster: SEED_USERS[1], shortDate: 'Mar 12', deleted: false, isMine: false }]
        : [];
    return { ...clip, poster, isMine: poster.id === 1, messages, isNote: messages.length > 0 };
  });
  const autoLinks = findExhibitLinks(lines, dep.exhibits, 'standalone');
  const sizes = new Map(dep.exhibits.map((ex) => [ex.id, buildTextPdf(ex.title, ex.document).length]));
  return {
    format: 1,
    start: state,
    users: SEED_USERS,
    mediaFile,
    transcripts: {
      default: sentenceTranscript(parts),
      rough: lineTranscript(parts, 'rough'),
      annotated: lineTranscript(parts, 'annotated'),
      certified,
    },
    clips,
    exhibits: buildExhibitRecords(dep.exhibits, autoLinks, sizes, 'standalone'),
    autoLinks,
    lineReviews: options.lineReviews === false ? [] : seedLineReviews(lines),
    captions: { regular: sentenceCaptions(parts), certified: buildCaptionsVtt(lines) },
  };
}
