/** The video and document exports' step moves, step numbers and confirmation lists, as pure functions. */
import type { Clip, Id, IssueCodeRecord } from '../../state/store';

export type Move =
  | { kind: 'step'; step: string }
  | { kind: 'reset' }
  | { kind: 'chooser' }
  | { kind: 'request' }
  | { kind: 'none' };

export interface MoveFacts {
  hasSynchedCertified?: boolean;
  contentType?: string;
  /** At least one annotation type is chosen (certified-transcript flow). */
  annotationChosen?: boolean;
  /** The wizard was opened with a default export type. */
  hideBack?: boolean;
}

const step = (name: string): Move => ({ kind: 'step', step: name });
const none: Move = { kind: 'none' };

/** Where "←" leads from a screen of the video and document flows. */
export function backMove(exportType: string, currentStep: string | null, facts: MoveFacts = {}): Move {
  switch (exportType) {
    case 'fullVideo':
      if (currentStep === 'format') return facts.hideBack ? none : { kind: 'reset' };
      if (currentStep === 'exhibits') return step('format');
      if (currentStep === 'confirming') return step(facts.hasSynchedCertified ? 'exhibits' : 'format');
      return none;
    case 'videoMPEG1':
      return { kind: 'reset' };
    case 'certTranscript':
      if (currentStep === 'selectIssueCodes') return facts.contentType === 'Video' ? { kind: 'reset' } : none;
      if (currentStep === 'selectClips') return step('selectIssueCodes');
      if (currentStep === 'exhibits') return step(facts.annotationChosen ? 'selectClips' : 'selectIssueCodes');
      if (currentStep === 'confirming') return step('exhibits');
      return none;
    case 'roughTranscript':
      return { kind: 'chooser' };
    default:
      return none;
  }
}

/** Where the forward button leads from a screen of the video and document flows. */
export function forwardMove(exportType: string, currentStep: string | null, facts: MoveFacts = {}): Move {
  switch (exportType) {
    case 'fullVideo':
      if (currentStep === 'format') return step(facts.hasSynchedCertified ? 'exhibits' : 'confirming');
      if (currentStep === 'exhibits') return step('confirming');
      if (currentStep === 'confirming') return { kind: 'request' };
      return none;
    case 'certTranscript':
      if (currentStep === 'selectIssueCodes') return step('selectClips');
      if (currentStep === 'selectClips') return step('exhibits');
      if (currentStep === 'exhibits') return step('confirming');
      if (currentStep === 'confirming') return { kind: 'request' };
      return none;
    case 'videoMPEG1':
    case 'summary':
    case 'roughTranscript':
      return { kind: 'request' };
    default:
      return none;
  }
}

/** The exhibits step's number: 3 in the full-video flow; in the transcript flow 4 on video content, else 3. */
export function exhibitsStepNumber(exportType: string, contentType: string): number {
  if (exportType === 'certTranscript') return contentType === 'Video' ? 4 : 3;
  return 3;
}

export function captionItem(captionFormat: string | null | undefined): string | null {
  if (captionFormat === 'burnedIn') return 'Burned-in captions';
  if (captionFormat === 'separate') return 'Separate caption files';
  return null;
}

/** The full-video confirmation's numbered list. */
export function fullVideoItems(hasSynchedCertified: boolean, captionFormat: string | null | undefined, includeExhibits: unknown): string[] {
  const items = ['Full Video'];
  if (hasSynchedCertified) items.push('XMLs');
  const captions = captionItem(captionFormat);
  if (captions) items.push(captions);
  if (includeExhibits === true) items.push('Exhibits');
  return items;
}

const idKey = (id: unknown) => String(id);

function idsOfChoices(choices: ReadonlyArray<IssueCodeRecord | Id> | null | undefined): string[] {
  return (choices ?? []).map((c) => (c !== null && typeof c === 'object' ? idKey((c as IssueCodeRecord).id) : idKey(c)));
}

/** The issue-code ids carried by the page:lines, each once, in order of first appearance. */
export function annotationTypeIds(list: readonly Clip[] | null | undefined): Id[] {
  const seen = new Set<string>();
  const ids: Id[] = [];
  for (const line of list ?? []) {
    for (const id of line.issueCodes ?? []) {
      if (seen.has(idKey(id))) continue;
      seen.add(idKey(id));
      ids.push(id);
    }
  }
  return ids;
}

/** The available annotation types in two groups: the special codes first (no label), then "Issue Codes". */
export function annotationGroups(types: readonly IssueCodeRecord[]): { label: string | null; types: IssueCodeRecord[] }[] {
  const special = types.filter((t) => t.ictype !== 'regular');
  const regular = types.filter((t) => t.ictype === 'regular');
  return [
    { label: null, types: special },
    { label: 'Issue Codes', types: regular },
  ].filter((group) => group.types.length > 0);
}

