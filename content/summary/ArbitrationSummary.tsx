import { arbitrationOutline } from './arbitration-outline';
import { OutlineSummary, type SummaryViewProps } from './OutlineSummary';

/** An arbitration summary in its fixed outline of fourteen sections. */
export function ArbitrationSummary(props: SummaryViewProps) {
  return <OutlineSummary kind="arbitration" outline={arbitrationOutline} {...props} />;
}
