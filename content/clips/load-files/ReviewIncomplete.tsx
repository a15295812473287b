/*
 * Sends a user whose deposition review is unfinished to the place where it can be finished. The
 * notice itself holds no state and hands its button click to the callback it is given. The hook
 * builds a callback of that shape: it closes the overlay, drops the stored pane choice, and then
 * either switches the pane through the store or loads the content's page.
 */
import { useCallback } from 'react';
import { reviewTypeStorageKey } from '../../shared/review-options';
import { useLineReviewActions } from '../../state/hooks';
import { useOverlay } from '../../state/overlay';
import { setReviewType, useAppDispatch, useAppStore, type Id } from '../../state/store';

/**
 * Frozen because importers share this one object; the hook dispatches a spread copy of it.
 */
export const DEPOSITION_SETTINGS_OPTION = Object.freeze({ label: 'Deposition Settings', value: 'meta' });

/** Closes the dialog and opens the deposition settings in the review pane (or the content's page). */
export function useGoToReviewPane(contentID: Id, contentType: string, contentSlug: string): () => void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { closeOverlay } = useOverlay();
  const { fetchLineReviews, fetchMetadata } = useLineReviewActions();
  return useCallback(() => {
    closeOverlay();
    try {
      // Done before the branch below, so both the switch in place and the page load start without
      // the old entry. Reading `window.localStorage` can itself throw, so it sits inside the
      // `try`.
      window.localStorage.removeItem(reviewTypeStorageKey(contentType, String(contentID)));
    } catch {
      // Storage refused: the stored pane stays, the choice below still applies.
    }
    // Read when the callback runs, so it sees the current content without subscribing the
    // component to it.
    const loaded = Boolean(store.getState().content?.id);
    if (loaded) {
      dispatch(setReviewType({ ...DEPOSITION_SETTINGS_OPTION }));
      // Neither fetch is awaited: the pane switches first and the data follows.
      void fetchLineReviews(contentID, contentType);
      void fetchMetadata(contentID);
    } else {
      // Encoding keeps the slug in one path segment: `a/b` becomes `/m/a%2Fb`.
      window.location.assign(`/m/${encodeURIComponent(contentSlug)}`);
    }
  }, [closeOverlay, dispatch, store, fetchLineReviews, fetchMetadata, contentID, contentType, contentSlug]);
}

/** Holds back a user whose review of the deposition is incomplete (load files and delivery). */
export function ReviewIncomplete({ onGoToReviewPane }: { onGoToReviewPane: () => void }) {
  return (
    <div className="reviewIncomplete">
      <h2>Alert: Review Incomplete</h2>
      <p>
        Please proceed to the <b>review pane</b> to complete the following tasks before requesting load files or delivering the job:
        <br />
        <b className="highlighted">
          - Approve deposition settings
          <br />- Review sync timings (QC points), if any
        </b>
      </p>
      <p>This is a critical step to ensure the quality of your deliverable and minimize future client support calls.</p>
      <p>Once completed, you can request load files and/or deliver the job immediately by returning to this menu.</p>
      <div className="exportButtons">
        <button type="button" className="button continue" onClick={onGoToReviewPane}>
          Go to Review Pane
        </button>
      </div>
    </div>
  );
}
