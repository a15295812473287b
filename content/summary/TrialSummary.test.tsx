/*
 * Tests the trial outline and the view that wraps it. The first suite renders outline data through
 * the shared showOutline helper and compares contents entries, the texts found under each heading,
 * and scroll positions. The second mounts TrialSummary with a real store and a stubbed fetch, then
 * follows the disclaimer from its first showing through agreement to the cookie. Stubs, spies and
 * the cookie are undone after the tests, since they would otherwise carry over into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import Cookies from 'js-cookie';
import { createContentStore, transcriptActions, type StartState } from '../state/store';
import { cite, excerpt, leaf, off, placeElements, showOutline } from './testing/outline-fixtures';
import { trialOutline } from './trial-outline';
import { TrialSummary } from './TrialSummary';
import { PageProviders } from '../testing/page-providers';

/**
 * The given keys are spread after the type, so a test lists just the sections it cares about and
 * leaves the others absent.
 */
const show = (summary: Record<string, unknown>) => showOutline(trialOutline, { summary_type: 'trial', ...summary });

/**
 * Seventeen numerals, one for each section heading expected in order.
 */
const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII', 'XIII', 'XIV', 'XV', 'XVI', 'XVII'];

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the trial outline', () => {
  it('with nothing meaningful: entry I inactive without a suffix, II to XVI with one, the appendices active and [n/a] for their lists', () => {
    // Executive_summary is present but not meaningful, and the other sections are absent
    // altogether; both cases must come out as inactive.
    const { toc, container, under } = show({ executive_summary: { is_meaningful: false, overview: off(), key_findings: off() } });
    // Inactive sections list no sub-entries, so the sixteen entries are followed only by the
    // appendices and their two children: nineteen buttons in all.
    const entries = [...toc.getAllByRole('button')];
    expect(entries.map((e) => e.textContent)).toEqual([
      ...trialOutline.sections.slice(0, 16).map((s, i) => (i === 0 ? s.label : `${s.label} [n/a]`)),
      'XVII. Appendices',
      'A. Exhibits Referenced',
      'B. Glossary of Terms',
    ]);
    expect(entries.slice(0, 16).every((e) => e.className === 'div disabled')).toBe(true);
    expect(entries.slice(16).every((e) => e.className === 'a')).toBe(true);
    // Cutting at the first full stop turns "XVII. Appendices ↑" into "XVII", which drops the text
    // of the back-to-top button as well.
    const headings = [...container.querySelectorAll('.sectionHeading')].map((h) => h.textContent!.split('.')[0]);
    expect(headings).toEqual(ROMAN);
    for (const section of trialOutline.sections.slice(0, 16)) expect(under(section.heading ?? section.label)).toEqual(['[n/a]']);
    expect(under('A. Exhibits Referenced')).toEqual(['[n/a]']);
    expect(under('B. Glossary of Terms')).toEqual(['[n/a]']);
  });

  it('shows nothing under "Parties Involved" when it is not meaningful, then subsection B', () => {
    const { toc, under, container } = show({
      trial_overview_and_context: {
        is_meaningful: true,
        parties_involved: { is_meaningful: false, judge: off() },
        nature_and_background_of_the_dispute: leaf('A contract dispute.'),
        logistical_details: { is_meaningful: true, case_name: leaf('Doe v. Acme (cited)', [cite(12, 19)]), case_number: off() },
      },
    });
    expect(toc.getByText('A. Parties Involved [n/a]').className).toBe('div disabled');
    // An empty list, not ['[n/a]']: the heading stays, but this subsection says nothing when it is
    // inactive.
    expect(under('A. Parties Involved')).toEqual([]);
    expect(under('B. Nature and Background of the Dispute')).toEqual(['A contract dispute.']);
    // A stripped value drops its cited span and links nothing.
    expect(under('C. Logistical Details')).toEqual(['Case NameDoe v. Acme']);
    expect(screen.queryByRole('link', { name: /cited/ })).toBeNull();
    // The subsections of section II stand in blocks of their own.
    expect(container.querySelectorAll('.subsection')).toHaveLength(5);
  });

  it('shows paragraph entries without headings, registered under their anchors', () => {
    const { toc, under, scroller, sectionBlock } = show({
      verdict: {
        is_meaningful: true,
        jury_deliberations: off(),
        final_verdict: leaf('For the plaintiff.'),
        judges_judgment_in_bench_trials: off(),
        relevant_transcript: [excerpt('v1', 'THE FOREPERSON: We find for the plaintiff.')],
      },
    });
    // Inactive headless entries are still listed in the contents, while the body draws nothing for
    // them.
    expect(toc.getByText('A. Jury Deliberations [n/a]')).toBeInTheDocument();
    expect(toc.getByText('C. Judge’s Judgment in Bench Trials [n/a]')).toBeInTheDocument();
    expect(toc.getByText('B. Final Verdict').className).toBe('a');
    // The excerpts belong to the verdict section as a whole and follow its paragraphs. Label and
    // value appear joined because textContent puts nothing in place of the line break.
    expect(under('XIII. Verdict')).toEqual(['Final VerdictFor the plaintiff.', 'Relevant Text[1:4]THE FOREPERSON: We find for the plaintiff.']);
    expect(sectionBlock('XIII. Verdict').querySelectorAll('.subsectionHeading')).toHaveLength(0);

    // Gives a position of 650 to the headless entry alone and 0 to everything else, so reaching
    // 650 proves that the anchor is registered on the paragraph's own block.
    placeElements((el) => (el.matches('.headlessEntry') ? 650 : 0));
    fireEvent.click(toc.getByText('B. Final Verdict'));
    expect(scroller.scrollTop).toBe(650);
  });

  it('puts the section’s excerpts after the rebuttal, and each opening statement’s after its own paragraphs', () => {
    const { under } = show({
      opening_statements: {
        is_meaningful: true,
        plaintiffs_opening_statement: {
          is_meaningful: true,
          key_arguments_and_positions: leaf('Breach'),
          overview_of_evidence_and_witnesses: off(),
          relevant_transcript: [excerpt('o1', 'MS. ROE: The evidence will show...')],
        },
        defendants_opening_statement: { is_meaningful: false, key_arguments_and_positions: off(), relevant_transcript: [excerpt('o2', 'MR. POE: No.')] },
      },
      closing_arguments: {
        is_meaningful: true,
        plaintiffs_closing_argument: { is_meaningful: true, summary_of_key_points: leaf('Late twice'), addressing_weaknesses: off() },
        defendants_closing_argument: { is_meaningful: false },
        rebuttal: leaf('Notice was late.'),
        relevant_transcript: [excerpt('c1', 'MS. ROE: In rebuttal...')],
      },
      jury_instructions: { is_meaningful: true, judges_instructions_to_the_jury: leaf('Weigh the evidence.') },
    });
    expect(under('A. Plaintiff’s Opening Statement')).toEqual(['Key Arguments and PositionsBreach', 'Relevant Text[1:4]MS. ROE: The evidence will show...']);
    // Its excerpt o2 is in the data but must not appear: an inactive opening statement shows the
    // mark and nothing more.
    expect(under('B. Defendant’s Opening Statement')).toEqual(['[n/a]']);
    // The rebuttal has no heading of its own, so it is read under B. It and the section's excerpt
    // must survive even though the defendant's argument is not meaningful.
    expect(under('B. Defendant’s Closing Argument')).toEqual(['[n/a]', 'RebuttalNotice was late.', 'Relevant Text[1:4]MS. ROE: In rebuttal...']);
    // The judge's instructions are one paragraph without a label.
    expect(under('XII. Jury Instructions')).toEqual(['Weigh the evidence.']);
  });

  it('links the citations of key findings and of exhibit texts; empty exhibit and glossary lines stay empty', () => {
    const { onCitation, container } = show({
      executive_summary: { is_meaningful: true, overview: off(), key_findings: leaf('Notice was late.', [cite(10, 15)]) },
      appendices: {
        exhibits_referenced: [{ id: 'e', exhibit_name: leaf('Exhibit 9'), exhibit_description: leaf(''), exhibit_relevance: leaf('Shows the date', [cite(10, 14, 5, 6)]) }],
        glossary_of_terms: [{ id: 'g', term: leaf('Voir dire') }],
      },
    });
    fireEvent.click(screen.getByRole('link', { name: 'late' }));
    fireEvent.click(screen.getByRole('link', { name: 'date' }));
    expect(onCitation.mock.calls.map(([c]) => c.page_line_range.start_page_number)).toEqual([2, 5]);
    const exhibit = container.querySelector('.exhibits > li')!;
    // The empty description keeps its div, so the relevance stays the third line; dropping it
    // would shift the children.
    expect([...exhibit.children].map((line) => line.textContent)).toEqual(['Exhibit 9', '', 'Shows the date']);
    expect(exhibit.children[1].className).toBe('description');
    const term = container.querySelector('.terms > li')!;
    // The glossary item has no definition at all, and its line is still drawn, empty.
    expect([...term.children].map((line) => line.textContent)).toEqual(['Voir dire', '']);
  });

  it('heads sections IV and XV otherwise than their entries, and entry XV scrolls to its own anchor', () => {
    const { toc, scroller, container } = show({
      jury_selection_voir_dire: { is_meaningful: true, notable_issues: leaf('None') },
      legal_analysis_and_application_to_facts: { is_meaningful: true, legal_reasoning: leaf('Reasoned') },
      procedural_history: { is_meaningful: true, pre_trial_procedures: leaf('Motions') },
    });
    const headings = [...container.querySelectorAll('.sectionHeading')].map((h) => h.textContent!.replace(' ↑', ''));
    // Positions count from zero: index 3 is section IV and index 14 is section XV.
    expect(headings[3]).toBe('IV. Jury Selection Voir Dire');
    expect(headings[14]).toBe('XV. Legal Analysis and Application to Facts');
    // Elsewhere the subsection headings stand right in the section's block.
    expect(container.querySelector('.subsectionHeading')!.parentElement!.className).toBe('section');
    // Places just the heading that starts with "XV." at 1200. The entry clicked next has another
    // wording, so the scroll can succeed only through the shared anchor.
    placeElements((el) => (el.matches('h2') && el.textContent!.startsWith('XV.') ? 1200 : 0));
    fireEvent.click(toc.getByText('XV. Legal Analysis and Application of Law'));
    expect(scroller.scrollTop).toBe(1200);
  });
});

