/*
 * Checks the pure rules of the video and document exports, mostly through tables of inputs and
 * expected results. The first part covers moves and step numbers, the middle covers the full-video
 * list and the certified-transcript choices, and the end covers the summary documents. The
 * transcript tests share one small set of codes and page:lines, so changing an entry there shifts
 * expected ids and counts in several tests.
 */
import { describe, expect, it } from 'vitest';
import type { IssueCodeType } from '../../records';
import type { Clip, IssueCodeRecord } from '../../state/store';
import {
  annotationCounts,
  annotationGroups,
  backMove,
  certTranscriptItems,
  exhibitsStepNumber,
  forwardMove,
  fullVideoItems,
  includedPageLines,
  matchingPageLines,
  selectedMatchingIds,
  summaryDocuments,
  toggleAllPageLines,
  type Move,
  type MoveFacts,
} from './document-rules';

/**
 * Expected moves are built here by hand, separately from the rules, and compared by structure, so
 * sharing these constants between rows is harmless.
 */
const step = (name: string): Move => ({ kind: 'step', step: name });
const reset: Move = { kind: 'reset' };
const request: Move = { kind: 'request' };
const none: Move = { kind: 'none' };

describe('the step moves of the video and document flows', () => {
  // Rows that repeat a type and step differ in their facts, which shows what each fact changes.
  // For example, hideBack stops Back at "format" but not at "exhibits", where Back still leads to
  // "format".
  it.each<[string, string | null, MoveFacts, Move, Move]>([
    // type, step, facts, back, forward
    ['fullVideo', 'format', {}, reset, step('confirming')],
    ['fullVideo', 'format', { hasSynchedCertified: true }, reset, step('exhibits')],
    ['fullVideo', 'format', { hideBack: true }, none, step('confirming')],
    ['fullVideo', 'exhibits', { hasSynchedCertified: true, hideBack: true }, step('format'), step('confirming')],
    ['fullVideo', 'confirming', { hasSynchedCertified: true }, step('exhibits'), request],
    ['fullVideo', 'confirming', {}, step('format'), request],
    ['videoMPEG1', null, {}, reset, request],
    ['certTranscript', 'selectIssueCodes', { contentType: 'Video' }, reset, step('selectClips')],
    ['certTranscript', 'selectIssueCodes', { contentType: 'CertifiedTranscript' }, none, step('selectClips')],
    ['certTranscript', 'selectClips', {}, step('selectIssueCodes'), step('exhibits')],
    ['certTranscript', 'exhibits', { annotationChosen: true }, step('selectClips'), step('confirming')],
    ['certTranscript', 'exhibits', { annotationChosen: false }, step('selectIssueCodes'), step('confirming')],
    ['certTranscript', 'confirming', {}, step('exhibits'), request],
    ['summary', 'confirming', {}, none, request],
    ['roughTranscript', null, {}, { kind: 'chooser' }, request],
  ])('%s at %s (%o)', (type, at, facts, back, forward) => {
    // Both directions get the same facts, so a row also shows that a fact meant for one direction
    // leaves the other as expected.
    expect(backMove(type, at, facts)).toEqual(back);
    expect(forwardMove(type, at, facts)).toEqual(forward);
  });

  // Content type matters for the transcript flow alone: video content moves its exhibits step from
  // 3 to 4, while the full-video flow stays at 3.
  it.each([
    ['fullVideo', 'Video', 3],
    ['fullVideo', 'CertifiedTranscript', 3],
    ['certTranscript', 'Video', 4],
    ['certTranscript', 'CertifiedTranscript', 3],
  ])('numbers the exhibits step of %s on %s content %i', (type, contentType, number) => {
    expect(exhibitsStepNumber(type, contentType)).toBe(number);
  });
});

describe('the full-video confirmation', () => {
  // Null and false both leave "Exhibits" out. The rows also fix the order of the entries: XMLs,
  // then captions, then exhibits.
  it.each<[boolean, string | null, unknown, string[]]>([
    [false, null, null, ['Full Video']],
    [false, 'separate', null, ['Full Video', 'Separate caption files']],
    [true, null, null, ['Full Video', 'XMLs']],
    [true, 'burnedIn', true, ['Full Video', 'XMLs', 'Burned-in captions', 'Exhibits']],
    [true, null, false, ['Full Video', 'XMLs']],
  ])('synchronised %s, captions %s, exhibits %s', (synched, captions, exhibits, items) => {
    expect(fullVideoItems(synched, captions, exhibits)).toEqual(items);
  });
});

const code = (id: number, ictype: IssueCodeType, title = `code ${id}`): IssueCodeRecord => ({ id, ictype, title, cssClass: id });
/**
 * One code of each kind, with ids 1 to 4, so a count can be traced back to a single code.
 */
const codes = [code(1, 'objection', 'Objection'), code(2, 'regular', 'Damages'), code(3, 'highlight', 'Highlight'), code(4, 'note', 'Note')];
const lookup = (id: unknown) => codes.find((c) => c.id === id);
/**
 * The double cast allows a partial clip with just the id, title and codes.
 */
