import { depositionOutline } from './deposition-outline';
import { OutlineSummary, type SummaryViewProps } from './OutlineSummary';

export type { SummaryViewProps } from './OutlineSummary';

/** A deposition summary in its fixed outline of six sections. */
export function DepositionSummary(props: SummaryViewProps) {
  return <OutlineSummary kind="deposition" outline={depositionOutline} {...props} />;
}
