/*
 * Renders the shared outline view with the deposition outline and checks the resulting DOM and
 * callbacks. Each test builds a summary with fixture, which runs partial data through
 * normalizeSummary, and hands it to show, which renders it with fresh spies and returns queries
 * scoped to the table of contents. The checks cover active and inactive entries, the marks for
 * absent content, and clicks on citations and transcript excerpts.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { SummaryOutlineView } from './SummaryOutlineView';
import { depositionOutline } from './deposition-outline';
import { normalizeSummary, type SummaryDocument } from './record';

/**
 * Sets the meaningful flag even for an empty string, so leaf('') gives a node that claims content
 * but has no text; the witness name in the fixture relies on this.
 */
const leaf = (value: unknown, citations?: unknown[]) => ({ is_meaningful: true, value, citations });
const empty = () => ({ is_meaningful: false, value: '' });

/**
 * Overrides are spread last and shallowly: passing cover replaces the entire cover, so a test must
 * supply every node of that section it needs.
 */
function fixture(overrides: Record<string, unknown> = {}): SummaryDocument {
  return normalizeSummary({
    summary_type: 'deposition',
    cover: { is_meaningful: true, case_name: leaf('Doe v. Acme'), deposition_date: leaf('2026-01-05'), witness_name: leaf('') },
    introduction: { is_meaningful: true, brief_overview: leaf('Overview'), key_points_highlighted: empty() },
    summary_of_testimony: {
      is_meaningful: true,
      background_information: {
        is_meaningful: true,
        witness_background: leaf('Engineer at Acme', [{ start_offset: 12, end_offset: 16, page_line_range: { start_page_number: 2, start_line_number: 3, end_page_number: 2, end_line_number: 3 } }]),
        role_in_case: empty(),
        relationship_to_other_parties: empty(),
        relevant_transcript: [{ id: 'r', text: '    A. Yes.\n    Q. And then?', line_index: 0, page_number: 0, line_number: 4 }],
      },
      chronological_summary: { is_meaningful: true, key_events_and_dates: leaf(['March 3: meeting']), witness_actions_and_involvement: empty(), relevant_transcript: [] },
      topical_summary: { is_meaningful: true, key_topics_discussed: empty(), witness_statements: empty() },
    },
    key_points_and_highlights: {
      is_meaningful: true,
      major_admissions: { is_meaningful: true, important_admissions: empty(), potential_impacts: empty() },
      contradictions_and_inconsistencies: { is_meaningful: true, contradictions_in_testimony: empty(), inconsistencies_with_other_evidence: empty() },
      impeachment_points: { is_meaningful: true, statements_for_impeachment: empty(), previous_statements_or_documents: empty() },
    },
    analysis_and_commentary: { is_meaningful: false, legal_significance: { is_meaningful: false }, strategic_recommendations: { is_meaningful: false } },
    conclusion: { is_meaningful: true, recap_of_critical_points: leaf('Recap'), final_thoughts_or_recommendations: empty() },
    ...overrides,
  } as SummaryDocument);
}

function show(summary: SummaryDocument) {
  const onCitation = vi.fn();
  const onLineIndex = vi.fn();
  const utils = render(
    <SummaryOutlineView
      summary={summary}
      outline={depositionOutline}
      scrollerRef={createRef()}
      actionBar={<span>bar</span>}
      onCitation={onCitation}
      onLineIndex={onLineIndex}
      startPageNumber={10}
    />,
  );
  // A label appears both as a contents entry and as a heading further down, so an unscoped
  // getByText('I. Context') would find two elements and throw.
  const toc = within(utils.container.querySelector('.tableOfContents') as HTMLElement);
  return { ...utils, onCitation, onLineIndex, toc };
}

describe('the deposition summary outline', () => {
  it('lists active entries as links and inactive ones with [n/a], sub-entries only under active ones', () => {
    const { toc } = show(fixture());
    expect(toc.getByText('I. Context').className).toBe('a');
    expect(toc.getByText('C. Topical Summary [n/a]').className).toBe('div disabled');
    // The fixture flags this section as meaningful, but its leaves are all empty; the entry is
    // expected to be inactive all the same, and its sub-entries are left out with it.
    expect(toc.getByText('III. Key Points and Highlights [n/a]')).toBeInTheDocument();
    expect(toc.queryByText(/A\. Major Admissions/)).toBeNull();
    expect(toc.getByText('A. Exhibits Referenced').className).toBe('a');
  });

  it('shows [n/a] for a section that is not meaningful', () => {
    const { container } = show(
      fixture({ cover: { is_meaningful: false, case_name: empty(), deposition_date: empty(), witness_name: empty() }, introduction: { is_meaningful: false, brief_overview: empty(), key_points_highlighted: empty() } }),
    );
    // Index 0 is the table of contents, itself a section child of the root, so index 1 is the
    // first outline section.
    const first = container.querySelectorAll('.lfSummary > section')[1];
    expect(first.querySelector('.notApplicable')!.textContent).toBe('[n/a]');
    expect(screen.getByText('I. Context [n/a]')).toBeInTheDocument();
  });

  it('always shows the cover paragraphs, an empty one as an en dash', () => {
    show(fixture());
    // The label sits in an i element whose parent is the field's div, so the parent's text is
    // label and value run together without a space.
    const witness = screen.getByText('Witness Name').parentElement!;
    expect(witness.textContent).toBe('Witness Name–');
    expect(screen.queryByText('Key Points Highlighted')).toBeNull();
  });

  it('links citations and relevant text to the transcript, line index 0 included', () => {
    const { onCitation, onLineIndex } = show(fixture());
    // Offsets 12 to 16 cut "Acme" out of "Engineer at Acme"; the end offset is exclusive.
    fireEvent.click(screen.getByRole('link', { name: 'Acme' }));
    expect(onCitation).toHaveBeenCalledWith(expect.objectContaining({ start_offset: 12 }));
    fireEvent.click(screen.getByText('[11:4]'));
    expect(onLineIndex).toHaveBeenCalledWith(0);
    // The chronological summary has an empty excerpt list, and an empty list draws no label, which
    // leaves the one from the background information.
    expect(screen.getAllByText('Relevant Text')).toHaveLength(1);
  });

  it('shows an en dash for both appendices when they are missing', () => {
    const { container } = show(fixture());
    // The appendices close the outline, and their two subsections are the direct section children
    // of that last block.
    const appendixSections = container.querySelectorAll('.lfSummary > section:last-child > section');
    expect([...appendixSections].map((s) => s.querySelector('p')?.textContent)).toEqual(['–', '–']);
  });
});
