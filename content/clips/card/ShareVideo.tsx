/*
 * Shows the short link held in the store's sharing state inside an overlay. The link can arrive
 * after the box has opened, and the field appears once the url is set.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { useOverlayActions } from '../../state/overlay';
import type { OverlayDefinition, OverlayElementHandle } from '../../state/overlay/types';
import { CopyLinkField } from '../../shared';
import { closeSharing, useAppDispatch, useAppSelector } from '../../state/store';

/** The "Copy Link" box of a clip's or a note's short link; only its heading until the link arrives. */
export const ShareVideo = forwardRef<OverlayElementHandle>(function ShareVideo(_props, ref) {
  const dispatch = useAppDispatch();
  const { closeOverlay } = useOverlayActions();
  const url = useAppSelector((s) => s.sharing?.url ?? null);
  const isMobile = useAppSelector((s) => Boolean(s.props?.isMobile));
  // Exposes a close method on the ref for the overlay to call. It clears the sharing state before
  // closing; otherwise the next opening would start with the previous link.
  useImperativeHandle(
    ref,
    () => ({
      closeOverlay: () => {
        dispatch(closeSharing());
        closeOverlay();
      },
    }),
    [dispatch, closeOverlay],
  );
  return (
    <div className="shareHere">
      <div className="shareForm">
        <h3>Copy Link</h3>
        {url ? (
          <div className="left">
            <CopyLinkField url={url} isMobile={isMobile} />
          </div>
        ) : null}
      </div>
    </div>
  );
});

export const shareOverlay: OverlayDefinition = { element: ShareVideo };