const line = (id: number, issueCodes: number[]): Clip => ({ id, title: `${id}:1`, issueCodes }) as unknown as Clip;
const list = [line(10, [1, 2]), line(11, [4]), line(12, [2, 99]), line(13, [3, 4])];

describe('the certified-transcript choices', () => {
  it('groups the special codes first and leaves out an empty group', () => {
    // The regular code comes first in the input, yet lands in the second group; the special codes
    // 1 and 4 keep their input order.
    expect(annotationGroups([codes[1], codes[0], codes[3]]).map((g) => [g.label, g.types.map((t) => t.id)])).toEqual([
      [null, [1, 4]],
      ['Issue Codes', [2]],
    ]);
    // With a regular code alone, the unlabelled group is dropped instead of being returned empty.
    expect(annotationGroups([codes[1]]).map((g) => g.label)).toEqual(['Issue Codes']);
  });

  it('narrows the selection to matching page:lines and selects all of them', () => {
    const matching = matchingPageLines(list, [codes[1]]);
    expect(matching.map((l) => l.id)).toEqual([10, 12]);
    expect(selectedMatchingIds([11, 12], matching)).toEqual([12]);
    // With no matching page:lines there is nothing to narrow by, and the selection comes back
    // whole.
    expect(selectedMatchingIds([11], [])).toEqual([11]);
    // One of the two matches is selected, so the toggle selects all matches. The result replaces
    // the old selection: 11 is gone and the order is that of the list.
    expect(toggleAllPageLines([11, 12], matching)).toEqual([10, 12]);
    // Both matches are already selected, so the toggle clears them; the order of the selected ids
    // does not matter.
    expect(toggleAllPageLines([12, 10], matching)).toEqual([]);
  });

  it.each<[string, number[], number[], unknown, (string | string[])[]]>([
    ['no annotation type', [], [10, 11], null, ['Certified Transcript as-is (TXT)', 'Certified transcript (PDF)']],
    [
      'the chosen types deselected later: nothing included',
      [3],
      [10, 12],
      true,
      ['Certified Transcript as-is (TXT)', 'Certified transcript (PDF)', 'Exhibits'],
    ],
    [
      'one note thread',
      [1, 2, 4],
      [10, 11, 12],
      null,
      [
        'Certified Transcript as-is (TXT)',
        'Certified transcript with included page:lines (PDF)',
        'Table of included page:lines (Word)',
        ['Included page:lines:', '- Objections (1 total)', '- Issue Codes (2 total)', '- Highlights (0 total)', '- Notes (1 thread)'],
      ],
    ],
    [
      'two note threads and no objection chosen',
      [4, 3],
      [13, 11],
      true,
      [
        'Certified Transcript as-is (TXT)',
        'Certified transcript with included page:lines (PDF)',
        'Table of included page:lines (Word)',
        ['Included page:lines:', '- Objections (0 total)', '- Issue Codes (0 total)', '- Highlights (1 total)', '- Notes (2 threads)'],
        'Exhibits',
      ],
    ],
    [
      'zero note threads',
      [2],
      [10, 12],
      null,
      [
        'Certified Transcript as-is (TXT)',
        'Certified transcript with included page:lines (PDF)',
        'Table of included page:lines (Word)',
        ['Included page:lines:', '- Objections (0 total)', '- Issue Codes (2 total)', '- Highlights (0 total)', '- Notes (0 threads)'],
      ],
    ],
  ])('lists %s', (_name, chosenIds, selected, exhibits, items) => {
    // The non-null assertion holds because the table uses code ids 1 to 4 only, and each has a
    // record.
    const chosen = chosenIds.map((id) => lookup(id)!);
    // The same included page:lines supply both the length, which switches the page:lines entries
    // on, and the counts printed in them.
    const included = includedPageLines(list, selected, chosen);
    expect(certTranscriptItems(included.length, annotationCounts(included, chosen, lookup), exhibits)).toEqual(items);
  });
});

describe('the summary documents', () => {
  // The lower-case and mixed-case rows show that letter case is ignored. "Each" appears in the
  // format text just for the deposition type, which has two documents.
  it.each([
    ['DEPOSITION', ['Deposition Analysis', 'Page-Line Summary'], 'Each available in DOCX and PDF formats.'],
    ['deposition', ['Deposition Analysis', 'Page-Line Summary'], 'Each available in DOCX and PDF formats.'],
    ['Arbitration', ['Arbitration Summary'], 'Available in DOCX and PDF formats.'],
    ['TRIAL', ['Trial Summary'], 'Available in DOCX and PDF formats.'],
  ])('%s', (type, items, formats) => {
    expect(summaryDocuments(type)).toEqual({ items, formats });
  });

  it('lists nothing for an empty or unknown type', () => {
    expect(summaryDocuments('')).toBeNull();
    // An unmatched type gives null and not an object with an empty list, so callers have to test
    // the result before reading its items.
    expect(summaryDocuments('hearing')).toBeNull();
  });
});
