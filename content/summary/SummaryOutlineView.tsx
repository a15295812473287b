import { useCallback, useRef, type ReactNode, type RefObject } from 'react';
import { renderSummaryMarkdown } from '../shared/markdown';
import { renderSummaryList, renderSummaryValue, type CitationHandler } from './cited-text';
import { atPath, isMeaningfulAt, sectionIsActive, type OutlineField, type OutlineSection } from './deposition-outline';
import { RelevantText } from './RelevantText';
import { useScrollToSection } from '../shared/scroll';
import type { RelevantTranscriptItem, SummaryDocument, SummaryExhibitItem, SummaryGlossaryItem, SummaryNode } from './record';

export interface SummaryOutlineViewProps {
  summary: SummaryDocument;
  outline: OutlineSection[];
  scrollerRef: RefObject<HTMLElement | null>;
  /** The action bar shown first, registered as the anchor "disclaimer". */
  actionBar: ReactNode;
  onCitation: CitationHandler;
  onLineIndex: (lineIndex: number) => void;
  startPageNumber: number | null | undefined;
}

function nodeText(node: SummaryNode | undefined): string {
  return typeof node?.value === 'string' ? node.value : '';
}

/** The section layout the summary views share: action bar, table of contents, sections, appendices. */
export function SummaryOutlineView(props: SummaryOutlineViewProps) {
  const { summary, outline, scrollerRef, actionBar, onCitation, onLineIndex, startPageNumber } = props;
  const sections = useRef(new Map<string, HTMLElement>());
  const scrollToSection = useScrollToSection(scrollerRef, sections);
  const register = useCallback(
    (anchor: string) => (element: HTMLElement | null) => {
      if (element) sections.current.set(anchor, element);
      else sections.current.delete(anchor);
    },
    [],
  );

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
          {active ? '' : ' [n/a]'}
        </button>
        {nested}
      </li>
    );
  };

  const heading = (section: OutlineSection, level: 'section' | 'subsection') => {
    const Tag = level === 'section' ? 'h2' : 'h3';
    return (
      <Tag ref={register(section.anchor)} className={level === 'section' ? 'sectionHeading' : 'subsectionHeading'}>
        {section.label}{' '}
        <button type="button" className="toTop" aria-label="Back to top" onClick={() => scrollToSection('disclaimer')}>
          ↑
        </button>
      </Tag>
    );
  };

  const field = (f: OutlineField) => {
    const node = atPath(summary, f.path) as SummaryNode | undefined;
    if (!f.alwaysStrip && !isMeaningfulAt(summary, f.path)) return null;
    const strip = Boolean(f.alwaysStrip);
    return (
      <div key={f.label} className="summaryField">
        <i>{f.label}</i>
        <br />
        {f.kind === 'list' ? renderSummaryList(node, onCitation, strip) : renderSummaryValue(node, onCitation, strip)}
      </div>
    );
  };

  const relevant = (section: OutlineSection) => {
    if (!section.relevantTranscript) return null;
    const items = atPath(summary, [...section.relevantTranscript, 'relevant_transcript']) as RelevantTranscriptItem[] | undefined;
    if (!Array.isArray(items) || items.length === 0) return null;
    return (
      <div className="summaryField">
        <i>Relevant Text</i>
        <br />
        <RelevantText relevantTranscript={items} startPageNumber={startPageNumber} onLineIndex={onLineIndex} />
      </div>
    );
  };

  const appendix = (section: OutlineSection) => {
    if (section.appendix === 'exhibits') {
      const items = summary.appendices?.exhibits_referenced;
      if (!Array.isArray(items) || items.length === 0) return <p>–</p>;
      return (
        <ul className="exhibits">
          {(items as SummaryExhibitItem[]).map((item) => {
            const description = nodeText(item.exhibit_description);
            const relevance = nodeText(item.exhibit_relevance);
            return (
              <li key={item.id}>
                <div className="name">{nodeText(item.exhibit_name)}</div>
                {description ? <div className="description">{renderSummaryMarkdown(description, { headingsInline: true })}</div> : null}
                {relevance ? <div>{renderSummaryMarkdown(relevance, { headingsInline: true })}</div> : null}
              </li>
            );
          })}
        </ul>
      );
    }
    const items = summary.appendices?.glossary_of_terms;
    if (!Array.isArray(items) || items.length === 0) return <p>–</p>;
    return (
      <ul className="terms">
        {(items as SummaryGlossaryItem[]).map((item) => (
          <li key={item.id}>
            <div className="name">{nodeText(item.term)}</div>
            <div>{renderSummaryMarkdown(nodeText(item.definition), { headingsInline: true })}</div>
          </li>
        ))}
      </ul>
    );
  };

  const body = (section: OutlineSection) => {
    if (section.appendix) return appendix(section);
    if (!sectionIsActive(summary, section)) return <div className="notApplicable">[n/a]</div>;
    return (
      <>
        {section.fields?.map(field)}
        {relevant(section)}
        {section.subsections?.map((child) => (
          <section key={child.anchor}>
            {heading(child, 'subsection')}
            {body(child)}
          </section>
        ))}
      </>
    );
  };

  return (
    <div className="lfSummary">
      <div ref={register('disclaimer')}>{actionBar}</div>
      <section className="tableOfContents">
        <h2>Table of Contents</h2>
        <ul>
          {outline.map((section) =>
            tocEntry(
              section,
              section.subsections && sectionIsActive(summary, section) ? <ul>{section.subsections.map((s) => tocEntry(s, null))}</ul> : null,
            ),
          )}
        </ul>
      </section>
      {outline.map((section) => (
        <section key={section.anchor}>
          {heading(section, 'section')}
          {body(section)}
        </section>
      ))}
    </div>
  );
}
