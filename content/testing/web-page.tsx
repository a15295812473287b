// Test support: a tree inside the web page's providers and hosts (store, flashes, overlays, dialogs, wiring).
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { ContentWiringProvider } from '../page/wiring';
import { FlashMessages, FlashMessagesProvider } from '../shared/flash';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider } from '../state/overlay';
import type { createContentStore } from '../state/store';

type ContentStore = ReturnType<typeof createContentStore>;

export function WebPageProviders({ store, wired = true, children }: { store: ContentStore; wired?: boolean; children: ReactNode }) {
  return (
    <Provider store={store}>
      <FlashMessagesProvider>
        <OverlayProvider>
          <DialogProvider>
            {wired ? <ContentWiringProvider>{children}</ContentWiringProvider> : children}
            <DialogHost isMobile={false} />
            <OverlayHost />
          </DialogProvider>
        </OverlayProvider>
        <FlashMessages />
      </FlashMessagesProvider>
    </Provider>
  );
}

/** Renders `ui` as the web page would hold it; `wired: false` leaves out the page's wiring. */
export function renderOnWebPage(store: ContentStore, ui: ReactNode, { wired = true }: { wired?: boolean } = {}): ContentStore {
  render(
    <WebPageProviders store={store} wired={wired}>
      {ui}
    </WebPageProviders>,
  );
  return store;
}
