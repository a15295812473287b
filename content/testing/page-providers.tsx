// Test support: a tree inside the content page's providers and hosts (store, flashes, overlays, dialogs, wiring).
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { ContentWiringProvider } from '../page/wiring';
import { TestCapabilities, wiringFor } from './host';
import { FlashMessages, FlashMessagesProvider } from '../shared/flash';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider } from '../state/overlay';
import type { createContentStore } from '../state/store';

type ContentStore = ReturnType<typeof createContentStore>;

export function PageProviders({ store, wired = true, children }: { store: ContentStore; wired?: boolean; children: ReactNode }) {
  return (
    <Provider store={store}>
      <TestCapabilities state={store.getState()}>
        <FlashMessagesProvider>
          <OverlayProvider>
            <DialogProvider>
              {wired ? <ContentWiringProvider wiring={wiringFor(store.getState())}>{children}</ContentWiringProvider> : children}
              <DialogHost isMobile={false} />
              <OverlayHost />
            </DialogProvider>
          </OverlayProvider>
          <FlashMessages />
        </FlashMessagesProvider>
      </TestCapabilities>
    </Provider>
  );
}

/** Renders `ui` as the content page holds it; `wired: false` leaves out the page's wiring. */
export function renderInPage(store: ContentStore, ui: ReactNode, { wired = true }: { wired?: boolean } = {}): ContentStore {
  render(
    <PageProviders store={store} wired={wired}>
      {ui}
    </PageProviders>,
  );
  return store;
}
