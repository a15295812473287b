import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useOverlayActions } from '../../../state/overlay';
import { awaitBoxSignIn } from './boxSignIn';
import { boxPickerOverlay, type BoxPickerSuccess } from './BoxPickerOverlay';
import { loadScript, loadStylesheet } from './loadScript';
import { boxPopupFeatures, boxPopupGeometry, currentPopupHost } from './popup';
import { cloudPickerSettings } from './settings';
import { useLatest } from './useLatest';

export const BOX_SIGN_IN_PATH = '/api/box/auth';
export const BOX_SCRIPT_ID = 'boxpickerjs';

export interface BoxPickerButtonProps {
  /** Extensions without the dot. */
  extensions: readonly string[];
  className: string;
  onLoaded?: () => void;
  /** Called when the picker cannot load (no integrity hash for its script, or the script failed). */
  onUnavailable?: () => void;
  onSuccess: BoxPickerSuccess;
  children?: ReactNode;
}

/**
 * A button that signs the user in to Box in a pop-up and then shows the Box picker above the
 * page. It loads the picker script each time it is mounted and does nothing until it has.
 */
export function BoxPickerButton({ extensions, className, onLoaded, onUnavailable, onSuccess, children }: BoxPickerButtonProps) {
  const [ready, setReady] = useState(false);
  const latest = useLatest({ extensions, onLoaded, onUnavailable, onSuccess });
  const { openSecondOverlay } = useOverlayActions();
  const withdrawSignIn = useRef<(() => void) | null>(null);

  useEffect(() => {
    const settings = cloudPickerSettings();
    if (!settings.BOX_PICKER_SCRIPT_INTEGRITY) {
      console.warn('The Box picker is not loaded: the page has no integrity hash for its script.');
      latest.current.onUnavailable?.();
      return undefined;
    }
    loadStylesheet(settings.BOX_PICKER_STYLE_URL, settings.BOX_PICKER_STYLE_INTEGRITY);
    return loadScript({
      src: settings.BOX_PICKER_SCRIPT_URL,
      integrity: settings.BOX_PICKER_SCRIPT_INTEGRITY,
      id: BOX_SCRIPT_ID,
      reload: true,
      onLoad: () => setReady(true),
      onError: (reason) => {
        console.warn(`The Box picker is not available. ${reason}`);
        latest.current.onUnavailable?.();
      },
    });
  }, [latest]);

  useEffect(() => {
    if (ready) latest.current.onLoaded?.();
  }, [ready, latest]);

  // A sign-in that ends after the button has gone opens nothing.
  useEffect(() => () => withdrawSignIn.current?.(), []);

  const choose = () => {
    if (!ready) return;
    withdrawSignIn.current = awaitBoxSignIn(({ accessToken, refreshToken, expiresAt }) => {
      withdrawSignIn.current = null;
      openSecondOverlay(boxPickerOverlay, {
        shouldCloseOnOverlayClick: false,
        contentProps: {
          accessToken,
          refreshToken,
          expiresAt,
          extensions: latest.current.extensions,
          onSuccess: ((...args) => latest.current.onSuccess(...args)) as BoxPickerSuccess,
        },
      });
    });
    window.open(BOX_SIGN_IN_PATH, 'boxWindow', boxPopupFeatures(boxPopupGeometry(currentPopupHost())));
  };

  return (
    <button type="button" className={`div ${className}`} style={{ cursor: ready ? 'pointer' : 'wait' }} onClick={choose}>
      {children}
    </button>
  );
}
