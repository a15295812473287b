// The top bar's sync button; a page address with "ov=sync" opens the sync dialog once.

import { Tip } from '../../shared/Tip';
import { useOverlayActions, useOverlayFromAddress } from '../../state/overlay';
import { useAppSelector } from '../../state/store';
import { asciiSyncOverlay } from './AsciiSyncOverlay';

export function AsciiSyncButton() {
  const { openOverlay } = useOverlayActions();
  const canSync = useAppSelector((s) => Boolean(s.auth.canSyncASCII));

  // This hook runs before the early return because React needs the same hooks in the same order on
  // every render. The address is therefore handled even when no button shows; the dialog's
  // component makes its own canSync check before it renders anything.
  useOverlayFromAddress('sync', asciiSyncOverlay, { closeIconClassName: 'closeButton' });

  if (!canSync) return null;
  return (
    <Tip content="Sync Certified Transcript">
      <button type="button" className="topBarButton asciiSyncButton" aria-label="Sync Certified Transcript" onClick={() => openOverlay(asciiSyncOverlay, { closeIconClassName: 'closeButton' })}>
        <i className="syncIcon" />
      </button>
    </Tip>
  );
}
