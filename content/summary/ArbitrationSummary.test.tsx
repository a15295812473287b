/*
 * Checks the arbitration summary by what it renders. The outline cases pass a partial summary
 * record to a shared fixture, then read the table of contents through toc and the blocks below a
 * heading through under, where a label and its value run together as one text. The view cases
 * mount the whole component on a content store with a stubbed fetch and follow the disclaimer from
 * agreement to the next mount. There the cookie is the state that outlives a mount, so it is
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import Cookies from 'js-cookie';
import { createContentStore, type StartState } from '../state/store';
import { arbitrationOutline } from './arbitration-outline';
import { ArbitrationSummary } from './ArbitrationSummary';
import { cite, excerpt, items, leaf, off, placeElements, showOutline } from './testing/outline-fixtures';
import { PageProviders } from '../testing/page-providers';

/**
 * The case's members are spread last, so they win over the default summary_type. Sections a case
 * leaves out are really absent from the record.
 */
const show = (summary: Record<string, unknown>) => showOutline(arbitrationOutline, { summary_type: 'arbitration', ...summary });

// Without unstubbing, the fetch replaced in the disclaimer test would stay in place for later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the arbitration outline', () => {
  it('shows a section without meaning as its heading and [n/a], its entry inactive without sub-entries', () => {
    const { toc, under } = show({ executive_summary: { is_meaningful: false, overview: off(), key_findings: off() } });
    const entry = toc.getByText('I. Executive Summary [n/a]');
    expect(entry.className).toBe('div disabled');
    fireEvent.click(entry);
    expect(toc.queryByText(/A\. Overview/)).toBeNull();
    // This record has no appendices member at all, yet entry XIV and its sub-entries remain
    // active, unlike section I, which is flagged as not meaningful.
    expect(under('I. Executive Summary')).toEqual(['[n/a]']);
    // The appendix entries stay active, and both lists show an en dash when there are none.
    expect(toc.getByText('XIV. Appendices').className).toBe('a');
    expect(toc.getByText('B. Glossary of Terms').className).toBe('a');
    expect(under('A. Exhibits Referenced')).toEqual(['–']);
    expect(under('B. Glossary of Terms')).toEqual(['–']);
  });

  // The date loses its bracketed part and the governing rules keep their full text. The case
  // number is switched off and leaves no row, not even an [n/a].
  it('opens section II with its head paragraphs, stripped except the governing rules, and no heading of their own', () => {
    const { under, onCitation } = show({
      hearing_overview_and_context: {
        is_meaningful: true,
        date: leaf('May 4 (hearing day one)', [cite(6, 23)]),
        case_number: off(),
        location: leaf('Boston'),
        governing_rules: leaf('Rules of the forum apply', [cite(13, 18)]),
        parties_involved: { is_meaningful: false },
        nature_and_background_of_dispute: leaf('A supply contract.'),
      },
    });
    expect(under('II. Hearing Overview and Context')).toEqual(['DateMay 4', 'LocationBoston', 'Governing RulesRules of the forum apply']);
    // The date's citation spans offsets 6 to 23, exactly the stripped "(hearing day one)", so no
    // text is left to carry a link.
    expect(screen.queryByRole('link', { name: /hearing day/ })).toBeNull();
    // Offsets 13 to 18 of "Rules of the forum apply" cut out the word "forum", which becomes the
    // link; clicking it hands the citation itself to onCitation.
    fireEvent.click(screen.getByRole('link', { name: 'forum' }));
    expect(onCitation).toHaveBeenCalledWith(expect.objectContaining({ start_offset: 13 }));
    // A one-node subsection shows its value without a label.
    expect(under('B. Nature and Background of Dispute')).toEqual(['A supply contract.']);
    expect(under('A. Parties Involved')).toEqual(['[n/a]']);
  });

  // The excerpts belong to the section record, not to the central arguments, so they appear under
  // E even though that member is switched off.
  it('closes subsection VI.E with the section’s excerpts, also under [n/a]', () => {
    const { toc, under, container } = show({
      issues_claims_and_evidence: {
        is_meaningful: true,
        disputed_issues: items('Whether notice was timely'),
        claims_and_counterclaims: off(),
        evidence_presented: off(),
        challenges_to_evidence: off(),
        central_arguments_and_evidence: off(),
        relevant_transcript: [excerpt('r1', 'Q. Was notice sent?')],
      },
    });
    // The contents entry is shorter than the heading it stands for, which ends in "and Evidence";
    // the two lookups need different texts.
    expect(toc.getByText('E. Central Arguments [n/a]')).toBeInTheDocument();
    expect(under('E. Central Arguments and Evidence')).toEqual(['[n/a]', 'Relevant Text[1:4]Q. Was notice sent?']);
    expect(under('A. Disputed Issues')).toEqual(['Whether notice was timely']);
    // A count of one shows that the excerpts are not repeated under subsections A to D.
    expect(container.querySelectorAll('.relevantText')).toHaveLength(1);
  });

  // The claimant's statement is flagged as not meaningful, but its paragraph and excerpt have
  // content of their own and follow the [n/a]. The respondent's has an empty excerpt list, which
  // must not leave a bare "Relevant Text" label.
  it('shows an opening statement’s paragraphs and excerpts by their own flags, under [n/a] too', () => {
    const { toc, under } = show({
      opening_statements: {
        is_meaningful: true,
        claimant_opening_statement: {
          is_meaningful: false,
          key_arguments_and_positions: items('Late delivery breached the contract'),
          procedural_or_jurisdictional_issues: off(),
          relevant_transcript: [excerpt('r2', 'MR. LANE: We will show...')],
        },
        respondent_opening_statement: {
          is_meaningful: true,
          key_arguments_and_positions: off(),
          procedural_or_jurisdictional_issues: leaf('Jurisdiction contested'),
          relevant_transcript: [],
        },
      },
    });
    expect(toc.getByText('A. Claimant’s Opening Statement [n/a]')).toBeInTheDocument();
    expect(under('A. Claimant’s Opening Statement')).toEqual([
      '[n/a]',
      'Key Arguments and PositionsLate delivery breached the contract',
      'Relevant Text[1:4]MR. LANE: We will show...',
    ]);
    expect(under('B. Respondent’s Opening Statement')).toEqual(['Procedural or Jurisdictional IssuesJurisdiction contested']);
  });

  // The asterisks around "late" are gone from the text, and the citation over offsets 0 to 5
  // ("Shows") makes no link here. In the glossary, a null entry is skipped and a term whose
  // definition is null shows alone.
  it('shows exhibits through light markup, an empty description left out', () => {
    const { under } = show({
      appendices: {
        exhibits_referenced: [
          { id: 'e1', exhibit_name: leaf('Exhibit 4'), exhibit_description: leaf(''), exhibit_relevance: leaf('Shows the **late** date', [cite(0, 5)]) },
        ],
        glossary_of_terms: [{ id: 'g1', term: leaf('FOB'), definition: { is_meaningful: true, value: null } }, null],
      },
    });
    expect(under('A. Exhibits Referenced')).toEqual(['Exhibit 4Shows the late date']);
    expect(document.querySelector('.exhibits .description')).toBeNull();
    expect(screen.queryByRole('link', { name: /Shows/ })).toBeNull();
    expect(under('B. Glossary of Terms')).toEqual(['FOB']);
  });

  it('scrolls entry IX to its own anchor and E to the heading that reads otherwise', () => {
    const { toc, scroller } = show({
      relevant_laws_and_application_to_facts: { is_meaningful: true, application_to_facts: leaf('Applied') },
      issues_claims_and_evidence: { is_meaningful: true, central_arguments_and_evidence: items('Notice') },
    });
    // Gives the two target headings made-up positions. The tag check keeps other elements whose
    // text starts the same way at 0, so a scroll to the wrong element would not reach 900 or 400.
    placeElements((el) => {
      const text = el.textContent ?? '';
      if (!el.matches('h2, h3')) return 0;
      if (text.startsWith('IX. Relevant Laws')) return 900;
      if (text.startsWith('E. Central Arguments and Evidence')) return 400;
      return 0;
    });
    fireEvent.click(toc.getByText('IX. Relevant Laws and Application to Facts'));
    expect(scroller.scrollTop).toBe(900);
    fireEvent.click(toc.getByText('E. Central Arguments'));
    // The second target is added to the current scroll position: 900 + 400 = 1300. The made-up
    // position of 400 does not change as the scroller moves.
    expect(scroller.scrollTop).toBe(1300);
  });

  // Covers three kinds of gap: a section absent from the record, a subsection absent from a
  // meaningful section, and a section that is null. The appendix list still shows its dash instead
  // of [n/a].
  it('shows a record with members missing as not meaningful, without failing', () => {
    const { toc, under } = show({ issues_claims_and_evidence: { is_meaningful: true }, appendices: null });
    expect(toc.getByText('III. Procedural History [n/a]')).toBeInTheDocument();
    expect(under('D. Challenges to Evidence')).toEqual(['[n/a]']);
    expect(under('A. Exhibits Referenced')).toEqual(['–']);
  });
});

