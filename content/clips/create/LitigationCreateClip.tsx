import { useEffect, useRef, useState, type MouseEvent } from 'react';
import './create-clip.css';
import { genericErrorFlash } from '../../state/api/texts';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { useHostCallbacks } from '../../state/host/HostCallbacks';
import { freezeTranscriptRange, setReviewType, useAppDispatch, useAppSelector, useAppStore, type CertLineSpan, type TranscriptRange } from '../../state/store';
import { certReviewTypeOptions, reviewTypeOptions } from '../../shared/review-options';
import type { PopupPosition } from './CreateClip';
import { usePopupPlacement } from './placement';
import { useCreateCertClip } from './useCreateCertClip';
import { useClipCreationServices } from './services';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';

/** The stretch of certified text that an exhibit link is made for. */
export function certLineSpanOf(range: TranscriptRange): CertLineSpan {
  const indexes = Array.isArray(range.lineIndexes) ? range.lineIndexes : [];
  return {
    start_line_index: indexes[0] ?? 0,
    start_line_offset: Number(range.startOffset ?? 0),
    end_line_index: indexes[indexes.length - 1] ?? 0,
    end_line_offset: Number(range.endOffset ?? 0),
  };
}

// Desktop saves under way, per page store. The popup goes away and may come back for a new
// selection while the package's clips file is written; a press during that time does nothing,
// so one clip is never written twice or overwritten by a concurrent write. The page's store is
// the key because the host may hand over new callback functions at any render.
const desktopSaves = new WeakSet<object>();

/** The certified selection popup of litigation services: "Link Exhibit" and "Create Clip". */
export function LitigationCreateClip({ left, top }: PopupPosition) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const host = useHostCallbacks();
  const { addMessage } = useFlashActions();
  const range = useAppSelector((s) => s.transcript.range ?? null);
  const placement = usePopupPlacement(left, top, range);
  const addingType = useAppSelector((s) => s.createCertClip.clipType);
  const contentType = useAppSelector((s) => s.content.contentType);
  const contentID = useAppSelector((s) => s.content.id);
  const caseID = useAppSelector((s) => s.content.caseID);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const hasSummary = useAppSelector((s) => s.transcript.certified?.summary != null);
  const createCertClip = useCreateCertClip();
  const { exhibitManagerOverlay } = useClipCreationServices();
  const { openOverlay } = useOverlayActions();
  const [saving, setSaving] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (!placement) return null;

  const createOnDesktop = async (save: (range: TranscriptRange) => Promise<void>, current: TranscriptRange) => {
    if (desktopSaves.has(store)) return;
    desktopSaves.add(store);
    setSaving(true);
    try {
      await save(current);
    } catch {
      addMessage(genericErrorFlash);
    } finally {
      desktopSaves.delete(store);
      if (mounted.current) setSaving(false);
    }
    const options = contentType === 'Video' ? reviewTypeOptions(hasSummary) : certReviewTypeOptions(hasSummary);
    const clips = options.get('clips');
    if (clips) dispatch(setReviewType(clips));
  };

  // Mouse-down, not click: the text selection is still there.
  const onCreate = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    if (!range) return;
    if (host) {
      void createOnDesktop(host.createCertClip, range);
      return;
    }
    void createCertClip(contentType, contentID, range, 'highlight', caseID, token);
  };

  // The selection stays while the exhibit manager is open.
  const onLinkExhibit = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    if (!range || !exhibitManagerOverlay) return;
    dispatch(freezeTranscriptRange());
    openOverlay(exhibitManagerOverlay, { closeIconClassName: 'closeButton', contentProps: { selection: certLineSpanOf(range) } });
  };

  const loading = addingType === 'highlight' || saving;
  return (
    <div className={placement.className} style={placement.style}>
      {exhibitManagerOverlay ? (
        <button type="button" className="button exhibit" onMouseDown={onLinkExhibit}>
          Link Exhibit
        </button>
      ) : null}
      <button
        type="button"
        className={`button highlight${loading ? ' loading' : ''}`}
        disabled={addingType !== null}
        aria-busy={saving || undefined}
        onMouseDown={onCreate}
      >
        Create Clip
      </button>
    </div>
  );
}
