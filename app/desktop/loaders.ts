import type { PackageMode } from '../../common/desktop-bridge';
import { getBridge } from './bridge';
import { clipsOf } from './local-clips';
import { lineProblem } from './package-records';
import {
  exhibitRecordSchema,
  packageAutoLinkSchema,
  parseEach,
  type AutoLink,
  type CertLine,
  type ClipPayload,
  type ExhibitRecord,
  type Id,
  type PackageAutoLink,
} from '../../content/records';
import { nextTask } from '../../content/shared/tasks';
import { cutParsedState, stateFromCut, type LineFeed } from '../../content/state/start-state/feed-source';
import { sliceInWorker } from '../../content/state/start-state/slicer';
import { packageUrls } from './package-urls';

/** The package's start state: slice key to start value, plus the local clip list. */
export type PackageState = Record<string, unknown> & { clips?: ClipPayload[] };

let packageMode: PackageMode = 'standalone';
let exhibitMap = new Map<Id, ExhibitRecord>();
let packageStateProblem: string | null = null;
let skippedClipCount = 0;

const ONLY_THE_VIDEO = 'Only the video can be shown: the transcript, clips and exhibits need it.';

/** What was wrong with state.json at the last `loadPackageState`, for the user; null when it loaded. */
export function getPackageStateProblem(): string | null {
  return packageStateProblem;
}

function errorMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // The desktop shell's wrapper of a failed bridge call says nothing the user needs.
  return text.replace(/^Error invoking remote method '[^']*': (?:\w*Error: )?/, '');
}

function describeStateFailure(error: unknown): string {
  const text = errorMessage(error);
  if (/\b404\b|not found/i.test(text)) return `This package holds no start state (state.json). ${ONLY_THE_VIDEO}`;
  return `The package's start state (state.json) could not be read: ${text}. ${ONLY_THE_VIDEO}`;
}

/** What to tell the user when the start state's lines stop short of its end: why, and what shows. */
export function describeStateLinesStop(error: unknown, linesShown: number): string {
  const shown = linesShown === 0 ? 'None of the transcript\'s lines show.' : `Only the first ${linesShown} lines of the transcript show.`;
  return `The package's start state (state.json) could not be read to its end: ${errorMessage(error)}. ${shown}`;
}

function describeStateValue(value: unknown): string {
  const found = value === null ? 'null' : Array.isArray(value) ? 'a list' : `a ${typeof value}`;
  return `The package's start state (state.json) holds ${found} instead of a record. ${ONLY_THE_VIDEO}`;
}

/** How many entries of the clips file the last `loadPackageState` left out as malformed. */
export function getSkippedClipCount(): number {
  return skippedClipCount;
}

/** What the page says when the clips file holds entries that are not clips it can show. */
export function skippedClipsNotice(count: number): string {
  return count === 1
    ? 'One clip in Assets/clips.json could not be read and is not shown.'
    : `${count} clips in Assets/clips.json could not be read and are not shown.`;
}

export function getPackageMode(): PackageMode {
  return packageMode;
}

/** The same rule as the host's: only the exact text "Integrated" makes an integrated package. */
export function packageModeOf(packageType: unknown): PackageMode {
  return packageType === 'Integrated' ? 'integrated' : 'standalone';
}

/** The entry of the package's start state. */
export const STATE_ENTRY = 'appdata://state.json';

/** The rest of the start state's certified lines, read after the state itself (see `takeStateLines`). */
let stateLines: LineFeed | null = null;

/**
 * The feed of the start state's certified lines that `loadPackageState` left to come, once:
 * the state holds the first of them, enough for the first screen.
 */
export function takeStateLines(): LineFeed | null {
  const feed = stateLines;
  stateLines = null;
  return feed;
}

function cutWhole(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const { state, feed } = cutParsedState(value as Record<string, unknown>);
  stateLines = feed;
  return state;
}

/**
 * The start state's entry. A worker reads and cuts its text (the first lines with the state,
 * the rest in slices), so that the megabytes of an eight-hour transcript are neither parsed nor
 * scanned in one step of the page; where it cannot, or the text does not parse, the bridge
 * answers as it always has (with the failure and the log line a broken entry gives).
 */
async function readStateEntry(): Promise<unknown> {
  const sliced = sliceInWorker({ url: packageUrls().entryURL(STATE_ENTRY) });
  if (sliced) {
    const answer = await sliced.first;
    try {
      if (answer.kind === 'cut') {
        const { state, feed } = stateFromCut(answer, () => sliced.nextSlice(), () => sliced.close());
        stateLines = feed;
        return state;
      }
      if (answer.kind === 'whole' && answer.text !== null) return cutWhole(JSON.parse(answer.text));
    } catch {
      sliced.close();
    }
  }
  return cutWhole(await getBridge().loadJSONFile(STATE_ENTRY));
}

