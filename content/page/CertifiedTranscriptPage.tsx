/*
 * Lays out a page with a side column and a standalone transcript beside it, and keeps the store's
 * media mode in step with the window width. A resize updates the local width and, if the mode
 * changes, dispatches it; the new mode then returns through the selector and sets the class name
 * and column width. The user's access decides which panels the column holds.
 */
import { useEffect, useRef, useState } from 'react';
import { certifiedPageSideWidth, debounce, mediaModeFor, type MediaMode } from './layout';
import { LFSide } from './LFSide';
import { shallowEqual } from 'react-redux';
import { selectAccess, setMediaMode, useAppDispatch, useAppSelector } from '../state/store';
import { ReviewPanelSlot } from './slots';
import { StandaloneTranscriptSide } from './TranscriptSide';
import { useCertifiedLinesWidth } from './useCertifiedLinesWidth';
import { PaneErrorBoundary } from '../shared/ErrorBoundary';

/** The page of content that is only a certified transcript. */
export function CertifiedTranscriptPage() {
  const dispatch = useAppDispatch();
  // The selector builds a new object each time, so without shallowEqual every store change would
  // render the page again.
  const view = useAppSelector((s) => ({
    contentType: s.content?.contentType ?? '',
    windowSize: s.windowSize ?? 'normal',
    mediaMode: s.mediaMode ?? 'large',
  }), shallowEqual);
  const access = useAppSelector(selectAccess);
  const storedMode = useAppSelector((s) => s.mediaMode);
  const modeRef = useRef(storedMode);
  // Refreshed on each render so that the long-lived resize listener compares with the current mode
  // without being registered again.
  modeRef.current = storedMode;
  const linesWidth = useCertifiedLinesWidth();
  const [windowWidth, setWindowWidth] = useState(() => window.innerWidth);

  useEffect(() => {
    const apply = () => {
      setWindowWidth(window.innerWidth);
      const mode = mediaModeFor(window.innerWidth);
      if (mode !== modeRef.current) dispatch(setMediaMode(mode));
    };
    // Runs once undelayed, so the mode fits the window before any resize.
    apply();
    const later = debounce(apply, 150);
    window.addEventListener('resize', later);
    window.addEventListener('orientationchange', later);
    return () => {
      // A pending delayed call would otherwise still run after the page is gone.
      later.cancel();
      window.removeEventListener('resize', later);
      window.removeEventListener('orientationchange', later);
    };
  }, [dispatch]);

  return (
    <div className={`legal ${view.windowSize}Screen media${view.mediaMode} ${view.contentType.toLowerCase()}`}>
      <div className="mediumContainer" style={{
          width:
            view.contentType === 'CertifiedTranscript'
              ? `${certifiedPageSideWidth(windowWidth, view.mediaMode as MediaMode, linesWidth)}px`
              : 'auto',
        }}>
        {access.litigationServices && access.ownerOrEditor ? (
          <PaneErrorBoundary>
            <ReviewPanelSlot />
          </PaneErrorBoundary>
        ) : null}
        {access.lawFirm ? (
          <PaneErrorBoundary>
            <LFSide />
          </PaneErrorBoundary>
        ) : null}
      </div>
      <StandaloneTranscriptSide />
    </div>
  );
}
