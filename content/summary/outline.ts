/**
 * The outline model the summary views share: each view is a fixed list of sections with their
 * contents labels, anchors and paragraphs, drawn by one renderer. The flags say where a view's
 * layout departs from the common one.
 */

export interface OutlineField {
  /** The italic label over the value; without one the value stands alone. */
  label?: string;
  /** Path of the node below the summary, e.g. ["cover", "case_name"]. */
  path: string[];
  kind: 'text' | 'list';
  /** Shown whatever its node's flag, an empty value as "–". */
  always?: boolean;
  /** Cited spans are left out instead of linked. */
  strip?: boolean;
}

/** How a subsection stands inside its section's block. */
export type SubsectionBlock = 'section' | 'subsection' | 'inline' | 'nested-section';

export interface OutlineSection {
  /** The contents entry. */
  label: string;
  anchor: string;
  /** The heading, where it reads otherwise than the entry. */
  heading?: string;
  /** Paths whose node decides whether the entry is active (any meaningful one). */
  meaningfulWhen: string[][] | 'always';
  fields?: OutlineField[];
  /** Path of the section whose `relevant_transcript` closes this one, if any. */
  relevantTranscript?: string[];
  subsections?: OutlineSection[];
  appendix?: 'exhibits' | 'glossary';
  /** An inactive entry shows no " [n/a]" after its label. */
  noNotApplicableSuffix?: boolean;
  /** Not meaningful: nothing at all under the heading, not even "[n/a]". */
  silentWhenNotApplicable?: boolean;
  /** Paragraphs and "Relevant Text" follow their own nodes, so "[n/a]" may have content under it. */
  contentFollowsOwnFlags?: boolean;
  /** No heading: its paragraphs register under the entry's anchor and show only while it is active. */
  headless?: boolean;
  /** How this subsection stands in its section ("section" when not given). */
  block?: SubsectionBlock;
}

export interface SummaryOutline {
  sections: OutlineSection[];
  /** What an absent or empty appendix list shows. */
  emptyAppendix: '–' | '[n/a]';
  /** Exhibit description and relevance: light markup only, or with their citations linked. */
  exhibitText: 'markdown' | 'cited';
}

export const text = (label: string | undefined, ...path: string[]): OutlineField => ({ label, path, kind: 'text' });
export const list = (label: string | undefined, ...path: string[]): OutlineField => ({ label, path, kind: 'list' });
export const stripped = (field: OutlineField): OutlineField => ({ ...field, strip: true });

/** A subsection decided by its own node at `path`. */
export function node(label: string, anchor: string, path: string[], extra: Partial<OutlineSection> = {}): OutlineSection {
  return { label, anchor, meaningfulWhen: [path], ...extra };
}

/** A subsection that shows one node's value without a label. */
export function valueAlone(label: string, anchor: string, path: string[], kind: 'text' | 'list', extra: Partial<OutlineSection> = {}): OutlineSection {
  return node(label, anchor, path, { fields: [{ path, kind }], ...extra });
}

/** The value at a path below the summary, or undefined when a step is missing. */
export function atPath(root: unknown, path: string[]): unknown {
  let value: unknown = root;
  for (const step of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[step];
  }
  return value;
}

/** A missing node counts as not meaningful. */
export function isMeaningfulAt(root: unknown, path: string[]): boolean {
  const found = atPath(root, path);
  return typeof found === 'object' && found !== null && (found as { is_meaningful?: unknown }).is_meaningful === true;
}

export function sectionIsActive(root: unknown, section: OutlineSection): boolean {
  return section.meaningfulWhen === 'always' || section.meaningfulWhen.some((path) => isMeaningfulAt(root, path));
}
