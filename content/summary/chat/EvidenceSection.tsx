/*
 * Shows the sources behind a chat answer in two levels: a counted header that opens a list, and
 * entries that each open to their quote. The section keeps only the usable entries, and each item
 * turns its raw fields into labels and its reference, where one can be read, into a citation.
 * Clicks on references and on cited words leave through the same callback, so nothing here moves
 * the transcript itself. Open state is local, and closing the section unmounts its items, which
 * start closed again next time.
 */
import { useState } from 'react';
import { renderSummaryMarkdown } from '../../shared/markdown';
import { renderCitedText, type CitationHandler } from '../cited-text';
import { humanizeLabel, parseCitationReference, referenceCitation, type ChatEvidence } from './chat-session';

export interface EvidenceItemProps {
  evidence: ChatEvidence;
  /**
   * Counts from zero; the item shows and announces it as index + 1.
   */
  index: number;
  onCitationClick: CitationHandler;
}

/** One source of an answer: its document, its reference into the transcript and its quote. */
export function EvidenceItem({ evidence, index, onCitationClick }: EvidenceItemProps) {
  const [open, setOpen] = useState(false);
  const referenceText = humanizeLabel(evidence.citation_reference);
  // Decides between a button and plain text below. In the tests "p. 12" parses and becomes
  // clickable, while "the opening" does not and stays a span.
  const reference = parseCitationReference(evidence.citation_reference);
  // A missing, non-string or empty quote becomes null, so the body leaves out the whole blockquote
  // instead of showing a bare pair of quotation marks.
  const quote = typeof evidence.quote_text === 'string' && evidence.quote_text !== '' ? evidence.quote_text : null;
  const context = typeof evidence.quote_context === 'string' && evidence.quote_context !== '' ? evidence.quote_context : null;
  return (
    <li className={`evidenceItem${open ? ' open' : ''}`}>
      <div className="evidenceHeader">
        <button type="button" className="evidenceToggle" aria-label={`Toggle evidence ${index + 1}`} onClick={() => setOpen(!open)}>
          <span className="evidenceIndex">[{index + 1}]</span> {humanizeLabel(evidence.source_document)}
        </button>
        {reference ? (
          <button type="button" className="a evidenceReference" onClick={() => onCitationClick(referenceCitation(reference))}>
            {referenceText}
          </button>
        ) : (
          <span className="evidenceReference">{referenceText}</span>
        )}
        <button type="button" className={`chevron${open ? ' open' : ''}`} aria-label={open ? 'Collapse' : 'Expand'} onClick={() => setOpen(!open)}>
          ▼
        </button>
      </div>
      {open ? (
        <div className="evidenceBody">
          {context ? <div className="quoteContext">{humanizeLabel(context)}</div> : null}
          {quote ? (
            <blockquote className="quote">
              “
              {evidence.citations && evidence.citations.length > 0
                ? renderCitedText(quote, evidence.citations, onCitationClick)
                : renderSummaryMarkdown(quote)}
              ”
            </blockquote>
          ) : null}
        </div>
      ) : null}
    </li>
  );
}

export interface EvidenceSectionProps {
  evidence: ChatEvidence[] | null | undefined;
  onCitationClick: CitationHandler;
}

/** "Sources (n)": an answer's evidence, closed until its header is clicked. */
export function EvidenceSection({ evidence, onCitationClick }: EvidenceSectionProps) {
  const [open, setOpen] = useState(false);
  // Anything but an array counts as no evidence, and null or primitive entries are dropped because
  // the item reads properties from them. Numbering follows the filtered list: [a, null, b] gives
  // "Sources (2)" with items 1 and 2.
  const entries = Array.isArray(evidence) ? evidence.filter((e) => typeof e === 'object' && e !== null) : [];
  // Has to stay below useState, since hooks must run in the same order on every render.
  if (entries.length === 0) return null;
  return (
    <div className="evidenceSection">
      <button type="button" className="evidenceSectionHeader" aria-expanded={open} onClick={() => setOpen(!open)}>
        Sources ({entries.length}) <span className={`chevron${open ? ' open' : ''}`}>▼</span>
      </button>
      {open ? (
        <ol className="evidenceList">
          {entries.map((entry, i) => (
            <EvidenceItem key={i} evidence={entry} index={i} onCitationClick={onCitationClick} />
          ))}
        </ol>
      ) : null}
    </div>
  );
}
