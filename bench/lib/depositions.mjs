// The depositions of the watch benchmark: the long sample (about 20,000 certified lines over
// eight hours) as it is and tiled to 40,000 and 80,000 lines over the same eight hours, as a
// package folder for the desktop page and as a seed of the fake content service for the web
// page; the word index tiled with the lines, so that its entries reach the last pages too.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync, constants } from 'node:zlib';

export const EIGHT_HOURS_MS = 8 * 3600 * 1000;

/** A time of tile `tile` of `times`, squeezed into the same eight hours; none stays none. */
function squeezed(times, tile) {
  return (ms) => (ms === null || ms === undefined ? ms : Math.round((ms + tile * EIGHT_HOURS_MS) / times));
}

/** The package's lines (`lines.json`) `times` over: pages run on, times keep to eight hours. */
export function tileLines(lines, times) {
  if (times === 1) return lines;
  const pages = lines[lines.length - 1].page_number + 1;
  const out = [];
  for (let tile = 0; tile < times; tile += 1) {
    const ms = squeezed(times, tile);
    for (const line of lines) {
      out.push({
        ...line,
        page_number: line.page_number + tile * pages,
        start_time_ms: ms(line.start_time_ms),
        end_time_ms: ms(line.end_time_ms),
        words: line.words.map((w) => ({ ...w, start_time_ms: ms(w.start_time_ms), end_time_ms: ms(w.end_time_ms) })),
      });
    }
  }
  return out;
}

/** The start state's certified transcript record, its lines and word index `times` over. */
export function tileTranscript(transcript, times) {
  if (times === 1) return transcript;
  const part = transcript.parts[0];
  const base = part.sentences ?? part.lines;
  const pages = base[base.length - 1].pageNumber + 1;
  const sentenceIds = 1 + Math.max(0, ...base.map((s) => Number(s.sentenceID) || 0));
  const sentences = [];
  for (let tile = 0; tile < times; tile += 1) {
    const ms = squeezed(times, tile);
    const sec = (v) => (v === null || v === undefined ? v : ms(v * 1000) / 1000);
    for (const s of base) {
      const id = sentences.length;
      sentences.push({
        ...s,
        id,
        number: id,
        indexInTranscript: id,
        sentenceID: typeof s.sentenceID === 'number' ? s.sentenceID + tile * sentenceIds : s.sentenceID,
        pageNumber: s.pageNumber + tile * pages,
        startTime: sec(s.startTime),
        endTime: sec(s.endTime),
      });
    }
  }
  const certified = { ...transcript.certified };
  if (certified.wordIndex && typeof certified.wordIndex === 'object') {
    const index = {};
    for (const [heading, terms] of Object.entries(certified.wordIndex)) {
      index[heading] = {};
      for (const [term, places] of Object.entries(terms)) {
        const all = [];
        for (let tile = 0; tile < times; tile += 1) {
          for (const p of places) all.push({ ...p, start_page_number: p.start_page_number + tile * pages });
        }
        index[heading][term] = all;
      }
    }
    certified.wordIndex = index;
  }
  const { lines: _lines, ...rest } = part;
  return { ...transcript, parts: [{ ...rest, sentences }], certified };
}

/**
 * A package folder of the long sample `times` over, with `video` as its recording: the folder,
 * its line count and decoded size, the lines and their text (for the bare page), the state.
 */
export function writeLongPackage({ sampleDir, packageName, videoName, table, lines, state, times, video, dir, buildPackage, decodePackage }) {
  cpSync(sampleDir, dir, { recursive: true });
  rmSync(join(dir, videoName), { force: true });
  cpSync(video, join(dir, videoName));
  const tiledLines = tileLines(lines, times);
  const tiledState = { ...state, transcript: tileTranscript(state.transcript, times) };
  const json = { 'lines.json': JSON.stringify(tiledLines), 'state.json': JSON.stringify(tiledState) };
  const names = { 'state.json': 'state.json', 'lines.json': 'transcript/lines.json' };
  const entries = [...table.entries()].map(([key, bytes]) => ({
    name: names[key] ?? key,
    content: gzipSync(json[key] ?? bytes, { level: constants.Z_BEST_SPEED }),
    raw: true,
  }));
  writeFileSync(join(dir, packageName), buildPackage([{ name: '__meta__', content: { version: 1 }, raw: true }, ...entries]));
  const decoded = [...decodePackage(readFileSync(join(dir, packageName))).values()].reduce((n, b) => n + b.length, 0);
  return { dir, lineCount: tiledLines.length, decoded, linesText: json['lines.json'], lines: tiledLines, state: tiledState };
}

/** The long web seed with its certified transcript `times` over. */
export function tileWebSeed(seed, times) {
  const transcript = tileTranscript(seed.transcripts.certified, times);
  return { ...seed, transcripts: { ...seed.transcripts, certified: transcript }, start: { ...seed.start, transcript } };
}
