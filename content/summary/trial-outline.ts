/** The fixed outline of a trial summary: seventeen sections, their labels, anchors and paragraphs. */
import { list, node, stripped, text, valueAlone, type OutlineField, type OutlineSection, type SummaryOutline } from './outline';

/**
 * The shape of value that a `leaf` entry announces to `valueAlone`. `SummaryNode.value` can hold a
 * string or a list of items, so the outline states entry by entry which one it expects: Timeline
 * is a 'list', Relevance to Claims a 'text'.
 */
type Kind = 'text' | 'list';

/** A member with its own entry and heading that shows its value without a label. */
const leaf = (label: string, anchor: string, path: string[], kind: Kind, block: OutlineSection['block'] = 'inline') =>
  valueAlone(label, anchor, path, kind, { block });

/** A member with its own entry but no heading: one labelled paragraph, registered under the anchor. */
const paragraphEntry = (label: string, anchor: string, path: string[], paragraph: string): OutlineSection =>
  node(label, anchor, path, { headless: true, block: 'inline', fields: [text(paragraph, ...path)] });

/** A subsection that holds labelled paragraphs. */
const group = (label: string, anchor: string, path: string[], fields: OutlineField[], extra: Partial<OutlineSection> = {}): OutlineSection =>
  node(label, anchor, path, { fields, block: 'inline', ...extra });

/**
 * Builds a top-level section from one record key, which serves twice: as the path that decides
 * whether the section is meaningful and, unless `relevant` is false, as the path of its relevant
 * transcript. For 'jury_instructions' that gives `meaningfulWhen` [['jury_instructions']] and
 * `relevantTranscript` ['jury_instructions']. Sections I, II, III, V, VII and XVI pass false and
 * get undefined there.
 */
function section(label: string, anchor: string, key: string, body: Partial<OutlineSection>, relevant = true): OutlineSection {
  // `meaningfulWhen` is a list of paths and each path a list of keys, hence the double brackets
  // around a single key. `body` is spread last, so it adds the heading, fields and subsections,
  // and would also override any of the four values before it.
  return { label, anchor, meaningfulWhen: [[key]], relevantTranscript: relevant ? [key] : undefined, ...body };
}

/**
 * Names in snake_case are keys of the summary record, while the kebab-case strings beside them are
 * anchors; the two are independent. A key has to match the record exactly. The compiler can't
 * catch a misspelling, because paths are plain strings and the record accepts members of any name.
 */
const CONTEXT = 'trial_overview_and_context';
/**
 * A full path from the record's root. It is passed whole to the group and spread in front of each
 * field's own key, so the judge is read at trial_overview_and_context, parties_involved, judge.
 * The group receives this very array, so it must not be changed in place.
 */
const PARTIES = [CONTEXT, 'parties_involved'];
/**
 * Used like PARTIES: once as the path of the subsection and once as the prefix of its four fields.
 * Sharing the prefix keeps those fields inside their subsection, which the outline test checks.
 */
const LOGISTICS = [CONTEXT, 'logistical_details'];
/**
 * A single key rather than a path, because `section` takes a key and `opening` puts it at the head
 * of the paths it builds.
 */
const OPENING = 'opening_statements';
/**
 * The path of subsection C of section VII. Its siblings A and B and the section itself spell out
 * the first key on their own, so a renamed record key has to be changed there as well as here.
 */
const EVIDENCE = ['issues_claims_and_evidence', 'evidence_presented'];
/**
 * Heads the paths of the section and of all three subsections. The two arguments are groups with
 * fields one level deeper, whereas the rebuttal is read directly at this key plus 'rebuttal'.
 */
const CLOSING = 'closing_arguments';
/**
 * The record key speaks of application to facts, as the section's heading does, while its label
 * and anchor speak of application of law. The difference has to stay: the key must fit the record,
 * and the outline test pins the label, anchor and heading as they are.
 */
const LEGAL = 'legal_analysis_and_application_to_facts';

/**
 * Both opening statements have the same two paragraphs and differ only in label, anchor and `key`.
 * For the plaintiff the first paragraph is read at opening_statements,
 * plaintiffs_opening_statement, key_arguments_and_positions. The 'subsection' block replaces the
 * 'inline' default of `group`, because the extra options are spread last there. Each statement
 * names its own relevant transcript, which is why section V itself is built with `relevant` false.
 */
