/*
 * Runs the Box Content Picker inside an overlay and passes its outcome to the callbacks in the
 * props. With an access token and the Box global at hand, the effect builds a picker; a choice is
 * reported and then closes the overlay, while a cancel only closes it. Closing unmounts the
 * component, and the effect's cleanup then hides the picker.
 */
import { useEffect } from 'react';
import { useOverlayActions, type OverlayDefinition } from '../../../state/overlay';
import type { BoxPickedItem } from './types';
import { useLatest } from './useLatest';
import { boxGlobal } from './vendors';
import './cloud.css';

export type BoxPickerSuccess = (items: BoxPickedItem[], accessToken: string, refreshToken: string | null, expiresAt: string | number | null) => void;

export interface BoxPickerOverlayProps {
  accessToken: string;
  refreshToken?: string | null;
  expiresAt?: string | number | null;
  extensions: readonly string[];
  onSuccess: BoxPickerSuccess;
  onClose?: () => void;
}

export const BOX_CONTAINER_ID = 'box_container';

/** The Box Content Picker inside the second overlay, shown while there is an access token. */
export function BoxPickerOverlay({ accessToken, refreshToken = null, expiresAt = null, extensions, onSuccess, onClose }: BoxPickerOverlayProps) {
  const { closeSecondOverlay } = useOverlayActions();
  // Reading these through a ref keeps them out of the effect's dependencies, so a new callback
  // from the parent reaches an open picker without rebuilding it. An onClose prop takes precedence
  // over closing the second overlay.
  const latest = useLatest({ onSuccess, close: onClose ?? closeSecondOverlay, extensions });

  useEffect(() => {
    const Box = boxGlobal();
    if (!accessToken || !Box) return undefined;
    const picker = new Box.ContentPicker();
    picker.addListener('choose', (items: BoxPickedItem[]) => {
      // The choice is reported before the overlay closes, and an answer that is not an array
      // counts as an empty choice.
      latest.current.onSuccess(Array.isArray(items) ? items : [], accessToken, refreshToken, expiresAt);
      latest.current.close();
    });
    picker.addListener('cancel', () => latest.current.close());
    // The extensions are copied at this moment; a later change to them does not reach a picker
    // already shown.
    picker.show('0', accessToken, {
      container: `#${BOX_CONTAINER_ID}`,
      extensions: [...latest.current.extensions],
      logoUrl: `${window.location.origin}/avatar/image.png`,
      canUpload: false,
      canSetShareAccess: false,
      canCreateNewFolder: false,
    });
    return () => picker.hide();
  }, [accessToken, refreshToken, expiresAt, latest]);

  return (
    <div className="overlay boxOverlay">
      <div id={BOX_CONTAINER_ID} />
    </div>
  );
}

/** Shown as the second overlay, above the upload dialog. */
export const boxPickerOverlay: OverlayDefinition = {
  element: BoxPickerOverlay,
  styles: {
    content: {
      position: 'fixed',
      width: '80%',
      maxWidth: 800,
      left: '50%',
      top: 20,
      right: 'auto',
      bottom: 'auto',
      transform: 'translateX(-50%)',
      background: '#FFFFFF',
      border: 'none',
      borderRadius: 4,
      padding: 20,
      outline: 'none',
    },
  },
};
