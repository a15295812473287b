import type { RefObject } from 'react';
import { useAppSelector } from '../state/store';
import { ArbitrationSummary } from './ArbitrationSummary';
import { DepositionSummary } from './DepositionSummary';
import { GenerateSummary } from './GenerateSummary';
import { TrialSummary } from './TrialSummary';
import { summaryTypeOf, type SummaryDocument } from './record';
import { usePersistedScrollTop } from '../shared/scroll';

export interface SummaryProps {
  scrollerRef: RefObject<HTMLElement | null>;
}

/** The summary pane: the summary's layout, or the offer to generate one. */
export function Summary({ scrollerRef }: SummaryProps) {
  const contentID = useAppSelector((s) => s.content.id);
  const contentType = useAppSelector((s) => s.content.contentType);
  const summary = useAppSelector((s) => s.transcript.certified.summary) as SummaryDocument | null;
  usePersistedScrollTop(scrollerRef, `summary-${contentType}-${contentID}`);
  const type = summaryTypeOf(summary);
  if (type === 'arbitration') return <ArbitrationSummary scrollerRef={scrollerRef} />;
  if (type === 'deposition') return <DepositionSummary scrollerRef={scrollerRef} />;
  if (type === 'trial') return <TrialSummary scrollerRef={scrollerRef} />;
  return <GenerateSummary />;
}
