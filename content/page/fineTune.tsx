/*
 * Gives the fine-tune editor the page's content player and wraps the pair as an overlay. The ref
 * is forwarded so that the overlay's handle reaches the editor itself.
 */
import { forwardRef } from 'react';
import { LegalClipFineTune, type LegalClipFineTuneProps } from '../clips/fine-tune/LegalClipFineTune';
import { fineTuneOverlay } from '../clips/card/overlayStyles';
import { ContentPlayer } from '../viewer/player/ContentPlayer';
import type { OverlayElementHandle } from '../state/overlay/types';

/** The fine-tune editor with the page's content player as its video surface. */
const FineTuneWithPlayer = forwardRef<OverlayElementHandle, Omit<LegalClipFineTuneProps, 'Player'>>(function FineTuneWithPlayer(props, ref) {
  // `Player` follows the spread, so it wins over any passed prop.
  return <LegalClipFineTune ref={ref} {...props} Player={ContentPlayer} />;
});

export const fineTuneClipOverlay = fineTuneOverlay(FineTuneWithPlayer);
