import { AdjustSyncTimingItem, adjustSyncTimeOverlayWith } from '../management/review/adjust-sync/AdjustSyncTime';
import { ContentPlayer } from '../viewer/player/ContentPlayer';

/** The Adjust Sync Timing editor with the page's content player as its video surface. */
export const adjustSyncTimeOverlay = adjustSyncTimeOverlayWith(ContentPlayer);

/** The certified line menu's item that opens the editor on its line. */
export function WiredAdjustSyncTimingItem({ lineIndex }: { lineIndex: number }) {
  return <AdjustSyncTimingItem lineIndex={lineIndex} overlay={adjustSyncTimeOverlay} />;
}
