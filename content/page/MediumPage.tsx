/*
 * Lays out the player with its side panels and the transcript column, and keeps the player's size
 * in step with the window. The size is computed from the window, the stored dimensions and the
 * width the certified lines need, then goes to both the player and the store, from which the
 * container and the transcript column take it. The first fit happens in a layout effect, and the
 * container stays hidden until then. Access rights decide which side panels are mounted. Address
 * parameters are handled once on opening.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlashType, useFlashMessages } from '../shared/flash';
import { useHostCallbacks } from '../state/host/HostCallbacks';
import { MainContentPlayer } from '../viewer/player/MainContentPlayer';
import { contentPlayerID, usePlayerControls, usePlayerField } from '../shared/player/registry';
import { mediaModeFor, playerRoomBeside, playerSize } from './layout';
import { useCertifiedLinesWidth } from './useCertifiedLinesWidth';
import { LFSide } from './LFSide';
import { shallowEqual } from 'react-redux';
import { selectAccess, setMediaMode, setPlayerDimensions, useAppDispatch, useAppSelector } from '../state/store';
import { hasValue } from '../shared/pageRules';
import { MediaProgressBar } from '../viewer/player/progress/MediaProgressBar';
import { exportWizardOverlay } from '../clips/export/AdvancedExportOverlay';
import { MergedClipKeys } from '../viewer/player/MergedClipKeys';
import { CRReview } from './review/CRReview';
import { ReviewPanelSlot } from './slots';
import { MediaTranscriptSide } from './TranscriptSide';
import { PaneErrorBoundary } from '../shared/ErrorBoundary';

export const EDIT_TRANSLATE_NOTICE =
  'Edit the transcript by clicking on the orange <span style="color: #F05C4F; font-weight: bold;">"Edit"</span> links.<br />' +
  'Once done editing, click the gray <span style="color: #9B9B9B; font-weight: bold;">"Translate"</span> icon to continue.';

/** Removes a query parameter from the address without a new history entry. */
function dropQueryParameter(name: string): void {
  // The address is read afresh on each call, so successive calls add up:
  // `?edit_translate=1&s=2&keep=3` loses `s`, then `edit_translate`, and ends as `?keep=3`. The
  // existing history state is passed on unchanged.
  const url = new URL(window.location.href);
  url.searchParams.delete(name);
  window.history.replaceState(window.history.state, '', url.toString());
}

