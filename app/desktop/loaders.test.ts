/*
 * Checks how the package's state, transcript lines, exhibits and links are read, and what is left
 * when an entry is missing or malformed. A fake bridge serves the entries as text. Loading the
 * state also sets the package mode, which later decides whether exhibits and links are remapped,
 * so the exhibit tests load the state first. Both the bridge and the loaders are reset after each
 * test, which keeps a mode from leaking into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBridgeForTests } from './bridge';
import {
  getPackageMode,
  loadExhibitLinks,
  loadExhibits,
  loadPackageState,
  loadTranscriptLines,
  LINES_PER_STEP,
  resetLoadersForTests,
} from './loaders';
import { CLIPS_FILE_URL, createFakeBridge } from './testing/fake-bridge';

/**
 * Strings go in as they are, which lets a test supply text that does not parse; other values are
 * turned into JSON. Leaving out clipsText stands for a package without a clips file.
 */
function withEntries(entries: Record<string, unknown>, clipsText?: string) {
  const json: Record<string, string> = {};
  for (const [k, v] of Object.entries(entries)) json[k] = typeof v === 'string' ? v : JSON.stringify(v);
  setBridgeForTests(createFakeBridge({ entries: json, clipsText }));
}

afterEach(() => {
  setBridgeForTests(null);
  resetLoadersForTests();
});

/**
 * One exhibit per remapping outcome: a load file name with a ready summary, no load file name, and
 * a load file name whose summary is not ready.
 */
const exhibits = [
  { id: 1, title: 'Ex 1', file_name: 'a.pdf', load_files_file_name: 'LF-0001.pdf', has_summary: true, summary_is_ready: true },
  { id: 2, title: 'Ex 2', file_name: 'b.pdf', has_summary: true, summary_is_ready: true },
  { id: 3, title: 'Ex 3', file_name: 'c.pdf', load_files_file_name: 'LF-0003.pdf', has_summary: true, summary_is_ready: false },
];
/**
 * The last link points to exhibit 99, which is not in the list above, so no file name can be found
 * for it.
 */
const links = [
  { id: 10, exhibit_id: 1, exhibit_file_name: 'a.pdf' },
  { id: 11, exhibit_id: 2, exhibit_file_name: 'b.pdf' },
  { id: 12, exhibit_id: 99, exhibit_file_name: 'z.pdf' },
];

describe('loadPackageState', () => {
  // Only the exact spelling "Integrated" selects integrated mode; lower case and a missing value
  // both give standalone. The clip with id 99 inside state.json must lose to the list from the
  // clips file.
  it.each([
    ['Integrated', 'integrated'],
    ['integrated', 'standalone'],
    [undefined, 'standalone'],
  ])('packageType %s gives %s mode and never reaches the state', async (packageType, mode) => {
    withEntries({ 'state.json': { packageType, content: { title: 'T' }, clips: [{ id: 99 }] } }, '[{"id":1,"start":2}]');
    const state = await loadPackageState(CLIPS_FILE_URL);
    expect(getPackageMode()).toBe(mode);
    expect(state).toEqual({ content: { title: 'T' }, clips: [{ id: 1, start: 2 }] });
  });

  it.each([
    ['holds an object', '{"id":1}'],
    ['does not parse', '[{'],
    ['is missing', undefined],
  ])('uses an empty clip list when the clips file %s', async (_name, clipsText) => {
    withEntries({ 'state.json': { content: { title: 'T' } } }, clipsText);
    expect(await loadPackageState(CLIPS_FILE_URL)).toEqual({ content: { title: 'T' }, clips: [] });
  });

  // The clips file holds a clip here, yet the result has no clips at all: without a usable
  // state.json, nothing is merged in.
  it.each([
    ['holds null', { 'state.json': 'null' }],
    ['is missing', {}],
  ])('gives the empty state in standalone mode when state.json %s', async (_name, entries) => {
    setBridgeForTests(createFakeBridge({ entries: entries as Record<string, string>, clipsText: '[{"id":1}]' }));
    expect(await loadPackageState(CLIPS_FILE_URL)).toEqual({});
    expect(getPackageMode()).toBe('standalone');
  });
});

