import { useMemo } from 'react';
import { apiGet } from '../api/request';
import { genericErrorFlash } from '../api/texts';
import {
  setActiveLineReview,
  setClipModeReplayOff,
  setLineReviews,
  setLineReviewsLoaded,
  setLineReviewsLoading,
  type Id,
  type LineReview,
} from '../store';
import { query, useRequestTools } from './transcriptRequests';

/** The line reviews of the certified transcript. */
export function useLineReviewActions() {
  const tools = useRequestTools();
  return useMemo(() => {
    const { dispatch, addMessage, guarded } = tools;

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

    return {
      reloadLineReviews,
      fetchLineReviews,
      resetActiveLineReview,
      countPendingCertLineReviews,
    };
  }, [tools]);
}
