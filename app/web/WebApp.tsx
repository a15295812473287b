import { useState } from 'react';
import { Provider } from 'react-redux';
import { FlashMessages, FlashMessagesProvider } from '../../content/shared/flash';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider } from '../../content/state/overlay';
import { createContentStore, startStateFromPackage, type ContentStore } from '../../content/state/store';
import { Content } from '../../content/page/Content';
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
 * The content page as a web page: the store from the embedded start state, and the overlay,
 * dialog and flash facilities that the desktop page supplies in its own way.
 */
export function WebApp({ doc = document }: { doc?: Document }) {
  const [boot] = useState(() => bootFrom(doc));
  if ('error' in boot) {
    return (
      <div className={styles.startFailed} role="alert">
        <p className={styles.failed}>{boot.error} Please reload the page; if that does not help, contact support.</p>
      </div>
    );
  }
  return (
    <Provider store={boot.store}>
      <FlashMessagesProvider>
        <OverlayProvider>
          <DialogProvider>
            <Content />
            <DialogHost isMobile={boot.isMobile} />
            <OverlayHost />
            <OverlayHost isSecond />
          </DialogProvider>
        </OverlayProvider>
        <FlashMessages />
        <ServiceFailureNotices />
      </FlashMessagesProvider>
    </Provider>
  );
}
