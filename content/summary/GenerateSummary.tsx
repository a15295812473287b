/*
 * Fills the summary pane while there is no summary to lay out, showing the offer to generate one,
 * a waiting message or a plain notice. A successful request stores a job ID, and that ID starts
 * the polling. Each poll fetches the transcript again and puts an arriving summary into the store
 * in normalised form, which ends the wait. The state shared between these steps lives in the
 * store's certified transcript; just the button's busy flag is local.
 */
import { useCallback, useEffect, useState } from 'react';
import { genericErrorFlash } from '../state/api';
import { useFlashMessages } from '../shared/flash';
import { useSummaryActions, useTranscriptViewActions } from '../state/hooks';
import { STOP_POLLING, usePolling } from '../shared';
import { transcriptActions, useAppDispatch, useAppSelector } from '../state/store';
import { normalizeSummary } from './record';
import { useContentService } from '../state/host/HostCallbacks';

const POLL_DELAY_MS = 30_000;

/** What the summary pane shows while the content has no summary: the offer, or the wait. */
export function GenerateSummary() {
  const dispatch = useAppDispatch();
  const { addMessage } = useFlashMessages();
  const { generateSummary } = useSummaryActions();
  const { fetchTranscriptAndClips } = useTranscriptViewActions();
  const content = useAppSelector((s) => s.content);
  const isPro = useAppSelector((s) => s.auth.isPro);
  const supportEmail = useAppSelector((s) => s.props.supportEmail);
  const view = useAppSelector((s) => s.transcript.view);
  const summary = useAppSelector((s) => s.transcript.certified.summary);
  const jobID = useAppSelector((s) => s.transcript.certified.summaryJobID);
  const [requesting, setRequesting] = useState(false);
  // Generation needs the content service, which the desktop does not have.
  const service = useContentService();
  // Three conditions must hold together: the content service is there, the user is pro, and the
  // content has no sender name.
  const mayGenerate = service && Boolean(isPro) && !content.senderName;
  // Tested against the empty values one by one, so a numeric job ID of 0 still counts as a job.
  const hasJob = jobID !== null && jobID !== undefined && jobID !== '';

  useEffect(() => {
    // A job carried by a package can never be followed up here.
    if (!service && hasJob) dispatch(transcriptActions.setTranscriptSummaryJobID(null));
  }, [service, hasJob, dispatch]);

  // Returning undefined asks for another round, and STOP_POLLING ends it.
  const poll = useCallback(async () => {
    const result = await fetchTranscriptAndClips(content.contentType, content.slug, view);
    // Without a result the job ID is dropped as well, so the pane leaves the waiting message
    // instead of showing it forever.
    if (!result) {
      dispatch(transcriptActions.setTranscriptSummaryJobID(null));
      return STOP_POLLING;
    }
    const transcript = result.normalizedTranscript?.transcript as { certified?: { summary?: unknown; summaryJobID?: unknown } } | undefined;
    const certified = transcript?.certified;
    if (!certified) return STOP_POLLING;
    if (certified.summary) dispatch(transcriptActions.setTranscriptSummary(normalizeSummary(certified.summary)));
    // Polling goes on just while the server reports a job and no summary. For example, job 77 with
    // a null summary continues, while a summary, or no job at all, stops it.
    return certified.summaryJobID && !certified.summary ? undefined : STOP_POLLING;
  }, [content.contentType, content.slug, dispatch, fetchTranscriptAndClips, view]);

  // Storing a job ID starts this, and clearing the ID or storing a summary stops it, so neither
  // the button nor the poll has to manage a timer.
  usePolling(poll, POLL_DELAY_MS, { isRunning: service && hasJob && !summary, dependencies: [jobID] });

  const generate = async () => {
    setRequesting(true);
    try {
      const id = await generateSummary(content.contentType, content.id, content.proceedingType);
      // An ID of 0 is accepted here too; a missing one shows the error message and leaves the
      // offer standing. The finally block frees the button even when the request throws.
      if (id !== null && id !== undefined) dispatch(transcriptActions.setTranscriptSummaryJobID(id));
      else addMessage(genericErrorFlash);
    } finally {
      setRequesting(false);
    }
  };

  // The pane also lands here when a summary exists but its type has no layout. It then stays empty
  // rather than offering to generate a second one.
  if (summary) return <div className="lfSummary" />;
  // Checked before the right to generate, so a user who may not start a job still sees that one is
  // running.
  if (hasJob && service) {
    return (
      <div className="lfSummary">
        Your summary is being generated.
        <br />
        Please check back in a few minutes.
      </div>
    );
  }
  if (!mayGenerate) return <div className="lfSummary">No summary available.</div>;
  return (
    <div className="lfSummary">
      Click the button below to generate an AI summary for this deposition transcript.
      <br />
      <b>A fee will apply.</b> Please contact <a href={`mailto:${supportEmail ?? ''}`}>{supportEmail}</a> with questions.
      <br />
      <button type="button" className={requesting ? 'button loading' : 'button'} disabled={requesting} onClick={() => void generate()}>
        Generate Summary
      </button>
    </div>
  );
}
