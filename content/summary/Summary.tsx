/*
 * Decides what the summary pane shows from the type of the stored summary and from whether the
 * chat is open. The chat comes first, then the layout for the type, and the generate view takes
 * whatever is left. Opening and closing the chat is local state, handed down as callbacks, while
 * the summary itself is read from the store.
 */
import { useCallback, useState, type RefObject } from 'react';
import { useAppSelector } from '../state/store';
import { useContentService } from '../state/host/HostCallbacks';
import { ArbitrationSummary } from './ArbitrationSummary';
import { isChatRequested } from './chat/chat-session';
import { SummaryChat } from './chat/SummaryChat';
import { DepositionSummary } from './DepositionSummary';
import { GenerateSummary } from './GenerateSummary';
import { TrialSummary } from './TrialSummary';
import { summaryTypeOf, type SummaryDocument } from './record';
import { usePersistedScrollTop } from '../shared/scroll';

export interface SummaryProps {
  scrollerRef: RefObject<HTMLElement | null>;
}

/** The summary pane: the chat, the summary's layout, or the offer to generate one. */
export function Summary({ scrollerRef }: SummaryProps) {
  const contentID = useAppSelector((s) => s.content.id);
  const contentType = useAppSelector((s) => s.content.contentType);
  const service = useContentService();
  const summary = useAppSelector((s) => s.transcript.certified.summary) as SummaryDocument | null;
  // The chat needs the content service: without it (the desktop) it never shows, whatever the address says.
  const [chat, setChat] = useState(() => service && isChatRequested());
  // Keyed by content type and ID, as in summary-Video-3, so each piece of content keeps its own
  // scroll position.
  usePersistedScrollTop(scrollerRef, `summary-${contentType}-${contentID}`);
  const type = summaryTypeOf(summary);
  const showChat = useCallback(() => setChat(true), []);
  const backToSummary = useCallback(() => setChat(false), []);
  // Leaving this undefined is how the action bar learns that the page has no chat to offer.
  const onShowChat = service ? showChat : undefined;
  // An empty type means there is nothing to chat about yet. The chat flag survives that state, so
  // a chat requested in the address opens once a summary with a type arrives.
  if (chat && service && type !== '') {
    return <SummaryChat contentType={String(contentType ?? '')} contentID={contentID} onBackToSummary={backToSummary} />;
  }
  if (type === 'arbitration') return <ArbitrationSummary scrollerRef={scrollerRef} onShowChat={onShowChat} />;
  if (type === 'deposition') return <DepositionSummary scrollerRef={scrollerRef} onShowChat={onShowChat} />;
  if (type === 'trial') return <TrialSummary scrollerRef={scrollerRef} onShowChat={onShowChat} />;
  return <GenerateSummary />;
}
