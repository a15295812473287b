/*
 * Draws the flash messages the provider holds and runs the timers that end them. The list
 * component reads the ids and records from context, places itself below any kept-clear controls,
 * and passes each record's fields to a memoised message. That message reports back by id through
 * the actions context. Hiding only turns off `shown`, so the element stays mounted for its last
 * moments until a separate removal drops the record.
 */
import { memo, useEffect, useState } from 'react';
import { Markup } from '../markup';
import { useFlashListTop } from './clearance';
import { useFlashActions, useFlashMessages } from './FlashMessagesProvider';
import { FlashType } from './types';
import './flash-messages.css';

const DEFAULT_TIME = 3000;
const FADE_TIME = 300;
const CLOSE_CLASS = 'closeFlashMessage';

export interface FlashMessageProps {
  id: string;
  shown: boolean;
  text: string;
  time?: number;
  type: string;
  closeIconClassName?: string;
}

/**
 * Any other type, 'warning' included, is styled as a notice; `data-flash-type` still carries the
 * value as given.
 */
function kindClass(type: string): string {
  if (type === FlashType.SUCCESS || type === FlashType.ERROR) return type;
  return 'notice';
}

/** One message: hides after its display time, leaves the list 300 ms later. */
export const FlashMessage = memo(function FlashMessage({ id, shown, text, time, type, closeIconClassName = '' }: FlashMessageProps) {
  const { hideMessage, removeMessage, showMessage } = useFlashActions();
  const [hovered, setHovered] = useState(false);
  const displayTime = time === undefined || time === null || time === 0 ? DEFAULT_TIME : time;

  useEffect(() => {
    // A time of -1 starts no timers. Entering with the pointer reruns the effect, whose cleanup
    // cancels both timers; leaving starts the whole display time again, not the remainder.
    if (displayTime === -1 || hovered) return undefined;
    const hideTimer = setTimeout(() => hideMessage(id), displayTime);
    // Both timers start together: by default the message hides at 3000 ms and is removed at 3300
    // ms.
    const removeTimer = setTimeout(() => removeMessage(id), displayTime + FADE_TIME);
    return () => {
      clearTimeout(hideTimer);
      clearTimeout(removeTimer);
    };
  }, [displayTime, hovered, id, hideMessage, removeMessage]);

  const closeClass = closeIconClassName ? `${CLOSE_CLASS} ${closeIconClassName}` : CLOSE_CLASS;
  return (
    <div
      className={`flashMessage ${kindClass(type)}${shown ? ' shown' : ''}`}
      role={type === FlashType.ERROR ? 'alert' : 'status'}
      data-flash-type={type}
      onMouseEnter={() => {
        setHovered(true);
        // The pointer may arrive during the fade, when `shown` is already false, so the message
        // has to be turned visible again.
        showMessage(id);
      }}
      onMouseLeave={() => setHovered(false)}
    >
      <button type="button" className={closeClass} aria-label="Close" onClick={() => removeMessage(id)}>
        ×
      </button>
      <Markup className="flashMessageText" markup={text} />
    </div>
  );
});

/** The page's list of flash messages, fixed at the top of the window. */
export function FlashMessages({ closeIconClassName = '' }: { closeIconClassName?: string }) {
  const { ids, messageMap } = useFlashMessages();
  const top = useFlashListTop(ids);
  return (
    <div className="flashMessages">
      <div className="flashMessagesList" style={top === null ? undefined : { marginTop: top }}>
        {ids.map((id) => {
          const record = messageMap[id];
          if (!record) return null;
          return (
            <FlashMessage
              key={id}
              id={id}
              shown={record.shown}
              text={record.text}
              time={record.time}
              type={record.type}
              closeIconClassName={closeIconClassName}
            />
          );
        })}
      </div>
    </div>
  );
}
