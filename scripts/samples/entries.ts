// Builders of the JSON and text entries of a sample package, from the laid-out transcript.
import {
  type CertLine,
  type LaidLine,
  type Utterance,
  WORD_TYPE,
  lineText,
  spokenText,
  utteranceLineRanges,
} from './transcript.js';
import type { PackageMode } from '../../common/desktop-bridge.js';

export type { PackageMode };

export interface DepositionInfo {
  name: string;
  title: string;
  slug: string;
  contentId: number;
  caseId: number;
  deponent: string;
  date: string;
  caseTitle: string;
  legalJobNumber: string;
  legalVideographerName: string;
  legalCourtReporterName: string;
  legalFirmName: string;
  volumeInfo: string;
}

export interface ExhibitSource {
  id: number;
  title: string;
  file_name: string;
  /** The exhibit's file name in the integrated layout. */
  integrated_file_name: string;
  aliases: string[];
  /** Text lines of the exhibit document. */
  document: string[];
  /** Text lines of its summary document; none when the exhibit has no summary. */
  summary?: string[];
}

export interface ClipSource {
  from: string;
  to: string;
  isHighlight?: boolean;
  isObjection?: boolean;
  issueCodes?: Record<string, unknown>[];
  objection_types?: string[] | null;
  objection_details?: string | null;
}

/** Certified line ranges of the named utterances. */
export class NamedLines {
  private readonly ranges: Map<string, { first: number; last: number }>;

  constructor(utterances: Utterance[], laid: LaidLine[]) {
    const byUtterance = utteranceLineRanges(laid);
    this.ranges = new Map();
    utterances.forEach((u, i) => {
      const r = byUtterance.get(i);
      if (u.name && r) this.ranges.set(u.name, r);
    });
  }

  get(name: string): { first: number; last: number } {
    const r = this.ranges.get(name);
    if (!r) throw new Error(`No utterance is named #${name}`);
    return r;
  }
}

// ---------------------------------------------------------------------------------------------
// Page:line

/** The page as the transcript prints it: the start page number plus the 0-based page plus one. */
export function printedPage(line: CertLine, startPageNumber: number): number {
  return startPageNumber + line.page_number + 1;
}

/** Clip title from its first and last line: "5:12", "5:12–15" or "5:24–6:2" (pages 1-based, en dash). */
export function clipTitle(first: CertLine, last: CertLine): string {
  const num = (n: number | null) => (n === null ? 'X' : String(n));
  const start = `${first.page_number + 1}:${num(first.line_number)}`;
  if (first.page_number === last.page_number && first.line_number === last.line_number) return start;
  if (first.page_number === last.page_number) return `${start}\u2013${num(last.line_number)}`;
  return `${start}\u2013${last.page_number + 1}:${num(last.line_number)}`;
}

// ---------------------------------------------------------------------------------------------
// lines.json and the store's certified lines

export function buildLinesJson(laid: LaidLine[]): CertLine[] {
  return laid.map((l) => l.line);
}

