/*
 * Draws a summary record by walking an outline that says which sections, fields and excerpts exist
 * and where their values lie. The table of contents and the body both ask sectionIsActive, so an
 * entry is clickable on the same condition that decides how its section is drawn. Body and
 * subsection call each other to descend the outline, while field, relevant and appendix produce
 * the content. Headings and headless entries register their elements by anchor in one shared map,
 * which the scroll function uses to reach them.
 */
import { Fragment, useCallback, useRef, type ReactNode, type RefObject } from 'react';
import { renderSummaryMarkdown } from '../shared/markdown';
import { renderSummaryList, renderSummaryValue, type CitationHandler } from './cited-text';
import { atPath, isMeaningfulAt, sectionIsActive, type OutlineField, type OutlineSection, type SummaryOutline } from './outline';
import { RelevantText } from './RelevantText';
import { useScrollToSection } from '../shared/scroll';
import type { RelevantTranscriptItem, SummaryDocument, SummaryExhibitItem, SummaryGlossaryItem, SummaryNode } from './record';

export interface SummaryOutlineViewProps {
  summary: SummaryDocument;
  outline: SummaryOutline;
  scrollerRef: RefObject<HTMLElement | null>;
  /** The action bar shown first, registered as the anchor "disclaimer". */
  actionBar: ReactNode;
  onCitation: CitationHandler;
  onLineIndex: (lineIndex: number) => void;
  startPageNumber: number | null | undefined;
}

/**
 * Gives an empty string for a missing node and for a value that is not a string, such as a list,
 * so callers can test the result for emptiness.
 */
function nodeText(node: SummaryNode | null | undefined): string {
  return typeof node?.value === 'string' ? node.value : '';
}

/** The list members that can be drawn: records, whatever else a damaged list holds. */
function records<T>(items: unknown): T[] {
  // The cast checks nothing inside an item: its nodes may still be missing, which is why they are
  // read through nodeText.
  return Array.isArray(items) ? (items.filter((item) => typeof item === 'object' && item !== null) as T[]) : [];
}

const NOT_APPLICABLE = <div className="notApplicable">[n/a]</div>;

