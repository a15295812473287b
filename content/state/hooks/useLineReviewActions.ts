import { useMemo } from 'react';
import { apiDelete, apiGet, apiPost, apiPut } from '../api/request';
import { genericErrorFlash } from '../api/texts';
import { FlashType } from '../../shared/flash/types';
import { useOverlayActions } from '../overlay/OverlayProvider';
import {
  resumeAutoscroll,
  setCertTranscriptLineStartTime,
  stopAutoscroll,
  setActiveLineReview,
  setClipModeReplayOff,
  removeLineConfirmation,
  setLineReviewConfirmed,
  setLineReviews,
  setTranscriptStartPageNumber,
  setLineReviewsLoaded,
  setLineReviewsLoading,
  type Id,
  type LineReview,
} from '../store';
import { query, segment, useRequestTools } from './transcriptRequests';
import { fetchCertMetadata, fetchMetadata, fetchVideoMetadata, loadMetadata } from './metadataReads';
import { metadataBody, type MetadataFormValues } from './metadataWrites';

/** One certified line's new start, as the line-time save sends it. */
export interface LineTimeUpdate {
  /** Certified line index. */
  number: number;
  /** Whole milliseconds from the start of the video. */
  start_time_ms: number;
}

/** A line whose time a QC point's deletion put back. */
export interface RevertedLine {
  index: number;
  start_time_ms: number | null;
}

/** Milliseconds to seconds in hundredths: 1234 gives 1.23, 1237 gives 1.24. */
export const msToStoreSeconds = (ms: number): number => Math.round(ms / 10) / 100;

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

    /** Sends a request and flashes on any failure; the successful answer's body, else null. */
    const write = async (send: () => Promise<Awaited<ReturnType<typeof apiPut>>>) => {
      try {
        const result = await send();
        if (result?.ok) return result;
      } catch {
        // reported below
      }
      addMessage(genericErrorFlash);
      return null;
    };

    /**
     * Saves new line starts. The store takes the new times before the QC points reload, so the
     * transcript shows them at once. The open editor closes only after a save that succeeded,
     * so a failed save loses none of the user's adjustments. True when saved.
     */
    const fineTuneLines = async (lines: LineTimeUpdate[], contentID: Id, contentType: string): Promise<boolean> => {
      const result = await write(() =>
        apiPut('/api/ascii/lines', tokenOr(), { content_id: contentID, content_type: contentType, lines }),
      );
      if (!result) return false;
      for (const line of lines) {
        dispatch(setCertTranscriptLineStartTime({ id: line.number, startTime: msToStoreSeconds(line.start_time_ms) }));
      }
      await fetchLineReviews(contentID, contentType);
      closeOverlay();
      return true;
    };

    const confirmLineReview = async (id: Id, contentID: Id, contentType: string, reviewed: boolean): Promise<void> => {
      const result = await write(() =>
        apiPost('/api/ascii/reviews', tokenOr(), { id, content_id: contentID, content_type: contentType, reviewed }),
      );
      if (result) dispatch(setLineReviewConfirmed(result.body as unknown as LineReview));
    };

    /** Marks every QC point reviewed; null when the request failed. */
    const confirmAllLineReviews = async (contentID: Id, contentType: string): Promise<true | null> => {
      const result = await write(() =>
        apiPost('/api/ascii/reviews/all', tokenOr(), { content_id: contentID, content_type: contentType }),
      );
      if (!result) return null;
      await reloadLineReviews(contentID, contentType);
      return true;
    };

    /** Deletes a QC point; the lines it covered go back to the times the service answers. */
    const deleteLineConfirmation = async (id: Id, contentID: Id, contentType: string): Promise<void> => {
      const result = await write(() =>
        apiDelete('/api/ascii/reviews', tokenOr(), { id, content_id: contentID, content_type: contentType }),
      );
      if (!result) return;
      const reverted = Array.isArray(result.body.reverted_lines) ? (result.body.reverted_lines as RevertedLine[]) : [];
      for (const line of reverted) {
        const ms = line.start_time_ms;
        dispatch(setCertTranscriptLineStartTime({ id: line.index, startTime: typeof ms === 'number' ? msToStoreSeconds(ms) : null }));
      }
      dispatch(removeLineConfirmation(id));
      await reloadLineReviews(contentID, contentType);
    };

    /**
     * Saves the deposition metadata, which approves it, then reloads it. Non-null only when the
     * save and the reload both succeeded.
     */
    const updateMetaData = async (mediaID: Id, values: MetadataFormValues, csrfToken?: string | null) => {
      const body = metadataBody(values);
      const result = await write(() => apiPut(`/m/${segment(mediaID)}`, tokenOr(csrfToken), body));
      if (!result) return null;
      dispatch(setTranscriptStartPageNumber(typeof body.page_number === 'number' ? body.page_number : null));
      try {
        return await loadMetadata(dispatch, mediaID);
      } catch {
        return null;
      }
    };

    return {
      fineTuneLines,
      updateMetaData,
      confirmLineReview,
      confirmAllLineReviews,
      deleteLineConfirmation,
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
