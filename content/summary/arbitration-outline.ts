/** The fixed outline of an arbitration summary: fourteen sections, their labels, anchors and paragraphs. */
import { list, node, stripped, text, valueAlone, type OutlineSection, type SummaryOutline } from './outline';

/**
 * Key of the summary record, not an anchor. Like the other constants here it begins the paths of
 * its section's fields, so changing it moves every lookup below it.
 */
const HEARING = 'hearing_overview_and_context';
/**
 * A path rather than a single key: spread into a field helper it gives
 * hearing_overview_and_context, parties_involved and then the field's own key.
 */
const PARTIES = [HEARING, 'parties_involved'];
const OPENING = 'opening_statements';
/**
 * Used both for the subsections of section VI and, alone, as the place of the section's excerpts,
 * which are stored beside the subsections and not inside one.
 */
const ISSUES = 'issues_claims_and_evidence';
const CLOSING = 'closing_arguments_and_deliberations';

/** A section of labelled paragraphs closed by its own "Relevant Text" when it has one. */
function paragraphs(label: string, anchor: string, key: string, fields: OutlineSection['fields'], relevant = true): OutlineSection {
  // The key decides whether the section is active and where its excerpts lie, but it is not put in
  // front of the fields: each field repeats it in its own full path from the root of the record.
  // With relevant false the excerpt path stays undefined and the view draws no "Relevant Text", as
  // for sections III, XII and XIII.
  return { label, anchor, meaningfulWhen: [[key]], fields, relevantTranscript: relevant ? [key] : undefined };
}

/** An opening statement or closing argument: its paragraphs and excerpts show by their own flags. */
function statement(label: string, anchor: string, path: string[], fields: OutlineSection['fields']): OutlineSection {
  // One path serves as the node whose flag counts and as the home of the excerpts. When that node
  // is not meaningful, contentFollowsOwnFlags makes the view show [n/a] and then still draw any
  // field that is meaningful by itself, followed by the excerpts. This takes effect only while the
  // enclosing section is active, since an inactive section draws no subsections.
  return node(label, anchor, path, { fields, relevantTranscript: path, contentFollowsOwnFlags: true });
}

/**
 * Array order is display order, and the numerals are plain text in the labels, so inserting or
 * moving a section means renumbering by hand. Anchors must be unique across sections and
 * subsections, and differ from "disclaimer", because the view keeps all of them in one map. They
 * need not mirror the record's keys: claimants-opening-statement stands for
 * claimant_opening_statement. Section II has both fields and subsections, and the view draws the
 * fields first. Subsection E of section VI takes its excerpts from the section's node, so they can
 * show while E itself is empty. The appendices are 'always' active and stay clickable without
 * items.
 */