/** The section layout the summary views share: action bar, table of contents, sections, appendices. */
export function SummaryOutlineView(props: SummaryOutlineViewProps) {
  const { summary, outline, scrollerRef, actionBar, onCitation, onLineIndex, startPageNumber } = props;
  // Maps anchor to mounted element. It is a ref rather than state because it is filled while React
  // attaches refs, and filling it must not cause another render.
  const sections = useRef(new Map<string, HTMLElement>());
  const scrollToSection = useScrollToSection(scrollerRef, sections);
  // Each call returns a new ref callback, so on a rerender React calls the old one with null and
  // then the new one with the element: the anchor is deleted and set again. Two elements sharing
  // an anchor would overwrite each other in the map.
  const register = useCallback(
    (anchor: string) => (element: HTMLElement | null) => {
      if (element) sections.current.set(anchor, element);
      else sections.current.delete(anchor);
    },
    [],
  );

  // The caller builds the nested list and passes null for a sub-entry, so the contents go two
  // levels deep. An inactive entry gets no click handler and is marked with aria-disabled instead
  // of disabled, which keeps it focusable.
  const tocEntry = (section: OutlineSection, nested: ReactNode) => {
    const active = sectionIsActive(summary, section);
    return (
      <li key={section.anchor}>
        <button
          type="button"
          className={active ? 'a' : 'div disabled'}
          onClick={active ? () => scrollToSection(section.anchor) : undefined}
          aria-disabled={!active}
        >
          {section.label}
          {active || section.noNotApplicableSuffix ? '' : ' [n/a]'}
        </button>
        {nested}
      </li>
    );
  };

  // A section may carry a heading that differs from its contents label; the anchor ties the two
  // together, so the texts need not match.
  const heading = (section: OutlineSection, level: 'section' | 'subsection') => {
    const Tag = level === 'section' ? 'h2' : 'h3';
    return (
      <Tag ref={register(section.anchor)} className={level === 'section' ? 'sectionHeading' : 'subsectionHeading'}>
        {section.heading ?? section.label}{' '}
        <button type="button" className="toTop" aria-label="Back to top" onClick={() => scrollToSection('disclaimer')}>
          ↑
        </button>
      </Tag>
    );
  };

  // A field without content disappears unless the outline marks it as always shown. The joined
  // path serves as the key and so must be unique among the fields of a section.
  const field = (f: OutlineField) => {
    if (!f.always && !isMeaningfulAt(summary, f.path)) return null;
    const found = atPath(summary, f.path) as SummaryNode | undefined;
    const strip = Boolean(f.strip);
    const value = f.kind === 'list' ? renderSummaryList(found, onCitation, strip) : renderSummaryValue(found, onCitation, strip);
    if (f.label === undefined) {
      return (
        <div key={f.path.join('.')} className="summaryField paragraph">
          {value}
        </div>
      );
    }
    return (
      <div key={f.path.join('.')} className="summaryField">
        <i>{f.label}</i>
        <br />
        {value}
      </div>
    );
  };

  // The outline stores the path of the node that holds the excerpts, and the last key is added
  // here: ['closing_arguments'] reads closing_arguments.relevant_transcript. With no usable
  // excerpts the label goes too.
  const relevant = (section: OutlineSection) => {
    if (!section.relevantTranscript) return null;
    const items = records<RelevantTranscriptItem>(atPath(summary, [...section.relevantTranscript, 'relevant_transcript']));
    if (items.length === 0) return null;
    return (
      <div className="summaryField">
        <i>Relevant Text</i>
        <br />
        <RelevantText relevantTranscript={items} startPageNumber={startPageNumber} onLineIndex={onLineIndex} />
      </div>
    );
  };

  // In 'cited' mode an empty text still yields an empty div, so an exhibit keeps its three lines;
  // in markdown mode the line is dropped, and citations are not linked because no handler is
  // passed on.
  const exhibitLine = (item: SummaryNode | undefined, className?: string) => {
    const text = nodeText(item);
    if (outline.exhibitText === 'cited') {
      return <div className={className}>{text ? renderSummaryValue(item, onCitation) : null}</div>;
    }
    return text ? <div className={className}>{renderSummaryMarkdown(text, { headingsInline: true })}</div> : null;
  };

  const emptyAppendix = outline.emptyAppendix === '[n/a]' ? NOT_APPLICABLE : <p>–</p>;

  // Any appendix kind other than 'exhibits' is drawn as the glossary, so a new kind needs its own
  // branch before that fallback.
  const appendix = (section: OutlineSection) => {
    if (section.appendix === 'exhibits') {
      const items = records<SummaryExhibitItem>(summary.appendices?.exhibits_referenced);
      if (items.length === 0) return emptyAppendix;
      return (
        <ul className="exhibits">
          {items.map((item, i) => (
            <li key={item.id ?? i}>
              <div className="name">{nodeText(item.exhibit_name)}</div>
              {exhibitLine(item.exhibit_description, 'description')}
              {exhibitLine(item.exhibit_relevance)}
            </li>
          ))}
        </ul>
      );
    }
    const items = records<SummaryGlossaryItem>(summary.appendices?.glossary_of_terms);
    if (items.length === 0) return emptyAppendix;
    return (
      <ul className="terms">
        {items.map((item, i) => (
          <li key={item.id ?? i}>
            <div className="name">{nodeText(item.term)}</div>
            <div>{renderSummaryMarkdown(nodeText(item.definition), { headingsInline: true })}</div>
          </li>
        ))}
      </ul>
    );
  };

  // The order of the tests matters: an appendix is drawn without asking whether it is active, and
  // silentWhenNotApplicable wins over contentFollowsOwnFlags.
  const body = (section: OutlineSection): ReactNode => {
    if (section.appendix) return appendix(section);
    if (!sectionIsActive(summary, section)) {
      if (section.silentWhenNotApplicable) return null;
      if (!section.contentFollowsOwnFlags) return NOT_APPLICABLE;
      // The section counts as inactive, yet fields with their own meaningful flag and any excerpts
      // still follow the [n/a] mark. Subsections are not drawn on this path.
      return (
        <>
          {NOT_APPLICABLE}
          {section.fields?.map(field)}
          {relevant(section)}
        </>
      );
    }
    return (
      <>
        {section.fields?.map(field)}
        {section.subsections?.map(subsection)}
        {relevant(section)}
      </>
    );
  };

  const subsection = (child: OutlineSection) => {
    if (child.headless) {
      // Its paragraph stands in for the heading: the entry scrolls to it while it shows.
      if (!sectionIsActive(summary, child)) return null;
      return (
        <div key={child.anchor} ref={register(child.anchor)} className="headlessEntry">
          {body(child)}
        </div>
      );
    }
    const content = (
      <>
        {heading(child, 'subsection')}
        {body(child)}
      </>
    );
    // A missing block means 'section' and lands in the default case, a section element without a
    // class. The kinds differ in the wrapper alone; the content is the same.
    switch (child.block ?? 'section') {
      case 'inline':
        // The short fragment syntax cannot take a key, hence the named Fragment.
        return <Fragment key={child.anchor}>{content}</Fragment>;
      case 'subsection':
        return (
          <div key={child.anchor} className="subsection">
            {content}
          </div>
        );
      case 'nested-section':
        return (
          <section key={child.anchor} className="section">
            {content}
          </section>
        );
      default:
        return <section key={child.anchor}>{content}</section>;
    }
  };

  return (
    <div className="lfSummary">
      <div ref={register('disclaimer')}>{actionBar}</div>
      <section className="tableOfContents">
        <h2>Table of Contents</h2>
        <ul>
          {outline.sections.map((section) =>
            tocEntry(
              section,
              section.subsections && sectionIsActive(summary, section) ? <ul>{section.subsections.map((s) => tocEntry(s, null))}</ul> : null,
            ),
          )}
        </ul>
      </section>
      {outline.sections.map((section) => (
        <section key={section.anchor} className="section">
          {heading(section, 'section')}
          {body(section)}
        </section>
      ))}
    </div>
  );
}
