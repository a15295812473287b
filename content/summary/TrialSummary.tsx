import { memo } from 'react';
import { OutlineSummary, type SummaryViewProps } from './OutlineSummary';
import { trialOutline } from './trial-outline';

/** A trial summary in its fixed outline of seventeen sections. */
export const TrialSummary = memo(function TrialSummary(props: SummaryViewProps) {
  return <OutlineSummary kind="trial" outline={trialOutline} {...props} />;
});
TrialSummary.displayName = 'TrialSummary';
