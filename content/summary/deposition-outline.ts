/** The fixed outline of a deposition summary: sections, labels, anchors and paragraphs. */
import { list, text, type OutlineField, type OutlineSection, type SummaryOutline } from './outline';

/**
 * Builds a subsection in which one path does two jobs: the node there decides whether the entry is
 * active, and the same path becomes `relevantTranscript` unless `relevant` is false. For
 * ['summary_of_testimony', 'background_information'], `sectionIsActive` walks both steps down from
 * the summary and needs `is_meaningful` to be exactly true at the end; the flag of the parent node
 * is not consulted. Both properties hold the same array, so changing it in place through one would
 * change the other.
 */
function sub(label: string, anchor: string, path: string[], fields: OutlineField[], relevant = true): OutlineSection {
  return { label, anchor, meaningfulWhen: [path], fields, relevantTranscript: relevant ? path : undefined };
}

/**
 * Spreads the plain text field and adds two flags, so cover('Case Name', 'case_name') gives the
 * path ['cover', 'case_name'] with kind 'text', `always` and `strip`. The cover facts thus keep
 * their place even when their node is not flagged meaningful, and carry no citation links.
 */
const cover = (label: string, key: string): OutlineField => ({ ...text(label, 'cover', key), always: true, strip: true });

/**
 * Paths are full paths from the summary's root, even inside a subsection, and must match the
 * data's keys exactly: `atPath` returns undefined for an unknown step, so a misspelt key raises no
 * error and its entry just reads as inactive. Labels are free text and need not follow the keys.
 * "Context" has two deciding paths, so a meaningful `cover` is enough while `introduction` is
 * missing. The subsections of "Analysis and Commentary" pass false and so name no relevant
 * transcript. Each anchor occurs once and should stay unique.
 */
const sections: OutlineSection[] = [
  {
    label: 'I. Context',
    anchor: 'context',
    meaningfulWhen: [['cover'], ['introduction']],
    fields: [
      cover('Case Name', 'case_name'),
      cover('Deposition Date', 'deposition_date'),
      cover('Witness Name', 'witness_name'),
      text('Brief Overview', 'introduction', 'brief_overview'),
      text('Key Points Highlighted', 'introduction', 'key_points_highlighted'),
    ],
  },
  {
    label: 'II. Summary of Testimony',
    anchor: 'summary-of-testimony',
    meaningfulWhen: [['summary_of_testimony']],
    subsections: [
      sub('A. Background Information', 'background-information', ['summary_of_testimony', 'background_information'], [
        text('Witness Background', 'summary_of_testimony', 'background_information', 'witness_background'),
        text('Role in Case', 'summary_of_testimony', 'background_information', 'role_in_case'),
        text('Relationship to Other Parties', 'summary_of_testimony', 'background_information', 'relationship_to_other_parties'),
      ]),
      sub('B. Chronological Summary', 'chronological-summary', ['summary_of_testimony', 'chronological_summary'], [
        list('Key Events and Dates', 'summary_of_testimony', 'chronological_summary', 'key_events_and_dates'),
        list('Witness Actions and Involvement', 'summary_of_testimony', 'chronological_summary', 'witness_actions_and_involvement'),
      ]),
      sub('C. Topical Summary', 'topical-summary', ['summary_of_testimony', 'topical_summary'], [
        list('Key Topics Discussed', 'summary_of_testimony', 'topical_summary', 'key_topics_discussed'),
        list('Witness Statements', 'summary_of_testimony', 'topical_summary', 'witness_statements'),
      ]),
    ],
  },
  {
    label: 'III. Key Points and Highlights',
    anchor: 'key-points-and-highlights',
    meaningfulWhen: [['key_points_and_highlights']],
    subsections: [
      sub('A. Major Admissions', 'major-admissions', ['key_points_and_highlights', 'major_admissions'], [
        list('Important Admissions', 'key_points_and_highlights', 'major_admissions', 'important_admissions'),
        list('Potential Impacts', 'key_points_and_highlights', 'major_admissions', 'potential_impacts'),
      ]),
      sub('B. Contradictions and Inconsistencies', 'contradictions-and-inconsistencies', ['key_points_and_highlights', 'contradictions_and_inconsistencies'], [
        list('Contradictions in Testimony', 'key_points_and_highlights', 'contradictions_and_inconsistencies', 'contradictions_in_testimony'),
        list('Inconsistencies with Other Evidence', 'key_points_and_highlights', 'contradictions_and_inconsistencies', 'inconsistencies_with_other_evidence'),
      ]),
      sub('C. Impeachment Points', 'impeachment-points', ['key_points_and_highlights', 'impeachment_points'], [
        list('Statements for Impeachment', 'key_points_and_highlights', 'impeachment_points', 'statements_for_impeachment'),
        list('Previous Statements or Documents', 'key_points_and_highlights', 'impeachment_points', 'previous_statements_or_documents'),
      ]),
    ],
  },
  {
    label: 'IV. Analysis and Commentary',
    anchor: 'analysis-and-commentary',
    meaningfulWhen: [['analysis_and_commentary']],
    subsections: [
      sub('A. Legal Significance', 'legal-significance', ['analysis_and_commentary', 'legal_significance'], [
        text('Legal Analysis', 'analysis_and_commentary', 'legal_significance', 'legal_analysis'),
        text('Testimony Impact', 'analysis_and_commentary', 'legal_significance', 'testimony_impact'),
      ], false),
      sub('B. Strategic Recommendations', 'strategic-recommendations', ['analysis_and_commentary', 'strategic_recommendations'], [
        list('Cross-Examination Strategies', 'analysis_and_commentary', 'strategic_recommendations', 'cross_examination_strategies'),
        list('Further Investigation Areas', 'analysis_and_commentary', 'strategic_recommendations', 'further_investigation_areas'),
      ], false),
    ],
  },
  {
    label: 'V. Conclusion',
    anchor: 'conclusion',
    meaningfulWhen: [['conclusion']],
    fields: [
      text('Recap of Critical Points', 'conclusion', 'recap_of_critical_points'),
      text('Final Thoughts and Recommendations', 'conclusion', 'final_thoughts_or_recommendations'),
    ],
  },
  {
    label: 'VI. Appendices',
    anchor: 'appendices',
    meaningfulWhen: 'always',
    subsections: [
      { label: 'A. Exhibits Referenced', anchor: 'exhibits-referenced', meaningfulWhen: 'always', appendix: 'exhibits' },
      { label: 'B. Glossary of Terms', anchor: 'glossary-of-terms', meaningfulWhen: 'always', appendix: 'glossary' },
    ],
  },
];

/**
 * Absent or empty appendix lists show the same dash that `renderSummaryValue` shows for an empty
 * value, and exhibit texts get light markup without citation links. No section above sets `block`,
 * `heading` or the layout flags, so subsections stand as "section" and headings read like their
 * contents entries.
 */
export const depositionOutline: SummaryOutline = { sections, emptyAppendix: '–', exhibitText: 'markdown' };
