import { useEffect, useRef, useState } from 'react';
import { Provider } from 'react-redux';
import { FlashMessages, FlashMessagesProvider, FlashType, useFlashMessages } from '../../content/shared/flash';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider } from '../../content/state/overlay';
import { PageCapabilitiesProvider, webCapabilities } from '../../content/state/host/HostCallbacks';
import { LinesArrival, LinesArrivalContext } from '../../content/state/start-state/arrival';
import { feedLines } from '../../content/state/start-state/feed';
import { cutParsedState, stateFromCut, type CutState, type LineFeed } from '../../content/state/start-state/feed-source';
import { createContentStore, startStateFromPackage, type ContentStore } from '../../content/state/store';
import { Content } from '../../content/page/Content';
import { ErrorBoundary } from '../../content/shared/ErrorBoundary';
import { webWiring } from '../../content/page/webWiring';
import { parseStartState, startReadingStartState, type EarlyStartState, type StartStateReading } from './startState';
import { ServiceFailureNotices } from './ServiceFailureNotices';
import styles from './WebApp.module.css';

type Boot = { store: ContentStore; isMobile: boolean; lines: LineFeed | null; arrival: LinesArrival } | { error: string };

const UNREADABLE = 'This page could not start: its start state could not be read.';

function bootFrom(reading: StartStateReading | CutState): Boot {
  if ('ok' in reading && !reading.ok) {
    return { error: reading.reason === 'missing' ? 'This page could not start: it carries no start state.' : UNREADABLE };
  }
  const { state, feed } = 'ok' in reading ? cutParsedState(reading.state) : reading;
  try {
    const store = createContentStore(startStateFromPackage(state));
    return { store, isMobile: Boolean(store.getState().props?.isMobile), lines: feed, arrival: new LinesArrival(feed !== null) };
  } catch (error) {
    feed?.close();
    console.error('Error starting the content page:', error);
    return { error: UNREADABLE };
  }
}

/** The page's start from its embedded state: at once where the page parses it, else once the worker has cut it. */
function bootOf(early: EarlyStartState): Boot | Promise<Boot> {
  if (!early.found) return bootFrom({ ok: false, reason: 'missing' });
  const { text, sliced } = early;
  if (!sliced) return bootFrom(parseStartState(text));
  return sliced.first.then((answer) => {
    if (answer.kind !== 'cut') return bootFrom(parseStartState(text));
    try {
      return bootFrom(stateFromCut(answer, () => sliced.nextSlice(), () => sliced.close()));
    } catch {
      sliced.close();
      return bootFrom({ ok: false, reason: 'unreadable' });
    }
  });
}

/** Says once, and until closed, that the transcript's lines stopped short. */
function LinesProblem({ text }: { text: string | null }) {
  const { addMessage } = useFlashMessages();
  const shown = useRef(false);
  useEffect(() => {
    if (text === null || shown.current) return;
    shown.current = true;
    addMessage({ type: FlashType.ERROR, text, time: -1 });
  }, [addMessage, text]);
  return null;
}

/**
 * The content page as a web page: the store from the embedded start state, the web page's
 * capabilities (the content service, no host) and wiring, and the overlay, dialog and flash
 * facilities that the desktop page supplies in its own way. `early` is the start state's read
 * as the page entry began it; without it the page reads `doc`'s.
 */
export function WebApp({ doc = document, early }: { doc?: Document; early?: EarlyStartState }) {
  const [start] = useState(() => bootOf(early ?? startReadingStartState(doc)));
  const [boot, setBoot] = useState<Boot | null>(start instanceof Promise ? null : start);
  useEffect(() => {
    let live = true;
    if (start instanceof Promise) void start.then((booted) => live && setBoot(booted));
    return () => {
      live = false;
    };
  }, [start]);
  if (boot === null) return null;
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

function StartedPage({ boot }: { boot: Exclude<Boot, { error: string }> }) {
  // The lines beyond the first screen join the store once it shows.
  const [linesProblem, setLinesProblem] = useState<string | null>(null);
  useEffect(() => {
    const feed = boot.lines;
    if (!feed) return;
    let live = true;
    void feedLines(boot.store, feed, boot.arrival).then(({ fault, lines }) => {
      if (!fault) return;
      console.error(`Error reading the start state: its certified lines stop at line ${fault.lineIndex}:`, fault);
      const shown = lines === 0 ? 'none of its lines show' : `only its first ${lines} lines show`;
      if (live) setLinesProblem(`The transcript could not be read to its end: ${shown}. Please reload the page; if that does not help, contact support.`);
    });
    return () => {
      live = false;
      feed.close();
    };
  }, [boot]);
  return (
    <Provider store={boot.store}>
      <PageCapabilitiesProvider value={webCapabilities}>
        <LinesArrivalContext.Provider value={boot.arrival}>
          <FlashMessagesProvider>
            <OverlayProvider>
              <DialogProvider>
                <Content wiring={webWiring} />
                <DialogHost isMobile={boot.isMobile} />
                <OverlayHost />
                <OverlayHost isSecond />
              </DialogProvider>
            </OverlayProvider>
            <LinesProblem text={linesProblem} />
            <FlashMessages />
            <ServiceFailureNotices />
          </FlashMessagesProvider>
        </LinesArrivalContext.Provider>
      </PageCapabilitiesProvider>
    </Provider>
  );
}
