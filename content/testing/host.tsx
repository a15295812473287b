// Test support: the capabilities and the wiring that the page layer would give a page, the
// desktop's for the desktop viewer's start state and the web page's otherwise, with a host whose
// members a test gives (the others doing nothing).
import type { ReactNode } from 'react';
import { desktopWiring } from '../page/desktopWiring';
import { webWiring } from '../page/webWiring';
import type { ContentWiring } from '../page/wiring';
import {
  PageCapabilitiesProvider,
  webCapabilities,
  type DesktopCapabilities,
  type HostCallbacks,
  type PageCapabilities,
} from '../state/host/HostCallbacks';
import { selectAccess, type RootState } from '../state/store';
import { fakeHost } from './page';

export { fakeHost };

/** The desktop's capabilities over `fakeHost(members)`. */
export function desktopCapabilities(members: Partial<HostCallbacks> = {}): DesktopCapabilities {
  return { host: fakeHost(members), service: false };
}

const desktopState = (state: RootState) => selectAccess(state).depoViewer;

/** The desktop's capabilities when a host is given or the state is the desktop viewer's, else the web page's. */
export function capabilitiesFor(state: RootState, host?: Partial<HostCallbacks>): PageCapabilities {
  return host || desktopState(state) ? desktopCapabilities(host) : webCapabilities;
}

/** The wiring the page layer would hand over for the state. */
export function wiringFor(state: RootState): ContentWiring {
  return desktopState(state) ? desktopWiring : webWiring;
}

/** Renders its children with the capabilities of `capabilitiesFor(state, host)`. */
export function TestCapabilities({ state, host, children }: { state: RootState; host?: Partial<HostCallbacks>; children?: ReactNode }) {
  return <PageCapabilitiesProvider value={capabilitiesFor(state, host)}>{children}</PageCapabilitiesProvider>;
}

/** Renders its children as the desktop page does: with a host (of the given members) and no content service. */
export function TestHost({ children, ...members }: Partial<HostCallbacks> & { children?: ReactNode }) {
  return <PageCapabilitiesProvider value={desktopCapabilities(members)}>{children}</PageCapabilitiesProvider>;
}
