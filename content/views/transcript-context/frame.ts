import { createContext, useContext } from 'react';

/** What the transcript frame gives the views drawn inside it: its scrolling box and its content. */
export interface TranscriptFrame {
  getScrollContainer(): HTMLElement | null;
  getContent(): HTMLElement | null;
}

export const TranscriptFrameContext = createContext<TranscriptFrame>({
  getScrollContainer: () => null,
  getContent: () => null,
});

export function useTranscriptFrame(): TranscriptFrame {
  return useContext(TranscriptFrameContext);
}
