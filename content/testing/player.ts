// Test support: a player registry whose main player (or another) is a fake with settable state.
import { vi, type Mock } from 'vitest';
import type { Html5Player, PlayerState } from '../shared/player/html5Player';
import { IDLE_PLAYER_STATE } from '../shared/player/html5Player';
import { contentPlayerID, type PlayerRegistry } from '../shared/player/registry';

export interface FakePlayer {
  state: PlayerState;
  seekTo: Mock<(seconds: number) => void>;
  play: Mock<() => void>;
  pause: Mock<() => void>;
  set(patch: Partial<PlayerState>): void;
}

/** A registry whose main player (or the player of `elementID`) is a fake with settable state. */
export function fakePlayerRegistry(
  initial: Partial<PlayerState> = {},
  elementID: string = contentPlayerID,
): { registry: PlayerRegistry; player: FakePlayer } {
  const listeners = new Set<() => void>();
  const player: FakePlayer = {
    state: { ...IDLE_PLAYER_STATE, isReady: true, ...initial },
    seekTo: vi.fn(),
    play: vi.fn(),
    pause: vi.fn(),
    set(patch) {
      player.state = { ...player.state, ...patch };
      for (const l of [...listeners]) l();
    },
  };
  const api = {
    getState: () => player.state,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    seekTo: (s: number) => player.seekTo(s),
    play: () => player.play(),
    pause: () => player.pause(),
  } as unknown as Html5Player;
  const registry: PlayerRegistry = {
    registerPlayer() {},
    unregisterPlayer() {},
    getPlayerAPI: (id) => (id === elementID ? api : null),
    subscribe: () => () => {},
  };
  return { registry, player };
}
