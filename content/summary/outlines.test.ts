/*
 * Pins the two fixed outlines as plain data, without rendering them. `entries` flattens an outline
 * depth first into rows of text, and the first two tests compare those rows with a complete
 * literal list, so a changed label, anchor, heading, order or nesting shows up as a differing row.
 * The last test walks the same trees another way: it carries the record path of the enclosing
 * section downwards and checks that the path of each paragraph begins with it. The tests share
 * nothing but the imported outlines, which they only read.
 */
import { describe, expect, it } from 'vitest';
import { arbitrationOutline } from './arbitration-outline';
import type { OutlineSection, SummaryOutline } from './outline';
import { trialOutline } from './trial-outline';

/** Every contents entry as "entry → anchor", with " | heading" where the heading reads otherwise. */
function entries(outline: SummaryOutline): string[] {
  // Filled through the closure by the recursive `walk`, so rows of different depths land in one
  // flat list.
  const rows: string[] = [];
  // Pre-order: a section's own row is pushed before those of its subsections, which gives the
  // order of a printed table of contents.
  const walk = (section: OutlineSection, depth: number) => {
    // The suffix depends on `heading` being set, not on a comparison with the label. The trial
    // entry "IV. Jury Selection (Voir Dire)" sets one and so gains " | IV. Jury Selection Voir
    // Dire"; an entry without one ends at its anchor.
    const heading = section.heading ? ` | ${section.heading}` : '';
    // Two spaces per level: "A. Parties Involved" sits one level below a top-level section, so its
    // row starts with two spaces. Nesting is thereby part of the compared text.
    rows.push(`${'  '.repeat(depth)}${section.label} → ${section.anchor}${heading}`);
    section.subsections?.forEach((child) => walk(child, depth + 1));
  };
  outline.sections.forEach((section) => walk(section, 0));
  return rows;
}

describe('the arbitration outline', () => {
  // Fourteen counts the top-level sections; the indented rows are their subsections. Anchors can't
  // be derived from labels: section IX is labelled "Relevant Laws and Application to Facts" but
  // anchored at `legal-arguments-and-application-of-law`, and XI also differs. A label may
  // therefore be reworded while its anchor stays.
  it('has the fourteen entries with their anchors and differing headings', () => {
    expect(entries(arbitrationOutline)).toEqual([
      'I. Executive Summary → executive-summary',
      '  A. Overview → overview',
      '  B. Key Findings → key-findings',
      'II. Hearing Overview and Context → hearing-overview-and-context',
      '  A. Parties Involved → parties-involved',
      '  B. Nature and Background of Dispute → nature-and-background-of-dispute',
      '  C. Key Issues and Remedies Sought → key-issues-and-remedies-sought',
      '  D. Jurisdictional and Environmental Factors → jurisdictional-and-environmental-factors',
      'III. Procedural History → procedural-history',
      'IV. Opening Statements → opening-statements',
      '  A. Claimant’s Opening Statement → claimants-opening-statement',
      '  B. Respondent’s Opening Statement → respondents-opening-statement',
      'V. Chronology of Events → chronology-of-events',
      'VI. Issues, Claims, and Evidence → issues-claims-and-evidence',
      '  A. Disputed Issues → disputed-issues',
      '  B. Claims and Counterclaims → claims-and-counterclaims',
      '  C. Evidence Presented → evidence-presented',
      '  D. Challenges to Evidence → challenges-to-evidence',
      '  E. Central Arguments → central-arguments-and-evidence | E. Central Arguments and Evidence',
      'VII. Witness Testimonies and Expert Opinions → witness-testimonies-and-expert-opinions',
      'VIII. Cross-Examinations and Rebuttals → cross-examinations-and-rebuttals',
      'IX. Relevant Laws and Application to Facts → legal-arguments-and-application-of-law',
      'X. Arbitrator Engagement and Interim Rulings → arbitrator-engagement-and-interim-rulings',
      'XI. Closing Arguments and Deliberations → closing-arguments-and-final-submissions',
      '  A. Claimant’s Closing Argument → claimants-closing-argument',
      '  B. Respondent’s Closing Argument → respondents-closing-argument',
      '  C. Deliberation Process → deliberation-process',
      'XII. Post-Hearing Matters → post-hearing-matters',
      'XIII. Conclusion → conclusion',
      'XIV. Appendices → appendices',
      '  A. Exhibits Referenced → exhibits-referenced',
      '  B. Glossary of Terms → glossary-of-terms',
    ]);
  });
});

