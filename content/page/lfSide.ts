/** The law-firm side panel's pane list and the rule that picks one. */
import { lfSideOptions, type ReviewOption } from '../shared/review-options';

export type PaneOption = ReviewOption;

/** The panes in their order. */
export function lfSidePanes(hideSummary: boolean, hasSummary: boolean): PaneOption[] {
  return [...lfSideOptions(hideSummary, hasSummary).values()];
}

export function lfSideStorageKey(contentType: unknown, contentID: unknown): string {
  return `content_lf_side_type_${String(contentType ?? '')}_${String(contentID ?? '')}`;
}

export interface PaneChoiceInput {
  options: PaneOption[];
  stored: string | null;
  hasSummary: boolean;
  hideSummary: boolean;
  clipActive: boolean;
  scrollToClip: boolean;
}

/** The pane to show, and whether the stored text must be removed because it does not parse. */
export function choosePane({ options, stored, hasSummary, hideSummary, clipActive, scrollToClip }: PaneChoiceInput): {
  option: PaneOption | null;
  removeStored: boolean;
} {
  const byValue = (value: string) => options.find((o) => o.value === value) ?? null;
  const summary = byValue('summary');
  const clips = byValue('clips');
  const fallback = hasSummary && !clipActive && summary ? summary : clips;
  let chosen = fallback;
  let removeStored = false;
  if (scrollToClip) {
    chosen = clips;
  } else if (stored !== null) {
    try {
      const parsed = JSON.parse(stored) as { value?: unknown } | null;
      const match = parsed && typeof parsed.value === 'string' ? byValue(parsed.value) : null;
      if (match) chosen = match;
    } catch {
      removeStored = true;
    }
  }
  if (chosen && chosen.value === 'summary' && (hideSummary || clipActive)) chosen = fallback;
  return { option: chosen, removeStored };
}
