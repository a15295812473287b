import type { PackageMode } from '../../host/bridge/contract';
import { getBridge } from './bridge';
import type { AutoLink, CertLine, ClipPayload, ExhibitRecord, Id } from '../../content/records';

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

/** The certified lines with their load-time fields; an empty list when any line is malformed. */
export async function loadTranscriptLines(): Promise<CertLine[]> {
  let raw: unknown;
  try {
    raw = await getBridge().loadJSONFile('appdata://lines.json');
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const out: CertLine[] = [];
  for (let i = 0; i < raw.length; i += 1) {
    const line = raw[i] as CertLine | null;
    if (!line || typeof line !== 'object' || !Array.isArray(line.words)) return [];
    out.push({
      ...line,
      startTime: seconds(line.start_time_ms),
      endTime: seconds(line.end_time_ms),
      lineNumber: line.line_number,
      pageNumber: line.page_number,
      words: line.words.map((word, j) => ({ ...word, unique_id: `line${i}_word${j}` })),
    });
  }
  return out;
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
