import { cloneElement, useEffect, useId, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Tooltip } from 'react-tooltip';
import 'react-tooltip/dist/react-tooltip.css';
import './tip.css';

/** How long the pointer rests on a control, or a finger presses it, before its tooltip shows. */
export const TIP_DELAY_MS = 500;
export const TIP_TOUCH_HOLD_MS = 500;
/** Browsers send mouse events after a touch; for this long after one they are not a hover. */
const TOUCH_MOUSE_ECHO_MS = 1000;

type AnchorHandlers = {
  onFocus?: (event: React.FocusEvent) => void;
  onBlur?: (event: React.FocusEvent) => void;
  onMouseEnter?: (event: React.MouseEvent) => void;
  onMouseLeave?: (event: React.MouseEvent) => void;
  onTouchStart?: (event: React.TouchEvent) => void;
  onTouchEnd?: (event: React.TouchEvent) => void;
  onTouchMove?: (event: React.TouchEvent) => void;
  onTouchCancel?: (event: React.TouchEvent) => void;
};

export interface TipProps {
  /** The tooltip's text. */
  content: string;
  /** Rich content in place of the text, for the few tooltips with more than a line. */
  body?: ReactNode;
  /** Hover time before it shows; some panes use 300 ms. */
  delayShow?: number;
  /** The one control the tooltip belongs to; it is rendered as it is, with no element around it. */
  children: ReactElement<AnchorHandlers & Record<string, unknown>>;
}

// Whether the page's last input was a key press rather than a pointer: a focus that follows a key
// press (Tab) shows the tooltip, one that follows a click or a touch does not.
let keyboardLast = false;
let watchingInput = false;
function watchInput(): void {
  if (watchingInput || typeof document === 'undefined') return;
  watchingInput = true;
  const pointer = () => {
    keyboardLast = false;
  };
  document.addEventListener('keydown', () => (keyboardLast = true), true);
  document.addEventListener('mousedown', pointer, true);
  document.addEventListener('touchstart', pointer, true);
}

/**
 * A tooltip with an arrow above the control it belongs to: shown after the pointer has rested on
 * it (or a finger has held it, or the keyboard has moved to it) for a moment, hidden at once when
 * the pointer leaves, the finger lifts or the focus moves on. The tooltip itself is only mounted
 * once the control has been pointed at, so long lists of controls cost nothing until then.
 */
export function Tip({ content, body, delayShow = TIP_DELAY_MS, children }: TipProps) {
  const anchorId = useId();
  const [armed, setArmed] = useState(false);
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touchedAt = useRef(-Infinity);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const showAfter = (ms: number) => {
    cancel();
    setArmed(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setOpen(true);
    }, ms);
  };
  const hide = () => {
    cancel();
    setOpen(false);
  };
  useEffect(() => {
    watchInput();
    return cancel;
  }, []);

  const own = children.props;
  const anchor = cloneElement(children, {
    'data-tip-anchor': anchorId,
    onFocus: (event: React.FocusEvent) => {
      own.onFocus?.(event);
      if (keyboardLast) showAfter(delayShow);
    },
    onBlur: (event: React.FocusEvent) => {
      own.onBlur?.(event);
      hide();
    },
    onMouseEnter: (event: React.MouseEvent) => {
      own.onMouseEnter?.(event);
      if (Date.now() - touchedAt.current > TOUCH_MOUSE_ECHO_MS) showAfter(delayShow);
    },
    onMouseLeave: (event: React.MouseEvent) => {
      own.onMouseLeave?.(event);
      hide();
    },
    onTouchStart: (event: React.TouchEvent) => {
      own.onTouchStart?.(event);
      touchedAt.current = Date.now();
      showAfter(TIP_TOUCH_HOLD_MS);
    },
    onTouchEnd: (event: React.TouchEvent) => {
      own.onTouchEnd?.(event);
      touchedAt.current = Date.now();
      hide();
    },
    onTouchMove: (event: React.TouchEvent) => {
      own.onTouchMove?.(event);
      hide();
    },
    onTouchCancel: (event: React.TouchEvent) => {
      own.onTouchCancel?.(event);
      hide();
    },
  });

  return (
    <>
      {anchor}
      {armed && (content !== '' || body) ? (
        <Tooltip
          anchorSelect={`[data-tip-anchor="${anchorId}"]`}
          className="tipBubble"
          content={body ? undefined : content}
          render={body ? () => body : undefined}
          place="top"
          isOpen={open}
          imperativeModeOnly
          // "core" turns off both of the library's inline style elements; its styles come from the bundle.
          disableStyleInjection="core"
          portalRoot={typeof document === 'undefined' ? null : document.body}
        />
      ) : null}
    </>
  );
}
