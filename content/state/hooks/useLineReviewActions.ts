import { useMemo } from 'react';
import { apiDelete, apiGet } from '../api/request';
import { genericErrorFlash } from '../api/texts';
import { FlashType } from '../../shared/flash/types';
import { useOverlayActions } from '../overlay/OverlayProvider';
import {
  resumeAutoscroll,
  setCertTranscriptLineStartTime,
  stopAutoscroll,
  setActiveLineReview,
  setClipModeReplayOff,
  setLineReviews,
  setLineReviewsLoaded,
  setLineReviewsLoading,
  type Id,
  type LineReview,
} from '../store';
import { query, useRequestTools } from './transcriptRequests';
import { fetchCertMetadata, fetchMetadata, fetchVideoMetadata } from './metadataReads';

/** The line reviews of the certified transcript. */
export function useLineReviewActions() {
  const tools = useRequestTools();
  const { closeOverlay } = useOverlayActions();
  return useMemo(() => {
    const { dispatch, addMessage, guarded, tokenOr } = tools;

    const reloadLineReviews = async (contentID: Id, contentType: string) => {
      try {
        const result = await apiGet(`/api/ascii/reviews/list?${query({ content_type: contentType, content_id: contentID })}`);
        if (result?.ok) dispatch(setLineReviews(result.body.line_reviews as LineReview[]));
      } catch {
        addMessage(genericErrorFlash);
      }
    };

    const fetchLineReviews = async (contentID: Id, contentType: string) => {
      dispatch(setLineReviewsLoading());
      await reloadLineReviews(contentID, contentType);
      dispatch(setLineReviewsLoaded());
    };

    const resetActiveLineReview = () => {
      dispatch(setClipModeReplayOff());
      dispatch(setActiveLineReview(null));
    };

    const countPendingCertLineReviews = (contentType: string, contentID: Id): Promise<number> =>
      guarded(0, async () => {
        const result = await apiGet(
          `/api/ascii/reviews/count?${query({ content_type: contentType, content_id: contentID, confirmed: false })}`,
        );
        const count = result?.ok ? Number(result.body.count) : 0;
        return Number.isFinite(count) ? count : 0;
      });

    /**
     * Removes the time of one certified line. The transcript holds still meanwhile; the write
     * carries the signed-in user's CSRF token like every other.
     */
    const removeLineTimestamps = async (lineIndex: number, contentID: Id, contentType: string) => {
      dispatch(stopAutoscroll());
      try {
        const result = await apiDelete('/api/ascii/lines/timestamps', tokenOr(), {
          content_id: contentID,
          content_type: contentType,
          line_index: lineIndex,
        });
        if (!result?.ok) {
          addMessage(genericErrorFlash);
          return;
        }
        dispatch(setCertTranscriptLineStartTime({ id: lineIndex, startTime: null }));
        await reloadLineReviews(contentID, contentType);
        closeOverlay();
        addMessage({ type: FlashType.SUCCESS, text: 'Timestamp successfully removed.' });
      } catch {
        addMessage(genericErrorFlash);
      } finally {
        dispatch(resumeAutoscroll());
      }
    };

    return {
      removeLineTimestamps,
      reloadLineReviews,
      fetchLineReviews,
      resetActiveLineReview,
      countPendingCertLineReviews,
      fetchCertMetadata,
      fetchVideoMetadata,
      fetchMetadata: (mediaID: Id) => fetchMetadata(dispatch, mediaID),
    };
  }, [tools, closeOverlay]);
}
