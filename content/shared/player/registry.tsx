import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Html5Player,
  IDLE_PLAYER_STATE,
  type PlayerMountProps,
  type PlayerOperations,
  type PlayerState,
} from './html5Player';

export type PlayerAPI = PlayerState & PlayerOperations;

export interface PlayerRegistry {
  registerPlayer(playerScript: string | null | undefined, elementID: string, props: PlayerMountProps): void;
  unregisterPlayer(elementID: string): void;
  getPlayerAPI(elementID: string): Html5Player | null;
  subscribe(listener: () => void): () => void;
}

/** Seven random base-36 characters, for element ids of players. */
export function randomPlayerSuffix(random: () => number = Math.random): string {
  let suffix = '';
  while (suffix.length < 7) suffix += random().toString(36).split('.')[1] ?? '';
  return suffix.slice(0, 7);
}

/** Element id of the main content player, fixed for the life of the page. */
export const contentPlayerID = `content-player-${randomPlayerSuffix()}`;

/** A new registry of players keyed by the id of the element that hosts each. */
export function createPlayerRegistry(): PlayerRegistry {
  const players = new Map<string, Html5Player>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    registerPlayer(_playerScript, elementID, props) {
      const host = document.getElementById(elementID);
      if (!host) return;
      players.get(elementID)?.destroy();
      players.set(elementID, new Html5Player(host, props));
      changed();
    },
    unregisterPlayer(elementID) {
      const player = players.get(elementID);
      if (!player) return;
      players.delete(elementID);
      player.destroy();
      changed();
    },
    getPlayerAPI(elementID) {
      return players.get(elementID) ?? null;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const defaultRegistry = createPlayerRegistry();
const PlayerRegistryContext = createContext<PlayerRegistry>(defaultRegistry);

/** Holds one page's players. */
export function PlayerRegistryProvider({ children, registry }: { children: ReactNode; registry?: PlayerRegistry }) {
  const [own] = useState(createPlayerRegistry);
  return <PlayerRegistryContext.Provider value={registry ?? own}>{children}</PlayerRegistryContext.Provider>;
}

export function usePlayerRegistry(): PlayerRegistry {
  return useContext(PlayerRegistryContext);
}

const noop = () => {};
const IDLE_OPERATIONS: PlayerOperations = {
  seekTo: noop,
  play: noop,
  pause: noop,
  setCurrentCaptions: noop,
  resize: noop,
  getContainer: () => null,
  getMediaElement: () => null,
  addOnSeek: () => noop,
  addOnSeeked: () => noop,
  addOnPlay: () => noop,
  addOnProgress: () => noop,
  addOnReady: () => noop,
  updateProps: noop,
};

function operationsOf(player: Html5Player | null): PlayerOperations {
  if (!player) return IDLE_OPERATIONS;
  return {
    seekTo: (s) => player.seekTo(s),
    play: () => player.play(),
    pause: () => player.pause(),
    setCurrentCaptions: (i) => player.setCurrentCaptions(i),
    resize: (w, h) => player.resize(w, h),
    getContainer: () => player.getContainer(),
    getMediaElement: () => player.getMediaElement(),
    addOnSeek: (cb) => player.addOnSeek(cb),
    addOnSeeked: (cb) => player.addOnSeeked(cb),
    addOnPlay: (cb) => player.addOnPlay(cb),
    addOnProgress: (cb) => player.addOnProgress(cb),
    addOnReady: (cb) => player.addOnReady(cb),
    updateProps: (p) => player.updateProps(p),
  };
}

/** The registered player of an element id, re-rendering only when it is (un)registered. */
function useRegisteredPlayer(elementID: string): Html5Player | null {
  const registry = usePlayerRegistry();
  return useSyncExternalStore(
    registry.subscribe,
    () => registry.getPlayerAPI(elementID),
    () => null,
  );
}

function usePlayerSubscription(player: Html5Player | null) {
  return useCallback((listener: () => void) => (player ? player.subscribe(listener) : noop), [player]);
}

/**
 * The operations of a player without its changing state: for handlers that
 * seek or play and must not re-render with the position.
 */
export function usePlayerControls(elementID: string): PlayerOperations {
  const player = useRegisteredPlayer(elementID);
  return useMemo(() => operationsOf(player), [player]);
}

/**
 * Reads a player's current state on demand, for one-off decisions that must not re-render
 * with the position.
 */
export function usePlayerStateReader(elementID: string): () => PlayerState {
  const player = useRegisteredPlayer(elementID);
  return useCallback(() => (player ? player.getState() : IDLE_PLAYER_STATE), [player]);
}

/**
 * One state field of a player; the reader re-renders only when that value changes, and is not
 * even asked at changes of the other fields (the position, at every time update).
 */
export function usePlayerField<K extends keyof PlayerState>(elementID: string, field: K): PlayerState[K] {
  const player = useRegisteredPlayer(elementID);
  const subscribe = useCallback((listener: () => void) => (player ? player.subscribe(listener, [field]) : noop), [player, field]);
  return useSyncExternalStore(
    subscribe,
    () => (player ? player.getState() : IDLE_PLAYER_STATE)[field],
    () => IDLE_PLAYER_STATE[field],
  );
}

/**
 * A value derived from a player's state; the reader re-renders only when the derived value
 * changes (compared with Object.is), not at every progress report. With `fields`, the fields
 * the value is derived from, it is not even asked at changes of the others (none: never).
 */
export function usePlayerSelector<T>(elementID: string, select: (state: PlayerState) => T, fields?: readonly (keyof PlayerState)[]): T {
  const player = useRegisteredPlayer(elementID);
  const fieldKey = fields ? fields.join(',') : null;
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!player) return noop;
      return fieldKey === null ? player.subscribe(listener) : player.subscribe(listener, fieldKey === '' ? [] : (fieldKey.split(',') as (keyof PlayerState)[]));
    },
    [player, fieldKey],
  );
  return useSyncExternalStore(
    subscribe,
    () => select(player ? player.getState() : IDLE_PLAYER_STATE),
    () => select(IDLE_PLAYER_STATE),
  );
}

/**
 * Calls `listener` with the player's state after each render of the caller and at every change
 * of the state, without re-rendering the caller: for drawing that follows the position directly.
 */
export function usePlayerListener(elementID: string, listener: (state: PlayerState) => void): void {
  const player = useRegisteredPlayer(elementID);
  const latest = useRef(listener);
  // After every render too, so that what the caller draws matches its new properties.
  useEffect(() => {
    latest.current = listener;
    listener(player ? player.getState() : IDLE_PLAYER_STATE);
  });
  useEffect(() => {
    if (!player) return undefined;
    return player.subscribe(() => latest.current(player.getState()));
  }, [player]);
}

/**
 * The state and operations of the player of an element id. Without a
 * registered player it reads as not ready, not playing, at 0 s, and its
 * operations do nothing.
 */
export function usePlayerAPI(elementID: string): PlayerAPI {
  const player = useRegisteredPlayer(elementID);
  const subscribe = usePlayerSubscription(player);
  const state = useSyncExternalStore(
    subscribe,
    () => (player ? player.getState() : IDLE_PLAYER_STATE),
    () => IDLE_PLAYER_STATE,
  );
  const operations = useMemo(() => operationsOf(player), [player]);
  return useMemo(() => ({ ...state, ...operations }), [state, operations]);
}
