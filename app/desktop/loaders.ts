import type { PackageMode } from '../../host/bridge/contract';
import { getBridge } from './bridge';
import type { AutoLink, CertLine, CertWord, ClipPayload, ExhibitRecord, Id } from '../../content/records';

/** The package's start state: slice key to start value, plus the local clip list. */
export type PackageState = Record<string, unknown> & { clips?: ClipPayload[] };

let packageMode: PackageMode = 'standalone';
let exhibitMap = new Map<Id, ExhibitRecord>();

export function getPackageMode(): PackageMode {
  return packageMode;
}

/** The same rule as the host's: only the exact text "Integrated" makes an integrated package. */
export function packageModeOf(packageType: unknown): PackageMode {
  return packageType === 'Integrated' ? 'integrated' : 'standalone';
}

/** Reads state.json and the clips file; sets the package mode. */
export async function loadPackageState(clipsFileLocation: string): Promise<PackageState> {
  const bridge = getBridge();
  let state: unknown;
  try {
    state = await bridge.loadJSONFile('appdata://state.json');
  } catch {
    state = null;
  }
  if (state === null || typeof state !== 'object' || Array.isArray(state)) {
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
  return { ...rest, clips: Array.isArray(clips) ? clips : [] };
}

/** The elements of a package list that are records; anything else in the list is passed over. */
function recordsOf<T>(list: unknown[]): T[] {
  return list.filter((item) => item !== null && typeof item === 'object' && !Array.isArray(item)) as T[];
}

const seconds = (ms: number | null | undefined) => (ms == null ? null : ms / 1000);

/** Lines given their load-time fields in one step of the page's work; the page stays responsive between steps. */
export const LINES_PER_STEP = 4000;

/** Lets the page handle what is waiting (input, rendering) before the next step of a long job. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The certified lines with their load-time fields; an empty list when any line is malformed.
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
  for (const line of raw as unknown[]) {
    if (!line || typeof line !== 'object' || !Array.isArray((line as CertLine).words)) return [];
  }
  const lines = raw as CertLine[];
  for (let from = 0; from < lines.length; from += LINES_PER_STEP) {
    if (from > 0) await nextTask();
    const to = Math.min(lines.length, from + LINES_PER_STEP);
    for (let i = from; i < to; i += 1) {
      const line = lines[i];
      line.startTime = seconds(line.start_time_ms);
      line.endTime = seconds(line.end_time_ms);
      line.lineNumber = line.line_number;
      line.pageNumber = line.page_number;
      const words = line.words;
      for (let j = 0; j < words.length; j += 1) {
        const word = words[j] as CertWord | null;
        const id = `line${i}_word${j}`;
        if (word && typeof word === 'object') word.unique_id = id;
        else words[j] = { unique_id: id } as CertWord;
      }
    }
  }
  return lines;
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
  const records = recordsOf<ExhibitRecord>(raw).map((record) => {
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
export function keyExhibitLinks(links: AutoLink[]): AutoLink[] {
  const usable = (id: unknown): id is number | string =>
    (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
  const taken = new Set(links.map((link) => link.id).filter(usable).map(String));
  let next = 1 + Math.max(0, ...links.map((link) => Number(link.id)).filter((n) => Number.isInteger(n)));
  const used = new Set<string>();
  return links.map((link) => {
    if (usable(link.id) && !used.has(String(link.id))) {
      used.add(String(link.id));
      return link;
    }
    while (taken.has(String(next))) next += 1;
    const id = next;
    taken.add(String(id));
    used.add(String(id));
    next += 1;
    return { ...link, id };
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
  const links = keyExhibitLinks(recordsOf<AutoLink>(raw));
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
}
