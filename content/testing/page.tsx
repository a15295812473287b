// Test support: the one way a component test mounts the content page. `renderPage` renders a tree
// over the real store (`createContentStore`) with what the page around it gives, as the page
// layers give it: the desktop's capabilities (a host) and `desktopWiring`, or the web page's (the
// content service, here the fake one under msw) and `webWiring`; and the flash messages, the
// overlay layers and the confirm dialog with their hosts.

import { act, render, type RenderResult } from '@testing-library/react';
import { flushSync } from 'react-dom';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { desktopWiring } from '../page/desktopWiring';
import { webWiring } from '../page/webWiring';
import { ContentWiringProvider, type ContentWiring } from '../page/wiring';
import { FlashMessages, FlashMessagesProvider } from '../shared/flash';
import type { PlayerState } from '../shared/player/html5Player';
import { PlayerRegistryProvider, createPlayerRegistry, type PlayerRegistry } from '../shared/player/registry';
import { PageCapabilitiesProvider, webCapabilities, type HostCallbacks, type PageCapabilities } from '../state/host/HostCallbacks';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider, useDialog, useOverlay } from '../state/overlay';
import type { DialogContextValue, OverlayContextValue } from '../state/overlay/types';
import {
  createContentStore,
  selectAccess,
  startStateFromPackage,
  useAppSelector,
  type ContentStore,
  type RootState,
  type StartState,
} from '../state/store';
import { servedContentService } from './content-service/msw';
import type { Persona, ViewName } from './content-service/seed';
import type { ContentService } from './content-service/service';
import { fakePlayerRegistry, type FakePlayer } from './player';

/** A start state as the content service embeds it in its page (clips as a list, the transcript nested). */
export type EmbeddedState = Record<string, unknown>;

export interface PageOptions {
  /**
   * The store's start state. With a content service, a function instead changes the start state
   * the service embeds for the persona before the page reads it, as the web page does.
   */
  start?: StartState | ((embedded: EmbeddedState) => EmbeddedState);
  /** The web page of this user of the fake content service (the one this file serves, unless `service` is given). */
  persona?: Persona;
  /** The fake content service the web page talks to (default: the one this file serves, when `persona` is given). */
  service?: ContentService;
  /** The transcript view the service's start state opens on (default: certified). */
  view?: ViewName;
  /** The desktop page, with a host of these members (the others resolve at once and do nothing). */
  host?: Partial<HostCallbacks>;
  /** The page's wiring: by default the page's own (`desktopWiring`, `webWiring`); null: none. */
  wiring?: ContentWiring | null;
  /**
   * `ui` is the page root (`Content`), which brings the wiring and, on the desktop, its own
   * overlay and dialog facilities: the page gives only what the page layer gives.
   */
  root?: boolean;
  /** A fake main player with this state (or the player of `elementID`), in place of real ones. */
  player?: Partial<PlayerState> & { elementID?: string };
  /** The page's player registry (default: a fresh one of real players). */
  registry?: PlayerRegistry;
  /** Where the tree is rendered (default: a new element in the document's body). */
  container?: HTMLElement;
}

export interface Page {
  store: ContentStore;
  /** The store's state now. */
  state(): RootState;
  /**
   * The values `select` has read from the store since the page started: the first one, then each
   * different one a change of the store brought (what a view of it showed, change by change).
   */
  history<T>(select: (state: RootState) => T): T[];
  /** The fake content service of the web page, or null. */
  service: ContentService | null;
  /** The page's capabilities, as the page layer gave them. */
  capabilities: PageCapabilities;
  /** The overlay and dialog facilities as the page's components see them. */
  overlay: { current: OverlayContextValue };
  dialog: { current: DialogContextValue };
  registry: PlayerRegistry;
  /** The fake main player (with `player`), else null. */
  player: FakePlayer | null;
  view: RenderResult;
  container: HTMLElement;
  /** Renders `ui` in place of the first tree, in the same page. */
  rerender(ui: ReactNode): void;
  unmount(): void;
}

/** A complete host: the given members, and members that resolve at once for the rest. */
export function fakeHost(members: Partial<HostCallbacks> = {}): HostCallbacks {
  return {
    createCertClip: async () => undefined,
    deleteCertClip: async () => undefined,
    subtitlesPath: '',
    openPath: async () => undefined,
    reveal: async () => undefined,
    getExportClips: async () => [],
    exportClips: async () => undefined,
    exportClip: async () => undefined,
    ...members,
  };
}

function startOf(options: PageOptions, service: ContentService | null): StartState {
  const { start } = options;
  if (!service) {
    if (typeof start === 'function') throw new Error('renderPage: a start function changes the content service\'s start state; give a persona or a service');
    return start ?? {};
  }
  if (start !== undefined && typeof start !== 'function') return start;
  const embedded = service.model.startState(service.persona, options.view);
  return startStateFromPackage(start ? start(embedded) : embedded);
}

