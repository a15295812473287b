import type { AutoLink, CertLineSpan } from '../../../state/store';

export type SpannedLink = AutoLink & { cert_selection: CertLineSpan };

export interface LinkGroup {
  key: string;
  index: number;
  members: SpannedLink[];
  startLine: number;
  startOffset: number;
  endLine: number;
  endOffset: number;
}

function compare(lineA: number, offsetA: number, lineB: number, offsetB: number): number {
  return lineA - lineB || offsetA - offsetB;
}

function endOf(link: SpannedLink): [number, number] {
  return [link.cert_selection.end_line_index, link.cert_selection.end_line_offset];
}

/** Whether two links share text: each starts strictly before the other ends. Touching links do not. */
export function autoLinksOverlap(a: SpannedLink, b: SpannedLink): boolean {
  const x = a.cert_selection;
  const y = b.cert_selection;
  return (
    compare(x.start_line_index, x.start_line_offset, y.end_line_index, y.end_line_offset) < 0 &&
    compare(x.end_line_index, x.end_line_offset, y.start_line_index, y.start_line_offset) > 0
  );
}

export function hasSpan(link: AutoLink | undefined | null): link is SpannedLink {
  const s = link?.cert_selection;
  return (
    !!s &&
    [s.start_line_index, s.start_line_offset, s.end_line_index, s.end_line_offset].every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

/**
 * Groups links whose stretches overlap, in text order. A group runs from its first member's start
 * to the end that reaches furthest; earlier groups get higher indexes.
 */
export function groupAutoLinks(links: readonly SpannedLink[]): LinkGroup[] {
  const sorted = [...links].sort((a, b) => {
    const x = a.cert_selection;
    const y = b.cert_selection;
    return (
      compare(x.start_line_index, x.start_line_offset, y.start_line_index, y.start_line_offset) ||
      compare(x.end_line_index, x.end_line_offset, y.end_line_index, y.end_line_offset)
    );
  });
  const groups: SpannedLink[][] = [];
  for (const link of sorted) {
    const current = groups[groups.length - 1];
    if (current && current.some((member) => autoLinksOverlap(member, link))) current.push(link);
    else groups.push([link]);
  }
  return groups.map((members, g) => {
    let [endLine, endOffset] = endOf(members[0]);
    for (const member of members) {
      const [line, offset] = endOf(member);
      if (compare(line, offset, endLine, endOffset) > 0) [endLine, endOffset] = [line, offset];
    }
    return {
      key: members.map((m) => m.id).join('-'),
      index: groups.length - 1 - g,
      members,
      startLine: members[0].cert_selection.start_line_index,
      startOffset: members[0].cert_selection.start_line_offset,
      endLine,
      endOffset,
    };
  });
}

/** Characters of a row's unlinked start, each tab counted as three. */
export function leftWidthInChars(left: string): number {
  let n = 0;
  for (const ch of left) n += ch === '\t' ? 3 : 1;
  return n;
}
