/*
 * Checks the sample package builders with small inputs made in memory, from the package encoding
 * through script layout, word timing and the JSON and caption entries to the PDF and WAV writers.
 * Tests that need a transcript call one helper, which parses a shared script, lays it out in
 * numbered lines, times the words and indexes the named utterances. Each call builds fresh
 * objects, so a test may change its data without touching the next one. Expected values are mostly
 * worked out from the same laid-out lines, so they follow changes in wrapping, while a few
 * literals depend on the script's exact wording.
 */
import { decode, encode } from '@msgpack/msgpack';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  NamedLines,
  buildCaptionsVtt,
  buildClips,
  buildSummary,
  buildWordIndex,
  clipTitle,
  exhibitSummaryName,
  findExhibitLinks,
  recomputeMeaningful,
  resolveCitations,
} from './entries.js';
import { spreadSpans } from './long.js';
import { parseWav, wavFile } from './media.js';
import { META_KEY, decodePackage, encodePackage, entryKey } from './package-file.js';
import { buildTextPdf } from './pdf.js';
import {
  BODY_WIDTH,
  type CertLine,
  LINES_PER_PAGE,
  type SpanMs,
  applyTimings,
  isSpoken,
  layoutTranscript,
  lineText,
  parseScript,
} from './transcript.js';

/**
 * Several tests lean on this wording: the caption test expects the first question's text, the link
 * test needs two mentions of "Exhibit 1", and the utterance named long must be wide enough to
 * wrap. The {#...} markers are the names that clips, citations and transcript excerpts refer to.
 */
const SCRIPT = `
# comment
HEADER: DEPOSITION OF A WITNESS
NOTE: EXAMINATION
Q: Please state your name. {#name}
A: Pat Lee.
Q: Look at Exhibit 1 and tell me whether you have seen it before, and where, and when exactly that was. {#long}
MR. LANE: Objection. Form. {#obj}
A: I have seen Exhibit 1 before. {#seen}
NOTE: (Recess taken.)
`;

/** The script laid out and timed: spoken utterances one second each with 200 ms between. */
function timedSample() {
  const utterances = parseScript(SCRIPT);
  const laid = layoutTranscript(utterances);
  let t = 500;
  // Holds one slot per utterance, matched by index, so unspoken ones need a null to keep the rest
  // aligned. The first spoken utterance gets 500 to 1500 ms, the second 1700 to 2700, the third
  // 2900 to 3900.
  const spans: (SpanMs | null)[] = utterances.map((u) => {
    if (!isSpoken(u)) return null;
    const span = { startMs: t, endMs: t + 1000 };
    t += 1200;
    return span;
  });
  // The result comes back through laid itself: the times are written into its lines, which the
  // returned lines array then shares.
  applyTimings(laid, spans);
  return { utterances, laid, lines: laid.map((l) => l.line), names: new NamedLines(utterances, laid) };
}

