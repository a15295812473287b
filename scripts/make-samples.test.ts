// Checks the generated packages as the viewer will read them. Reuses samples/out when it is up to
// date with the sources; otherwise builds the samples once into a temporary folder.
import { execFileSync } from 'node:child_process';
import { existsSync, promises as fs, readFileSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PACKAGE_DIRS, findRoot, generateSamples, sourcesHash } from './make-samples.js';
import { decodePackage as hostDecodePackage } from '../host/setup/package-file.js';
import { META_KEY, decodePackage } from './samples/package-file.js';

const root = findRoot();
let outDir = '';
let tempDir: string | undefined;

// Picks the folder that the tests read. A missing stamp becomes an empty string, which cannot
// equal a hex hash, so absent samples are built just as outdated ones are. That build speaks and
// encodes everything, hence the three-minute limit.
beforeAll(async () => {
  const shared = path.join(root, 'samples/out');
  const stamp = existsSync(path.join(shared, '.stamp')) ? readFileSync(path.join(shared, '.stamp'), 'utf8').trim() : '';
  if (stamp === (await sourcesHash(root))) {
    outDir = shared;
    return;
  }
  // The output goes one level below the temporary folder because generateSamples stages its work
  // in a sibling, `${outDir}.new`. Both then lie inside tempDir and are removed together.
  tempDir = await fs.mkdtemp(path.join(os.tmpdir(), 'samples-test-'));
  outDir = path.join(tempDir, 'out');
  await generateSamples({ root, outDir, log: () => {} });
}, 180_000);

// tempDir is set only when this run built its own samples, so a reused samples/out is left in
// place.
afterAll(async () => {
  if (tempDir) await fs.rm(tempDir, { recursive: true, force: true });
});

interface Line {
  page_number: number;
  line_number: number | null;
  start_time_ms: number | null;
  end_time_ms: number | null;
  words: { text: string; word_type: string; start_time_ms: number | null; end_time_ms: number | null }[];
}

/**
 * One loaded package per folder name, shared by the tests. Tests must only read what they get from
 * it, since a change to a parsed object would show up in later tests.
 */
const packages = new Map<string, ReturnType<typeof loadPackage>>();

function readPackage(dir: string) {
  if (!packages.has(dir)) packages.set(dir, loadPackage(dir));
  return packages.get(dir)!;
}

/**
 * Finds the package by its extension and uses the bare name for the files beside it. With no
 * .pellaro file in the folder the name is empty and the read below throws. `json` parses an entry
 * on first use and hands back the same object afterwards, which matters for the large lines.json
 * of the long sample.
 */
function loadPackage(dir: string) {
  const folder = path.join(outDir, dir);
  const name = (readdirSync(folder).find((f) => f.endsWith('.pellaro')) ?? '').replace(/\.pellaro$/, '');
  const decoded = decodePackage(readFileSync(path.join(folder, `${name}.pellaro`)));
  const parsed = new Map<string, unknown>();
  const json = <T = Record<string, unknown>>(key: string): T => {
    if (!parsed.has(key)) parsed.set(key, JSON.parse(decoded.entries.get(key)!.toString('utf8')));
    return parsed.get(key) as T;
  };
  return { folder, name, ...decoded, json };
}

/**
 * ffprobe prints just the container's duration in seconds, without key or wrapper, so the output
 * parses directly: "150.25" becomes 150250.
 */
function durationMs(file: string): number {
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=nw=1:nk=1', file]).toString();
  return Math.round(Number.parseFloat(out) * 1000);
}

const ENTRY_KEYS = ['state.json', 'lines.json', 'captions.vtt', 'exhibits.json', 'exhibit-links.json', 'thumbnail.jpeg'];