const sections: OutlineSection[] = [
  {
    label: 'I. Executive Summary',
    anchor: 'executive-summary',
    meaningfulWhen: [['executive_summary']],
    subsections: [
      valueAlone('A. Overview', 'overview', ['executive_summary', 'overview'], 'text'),
      valueAlone('B. Key Findings', 'key-findings', ['executive_summary', 'key_findings'], 'list'),
    ],
  },
  {
    label: 'II. Hearing Overview and Context',
    anchor: 'hearing-overview-and-context',
    meaningfulWhen: [[HEARING]],
    // The head block: paragraphs under the section's own heading, before its subsections.
    fields: [
      stripped(text('Date', HEARING, 'date')),
      stripped(text('Case Number', HEARING, 'case_number')),
      stripped(text('Location', HEARING, 'location')),
      text('Governing Rules', HEARING, 'governing_rules'),
    ],
    subsections: [
      node('A. Parties Involved', 'parties-involved', PARTIES, {
        fields: [
          stripped(list('Claimants and Legal Representation', ...PARTIES, 'claimants_and_legal_representation')),
          stripped(list('Respondents and Legal Representation', ...PARTIES, 'respondents_and_legal_representation')),
          stripped(list('Arbitrators', ...PARTIES, 'arbitrators')),
          stripped(list('Key Witnesses and Experts', ...PARTIES, 'key_witnesses_and_experts')),
        ],
      }),
      valueAlone('B. Nature and Background of Dispute', 'nature-and-background-of-dispute', [HEARING, 'nature_and_background_of_dispute'], 'text'),
      valueAlone('C. Key Issues and Remedies Sought', 'key-issues-and-remedies-sought', [HEARING, 'key_issues_and_remedies_sought'], 'list'),
      valueAlone('D. Jurisdictional and Environmental Factors', 'jurisdictional-and-environmental-factors', [HEARING, 'jurisdictional_and_environmental_factors'], 'list'),
    ],
  },
  paragraphs('III. Procedural History', 'procedural-history', 'procedural_history', [
    list('Pre-Hearing Procedures', 'procedural_history', 'pre_hearing_procedures'),
    text('Notable Procedural Elements', 'procedural_history', 'notable_procedural_elements'),
  ], false),
  {
    label: 'IV. Opening Statements',
    anchor: 'opening-statements',
    meaningfulWhen: [[OPENING]],
    subsections: (
      [
        ['A. Claimant’s Opening Statement', 'claimants-opening-statement', 'claimant_opening_statement'],
        ['B. Respondent’s Opening Statement', 'respondents-opening-statement', 'respondent_opening_statement'],
      ] as const
    ).map(([label, anchor, key]) =>
      statement(label, anchor, [OPENING, key], [
        list('Key Arguments and Positions', OPENING, key, 'key_arguments_and_positions'),
        text('Procedural or Jurisdictional Issues', OPENING, key, 'procedural_or_jurisdictional_issues'),
      ]),
    ),
  },
  paragraphs('V. Chronology of Events', 'chronology-of-events', 'chronology_of_events', [
    list('Timeline', 'chronology_of_events', 'timeline'),
    text('Relevance to Claims', 'chronology_of_events', 'relevance_to_claims'),
  ]),
  {
    label: 'VI. Issues, Claims, and Evidence',
    anchor: 'issues-claims-and-evidence',
    meaningfulWhen: [[ISSUES]],
    subsections: [
      valueAlone('A. Disputed Issues', 'disputed-issues', [ISSUES, 'disputed_issues'], 'list'),
      valueAlone('B. Claims and Counterclaims', 'claims-and-counterclaims', [ISSUES, 'claims_and_counterclaims'], 'list'),
      valueAlone('C. Evidence Presented', 'evidence-presented', [ISSUES, 'evidence_presented'], 'list'),
      valueAlone('D. Challenges to Evidence', 'challenges-to-evidence', [ISSUES, 'challenges_to_evidence'], 'list'),
      // The section's excerpts close subsection E, whether or not E itself has content.
      valueAlone('E. Central Arguments', 'central-arguments-and-evidence', [ISSUES, 'central_arguments_and_evidence'], 'list', {
        heading: 'E. Central Arguments and Evidence',
        relevantTranscript: [ISSUES],
        contentFollowsOwnFlags: true,
      }),
    ],
  },
  paragraphs('VII. Witness Testimonies and Expert Opinions', 'witness-testimonies-and-expert-opinions', 'witness_testimonies_and_expert_opinions', [
    list('Witness Testimonies', 'witness_testimonies_and_expert_opinions', 'witness_testimonies'),
    list('Expert Opinions', 'witness_testimonies_and_expert_opinions', 'expert_opinions'),
    list('Significant Findings', 'witness_testimonies_and_expert_opinions', 'significant_findings'),
  ]),
  paragraphs('VIII. Cross-Examinations and Rebuttals', 'cross-examinations-and-rebuttals', 'cross_examinations_and_rebuttals', [
    list('Cross-Examinations', 'cross_examinations_and_rebuttals', 'cross_examinations'),
    list('Rebuttals', 'cross_examinations_and_rebuttals', 'rebuttals'),
  ]),
  paragraphs('IX. Relevant Laws and Application to Facts', 'legal-arguments-and-application-of-law', 'relevant_laws_and_application_to_facts', [
    list('Relevant Laws and Precedents', 'relevant_laws_and_application_to_facts', 'relevant_laws_and_precedents'),
    text('Application to Facts', 'relevant_laws_and_application_to_facts', 'application_to_facts'),
  ]),
  paragraphs('X. Arbitrator Engagement and Interim Rulings', 'arbitrator-engagement-and-interim-rulings', 'arbitrator_engagement_and_interim_rulings', [
    list('Arbitrator’s Questions', 'arbitrator_engagement_and_interim_rulings', 'arbitrator_questions'),
    list('Interim Decisions', 'arbitrator_engagement_and_interim_rulings', 'interim_decisions'),
    text('Impact on Proceedings', 'arbitrator_engagement_and_interim_rulings', 'impact_on_proceedings'),
  ]),
  {
    label: 'XI. Closing Arguments and Deliberations',
    anchor: 'closing-arguments-and-final-submissions',
    meaningfulWhen: [[CLOSING]],
    subsections: [
      ...(
        [
          ['A. Claimant’s Closing Argument', 'claimants-closing-argument', 'claimant_closing_argument'],
          ['B. Respondent’s Closing Argument', 'respondents-closing-argument', 'respondent_closing_argument'],
        ] as const
      ).map(([label, anchor, key]) =>
        statement(label, anchor, [CLOSING, key], [
          list('Final Arguments', CLOSING, key, 'final_arguments'),
          text('Strategy Shifts', CLOSING, key, 'strategy_shifts'),
        ]),
      ),
      valueAlone('C. Deliberation Process', 'deliberation-process', [CLOSING, 'deliberation_process'], 'text'),
    ],
  },
  paragraphs('XII. Post-Hearing Matters', 'post-hearing-matters', 'post_hearing_matters', [
    list('Instructions for Post-Hearing Submissions', 'post_hearing_matters', 'instructions_for_post_hearing_submissions'),
    list('Enforcement and Appeal Discussions', 'post_hearing_matters', 'enforcement_and_appeal_discussions'),
  ], false),
  paragraphs('XIII. Conclusion', 'conclusion', 'conclusion', [
    text('Summary of Outcomes', 'conclusion', 'summary_of_outcomes'),
    list('Next Steps', 'conclusion', 'next_steps'),
  ], false),
  {
    label: 'XIV. Appendices',
    anchor: 'appendices',
    meaningfulWhen: 'always',
    subsections: [
      { label: 'A. Exhibits Referenced', anchor: 'exhibits-referenced', meaningfulWhen: 'always', appendix: 'exhibits' },
      { label: 'B. Glossary of Terms', anchor: 'glossary-of-terms', meaningfulWhen: 'always', appendix: 'glossary' },
    ],
  },
];

/**
 * An appendix without items shows an en dash instead of [n/a]. With 'markdown', exhibit
 * descriptions and relevance texts are rendered without citation links, and an empty one is left
 * out: an exhibit that has a name and a relevance text but no description gets two lines, where
 * 'cited' would keep three.
 */
export const arbitrationOutline: SummaryOutline = { sections, emptyAppendix: '–', exhibitText: 'markdown' };