describe('package file', () => {
  it('round-trips entries, keeps folder names and carries the metadata key', () => {
    const file = encodePackage(
      [
        { name: 'state.json', data: '{"a":1}' },
        { name: 'transcript/lines.json', data: '[]' },
        { name: 'media/thumbnail.jpeg', data: new Uint8Array([0xff, 0xd8, 0xff]) },
      ],
      { format: 1 },
    );
    // Decoding the raw MessagePack map shows the stored form, with folder names intact and the
    // metadata key last, which decodePackage would hide by shortening the names.
    const raw = decode(file) as Record<string, unknown>;
    expect(Object.keys(raw)).toEqual(['state.json', 'transcript/lines.json', 'media/thumbnail.jpeg', META_KEY]);
    for (const key of Object.keys(raw).filter((k) => k !== META_KEY)) {
      const value = raw[key] as Uint8Array;
      expect(value).toBeInstanceOf(Uint8Array);
      expect([value[0], value[1]]).toEqual([0x1f, 0x8b]); // gzip magic
    }
    const { entries, meta } = decodePackage(file);
    // The folder part is dropped on reading, so transcript/lines.json is looked up as lines.json.
    expect([...entries.keys()]).toEqual(['state.json', 'lines.json', 'thumbnail.jpeg']);
    expect(entries.get('state.json')!.toString()).toBe('{"a":1}');
    expect([...entries.get('thumbnail.jpeg')!]).toEqual([0xff, 0xd8, 0xff]);
    expect(meta).toEqual({ format: 1 });
  });

  it('is byte-identical from run to run', () => {
    // Encoding runs twice from scratch, so the comparison covers the gzip and MessagePack output
    // rather than one buffer against itself.
    const make = () => encodePackage([{ name: 'a.json', data: 'x'.repeat(1000) }], { format: 1 });
    expect(Buffer.from(make()).equals(Buffer.from(make()))).toBe(true);
  });

  // The key is the last path component. A trailing slash does not make it empty, and a backslash
  // is an ordinary character, not a separator.
  it.each([
    ['state.json', 'state.json'],
    ['data/state.json', 'state.json'],
    ['a/b/c.vtt', 'c.vtt'],
    ['folder/', 'folder'],
    ['back\\slash.json', 'back\\slash.json'],
  ])('files %s under %s', (name, key) => {
    expect(entryKey(name)).toBe(key);
  });

  it('refuses names that a reader could not tell apart or that are not entries', () => {
    // Both names reduce to state.json, so one entry would hide the other once read; the writer
    // throws instead.
    expect(() => encodePackage([{ name: 'state.json', data: '' }, { name: 'x/state.json', data: '' }], {})).toThrow(/share the name/);
    expect(() => encodePackage([{ name: META_KEY, data: '' }], {})).toThrow(/Invalid/);
    expect(() => encodePackage([{ name: 'dir/', data: '' }, { name: 'dir', data: '' }], {})).toThrow(/share/);
  });

  it('reads a later key with the same last component over an earlier one, as viewers do', () => {
    // Built with the plain encoder because encodePackage refuses such a pair. Both keys reduce to
    // state.json and the later one wins. The metadata here is a bare string, which must not stop
    // the entries from being read.
    const file = encode({ 'data/state.json': gzipSync('old'), 'state.json': gzipSync('new'), [META_KEY]: 'anything' });
    expect(decodePackage(file).entries.get('state.json')!.toString()).toBe('new');
  });
});

describe('script and layout', () => {
  it('reads each kind of script line and its name', () => {
    const u = parseScript(SCRIPT);
    expect(u.map((x) => [x.kind, x.speaker, x.name ?? null])).toEqual([
      ['header', '', null],
      ['note', '', null],
      ['question', 'Q', 'name'],
      ['answer', 'A', null],
      ['question', 'Q', 'long'],
      ['colloquy', 'MR. LANE', 'obj'],
      ['answer', 'A', 'seen'],
      ['note', '', null],
    ]);
    expect(u[2].text).toBe('Please state your name.');
  });

  // A repeated name has to fail at parsing, because NamedLines keeps one range per name and a
  // second use would silently replace the first.
  it.each([
    ['Z: what is this', /cannot read/],
    ['Q: one {#x}\nA: two {#x}', /used twice/],
    ['lowercase: text', /cannot read/],
  ])('refuses %j', (script, error) => {
    expect(() => parseScript(script)).toThrow(error);
  });

  it('numbers lines 1 to 25 on 0-based pages, each text starting with its line number', () => {
    const many = Array.from({ length: 40 }, (_, i) => `Q: Question number ${i}?`).join('\n');
    const laid = layoutTranscript(parseScript(many));
    laid.forEach(({ line }, i) => {
      expect(line.page_number).toBe(Math.floor(i / LINES_PER_PAGE));
      expect(line.line_number).toBe((i % LINES_PER_PAGE) + 1);
      const text = lineText(line);
      expect(text).toMatch(/^ *\d{1,2} /);
      expect(line.words[0].text).toMatch(/^ *\d{1,2} $/);
      // The first word of a line is its padded number, so its length is taken off before the body
      // is measured against the width limit.
      expect(text.length - line.words[0].text.length).toBeLessThanOrEqual(BODY_WIDTH);
    });
  });

  it('wraps a long utterance onto continuation lines of the same utterance', () => {
    const { laid, names } = timedSample();
    const r = names.get('long');
    expect(r.last).toBeGreaterThan(r.first);
    expect(lineText(laid[r.first].line)).toContain('Q.');
    // The speaker label appears on the utterance's first line and is not repeated where the text
    // wraps.
    expect(lineText(laid[r.first + 1].line)).not.toContain('Q.');
  });
});

