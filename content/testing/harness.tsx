// Test support: the page's providers around a hook, and a stubbed fetch.
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { FlashMessages } from '../shared/flash/FlashMessages';
import { FlashMessagesProvider } from '../shared/flash/FlashMessagesProvider';
import { DialogHost } from '../state/overlay/DialogHost';
import { DialogProvider, useDialog } from '../state/overlay/DialogProvider';
import { OverlayHost } from '../state/overlay/OverlayHost';
import { OverlayProvider, useOverlay } from '../state/overlay/OverlayProvider';
import type { DialogContextValue, OverlayContextValue } from '../state/overlay/types';
import { createContentStore, type StartState } from '../state/store';
import { TestCapabilities } from './host';

/**
 * path includes the query string. body is the parsed JSON of a string body, and undefined for
 * other kinds of body.
 */
export interface SentRequest {
  method: string;
  path: string;
  headers: Headers;
  body: unknown;
}

export type Responder = (request: SentRequest) => Response | null;

/** Stubs fetch: each request is recorded and answered by the responder (null: not sent). */
export function stubFetch(responder: Responder): SentRequest[] {
  // The caller gets this same array at once, and it fills as requests are made.
  const sent: SentRequest[] = [];
  // The code under test must call fetch with an absolute URL and an init object, because new URL
  // has no base here and init is read directly.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const address = new URL(url);
    const request: SentRequest = {
      method: String(init.method),
      path: address.pathname + address.search,
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the responder runs, so a request that then fails still counts as sent.
    sent.push(request);
    const reply = responder(request);
    // fetch rejects with a TypeError when the network fails, so callers take the same path as with
    // a lost connection.
    if (!reply) throw new TypeError('Failed to fetch');
    return reply;
  });
  return sent;
}

export const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/**
 * Each render of the probe replaces the current values, so read them through the harness after an
 * update instead of keeping an old one.
 */
export interface Harness<T> {
  result: { current: T };
  store: ReturnType<typeof createContentStore>;
  overlay: { current: OverlayContextValue };
  dialog: { current: DialogContextValue };
}

/** Renders `useHook` inside the store, overlay, dialog and flash providers, with their hosts. */
export function renderWithPage<T>(useHook: () => T, startState: StartState = {}, extra?: ReactNode): Harness<T> {
  const store = createContentStore(startState);
  // The cast covers the current values that are still absent here. The first render below fills
  // them before the harness is returned.
  const harness = { result: {}, store, overlay: {}, dialog: {} } as Harness<T>;
  // The hooks need the providers around them, so they are called in a component that shows
  // nothing. useHook shares it with useOverlay and useDialog, so a change in either context
  // renders all three again.
  function Probe() {
    harness.result.current = useHook();
    harness.overlay.current = useOverlay();
    harness.dialog.current = useDialog();
    return null;
  }
  // The capabilities are chosen from the state at this moment; later changes in the store do not
  // choose them again. A test that needs the desktop's must say so in startState.
  render(
    <Provider store={store}>
      <TestCapabilities state={store.getState()}>
        <FlashMessagesProvider>
          <OverlayProvider>
            <DialogProvider>
              <Probe />
              {extra}
              <DialogHost />
              <OverlayHost />
              <FlashMessages />
            </DialogProvider>
          </OverlayProvider>
        </FlashMessagesProvider>
      </TestCapabilities>
    </Provider>,
  );
  return harness;
}

export { flashTexts, flashKinds, userClickDrawingBetweenListeners } from './page';
