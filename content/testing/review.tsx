// Test helpers for the review panes and clip cards: the real store, host callbacks and a fake main player.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { fakePlayerRegistry } from './player';
import type { HostCallbacks } from '../state/host/HostCallbacks';
import { TestCapabilities } from './host';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider } from '../state/overlay';
import { createContentStore, type StartState } from '../state/store';
import type { PlayerState } from '../shared/player/html5Player';
import { PlayerRegistryProvider } from '../shared/player/registry';
export { fakePlayerRegistry, type FakePlayer } from './player';
export { coll } from './start';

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