describe('the trial summary view', () => {
  // The cookie outlives an unmounted view, so it is removed after each test; the path must match
  // the one it was set with, or the removal has no effect.
  afterEach(() => Cookies.remove('trial_summary_disclaimer_5', { path: '/' }));

  // Builds a new store for each mount, so what carries over from one mount to the next in a test
  // is the cookie, not store state. The store is returned for dispatching later changes.
  function mount(start: StartState) {
    const store = createContentStore(start);
    const wrap = (ui: ReactNode) => (
      <PageProviders store={store} wired={false}>
        {ui}
      </PageProviders>
    );
    return { store, ...render(wrap(<TrialSummary scrollerRef={createRef()} />)) };
  }

  it('is memoised under its own name', () => {
    expect(TrialSummary.displayName).toBe('TrialSummary');
  });

  it('keeps the agreement in its own cookie whatever the proceeding type, and a new record does not reopen it', async () => {
    // Creates a new Response on each call, because a response body can be read just once and the
    // view is mounted twice.
    vi.stubGlobal('fetch', vi.fn(async () => Response.json({ body: '<p>Trial terms</p>' })));
    const start: StartState = {
      content: { id: 1, contentType: 'Video', proceedingType: 'arbitration' },
      auth: { legalType: 'law_firm', currentUserID: 5 },
      transcript: { certified: { summary: { summary_type: 'trial' } } },
    };
    const first = mount(start);
    expect(await screen.findByText('Trial terms')).toBeInTheDocument();
    fireEvent.click(screen.getByText('AGREE & CONTINUE'));
    expect(screen.queryByText('Trial terms')).toBeNull();
    // The dispatch comes from outside a React event, so act is needed to flush the updates it
    // causes.
    act(() => {
      first.store.dispatch(transcriptActions.setTranscriptSummary({ summary_type: 'trial', verdict: { is_meaningful: true, final_verdict: leaf('Guilty') } }));
    });
    expect(await screen.findByText('Guilty')).toBeInTheDocument();
    expect(screen.queryByText('Trial terms')).toBeNull();
    // Removes the first tree before the second mount, so the queries below see one view and its
    // agreement state starts afresh.
    first.unmount();

    // The switch was off: the view asks again next time.
    mount(start);
    expect(await screen.findByText('Trial terms')).toBeInTheDocument();
    fireEvent.click(screen.getByText('DON’T SHOW THIS AGAIN'));
    // The switch is set before agreeing, and the cookie is checked after both clicks.
    fireEvent.click(screen.getByText('AGREE & CONTINUE'));
    expect(Cookies.get('trial_summary_disclaimer_5')).toBe('true');
    expect(Cookies.get('arbitration_summary_disclaimer_5')).toBeUndefined();
  });
});