/** Reads state.json and the clips file; sets the package mode. */
export async function loadPackageState(clipsFileLocation: string): Promise<PackageState> {
  const bridge = getBridge();
  let state: unknown;
  packageStateProblem = null;
  skippedClipCount = 0;
  stateLines = null;
  try {
    state = await readStateEntry();
  } catch (error) {
    console.error('The package state could not be read:', error);
    packageStateProblem = describeStateFailure(error);
    state = null;
  }
  if (state === null || typeof state !== 'object' || Array.isArray(state)) {
    packageStateProblem ??= describeStateValue(state);
    packageMode = 'standalone';
    return {};
  }
  let clips: unknown;
  try {
    clips = await bridge.loadJSONFile(clipsFileLocation);
  } catch {
    clips = undefined;
  }
  const { packageType, ...rest } = state as Record<string, unknown>;
  packageMode = packageModeOf(packageType);
  const local = Array.isArray(clips) ? clipsOf(clips) : { clips: [], skipped: 0 };
  skippedClipCount = local.skipped;
  return { ...rest, clips: local.clips };
}

const seconds = (ms: number | null | undefined) => (ms == null ? null : ms / 1000);

/** Lines given their load-time fields in one step of the page's work; the page stays responsive between steps. */
export const LINES_PER_STEP = 4000;

/**
 * The certified lines with their load-time fields; an empty list when any line is malformed
 * (a line's index is its place in the list, which clips and links count on, so none is skipped).
 * The list the bridge parsed is the page's own, so its lines and words take their fields where
 * they are rather than as a second copy of every word.
 */
export async function loadTranscriptLines(): Promise<CertLine[]> {
  let raw: unknown;
  try {
    raw = await getBridge().loadJSONFile('appdata://lines.json');
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  // Each step checks its lines, then gives them their fields: a malformed line anywhere leaves
  // no line at all, since what a step has done is the page's own copy, dropped with it.
  for (let from = 0; from < raw.length; from += LINES_PER_STEP) {
    if (from > 0) await nextTask();
    const to = Math.min(raw.length, from + LINES_PER_STEP);
    for (let i = from; i < to; i += 1) {
      const problem = lineProblem(raw[i]);
      if (problem !== null) {
        console.warn(`The certified lines were not loaded: line ${i} is malformed (${problem}).`);
        return [];
      }
    }
    const lines = raw as CertLine[];
    for (let i = from; i < to; i += 1) {
      const line = lines[i];
      line.startTime = seconds(line.start_time_ms);
      line.endTime = seconds(line.end_time_ms);
      line.lineNumber = line.line_number;
      line.pageNumber = line.page_number;
      const words = line.words;
      for (let j = 0; j < words.length; j += 1) words[j].unique_id = `line${i}_word${j}`;
    }
  }
  return raw as CertLine[];
}

/** The exhibit list (remapped in integrated packages); keeps the id map for the links. */
export async function loadExhibits(): Promise<ExhibitRecord[]> {
  let raw: unknown;
  try {
    raw = await getBridge().loadJSONFile('appdata://exhibits.json');
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const records = parseEach(exhibitRecordSchema, raw, 'the malformed exhibit').records.map((record) => {
    if (packageMode !== 'integrated') return record;
    const name = record.load_files_file_name ?? '';
    return {
      ...record,
      file_name: name,
      has_summary: Boolean(record.has_summary && record.summary_is_ready && name !== ''),
    };
  });
  const map = new Map<Id, ExhibitRecord>();
  for (const record of records) map.set(record.id, record);
  exhibitMap = map;
  return records;
}

/**
 * Gives every link an id of its own, since the store keeps the links by id: the first link
 * with an id keeps it, a link that repeats an id (or has none) takes the next id above the
 * largest in the file that no link uses.
 */
export function keyExhibitLinks(links: PackageAutoLink[]): AutoLink[] {
  const usable = (id: Id | null | undefined): id is Id => typeof id === 'number' || (typeof id === 'string' && id.trim() !== '');
  const taken = new Set(links.map((link) => link.id).filter(usable).map(String));
  let next = 1 + Math.max(0, ...links.map((link) => Number(link.id)).filter((n) => Number.isInteger(n)));
  const used = new Set<string>();
  return links.map(({ id, ...link }) => {
    if (usable(id) && !used.has(String(id))) {
      used.add(String(id));
      return { ...link, id };
    }
    while (taken.has(String(next))) next += 1;
    const given = next;
    taken.add(String(given));
    used.add(String(given));
    next += 1;
    return { ...link, id: given };
  });
}

/** The exhibit links, each with an id of its own; in integrated packages each takes its exhibit's file name. */
export async function loadExhibitLinks(): Promise<AutoLink[]> {
  let raw: unknown;
  try {
    raw = await getBridge().loadJSONFile('appdata://exhibit-links.json');
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const links = keyExhibitLinks(parseEach(packageAutoLinkSchema, raw, 'the malformed exhibit link').records);
  if (packageMode !== 'integrated') return links;
  return links.map((link) => ({
    ...link,
    exhibit_file_name: (link.exhibit_id === undefined ? undefined : exhibitMap.get(link.exhibit_id))?.file_name ?? '',
  }));
}

/** Clears the page-level values between tests. */
export function resetLoadersForTests(): void {
  packageMode = 'standalone';
  exhibitMap = new Map();
  packageStateProblem = null;
  skippedClipCount = 0;
  stateLines = null;
}