describe('timings', () => {
  it('times spoken words in order inside their utterance and leaves the rest untimed', () => {
    const { utterances, laid } = timedSample();
    // Carried across lines and utterances, so a word that starts before the end of the last timed
    // word fails even when a line break lies between them.
    let previousEnd = 0;
    for (const { utterance, line } of laid) {
      const spoken = isSpoken(utterances[utterance]);
      expect(line.start_time_ms === null).toBe(!spoken);
      for (const w of line.words) {
        // Words of other types, such as the line number, stay untimed even on a spoken line.
        if (w.word_type !== 'Speech' || !spoken) {
          expect(w.start_time_ms).toBeNull();
          continue;
        }
        expect(w.start_time_ms!).toBeGreaterThanOrEqual(previousEnd);
        expect(w.end_time_ms!).toBeGreaterThan(w.start_time_ms!);
        previousEnd = w.end_time_ms!;
      }
    }
    // Line times are those of its first and last timed word.
    const first = laid.find((l) => l.line.start_time_ms !== null)!.line;
    const timed = first.words.filter((w) => w.start_time_ms !== null);
    expect(first.start_time_ms).toBe(timed[0].start_time_ms);
    expect(first.end_time_ms).toBe(timed[timed.length - 1].end_time_ms);
  });

  it('fills the utterance span exactly and gives longer words more time', () => {
    const laid = layoutTranscript(parseScript('A: I understand.'));
    applyTimings(laid, [{ startMs: 1000, endMs: 2200 }]);
    const [i, understand] = laid[0].line.words.filter((w) => w.word_type === 'Speech');
    expect(i.start_time_ms).toBe(1000);
    expect(understand.end_time_ms).toBe(2200);
    expect(i.end_time_ms).toBe(understand.start_time_ms);
    // The two words share 1200 ms without a gap, so a ratio above five means the first gets less
    // than 200 ms.
    expect(understand.end_time_ms! - understand.start_time_ms!).toBeGreaterThan(5 * (i.end_time_ms! - i.start_time_ms!));
  });

  it('spreads long depositions over the whole duration', () => {
    const u = parseScript('NOTE: start\nQ: one two three?\nA: four.\nQ: five six?');
    const spans = spreadSpans(u, 3_600_000, 400);
    expect(spans[0]).toBeNull();
    const timed = spans.filter((s): s is SpanMs => s !== null);
    // The requested gap is 400 ms; one millisecond less is accepted.
    for (let i = 1; i < timed.length; i++) expect(timed[i].startMs).toBeGreaterThanOrEqual(timed[i - 1].endMs + 399);
    expect(timed[timed.length - 1].endMs).toBeLessThanOrEqual(3_600_000);
    // The last utterance has to end within the final ten seconds of the hour, so the speech cannot
    // bunch up at the start.
    expect(timed[timed.length - 1].endMs).toBeGreaterThan(3_590_000);
  });
});

