/*
 * Wraps the fine-tune editor in an overlay and connects it to the store. Each completed drag lands
 * in a ref, in seconds, which serves both the save request and the test for unsaved changes.
 * Closing through the overlay's handle is guarded by that test, while the editor's exit button
 * closes directly.
 */
import { forwardRef, useRef, useState, type ComponentType } from 'react';
import { useClipActions } from '../../state/hooks';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import type { OverlayElementHandle } from '../../state/overlay/types';
import { useAppSelector, useAppStore, type Id } from '../../state/store';
import { FineTuneEditor, type FineTunePlayerProps, type FineTuneSelection } from './FineTuneEditor';
import { useGuardedClose } from '../../state/overlay';

export interface LegalClipFineTuneProps {
  contentID: Id;
  contentType: string;
  id: Id;
  initialStart: number;
  initialStop: number;
  title?: string | null;
  selection?: FineTuneSelection | null;
  /** The video surface of the editor; the page hands it over. */
  Player: ComponentType<FineTunePlayerProps>;
}

/** The fine-tune overlay: the clip's times moved by a few seconds, saved or left. */
export const LegalClipFineTune = forwardRef<OverlayElementHandle, LegalClipFineTuneProps>(function LegalClipFineTune(
  { contentID, contentType, id, initialStart, initialStop, title, selection, Player },
  ref,
) {
  const store = useAppStore();
  const windowSize = useAppSelector((s) => s.windowSize);
  const { fineTuneClip } = useClipActions();
  const { closeOverlay } = useOverlayActions();
  // Starts at the clip's own times, so saving without a drag sends them unchanged.
  const chosen = useRef({ start: Number(initialStart), stop: Number(initialStop) });
  const [, setRevision] = useState(0);
  // Compares values instead of remembering that a drag took place: moving a thumb away and back to
  // 12 s counts as no change.
  const hasChanges = () => chosen.current.start !== Number(initialStart) || chosen.current.stop !== Number(initialStop);

  useGuardedClose(ref, hasChanges, closeOverlay);

  // Converts back to milliseconds, so 12.002 s is sent as 12002. The token is read from the store
  // at the moment of saving, not at render. The returned promise is what the editor waits for
  // before it ends its loading look.
  const save = () =>
    fineTuneClip(
      id,
      { start: 1000 * chosen.current.start, stop: 1000 * chosen.current.stop },
      store.getState().auth?.authenticityToken,
      contentID,
      contentType,
    );

  return (
    <div className="legalClipFineTune">
      <div className="overlay">
        <h3>
          Fine Tune <span className="location">{title ?? ''}</span>
        </h3>
        <FineTuneEditor
          Player={Player}
          initialStart={Number(initialStart)}
          initialStop={Number(initialStop)}
          selection={selection}
          onChangeComplete={([lower, upper]) => {
            chosen.current = { start: lower / 1000, stop: upper / 1000 };
            // Writing to a ref does not render, so the counter forces one; its value is never
            // read.
            setRevision((n) => n + 1);
          }}
          onDone={save}
          onCancel={closeOverlay}
        />
        {windowSize !== 'small' ? (
          <div className="instructions">
            <p className="warning">Fine tuning is intended only to fix misalignments between selected text and audio.</p>
            <p>
              Drag only the <b>orange edges</b> of the dark gray shaded area to precisely adjust start and end time for this selection.
            </p>
            <p>
              Drag the <b>entire</b> dark gray shaded area to move the entire selection forward or backward.
            </p>
          </div>
        ) : null}
      </div>
    </div>
  );
});