describe.each(PACKAGE_DIRS)('the %s package', (dir) => {
  it('decodes into the listed entries, one of them stored under a folder', () => {
    const pkg = readPackage(dir);
    expect([...pkg.entries.keys()].sort()).toEqual([...ENTRY_KEYS].sort());
    expect(pkg.meta).toBeDefined();
    expect(pkg.names.some((n) => n.includes('/'))).toBe(true);
    expect(pkg.names).not.toContain(META_KEY);
    // The viewer's own decoder reads the same table.
    const host = hostDecodePackage(readFileSync(path.join(pkg.folder, `${pkg.name}.pellaro`)));
    expect([...host.keys()]).toEqual([...pkg.entries.keys()]);
    for (const [key, bytes] of host) expect(Buffer.from(bytes).equals(pkg.entries.get(key)!)).toBe(true);
    const thumb = pkg.entries.get('thumbnail.jpeg')!;
    expect([thumb[0], thumb[1], thumb[2]]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('times its lines in order, inside the timed span, with untimed lines among them', () => {
    const pkg = readPackage(dir);
    const lines = pkg.json<Line[]>('lines.json');
    const state = pkg.json('state.json') as { video: { duration: number } };
    // The long package's video is a brief test pattern that does not cover its transcript, so its
    // limit comes from the duration in state.json. The other packages are held to the measured
    // length of their real recording.
    const limit = dir === 'long' ? state.video.duration * 1000 : durationMs(path.join(pkg.folder, videoPathOf(dir, pkg)));
    // Collect the first fault rather than asserting per word: the long sample has 250,000 words.
    let previous = 0;
    let untimed = 0;
    let fault = '';
    // `previous` carries the end of the latest timed word across lines. With words at 600-900 and
    // 900-1400 it reaches 1400, so the line must end at 1400 and the next timed line may start at
    // 1400 or later. Once a fault is set, the remaining lines are skipped.
    lines.forEach((line, i) => {
      if (fault || !Array.isArray(line.words)) {
        fault ||= `line ${i} has no words`;
        return;
      }
      // An untimed line must lack both times. It leaves `previous` alone, so the next timed line
      // is still compared with the last timed one.
      if (line.start_time_ms === null) {
        if (line.end_time_ms !== null) fault = `line ${i} has an end but no start`;
        untimed++;
        return;
      }
      if (line.start_time_ms < previous) fault = `line ${i} starts before the line before it ends`;
      for (const w of line.words) {
        // Words may be untimed inside a timed line; they take no part in the ordering.
        if (w.start_time_ms === null) continue;
        if (w.start_time_ms < previous || w.end_time_ms === null || w.end_time_ms < w.start_time_ms) fault ||= `a word of line ${i} is out of order`;
        previous = w.end_time_ms ?? previous;
      }
      if (line.end_time_ms !== previous) fault ||= `line ${i} does not end with its last word`;
    });
    expect(fault).toBe('');
    // After the loop `previous` is the end of the last timed word, so this one comparison keeps
    // the whole transcript within the video.
    expect(previous).toBeLessThanOrEqual(limit);
    expect(untimed).toBeGreaterThan(0);
  });

  it('holds a start state for the desktop viewer with its certified transcript', () => {
    const pkg = readPackage(dir);
    const state = pkg.json('state.json') as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const lines = pkg.json<Line[]>('lines.json');
    expect(state.content.accessType).toBe('depo_viewer');
    expect(state.content.contentType).toBe('Video');
    expect(state.auth.legalType).toBe(dir === 'integrated' ? 'law_firm' : 'litigation_services');
    expect(state.transcript.view).toBe('certified');
    expect(state.transcript.certified.isSynched).toBe(true);
    expect(typeof state.transcript.certified.wordIndex).toBe('object');
    const part = state.transcript.parts[0];
    // The lengths are compared first so that the search below can index `lines` by sentence
    // position.
    expect(part.sentences).toHaveLength(lines.length);
    // Looks for the first sentence that differs from the line at the same index; -1 means none
    // does. Ids and numbers must equal the zero-based position, the text is the line's words
    // joined without a separator, and times change unit: 12500 ms in lines.json must be 12.5 s
    // here, while null stays null.
    const mismatch = part.sentences.findIndex(
      (s: Record<string, unknown>, i: number) =>
        s.id !== i || s.number !== i || s.pageNumber !== lines[i].page_number || s.lineNumber !== lines[i].line_number ||
        s.text !== lines[i].words.map((w) => w.text).join('') || s.startTime !== (lines[i].start_time_ms === null ? null : lines[i].start_time_ms! / 1000),
    );
    expect(mismatch).toBe(-1);
    // The integrated package names its video in the state and keeps it under Media; the others
    // have it beside the package file, under the package's own name.
    if (dir === 'integrated') {
      expect(state.packageType).toBe('Integrated');
      expect(existsSync(path.join(pkg.folder, 'Media', state.video.fileName))).toBe(true);
    } else {
      expect(state.packageType).toBeUndefined();
      expect(existsSync(path.join(pkg.folder, `${pkg.name}.mp4`))).toBe(true);
    }
    if (dir !== 'long') expect(state.transcript.certified.summary.summary_type).toBe('deposition');
  });

  it('keeps exhibits, exhibit links and clips consistent with the folder and the lines', () => {
    const pkg = readPackage(dir);
    const lines = pkg.json<Line[]>('lines.json');
    const exhibits = pkg.json<Record<string, any>[]>('exhibits.json'); // eslint-disable-line @typescript-eslint/no-explicit-any
    const links = pkg.json<Record<string, any>[]>('exhibit-links.json'); // eslint-disable-line @typescript-eslint/no-explicit-any
    const summaries = dir === 'integrated' ? 'Exhibit Summaries' : 'Exhibits/Exhibit Summaries';
    const EXHIBIT_FIELDS = ['id', 'title', 'file_name', 'aliases', 'link_count', 'has_summary', 'summary_is_ready', 'file_size'];
    const LINK_FIELDS = ['id', 'exhibit_id', 'exhibit_title', 'exhibit_file_name', 'alias', 'line_index', 'page_number', 'line_number', 'cert_selection'];
    for (const ex of exhibits) {
      // arrayContaining tolerates extra fields, so adding one to the generator does not fail here,
      // but dropping a listed one does.
      expect(Object.keys(ex)).toEqual(expect.arrayContaining(dir === 'integrated' ? [...EXHIBIT_FIELDS, 'load_files_file_name'] : EXHIBIT_FIELDS));
      // The name on disk depends on the package: integrated folders store exhibits under their
      // load-files name, the others under file_name. The summary's name derives from the same
      // choice.
      const fileName = dir === 'integrated' ? ex.load_files_file_name : ex.file_name;
      expect(readFileSync(path.join(pkg.folder, 'Exhibits', fileName)).subarray(0, 5).toString()).toBe('%PDF-');
      expect(ex.file_size).toBe(readFileSync(path.join(pkg.folder, 'Exhibits', fileName)).length);
      // Swaps the last extension for the summary suffix: "Contract.v2.pdf" is looked up as
      // "Contract.v2 - Summary.pdf".
      const summary = path.join(pkg.folder, summaries, fileName.replace(/\.[^.]*$/, ' - Summary.pdf'));
      // Checks both directions: a flagged summary must exist, and an unflagged exhibit must not
      // have one lying in the folder.
      expect(existsSync(summary)).toBe(ex.has_summary);
      expect(ex.link_count).toBe(links.filter((l) => l.exhibit_id === ex.id).length);
    }
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      expect(Object.keys(link)).toEqual(expect.arrayContaining(LINK_FIELDS));
      expect(link.exhibit_file_name).toBe(exhibits.find((e) => e.id === link.exhibit_id)![dir === 'integrated' ? 'load_files_file_name' : 'file_name']);
      // A link locates its line twice, by index and by page and line number. Both must point to
      // the same line.
      expect(lines[link.line_index]).toMatchObject({ page_number: link.page_number, line_number: link.line_number });
      const sel = link.cert_selection;
      // Selection offsets count characters in the line's words joined without a separator, with
      // the end exclusive. An alias "Exhibit 4" starting at offset 10 therefore ends at 19. The
      // slice is taken from the start line alone, so the alias has to lie within that line; letter
      // case may differ.
      const text = lines[sel.start_line_index].words.map((w) => w.text).join('');
      expect(text.slice(sel.start_line_offset, sel.end_line_offset).toLowerCase()).toBe(link.alias.toLowerCase());
    }
    const clips = JSON.parse(readFileSync(path.join(pkg.folder, 'Assets/clips.json'), 'utf8')) as Record<string, any>[]; // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(clips.length).toBeGreaterThan(0);
    const ids = clips.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Clips must be stored in order of start time; two clips may share a start.
    for (let i = 1; i < clips.length; i++) expect(clips[i].start).toBeGreaterThanOrEqual(clips[i - 1].start);
    for (const c of clips) {
      expect(c.deleted).toBe(false);
      expect(c.stop).toBeGreaterThan(c.start);
      // Clip times are in seconds and must equal the bounding lines' times exactly, with no
      // tolerance: a line starting at 61200 ms requires a clip start of 61.2.
      expect(lines[c.startCertLineIndex].start_time_ms! / 1000).toBe(c.start);
      expect(lines[c.endCertLineIndex].end_time_ms! / 1000).toBe(c.stop);
    }
    expect(clips.some((c) => c.isObjection && c.objection_types?.length > 0)).toBe(true);
  });
});

/**
 * Path of the package's video relative to its folder. The integrated one has to be read from
 * state.json, because its file name is not derived from the package name.
 */
function videoPathOf(dir: string, pkg: { name: string; json: (key: string) => Record<string, unknown> }): string {
  if (dir !== 'integrated') return `${pkg.name}.mp4`;
  return path.join('Media', (pkg.json('state.json').video as { fileName: string }).fileName);
}

describe('the samples as a whole', () => {
  it('make the long deposition about 20,000 lines and 250,000 spoken words over eight hours', () => {
    const lines = readPackage('long').json<Line[]>('lines.json');
    expect(lines.length).toBeGreaterThan(19_900);
    expect(lines.length).toBeLessThanOrEqual(20_000);
    // Counts only words typed as Speech, so other entries in a line's word list do not inflate the
    // total.
    const words = lines.reduce((n, l) => n + l.words.filter((w) => w.word_type === 'Speech').length, 0);
    expect(words).toBeGreaterThan(230_000);
    // Lines without an end time are dropped first, since the transcript may close on untimed ones.
    // The bound below is 7.9 hours in milliseconds, 28,440,000.
    const last = lines.filter((l) => l.end_time_ms !== null).at(-1)!;
    expect(last.end_time_ms!).toBeGreaterThan(7.9 * 3600 * 1000);
  });

  it('give the short deposition a two-to-three-minute H.264/AAC video', () => {
    const file = path.join(outDir, 'standalone', `${readPackage('standalone').name}.mp4`);
    const ms = durationMs(file);
    expect(ms).toBeGreaterThanOrEqual(120_000);
    expect(ms).toBeLessThanOrEqual(180_000);
    // The csv form without section names prints one row per stream, so the video stream appears as
    // "h264,yuv420p", codec and pixel format together.
    const streams = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name,pix_fmt', '-of', 'csv=p=0', file]).toString();
    expect(streams).toMatch(/h264,yuv420p/);
    expect(streams).toMatch(/aac/);
  });

  it('give the fake content service a long seed whose certified view is the long package\'s, word index included', () => {
    const seed = JSON.parse(readFileSync(path.join(outDir, 'web-long', 'seed.json'), 'utf8')) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const state = readPackage('long').json('state.json') as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const certified = seed.transcripts.certified;
    // The seed and the package are written by different builders from one deposition. Comparing
    // sentences and word index in full catches a change made to only one of them.
    expect(certified.view).toBe('certified');
    expect(certified.parts[0].sentences).toEqual(state.transcript.parts[0].sentences);
    expect(certified.certified.wordIndex).toEqual(state.transcript.certified.wordIndex);
    expect(Object.keys(certified.certified.wordIndex).length).toBeGreaterThan(0);
    expect(existsSync(path.join(outDir, 'web-long', seed.mediaFile))).toBe(true);
  });

  it('are not rebuilt while the sources are unchanged', async () => {
    // Relies on beforeAll having left a folder whose stamp matches the present sources. Without
    // `force`, the call must then return before doing any work.
    const result = await generateSamples({ root, outDir, log: () => {} });
    expect(result.skipped).toBe(true);
  });
});