describe('loadTranscriptLines', () => {
  it('adds seconds, page and line copies and word ids', async () => {
    const words = (n: number) => Array.from({ length: n }, (_, j) => ({ text: `w${j} `, word_type: 'Speech', start_time_ms: j, end_time_ms: j + 1 }));
    const raw = Array.from({ length: 13 }, (_, i) => ({
      page_number: 0,
      line_number: i + 1,
      start_time_ms: i === 12 ? null : i * 1000,
      end_time_ms: i === 12 ? null : i * 1000 + 500,
      words: words(2),
    }));
    withEntries({ 'lines.json': raw });
    const lines = await loadTranscriptLines();
    expect(lines[3]).toMatchObject({ startTime: 3, endTime: 3.5, lineNumber: 4, pageNumber: 0 });
    expect(lines[12]).toMatchObject({ startTime: null, endTime: null });
    expect(lines[12].words[1]).toMatchObject({ unique_id: 'line12_word1', start_time_ms: 1, end_time_ms: 2 });
  });

  // One malformed line empties the whole result, unlike exhibits, where just the bad record is
  // dropped. Clips and links refer to lines by index, so a list with a line missing would shift
  // the ones after it.
  it.each([
    ['a line without words', [{ page_number: 0, line_number: 1, words: [] }, { page_number: 0, line_number: 2 }]],
    ['a null line', [null]],
    ['a word whose text is not text', [{ page_number: 0, line_number: 1, words: [{ text: 'Q.' }] }, { page_number: 0, line_number: 2, words: [{ text: { a: 1 } }] }]],
    ['no list', { lines: [] }],
    ['no entry', undefined],
    // Read in steps: a fault in a later step leaves no line either.
    ['a malformed line past the first step', [...Array.from({ length: LINES_PER_STEP + 2 }, (_, i) => ({ page_number: 0, line_number: i, words: [] })), { page_number: 0 }]],
  ])('gives no lines for %s', async (_name, raw) => {
    // An undefined value leaves the entry out of the package altogether, which is the "no entry"
    // case.
    withEntries(raw === undefined ? {} : { 'lines.json': raw });
    expect(await loadTranscriptLines()).toEqual([]);
  });
});

