import { createContext, useContext, type ComponentType } from 'react';

export interface VisibleWindow {
  visibleLineStartIndex?: number;
  visibleLineEndIndex?: number;
}

/** Views and bars drawn by other parts of the page, placed by the frame. */
export interface TranscriptSlots {
  sentence?: ComponentType;
  lines?: ComponentType<VisibleWindow>;
  merged?: ComponentType;
  topBar?: ComponentType;
  editBar?: ComponentType;
  /** The per-line menus drawn over the certified lines. */
  certLineActions?: ComponentType<VisibleWindow>;
  /** The certified line menu's "Adjust Sync Timing" item, built with the review tools. */
  adjustSyncTimingItem?: ComponentType<{ lineIndex: number }>;
  /** The clip popup over a selection in the certified view, placed at the selection's box. */
  certifiedClipPopup?: ComponentType<{ left: number; top: number }>;
  /** The clip popup over a selection in the sentence and line views. */
  clipPopup?: ComponentType<{ left: number; top: number }>;
}

/** The views and bars that the content page's wiring hands to the transcript frame. */
export const TranscriptSlotsContext = createContext<TranscriptSlots>({});

export function useTranscriptSlots(): TranscriptSlots {
  return useContext(TranscriptSlotsContext);
}
