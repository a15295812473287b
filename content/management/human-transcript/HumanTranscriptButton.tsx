import { useCallback, useEffect, useRef, useState } from 'react';
import { Tip } from '../../shared/Tip';
import { FlashType } from '../../shared/flash/types';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { useMounted } from '../../shared/useMounted';
import { genericErrorFlash } from '../../state/api/texts';
import { useOverlayActions } from '../../state/overlay';
import { useAppSelector, useAppStore } from '../../state/store';
import { humanTranscriptOverlay } from './HumanTranscriptOverlay';
import { checkOrder, orderCheckOf } from './requests';

export const HUMAN_TRANSCRIPT_LABEL = 'Human Transcript';
export const ALREADY_HUMAN_TIP = 'This content already has a human transcript.';
export const COMPLETE_TEXT =
  'Your human transcription job is now complete and ready to view.<br /><a href="">Click to refresh the page and view it.</a>';
/** How often a running order is checked. */
export const ORDER_POLL_MS = 5000;
const COMPLETE_FLASH_MS = 10000;

/** Room on the button's side, except for accounts of a legal type other than a law firm's. */
function usePadding(): string {
  const legalType = useAppSelector((s) => String(s.auth.legalType ?? ''));
  const set = legalType !== '' && legalType !== 'unset';
  return set && legalType !== 'law_firm' ? '' : ' padding';
}

/**
 * The top bar's human-transcript button: opens the order dialog, watches a running order and
 * says when its transcript is ready. A clone that already shows a human transcript gets a
 * disabled icon instead, and asks the service nothing.
 */
export function HumanTranscriptButton() {
  const store = useAppStore();
  const { openOverlay } = useOverlayActions();
  const { addMessage } = useFlashActions();
  const padding = usePadding();
  const disabled = useAppSelector((s) => Boolean(s.content.isClone) && s.transcript.accuracy === 'human');
  const isLoading = useAppSelector((s) => s.humanTranscript.isLoading);
  const [processing, setProcessing] = useState(false);
  const [processed, setProcessed] = useState(false);

  const mounted = useMounted();
  const inFlight = useRef(false);

  const check = useCallback(async () => {
    inFlight.current = true;
    try {
      const result = await checkOrder(store.getState().content.id);
      if (!mounted.current) return;
      if (!result?.ok) {
        addMessage(genericErrorFlash);
        return;
      }
      const found = orderCheckOf(result);
      if (found === 'processed') {
        setProcessed(true);
        if (store.getState().transcript.accuracy !== 'human') {
          addMessage({ type: FlashType.SUCCESS, text: COMPLETE_TEXT, time: COMPLETE_FLASH_MS });
        }
      } else if (found === 'processing') {
        setProcessing(true);
      } else {
        setProcessing(false);
        setProcessed(false);
      }
    } finally {
      inFlight.current = false;
    }
  }, [store, addMessage, mounted]);

  // When the page opens, and each time the order dialog has closed (it resets the order state).
  useEffect(() => {
    if (isLoading && !disabled) void check();
  }, [isLoading, disabled, check]);

  // A running order is checked on a fixed interval until it is done; a check still waiting for
  // its answer is not doubled.
  const polling = processing && !processed && !disabled;
  useEffect(() => {
    if (!polling) return undefined;
    const timer = setInterval(() => {
      if (!inFlight.current) void check();
    }, ORDER_POLL_MS);
    return () => clearInterval(timer);
  }, [polling, check]);

  if (disabled) {
    return (
      <Tip content={ALREADY_HUMAN_TIP} delayShow={300}>
        <span className={`bullsEyeButton disabled${padding}`} role="img" aria-label={ALREADY_HUMAN_TIP}>
          <BullsEye />
        </span>
      </Tip>
    );
  }
  return (
    <button
      type="button"
      className={`div inline-block bullsEyeButton${processing ? ' processing' : ''}${processed ? ' processed' : ''}${padding}`}
      aria-label={HUMAN_TRANSCRIPT_LABEL}
      onClick={() => openOverlay(humanTranscriptOverlay, { closeIconClassName: 'closeButton' })}
    >
      <BullsEye />
    </button>
  );
}

function BullsEye() {
  return (
    <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">
      <circle cx="8" cy="8" r="6.3" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <circle cx="8" cy="8" r="3.4" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <circle cx="8" cy="8" r="1.2" fill="currentColor" />
    </svg>
  );
}
