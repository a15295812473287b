/*
 * Posts a clone request for one piece of content and reports the outcome as a flash. The form
 * holds a single switch, offered according to the user's legal type; a submit marks the form busy,
 * sends the request, then either closes or stays open with the error. The running request is
 * tracked twice: a ref serves the close guard and the check against a second submit, a state draws
 * the button.
 */
import { forwardRef, useCallback, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { apiPost } from '../../state/api/request';
import { FlashType } from '../../shared/flash/types';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { pageLinkMarkup } from '../../shared/pageLink';
import { Tip } from '../../shared/Tip';
import { ToggleCheckbox } from '../../shared/ToggleCheckbox';
import { useMounted } from '../../shared/useMounted';
import { leftToWindowEvent, prefixOf } from '../../state/hooks/transcriptRequests';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import type { OverlayDefinition, OverlayElementHandle } from '../../state/overlay/types';
import { deepEqual, useAppSelector, type Id } from '../../state/store';
import './content-settings.css';
import { useGuardedClose } from '../../state/overlay';

export const CLONE_ASYNC_TEXT = 'Now cloning. We’ll email you when ready (usually within a minute).';
export const CLONE_ERROR_TEXT = 'Sorry, error in cloning.';
export const WITH_CLIPS_TIP =
  'All page:lines (objections, issue codes, highlights, and notes) created up to this point will be included. Leave this box unchecked if you want to clone only the video & transcript.';

/** The flash of a finished clone: a link to the clone when the service gave a web address. */
export function clonedText(url: unknown): string {
  // The link is markup inside the flash text, so the address has to come through pageLinkMarkup.
  // Its null, for example for a "javascript:" address, leaves the plain "Cloned!".
  const link = pageLinkMarkup(url, 'Click here to view');
  return link === null ? 'Cloned!' : `Cloned! ${link}.`;
}

interface CloneValues {
  withClips: boolean;
}

/**
 * Both the form's default values and what hasChanges compares against; the two must stay the same
 * object or an untouched form would ask before closing.
 */
const START: CloneValues = { withClips: false };

export interface CloneContentProps {
  contentType: string;
  contentID: Id;
}

/** The clone overlay: duplicates the content, with all its page:lines when asked. */
export const CloneContent = forwardRef<OverlayElementHandle, CloneContentProps>(function CloneContent({ contentType, contentID }, ref) {
  const { closeOverlay } = useOverlayActions();
  const { addMessage } = useFlashActions();
  const legalType = useAppSelector((s) => s.auth.legalType);
  // A missing or empty legal type counts like a law firm. Another type, such as
  // litigation_services, gets no switch and sends wb as false.
  const offersClips = legalType === 'law_firm' || legalType === '' || legalType === null || legalType === undefined;
  const { control, handleSubmit, getValues } = useForm<CloneValues>({ defaultValues: START });
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while setBusy shows only in the next render. It also lets hasChanges
  // see the current value although its callback is not rebuilt when a clone starts.
  const running = useRef(false);

  // After "Discard" the form is gone while the request still runs. The submit handler then skips
  // closing and the busy state but still flashes the outcome.
  const shown = useMounted();

  // A running clone counts as a change: closing asks first.
  const hasChanges = useCallback(() => running.current || !deepEqual(getValues(), START), [getValues]);

  // Close requests from outside the form, such as the close icon or Escape, go through hasChanges
  // first.
  useGuardedClose(ref, hasChanges, closeOverlay);

  const submit = handleSubmit(async (values) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The request layer sends the signed-in user's CSRF token.
    const result = await apiPost(`/${prefixOf(contentType)}/clone`, undefined, {
      wl: false,
      wb: offersClips ? Boolean(values.withClips) : false,
      id: contentID,
    });
    // Cleared for success and failure alike: a finished clone is no longer a change, and after a
    // failure the user can submit again.
    running.current = false;
    if (result?.ok) {
      if (shown.current) closeOverlay();
      // Only an async of exactly true means the clone is still being made; the url is not read in
      // that case.
      addMessage({ type: FlashType.SUCCESS, text: result.body.async === true ? CLONE_ASYNC_TEXT : clonedText(result.body.url) });
      return;
    }
    // 401 and 500 are shown by the request layer's "ajaxError" event.
    if (!leftToWindowEvent(result)) addMessage({ type: FlashType.ERROR, text: CLONE_ERROR_TEXT });
    // Needed only after a failure, where the form stays open for another try.
    if (shown.current) setBusy(false);
  });

  return (
    <form className="addContent cloneContent" noValidate onSubmit={(e) => void submit(e)}>
      <h2>Clone</h2>
      <p className="description">
        Cloning enables you to duplicate a video deposition as many times as you need, e.g., to share with different sets of{' '}
        stakeholders.
      </p>
      {offersClips ? (
        <div className="row withClips">
          <Controller
            control={control}
            name="withClips"
            render={({ field }) => (
              <ToggleCheckbox
                isToggle
                name="withClips"
                rightLabel="Include all page:lines"
                checked={Boolean(field.value)}
                onChange={({ checked }) => field.onChange(checked)}
              />
            )}
          />
          <Tip content={WITH_CLIPS_TIP}>
            <button type="button" className="infoIcon" aria-label="About including page:lines">
              <i aria-hidden="true" />
            </button>
          </Tip>
        </div>
      ) : null}
      <div className="buttons">
        <button type="submit" className={busy ? 'button _blueSolid _busy' : 'button _blueSolid'} disabled={busy}>
          Clone
        </button>
      </div>
    </form>
  );
});

/** The clone overlay, in the overlay host's default panel. */
export const cloneContentOverlay: OverlayDefinition = { element: CloneContent };
