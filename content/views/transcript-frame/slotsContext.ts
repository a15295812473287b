import { createContext, useContext } from 'react';
import type { TranscriptSlots } from './Transcript';

/** The views and bars that the content page's wiring hands to the transcript frame. */
export const TranscriptSlotsContext = createContext<TranscriptSlots>({});

export function useTranscriptSlots(): TranscriptSlots {
  return useContext(TranscriptSlotsContext);
}