/** The media page: player and side panels at the right, transcript at the left. */
export function MediumPage() {
  const dispatch = useAppDispatch();
  const { addMessage } = useFlashMessages();
  const host = useHostCallbacks();
  const access = useAppSelector(selectAccess);
  const controls = usePlayerControls(contentPlayerID);
  const playerReady = usePlayerField(contentPlayerID, 'isReady');
  const view = useAppSelector((s) => ({
    transcriptView: s.transcript?.view,
    isSynched: Boolean(s.transcript?.certified?.isSynched),
    windowSize: s.windowSize ?? 'normal',
    mediaMode: s.mediaMode ?? 'large',
    zoomed: hasValue(s.activeClip) || hasValue(s.activeLineReview),
    lineReview: hasValue(s.activeLineReview),
    mergedClips: Boolean(s.mergedClips?.isOn),
  }), shallowEqual);
  const video = useAppSelector((s) => ({
    width: s.video?.width ?? 0,
    height: s.video?.height ?? 0,
    recordingType: s.video?.recordingType,
  }), shallowEqual);
  const linesWidth = useCertifiedLinesWidth();
  const [sized, setSized] = useState(false);
  const latest = useRef({ video, windowSize: view.windowSize, controls, linesWidth, mediaMode: view.mediaMode });
  // Refreshed on every render so that the resize listeners, which are registered once, work with
  // current values instead of those of the first render.
  latest.current = { video, windowSize: view.windowSize, controls, linesWidth, mediaMode: view.mediaMode };
  const fitRef = useRef<() => void>(() => undefined);

  // Runs after the layout effects, so the first fit uses the mode already in the store, or large.
  // If this changes the mode, the layout effect that watches it fits again. Later window resizes
  // do not change the mode here.
  useEffect(() => {
    dispatch(setMediaMode(mediaModeFor(window.innerWidth)));
  }, [dispatch]);

  useLayoutEffect(() => {
    // In large mode the lines' need caps the width: a 1101 px window with lines needing 626 px
    // leaves the player 337 px. In small mode there is no such cap.
    const fit = () => {
      const { video: stored, windowSize, controls: player, linesWidth: needed, mediaMode } = latest.current;
      // Beside the transcript the player takes no room that the certified lines need.
      const next = playerSize({
        windowWidth: window.innerWidth,
        storedWidth: stored.width,
        storedHeight: stored.height,
        recordingType: stored.recordingType,
        windowSize,
        maxWidth: mediaMode === 'large' ? playerRoomBeside(window.innerWidth, needed) : Infinity,
      });
      // Many resizes end in the same size, for instance 1300 and 1600 px windows both giving 500
      // px. The comparison keeps those from reaching the player and the store.
      if (next.width !== stored.width || next.height !== stored.height) {
        player.resize(next.width, next.height);
        dispatch(setPlayerDimensions(next));
      }
    };
    fitRef.current = fit;
    fit();
    // State set in a layout effect is rendered before the browser paints, so the container first
    // appears at its fitted width.
    setSized(true);
    window.addEventListener('resize', fit);
    window.addEventListener('orientationchange', fit);
    return () => {
      window.removeEventListener('resize', fit);
      window.removeEventListener('orientationchange', fit);
    };
  }, [dispatch]);
  // Must stay below the effect that fills `fitRef`; on mount it would otherwise call the empty
  // initial function. It covers changes of need or mode that come without a window resize.
  useLayoutEffect(() => fitRef.current(), [linesWidth, view.mediaMode]);

  // A fit can come before the player is ready, so the stored size is sent again once it is. Zero
  // dimensions mean no usable size yet and are not sent.
  useEffect(() => {
    if (playerReady && video.width > 0 && video.height > 0) controls.resize(video.width, video.height);
  }, [playerReady, video.width, video.height, controls]);

  useEffect(() => {
    // This is a snapshot, so dropping `s` from the address does not affect the check for
    // `edit_translate`. With both gone, a reload does not repeat the notice.
    const params = new URLSearchParams(window.location.search);
    if (params.has('s')) dropQueryParameter('s');
    if (params.has('edit_translate')) {
      addMessage({ type: FlashType.NOTICE, text: EDIT_TRANSLATE_NOTICE, time: 10000 });
      dropQueryParameter('edit_translate');
    }
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each optional part brings its own leading space because the join adds none. An active clip in
  // large mode gives `medium zoomed normalScreen medialarge legal`.
  const classes = [
    'medium',
    view.zoomed ? ' zoomed' : '',
    view.lineReview ? ' lineReview' : '',
    view.mergedClips ? ' mergedClips' : '',
    ` ${view.windowSize}Screen`,
    ` media${view.mediaMode}`,
    ' legal',
  ].join('');
  // Since this needs litigation-services access, and the law-firm panel is mounted only without
  // it, the two never appear together.
  const showReviewPanel = access.litigationServices && view.transcriptView === 'certified' && access.ownerOrEditor && view.isSynched;

  return (
    <div className={classes}>
      <div
        className="mediumContainer"
        style={sized ? { width: `${video.width}px`, display: 'block' } : { width: 'auto', display: 'none' }}
      >
        {/* Each pane fails alone: what one of them cannot draw leaves the others and the transcript. */}
        <PaneErrorBoundary>
          <MainContentPlayer subtitlesPath={host?.subtitlesPath ?? null} />
        </PaneErrorBoundary>
        <PaneErrorBoundary>
          <MediaProgressBar />
        </PaneErrorBoundary>
        {showReviewPanel ? (
          <PaneErrorBoundary>
            <ReviewPanelSlot />
          </PaneErrorBoundary>
        ) : null}
        {access.depoViewer ? (
          <PaneErrorBoundary>
            <CRReview exportWizardOverlay={exportWizardOverlay} />
          </PaneErrorBoundary>
        ) : null}
        {access.litigationServices ? null : (
          <PaneErrorBoundary>
            <LFSide />
          </PaneErrorBoundary>
        )}
      </div>
      <MediaTranscriptSide />
      {view.mergedClips ? (
        <div className="mergedClipsFrame">
          <div className="mergedClipsFrameLabel">Viewing Merged Clips</div>
        </div>
      ) : null}
      <MergedClipKeys />
    </div>
  );
}
