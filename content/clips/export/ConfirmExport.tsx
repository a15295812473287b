/*
 * Shows the last screen of both clip exports and sends the request. Both screens share useConfirm,
 * which picks the sub-state for the export type and builds the send action; they differ in how
 * they list the clips. The presence of host callbacks decides between the desktop wording and the
 * email wording.
 */
import { useHostCallbacks } from '../../state/host/HostCallbacks';
import { selectClipsByIds, setExportStep, useAppDispatch, useAppSelector, type Clip } from '../../state/store';
import { ForwardButton, StepLayout } from './StepLayout';
import { useExportRequests } from './useExportRequests';

/**
 * Null for a missing or unknown format, which makes both screens drop their captions line.
 */
function captionLine(captionFormat: string | null | undefined): string | null {
  if (captionFormat === 'burnedIn') return 'Burned-in captions';
  if (captionFormat === 'separate') return 'Separate caption files';
  return null;
}

function HowItArrives({ desktop }: { desktop: boolean }) {
  return desktop ? (
    <p>
      Click “Create Clips” to choose where to save on your computer.
      <br />
      The export runs in the background — you can keep working, and the folder opens when it’s ready.
    </p>
  ) : (
    <p>
      Click “Email Download Link” to receive an email when your export is ready.
      <br />
      Click the link in that email to download your export.
    </p>
  );
}

function useConfirm(exportType: 'clips' | 'stitched') {
  // Host callbacks exist only when a host supplies them, so their absence means the export is
  // delivered by email.
  const desktop = useHostCallbacks() !== null;
  const { exportClips } = useExportRequests();
  const state = useAppSelector((s) => s.advancedExport);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const sub = state[exportType];
  // The ids are copied in their stored order, which for a stitched export is the playing order.
  // The last argument tells the request whether to join the clips. The promise is not awaited;
  // progress shows through isExporting, which marks the button as busy.
  const send = () =>
    void exportClips(state.contentType, state.contentID, [...sub.selectedIDs], sub.captionFormat, token, exportType === 'stitched');
  return { desktop, sub, isExporting: state.isExporting, send, label: desktop ? 'Create Clips' : 'Email Download Link' };
}

export function ConfirmClipsExport() {
  const dispatch = useAppDispatch();
  const { desktop, sub, isExporting, send, label } = useConfirm('clips');
  const captions = captionLine(sub.captionFormat);
  return (
    <StepLayout
      heading="Confirm Export"
      onBack={() => dispatch(setExportStep('format'))}
      forward={<ForwardButton label={label} busy={isExporting} onClick={send} />}
    >
      <p>
        Export the following?
        <br />
        1. Selected Clips ({sub.selectedIDs.length} total)
        {captions ? (
          <>
            <br />
            2. {captions}
          </>
        ) : null}
      </p>
      <HowItArrives desktop={desktop} />
    </StepLayout>
  );
}

/** The stitched confirmation lists the clips in the order they will play. */
export function ConfirmStitchedExport() {
  const dispatch = useAppDispatch();
  const { desktop, sub, isExporting, send, label } = useConfirm('stitched');
  const clips = useAppSelector((s) => selectClipsByIds(s, sub.selectedIDs));
  // Looks in the loaded list first and then among the clips in the store. Ids are compared as
  // strings, so 7 matches '7'. If neither source has the clip, the list item shows the id itself,
  // so the number of rows still equals the number of clips sent.
  const fromList = (id: unknown): Clip | undefined =>
    (sub.list ?? []).find((c) => String(c.id) === String(id)) ?? clips.find((c) => String(c.id) === String(id));
  // Lowercased below to fit mid-sentence, giving for example "With burned-in captions".
  const captions = captionLine(sub.captionFormat);
  return (
    <StepLayout
      heading="Confirm Export"
      onBack={() => dispatch(setExportStep('format'))}
      forward={<ForwardButton label={label} busy={isExporting} onClick={send} />}
    >
      <p>
        Stitch the following clips into one video, in this order?
        {captions ? (
          <>
            <br />
            With {captions.toLowerCase()}
          </>
        ) : null}
      </p>
      <ol className="stitchedOrder">
        {sub.selectedIDs.map((id) => (
          <li key={String(id)}>{fromList(id)?.title ?? String(id)}</li>
        ))}
      </ol>
      <HowItArrives desktop={desktop} />
    </StepLayout>
  );
}
