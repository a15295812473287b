/*
 * Draws the transcript column in two forms: beside the media player and alone on the
 * certified-transcript page. Both compute a width during the first render, then recompute it when
 * their inputs change and, debounced, when the window is resized. The media form also depends on
 * the player's width and readiness and can be hidden; the standalone form does neither.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { contentPlayerID, usePlayerField } from '../shared/player/registry';

import { debounce, mediaTranscriptWidth, standaloneTranscriptWidth, type MediaMode } from './layout';
import { hideTranscript, showTranscript, useAppDispatch, useAppSelector } from '../state/store';
import { Transcript } from '../viewer/transcript/transcript-frame/Transcript';
import { MediumHeaderTitleSlot } from './slots';
import { useCertifiedLinesWidth } from './useCertifiedLinesWidth';
import { PaneErrorBoundary } from '../shared/ErrorBoundary';


/**
 * Reads the width without subscribing to it. The callers use it only for their initial state;
 * later values come from their resize listeners. Without a window it answers 1280.
 */
function useWindowWidth(): number {
  return typeof window === 'undefined' ? 1280 : window.innerWidth;
}

/** The transcript column beside the player. */
export function MediaTranscriptSide() {
  const dispatch = useAppDispatch();
  const mediaMode = (useAppSelector((s) => s.mediaMode) ?? 'large') as MediaMode;
  const playerWidth = useAppSelector((s) => s.video?.width ?? 0);
  const activeClip = useAppSelector((s) => s.activeClip ?? null);
  const shown = useAppSelector((s) => Boolean(s.content?.transcriptShown));
  const playerReady = usePlayerField(contentPlayerID, 'isReady');
  const linesWidth = useCertifiedLinesWidth();
  const windowWidth = useWindowWidth();
  const [width, setWidth] = useState<number>(() => mediaTranscriptWidth(windowWidth, playerWidth, mediaMode, linesWidth));

  // Changed inputs apply at once, while window events wait for a 100 ms pause. Cancelling on
  // cleanup matters: a pending call would otherwise set a width computed from the old player
  // width, mode or line need.
  useEffect(() => {
    const update = () => setWidth(mediaTranscriptWidth(window.innerWidth, playerWidth, mediaMode, linesWidth));
    update();
    const later = debounce(update, 100);
    window.addEventListener('resize', later);
    window.addEventListener('orientationchange', later);
    return () => {
      later.cancel();
      window.removeEventListener('resize', later);
      window.removeEventListener('orientationchange', later);
    };
  }, [playerWidth, mediaMode, linesWidth]);

  // The column gives way only while a clip is active outside large mode. In every other case,
  // mounting included, it is switched on, whatever `transcriptShown` held before. Comparing with
  // null and undefined lets a clip id of 0 count as active.
  useEffect(() => {
    const hide = mediaMode !== 'large' && activeClip !== null && activeClip !== undefined;
    dispatch(hide ? hideTranscript() : showTranscript());
  }, [dispatch, mediaMode, activeClip]);

  return (
    <div
      className={`transcriptSide${playerReady ? '' : ' loading'}`}
      style={{ width: `${width}px`, display: shown ? 'flex' : 'none' }}
    >
      {mediaMode === 'large' ? (
        <PaneErrorBoundary>
          <MediumHeaderTitleSlot />
        </PaneErrorBoundary>
      ) : null}
      {playerReady ? (
        <PaneErrorBoundary>
          <Transcript />
        </PaneErrorBoundary>
      ) : null}
    </div>
  );
}

/** The transcript column of the certified-transcript page. */
export function StandaloneTranscriptSide() {
  const dispatch = useAppDispatch();
  const mediaMode = (useAppSelector((s) => s.mediaMode) ?? 'large') as MediaMode;
  const linesWidth = useCertifiedLinesWidth();
  const windowWidth = useWindowWidth();
  // The width may be `auto`: a 1000 px window in small mode leaves it to the style sheet, while
  // 1450 px in small mode gives 712.
  const [width, setWidth] = useState<number | 'auto'>(() => standaloneTranscriptWidth(windowWidth, mediaMode, linesWidth));

  useEffect(() => {
    const update = () => setWidth(standaloneTranscriptWidth(window.innerWidth, mediaMode, linesWidth));
    update();
    const later = debounce(update, 100);
    window.addEventListener('resize', later);
    return () => {
      later.cancel();
      window.removeEventListener('resize', later);
    };
  }, [mediaMode, linesWidth]);

  // There is no hiding rule on this page, so the flag is set once, before the first paint.
  useLayoutEffect(() => {
    dispatch(showTranscript());
  }, [dispatch]);

  return (
    <div className="transcriptSide standalone" style={{ width: width === 'auto' ? 'auto' : `${width}px` }}>
      {mediaMode === 'large' ? (
        <PaneErrorBoundary>
          <MediumHeaderTitleSlot />
        </PaneErrorBoundary>
      ) : null}
      <PaneErrorBoundary>
        <Transcript />
      </PaneErrorBoundary>
    </div>
  );
}
