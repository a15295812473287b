/*
 * Shows the order dialog and exports the definition that opens it. Mounting starts an order check,
 * whose result reaches the component through the humanTranscript state in the store; that state
 * decides between the loading sign, a note on the existing order and the offer. Placing an order
 * sets isCreating, which blocks the user's close requests and a second order until the service has
 * answered. Unmounting resets the state, so the next opening starts with a fresh check.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle } from 'react';
import { useOverlayActions, type OverlayDefinition, type OverlayElementHandle } from '../../state/overlay';
import { resetHumanTranscript, useAppDispatch, useAppSelector, useAppStore } from '../../state/store';
import { useLeaveWarning } from '../../shared/useLeaveWarning';
import { useHumanTranscript } from './useHumanTranscript';
import './human-transcript.css';

export const ALREADY_ORDERED_TEXT =
  'You have already ordered a human transcript for this recording. It is being processed by professional human transcriptionists right now. You will receive an email when it’s ready.';
export const ALREADY_EXISTS_TEXT = 'A human transcript already exists for this recording.';

function SupportNote({ email }: { email: string }) {
  return (
    <p className="note">
      Please contact <a href={`mailto:${email}`}>Support</a> if you have questions.
    </p>
  );
}

/** The order dialog: the offer with its terms, or the state of the order already placed. */
export const HumanTranscriptOverlay = forwardRef<OverlayElementHandle>(function HumanTranscriptOverlay(_props, ref) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { closeOverlay } = useOverlayActions();
  const { checkExistsAndSetup, createJob } = useHumanTranscript();
  const supportEmail = useAppSelector((s) => String(s.props.supportEmail ?? ''));
  const { orderStatus, isLoading, isCreating } = useAppSelector((s) => s.humanTranscript);

  useEffect(() => {
    // The id is read from the store when the effect runs, not through a selector, so a later
    // change of content does not start another check in an open dialog.
    void checkExistsAndSetup(store.getState().content.id);
    return () => void dispatch(resetHumanTranscript());
  }, [checkExistsAndSetup, store, dispatch]);

  // Passed as a function so that the current store value can be read instead of one captured at
  // render.
  useLeaveWarning(() => store.getState().humanTranscript.isCreating);

  // While an order is being placed the dialog stays: no close request is taken.
  const requestClose = useCallback(() => {
    // createJob closes the dialog through closeOverlay directly, because isCreating is still set
    // at that moment and this guard would refuse it.
    if (!store.getState().humanTranscript.isCreating) closeOverlay();
  }, [store, closeOverlay]);
  // Gives the overlay host the guarded close, so requests from outside the dialog's own buttons
  // meet the same rule.
  useImperativeHandle(ref, () => ({ closeOverlay: requestClose }), [requestClose]);

  const order = () => {
    const state = store.getState();
    // Catches a second click that lands before the disabled button is rendered: createJob sets
    // isCreating before its first await, so the store already shows it.
    if (state.humanTranscript.isCreating) return;
    void createJob(state.content.id, state.auth.authenticityToken);
  };

  let body;
  // Loading is tested first because the status is null until the check answers, and null would
  // otherwise show the offer to someone who has already ordered.
  if (isLoading) body = <div className="contentLoading" role="status" aria-label="Loading" />;
  else if (orderStatus === 'processing')
    body = (
      <>
        <p>{ALREADY_ORDERED_TEXT}</p>
        <SupportNote email={supportEmail} />
      </>
    );
  else if (orderStatus === 'processed')
    body = (
      <>
        <p>{ALREADY_EXISTS_TEXT}</p>
        <SupportNote email={supportEmail} />
      </>
    );
  else
    body = (
      <>
        <p>Order a transcript of this content, prepared by professional human transcriptionists.</p>
        <p>Expected accuracy: 99%.</p>
        <p>Typical turnaround time: 24 hours (longer for larger jobs). Price: $2.50/page (USD).</p>
        <p className="note">
          Note: Orders once placed cannot be cancelled. <a href={`mailto:${supportEmail}`}>Contact Support</a> if you have questions.
        </p>
        <div className="buttons">
          <button type="button" className="button _white _big cancel" onClick={requestClose}>
            Cancel
          </button>
          <button
            type="button"
            className={`button _blueSolid _big place${isCreating ? ' loading' : ''}`}
            disabled={isCreating}
            onClick={order}
          >
            Place your order
          </button>
        </div>
      </>
    );

  return (
    <div className="addContent humanTranscript">
      <h2>Human Transcript</h2>
      {body}
    </div>
  );
});

export const humanTranscriptOverlay: OverlayDefinition = { element: HumanTranscriptOverlay };
