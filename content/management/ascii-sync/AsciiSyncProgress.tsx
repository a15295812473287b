// The running sync: a smoothed progress bar with its status, a notice when the job takes longer
// than expected, "Cancel Sync", and at the end the job's results with the accuracy verdict.

import { useEffect, useState } from 'react';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { formatDurationWords } from '../../shared/time';
import { apiDelete } from '../../state/api';
import { genericErrorFlash } from '../../state/api/texts';
import { useDialogActions } from '../../state/overlay';
import { useAppSelector } from '../../state/store';
import { creepCap, creepStep, isTakingLonger, shownProgress, syncStatusText } from './rules';

export const cancelJobPath = '/api/ascii-jobs/running';

/** The bar's value: follows the server's progress, creeping between its reports. */
export function useSmoothedProgress(server: number, synced: boolean): number {
  // The server's value is only the starting point; after that the effect below moves the bar.
  const [displayed, setDisplayed] = useState(server);
  useEffect(() => {
    // A null cap means there is nothing to creep towards: the bar is then set once, to 100 when
    // synced, otherwise to the server's value unless it already stands further on.
    const cap = creepCap(server, synced);
    if (cap === null) {
      setDisplayed((value) => shownProgress(value, server, synced));
      return undefined;
    }
    // The updater form reads the latest value, so the timer need not restart with each step. With
    // the server at 5 and a cap of 30 the bar goes 5, 6, 7 and on to 30, then waits there for the
    // next report.
    const timer = setInterval(() => setDisplayed((value) => creepStep(value, server, cap)), 1000);
    // A new report or the synced flag ends the old timer first; otherwise two timers would creep
    // at once, one of them with an outdated cap.
    return () => clearInterval(timer);
  }, [server, synced]);
  return displayed;
}

/** Whether the job runs longer than expected, checked every second until the bar is full. */
function useTakingLonger(createdAt: unknown, duration: number, done: boolean): boolean {
  const [longer, setLonger] = useState(false);
  useEffect(() => {
    // Once the bar is full no further timer starts, and the last answer simply stays in the state.
    if (done) return undefined;
    const timer = setInterval(() => setLonger(isTakingLonger(Date.now(), createdAt, duration)), 1000);
    return () => clearInterval(timer);
  }, [createdAt, duration, done]);
  return longer;
}

/**
 * Shows what the store holds about the job and keeps only two things of its own: the smoothed bar
 * value and whether a cancel is under way. The results replace the bar in the same component, so
 * no other view has to be opened at the end.
 */
export function AsciiSyncProgress() {
  const { addMessage } = useFlashActions();
  const { openDialog } = useDialogActions();
  const job = useAppSelector((s) => s.transcript.certified.asciiJob);
  const synced = useAppSelector((s) => Boolean(s.transcript.certified.isSynched));
  const qcPointCount = useAppSelector((s) => s.transcript.certified.qcPointCount);
  const elapsedSec = useAppSelector((s) => s.transcript.certified.elapsedSec);
  const accurate = useAppSelector((s) => s.transcript.certified.syncIsAccurate);
  const title = useAppSelector((s) => String(s.content.title ?? ''));
  const duration = useAppSelector((s) => Number(s.video.duration) || 0);
  const [cancelling, setCancelling] = useState(false);

  // A missing or unreadable percentage counts as 0, which keeps NaN out of the bar's width and its
  // arithmetic.
  const server = Number(job?.progress_percent ?? 0) || 0;
  const displayed = useSmoothedProgress(server, synced);
  const takingLonger = useTakingLonger(job?.created_at, duration, displayed === 100);
  // The results are stored once the finished job has been marked synced; a job without lines
  // has no verdict but is just as finished.
  const finished = accurate === true || accurate === false || (synced && job?.cert_transcript_id !== null && job?.cert_transcript_id !== undefined);
  // Both conditions are needed: at 100 without stored results the view stays on the bar, and
  // results that arrive early wait until the bar has filled. In the results, any verdict other
  // than true shows the warning.
  const complete = displayed === 100 && finished;
  const fileName = String(job?.file_name ?? '');

  const cancelSync = () => {
    const id = job?.id;
    // Without a job id there is nothing to name in the request, and a cancel already under way
    // must not be sent twice.
    if (!id || cancelling) return;
    openDialog({
      text: 'Are you sure you want to cancel the sync?',
      close: false,
      buttons: { ok: { text: 'Yes' }, cancel: { text: 'No' } },
      onOK: () => {
        // Set before the request so that the link disappears and the status line changes at once.
        setCancelling(true);
        void apiDelete(cancelJobPath, '', { id }).then((result) => {
          // After a successful cancel the flag stays set, since this view remains until the stored
          // job changes. A missing result counts as a failure like a refused one: the user gets
          // the error message and the link returns for another try.
          if (result?.ok) return;
          addMessage(genericErrorFlash);
          setCancelling(false);
        });
      },
    });
  };

  return (
    <div className="asciiSyncProgress">
      <h3>{complete ? 'Sync Complete' : 'Syncing Certified Transcript...'}</h3>
      <div className="syncInfo" title={title}>
        <b>Video:</b> {title}
      </div>
      <div className="syncInfo" title={fileName}>
        <b>Transcript:</b> {fileName}
      </div>
      {complete ? (
        <div className="syncResults">
          <div className="resultNumbers">
            <div>Results:</div>
            <div>Number of Sync Points: {qcPointCount ?? 0}</div>
            <div>Elapsed time: {formatDurationWords(elapsedSec ?? 0)}</div>
          </div>
          {accurate === true ? (
            <div className="resultVerdict good">
              <b>Sync should be good!</b>
              <div>It’s still a good idea to spot check and verify yourself.</div>
            </div>
          ) : (
            <div className="resultVerdict warning">
              <b>Warning: Please confirm sync accuracy.</b>
              <div>We detected potential errors in the sync. Please verify, then resync or reupload as needed.</div>
            </div>
          )}
        </div>
      ) : (
        <>
          <div className="syncBar" role="progressbar" aria-valuenow={displayed} aria-valuemin={0} aria-valuemax={100}>
            <div className="syncBarFill" style={{ width: `${Math.max(1, Math.min(100, displayed))}%` }} />
          </div>
          <div className="syncStatus">{syncStatusText(displayed, cancelling)}</div>
          {takingLonger ? <div className="syncTakingLonger">Sync is taking longer than expected</div> : null}
          {!cancelling ? (
            <button type="button" className="link cancelSync" onClick={cancelSync}>
              Cancel Sync
            </button>
          ) : null}
        </>
      )}
    </div>
  );
}
