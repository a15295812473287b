import { useState } from 'react';
import { Provider } from 'react-redux';
import { FlashMessages, FlashMessagesProvider } from '../../content/shared/flash';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider } from '../../content/state/overlay';
import { PageCapabilitiesProvider, webCapabilities } from '../../content/state/host/HostCallbacks';
import { createContentStore, startStateFromPackage, type ContentStore } from '../../content/state/store';
import { Content } from '../../content/page/Content';
import { ErrorBoundary } from '../../content/shared/ErrorBoundary';
import { webWiring } from '../../content/page/webWiring';
import { readStartState } from './startState';
import { ServiceFailureNotices } from './ServiceFailureNotices';
import styles from './WebApp.module.css';

type Boot = { store: ContentStore; isMobile: boolean } | { error: string };

function bootFrom(doc: Document): Boot {
  const reading = readStartState(doc);
  if (!reading.ok) {
    return {
      error:
        reading.reason === 'missing'
          ? 'This page could not start: it carries no start state.'
          : 'This page could not start: its start state could not be read.',
    };
  }
  try {
    const store = createContentStore(startStateFromPackage(reading.state));
    return { store, isMobile: Boolean(store.getState().props?.isMobile) };
  } catch (error) {
    console.error('Error starting the content page:', error);
    return { error: 'This page could not start: its start state could not be read.' };
  }
}

/**
 * The content page as a web page: the store from the embedded start state, the web page's
 * capabilities (the content service, no host) and wiring, and the overlay, dialog and flash
 * facilities that the desktop page supplies in its own way.
 */
export function WebApp({ doc = document }: { doc?: Document }) {
  const [boot] = useState(() => bootFrom(doc));
  if ('error' in boot) return <StartFailed text={boot.error} />;
  return (
    // What one pane cannot draw stays in that pane; this is for a page that cannot draw at all.
    <ErrorBoundary fallback={<StartFailed text={PAGE_NOT_DRAWN} />} logAs="The page could not be drawn:">
      <StartedPage boot={boot} />
    </ErrorBoundary>
  );
}

export const PAGE_NOT_DRAWN = 'This page could not be shown.';

/** The message in place of a page that could not start, or could not be drawn at all. */
function StartFailed({ text }: { text: string }) {
  return (
    <div className={styles.startFailed} role="alert">
      <p className={styles.failed}>{text} Please reload the page; if that does not help, contact support.</p>
    </div>
  );
}

function StartedPage({ boot }: { boot: { store: ContentStore; isMobile: boolean } }) {
  return (
    <Provider store={boot.store}>
      <PageCapabilitiesProvider value={webCapabilities}>
        <FlashMessagesProvider>
          <OverlayProvider>
            <DialogProvider>
              <Content wiring={webWiring} />
              <DialogHost isMobile={boot.isMobile} />
              <OverlayHost />
              <OverlayHost isSecond />
            </DialogProvider>
          </OverlayProvider>
          <FlashMessages />
          <ServiceFailureNotices />
        </FlashMessagesProvider>
      </PageCapabilitiesProvider>
    </Provider>
  );
}