describe('the arbitration summary view', () => {
  // Cookies outlive an unmount, so an agreement left behind would keep the disclaimer closed in a
  // later test. The path has to match the cookie's own for the removal to work.
  afterEach(() => Cookies.remove('arbitration_summary_disclaimer_5', { path: '/' }));

  // Each call creates a new store, so a second mount can know of the earlier agreement only
  // through what was kept outside the store.
  function mount(start: StartState) {
    const store = createContentStore(start);
    const wrap = (ui: ReactNode) => (
      <PageProviders store={store} wired={false}>
        {ui}
      </PageProviders>
    );
    return render(wrap(<ArbitrationSummary scrollerRef={createRef()} />));
  }

  // The content says trial while the summary says arbitration, and the cookie must follow the
  // summary. Its name ends in 5, matching currentUserID.
  it('keeps the agreement in its own cookie when the proceeding type is another, so it does not open again', async () => {
    // The response is created inside the function because a body can be read only once; each call
    // gets a fresh one.
    vi.stubGlobal('fetch', vi.fn(async () => Response.json({ body: '<p>Hearing terms</p>' })));
    const start: StartState = {
      content: { id: 1, contentType: 'Video', proceedingType: 'trial' },
      auth: { legalType: 'law_firm', currentUserID: 5 },
      transcript: { certified: { summary: { summary_type: 'arbitration' } } },
    };
    const first = mount(start);
    expect(await screen.findByText('Hearing terms')).toBeInTheDocument();
    fireEvent.click(screen.getByText('DON’T SHOW THIS AGAIN'));
    fireEvent.click(screen.getByText('AGREE & CONTINUE'));
    expect(Cookies.get('arbitration_summary_disclaimer_5')).toBe('true');
    expect(Cookies.get('trial_summary_disclaimer_5')).toBeUndefined();
    // Takes the first view out of the document, so the queries below see only the second.
    first.unmount();

    mount(start);
    // Waiting for this text first lets the second view render before the absence of the terms is
    // checked.
    expect(await screen.findByText('View disclaimer')).toBeInTheDocument();
    expect(screen.queryByText('Hearing terms')).toBeNull();
  });
});