/** The certified lines as the store's transcript part holds them (times in seconds). */
export function transcriptLinesForState(laid: LaidLine[], utterances: Utterance[]): Record<string, unknown>[] {
  const ranges = utteranceLineRanges(laid);
  return laid.map(({ utterance, line }, i) => {
    const u = utterances[utterance];
    return {
      id: i,
      text: lineText(line),
      startTime: line.start_time_ms === null ? null : line.start_time_ms / 1000,
      endTime: line.end_time_ms === null ? null : line.end_time_ms / 1000,
      speakerTag: u.speaker === '' ? null : u.speaker,
      indexInSentence: i - (ranges.get(utterance)?.first ?? i),
      number: i,
      pageNumber: line.page_number,
      lineNumber: line.line_number,
      sentenceID: utterance + 1,
      indexInTranscript: i,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// captions.vtt

function vttTime(ms: number): string {
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = Math.floor((ms % 60_000) / 1000);
  const rest = ms % 1000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(h)}:${two(m)}:${two(s)}.${String(rest).padStart(3, '0')}`;
}

function vttEscape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** One cue per timed line, holding the line's spoken words. */
export function buildCaptionsVtt(lines: CertLine[]): string {
  const cues: string[] = [];
  for (const line of lines) {
    if (line.start_time_ms === null || line.end_time_ms === null) continue;
    const text = spokenText(line);
    if (text === '') continue;
    cues.push(`${cues.length + 1}\n${vttTime(line.start_time_ms)} --> ${vttTime(line.end_time_ms)}\n${vttEscape(text)}`);
  }
  return `WEBVTT\n\n${cues.join('\n\n')}\n`;
}

// ---------------------------------------------------------------------------------------------
// Exhibits and exhibit links

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Finds the exhibits' aliases in the certified lines (whole words, any case, within one line).
 * Offsets count in the line's text from its first character, line number included.
 */
export function findExhibitLinks(lines: CertLine[], exhibits: ExhibitSource[], mode: PackageMode): Record<string, unknown>[] {
  const links: Record<string, unknown>[] = [];
  lines.forEach((line, index) => {
    const text = lineText(line);
    for (const ex of exhibits) {
      for (const alias of ex.aliases) {
        const re = new RegExp(`(?<![\\w])${escapeRegExp(alias)}(?![\\w])`, 'gi');
        for (let m = re.exec(text); m; m = re.exec(text)) {
          links.push({
            id: links.length + 1,
            exhibit_id: ex.id,
            exhibit_title: ex.title,
            exhibit_file_name: mode === 'integrated' ? ex.integrated_file_name : ex.file_name,
            alias,
            line_index: index,
            page_number: line.page_number,
            line_number: line.line_number,
            cert_selection: {
              start_line_index: index,
              start_line_offset: m.index,
              end_line_index: index,
              end_line_offset: m.index + m[0].length,
            },
          });
        }
      }
    }
  });
  return links;
}

export function buildExhibitRecords(
  exhibits: ExhibitSource[],
  links: Record<string, unknown>[],
  fileSizes: Map<number, number>,
  mode: PackageMode,
): Record<string, unknown>[] {
  return exhibits.map((ex) => {
    const record: Record<string, unknown> = {
      id: ex.id,
      title: ex.title,
      file_name: ex.file_name,
      aliases: ex.aliases,
      link_count: links.filter((l) => l.exhibit_id === ex.id).length,
      has_summary: ex.summary !== undefined,
      summary_is_ready: ex.summary !== undefined,
      file_size: fileSizes.get(ex.id) ?? 0,
    };
    if (mode === 'integrated') record.load_files_file_name = ex.integrated_file_name;
    return record;
  });
}

/** The summary document's name for an exhibit file: its last extension replaced by " - Summary.pdf". */
export function exhibitSummaryName(fileName: string): string {
  return fileName.replace(/\.[^./]*$/, '') + ' - Summary.pdf';
}

// ---------------------------------------------------------------------------------------------
// Word index

const STOP_WORDS = new Set(
  'about after again against because before being between could didn doesn during should their there these those through under until where which while would yourself'.split(' '),
);

/**
 * Concordance of the spoken words of at least six letters: heading (upper-case first letter) →
 * term → places in reading order, each with the printed page and line number.
 */
export function buildWordIndex(lines: CertLine[], startPageNumber: number): Record<string, Record<string, { start_page_number: number; start_line_number: number }[]>> {
  const terms = new Map<string, { start_page_number: number; start_line_number: number }[]>();
  for (const line of lines) {
    if (line.line_number === null) continue;
    for (const w of line.words) {
      if (w.word_type !== WORD_TYPE.speech) continue;
      const term = w.text.trim().toLowerCase().replace(/^[^a-z]+|[^a-z]+$/g, '');
      if (term.length < 6 || !/^[a-z][a-z'-]*$/.test(term) || STOP_WORDS.has(term)) continue;
      const list = terms.get(term) ?? [];
      list.push({ start_page_number: printedPage(line, startPageNumber), start_line_number: line.line_number });
      terms.set(term, list);
    }
  }
  const index: Record<string, Record<string, { start_page_number: number; start_line_number: number }[]>> = {};
  for (const term of [...terms.keys()].sort()) {
    const heading = term[0].toUpperCase();
    (index[heading] ??= {})[term] = terms.get(term)!;
  }
  return index;
}

// ---------------------------------------------------------------------------------------------
// Clips

const SAMPLE_POSTER = { id: 1, email: '', fullName: '', profilePictureURL: null, organizationTitle: null, avatar: null };

/** Timed words of lines first..last in reading order. */
function timedWords(lines: CertLine[], first: number, last: number) {
  return lines.slice(first, last + 1).flatMap((l) => l.words.filter((w) => w.start_time_ms !== null && w.end_time_ms !== null));
}

/**
 * Clips over whole utterances, in the form and field order the viewer writes to Assets/clips.json,
 * sorted by start. A clip's end offset is counted, as the viewer counts it, from the last line's
 * second word (the line number is left out).
 */
export function buildClips(sources: ClipSource[], lines: CertLine[], names: NamedLines): Record<string, unknown>[] {
  const clips = sources.map((src, i) => {
    const first = names.get(src.from).first;
    const last = names.get(src.to).last;
    if (last < first) throw new Error(`Clip ${src.from}..${src.to} ends before it starts`);
    const words = timedWords(lines, first, last);
    if (words.length === 0) throw new Error(`Clip ${src.from}..${src.to} holds no timed words`);
    const lastLine = lines[last];
    const isObjection = src.isObjection ?? false;
    return {
      id: i + 1,
      startCertLineIndex: first,
      endCertLineIndex: last,
      startCertLineOffset: 0,
      endCertLineOffset: lineText(lastLine).length,
      issueCodes: src.issueCodes ?? [],
      messages: [],
      poster: { ...SAMPLE_POSTER },
      objection_types: src.objection_types ?? null,
      start: words[0].start_time_ms! / 1000,
      stop: words[words.length - 1].end_time_ms! / 1000,
      deleted: false,
      private: false,
      isExpanded: false,
      isMine: true,
      isHighlight: src.isHighlight ?? false,
      isNote: false,
      isObjection,
      hasInvites: false,
      shortDate: '',
      thumbnailURL: '',
      objection_details: src.objection_details ?? null,
      title: clipTitle(lines[first], lastLine),
    };
  });
  // Stable sort keeps equal starts in source order.
  return clips.sort((a, b) => a.start - b.start);
}

// ---------------------------------------------------------------------------------------------
// Deposition summary

const CITE_RE = /\[\[([^|\]]+)\|([a-z0-9_-]+)\]\]/gi;

/** Turns "[[cited text|name]]" markers into plain text plus citations of the named utterance's lines. */
export function resolveCitations(
  text: string,
  lines: CertLine[],
  names: NamedLines,
  startPageNumber: number,
): { value: string; citations: Record<string, unknown>[] } {
  let value = '';
  let last = 0;
  const citations: Record<string, unknown>[] = [];
  for (const m of text.matchAll(CITE_RE)) {
    value += text.slice(last, m.index);
    const { first, last: end } = names.get(m[2]);
    const start = value.length;
    value += m[1];
    citations.push({
      start_offset: start,
      end_offset: value.length,
      page_line_range: {
        start_page_number: printedPage(lines[first], startPageNumber),
        start_line_number: lines[first].line_number,
        end_page_number: printedPage(lines[end], startPageNumber),
        end_line_number: lines[end].line_number,
      },
    });
    last = m.index + m[0].length;
  }
  value += text.slice(last);
  return { value, citations };
}

/** Sets `is_meaningful` bottom-up, the way the viewer recomputes it after generation. */
export function recomputeMeaningful(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) {
    let any = false;
    for (const v of value) if (recomputeMeaningful(v)) any = true;
    return any;
  }
  const record = value as Record<string, unknown>;
  let result = false;
  if (Object.prototype.hasOwnProperty.call(record, 'is_meaningful')) {
    const v = record.value;
    const hasContent = Array.isArray(v) ? v.length > 0 : Boolean(v);
    result = record.is_meaningful === true && hasContent;
  }
  for (const [key, member] of Object.entries(record)) {
    if (key === 'is_meaningful') continue;
    if (typeof member === 'object' && member !== null && recomputeMeaningful(member)) result = true;
  }
  record.is_meaningful = result;
  return result;
}

/**
 * Builds the deposition summary record from its source: text and list values with citation markers,
 * `relevant_transcript` as utterance names, leaves flagged meaningful unless the source says false.
 * List members get page-unique text ids; `is_meaningful` follows the recomputation rule.
 */
export function buildSummary(source: unknown, lines: CertLine[], names: NamedLines, startPageNumber: number): Record<string, unknown> {
  let nextId = 1;
  const id = () => String(nextId++);

  const leaf = (node: Record<string, unknown>): Record<string, unknown> => {
    const out: Record<string, unknown> = { is_meaningful: node.is_meaningful !== false };
    if (Array.isArray(node.value)) {
      out.value = node.value.map((item) => {
        const r = resolveCitations(String(item), lines, names, startPageNumber);
        return { id: id(), value: r.value, citations: r.citations };
      });
    } else {
      const r = resolveCitations(String(node.value ?? ''), lines, names, startPageNumber);
      out.value = r.value;
      if (r.citations.length > 0) out.citations = r.citations;
    }
    return out;
  };

  const relevant = (refs: unknown): Record<string, unknown>[] =>
    (Array.isArray(refs) ? refs : []).map((ref) => {
      const { first, last } = names.get(String(ref));
      const text = lines
        .slice(first, last + 1)
        .map((l) => l.words.slice(1).map((w) => w.text).join(''))
        .join('\n');
      return { id: id(), text, line_index: first, page_number: lines[first].page_number, line_number: lines[first].line_number };
    });

  const walk = (node: unknown): unknown => {
    if (typeof node !== 'object' || node === null || Array.isArray(node)) return node;
    const record = node as Record<string, unknown>;
    if ('value' in record) return leaf(record);
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(record)) {
      out[key] = key === 'relevant_transcript' ? relevant(member) : walk(member);
    }
    return out;
  };

  const src = source as Record<string, unknown>;
  const summary: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(src)) {
    if (key === 'appendices') continue;
    summary[key] = walk(member);
  }
  const appendices = (src.appendices ?? {}) as Record<string, unknown>;
  const items = (list: unknown) =>
    (Array.isArray(list) ? list : []).map((item) => {
      const out: Record<string, unknown> = { id: id() };
      for (const [key, member] of Object.entries(item as Record<string, unknown>)) out[key] = walk(member);
      return out;
    });
  summary.appendices = {
    exhibits_referenced: items(appendices.exhibits_referenced),
    glossary_of_terms: items(appendices.glossary_of_terms),
  };
  recomputeMeaningful(summary);
  return summary;
}

// ---------------------------------------------------------------------------------------------
// state.json

export interface StateOptions {
  info: DepositionInfo;
  mode: PackageMode;
  laid: LaidLine[];
  utterances: Utterance[];
  durationSec: number;
  videoFileName?: string;
  startPageNumber: number;
  summary: Record<string, unknown> | null;
  wordIndex: Record<string, unknown>;
}

/** The content page's start state for the package, with `packageType` for integrated packages. */
export function buildState(o: StateOptions): Record<string, unknown> {
  const { info } = o;
  const lines = transcriptLinesForState(o.laid, o.utterances);
  const firstTimed = o.laid.find((l) => l.line.start_time_ms !== null);
  const state: Record<string, unknown> = {};
  if (o.mode === 'integrated') state.packageType = 'Integrated';
  // Fields left out start from the content page's defaults, as in any package's start state.
  state.content = {
    id: info.contentId,
    contentType: 'Video',
    proceedingType: 'deposition',
    title: info.title,
    slug: info.slug,
    accessType: 'depo_viewer',
    caseID: info.caseId,
    deponent: info.deponent,
    date: info.date,
    caseTitle: info.caseTitle,
    legalJobNumber: info.legalJobNumber,
    legalVideographerName: info.legalVideographerName,
    legalCourtReporterName: info.legalCourtReporterName,
    legalFirmName: info.legalFirmName,
    volumeInfo: info.volumeInfo,
  };
  const video: Record<string, unknown> = {
    duration: o.durationSec,
    fileType: 'mp4',
    recordingType: 'video',
    width: 640,
    height: 360,
    start: null,
  };
  if (o.mode === 'integrated') video.fileName = o.videoFileName ?? '';
  state.video = video;
  state.auth = {
    currentUserID: 1,
    userIsSignedIn: true,
    // The standalone sample is a litigation-services package (certified clip creation); the
    // integrated one is a law-firm package, whose side panel offers the AI summary.
    legalType: o.mode === 'integrated' ? 'law_firm' : 'litigation_services',
  };
  state.transcript = {
    id: 1,
    accuracy: 'human',
    view: 'certified',
    parts: [
      {
        id: 1,
        startTime: firstTimed?.line.start_time_ms ?? 0,
        speakerTag: null,
        sentences: lines,
      },
    ],
    locks: [],
    certified: {
      createdAt: `${info.date}T18:00:00Z`,
      startPageNumber: o.startPageNumber,
      rawTranscriptID: 1,
      asciiJobID: null,
      asciiJob: null,
      isSynched: true,
      elapsedSec: null,
      qcPointCount: null,
      syncIsAccurate: true,
      summaryJobID: null,
      summary: o.summary,
      wordIndex: o.wordIndex,
    },
  };
  return state;
}
