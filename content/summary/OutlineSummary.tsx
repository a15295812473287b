import Cookies from 'js-cookie';
import { useEffect, useRef, type RefObject } from 'react';
import { shallowEqual } from 'react-redux';
import { useOverlay } from '../state/overlay';
import { useAppSelector } from '../state/store';
import { useContentService } from '../state/host/HostCallbacks';
import { disclaimerCookieKey, type SummaryKind } from './disclaimer-rules';
import { disclaimerOptions, disclaimerOverlay, useDisclaimerText } from './Disclaimer';
import type { SummaryOutline } from './outline';
import type { SummaryDocument } from './record';
import { SummaryActionBar } from './SummaryActionBar';
import { SummaryOutlineView } from './SummaryOutlineView';
import { useCitationClick, useScrollToCertifiedLine } from './useCitationClick';

export interface SummaryViewProps {
  scrollerRef: RefObject<HTMLElement | null>;
  /** Switches the pane to the summary chat, where there is one. */
  onShowChat?: () => void;
}

/**
 * Opens the disclaimer once when a summary first shows, unless the user chose not to see it
 * again. Each view reads and writes its own cookie, whatever the content's proceeding type, so
 * the choice made in a view holds for that view. It opens only with its text, so nobody is ever
 * held behind an empty panel.
 */
function useDisclaimerAutoOpen(kind: SummaryKind, summary: unknown) {
  const { openOverlay } = useOverlay();
  const userID = useAppSelector((s) => s.auth.currentUserID);
  const proceedingType = useAppSelector((s) => s.content.proceedingType);
  const service = useContentService();
  const cookieKey = disclaimerCookieKey(kind, userID);
  const text = useDisclaimerText(proceedingType, service);
  const held = useRef<unknown>(null);
  const pending = useRef(false);
  useEffect(() => {
    if (summary && !held.current) pending.current = Cookies.get(cookieKey) === undefined;
    held.current = summary;
    if (!summary) pending.current = false;
    if (pending.current && text) {
      pending.current = false;
      openOverlay(disclaimerOverlay, disclaimerOptions(text, cookieKey));
    }
  }, [summary, text, cookieKey, openOverlay]);
  return { text, cookieKey };
}

/** A summary of one kind drawn in its fixed outline, with the action bar and the disclaimer. */
export function OutlineSummary({ kind, outline, scrollerRef, onShowChat }: SummaryViewProps & { kind: SummaryKind; outline: SummaryOutline }) {
  // Compared shallowly, so store changes elsewhere leave the long tree alone.
  const summary = useAppSelector((s) => s.transcript.certified.summary, shallowEqual) as SummaryDocument | null;
  const pageLineIndexMap = useAppSelector((s) => s.transcript.certified.pageLineIndexMap, shallowEqual);
  const startPageNumber = useAppSelector((s) => s.transcript.certified.startPageNumber);
  const { handleCitationClick } = useCitationClick(pageLineIndexMap);
  const scrollToLine = useScrollToCertifiedLine();
  const { text, cookieKey } = useDisclaimerAutoOpen(kind, summary);
  if (!summary) return null;
  return (
    <SummaryOutlineView
      summary={summary}
      outline={outline}
      scrollerRef={scrollerRef}
      actionBar={<SummaryActionBar onShowChat={onShowChat} disclaimerText={text} cookieKey={cookieKey} />}
      onCitation={handleCitationClick}
      onLineIndex={scrollToLine}
      startPageNumber={startPageNumber}
    />
  );
}
