// The top bar's sync button; a page address with "ov=sync" opens the sync dialog once.

import { useEffect } from 'react';
import { Tip } from '../shared/Tip';
import { useOverlayActions } from '../state/overlay';
import { useAppSelector } from '../state/store';
import { asciiSyncOverlay } from './AsciiSyncOverlay';

/**
 * The hooks stand above the early return because React needs the same hooks in the same order on
 * each render.
 */
export function AsciiSyncButton() {
  const { openOverlay } = useOverlayActions();
  const canSync = useAppSelector((s) => Boolean(s.auth.canSyncASCII));

  useEffect(() => {
    const query = new URLSearchParams(window.location.search);
    // Only the exact value "sync" opens the dialog; without it the address stays as it is.
    if (query.get('ov') !== 'sync') return;
    openOverlay(asciiSyncOverlay, { closeIconClassName: 'closeButton' });
    // The parameter is taken out of the address so that a reload does not open the dialog again:
    // "?ov=sync&page=2" becomes "?page=2". The other query parameters are kept.
    query.delete('ov');
    const { origin, pathname } = window.location;
    window.history.pushState(null, '', `${origin}${pathname}?${query.toString()}`);
    // Only when the button first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!canSync) return null;
  return (
    <Tip content="Sync Certified Transcript">
      <button type="button" className="topBarButton asciiSyncButton" aria-label="Sync Certified Transcript" onClick={() => openOverlay(asciiSyncOverlay, { closeIconClassName: 'closeButton' })}>
        <i className="syncIcon" />
      </button>
    </Tip>
  );
}
