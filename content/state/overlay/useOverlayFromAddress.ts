import { useEffect } from 'react';
import { useOverlayActions } from './OverlayProvider';
import type { OverlayDefinition, OverlayOptions } from './types';

/**
 * Opens `overlay` once, when the calling component first shows, if the page address carries
 * "?ov=<value>"; the "ov" parameter is then taken out of the address (a new history entry with
 * the rest of the query, without the hash).
 */
export function useOverlayFromAddress(value: string, overlay: OverlayDefinition, options?: OverlayOptions): void {
  const { openOverlay } = useOverlayActions();
  useEffect(() => {
    const query = new URLSearchParams(window.location.search);
    if (query.get('ov') !== value) return;
    openOverlay(overlay, options);
    query.delete('ov');
    const { origin, pathname } = window.location;
    window.history.pushState(null, '', `${origin}${pathname}?${query.toString()}`);
    // Only when the component first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
