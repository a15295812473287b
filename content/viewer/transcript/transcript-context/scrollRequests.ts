import { shiftTranscript, type AppDispatch } from '../../../state/store';

export interface ScrollRequest {
  shift: number;
  speed: number;
}

type Listener = (request: ScrollRequest) => void;
const listeners = new Set<Listener>();

/**
 * Asks the transcript frame to scroll by `shift` pixels over `speed` ms.
 * Every request is carried out, also one equal to the request before it;
 * the store keeps the last request as well.
 */
export function requestTranscriptShift(dispatch: AppDispatch, shift: number, speed: number): void {
  const request = { shift, speed };
  for (const listener of [...listeners]) listener(request);
  dispatch(shiftTranscript(request));
}

export function onTranscriptShift(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