describe('entries', () => {
  // Words and times stay empty because clipTitle reads just the page and line numbers. Pages are
  // 0-based here, so page 4 is titled 5.
  const line = (page: number, lineNumber: number | null): CertLine => ({ page_number: page, line_number: lineNumber, start_time_ms: null, end_time_ms: null, words: [] });

  // The row from 5:10 to 6:10 guards against comparing line numbers alone, which would shorten it
  // to a single place. A line without a number is shown as X.
  it.each([
    [line(4, 12), line(4, 12), '5:12'],
    [line(4, 12), line(4, 15), '5:12–15'],
    [line(4, 24), line(5, 2), '5:24–6:2'],
    [line(4, 10), line(5, 10), '5:10–6:10'],
    [line(4, null), line(4, null), '5:X'],
  ])('titles a clip from %o to %o as %s', (a, b, title) => {
    expect(clipTitle(a, b)).toBe(title);
  });

  it.each([
    ['Exhibit 1.pdf', 'Exhibit 1 - Summary.pdf'],
    ['deposition.final.pdf', 'deposition.final - Summary.pdf'],
    ['no-extension', 'no-extension - Summary.pdf'],
  ])('names the summary of %s %s', (file, summary) => {
    expect(exhibitSummaryName(file)).toBe(summary);
  });

  it('links every mention of an alias with offsets into the line text', () => {
    const { lines } = timedSample();
    const exhibit = { id: 5, title: 'Exhibit 1 - Plan', file_name: 'plan.pdf', integrated_file_name: 'EX-1 plan.pdf', aliases: ['Exhibit 1'], document: [] };
    const standalone = findExhibitLinks(lines, [exhibit], 'standalone');
    expect(standalone.length).toBeGreaterThanOrEqual(2);
    for (const link of standalone) {
      const sel = link.cert_selection as Record<string, number>;
      expect(sel.start_line_index).toBe(link.line_index);
      // Offsets count from the start of the full line text, line number included, so they slice
      // lineText directly.
      expect(lineText(lines[sel.start_line_index]).slice(sel.start_line_offset, sel.end_line_offset)).toBe('Exhibit 1');
      expect(link.exhibit_file_name).toBe('plan.pdf');
    }
    expect(new Set(standalone.map((l) => l.id)).size).toBe(standalone.length);
    expect(findExhibitLinks(lines, [exhibit], 'integrated')[0].exhibit_file_name).toBe('EX-1 plan.pdf');
    // "Exhibit 10" is not a mention of "Exhibit 1".
    const other = layoutTranscript(parseScript('Q: See Exhibit 10.')).map((l) => l.line);
    // The 0 after "Exhibit 1" is a word character, so the pattern's lookahead rejects the match.
    expect(findExhibitLinks(other, [exhibit], 'standalone')).toEqual([]);
  });

  it('builds clips over whole utterances, sorted by start, with times of their words', () => {
    const { lines, names } = timedSample();
    const clips = buildClips(
      [
        { from: 'seen', to: 'seen', isHighlight: true },
        { from: 'name', to: 'long', isObjection: true, objection_types: ['Form'], objection_details: 'Because.' },
      ],
      lines,
      names,
    );
    // Ids follow source order and are given before sorting. The clip on seen is listed first and
    // gets id 1, but it starts later, so it ends up second.
    expect(clips.map((c) => c.id)).toEqual([2, 1]);
    const [first] = clips;
    expect(first.startCertLineIndex).toBe(names.get('name').first);
    expect(first.endCertLineIndex).toBe(names.get('long').last);
    expect(first.start).toBe(lines[names.get('name').first].start_time_ms! / 1000);
    // Clip times are in seconds. The clip runs from the first spoken utterance to the third, so
    // from 0.5 to 3.9.
    expect(first.stop).toBe(lines[names.get('long').last].end_time_ms! / 1000);
    expect(first.isObjection).toBe(true);
    const last = lines[names.get('long').last];
    expect(first.endCertLineOffset).toBe(lineText(last).length);
    // Comparing the key array checks field order as well as presence, since JSON.stringify writes
    // clips.json in this order.
    expect(Object.keys(first)).toEqual([
      'id', 'startCertLineIndex', 'endCertLineIndex', 'startCertLineOffset', 'endCertLineOffset', 'issueCodes', 'messages',
      'poster', 'objection_types', 'start', 'stop', 'deleted', 'private', 'isExpanded', 'isMine', 'isHighlight', 'isNote',
      'isObjection', 'hasInvites', 'shortDate', 'thumbnailURL', 'objection_details', 'title',
    ]);
    expect(() => buildClips([{ from: 'seen', to: 'name' }], lines, names)).toThrow(/ends before/);
    expect(() => buildClips([{ from: 'nobody', to: 'name' }], lines, names)).toThrow(/#nobody/);
  });

  it('writes one caption cue per timed line', () => {
    const { lines } = timedSample();
    const vtt = buildCaptionsVtt(lines);
    expect(vtt.startsWith('WEBVTT\n\n1\n00:00:00.500 --> ')).toBe(true);
    // Blank lines separate the cues, and the slice drops the WEBVTT header. Within a cue, index 2
    // is the text, after the number and the time range.
    const cues = vtt.trim().split('\n\n').slice(1);
    expect(cues).toHaveLength(lines.filter((l) => l.start_time_ms !== null).length);
    expect(cues[0].split('\n')[2]).toBe('Please state your name.');
    // 3723004 ms is 1 h (3600000), 2 min (120000), 3 s (3000) and 4 ms. The times are set by hand,
    // as this transcript never goes through applyTimings.
    expect(buildCaptionsVtt(layoutTranscript(parseScript('A: <b> & me')).map((l) => ({ ...l.line, start_time_ms: 0, end_time_ms: 3723004 })))).toContain(
      '00:00:00.000 --> 01:02:03.004\n&lt;b&gt; &amp; me',
    );
  });

  it('indexes longer spoken words by printed page and line', () => {
    const { lines } = timedSample();
    const index = buildWordIndex(lines, 10);
    expect(Object.keys(index)).toEqual([...Object.keys(index)].sort());
    // The index adds a place per spoken word, while this list has one per line. They agree as long
    // as no line of the script says "exhibit" twice. With a start page of 10, page 0 prints as 11.
    expect(index.E.exhibit).toEqual(
      lines
        .filter((l) => l.words.some((w) => w.word_type === 'Speech' && /^exhibit/i.test(w.text)))
        .map((l) => ({ start_page_number: 10 + l.page_number + 1, start_line_number: l.line_number })),
    );
    expect(index.D).toBeUndefined(); // the header's "DEPOSITION" is not spoken
  });
});

describe('summary', () => {
  it('turns citation markers into offsets of the plain text and printed page:line ranges', () => {
    const { lines, names } = timedSample();
    // Markers give way to their text, and offsets count in the result: "Said " takes 5 characters,
    // so "her name" spans 5 to 13, and "more" spans 18 to 22.
    const { value, citations } = resolveCitations('Said [[her name|name]] and [[more|long]].', lines, names, 0);
    expect(value).toBe('Said her name and more.');
    const [a, b] = citations as { start_offset: number; end_offset: number; page_line_range: Record<string, number> }[];
    expect(value.slice(a.start_offset, a.end_offset)).toBe('her name');
    expect(value.slice(b.start_offset, b.end_offset)).toBe('more');
    const long = names.get('long');
    expect(b.page_line_range).toEqual({
      start_page_number: lines[long.first].page_number + 1,
      start_line_number: lines[long.first].line_number,
      end_page_number: lines[long.last].page_number + 1,
      end_line_number: lines[long.last].line_number,
    });
  });

  it('gives list members unique ids, excerpts for relevant lines and meaningful flags bottom-up', () => {
    const { lines, names } = timedSample();
    const summary = buildSummary(
      {
        summary_type: 'deposition',
        cover: { case_name: { value: 'X v. Y' }, witness_name: { value: '' } },
        introduction: { brief_overview: { value: '', is_meaningful: true } },
        summary_of_testimony: {
          topical_summary: { key_topics_discussed: { value: ['one [[a|name]]', 'two'] }, relevant_transcript: ['long'] },
          chronological_summary: { key_events_and_dates: { value: [] }, relevant_transcript: [] },
        },
        appendices: { exhibits_referenced: [{ exhibit_name: { value: 'Exhibit 1' } }] },
      },
      lines,
      names,
      0,
    ) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(summary.cover.is_meaningful).toBe(true);
    expect(summary.cover.witness_name.is_meaningful).toBe(false);
    // The source flags this leaf as meaningful, but an empty value overrides the flag, and the
    // section then has no meaningful member left.
    expect(summary.introduction.is_meaningful).toBe(false);
    expect(summary.summary_of_testimony.chronological_summary.is_meaningful).toBe(false);
    const topical = summary.summary_of_testimony.topical_summary;
    expect(topical.is_meaningful).toBe(true);
    expect(topical.key_topics_discussed.value.map((i: { value: string }) => i.value)).toEqual(['one a', 'two']);
    const long = names.get('long');
    // Excerpts keep the 0-based page of the certified line, unlike citations, which carry the
    // printed page.
    expect(topical.relevant_transcript[0]).toMatchObject({ line_index: long.first, page_number: lines[long.first].page_number, line_number: lines[long.first].line_number });
    expect(topical.relevant_transcript[0].text.split('\n')).toHaveLength(long.last - long.first + 1);
    expect(topical.relevant_transcript[0].text).not.toMatch(/^ *\d/);
    // The source has no glossary, yet the record still gets an empty list.
    expect(summary.appendices.glossary_of_terms).toEqual([]);
    const ids: string[] = [];
    // The replacer gathers ids while the record is walked; the comma expression hands the value
    // back so the walk continues. The two topics, the excerpt and the exhibit draw from one
    // counter, which gives four ids.
    JSON.stringify(summary, (key, v) => (key === 'id' && ids.push(v), v));
    expect(ids.length).toBeGreaterThanOrEqual(4);
    expect(new Set(ids).size).toBe(ids.length);
    // A second recomputation changes nothing: the record is already in normal form.
    const copy = structuredClone(summary);
    // Works in place, hence the clone. A leaf flagged false stays false, and groups are derived
    // again from their members.
    recomputeMeaningful(copy);
    expect(copy).toEqual(summary);
  });
});

describe('files', () => {
  it('writes a PDF whose cross-reference table points at its objects', () => {
    // In latin1 one byte becomes one character, so string positions equal the byte offsets stored
    // in the cross-reference table.
    const pdf = buildTextPdf('Title (1)', ['Line \\ one', 'Ünïcode']).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf).toContain('(Title \\(1\\)) Tj');
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matches in-use entries, marked n, and skips free ones, so the first match belongs to object
    // 1.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((off, i) => expect(pdf.slice(off).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });

  it('reads back the WAV it writes, and streamed WAVs without a data size', () => {
    const pcm = { sampleRate: 22050, channels: 1, bitsPerSample: 16, data: Buffer.alloc(2205 * 2, 1) };
    const file = wavFile(pcm);
    expect(parseWav(file)).toEqual(pcm);
    // Byte 40 holds the data chunk's size in a WAV with the plain 44-byte header. With this value
    // in place of the real size, the parser has to fall back on the bytes present, here 2205
    // samples of 2 bytes, or 4410.
    file.writeUInt32LE(0xffffffff, 40);
    expect(parseWav(file).data.length).toBe(pcm.data.length);
    expect(() => parseWav(Buffer.from('not a wav file at all'))).toThrow(/Not a WAV/);
  });
});
