import type { ClipFields } from '../../../records';

/** Height of one certified row in pixels. */
export const CERT_ROW_HEIGHT = 30;
/** Width, in characters, at which objection texts wrap. */
export const OBJECTION_WRAP_WIDTH = 60;

export interface CertLineRow {
  id?: number | string;
  text?: string;
  startTime?: number | null;
  endTime?: number | null;
  number?: number;
  lineNumber?: number | null;
  pageNumber?: number | null;
}

export type ObjectionRowType = 'objection_types' | 'objection_details';

export interface ObjectionRow {
  id: string;
  type: ObjectionRowType;
  text: string;
}

/** Line index → the objection rows shown under that line. */
export type ClipObjDetails = Record<number, ObjectionRow[]>;
/** (line index + 1) → objection rows under lines 0..line index in total. */
export type LineIndexMap = Record<number, number>;

/** The fields of a clip that place its objection rows. */
export type ObjectionClipLike = Pick<ClipFields, 'id' | 'isObjection' | 'objection_types' | 'objection_details' | 'endCertLineIndex'>;

export interface EmptyCertRow {
  isEmpty: true;
  isObjectionDetails: true;
  text: '';
}

export type CertRow = CertLineRow | EmptyCertRow;

export function isPlaceholderRow(row: CertRow): row is EmptyCertRow {
  return (row as EmptyCertRow).isEmpty === true;
}

export function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/**
 * Breaks a text into rows of at most `width` characters, at the last blank
 * that fits, or hard at `width` when there is none.
 */
export function wrapText(text: string | null | undefined, width: number): string[] {
  if (!text) return [];
  const rows: string[] = [];
  let rest = text;
  while (rest.length > width) {
    const head = rest.slice(0, width);
    const blank = head.lastIndexOf(' ');
    if (blank >= 0) {
      rows.push(rest.slice(0, blank));
      rest = rest.slice(blank + 1);
    } else {
      rows.push(head);
      rest = rest.slice(width);
    }
  }
  rows.push(rest);
  return rows;
}

function hasObjectionText(clip: ObjectionClipLike): boolean {
  if (!clip.isObjection) return false;
  if (clip.objection_details) return true;
  return Array.isArray(clip.objection_types) && clip.objection_types.length > 0;
}

/**
 * The objection rows shown under certified lines and the running totals that
 * place every line on its display row. Clips keep their order inside a line.
 */
export function buildObjectionRows(clips: readonly (ObjectionClipLike | null | undefined)[]): {
  clipObjDetails: ClipObjDetails;
  lineIndexMap: LineIndexMap;
} {
  const groups = new Map<number, ObjectionClipLike[]>();
  for (const clip of clips) {
    if (!clip || !hasObjectionText(clip) || !isIndex(clip.endCertLineIndex)) continue;
    const group = groups.get(clip.endCertLineIndex);
    if (group) group.push(clip);
    else groups.set(clip.endCertLineIndex, [clip]);
  }
  const clipObjDetails: ClipObjDetails = {};
  const lineIndexMap: LineIndexMap = {};
  let total = 0;
  for (const line of [...groups.keys()].sort((a, b) => a - b)) {
    const rows: ObjectionRow[] = [];
    for (const clip of groups.get(line)!) {
      const types = Array.isArray(clip.objection_types) ? clip.objection_types.join(', ') : '';
      wrapText(types, OBJECTION_WRAP_WIDTH).forEach((text, n) =>
        rows.push({ id: `objection_types_${clip.id}_${n}`, type: 'objection_types', text }),
      );
      wrapText(clip.objection_details, OBJECTION_WRAP_WIDTH).forEach((text, n) =>
        rows.push({ id: `objection_details_${clip.id}_${n}`, type: 'objection_details', text }),
      );
    }
    if (rows.length === 0) continue;
    clipObjDetails[line] = rows;
    total += rows.length;
    lineIndexMap[line + 1] = total;
  }
  return { clipObjDetails, lineIndexMap };
}

/** "<printed page>,<printed line>" → line index (built with the other line maps). */
export { buildPageLineIndexMap } from '../../../state/transcript-index';

/** Where a display row falls: on a line, or on an objection row under one. */
export interface RowPlace {
  lineIndex: number;
  /** Place among the objection rows under `lineIndex`, or null on the line itself. */
  objectionRow: number | null;
}

/**
 * The display-row model of the certified view: lines and the objection rows
 * between them. Built once per line-index map; every query is a binary search.
 */
