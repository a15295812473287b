import { createContext, useContext } from 'react';

/** The scroll position and visible height of the frame as last measured. */
export interface FrameGeometry {
  scrollTop: number;
  clientHeight: number;
}

/** What the transcript frame gives the views drawn inside it: its scrolling box and its content. */
export interface TranscriptFrame {
  getScrollContainer(): HTMLElement | null;
  getContent(): HTMLElement | null;
  /**
   * The geometry the frame measured last (at every frame of a scroll, on resize and on its
   * own scroll steps), so that views can decide without reading layout themselves.
   */
  getGeometry(): FrameGeometry | null;
}

export const TranscriptFrameContext = createContext<TranscriptFrame>({
  getScrollContainer: () => null,
  getContent: () => null,
  getGeometry: () => null,
});

export function useTranscriptFrame(): TranscriptFrame {
  return useContext(TranscriptFrameContext);
}
