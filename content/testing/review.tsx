// Test helpers for the review panes and clip cards: the real store, host callbacks and a fake main player.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { vi, type Mock } from 'vitest';
import type { HostCallbacks } from '../state/host/HostCallbacks';
import { TestCapabilities } from './host';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider } from '../state/overlay';
import { createContentStore, type StartState } from '../state/store';
import type { Html5Player, PlayerState } from '../shared/player/html5Player';
import { IDLE_PLAYER_STATE } from '../shared/player/html5Player';
import { PlayerRegistryProvider, contentPlayerID, type PlayerRegistry } from '../shared/player/registry';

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

export interface RenderOptions {
  /** The desktop's host with these members (the others doing nothing); none: the web page's road. */
  host?: Partial<HostCallbacks>;
  player?: Partial<PlayerState>;
  overlays?: boolean;
}

/** Renders a tree over a real store started from `start`; every dispatched action is recorded. */
export function renderWithStore(ui: ReactNode, start: StartState, options: RenderOptions = {}) {
  const store = createContentStore(start);
  const dispatched: Array<{ type: string; payload?: unknown }> = [];
  const original = store.dispatch;
  store.dispatch = ((a: { type: string; payload?: unknown }) => {
    dispatched.push(a);
    return original(a as never);
  }) as typeof store.dispatch;
  const { registry, player } = fakePlayerRegistry(options.player);
  const content = options.overlays ? (
    <OverlayProvider>
      <DialogProvider>
        {ui}
        <DialogHost isMobile={false} />
        <OverlayHost />
      </DialogProvider>
    </OverlayProvider>
  ) : (
    ui
  );
  const tree = (
    <Provider store={store}>
      <PlayerRegistryProvider registry={registry}>
        <TestCapabilities state={store.getState()} host={options.host}>
          {content}
        </TestCapabilities>
      </PlayerRegistryProvider>
    </Provider>
  );
  const view = render(tree);
  const typesOf = () => dispatched.map((a) => a.type);
  return { store, view, player, dispatched, typesOf };
}

/** A collection start value from records. */
export function coll<T extends { id: number | string }>(records: T[]) {
  return { ids: records.map((r) => r.id), entities: Object.fromEntries(records.map((r) => [String(r.id), r])) };
}
