// The form that attaches a certified transcript to the video: choose the file's source, then
// "Upload & Sync" starts the sync job (the local file goes through the temporary bucket).

import { forwardRef, useCallback, useImperativeHandle, useRef, useState, type ComponentType } from 'react';
import { ToggleCheckbox } from '../../shared/ToggleCheckbox';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { emptyAsciiJob } from '../../shared/constants';
import { formatDurationWords } from '../../shared/time';
import { useLeaveWarning } from '../../shared/useLeaveWarning';
import { useMounted } from '../../shared/useMounted';
import { genericErrorFlash } from '../../state/api/texts';
import { useDialogActions } from '../../state/overlay';
import { setCertifiedASCIIJob, setCertifiedIsSynching, setCertifiedSynchingFailed, useAppDispatch, useAppSelector, useAppStore } from '../../state/store';
import type { UploadSource } from '../upload/cloud/types';
import { BoxUploadOption, DropboxUploadOption, type UploadOptionProps } from '../upload/cloud/UploadOptions';
import { LocalTranscriptDropzone } from './LocalTranscriptDropzone';
import { estimateSyncSeconds } from './rules';
import { requestSync } from './syncRequest';

/**
 * The cloud sources shown before "Your computer", in their order (Box, then Dropbox). The form
 * waits until each has reported that it has loaded, or that it cannot load (a vendor's script
 * that fails must not keep the user from syncing a file of their own); they stay mounted while
 * hidden.
 */
export const cloudSourceOptions: ComponentType<UploadOptionProps>[] = [BoxUploadOption, DropboxUploadOption];

/**
 * Written as markup, which is why the ampersand is an entity here while the dialog's button label
 * uses a plain one.
 */
export const resyncWarningText =
  '<b class="resyncWarning">Warning: Resyncing without regenerating summary</b><br /><br />' +
  'You are resyncing this video with a new certified transcript, but choosing not to regenerate the summary. ' +
  'This may lead to errors, i.e., the "relevant text" in the previous summary may not link to the correct text in the new transcript.' +
  '<br /><br />- Press "Cancel" if you would like to change your selection.<br />- Press "Upload &amp; Sync" if you would like to proceed anyway.';

export interface AsciiSyncUploadHandle {
  /** True while an upload and sync request is under way. */
  isPending(): boolean;
}

const Loading = () => <div className="loadingIndicator" role="status" aria-label="Loading" />;

/**
 * The form has three stages: waiting for the cloud options, choosing a source, and confirming the
 * chosen file. The first two depend on the settled set and the last on source; the request then
 * moves the stored job on, which makes the surrounding dialog swap this form for the progress
 * view.
 */
