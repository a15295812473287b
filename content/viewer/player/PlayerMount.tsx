/*
 * Ties a player's registration to the life of one div and afterwards sends it playlist changes
 * only. `pushed` holds the playlist the player last received, shared by the registering and the
 * updating effect.
 */
import { useEffect, useRef } from 'react';
import type { PlayerMountProps, PlaylistItem } from '../../shared/player/html5Player';
import { usePlayerRegistry } from '../../shared/player/registry';

function sameJSON(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The element a player is drawn in; registers the player for its id while mounted. */
export function PlayerMount(props: PlayerMountProps) {
  const { id, playlist } = props;
  const registry = usePlayerRegistry();
  const latest = useRef(props);
  const pushed = useRef<PlaylistItem[] | null>(null);

  // Comes before the registering effect, which can then read current props without depending on
  // them and registering again for each change.
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const current = latest.current;
    registry.registerPlayer(current.playerScript, id, current);
    pushed.current = current.playlist;
    return () => registry.unregisterPlayer(id);
  }, [id, registry]);

  useEffect(() => {
    const player = registry.getPlayerAPI(id);
    // On mount `pushed` already equals `playlist`, so nothing is sent. A new array with the same
    // content is skipped as well.
    if (!player || pushed.current === null || sameJSON(pushed.current, playlist)) return;
    player.updateProps({ playlist });
    pushed.current = playlist;
  }, [id, playlist, registry]);

  return <div id={id} />;
}
