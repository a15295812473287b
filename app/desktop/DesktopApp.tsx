import { useEffect, useRef, useState } from 'react';
import { Provider } from 'react-redux';
import { FlashMessages, FlashMessagesProvider, FlashType, useFlashMessages, type FlashTypeValue } from '../../content/shared/flash';
import { nextTask } from '../../content/shared/tasks';
import { createContentStore, startStateFromPackage, type ContentStore } from '../../content/state/store';
import { normalizeSummary } from '../../content/summary/record';
import { DesktopHostCallbacks } from './DesktopHostCallbacks';
import { ExportJobsIndicator } from './ExportJobsIndicator';
import { getPackageStateProblem, getSkippedClipCount, loadTranscriptLines, skippedClipsNotice, takeStateLines, type PackageState } from './loaders';
import { feedStateLines } from './state-lines';
import { LinesArrival, LinesArrivalContext } from '../../content/state/start-state/arrival';
import type { LineFeed } from '../../content/state/start-state/feed-source';
import { packageAnswers } from './package-answers';
import { packageUrls } from './package-urls';
import { PackageNotLoaded, PageErrorBoundary } from './PageErrorBoundary';
import type { CertLine } from '../../content/records';
import styles from './DesktopApp.module.css';

interface BootData {
  store: ContentStore;
  videoPath: string | null;
  subtitlesURL: string;
  /** The certified lines go on loading after the content page shows; what needs them waits. */
  lines: Promise<CertLine[]>;
  contentTitle: string;
  /** What was wrong with the package's start state, for the user; null when it loaded. */
  stateProblem: string | null;
  /** What the user is told of clips of the clips file that are not shown; null when all are. */
  clipsNotice: string | null;
  /** The rest of the start state's certified lines, fed into the store once the page shows. */
  stateLines: LineFeed | null;
  arrival: LinesArrival;
}

/** Says once, and until closed, what of the package could not be loaded. */
function PackageProblem({ text, type = FlashType.ERROR }: { text: string | null; type?: FlashTypeValue }) {
  const { addMessage } = useFlashMessages();
  const shown = useRef(false);
  useEffect(() => {
    if (text === null || shown.current) return;
    shown.current = true;
    addMessage({ type, text, time: -1 });
  }, [addMessage, text, type]);
  return null;
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * A summary that comes with the package is brought into the same normal form as one that arrives
 * from generation, so that lists of plain texts show and the sections' flags agree with them.
 */
function normalizePackageSummary<T extends Record<string, unknown>>(start: T): T {
  const transcript = record(start.transcript);
  const certified = record(transcript.certified);
  if (!certified.summary || typeof certified.summary !== 'object') return start;
  const summary = normalizeSummary(structuredClone(certified.summary));
  return { ...start, transcript: { ...transcript, certified: { ...certified, summary } } };
}

/** The store's start state from the package, with the video and thumbnail as loadable URLs. */
export function desktopStartState(
  packageState: PackageState,
  videoPath: string | null,
  thumbnailPath: string | null,
): Record<string, unknown> {
  const start = normalizePackageSummary(startStateFromPackage(packageState));
  const video: Record<string, unknown> = { ...record(packageState.video) };
  if (videoPath) video.url = packageUrls().localFileURL(videoPath);
  if (thumbnailPath) video.thumbnailURL = packageUrls().entryURL(thumbnailPath);
  return { ...start, video };
}

async function boot(): Promise<BootData> {
  const { videoPath, thumbnailPath, captionsEntry, packageState } = await packageAnswers();
  // The start state arrives in the task that parsed it; assembling it, and then the store, are
  // steps of their own, so that none of the three holds the page for long.
  await nextTask();
  const start = desktopStartState(packageState, videoPath, thumbnailPath);
  await nextTask();
  const store = createContentStore(start);
  // The transcript shows from the start state; the lines with their words are asked for once it
  // is in hand, so that their slices do not hold up the first page.
  const lines = loadTranscriptLines();
  const title = record(packageState.content).title;
  const stateLines = takeStateLines();
  return {
    store,
    videoPath: videoPath ?? null,
    subtitlesURL: packageUrls().entryURL(captionsEntry),
    lines,
    contentTitle: typeof title === 'string' ? title : '',
    stateProblem: getPackageStateProblem(),
    clipsNotice: getSkippedClipCount() > 0 ? skippedClipsNotice(getSkippedClipCount()) : null,
    stateLines,
    arrival: new LinesArrival(stateLines !== null),
  };
}

/** The desktop page: loads the package through the bridge, then shows the content page. */
export function DesktopApp() {
  const [data, setData] = useState<BootData | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    boot().then(
      (booted) => live && setData(booted),
      (error: unknown) => {
        console.error('Error loading the package:', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // The start state's lines beyond the first screen join the store once it shows.
  const [linesProblem, setLinesProblem] = useState<string | null>(null);
  useEffect(() => {
    const feed = data?.stateLines;
    if (!data || !feed) return;
    let live = true;
    void feedStateLines(data.store, feed, data.arrival).then((problem) => live && setLinesProblem(problem));
    return () => {
      live = false;
      feed.close();
    };
  }, [data]);

  if (failed) return <PackageNotLoaded />;
  if (!data) {
    return (
      <div className={styles.appLoading} role="status" aria-label="Loading">
        <span className={styles.spinner} />
      </div>
    );
  }
  return (
    <PageErrorBoundary>
      <Provider store={data.store}>
        <LinesArrivalContext.Provider value={data.arrival}>
          <FlashMessagesProvider>
            <DesktopHostCallbacks
              videoPath={data.videoPath}
              subtitlesURL={data.subtitlesURL}
              transcriptLines={data.lines}
              contentTitle={data.contentTitle}
            />
            <PackageProblem text={data.stateProblem} />
            <PackageProblem text={data.clipsNotice} type={FlashType.NOTICE} />
            <PackageProblem text={linesProblem} />
            <FlashMessages />
            <ExportJobsIndicator />
          </FlashMessagesProvider>
        </LinesArrivalContext.Provider>
      </Provider>
    </PageErrorBoundary>
  );
}
