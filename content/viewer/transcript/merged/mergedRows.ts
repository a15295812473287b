import type { ClipFields } from '../../../records';
import { sliceHighlightLines } from '../certified/highlight';
import { wrapText, OBJECTION_WRAP_WIDTH, type CertLineRow } from '../certified/rows';

export type MergedObjectionType = 'objection_types' | 'objection_details';

export interface MergedRow {
  key: string;
  lineIndex: number | null;
  prefix: string;
  text: string;
  objectionType?: MergedObjectionType;
}

/** The fields of a clip that place it in the merged view. */
export type MergedClipLike = Pick<
  ClipFields,
  | 'id'
  | 'startCertLineIndex'
  | 'endCertLineIndex'
  | 'startCertLineOffset'
  | 'endCertLineOffset'
  | 'isObjection'
  | 'objection_types'
  | 'objection_details'
>;

const LINE_NUMBER_PREFIX = /^\s*\d{1,2}\s/;

function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The wrapped objection rows shown under a merged clip: its types, then its comment. */
export function mergedObjectionRows(clip: MergedClipLike): MergedRow[] {
  const types = Array.isArray(clip.objection_types) ? clip.objection_types : [];
  if (!clip.isObjection || (types.length === 0 && !clip.objection_details)) return [];
  const rows: MergedRow[] = [];
  const push = (type: MergedObjectionType, texts: string[]) =>
    texts.forEach((text, n) => rows.push({ key: `${type}_${n}`, lineIndex: null, prefix: '', text, objectionType: type }));
  push('objection_types', types.length > 0 ? wrapText(types.join(', '), OBJECTION_WRAP_WIDTH) : []);
  push('objection_details', wrapText(clip.objection_details, OBJECTION_WRAP_WIDTH));
  return rows;
}

/**
 * The rows of one merged clip: the certified text it covers, each first line showing its printed
 * line number and blanks up to the clip's first character, then its objection rows.
 */
export function mergedClipLines(lines: readonly (CertLineRow | undefined)[], clip: MergedClipLike): MergedRow[] {
  const first = clip.startCertLineIndex;
  const last = clip.endCertLineIndex;
  if (!isIndex(first) || !isIndex(last) || first > last) return [];
  const taken: CertLineRow[] = [];
  const places: number[] = [];
  for (let i = first; i <= last; i += 1) {
    const line = lines[i];
    if (!line) continue;
    taken.push(line);
    places.push(i);
  }
  const startOffset = typeof clip.startCertLineOffset === 'number' ? clip.startCertLineOffset : 0;
  const endOffset = typeof clip.endCertLineOffset === 'number' ? clip.endCertLineOffset : Infinity;
  const rows: MergedRow[] = [];
  for (const sliced of sliceHighlightLines(taken, startOffset, endOffset)) {
    const p = Number(sliced.key.slice('line-'.length));
    const lineIndex = places[p];
    const line = taken[p];
    if (lineIndex === undefined || !line) continue;
    const own = typeof line.lineNumber === 'number' ? (LINE_NUMBER_PREFIX.exec(line.text ?? '')?.[0] ?? '') : '';
    const prefix = own + ' '.repeat(Math.max(0, sliced.left.length - own.length));
    rows.push({ key: `line-${lineIndex}`, lineIndex, prefix, text: sliced.middle });
  }
  return rows.concat(mergedObjectionRows(clip));
}
