/** Which disclaimer text and which "don't show again" cookie belong to which summary. */

export type SummaryKind = 'deposition' | 'arbitration' | 'trial';

export function disclaimerCookieKey(kind: SummaryKind, userID: unknown): string {
  const user = String(userID ?? '');
  if (kind === 'arbitration') return `arbitration_summary_disclaimer_${user}`;
  if (kind === 'trial') return `trial_summary_disclaimer_${user}`;
  return `summary_disclaimer_${user}`;
}

export function disclaimerTextPath(proceedingType: string | null | undefined): string {
  if (proceedingType === 'arbitration') return '/about/arbitration-summary-disclaimer.json';
  if (proceedingType === 'trial') return '/about/trial-summary-disclaimer.json';
  return '/about/summary-disclaimer.json';
}

/** The chat may be used on content that is not delivered, or whose delivery includes it. */
export function chatAllowed(content: { isDeliveredContent?: boolean; chatIncluded?: boolean; chatUpgradedByRecipient?: boolean }): boolean {
  return !content.isDeliveredContent || Boolean(content.chatIncluded) || Boolean(content.chatUpgradedByRecipient);
}

/** The same date and time one year ahead. */
export function oneYearFrom(now: Date): Date {
  const next = new Date(now.getTime());
  next.setFullYear(next.getFullYear() + 1);
  return next;
}