export const AsciiSyncUpload = forwardRef<AsciiSyncUploadHandle>(function AsciiSyncUpload(_props, ref) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { addMessage } = useFlashActions();
  const { openDialog } = useDialogActions();
  const title = useAppSelector((s) => String(s.content.title ?? ''));
  const duration = useAppSelector((s) => Number(s.video.duration) || 0);
  const supportEmail = useAppSelector((s) => String(s.props.supportEmail ?? ''));
  const hasSummary = useAppSelector((s) => s.transcript.certified.summary !== null && s.transcript.certified.summary !== undefined);
  const [source, setSource] = useState<UploadSource | null>(null);
  // Holds the positions of the options that have reported. A set rather than a counter, so an
  // option that reports twice, or first loads and then fails, still counts once.
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  // The summary state only gives the starting value, so a video that has a summary starts with the
  // toggle on; later store changes do not override the user's choice.
  const [createSummary, setCreateSummary] = useState(hasSummary);
  const [pending, setPending] = useState(false);
  // Mirrors pending for code that runs outside rendering. State changes only show at the next
  // render, so a second click in between would still see the old value; the ref changes at once.
  const pendingRef = useRef(false);
  const mounted = useMounted();

  // The empty dependency list is fine because the function reads the ref when it is called, not
  // when the handle is made.
  useImperativeHandle(ref, () => ({ isPending: () => pendingRef.current }), []);
  useLeaveWarning(() => pendingRef.current);

  // A picker may answer after the dialog has been closed, so a late choice is dropped.
  const choose = useCallback((picked: UploadSource) => {
    if (mounted.current) setSource(picked);
  }, [mounted]);
  // Kept in a ref so that each option receives the same function on every render. Returning the
  // previous set for a known index leaves the state unchanged and avoids another render.
  const settledCallbacks = useRef(cloudSourceOptions.map((_option, index) => () => setSettled((prev) => (prev.has(index) ? prev : new Set(prev).add(index)))));
  // With the two options above, indexes 0 and 1 must both be in the set. A failed option adds its
  // index too, because both outcomes share one callback.
  const allLoaded = settled.size >= cloudSourceOptions.length;

  // The ref and the state must change together here: the ref guards against repeated calls, the
  // state drives the button.
  const setPendingState = (value: boolean) => {
    pendingRef.current = value;
    setPending(value);
  };

  const upload = async () => {
    if (!source || pendingRef.current) return;
    setPendingState(true);
    // Read from the store at the moment of sending, so the request does not depend on values
    // captured by an earlier render.
    const { content, auth } = store.getState();
    // Marks the video as syncing before the request is answered; a failure before a job exists has
    // to undo this in the catch block.
    dispatch(setCertifiedIsSynching());
    let jobStarted = false;
    try {
      const result = await requestSync(source, content.id, createSummary, auth.authenticityToken);
      if (!result) throw new Error('The sync request could not be sent');
      if (!result.ok) throw new Error(`API request failed with status ${result.status}`);
      const jobID = result.body.job_id;
      // An ok status alone is not enough. The dialog treats a job as running only if its id is
      // truthy, so 0, an empty string or a missing id is handled as a failure.
      if ((typeof jobID !== 'number' && typeof jobID !== 'string') || jobID === '' || jobID === 0) throw new Error('The answer holds no job id');
      // Built from the empty job so that no progress or error of an earlier job carries over. The
      // stored id switches the dialog to the progress view and can unmount this form, hence the
      // mounted checks that follow.
      dispatch(setCertifiedASCIIJob({ ...emptyAsciiJob, id: jobID }));
      jobStarted = true;
      if (mounted.current) setSource(null);
    } catch {
      // Before a job exists nothing runs: the video goes back to the state it had.
      if (!jobStarted) dispatch(setCertifiedSynchingFailed());
      addMessage(genericErrorFlash);
    } finally {
      // The ref is cleared whatever the outcome, as the close check and the leave warning read it;
      // the state is touched only while the form is still there.
      pendingRef.current = false;
      if (mounted.current) setPending(false);
    }
  };

  const onUploadClick = () => {
    // Only an existing summary with the toggle off needs the warning. Without a summary, or with
    // the toggle on, the upload starts directly.
    if (hasSummary && !createSummary) {
      openDialog({
        text: resyncWarningText,
        close: false,
        buttons: { ok: { text: 'Upload & Sync' }, cancel: { text: 'Cancel' } },
        onOK: () => void upload(),
      });
      return;
    }
    void upload();
  };

  const onCancelClick = () =>
    openDialog({
      text: 'Are you sure you want to cancel upload of this file?',
      close: false,
      buttons: { ok: { text: 'Yes' }, cancel: { text: 'No' } },
      // Returns to the choice of source by clearing the file. Nothing has to be stopped, as the
      // link that leads here is not rendered while a request is pending; the toggle keeps its
      // setting.
      onOK: () => {
        if (mounted.current) setSource(null);
      },
    });

  // False while loading and also once a file is chosen, so clearing the source brings the choice
  // back without loading the options again.
  const showChoice = allLoaded && !source;
  return (
    <div className="asciiSyncUpload">
      <h3>Add Certified Transcript for Sync</h3>
      {!allLoaded && !source ? <Loading /> : null}
      <div className="sourceChoice" hidden={!showChoice}>
        <p>
          Where is the certified transcript located? Choose <b>one</b> of the options below.
        </p>
        <div className="uploadOptions">
          {cloudSourceOptions.map((Option, index) => (
            <Option key={index} onLoaded={settledCallbacks.current[index]} onUnavailable={settledCallbacks.current[index]} onDropped={choose} />
          ))}
          <LocalTranscriptDropzone onDropped={choose} />
        </div>
      </div>
      {source ? (
        <div className="chosenFile">
          <div className="syncInfo" title={title}>
            <b>Video:</b> {title}
          </div>
          <div className="syncInfo" title={source.fileName}>
            <b>Transcript:</b> {source.fileName}
          </div>
          <p className="summaryNote">
            Turn on the toggle below to generate an AI summary for this deposition transcript.
            <br />
            <b>A fee will apply.</b> Please contact <a href={`mailto:${supportEmail}`}>{supportEmail}</a> with questions.
          </p>
          <ToggleCheckbox isToggle name="createSummary" rightLabel="Generate Summary" checked={createSummary} onChange={({ checked }) => setCreateSummary(checked)} />
          <div className="syncEstimate">Estimated sync duration: {formatDurationWords(estimateSyncSeconds(duration))}</div>
          <div className="syncActions">
            <button type="button" className={pending ? 'button loading' : 'button'} disabled={pending} onClick={onUploadClick}>
              Upload &amp; Sync
            </button>
            {!pending ? (
              <button type="button" className="link cancelUpload" onClick={onCancelClick}>
                Cancel
              </button>
            ) : null}
          </div>
        </div>
      ) : null}
    </div>
  );
});