function serviceOf(options: PageOptions): ContentService | null {
  if (options.service) return options.service;
  if (!options.persona) return null;
  const served = servedContentService();
  if (!served) throw new Error('renderPage: a persona needs the fake content service; call serveContentService in the test file');
  return served;
}

/** The dialog host, told whether the page is a mobile one as the page layer tells it. */
function PageDialogHost() {
  const isMobile = useAppSelector((s) => Boolean(s.props?.isMobile));
  return <DialogHost isMobile={isMobile} />;
}

/** The overlay layers and the confirm dialog around `children`, with their hosts. */
function Facilities({ children }: { children: ReactNode }) {
  return (
    <OverlayProvider>
      <DialogProvider>
        {children}
        <PageDialogHost />
        <OverlayHost />
        <OverlayHost isSecond />
      </DialogProvider>
    </OverlayProvider>
  );
}

/**
 * Renders `ui` in the content page: over the real store started from `start` (or from the fake
 * content service's start state for `persona`), with the capabilities, wiring and facilities
 * of the desktop page (given a `host`, or for the desktop viewer's start state) or of the web
 * page (given a `persona` or a `service`, or for any other start state).
 */
export function renderPage<O extends PageOptions>(ui: ReactNode, options?: O): O extends { player: object } ? Page & { player: FakePlayer } : Page;
export function renderPage(ui: ReactNode, options: PageOptions = {}): Page {
  const service = serviceOf(options);
  if (service && options.host) throw new Error('renderPage: the desktop page (a host) has no content service');
  if (service && options.persona) service.setPersona(options.persona);
  const store = createContentStore(startOf(options, service));
  const states = [store.getState()];
  store.subscribe(() => {
    const state = store.getState();
    if (state !== states[states.length - 1]) states.push(state);
  });
  const desktop = Boolean(options.host) || (!service && selectAccess(store.getState()).depoViewer);
  const capabilities: PageCapabilities = desktop ? { host: fakeHost(options.host), service: false } : webCapabilities;
  const wiring = options.wiring === undefined ? (desktop ? desktopWiring : webWiring) : options.wiring;
  const fake = options.player ? fakePlayerRegistry(options.player, options.player.elementID) : null;
  const registry = options.registry ?? fake?.registry ?? createPlayerRegistry();

  const page = {
    store,
    state: () => store.getState(),
    history: <T,>(select: (state: RootState) => T) => {
      const values: T[] = [];
      for (const state of states) {
        const value = select(state);
        if (values.length === 0 || !Object.is(value, values[values.length - 1])) values.push(value);
      }
      return values;
    },
    service,
    capabilities,
    overlay: {},
    dialog: {},
    registry,
    player: fake?.player ?? null,
  } as Page;
  function Probe() {
    page.overlay.current = useOverlay();
    page.dialog.current = useDialog();
    return null;
  }

  const tree = (content: ReactNode) => {
    const wired = !options.root && wiring ? <ContentWiringProvider wiring={wiring}>{content}</ContentWiringProvider> : content;
    // The desktop's page root brings its own facilities; the web page layer brings them around it.
    const ownFacilities = options.root && desktop;
    return (
      <Provider store={store}>
        <PageCapabilitiesProvider value={capabilities}>
          <PlayerRegistryProvider registry={registry}>
            <FlashMessagesProvider>
              {ownFacilities ? (
                <>
                  <Probe />
                  {wired}
                </>
              ) : (
                <Facilities>
                  <Probe />
                  {wired}
                </Facilities>
              )}
              <FlashMessages />
            </FlashMessagesProvider>
          </PlayerRegistryProvider>
        </PageCapabilitiesProvider>
      </Provider>
    );
  };
  const view = render(tree(ui), options.container ? { container: options.container } : undefined);
  page.view = view;
  page.container = view.container;
  page.rerender = (next) => view.rerender(tree(next));
  page.unmount = () => view.unmount();
  return page;
}

/** A component that runs `useHook` in the page, for `renderPage`; `current` is what it gave last. */
export function probeHook<T>(useHook: () => T): { element: ReactElement; readonly current: T } {
  const holder = { value: undefined as T };
  function HookProbe() {
    holder.value = useHook();
    return null;
  }
  return {
    element: <HookProbe />,
    get current() {
      return holder.value;
    },
  };
}

/** The texts and kinds of the flash messages on the page, in order. */
export const flashTexts = () => Array.from(document.querySelectorAll('.flashMessageText')).map((n) => n.textContent);
export const flashKinds = () => Array.from(document.querySelectorAll('.flashMessage')).map((n) => n.getAttribute('data-flash-type'));

/**
 * Clicks `element` as a user does in a browser, which runs the page's pending work (React's
 * drawing) between the listeners of the click, where a test's own click runs it only at the end.
 */
export async function userClickDrawingBetweenListeners(element: HTMLElement): Promise<void> {
  const drawNow = () => flushSync(() => undefined);
  document.addEventListener('click', drawNow, true);
  try {
    await act(async () => element.click());
  } finally {
    document.removeEventListener('click', drawNow, true);
  }
}