export class DisplayRows {
  /** Sorted first line indexes of each stretch that shares one row offset. */
  private readonly starts: number[];
  /** Row offset of each stretch. */
  private readonly offsets: number[];
  /** Display row of each stretch's first line. */
  private readonly firstRows: number[];

  constructor(
    map: LineIndexMap | Record<string, number> | null | undefined,
    readonly lineCount: number,
  ) {
    const keys = map
      ? Object.keys(map)
          .map(Number)
          .filter((k) => Number.isFinite(k))
          .sort((a, b) => a - b)
      : [];
    this.starts = [0];
    this.offsets = [0];
    for (const key of keys) {
      const value = Number((map as Record<string, number>)[key]);
      if (key === 0) {
        this.offsets[0] = value;
        continue;
      }
      this.starts.push(key);
      this.offsets.push(value);
    }
    this.firstRows = this.starts.map((s, i) => s + this.offsets[i]);
  }

  private stretchOfLine(lineIndex: number): number {
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= lineIndex) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Display row of a line index. */
  rowOfLine(lineIndex: number): number {
    return lineIndex + this.offsets[this.stretchOfLine(lineIndex)];
  }

  /** Number of objection rows shown under a line. */
  objectionRowsUnder(lineIndex: number): number {
    return this.rowOfLine(lineIndex + 1) - this.rowOfLine(lineIndex) - 1;
  }

  /** Total number of display rows. */
  get rowCount(): number {
    return this.lineCount === 0 ? 0 : this.rowOfLine(this.lineCount - 1) + 1 + this.objectionRowsUnder(this.lineCount - 1);
  }

  /** The line (or objection row) drawn on a display row; null outside the rows. */
  placeOfRow(row: number): RowPlace | null {
    if (!Number.isFinite(row) || row < 0 || this.lineCount === 0) return null;
    let lo = 0;
    let hi = this.firstRows.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.firstRows[mid] <= row) lo = mid;
      else hi = mid - 1;
    }
    const lineIndex = row - this.offsets[lo];
    const nextStart = lo + 1 < this.starts.length ? this.starts[lo + 1] : Infinity;
    if (lineIndex < nextStart) {
      return lineIndex < this.lineCount ? { lineIndex, objectionRow: null } : this.objectionPlace(row);
    }
    // Past the stretch's last line: one of the objection rows under it.
    const owner = nextStart - 1;
    return owner < this.lineCount ? { lineIndex: owner, objectionRow: row - this.rowOfLine(owner) - 1 } : null;
  }

  private objectionPlace(row: number): RowPlace | null {
    const last = this.lineCount - 1;
    const under = row - this.rowOfLine(last) - 1;
    return under >= 0 && under < this.objectionRowsUnder(last) ? { lineIndex: last, objectionRow: under } : null;
  }
}

const modelCache = new WeakMap<object, Map<number, DisplayRows>>();

/** The display-row model for a map, shared by every reader of the same map. */
export function displayRowsFor(map: LineIndexMap | Record<string, number> | null | undefined, lineCount: number): DisplayRows {
  if (!map) return new DisplayRows(null, lineCount);
  let byCount = modelCache.get(map);
  if (!byCount) {
    byCount = new Map();
    modelCache.set(map, byCount);
  }
  let model = byCount.get(lineCount);
  if (!model) {
    model = new DisplayRows(map, lineCount);
    byCount.set(lineCount, model);
  }
  return model;
}

/** Display row of a line: its index plus the objection rows above it. */
export function certDisplayRow(lineIndex: number, map: LineIndexMap | Record<string, number> | null | undefined): number {
  if (!map) return lineIndex;
  return displayRowsFor(map, Number.MAX_SAFE_INTEGER).rowOfLine(lineIndex);
}

/**
 * Rows from the first to the last line index: each line followed, when
 * objection rows are given, by one placeholder per objection row under it.
 */
export function buildCertRows(
  first: number,
  last: number,
  lines: readonly (CertLineRow | undefined)[],
  objectionRows?: ClipObjDetails | null,
): CertRow[] {
  const rows: CertRow[] = [];
  for (let i = first; i <= last; i += 1) {
    const line = lines[i];
    if (line) rows.push(line);
    const under = objectionRows?.[i];
    if (under) for (let n = 0; n < under.length; n += 1) rows.push({ isEmpty: true, isObjectionDetails: true, text: '' });
  }
  return rows;
}
