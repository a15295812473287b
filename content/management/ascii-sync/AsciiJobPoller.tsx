// The top bar's control while a sync job runs: it polls the job every 5 seconds until the job
// has finished, failed or been cancelled, and opens the sync dialog on a click.

import { useCallback } from 'react';
import { Tip } from '../../shared/Tip';
import { FlashType } from '../../shared/flash/types';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { STOP_POLLING, usePolling } from '../../shared/polling';
import { escapeHtml } from '../../shared/text';
import type { AsciiJob } from '../../shared/constants';
import { apiGet } from '../../state/api';
import { useLineReviewActions } from '../../state/hooks/useLineReviewActions';
import { useTranscriptViewActions } from '../../state/hooks/useTranscriptViewActions';
import { useOverlayActions } from '../../state/overlay';
import { setCertifiedASCIIJob, setCertifiedIsSynched, setCertifiedSynchingFailed, useAppDispatch, useAppSelector, useAppStore, type Id } from '../../state/store';
import { asciiSyncOverlay } from './AsciiSyncOverlay';
import { jobTime, syncAccuracy } from './rules';

export const POLL_INTERVAL_MS = 5000;
/**
 * The error text of a job that the user cancelled. The poll compares it exactly, and a match is
 * reported as a success instead of an error.
 */
export const cancelledErrorText = 'Interrupted by user.';

/**
 * An object counts as a job once it has an id, so an empty object or an array in the answer is
 * treated as a failed poll.
 */
const isJob = (value: unknown): value is AsciiJob =>
  Boolean(value) && typeof value === 'object' && !Array.isArray(value) && ((value as AsciiJob).id !== undefined);

/**
 * Zero and the empty string count as unset, like null and undefined, so an id of 0 starts no
 * polling.
 */
const isSet = (value: unknown) => value !== null && value !== undefined && value !== '' && value !== 0;

/** One poll of the job; resolves to STOP_POLLING once the job has ended. */
function useJobPoll() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { addMessage } = useFlashActions();
  const { countPendingCertLineReviews } = useLineReviewActions();
  const { setVideoTranscriptView } = useTranscriptViewActions();

  return useCallback(
    async (id: Id): Promise<typeof STOP_POLLING | undefined> => {
      const result = await apiGet(`/api/ascii-jobs/${encodeURIComponent(String(id))}`);
      const job = result?.ok ? result.body.ascii_job : null;
      // A failed request and a malformed answer both end the job at the first occurrence; there is
      // no retry.
      if (!isJob(job)) {
        dispatch(setCertifiedSynchingFailed());
        addMessage({ type: FlashType.ERROR, text: 'Synchronization failed' });
        return STOP_POLLING;
      }
      // Taken after the request has answered, so the content and video are those of this moment
      // and not of the render that began the poll.
      const { content, video } = store.getState();
      // The transcript id marks a finished job. It is tested before the error, so a job that
      // carries both counts as complete.
      if (isSet(job.cert_transcript_id)) {
        const created = jobTime(job.created_at);
        const finished = jobTime(job.finished_at);
        // Whole seconds between the two times: 75,400 ms gives 75. If either time is missing, the
        // elapsed time is null.
        const elapsedSec = created !== null && finished !== null ? Math.round((finished - created) / 1000) : null;
        const qcPointCount = await countPendingCertLineReviews('Video', content.id);
        dispatch(setCertifiedASCIIJob(job));
        const syncIsAccurate = syncAccuracy(qcPointCount, Number(video.duration) || 0, job.total_lines, job.synced_lines);
        // The view is switched before the store is told of the sync, so the results appear only
        // after the switch has ended.
        await setVideoTranscriptView(content.slug, 'certified');
        dispatch(setCertifiedIsSynched({ elapsedSec, qcPointCount, syncIsAccurate }));
        addMessage({ type: FlashType.SUCCESS, text: 'Synchronization complete' });
        return STOP_POLLING;
      }
      dispatch(setCertifiedASCIIJob(job));
      if (isSet(job.error)) {
        dispatch(setCertifiedSynchingFailed());
        if (job.error === cancelledErrorText) addMessage({ type: FlashType.SUCCESS, text: 'Synchronization cancelled' });
        else addMessage({ type: FlashType.ERROR, text: escapeHtml(job.error), time: -1 });
        return STOP_POLLING;
      }
      // Neither finished nor failed: any result but STOP_POLLING leaves the polling on.
      return undefined;
    },
    [dispatch, store, addMessage, countPendingCertLineReviews, setVideoTranscriptView],
  );
}

export function AsciiJobPoller() {
  const { openOverlay } = useOverlayActions();
  const job = useAppSelector((s) => s.transcript.certified.asciiJob);
  const jobID = useAppSelector((s) => s.transcript.certified.asciiJobID);
  // The start state may hold only the job's id; the full job takes over once a poll has stored it.
  const id = job ? job.id : jobID;
  const poll = useJobPoll();
  // The polled function closes over the id, so the id is a dependency too. Without one, nothing
  // runs.
  usePolling(() => (isSet(id) ? poll(id as Id) : Promise.resolve(STOP_POLLING)), POLL_INTERVAL_MS, { isRunning: isSet(id), dependencies: [id] });

  return (
    <Tip content="Check sync progress" delayShow={300}>
      <button
        type="button"
        className="topBarButton asciiJobPoller loading"
        aria-label="Check sync progress"
        onClick={() => {
          if (isSet(id)) openOverlay(asciiSyncOverlay, { closeIconClassName: 'closeButton' });
        }}
      >
        <i className="syncIcon spinning" />
      </button>
    </Tip>
  );
}