describe('exhibits and links', () => {
  // The state comes first because it sets the mode the other two loaders depend on. The exhibits
  // are awaited before the links start.
  async function load(packageType: string, entries: Record<string, unknown>) {
    withEntries({ 'state.json': { packageType }, ...entries }, '[]');
    await loadPackageState(CLIPS_FILE_URL);
    return { exhibits: await loadExhibits(), links: await loadExhibitLinks() };
  }

  // Exhibit 2 has no load file name, so its name is emptied and its summary is switched off.
  // Exhibit 3 gets its new name but loses the summary, which is not ready. A link takes the name
  // of its exhibit, so links to exhibit 2 and to the unknown exhibit 99 end up empty.
  it('remaps file names and summaries in integrated packages', async () => {
    const result = await load('Integrated', { 'exhibits.json': exhibits, 'exhibit-links.json': links });
    expect(result.exhibits.map((e) => [e.file_name, e.has_summary])).toEqual([
      ['LF-0001.pdf', true],
      ['', false],
      ['LF-0003.pdf', false],
    ]);
    expect(result.links.map((l) => l.exhibit_file_name)).toEqual(['LF-0001.pdf', '', '']);
  });

  // The same fixtures come back unchanged, including the summary that is not ready and the link to
  // an exhibit that does not exist.
  it('keeps the files as they are in standalone packages', async () => {
    const result = await load('Standalone', { 'exhibits.json': exhibits, 'exhibit-links.json': links });
    expect(result.exhibits).toEqual(exhibits);
    expect(result.links).toEqual(links);
  });

  // With no exhibits to look up, the original names must not show through, as they are not the
  // names integrated packages use.
  it('empties every link file name in an integrated package without exhibits.json', async () => {
    const result = await load('Integrated', { 'exhibit-links.json': links });
    expect(result.exhibits).toEqual([]);
    expect(result.links.map((l) => l.exhibit_file_name)).toEqual(['', '', '']);
  });

  // Null, numbers, text and arrays are dropped, and the one real record after or between them is
  // still found in both modes.
  it.each(['Integrated', 'Standalone'])('passes over entries that are not records (%s)', async (packageType) => {
    const result = await load(packageType, {
      'exhibits.json': [null, exhibits[0], 7, 'x'],
      'exhibit-links.json': [null, links[0], [1]],
    });
    expect(result.exhibits.map((e) => e.id)).toEqual([exhibits[0].id]);
    expect(result.links.map((l) => l.id)).toEqual([links[0].id]);
  });

  // Every bad entry is a copy of a good record with one field changed, so the warning can be tied
  // to that field. The number in a warning is the zero-based position in the file, not the
  // record's id: the exhibit with id 6 is reported as exhibit 0. An undefined id vanishes when the
  // entry is written as JSON, so that case tests a missing id.
  it('leaves out each malformed record, says why, and keeps the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const good = { id: 5, title: 'Ex 5', file_name: 'e.pdf', aliases: ['Ex 5'], link_count: 1, has_summary: false };
    const goodLink = { id: 20, exhibit_id: 5, alias: 'Ex 5', line_index: 3, cert_selection: { start_line_index: 3, start_line_offset: 0, end_line_index: 3, end_line_offset: 4 } };
    const result = await load('Standalone', {
      'exhibits.json': [
        { ...good, id: 6, title: { text: 'x' } },
        good,
        { ...good, id: 7, file_name: ['a.pdf'] },
        { ...good, id: undefined },
        { ...good, id: 8, aliases: 'Ex 8' },
        { ...good, id: 9, has_summary: 'yes' },
      ],
      'exhibit-links.json': [goodLink, { ...goodLink, id: 21, alias: { a: 1 } }, { ...goodLink, id: 22, cert_selection: { start_line_index: 'x' } }, { ...goodLink, id: 23, exhibit_id: null }],
    });
    expect(result.exhibits).toEqual([good]);
    expect(result.links).toEqual([goodLink]);
    // Exhibit warnings come before link warnings because the helper awaits the exhibits first.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'Skipped the malformed exhibit 0: its title is not text.',
      'Skipped the malformed exhibit 2: its file_name is not text.',
      'Skipped the malformed exhibit 3: its id is not a number.',
      'Skipped the malformed exhibit 4: its aliases is not a list of texts.',
      'Skipped the malformed exhibit 5: its has_summary is not true or false.',
      'Skipped the malformed exhibit link 1: its alias is not text.',
      'Skipped the malformed exhibit link 2: its cert_selection is not a span of lines.',
      'Skipped the malformed exhibit link 3: its exhibit_id is not a number.',
    ]);
    vi.restoreAllMocks();
  });

  // The first link with a numeric id keeps it, and the others get numbers above the highest id in
  // the list, here 10. So the second 7 becomes 11, the link without an id 12 and the text "9"
  // becomes 13. The last link keeps 10 although it comes after them, so new ids must also avoid
  // ids that appear later in the list.
  it.each(['Integrated', 'Standalone'])('gives each link an id of its own, so that none hides another (%s)', async (packageType) => {
    const repeated = [
      { id: 7, exhibit_id: 1, alias: 'first' },
      { id: 7, exhibit_id: 2, alias: 'second' },
      { id: 9, exhibit_id: 1, alias: 'third' },
      { exhibit_id: 2, alias: 'no id' },
      { id: '9', exhibit_id: 1, alias: 'text id' },
      { id: 10, exhibit_id: 2, alias: 'after' },
    ];
    const result = await load(packageType, { 'exhibits.json': exhibits, 'exhibit-links.json': repeated });
    expect(result.links.map((l) => [l.id, l.alias])).toEqual([
      [7, 'first'],
      [11, 'second'],
      [9, 'third'],
      [12, 'no id'],
      [13, 'text id'],
      [10, 'after'],
    ]);
  });

  // Covers three ways to have no list: no entry, text that does not parse, and valid JSON that is
  // an object.
  it('gives empty lists when both files are missing or malformed', async () => {
    expect(await load('Integrated', {})).toEqual({ exhibits: [], links: [] });
    expect(await load('Standalone', { 'exhibits.json': '{', 'exhibit-links.json': '{"a":1}' })).toEqual({ exhibits: [], links: [] });
  });
});
