// The arbitration and trial summaries end to end, each on a copy of the law-firm sample whose
// start state carries one: the layout of its type, a contents entry whose anchor differs from
// its label scrolling to its heading, a citation scrolling the certified transcript to the cited
// line, and no chat control anywhere in the desktop page.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePackage } from '../host/setup/package-file';
import { arbitrationOutline } from '../content/summary/arbitration-outline';
import type { OutlineSection, SummaryOutline } from '../content/summary/outline';
import { trialOutline } from '../content/summary/trial-outline';
import { rewritePackageState } from './testing/fixtures';
import { openViewer, sampleMissing, samplePath, type ViewerPage } from './testing/viewer-page';
import { watchCertifiedLine } from './testing/certified-line';

/**
 * Pages are counted one lower here than in a citation: a line with `page_number` 4 is cited as
 * page 5. Each comparison between the two therefore adds 1. Line numbers agree as they are.
 */
interface Line {
  page_number: number;
  line_number: number;
}

interface Range {
  start_page_number: number;
  start_line_number: number;
  end_page_number: number;
  end_line_number: number;
}

const skip = sampleMissing('integrated');
const WEB_ONLY = ['Chat with your transcript', 'Upgrade to chat', 'Generate Summary', 'Sorry, error in the request.', 'Failed to send message.'];

/** The sample's certified lines and the citations of its deposition summary, latest line first. */
function sampleFacts(): { lines: Line[]; ranges: Range[] } {
  const dir = samplePath('integrated');
  const entries = decodePackage(readFileSync(join(dir, readdirSync(dir).find((n) => n.endsWith('.pellaro'))!)));
  const lines = JSON.parse(Buffer.from(entries.get('lines.json')!).toString('utf8')) as Line[];
  const state = JSON.parse(Buffer.from(entries.get('state.json')!).toString('utf8'));
  const ranges: Range[] = [];
  // Serialising serves as a walk over the whole tree, and the resulting string is thrown away. The
  // replacer has to return each value unchanged, or the walk would not go down into it.
  JSON.stringify(state.transcript.certified.summary, (key, value) => {
    if (key === 'page_line_range') ranges.push(value as Range);
    return value;
  });
  const indexOf = (r: Range) => lines.findIndex((l) => l.page_number + 1 === r.start_page_number && l.line_number === r.start_line_number);
  // A citation without a matching line has index -1 and drops out along with those near the top.
  // Indexes 12, 80, -1 and 45 leave 80, then 45. The first range is thus the furthest down, so
  // that the transcript has to scroll to reach it.
  return { lines, ranges: ranges.filter((r) => indexOf(r) > 30).sort((a, b) => indexOf(b) - indexOf(a)) };
}

/**
 * A record of the outline's type in which every node is meaningful: each text cites the given
 * range in its last words, each section with excerpts has one.
 */
function recordFor(outline: SummaryOutline, type: string, range: Range): Record<string, unknown> {
  const root: Record<string, unknown> = { summary_type: type };
  let id = 1;
  // Creates the missing nodes along a path and returns the last one. Paths with a common beginning
  // share nodes, so a flag and a text written separately end up in the same record.
  const at = (path: string[]) => {
    let node = root;
    for (const step of path) node = (node[step] ??= {}) as Record<string, unknown>;
    return node;
  };
  const sentence = (what: string) => {
    const value = `The hearing record on ${what.replace(/_/g, ' ')} is set out here at some length, as the witness said.`;
    // The offsets are derived from the finished sentence, with the end exclusive. For "exhibit
    // four" the cited words start at 67 and end at 86, just before the full stop.
    const start = value.indexOf('as the witness said');
    return { value, citations: [{ start_offset: start, end_offset: start + 'as the witness said'.length, page_line_range: range }] };
  };
  const walk = (section: OutlineSection) => {
    // A section is either shown always or depends on the flags at the listed paths, so each of
    // those is set.
    if (section.meaningfulWhen !== 'always') for (const path of section.meaningfulWhen) at(path).is_meaningful = true;
    for (const field of section.fields ?? []) {
      const text = sentence(field.path[field.path.length - 1]);
      // Merging, rather than replacing the node, keeps what an earlier path has put there. A list
      // field gets two entries, each with its own id and citation; any other field gets the text
      // directly.
      Object.assign(
        at(field.path),
        field.kind === 'list' ? { is_meaningful: true, value: [{ id: String(id++), ...text }, { id: String(id++), ...sentence('the next point') }] } : { is_meaningful: true, ...text },
      );
    }
    if (section.relevantTranscript) {
      at(section.relevantTranscript).relevant_transcript = [{ id: String(id++), text: 'Q. And then?\nA. We waited.', line_index: 40, page_number: 1, line_number: 2 }];
    }
    section.subsections?.forEach(walk);
  };
  outline.sections.forEach(walk);
  // Assigned after the walk, so this replaces whatever the walk may have placed under
  // `appendices`.
  root.appendices = {
    exhibits_referenced: [{ id: 'x1', exhibit_name: { is_meaningful: true, value: 'Exhibit 4' }, exhibit_description: { is_meaningful: true, ...sentence('exhibit four') }, exhibit_relevance: { is_meaningful: true, value: 'Dates the shipment.' } }],
    glossary_of_terms: [{ id: 'g1', term: { is_meaningful: true, value: 'FOB' }, definition: { is_meaningful: true, value: 'Free on board.' } }],
  };
  return root;
}