/** Adds a type to the chosen ones, or removes it (by id) when it is chosen. */
export function toggleAnnotationType(chosen: readonly IssueCodeRecord[], type: IssueCodeRecord): IssueCodeRecord[] {
  const key = idKey(type.id);
  if (chosen.some((c) => idKey(c.id) === key)) return chosen.filter((c) => idKey(c.id) !== key);
  return [...chosen, type];
}

/** The page:lines that carry at least one chosen annotation type, in list order. */
export function matchingPageLines(list: readonly Clip[] | null | undefined, chosen: ReadonlyArray<IssueCodeRecord | Id>): Clip[] {
  const wanted = new Set(idsOfChoices(chosen));
  return (list ?? []).filter((line) => (line.issueCodes ?? []).some((id) => wanted.has(idKey(id))));
}

/** The selection narrowed to the matching page:lines (all of it when none matches). */
export function selectedMatchingIds(selectedIDs: readonly Id[], matching: readonly Clip[]): Id[] {
  if (matching.length === 0) return [...selectedIDs];
  const shown = new Set(matching.map((line) => idKey(line.id)));
  return selectedIDs.filter((id) => shown.has(idKey(id)));
}

export function togglePageLine(selectedIDs: readonly Id[], id: Id): Id[] {
  const key = idKey(id);
  return selectedIDs.some((s) => idKey(s) === key) ? selectedIDs.filter((s) => idKey(s) !== key) : [...selectedIDs, id];
}

export function toggleAllPageLines(selectedIDs: readonly Id[], matching: readonly Clip[]): Id[] {
  if (selectedMatchingIds(selectedIDs, matching).length === matching.length) return [];
  return matching.map((line) => line.id);
}

/** The page:lines the certified-transcript export includes: selected and carrying a chosen type. */
export function includedPageLines(
  list: readonly Clip[] | null | undefined,
  selectedIDs: readonly Id[],
  chosen: ReadonlyArray<IssueCodeRecord | Id>,
): Clip[] {
  const selected = new Set(selectedIDs.map(idKey));
  return matchingPageLines(list, chosen).filter((line) => selected.has(idKey(line.id)));
}

export interface AnnotationCounts {
  objections: number;
  issueCodes: number;
  highlights: number;
  notes: number;
}

/** Counts the chosen annotation types on the included page:lines, by their kind. */
export function annotationCounts(
  included: readonly Clip[],
  chosen: ReadonlyArray<IssueCodeRecord | Id>,
  lookup: (id: Id) => IssueCodeRecord | undefined,
): AnnotationCounts {
  const wanted = new Set(idsOfChoices(chosen));
  const counts: AnnotationCounts = { objections: 0, issueCodes: 0, highlights: 0, notes: 0 };
  for (const line of included) {
    for (const id of line.issueCodes ?? []) {
      if (!wanted.has(idKey(id))) continue;
      const kind = lookup(id)?.ictype;
      if (kind === 'objection') counts.objections += 1;
      else if (kind === 'regular') counts.issueCodes += 1;
      else if (kind === 'highlight') counts.highlights += 1;
      else if (kind === 'note') counts.notes += 1;
    }
  }
  return counts;
}

export const threadsText = (count: number) => `${count} thread${count === 1 ? '' : 's'}`;

/** The certified-transcript confirmation's numbered list; the page:lines entry holds four lines. */
export function certTranscriptItems(includedCount: number, counts: AnnotationCounts, includeExhibits: unknown): (string | string[])[] {
  const withLines = includedCount > 0;
  const items: (string | string[])[] = [
    'Certified Transcript as-is (TXT)',
    `Certified transcript ${withLines ? 'with included page:lines ' : ''}(PDF)`,
  ];
  if (withLines) {
    items.push('Table of included page:lines (Word)');
    items.push([
      'Included page:lines:',
      `- Objections (${counts.objections} total)`,
      `- Issue Codes (${counts.issueCodes} total)`,
      `- Highlights (${counts.highlights} total)`,
      `- Notes (${threadsText(counts.notes)})`,
    ]);
  }
  if (includeExhibits === true) items.push('Exhibits');
  return items;
}

/** The summary confirmation's documents by summary type, in any letter case. */
export function summaryDocuments(summaryType: string | null | undefined): { items: string[]; formats: string } | null {
  switch (String(summaryType ?? '').toUpperCase()) {
    case 'DEPOSITION':
      return { items: ['Deposition Analysis', 'Page-Line Summary'], formats: 'Each available in DOCX and PDF formats.' };
    case 'ARBITRATION':
      return { items: ['Arbitration Summary'], formats: 'Available in DOCX and PDF formats.' };
    case 'TRIAL':
      return { items: ['Trial Summary'], formats: 'Available in DOCX and PDF formats.' };
    default:
      return null;
  }
}
