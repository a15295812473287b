import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import { transcriptActions, useAppDispatch, useAppSelector } from '../../state/store';

/** Width of a clip popup. */
export const POPUP_WIDTH = 400;
/** Room a popup needs above the selection before the transcript is moved. */
export const SHIFT_ROOM = 60;
/** How far below the visible top a selection is brought when there is too little room. */
export const SHIFT_TARGET = 44;
export const SHIFT_SPEED_MS = 300;

export const FRAME_SELECTOR = '.jsSmartTranscriptContent';
export const TEXT_COLUMN_SELECTOR = '.jsTranscriptText';
export const SCROLLER_SELECTOR = '.smartTranscript';

/**
 * The popup's left edge: pulled back so that the popup does not pass the text column's right
 * margin, the column being centred in the frame.
 */
export function popupLeft(frameWidth: number, columnWidth: number, left: number): number {
  const margin = (frameWidth - columnWidth) / 2;
  return left + POPUP_WIDTH + margin > frameWidth ? frameWidth - POPUP_WIDTH - margin : left;
}

/**
 * The transcript shift that makes room for a popup at `top` (frame coordinates): near the
 * visible top the transcript moves down; on mobile, near the visible bottom it moves up.
 */
export function transcriptShiftFor(
  top: number,
  scrollTop: number,
  scrollerHeight: number,
  isMobile: boolean,
): { shift: number; speed: number } | null {
  const distance = top - scrollTop;
  if (!isMobile) return distance < SHIFT_ROOM ? { shift: distance - SHIFT_TARGET, speed: SHIFT_SPEED_MS } : null;
  const overflow = distance - scrollerHeight + SHIFT_ROOM;
  return overflow > 0 ? { shift: overflow, speed: SHIFT_SPEED_MS } : null;
}

export interface PopupPlacement {
  className: string;
  style: CSSProperties;
}

/**
 * Where and how a popup is drawn; null when the transcript frame or its text column is not in
 * the page. It fades in after its first layout and moves the transcript to make room whenever
 * its top (or `shiftKey`) changes.
 */
export function usePopupPlacement(left: number, top: number, shiftKey?: unknown): PopupPlacement | null {
  const dispatch = useAppDispatch();
  const isMobile = useAppSelector((s) => Boolean(s.props?.isMobile));
  const [shown, setShown] = useState(false);
  const frame = document.querySelector(FRAME_SELECTOR);
  const column = document.querySelector(TEXT_COLUMN_SELECTOR);
  const placed = Boolean(frame && column);

  useEffect(() => {
    setShown(true);
  }, []);

  // A popup that is not drawn makes no room for itself.
  useLayoutEffect(() => {
    if (!placed) return;
    const scroller = document.querySelector<HTMLElement>(SCROLLER_SELECTOR);
    if (!scroller) return;
    const shift = transcriptShiftFor(top, scroller.scrollTop, scroller.clientHeight, isMobile);
    if (shift) dispatch(transcriptActions.shiftTranscript(shift));
  }, [placed, top, shiftKey, isMobile, dispatch]);

  if (!frame || !column) return null;
  const placedLeft = popupLeft(frame.getBoundingClientRect().width, column.getBoundingClientRect().width, left);
  return {
    className: `createCertClip jsPreserveSelection${isMobile ? ' mobile' : ''}`,
    style: { position: 'absolute', left: placedLeft, top, opacity: shown ? 1 : 0 },
  };
}