const opening = (label: string, anchor: string, key: string) =>
  group(label, anchor, [OPENING, key], [
    text('Key Arguments and Positions', OPENING, key, 'key_arguments_and_positions'),
    text('Overview of Evidence and Witnesses', OPENING, key, 'overview_of_evidence_and_witnesses'),
  ], { block: 'subsection', relevantTranscript: [OPENING, key] });

/**
 * The array order is the order of the contents entries, and the numerals and letters are written
 * by hand in the labels: inserting a section means renumbering those after it and updating the
 * outline test. No anchor occurs twice at any level, so a new entry needs one of its own. The
 * appendices are a bare literal instead of a `section` call because they are 'always' meaningful
 * and have no key; their two subsections name an `appendix` in place of fields.
 */
const sections: OutlineSection[] = [
  section('I. Executive Summary', 'executive-summary', 'executive_summary', {
    noNotApplicableSuffix: true,
    fields: [text('Overview', 'executive_summary', 'overview'), text('Key Findings', 'executive_summary', 'key_findings')],
  }, false),
  section('II. Trial Overview and Context', 'trial-overview-and-context', CONTEXT, {
    subsections: [
      group('A. Parties Involved', 'parties-involved', PARTIES, [
        stripped(list('Plaintiffs and Their Legal Representation', ...PARTIES, 'plaintiffs_and_their_legal_representation')),
        stripped(list('Defendants and Their Legal Representation', ...PARTIES, 'defendants_and_their_legal_representation')),
        stripped(text('Judge', ...PARTIES, 'judge')),
        stripped(list('Jury Members (if applicable)', ...PARTIES, 'jury_members_if_applicable')),
        stripped(list('Key Witnesses and Experts', ...PARTIES, 'key_witnesses_and_experts')),
      ], { block: 'subsection', silentWhenNotApplicable: true }),
      leaf('B. Nature and Background of the Dispute', 'nature-and-background', [CONTEXT, 'nature_and_background_of_the_dispute'], 'text', 'subsection'),
      group('C. Logistical Details', 'logistical-details', LOGISTICS, [
        stripped(text('Case Name', ...LOGISTICS, 'case_name')),
        stripped(text('Case Number', ...LOGISTICS, 'case_number')),
        stripped(text('Dates and Location of the Trial', ...LOGISTICS, 'dates_and_location_of_the_trial')),
        stripped(text('Court Jurisdiction and Governing Laws', ...LOGISTICS, 'court_jurisdiction_and_governing_laws')),
      ], { block: 'subsection' }),
      leaf('D. Key Issues and Remedies Sought', 'key-issues-and-remedies-sought', [CONTEXT, 'key_issues_and_remedies_sought'], 'text', 'subsection'),
      leaf('E. Jurisdictional and Environmental Factors', 'jurisdictional-and-environmental-factors', [CONTEXT, 'jurisdictional_and_environmental_factors'], 'text', 'subsection'),
    ],
  }, false),
  section('III. Procedural History', 'procedural-history', 'procedural_history', {
    subsections: [
      leaf('A. Pre-Trial Procedures', 'pre-trial-procedures', ['procedural_history', 'pre_trial_procedures'], 'text'),
      leaf('B. Notable Procedural Elements', 'notable-procedural-elements', ['procedural_history', 'notable_procedural_elements'], 'text'),
    ],
  }, false),
  section('IV. Jury Selection (Voir Dire)', 'jury-selection-voir-dire', 'jury_selection_voir_dire', {
    heading: 'IV. Jury Selection Voir Dire',
    subsections: [
      leaf('A. Jury Selection Process', 'jury-selection-process', ['jury_selection_voir_dire', 'jury_selection_process'], 'text'),
      leaf('B. Notable Issues', 'notable-issues', ['jury_selection_voir_dire', 'notable_issues'], 'text'),
      leaf('C. Composition of the Jury', 'composition-of-the-jury', ['jury_selection_voir_dire', 'composition_of_the_jury'], 'text'),
    ],
  }),
  section('V. Opening Statements', 'opening-statements', OPENING, {
    subsections: [
      opening('A. Plaintiff’s Opening Statement', 'plaintiffs-opening-statement', 'plaintiffs_opening_statement'),
      opening('B. Defendant’s Opening Statement', 'defendants-opening-statement', 'defendants_opening_statement'),
    ],
  }, false),
  section('VI. Chronology of Events', 'chronology-of-events', 'chronology_of_events', {
    subsections: [
      leaf('A. Timeline', 'timeline', ['chronology_of_events', 'timeline'], 'list'),
      leaf('B. Relevance to Claims', 'relevance-to-claims', ['chronology_of_events', 'relevance_to_claims'], 'text'),
    ],
  }),
  section('VII. Issues, Claims, and Evidence', 'issues-claims-and-evidence', 'issues_claims_and_evidence', {
    subsections: [
      leaf('A. Disputed Issues', 'disputed-issues', ['issues_claims_and_evidence', 'disputed_issues'], 'text'),
      leaf('B. Claims and Defenses', 'claims-and-defenses', ['issues_claims_and_evidence', 'claims_and_defenses'], 'text'),
      group('C. Evidence Presented', 'evidence-presented', EVIDENCE, [
        list('Documents and Records', ...EVIDENCE, 'documents_and_records'),
        list('Physical Exhibits', ...EVIDENCE, 'physical_exhibits'),
        list('Demonstrative Evidence', ...EVIDENCE, 'demonstrative_evidence'),
      ]),
    ],
  }, false),
  section('VIII. Witness Testimonies', 'witness-testimonies', 'witness_testimonies', {
    subsections: [
      leaf('A. Direct Examinations', 'direct-examinations', ['witness_testimonies', 'direct_examinations'], 'list'),
      leaf('B. Cross Examinations', 'cross-examinations', ['witness_testimonies', 'cross_examinations'], 'list'),
      leaf('C. Redirect and Recross Examinations', 'redirect-and-recross-examinations', ['witness_testimonies', 'redirect_and_recross_examinations'], 'list'),
      leaf('D. Expert Witnesses', 'expert-witnesses', ['witness_testimonies', 'expert_witnesses'], 'list'),
    ],
  }),
  section('IX. Evidentiary Issues and Objections', 'evidentiary-issues-and-objections', 'evidentiary_issues_and_objections', {
    subsections: [
      leaf('A. Objections Raised', 'objections-raised', ['evidentiary_issues_and_objections', 'objections_raised'], 'list'),
      leaf('B. Admissibility of Evidence', 'admissibility-of-evidence', ['evidentiary_issues_and_objections', 'admissibility_of_evidence'], 'text'),
      leaf('C. Impact on Proceedings', 'impact-on-proceedings', ['evidentiary_issues_and_objections', 'impact_on_proceedings'], 'text'),
    ],
  }),
  section('X. Courtroom Dynamics', 'courtroom-dynamics', 'courtroom_dynamics', {
    subsections: [
      leaf('A. Judge’s Role', 'judges-role', ['courtroom_dynamics', 'judges_role'], 'text'),
      leaf('B. Interactions Between Parties', 'interactions-between-parties', ['courtroom_dynamics', 'interactions_between_parties'], 'text'),
      leaf('C. Strategies and Tactics', 'strategies-and-tactics', ['courtroom_dynamics', 'strategies_and_tactics'], 'text'),
    ],
  }),
  section('XI. Closing Arguments', 'closing-arguments', CLOSING, {
    subsections: [
      group('A. Plaintiff’s Closing Argument', 'plaintiffs-closing-argument', [CLOSING, 'plaintiffs_closing_argument'], [
        text('Summary of Key Points', CLOSING, 'plaintiffs_closing_argument', 'summary_of_key_points'),
        text('Addressing Weaknesses', CLOSING, 'plaintiffs_closing_argument', 'addressing_weaknesses'),
      ], { block: 'subsection' }),
      group('B. Defendant’s Closing Argument', 'defendants-closing-argument', [CLOSING, 'defendants_closing_argument'], [
        text('Summary of Key Points', CLOSING, 'defendants_closing_argument', 'summary_of_key_points'),
        text('Refuting Plaintiff’s Arguments', CLOSING, 'defendants_closing_argument', 'refuting_plaintiffs_arguments'),
      ], { block: 'subsection' }),
      paragraphEntry('C. Rebuttal', 'rebuttal', [CLOSING, 'rebuttal'], 'Rebuttal'),
    ],
  }),
  section('XII. Jury Instructions', 'jury-instructions', 'jury_instructions', {
    fields: [text(undefined, 'jury_instructions', 'judges_instructions_to_the_jury')],
  }),
  section('XIII. Verdict', 'verdict', 'verdict', {
    subsections: [
      paragraphEntry('A. Jury Deliberations', 'jury-deliberations', ['verdict', 'jury_deliberations'], 'Jury Deliberations'),
      paragraphEntry('B. Final Verdict', 'final-verdict', ['verdict', 'final_verdict'], 'Final Verdict'),
      paragraphEntry('C. Judge’s Judgment in Bench Trials', 'judges-judgment-in-bench-trials', ['verdict', 'judges_judgment_in_bench_trials'], 'Judge’s Judgment in Bench Trials'),
    ],
  }),
  section('XIV. Post-Trial Motions and Potential Appeals', 'post-trial-motions-and-potential-appeals', 'post_trial_motions_and_potential_appeals', {
    subsections: [
      leaf('A. Post-Trial Motions', 'post-trial-motions', ['post_trial_motions_and_potential_appeals', 'post_trial_motions'], 'list'),
      leaf('B. Potential Grounds for Appeal', 'potential-grounds-for-appeal', ['post_trial_motions_and_potential_appeals', 'potential_grounds_for_appeal'], 'list'),
    ],
  }),
  section('XV. Legal Analysis and Application of Law', 'legal-analysis-and-application-of-law', LEGAL, {
    heading: 'XV. Legal Analysis and Application to Facts',
    subsections: [
      group('A. Relevant Laws and Precedents', 'relevant-laws-and-precedents', [LEGAL, 'relevant_laws_and_precedents'], [
        list('Plaintiff', LEGAL, 'relevant_laws_and_precedents', 'plaintiff'),
        list('Defendant', LEGAL, 'relevant_laws_and_precedents', 'defendant'),
        list('Judge', LEGAL, 'relevant_laws_and_precedents', 'judge'),
      ]),
      leaf('B. Application to Facts', 'application-to-facts', [LEGAL, 'application_to_facts'], 'text'),
      leaf('C. Legal Reasoning', 'legal-reasoning', [LEGAL, 'legal_reasoning'], 'text'),
      leaf('D. Impact on Public Policy and Legal Precedent', 'impact-on-public-policy-and-legal-precedent', [LEGAL, 'impact_on_public_policy_and_legal_precedent'], 'text'),
    ],
  }),
  section('XVI. Conclusion', 'conclusion', 'conclusion', {
    subsections: [
      leaf('A. Summary of Outcomes', 'summary-of-outcomes', ['conclusion', 'summary_of_outcomes'], 'text'),
      leaf('B. Next Steps', 'next-steps', ['conclusion', 'next_steps'], 'text'),
    ],
  }, false),
  {
    label: 'XVII. Appendices',
    anchor: 'appendices',
    meaningfulWhen: 'always',
    subsections: [
      { label: 'A. Exhibits Referenced', anchor: 'exhibits-referenced', meaningfulWhen: 'always', appendix: 'exhibits', block: 'nested-section' },
      { label: 'B. Glossary of Terms', anchor: 'glossary-of-terms', meaningfulWhen: 'always', appendix: 'glossary', block: 'nested-section' },
    ],
  },
];

/**
 * Built once when the module loads and shared by everything that imports it, with `sections`
 * handed over as the same array and not a copy. Treat it as read-only: a change made by one user
 * would be seen by all the others. `emptyAppendix` and `exhibitText` are set for the outline as a
 * whole, not on the appendix entries.
 */
export const trialOutline: SummaryOutline = { sections, emptyAppendix: '[n/a]', exhibitText: 'cited' };