describe('the trial outline', () => {
  // Seventeen again counts top-level sections only. Two rows carry a differing heading, IV and XV.
  // The labels use the typographic apostrophe, which the anchors drop: "Judge’s Role" goes with
  // `judges-role`. A straight apostrophe in the outline would fail the comparison.
  it('has the seventeen entries with their anchors and differing headings', () => {
    expect(entries(trialOutline)).toEqual([
      'I. Executive Summary → executive-summary',
      'II. Trial Overview and Context → trial-overview-and-context',
      '  A. Parties Involved → parties-involved',
      '  B. Nature and Background of the Dispute → nature-and-background',
      '  C. Logistical Details → logistical-details',
      '  D. Key Issues and Remedies Sought → key-issues-and-remedies-sought',
      '  E. Jurisdictional and Environmental Factors → jurisdictional-and-environmental-factors',
      'III. Procedural History → procedural-history',
      '  A. Pre-Trial Procedures → pre-trial-procedures',
      '  B. Notable Procedural Elements → notable-procedural-elements',
      'IV. Jury Selection (Voir Dire) → jury-selection-voir-dire | IV. Jury Selection Voir Dire',
      '  A. Jury Selection Process → jury-selection-process',
      '  B. Notable Issues → notable-issues',
      '  C. Composition of the Jury → composition-of-the-jury',
      'V. Opening Statements → opening-statements',
      '  A. Plaintiff’s Opening Statement → plaintiffs-opening-statement',
      '  B. Defendant’s Opening Statement → defendants-opening-statement',
      'VI. Chronology of Events → chronology-of-events',
      '  A. Timeline → timeline',
      '  B. Relevance to Claims → relevance-to-claims',
      'VII. Issues, Claims, and Evidence → issues-claims-and-evidence',
      '  A. Disputed Issues → disputed-issues',
      '  B. Claims and Defenses → claims-and-defenses',
      '  C. Evidence Presented → evidence-presented',
      'VIII. Witness Testimonies → witness-testimonies',
      '  A. Direct Examinations → direct-examinations',
      '  B. Cross Examinations → cross-examinations',
      '  C. Redirect and Recross Examinations → redirect-and-recross-examinations',
      '  D. Expert Witnesses → expert-witnesses',
      'IX. Evidentiary Issues and Objections → evidentiary-issues-and-objections',
      '  A. Objections Raised → objections-raised',
      '  B. Admissibility of Evidence → admissibility-of-evidence',
      '  C. Impact on Proceedings → impact-on-proceedings',
      'X. Courtroom Dynamics → courtroom-dynamics',
      '  A. Judge’s Role → judges-role',
      '  B. Interactions Between Parties → interactions-between-parties',
      '  C. Strategies and Tactics → strategies-and-tactics',
      'XI. Closing Arguments → closing-arguments',
      '  A. Plaintiff’s Closing Argument → plaintiffs-closing-argument',
      '  B. Defendant’s Closing Argument → defendants-closing-argument',
      '  C. Rebuttal → rebuttal',
      'XII. Jury Instructions → jury-instructions',
      'XIII. Verdict → verdict',
      '  A. Jury Deliberations → jury-deliberations',
      '  B. Final Verdict → final-verdict',
      '  C. Judge’s Judgment in Bench Trials → judges-judgment-in-bench-trials',
      'XIV. Post-Trial Motions and Potential Appeals → post-trial-motions-and-potential-appeals',
      '  A. Post-Trial Motions → post-trial-motions',
      '  B. Potential Grounds for Appeal → potential-grounds-for-appeal',
      'XV. Legal Analysis and Application of Law → legal-analysis-and-application-of-law | XV. Legal Analysis and Application to Facts',
      '  A. Relevant Laws and Precedents → relevant-laws-and-precedents',
      '  B. Application to Facts → application-to-facts',
      '  C. Legal Reasoning → legal-reasoning',
      '  D. Impact on Public Policy and Legal Precedent → impact-on-public-policy-and-legal-precedent',
      'XVI. Conclusion → conclusion',
      '  A. Summary of Outcomes → summary-of-outcomes',
      '  B. Next Steps → next-steps',
      'XVII. Appendices → appendices',
      '  A. Exhibits Referenced → exhibits-referenced',
      '  B. Glossary of Terms → glossary-of-terms',
    ]);
  });

  it('reads every paragraph from a node inside the section it belongs to', () => {
    // A path that leaves its section would show another section's text under this heading.
    const misplaced: string[] = [];
    // `root` is the record path in force for the parent; it is empty for top-level sections.
    const walk = (section: OutlineSection, root: string[]) => {
      // An 'always' section names no record path, so it keeps its parent's. Otherwise the first
      // path listed in `meaningfulWhen` becomes the root, and further paths in that list play no
      // part here.
      const own = section.meaningfulWhen === 'always' ? root : section.meaningfulWhen[0];
      for (const field of section.fields ?? []) {
        // A prefix check, key by key. With `own` as ['verdict'], a path starting with 'verdict'
        // passes and one starting with 'conclusion' is reported. A path shorter than `own` is
        // reported too, because the missing step reads as undefined. An empty `own` accepts every
        // path.
        if (own.some((step, i) => field.path[i] !== step)) misplaced.push(`${section.label}: ${field.path.join('.')}`);
      }
      // Passes on `own`, not `root`, so an 'always' child is held to its nearest ancestor that
      // names a path.
      section.subsections?.forEach((child) => walk(child, own));
    };
    for (const outline of [trialOutline, arbitrationOutline]) outline.sections.forEach((s) => walk(s, []));
    // Offenders are collected first and compared once, so a failure lists all of them together
    // with their labels.
    expect(misplaced).toEqual([]);
  });
});
