import Cookies from 'js-cookie';
import { useEffect, useState } from 'react';
import { apiGet } from '../state/api';
import { useOverlay, type OverlayDefinition, type OverlayOptions } from '../state/overlay';
import { Markup, ToggleCheckbox } from '../shared';
import { oneYearFrom, disclaimerTextPath } from './disclaimer-rules';

export interface DisclaimerProps {
  /** The disclaimer text as markup; the overlay is only ever opened with it. */
  text: string;
  /** The "don't show again" cookie of the summary view that opened it. */
  cookieKey: string;
}

/** "Disclaimer and Terms of Use": the text, the "don't show again" switch and "AGREE & CONTINUE". */
export function Disclaimer({ text, cookieKey }: DisclaimerProps) {
  const { closeOverlay } = useOverlay();
  const [dontShow, setDontShow] = useState(() => Cookies.get(cookieKey) !== undefined);
  const agree = () => {
    if (dontShow) Cookies.set(cookieKey, 'true', { path: '/', expires: oneYearFrom(new Date()) });
    else Cookies.remove(cookieKey, { path: '/' });
    closeOverlay();
  };
  return (
    <div className="disclaimer" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <h2>Disclaimer and Terms of Use</h2>
      <Markup className="disclaimerText" markup={text} style={{ flex: 1, overflowY: 'auto' }} />
      <div className="disclaimerFoot">
        <ToggleCheckbox
          isToggle
          name="dont_show_disclaimer"
          checked={dontShow}
          rightLabel="DON’T SHOW THIS AGAIN"
          onChange={({ checked }) => setDontShow(checked)}
        />
        <button type="button" className="button" style={{ width: 250 }} onClick={agree}>
          AGREE & CONTINUE
        </button>
      </div>
    </div>
  );
}

export const disclaimerOverlay: OverlayDefinition = {
  element: Disclaimer,
  styles: {
    content: {
      top: 20,
      left: '50%',
      transform: 'translateX(-50%)',
      width: '80%',
      maxWidth: 800,
      height: 'calc(100vh - 80px)',
      bottom: 'auto',
    },
  },
};

/** The overlay has no close control: "AGREE & CONTINUE" is the way on. */
export function disclaimerOptions(text: string, cookieKey: string): OverlayOptions {
  return { contentProps: { text, cookieKey }, closeIconClassName: 'closeButton', close: false, shouldCloseOnOverlayClick: false };
}

/**
 * Loads the disclaimer text for the content's proceeding type. The desktop viewer has no server,
 * so it asks for nothing and the text stays absent.
 */
export function useDisclaimerText(proceedingType: string | null | undefined, enabled: boolean): string | null {
  const [text, setText] = useState<string | null>(null);
  const path = disclaimerTextPath(proceedingType);
  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    void apiGet(path).then((result) => {
      const body = result?.ok ? (result.body as { body?: unknown } | null)?.body : undefined;
      if (live && typeof body === 'string' && body !== '') setText(body);
    });
    return () => {
      live = false;
    };
  }, [path, enabled]);
  return enabled ? text : null;
}