/**
 * In the trial case `entry` and `heading` differ in their last words, so looking up a heading by
 * its contents label would not find it. The arbitration case has the same text in both.
 */
const cases = [
  { type: 'arbitration', outline: arbitrationOutline, entry: 'IX. Relevant Laws and Application to Facts', heading: 'IX. Relevant Laws and Application to Facts', layoutHeading: 'E. Central Arguments and Evidence', last: 'XIV. Appendices' },
  { type: 'trial', outline: trialOutline, entry: 'XV. Legal Analysis and Application of Law', heading: 'XV. Legal Analysis and Application to Facts', layoutHeading: 'IV. Jury Selection Voir Dire', last: 'XVII. Appendices' },
] as const;

describe.skipIf(skip).each(cases)('the $type summary in the desktop', ({ type, outline, entry, heading, layoutHeading, last }) => {
  let viewer: ViewerPage;
  let page: Page;
  let facts: ReturnType<typeof sampleFacts>;
  // A function, because `page` is assigned only in `beforeAll`, after this line has run.
  const pane = (): Locator => page.locator('.crScroller:has(.lfSummary)');
  // Distance from the top edge of the scrolling pane to the target: 0 when the target sits at the
  // top, negative once it has scrolled past.
  const offsetInPane = (target: Locator) =>
    target.evaluate((el) => el.getBoundingClientRect().top - el.closest('.crScroller')!.getBoundingClientRect().top);

  beforeAll(async () => {
    // The facts have to be read before the viewer opens, since the rewritten state takes its
    // citation from `facts.ranges[0]`.
    facts = sampleFacts();
    viewer = await openViewer('integrated', {
      watchTexts: WEB_ONLY,
      preparePackage: (dir) =>
        rewritePackageState(dir, (state) => {
          const certified = (state.transcript as { certified: Record<string, unknown> }).certified;
          certified.summary = recordFor(outline, type, facts.ranges[0]);
        }),
    });
    page = viewer.page;
  });

  afterAll(async () => {
    await viewer?.close();
  });

  it('shows the layout of its type', async () => {
    await expect.poll(() => pane().locator('.tableOfContents').count(), { timeout: 15_000 }).toBe(1);
    const labels = (await pane().locator('.tableOfContents > ul > li > button').allTextContents()).map((l) => l.trim());
    // The child selectors above take the top level of the contents only, so the labels must equal
    // the outline's sections in number and order.
    expect(labels).toEqual(outline.sections.map((s) => s.label));
    expect(labels.at(-1)).toBe(last);
    expect(await pane().locator('.sectionHeading, .subsectionHeading').filter({ hasText: layoutHeading }).count()).toBe(1);
  });

  it('scrolls a contents entry to the heading registered under its own anchor', async () => {
    const target = pane().locator('.sectionHeading').filter({ hasText: heading });
    // Starting well below the top proves that the click does the scrolling. Afterwards up to 2
    // pixels either way are accepted.
    expect(await offsetInPane(target)).toBeGreaterThan(200);
    await pane().locator('.tableOfContents button.a').filter({ hasText: entry }).first().click();
    await expect.poll(() => offsetInPane(target).then((d) => Math.abs(d)), { timeout: 5_000 }).toBeLessThanOrEqual(2);
  });

  it('scrolls the certified transcript to a cited line and flashes it', async () => {
    const range = facts.ranges[0];
    const index = facts.lines.findIndex((l) => l.page_number + 1 === range.start_page_number && l.line_number === range.start_line_number);
    // The watch is set up before the click so that a brief flash isn't missed, and the line must
    // be out of view first, or its later visibility would prove nothing.
    const cited = await watchCertifiedLine(page, index);
    expect(await cited.inFrame()).toBe(false);
    // The step to the parent element widens the search from the heading to the block around it, so
    // the first citation there is the one clicked.
    const citation = pane().locator('.sectionHeading').filter({ hasText: heading }).locator('xpath=..').locator('.citation a').first();
    await citation.click();
    await expect.poll(cited.inFrame, { timeout: 5_000 }).toBe(true);
    await expect.poll(cited.flashedOnLine, { timeout: 5_000 }).toBe(true);
  });

  it('offers no chat, shows no web-only control and raised no page error', async () => {
    expect(await page.getByText('Chat with your transcript').count()).toBe(0);
    expect(await page.locator('.summaryChat').count()).toBe(0);
    // These lists belong to the viewer opened in `beforeAll`, so they also cover the contents
    // click and the citation click of the tests above, which run first.
    expect(viewer.seenTexts).toEqual([]);
    expect(viewer.pageErrors).toEqual([]);
    expect(viewer.failedRequests).toEqual([]);
  });
});
