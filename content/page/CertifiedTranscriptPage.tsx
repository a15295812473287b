import { useEffect, useRef } from 'react';
import { debounce, mediaModeFor } from './layout';
import { LFSide } from './LFSide';
import { shallowEqual } from 'react-redux';
import { setMediaMode, useAppDispatch, useAppSelector } from '../state/store';
import { isOwnerOrEditor } from './pageRules';
import { ReviewPanelSlot } from './slots';
import { StandaloneTranscriptSide } from './TranscriptSide';

/** The page of content that is only a certified transcript. */
export function CertifiedTranscriptPage() {
  const dispatch = useAppDispatch();
  const view = useAppSelector((s) => ({
    contentType: s.content?.contentType ?? '',
    accessType: s.content?.accessType,
    legalType: s.auth?.legalType,
    windowSize: s.windowSize ?? 'normal',
    mediaMode: s.mediaMode ?? 'large',
  }), shallowEqual);
  const storedMode = useAppSelector((s) => s.mediaMode);
  const modeRef = useRef(storedMode);
  modeRef.current = storedMode;

  useEffect(() => {
    const apply = () => {
      const mode = mediaModeFor(window.innerWidth);
      if (mode !== modeRef.current) dispatch(setMediaMode(mode));
    };
    apply();
    const later = debounce(apply, 150);
    window.addEventListener('resize', later);
    window.addEventListener('orientationchange', later);
    return () => {
      later.cancel();
      window.removeEventListener('resize', later);
      window.removeEventListener('orientationchange', later);
    };
  }, [dispatch]);

  return (
    <div className={`legal ${view.windowSize}Screen media${view.mediaMode} ${view.contentType.toLowerCase()}`}>
      <div className="mediumContainer" style={{ width: view.contentType === 'CertifiedTranscript' ? '500px' : 'auto' }}>
        {view.legalType === 'litigation_services' && isOwnerOrEditor(view.accessType) ? <ReviewPanelSlot /> : null}
        {view.legalType === 'law_firm' ? <LFSide /> : null}
      </div>
      <StandaloneTranscriptSide />
    </div>
  );
}
