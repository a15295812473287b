// The top bar's own small controls: the notice for a video without a synchronised certified
// transcript, the switch between the transcript and the player with its clips in the small media
// mode, and the notice that the transcript has changed and the page wants a reload.

import type { MouseEvent } from 'react';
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

/**
 * In the small media mode, where the transcript takes the screen: brings the player and the clip
 * list into view, and back to the transcript.
 */
export function CompactMediaControl() {
  const dispatch = useAppDispatch();
  const clipsShown = useAppSelector((s) => Boolean(s.content.clipsShown));
  const label = clipsShown ? SHOW_TRANSCRIPT_LABEL : SHOW_CLIPS_LABEL;
  const toggle = (event: MouseEvent) => {
    // A click in the transcript frame hides the clips of a small screen; this one decides itself.
    event.stopPropagation();
    if (clipsShown) {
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
      <button type="button" className={`topBarButton compactMedia${clipsShown ? ' active' : ''}`} aria-label={label} aria-pressed={clipsShown} onClick={toggle}>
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
