// The top bar's own small controls: the notice for a video without a synchronised certified
// transcript, the switch between the transcript and the player with its clips in the small media
// mode, and the notice that the transcript has changed and the page wants a reload.

import { useEffect, useState, type MouseEvent } from 'react';
import { pageNavigation } from '../../shared/navigation';
import { Tip } from '../../shared/Tip';
import { hideClips, showClips, showTranscript, useAppDispatch, useAppSelector } from '../../state/store';

export const UNSYNCED_TIP = 'This video has no synchronized certified transcript yet.';
export const UNSYNCED_LABEL = 'Not synced';
export const SHOW_CLIPS_LABEL = 'Show player and clips';
export const SHOW_TRANSCRIPT_LABEL = 'Back to transcript';
export const RELOAD_TEXT = 'The transcript has changed.';
export const RELOAD_BUTTON = 'Reload';

/** Tells an owner or editor that the video has no synchronised certified transcript yet. */
export function UnsyncedVideoControl() {
  return (
    <Tip content={UNSYNCED_TIP}>
      <span className="unsyncedVideo" role="note" aria-label={UNSYNCED_TIP}>
        <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true" focusable="false">
          <path d="M8 1.5 15 14H1z" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinejoin="round" />
          <path d="M8 6v4M8 11.6v.9" stroke="currentColor" strokeWidth="1.4" />
        </svg>
        {UNSYNCED_LABEL}
      </span>
    </Tip>
  );
}

/** Scrolls the element of that class into view, when the page shows one. */
function bringIntoView(className: string): void {
  const element = document.querySelector(`.${className}`);
  if (element && typeof element.scrollIntoView === 'function') element.scrollIntoView({ block: 'start', behavior: 'smooth' });
}

/** The least height of the media column that must show in the window for it to count as in view. */
const MEDIA_IN_VIEW_PX = 120;

/**
 * Whether the page's media column shows in the window, followed as the page scrolls; null where
 * the browser cannot tell (or the page has no media column).
 */
function useMediaColumnInView(): boolean | null {
  const [inView, setInView] = useState<boolean | null>(null);
  useEffect(() => {
    const column = document.querySelector('.mediumContainer');
    if (!column || typeof IntersectionObserver !== 'function') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        const shown = entry.intersectionRect.height;
        setInView(entry.isIntersecting && shown >= Math.min(MEDIA_IN_VIEW_PX, entry.boundingClientRect.height) && shown > 0);
      },
      { threshold: [0, 0.1, 0.25, 0.5, 0.75, 1] },
    );
    observer.observe(column);
    return () => observer.disconnect();
  }, []);
  return inView;
}

/**
 * In the small media mode, where the player with the clips and the transcript stand one above the
 * other: takes the user to the player and the clip list, and back to the transcript. It offers
 * the one that is not in view (where the browser cannot tell, it follows whether the clips are shown).
 */
export function CompactMediaControl() {
  const dispatch = useAppDispatch();
  const clipsShown = useAppSelector((s) => Boolean(s.content.clipsShown));
  const mediaInView = useMediaColumnInView();
  const atMedia = mediaInView ?? clipsShown;
  const label = atMedia ? SHOW_TRANSCRIPT_LABEL : SHOW_CLIPS_LABEL;
  const toggle = (event: MouseEvent) => {
    // A click in the transcript frame hides the clips of a small screen; this one decides itself.
    event.stopPropagation();
    if (atMedia) {
      dispatch(hideClips());
      dispatch(showTranscript());
      bringIntoView('transcriptSide');
    } else {
      dispatch(showClips());
      bringIntoView('mediumContainer');
    }
  };
  return (
    <Tip content={label}>
      <button type="button" className={`topBarButton compactMedia${atMedia ? ' active' : ''}`} aria-label={label} aria-pressed={atMedia} onClick={toggle}>
        <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">
          <rect x="1.5" y="3" width="13" height="10" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.4" />
          <path d="M6.5 6v4l3.5-2z" fill="currentColor" />
        </svg>
      </button>
    </Tip>
  );
}

/** Says that the transcript has changed, with a button that reloads the page. */
export function ReloadNotice() {
  return (
    <div className="reloadNotice" role="status">
      <span>{RELOAD_TEXT}</span>
      <button type="button" className="button _blueSolid reload" onClick={() => pageNavigation.reload()}>
        {RELOAD_BUTTON}
      </button>
    </div>
  );
}
